/** @jest-environment node */
import { EggDoneness, EggOrigin, EggSize, mostEggsInPot } from '../model';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { launched, typeAltitude } from '../testing/screenState';
import { _KovanoScreenState } from './KovanoScreenState';
import { pageTitle } from './pageTitle';

let platform: FakePlatform;

beforeEach(() => {
  // The clock and the timers are the test's; the launch's waits need setImmediate.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  platform = createFakePlatform();
  // No position: the altitude is typed in, so no lookup runs.
  platform.location.checkPermission.mockResolvedValue('deniedForever');
});
afterEach(() => {
  jest.useRealTimers();
});

const second = 1000;
/** At 1500 m: the large hard fridge egg 12:19, the normal soft one 05:24, in 06:55 after it. */
const hardSeconds = 739;
const softSeconds = 324;
const softAfter = hardSeconds - softSeconds;

const settleSteps = () => jest.advanceTimersByTimeAsync(0);
const passes = (seconds: number) => jest.advanceTimersByTimeAsync(seconds * second);
/** The phone holds the app's timers while it is away: only the clock moves. */
const clockMovesBy = (seconds: number) => jest.setSystemTime(Date.now() + seconds * second);
const alarmTimeOf = (time: number) => Math.ceil(time / second) * second;

const cueSounds = () => platform.cueSound.play.mock.calls.length;
const appRings = () => platform.player.playAlarmSound.mock.calls.length;

const launch = () => launched(platform);

/** At 1500 m, a large hard egg from the fridge and, added after it, a normal soft one. */
async function breakfastForTwo(): Promise<_KovanoScreenState> {
  const state = await launch();
  typeAltitude(state, '1500');
  state._selectEggSize(EggSize.large);
  state._selectDoneness(EggDoneness.hard);
  state._addEgg();
  state._selectEggSize(EggSize.normal);
  state._selectDoneness(EggDoneness.soft);
  return state;
}

/** Which eggs are in the water, by their places, and what the screen names now. */
const potShown = (state: _KovanoScreenState) => {
  const underWay = state._potUnderWay;
  if (underWay === undefined) return undefined;
  return {
    inThePot: underWay.times.slice(0, underWay.given).flatMap((time) => time.eggs),
    cue: underWay.cue,
  };
};

