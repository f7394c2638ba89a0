/*
 * Drives an EggAlarm through Start, Stop, deadline, leaving and returning, against a fake platform
 * and a fake clock. The keeper puts its work with the system in promise queues, so a test calls a
 * method, advances the timers to let the queued steps run, and then looks at the alarm or
 * countdown the fake holds. Advancing by 0 ms runs steps that are ready; advancing by a time limit
 * makes an unanswered call fail. Platform and keeper are made anew before each test, after the
 * fake timers are in place, so no queue or held alarm carries over.
 */
import { EggDoneness, EggOrigin, EggSize } from '../model';
import { deferred } from '../testing/deferred';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { EggAlarm, systemCallLimitMs, userAnswerLimitMs } from './EggAlarm';
import type { EggCountdown, Selection } from './eggCountdown';
import { putInTimes } from './putInTimes';

const second = 1000;
const selection: Selection = {
  eggSize: EggSize.normal,
  doneness: EggDoneness.medium,
  origin: EggOrigin.fridge,
};
const words = {
  title: 'Die Eier sind fertig',
  body: 'normal, mittel, aus dem Kühlschrank: 06:29',
  countdownTitle: 'Restzeit',
  cue: (eggs: readonly number[]) => ({ title: `Jetzt hinein: ${eggs.join(', ')}`, body: '' }),
};

let platform: FakePlatform;
let alarm: EggAlarm;

