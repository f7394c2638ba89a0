import {
  canAddEgg,
  EggDoneness,
  EggOrigin,
  EggSize,
  mostEggsInPot,
  potOf,
  selectedEgg,
  withEggAdded,
  withEggRemoved,
  withEggSelected,
  withSelectedChanged,
  type EggChoices,
  type Pot,
} from '.';

const soft: EggChoices = {
  eggSize: EggSize.normal,
  doneness: EggDoneness.soft,
  origin: EggOrigin.fridge,
};
const hard: EggChoices = { ...soft, doneness: EggDoneness.hard };
const large: EggChoices = { ...soft, eggSize: EggSize.large };

describe('the pot', () => {
  it('adds a copy of the selected egg at the end and selects it, up to six', () => {
    let pot = withEggAdded(potOf(soft));
    expect(pot).toEqual({ eggs: [soft, soft], selected: 1 });
    pot = withEggAdded(withSelectedChanged(pot, { doneness: EggDoneness.hard }));
    expect(pot).toEqual({ eggs: [soft, hard, hard], selected: 2 });
    while (canAddEgg(pot)) pot = withEggAdded(pot);
    expect(pot.eggs).toHaveLength(mostEggsInPot);
    expect(withEggAdded(pot)).toBe(pot);
  });

  it('changes only the selected egg', () => {
    const pot = withEggSelected({ eggs: [soft, soft, soft], selected: 2 }, 1);
    expect(withSelectedChanged(pot, { eggSize: EggSize.large })).toEqual({
      eggs: [soft, large, soft],
      selected: 1,
    });
    expect(selectedEgg(pot)).toBe(soft);
  });

  it.each<[string, Pot, number, Pot]>([
    [
      'one after the selected one',
      { eggs: [soft, hard, large], selected: 0 },
      2,
      { eggs: [soft, hard], selected: 0 },
    ],
    [
      'one before it: the selection stays on its egg',
      { eggs: [soft, hard, large], selected: 2 },
      0,
      { eggs: [hard, large], selected: 1 },
    ],
    [
      'the selected one: the next egg takes its place',
      { eggs: [soft, hard, large], selected: 1 },
      1,
      { eggs: [soft, large], selected: 1 },
    ],
    [
      'the selected last one: the one before it',
      { eggs: [soft, hard, large], selected: 2 },
      2,
      { eggs: [soft, hard], selected: 1 },
    ],
    ['down to one egg', { eggs: [soft, hard], selected: 1 }, 0, { eggs: [hard], selected: 0 }],
  ])('removes %s', (_name, pot, index, expected) => {
    expect(withEggRemoved(pot, index)).toEqual(expected);
  });

  it('keeps its last egg, and ignores places it does not have', () => {
    const one = potOf(soft);
    expect(withEggRemoved(one, 0)).toBe(one);
    const two: Pot = { eggs: [soft, hard], selected: 0 };
    for (const place of [-1, 2, 0.5, NaN]) {
      expect(withEggRemoved(two, place)).toBe(two);
      expect(withEggSelected(two, place)).toBe(two);
    }
  });
});