describe('the pot', () => {
  it('takes a copy of the rows’ egg, which the rows then edit, and counts the longest egg', async () => {
    const state = await launch();
    typeAltitude(state, '1500');
    state._selectEggSize(EggSize.large);
    state._selectDoneness(EggDoneness.hard);
    expect(state.potPlan).toBeUndefined();
    state._addEgg();
    expect(state._pot.eggs).toHaveLength(2);
    expect(state._pot.selected).toBe(1);
    state._selectEggSize(EggSize.normal);
    state._selectDoneness(EggDoneness.soft);
    expect(state._pot.eggs.map((egg) => [egg.eggSize, egg.doneness])).toEqual([
      [EggSize.large, EggDoneness.hard],
      [EggSize.normal, EggDoneness.soft],
    ]);
    // The longest egg is the pot's cook time, also with the shorter one selected.
    expect([state._cookTime, state._remaining]).toEqual([hardSeconds, hardSeconds]);
    state._selectEgg(0);
    expect([state._eggSize, state._doneness, state._cookTime]).toEqual([
      EggSize.large,
      EggDoneness.hard,
      hardSeconds,
    ]);
  });

  it('holds six eggs at most, none added during a countdown', async () => {
    const state = await breakfastForTwo();
    state._startTimer();
    state._addEgg();
    state._removeEgg(0);
    expect(state._pot.eggs).toHaveLength(2);
    state._stopTimer();
    while (state.canAddEgg) state._addEgg();
    expect(state._pot.eggs).toHaveLength(mostEggsInPot);
    state._addEgg();
    expect(state._pot.eggs).toHaveLength(mostEggsInPot);
  });

  it('is the one egg’s screen again when removed down to one egg, with that egg’s time', async () => {
    const state = await breakfastForTwo();
    state._removeEgg(0);
    expect(state._pot.eggs).toHaveLength(1);
    expect(state.potPlan).toBeUndefined();
    expect([state._eggSize, state._doneness, state._cookTime]).toEqual([
      EggSize.normal,
      EggDoneness.soft,
      softSeconds,
    ]);
    state._startTimer();
    await settleSteps();
    expect(state._potUnderWay).toBeUndefined();
    expect(platform.systemAlarm.schedule.mock.calls[0]?.[0]).not.toHaveProperty('cues');
    expect(platform.prepareCueSound).not.toHaveBeenCalled();
  });

  it('cooks the eggs that can be had where one is out of reach, and starts none when none can', async () => {
    const state = await launch();
    typeAltitude(state, '5200');
    state._selectDoneness(EggDoneness.hard);
    expect(state.canStart).toBe(false);
    state._addEgg();
    expect(state.canStart).toBe(false);
    expect(state.outOfReach).toBeDefined();
    state._selectDoneness(EggDoneness.soft);
    expect(state.outOfReach).toBeUndefined();
    expect(state.canStart).toBe(true);
    state._startTimer();
    await settleSteps();
    // The soft egg alone cooks: in at Start, no cue to come.
    expect(potShown(state)).toEqual({ inThePot: [1], cue: [1] });
    expect(state._potUnderWay?.started.eggs.map((egg) => egg.cookTime)).toEqual([
      undefined,
      state._cookTime,
    ]);
    expect(platform.systemAlarm.schedule.mock.calls[0]?.[0].cues).toEqual([]);
  });
});

describe('a pot under way', () => {
  it('shows the pot under way, its title and its words, from Start to the end', async () => {
    const state = await breakfastForTwo();
    const start = Date.now();
    state._startTimer();
    await settleSteps();
    expect(potShown(state)).toEqual({ inThePot: [0], cue: [0] });
    expect(pageTitle(state)).toBe('Gleich hinein: 06:55 · Sudelka');
    expect(platform.systemAlarm.schedule).toHaveBeenCalledWith(
      expect.objectContaining({
        at: alarmTimeOf(start + hardSeconds * second),
        body: '2 Eier zusammen: 12:19',
        cues: [
          {
            at: alarmTimeOf(start + softAfter * second),
            title: 'Jetzt hinein: normal, weich, Kühlschrank',
            body: 'Alle Eier sind in 05:24 fertig.',
          },
        ],
      }),
    );

    await passes(softAfter - 1);
    expect(potShown(state)).toEqual({ inThePot: [0], cue: [] });
    expect(pageTitle(state)).toBe('Gleich hinein: 00:01 · Sudelka');
    await passes(1);
    expect(potShown(state)).toEqual({ inThePot: [0, 1], cue: [1] });
    expect(cueSounds()).toBe(1);
    expect(pageTitle(state)).toBe('05:24 · Sudelka');

    await passes(softSeconds);
    expect([state.hasRunOut, appRings(), cueSounds()]).toEqual([true, 1, 1]);
    expect(state._potUnderWay).toBeUndefined();
  });

  it('gives one cue for eggs of one cook time', async () => {
    const state = await breakfastForTwo();
    state._addEgg();
    state._startTimer();
    await settleSteps();
    expect(platform.systemAlarm.schedule.mock.calls[0]?.[0].cues).toEqual([
      expect.objectContaining({ title: 'Jetzt hinein: 2\u00a0×\u00a0normal, weich, Kühlschrank' }),
    ]);
    await passes(softAfter);
    expect(potShown(state)).toEqual({ inThePot: [0, 1, 2], cue: [1, 2] });
  });

  it('keeps its moments when a fresh altitude comes during the countdown', async () => {
    const state = await breakfastForTwo();
    state._startTimer();
    await passes(60);
    const moments = state._potUnderWay?.times;
    // As the lookup's late answer does: the cook time shown follows, the plan does not.
    state.setState(() => {
      state._altitudeMeters = 0;
    });
    state._recalculateCookTime({ keepEnd: true });
    expect(state._cookTime).toBe(610);
    expect(state._potUnderWay?.times).toBe(moments);
    await passes(softAfter - 61);
    expect(cueSounds()).toBe(0);
    await passes(1);
    expect(cueSounds()).toBe(1);
    expect(state._remaining).toBe(softSeconds);
  });
});

