import type { EggDoneness, EggOrigin, EggSize } from './eggParameters';

/** What the three rows of choices say about one egg. */
export interface EggChoices {
  readonly eggSize: EggSize;
  readonly doneness: EggDoneness;
  readonly origin: EggOrigin;
}

/** A family's breakfast, and about what one pot holds without the eggs knocking into each other. */
export const mostEggsInPot = 6;

/**
 * The eggs to be boiled together, in the order they were added, and the one the rows of choices
 * edit. Never empty: one egg is the pot of every start.
 */
export interface Pot {
  readonly eggs: readonly EggChoices[];
  readonly selected: number;
}

export function potOf(egg: EggChoices): Pot {
  return { eggs: [egg], selected: 0 };
}

export function selectedEgg(pot: Pot): EggChoices {
  return pot.eggs[pot.selected] ?? pot.eggs[0]!;
}

export function canAddEgg(pot: Pot): boolean {
  return pot.eggs.length < mostEggsInPot;
}

/** A copy of the selected egg goes in at the end, and is selected; a full pot stays as it is. */
export function withEggAdded(pot: Pot): Pot {
  if (!canAddEgg(pot)) return pot;
  return { eggs: [...pot.eggs, selectedEgg(pot)], selected: pot.eggs.length };
}

/**
 * The egg at `index` goes; the selection stays on the egg it was on, or moves to the egg that
 * took the removed one's place (the one before it at the end). The last egg stays.
 */
export function withEggRemoved(pot: Pot, index: number): Pot {
  if (pot.eggs.length <= 1 || !isPlace(pot, index)) return pot;
  const eggs = pot.eggs.filter((_, place) => place !== index);
  const selected =
    pot.selected > index ? pot.selected - 1 : Math.min(pot.selected, eggs.length - 1);
  return { eggs, selected };
}

export function withEggSelected(pot: Pot, index: number): Pot {
  return isPlace(pot, index) ? { ...pot, selected: index } : pot;
}

/** A choice of the rows changes the selected egg only. */
export function withSelectedChanged(pot: Pot, change: Partial<EggChoices>): Pot {
  const eggs = pot.eggs.map((egg, place) => (place === pot.selected ? { ...egg, ...change } : egg));
  return { ...pot, eggs };
}

function isPlace(pot: Pot, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < pot.eggs.length;
}
