/** @jest-environment node */
import { calculateCookTime, EggDoneness, EggOrigin, EggSize, type EggChoices } from '../model';
import { eggTimerOn, keptOnDevice, type KeptOnDevice } from '../testing/eggTimer';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import type { EggTimer, NewCountdown } from './EggTimer';

let platform: FakePlatform;
let device: KeptOnDevice;

beforeEach(() => {
  // The fake timers replace Date as well, so a test can move the clock and the timers together or,
  // with setSystemTime, the clock alone.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  platform = createFakePlatform();
  device = keptOnDevice();
});
afterEach(() => {
  jest.useRealTimers();
});

const second = 1000;
/** At 1500 m: the large hard fridge egg 12:19, the normal soft one 05:24, in 06:55 after it. */
const hardSeconds = 739;
const softSeconds = 324;
/**
 * The soft egg goes in 739 - 324 = 415 seconds after Start, so that both eggs are done at the same
 * deadline.
 */
const softAfter = hardSeconds - softSeconds;

/**
 * Advancing by 0 ms leaves the clock where it is, but lets due timers and queued promise steps run
 * before the next assertion.
 */
const settleSteps = () => jest.advanceTimersByTimeAsync(0);
const passes = (seconds: number) => jest.advanceTimersByTimeAsync(seconds * second);
const goAway = () => platform.appVisibility.set(false);
const comeBack = () => platform.appVisibility.set(true);
/** The phone holds the app's timers while it is away: only the clock moves. */
const clockMovesBy = (seconds: number) => jest.setSystemTime(Date.now() + seconds * second);
/**
 * Rounds up to a whole second: a deadline at 12:00:00.250 becomes 12:00:01.000, and one already on
 * the second stays as it is.
 */
const alarmTimeOf = (time: number) => Math.ceil(time / second) * second;

const cueSounds = () => platform.cueSound.play.mock.calls.length;
const appRings = () => platform.player.playAlarmSound.mock.calls.length;

/**
 * Launching a second time within a test uses the same platform and device, which is how a reopened
 * app is played. Call counts on the fakes then cover both runs.
 */
async function launch(): Promise<EggTimer> {
  const timer = eggTimerOn(platform, device);
  await timer.adopt(device.read());
  await settleSteps();
  return timer;
}

const large = (doneness: EggDoneness): EggChoices => ({
  eggSize: EggSize.large,
  doneness,
  origin: EggOrigin.fridge,
});
const normalSoft: EggChoices = {
  eggSize: EggSize.normal,
  doneness: EggDoneness.soft,
  origin: EggOrigin.fridge,
};
/** A pot as Start sets it out, each egg with its cook time at 1500 m; the last one selected. */
function potOf(...eggs: EggChoices[]): NewCountdown {
  const started = eggs.map((egg) => ({
    ...egg,
    cookTime: calculateCookTime(egg.eggSize, egg.doneness, egg.origin, 1500),
  }));
  // The pot takes as long as its longest egg, since shorter ones go in later and end with it:
  // max(739, 324) = 739. At least one egg is needed, because Math.max() of nothing is -Infinity.
  return {
    cookTime: Math.max(...started.map((egg) => egg.cookTime)),
    selection: eggs.at(-1)!,
    pot: { eggs: started, selected: eggs.length - 1 },
  };
}
/** A large hard egg from the fridge and a normal soft one. */
const breakfastForTwo = () => potOf(large(EggDoneness.hard), normalSoft);

/** Which eggs are in the water, by their places, and what the screen names now. */
const potShown = (timer: EggTimer) => {
  // Gives undefined when nothing is running and also when the countdown has no pot. `given` counts
  // entries of `times`, not eggs: an entry can hold several eggs, so with entries [0] and [1, 2] a
  // `given` of 2 shows three places.
  const snapshot = timer.snapshot;
  const underWay = snapshot.kind === 'running' ? snapshot.pot : undefined;
  if (underWay === undefined) return undefined;
  return {
    inThePot: underWay.times.slice(0, underWay.given).flatMap((time) => time.eggs),
    cue: underWay.cue,
  };
};