/** The choices of `breakfastForTwo` as the device keeps them: the rows' egg and the pot. */
const keptBreakfast = {
  version: 1,
  eggSize: 'normal',
  doneness: 'soft',
  origin: 'fridge',
  pot: {
    selected: 1,
    eggs: [
      { eggSize: 'large', doneness: 'hard', origin: 'fridge' },
      { eggSize: 'normal', doneness: 'soft', origin: 'fridge' },
    ],
  },
};

describe('what the device keeps of a pot', () => {
  const kept = (key: string) => JSON.parse(platform.store.entries.get(`sudelka.${key}`) ?? 'null');
  const writesDone = () => new Promise((resolve) => setImmediate(resolve));

  it('keeps the pot with the choices, and gives it back at the next start', async () => {
    const state = await breakfastForTwo();
    await writesDone();
    expect(kept('selection')).toEqual(keptBreakfast);
    state.dispose();

    const next = await launch();
    expect(next._pot).toEqual(state._pot);
    next._removeEgg(1);
    await writesDone();
    // One egg is kept as it always was.
    expect(kept('selection')).toEqual({
      version: 1,
      eggSize: 'large',
      doneness: 'hard',
      origin: 'fridge',
    });
  });

  it('brings a running pot back after a restart: its moments, its eggs, what is in, one alarm', async () => {
    const state = await breakfastForTwo();
    const start = Date.now();
    state._startTimer();
    await passes(100);
    expect(kept('countdown')).toMatchObject({
      cookTime: hardSeconds,
      pot: {
        selected: 1,
        eggs: [
          { eggSize: 'large', doneness: 'hard', cookTime: hardSeconds },
          { eggSize: 'normal', doneness: 'soft', cookTime: softSeconds },
        ],
      },
    });
    state.dispose();

    // Reopened after the soft egg's moment, which came while the app was closed.
    clockMovesBy(softAfter);
    const again = await launch();
    expect(again.isCountdownRunning).toBe(true);
    expect(again._pot.eggs).toHaveLength(2);
    expect(potShown(again)).toEqual({ inThePot: [0, 1], cue: [1] });
    expect(cueSounds()).toBe(0);
    await passes(hardSeconds - softAfter - 100);
    expect([again.hasRunOut, appRings()]).toEqual([true, 1]);
    expect(alarmTimeOf(start + hardSeconds * second)).toBeLessThanOrEqual(Date.now() + second);
  });
});

it.each([
  ['a pot under another egg than its rows', { eggSize: 'small' }],
  [
    'a pot of one egg',
    { pot: { selected: 0, eggs: [{ eggSize: 'normal', doneness: 'soft', origin: 'fridge' }] } },
  ],
  [
    'a pot of seven',
    {
      pot: {
        selected: 0,
        eggs: Array(7).fill({ eggSize: 'normal', doneness: 'soft', origin: 'fridge' }),
      },
    },
  ],
])('reads %s as nothing kept', async (_name, broken) => {
  platform.store.entries.set('sudelka.selection', JSON.stringify({ ...keptBreakfast, ...broken }));
  const state = await launch();
  expect(state._pot.eggs).toHaveLength(1);
  expect(state._eggSize).toBe(EggSize.normal);
  expect(state._origin).toBe(EggOrigin.fridge);
});