beforeEach(() => {
  jest.useFakeTimers();
  platform = createFakePlatform();
  alarm = new EggAlarm(platform, { lineChanged: jest.fn(), ring: jest.fn() });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * cookTime is in seconds and the deadline in milliseconds: 389 gives a deadline 389,000 ms after
 * the fake clock's present time.
 */
const countdownOf = (cookTime: number): EggCountdown => ({
  deadline: Date.now() + cookTime * second,
  cookTime,
  selection,
});

/** The deadline of the alarm the system holds now, if any. */
const heldAlarm = async () => (await platform.systemAlarm.findEarlier())?.at;
const never = () => new Promise<never>(() => {});

describe('a system that never answers', () => {
  it.each([
    ['the permission request', 'requestPermission', userAnswerLimitMs],
    ['the schedule', 'schedule', systemCallLimitMs],
    ['the cancel', 'cancel', systemCallLimitMs],
  ] as const)('in %s holds back no later Start or Stop', async (_name, call, limitMs) => {
    // Just the first call hangs; later ones get the fake's normal answer, so a second Start can
    // succeed once the queue moves on.
    platform.systemAlarm[call].mockImplementationOnce(never);
    alarm.arm(countdownOf(389), words, { mayAsk: true, times: [] });
    // Lets the first Start's step reach the system before Stop comes. Without it the step would
    // find its run outdated and return before making the call under test.
    await jest.advanceTimersByTimeAsync(0);
    alarm.disarm();
    const next = countdownOf(300);
    alarm.arm(next, words, { mayAsk: true, times: [] });
    // The second Start waits in the queue behind the hung call until that call's limit fails it.
    // Even the longest limit, 120 s, ends before the new deadline at 300 s.
    await jest.advanceTimersByTimeAsync(limitMs);
    expect(await heldAlarm()).toBe(Math.ceil(next.deadline / second) * second);

    alarm.disarm();
    await jest.advanceTimersByTimeAsync(0);
    expect(await heldAlarm()).toBeUndefined();
  });
});

describe('an alarm the system sets after the time limit', () => {
  /** A schedule that the test lets through late; the fake system then holds the alarm. */
  function lateSchedule() {
    const gate = deferred<void>();
    // The fake's own schedule, fetched before the override, so that the delayed call still ends
    // with the fake holding the alarm.
    const schedule = platform.systemAlarm.schedule.getMockImplementation()!;
    platform.systemAlarm.schedule.mockImplementationOnce(async (notice) => {
      await gate.promise;
      return schedule(notice);
    });
    return gate;
  }

  it('is kept while its countdown runs, and goes with Stop', async () => {
    const gate = lateSchedule();
    alarm.arm(countdownOf(389), words, { mayAsk: false, times: [] });
    // The limit has passed, so the keeper has noted the alarm as not taken; the answer let through
    // next finds the same run and turns that into an armed alarm.
    await jest.advanceTimersByTimeAsync(systemCallLimitMs);
    gate.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(await heldAlarm()).toBeDefined();

    // Stop can cancel because the late answer gave the keeper the alarm's id.
    alarm.disarm();
    await jest.advanceTimersByTimeAsync(0);
    expect(await heldAlarm()).toBeUndefined();
  });

  it('is taken back when Stop came first', async () => {
    const gate = lateSchedule();
    alarm.arm(countdownOf(389), words, { mayAsk: false, times: [] });
    await jest.advanceTimersByTimeAsync(systemCallLimitMs);
    // At this moment the keeper holds no id, so Stop itself cancels nothing. The cancel comes when
    // the late answer arrives and finds its run outdated.
    alarm.disarm();
    gate.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(await heldAlarm()).toBeUndefined();
  });

  it("is not taken back when it turns out to be a newer Start's", async () => {
    const gate = lateSchedule();
    alarm.arm(countdownOf(389), words, { mayAsk: false, times: [] });
    await jest.advanceTimersByTimeAsync(systemCallLimitMs);
    const next = countdownOf(300);
    alarm.arm(next, words, { mayAsk: false, times: [] });
    // The newer alarm is armed before the gate opens, so the late answer's id can be compared with
    // the one held.
    await jest.advanceTimersByTimeAsync(0);
    gate.resolve();
    await jest.advanceTimersByTimeAsync(0);
    // Same id: the late answer is for the alarm that the newer schedule replaced.
    expect(platform.systemAlarm.cancel).not.toHaveBeenCalled();
  });
});

describe("a pot's cues", () => {
  /** Three eggs: the second goes in 300 s, the third 200 s before the end. */
  const pot = (): EggCountdown => ({
    ...countdownOf(389),
    pot: {
      selected: 0,
      eggs: [389, 300, 200].map((cookTime) => ({ ...selection, cookTime })),
    },
  });

  it('are sounded by the system away only where it took them', async () => {
    const countdown = pot();
    // An egg goes in its own cooking time before the shared deadline: 389 - 300 = 89 s after Start
    // for the second, 389 - 200 = 189 s for the third.
    const [secondEgg, thirdEgg] = [300, 200].map((s) => countdown.deadline - s * second);
    // Cues reach the system rounded up to whole seconds, so the refusal has to compare against the
    // rounded time.
    platform.systemAlarm.refusesCue = (cue) => cue.at === Math.ceil(secondEgg! / second) * second;
    alarm.arm(countdown, words, { mayAsk: false, times: putInTimes(countdown) });
    await jest.advanceTimersByTimeAsync(0);
    alarm.wentAway();
    expect([alarm.cueSounder(secondEgg!), alarm.cueSounder(thirdEgg!)]).toEqual(['app', 'system']);
  });
});

describe('the countdown outside the app', () => {
  const settle = () => jest.advanceTimersByTimeAsync(0);
  const shown = () => platform.liveCountdown.shown();

  it('is shown while the app is away, counting to the deadline, and taken away on the return', async () => {
    const countdown = countdownOf(389);
    alarm.arm(countdown, words, { mayAsk: false, times: [] });
    await settle();
    expect(shown()).toBeUndefined();

    alarm.wentAway();
    await settle();
    expect(shown()).toEqual({
      startedAt: countdown.deadline - 389 * second,
      deadline: countdown.deadline,
      title: 'Restzeit',
      body: 'normal, mittel, aus dem Kühlschrank: 06:29',
    });
    // Beside the alarm, never in its place.
    expect(await heldAlarm()).toBeDefined();
    expect(platform.systemAlarm.cancel).not.toHaveBeenCalled();

    // The return hides the countdown but does not forget it, so going away again shows it with the
    // same deadline.
    alarm.cameBack();
    await settle();
    expect(shown()).toBeUndefined();
    alarm.wentAway();
    await settle();
    expect(shown()?.deadline).toBe(countdown.deadline);
  });

  // The steps are wrapped in functions because the table is built before beforeEach has made the
  // alarm.
  it.each<[string, () => void]>([
    ['Stop', () => alarm.disarm()],
    ['the deadline', () => alarm.deadlineReached({ appMaySound: true })],
  ])('goes at %s, and is not shown again', async (_name, end) => {
    alarm.arm(countdownOf(389), words, { mayAsk: false, times: [] });
    alarm.wentAway();
    await settle();
    end();
    await settle();
    expect(shown()).toBeUndefined();
    // Going away is what would show a countdown again, so a keeper that had merely hidden it would
    // be caught here.
    alarm.cameBack();
    alarm.wentAway();
    await settle();
    expect(shown()).toBeUndefined();
  });

  it('where it can start only in front (iOS), is shown from Start until the end', async () => {
    // The cast lifts the readonly mark so the test can switch the platform's behaviour; it has to
    // happen before arm, which reads the flag.
    (platform.liveCountdown as { whileAwayOnly: boolean }).whileAwayOnly = false;
    alarm.arm(countdownOf(389), words, { mayAsk: false, times: [] });
    await settle();
    expect(shown()).toBeDefined();
    alarm.wentAway();
    alarm.cameBack();
    await settle();
    expect(shown()).toBeDefined();
    alarm.disarm();
    await settle();
    expect(shown()).toBeUndefined();
  });

  it.each([
    ['while away only (Android)', true],
    ['from Start (iOS)', false],
  ])(
    'shown %s, left by an earlier run, goes at a launch that finds no countdown',
    async (_name, whileAwayOnly) => {
      (platform.liveCountdown as { whileAwayOnly: boolean }).whileAwayOnly = whileAwayOnly;
      const { deadline } = countdownOf(389);
      // Shown directly on the platform, so this keeper has no record of it and must hide it all
      // the same.
      await platform.liveCountdown.show({
        startedAt: Date.now(),
        deadline,
        title: 'Restzeit',
        body: '',
      });
      await alarm.adopt(Promise.resolve(undefined));
      await settle();
      expect(shown()).toBeUndefined();
    },
  );

  it('that never answers holds back neither the alarm nor its own later steps', async () => {
    platform.liveCountdown.show.mockImplementationOnce(never);
    const countdown = countdownOf(389);
    // Away before Start, so that arm itself shows the countdown and meets the call that hangs.
    alarm.wentAway();
    alarm.arm(countdown, words, { mayAsk: false, times: [] });
    await settle();
    expect(await heldAlarm()).toBe(Math.ceil(countdown.deadline / second) * second);
    // The hide queues behind the hung show and runs once the 10 s limit has failed that call.
    alarm.cameBack();
    await jest.advanceTimersByTimeAsync(systemCallLimitMs);
    expect(platform.liveCountdown.hide).toHaveBeenCalled();
  });
});