describe('a pot under way', () => {
  it('puts the longest egg in at Start, in silence, and cues the next at its moment', async () => {
    const timer = await launch();
    const start = Date.now();
    timer.start(breakfastForTwo());
    await settleSteps();
    expect(potShown(timer)).toEqual({ inThePot: [0], cue: [0] });
    expect(cueSounds()).toBe(0);
    // The list of cues holds the soft egg alone, because the first egg goes in at Start itself.
    // 324 is that egg's cook time and also what is left of 739 once 415 seconds are over.
    expect(platform.systemAlarm.schedule).toHaveBeenCalledWith(
      expect.objectContaining({
        at: alarmTimeOf(start + hardSeconds * second),
        body: `2 eggs: ${hardSeconds}`,
        cues: [{ at: alarmTimeOf(start + softAfter * second), title: 'in: 1', body: '324' }],
      }),
    );

    // A cue's words ask for something now: a minute on they go, and the entry stays in the pot.
    await passes(59);
    expect(potShown(timer)).toEqual({ inThePot: [0], cue: [0] });
    await passes(1);
    expect(potShown(timer)).toEqual({ inThePot: [0], cue: [] });

    // 60 seconds have passed, so 354 more reach 414, the last second before the cue. The single
    // second after it then has to bring the second egg, its words and the sound.
    await passes(softAfter - 61);
    expect(potShown(timer)).toEqual({ inThePot: [0], cue: [] });
    await passes(1);
    expect(potShown(timer)).toEqual({ inThePot: [0, 1], cue: [1] });
    expect(cueSounds()).toBe(1);
    // In front the app cues; the system's notification stays silent.
    expect(platform.systemAlarm.heardCues()).toEqual([]);
    await passes(59);
    expect(potShown(timer)).toEqual({ inThePot: [0, 1], cue: [1] });
    await passes(1);
    expect(potShown(timer)).toEqual({ inThePot: [0, 1], cue: [] });

    // Cooking time so far is 415 + 60 = 475 seconds; 264 more make 739. The cue count stays at 1,
    // so the end adds the alarm and no further cue.
    await passes(softSeconds - 60);
    expect([timer.snapshot.kind, appRings(), cueSounds()]).toEqual(['ringing', 1, 1]);
    expect(potShown(timer)).toBeUndefined();
    expect(platform.cueSound.dispose).toHaveBeenCalled();
  });

  it('gives one cue for eggs of one cook time', async () => {
    const timer = await launch();
    timer.start(potOf(large(EggDoneness.hard), normalSoft, normalSoft));
    await settleSteps();
    expect(platform.systemAlarm.schedule.mock.calls[0]?.[0].cues).toEqual([
      expect.objectContaining({ title: 'in: 1, 2' }),
    ]);
    await passes(softAfter);
    // Places 1 and 2 share one moment and go in together, with one sound for the two of them.
    expect(potShown(timer)).toEqual({ inThePot: [0, 1, 2], cue: [1, 2] });
    expect(cueSounds()).toBe(1);
  });

  it('starts no cue and no cue sound for a pot whose other eggs are all left out', async () => {
    const timer = await launch();
    // An egg without a cook time counts as left out. It is still the selected one here, so the
    // selection may point at an egg that is not cooking.
    const [hard, left] = breakfastForTwo().pot!.eggs;
    timer.start({
      cookTime: hardSeconds,
      selection: normalSoft,
      pot: { eggs: [hard!, { ...left!, cookTime: undefined }], selected: 1 },
    });
    await settleSteps();
    expect(potShown(timer)).toEqual({ inThePot: [0], cue: [0] });
    // The system gets an empty list of cues, and no cue sound is prepared, since the one egg
    // cooking went in at Start.
    expect(platform.systemAlarm.schedule.mock.calls[0]?.[0].cues).toEqual([]);
    expect(platform.prepareCueSound).not.toHaveBeenCalled();
  });

  it.each<[string, 'granted' | 'denied', { app: number; system: string[] }]>([
    [
      'allowed: the system’s notification sounded, the app only shows it',
      'granted',
      { app: 0, system: ['in: 1'] },
    ],
    ['refused: nobody sounded it, the app does on the return', 'denied', { app: 1, system: [] }],
  ])('away with its timers held at a cue, notifications %s', async (_name, permission, heard) => {
    platform.systemAlarm.permission = permission;
    const timer = await launch();
    timer.start(breakfastForTwo());
    await passes(100);
    goAway();
    // The clock jumps from 100 to 515 seconds after Start without firing a timer, so the cue's
    // moment at 415 goes by unnoticed by the app.
    clockMovesBy(softAfter);
    // Nothing of the app ran meanwhile; back in front, it catches up at once.
    expect(potShown(timer)).toEqual({ inThePot: [0], cue: [] });
    comeBack();
    // The cue is named although its moment was 100 seconds ago. Its minute cannot be counted from
    // the moment itself, or the user would come back to a pot that asks for nothing.
    expect(potShown(timer)).toEqual({ inThePot: [0, 1], cue: [1] });
    expect({ app: cueSounds(), system: platform.systemAlarm.heardCues() }).toEqual(heard);
    // 739 - 515 = 224 seconds are left, the same as 324 - 100.
    expect(timer.snapshot).toMatchObject({ kind: 'running', remaining: softSeconds - 100 });
  });

  it("takes a cue's words away on the return when the app was away longer than a minute", async () => {
    const timer = await launch();
    timer.start(breakfastForTwo());
    await passes(softAfter);
    expect(potShown(timer)).toEqual({ inThePot: [0, 1], cue: [1] });
    goAway();
    // The cue was already shown before leaving, so 180 seconds use up its minute. At 595 seconds
    // the pot is still short of its end at 739.
    clockMovesBy(180);
    comeBack();
    expect(potShown(timer)).toEqual({ inThePot: [0, 1], cue: [] });
  });

  it('cues in a hidden page, whose timers still run: the app sounds it, there is no system alarm', async () => {
    platform.systemAlarm.permission = 'unsupported';
    const timer = await launch();
    // No tick comes, as in a page throttled to one a minute: the moment's own timer cues.
    platform.startPeriodicTimer = () => {
      // The handle looks active until cancelled but never calls back, so a cue can't come from a
      // tick here.
      const handle = { isActive: true, cancel: () => (handle.isActive = false) };
      return handle;
    };
    timer.start(breakfastForTwo());
    goAway();
    // Hidden is not the same as held: time is advanced with the timers running, unlike the tests
    // that move just the clock.
    await passes(softAfter);
    expect(potShown(timer)).toEqual({ inThePot: [0, 1], cue: [1] });
    expect(cueSounds()).toBe(1);
  });

  it('gives the cues that came while away together, and the end when it has come too', async () => {
    platform.systemAlarm.permission = 'denied';
    const timer = await launch();
    timer.start(potOf(...[EggDoneness.hard, EggDoneness.medium, EggDoneness.soft].map(large)));
    goAway();
    // At 539 seconds both later eggs are due. The two missed moments are named together and
    // sounded once, instead of one after the other.
    clockMovesBy(hardSeconds - 200);
    comeBack();
    expect(potShown(timer)).toEqual({ inThePot: [0, 1, 2], cue: [1, 2] });
    expect(cueSounds()).toBe(1);
    goAway();
    // This lands at 839 seconds, past the end at 739: the pot goes from the snapshot and the alarm
    // takes over, with no further cue sound.
    clockMovesBy(300);
    comeBack();
    expect([timer.snapshot.kind, potShown(timer), cueSounds()]).toEqual(['ringing', undefined, 1]);
  });

  it.each<[string, (timer: EggTimer) => void]>([
    ['Stop', (timer) => timer.stop()],
    ['a new Start', (timer) => timer.start(breakfastForTwo())],
  ])('loses every cue still to come, with the alarm, at %s', async (_name, act) => {
    const timer = await launch();
    timer.start(breakfastForTwo());
    await passes(10);
    expect(platform.systemAlarm.cues().pending).toHaveLength(1);
    act(timer);
    await settleSteps();
    expect(platform.systemAlarm.cancel).toHaveBeenCalledWith('egg-alarm');
    // The same body serves both rows, so the outcome of `act` decides what must be left: a cue for
    // the new Start, or nothing.
    if (timer.snapshot.kind === 'running') {
      // The new Start's own cue, set again for its new moment.
      expect(platform.systemAlarm.cues().pending).toEqual([
        expect.objectContaining({ at: alarmTimeOf(Date.now() + softAfter * second) }),
      ]);
    } else {
      expect(platform.systemAlarm.cues()).toEqual({ pending: [], delivered: [] });
      expect(potShown(timer)).toBeUndefined();
    }
    await passes(softAfter - 11);
    expect(cueSounds()).toBe(0);
    // One release belongs to the first pot. After a new Start the second pot is still under way
    // and keeps its sound.
    expect(platform.cueSound.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('a pot taken up at launch', () => {
  it('shows what went in while the app was closed, naming the last moment and sounding none', async () => {
    const first = await launch();
    first.start(breakfastForTwo());
    await passes(100);
    // Unlike Stop, dispose leaves the countdown in place, which is what lets the next launch take
    // it up.
    first.dispose();
    // Reopened after the soft egg's moment, which came while the app was closed.
    clockMovesBy(softAfter);
    const again = await launch();
    expect(potShown(again)).toEqual({ inThePot: [0, 1], cue: [1] });
    expect(cueSounds()).toBe(0);
    // 100 + 415 seconds are over, so 224 more reach the deadline that the first run set.
    await passes(hardSeconds - softAfter - 100);
    expect([again.snapshot.kind, appRings()]).toEqual(['ringing', 1]);
  });

  it('is set again with the cues still to come only, and cues them', async () => {
    const first = await launch();
    first.start(breakfastForTwo());
    await passes(100);
    first.dispose();
    const again = await launch();
    // The first schedule call came from Start; the last one is the second launch setting the alarm
    // again.
    const rearmed = platform.systemAlarm.schedule.mock.calls.at(-1)?.[0];
    expect(rearmed?.cues).toHaveLength(1);
    expect(potShown(again)).toEqual({ inThePot: [0], cue: [0] });
    // 315 more seconds bring the pot to 415, the moment fixed by the first run and not one counted
    // from the relaunch.
    await passes(softAfter - 100);
    expect(potShown(again)).toEqual({ inThePot: [0, 1], cue: [1] });
    expect(cueSounds()).toBe(1);
  });
});
