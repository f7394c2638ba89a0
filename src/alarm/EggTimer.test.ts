/** @jest-environment node */
import { EggDoneness, EggOrigin, EggSize } from '../model';
import type { AlarmNotice, PreparedAlarmSound, ScheduledAlarm } from '../platform/types';
import { deferred } from '../testing/deferred';
import {
  eggTimerOn,
  keptOnDevice,
  oneEgg,
  shownBy,
  testWords,
  type KeptOnDevice,
} from '../testing/eggTimer';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { failOnUnhandledRejections } from '../testing/unhandledRejections';
import type { EggCountdown } from './eggCountdown';
import { EggTimer } from './EggTimer';

let platform: FakePlatform;
let device: KeptOnDevice;
// Registered once for the whole file. Several tests make the platform reject, and a promise that
// the timer leaves without a handler should fail the test instead of passing unseen.
failOnUnhandledRejections();
beforeEach(() => {
  // The clock and the timers are the test's; the launch's waits need setImmediate.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  platform = createFakePlatform();
  device = keptOnDevice();
});

const second = 1000;
const minute = 60 * second;
/** The default egg at 500 m: 06:29. */
const cookTimeMs = 389 * second;

/** Lets the queued steps with the system alarm run; the fake answers at once. */
const settleSteps = () => jest.advanceTimersByTimeAsync(0);

/**
 * A countdown unit launched as the screen launches it: what the device kept is taken up, and
 * the alarm of a countdown that counts on is set again.
 */
async function launch(): Promise<EggTimer> {
  const timer = eggTimerOn(platform, device);
  await timer.adopt(device.read());
  await settleSteps();
  return timer;
}

const goAway = () => platform.appVisibility.set(false);
const comeBack = () => platform.appVisibility.set(true);
/** The phone holds the app's timers while it is away: only the clock moves. */
const clockMovesBy = (ms: number) => jest.setSystemTime(Date.now() + ms);

/** Away for `ms`, with the app's timers held, then back in front, its steps run. */
async function awayFor(ms: number): Promise<void> {
  // The order matters: the clock moves while the app is hidden, so a deadline inside `ms` passes
  // without a tick and is dealt with in comeBack.
  goAway();
  clockMovesBy(ms);
  comeBack();
  await settleSteps();
}

/** The system's alarm rings at the whole second after the deadline. */
const alarmTimeOf = (deadline: number) => Math.ceil(deadline / second) * second;

const appRings = () => platform.player.playAlarmSound.mock.calls.length;
const systemRings = () => platform.systemAlarm.heard().length;
/** What the user heard: the app's rings, and when the system's alarm sounded. */
const heard = () => ({ app: appRings(), system: platform.systemAlarm.heard() });
const shown = (timer: EggTimer) => shownBy(timer.snapshot);
/**
 * Comparing with true also turns a snapshot without a timer into false, so the idle state needs no
 * case of its own.
 */
const isRunning = (timer: EggTimer) => timer.snapshot.timer?.isActive === true;
/**
 * Reads the platform's one log of calls, which keeps their order. Tests use it where the sequence
 * counts and not just whether a call was made.
 */
const alarmCalls = () => platform.calls.filter((call) => call.startsWith('systemAlarm.'));

/** The countdown a screen of an earlier run left with the system: a large hard room egg. */
const largeHardRoomEgg = (deadline: number): EggCountdown => ({
  deadline,
  cookTime: 581,
  selection: { eggSize: EggSize.large, doneness: EggDoneness.hard, origin: EggOrigin.room },
});
/**
 * Plants an alarm with the system as if an earlier run had set it, without touching the device's
 * record. `extra` goes to the fake alone; the returned notice is what a test compares with.
 */
function leftAlarm(deadline: number, extra: { armed?: boolean } = {}): AlarmNotice {
  const { title, body } = testWords(largeHardRoomEgg(deadline));
  const notice: AlarmNotice = {
    at: deadline,
    title,
    body,
    data: { deadline, cookTime: 581, eggSize: 'large', doneness: 'hard', origin: 'room' },
  };
  platform.systemAlarm.leave({ ...notice, ...extra });
  return notice;
}

describe('the system alarm', () => {
  it('is asked for at the first Start, not at launch, for the whole second after the deadline', async () => {
    const timer = await launch();
    // Launch looks for an earlier alarm and does no more: the user is not asked for permission
    // before there is something to be notified of.
    expect(alarmCalls()).toEqual(['systemAlarm.findEarlier']);
    // Puts the clock at a quarter past a second. 389 whole seconds later the deadline also ends in
    // .250, so the next whole second is 750 ms on, as expected below.
    jest.setSystemTime(Math.floor(Date.now() / second) * second + 250);
    const start = Date.now();
    timer.start(oneEgg);
    await settleSteps();
    expect(alarmCalls()).toEqual([
      'systemAlarm.findEarlier',
      'systemAlarm.requestPermission',
      'systemAlarm.schedule',
    ]);
    expect(platform.systemAlarm.schedule).toHaveBeenCalledWith({
      at: start + cookTimeMs + 750,
      title: 'Die Eier sind fertig',
      body: 'normal, medium: 389',
      data: {
        deadline: start + cookTimeMs,
        cookTime: 389,
        eggSize: 'normal',
        doneness: 'medium',
        origin: 'fridge',
      },
    });
    expect(timer.snapshot.alarmLine).toEqual({ notificationsOff: false, mayBeLate: false });
    // The device keeps the exact deadline, while the system gets the rounded one.
    expect(device.countdown).toEqual({ ...oneEgg, deadline: start + cookTimeMs });
  });

  it.each<[string, (timer: EggTimer) => void]>([
    ['Stop', (timer) => timer.stop()],
    ['a new Start', (timer) => timer.start(oneEgg)],
  ])('is taken back by %s', async (_name, act) => {
    const timer = await launch();
    timer.start(oneEgg);
    await settleSteps();
    act(timer);
    await settleSteps();
    // Looks at the calls after the first schedule. The first must be the cancel, so a new Start
    // takes the old alarm back before it sets another and two are not pending together.
    const afterSchedule = alarmCalls().slice(alarmCalls().indexOf('systemAlarm.schedule') + 1);
    expect(afterSchedule[0]).toBe('systemAlarm.cancel');
    expect(platform.systemAlarm.cancel).toHaveBeenCalledWith('egg-alarm');
  });

  it('is never left behind by a Stop while the system is still answering', async () => {
    const permission = deferred<'granted'>();
    platform.systemAlarm.requestPermission.mockReturnValueOnce(permission.promise);
    const timer = await launch();
    timer.start(oneEgg);
    // Stop comes while the permission question is open. The answer then belongs to a countdown
    // that is gone, so it must not lead to a schedule.
    timer.stop();
    permission.resolve('granted');
    await settleSteps();
    expect(platform.systemAlarm.schedule).not.toHaveBeenCalled();

    const scheduled = deferred<ScheduledAlarm>();
    platform.systemAlarm.schedule.mockReturnValueOnce(scheduled.promise);
    timer.start(oneEgg);
    // Lets the permission step finish, so that the schedule call is the one left waiting when Stop
    // comes.
    await settleSteps();
    timer.stop();
    // Nothing can be cancelled yet, since the id arrives with the system's answer. Stop has to be
    // remembered until then, or the alarm would ring for a stopped egg.
    expect(platform.systemAlarm.cancel).not.toHaveBeenCalled();
    scheduled.resolve({ id: 'egg-alarm', exact: true, cuesHeld: [] });
    await settleSteps();
    expect(platform.systemAlarm.schedule).toHaveBeenCalledTimes(1);
    expect(platform.systemAlarm.cancel).toHaveBeenCalledWith('egg-alarm');
  });

  it('in front at the deadline, the app rings and the silent system alarm is taken away', async () => {
    const timer = await launch();
    timer.start(oneEgg);
    await jest.advanceTimersByTimeAsync(cookTimeMs);
    expect([appRings(), systemRings()]).toEqual([1, 0]);
    expect(shown(timer)).toEqual({ kind: 'ringing' });
    expect(platform.systemAlarm.showNow).not.toHaveBeenCalled();
    expect(platform.systemAlarm.cancel).toHaveBeenCalledWith('egg-alarm');
    // Runs well past the whole second the alarm was set for: a cancelled alarm must stay quiet
    // later too.
    await jest.advanceTimersByTimeAsync(10 * minute);
    expect(systemRings()).toBe(0);
  });

  it.each<[string, 'granted' | 'denied' | 'unsupported' | 'not taken', 'system' | 'app']>([
    ['allowed: the system rang, and its alarm is taken off the screen', 'granted', 'system'],
    ['refused: the app rings on the return', 'denied', 'app'],
    ['not taken by the system: the app rings on the return', 'not taken', 'app'],
    ['absent, as in a browser: the app rings on the return', 'unsupported', 'app'],
  ])('away at the deadline, notifications %s', async (_name, outcome, ringer) => {
    // A rejected schedule differs from a refused permission: the user allowed it, but no alarm
    // exists. The app must not count on the system in either case.
    if (outcome === 'not taken') {
      platform.systemAlarm.schedule.mockRejectedValue(new Error('refused by the system'));
    } else {
      platform.systemAlarm.permission = outcome;
    }
    const timer = await launch();
    timer.start(oneEgg);
    await jest.advanceTimersByTimeAsync(100 * second);
    goAway();
    // From 100 seconds the clock jumps to 700, past the deadline at 389, while the app's timers
    // stand still.
    clockMovesBy(10 * minute);
    comeBack();
    // Ten seconds on, the app's ring is still within its minute, so the rows can be told apart:
    // `ringing` where the app rings, `ended` where the system did.
    await jest.advanceTimersByTimeAsync(10 * second);
    expect([shown(timer), isRunning(timer)]).toEqual([
      { kind: ringer === 'app' ? 'ringing' : 'ended' },
      false,
    ]);
    expect({ app: appRings(), system: systemRings() }).toEqual(
      ringer === 'app' ? { app: 1, system: 0 } : { app: 0, system: 1 },
    );
    expect(platform.playSystemAlertSound).not.toHaveBeenCalled();
    // Whoever rang, no alarm may stay behind for the next launch to find.
    expect(await platform.systemAlarm.findEarlier()).toBeUndefined();
  });

  it('in a hidden page at the end, is shown as well as rung, and taken away on the return', async () => {
    platform.systemAlarm.permission = 'unsupported';
    // The id that showNow resolves with is what the cancel on return needs; the last assertion
    // checks that the same one comes back.
    platform.systemAlarm.showNow.mockResolvedValue('egg-alarm');
    const timer = await launch();
    timer.start(oneEgg);
    await jest.advanceTimersByTimeAsync(100 * second);
    expect(platform.systemAlarm.showNow).not.toHaveBeenCalled();
    // A hidden page's timers still run, if late: the countdown ends there.
    goAway();
    // 100 + 289 seconds reach the deadline with the timers running, as opposed to the tests where
    // a phone holds them.
    await jest.advanceTimersByTimeAsync(289 * second);
    expect(isRunning(timer)).toBe(false);
    expect(platform.systemAlarm.showNow).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Die Eier sind fertig' }),
    );
    expect(appRings()).toBe(1);
    // While the page is hidden the notification stays, because it is what tells the user which
    // page is ringing.
    expect(platform.systemAlarm.cancel).not.toHaveBeenCalled();
    comeBack();
    await settleSteps();
    expect(platform.systemAlarm.cancel).toHaveBeenCalledWith('egg-alarm');
  });

  it('when refused, says so, and sets the alarm once allowed in the settings', async () => {
    platform.systemAlarm.permission = 'denied';
    const timer = await launch();
    const start = Date.now();
    timer.start(oneEgg);
    await settleSteps();
    expect(timer.snapshot.alarmLine.notificationsOff).toBe(true);
    expect(isRunning(timer)).toBe(true);

    // A return with the permission still refused changes nothing: the line stays and no alarm is
    // attempted.
    goAway();
    comeBack();
    await settleSteps();
    expect(timer.snapshot.alarmLine.notificationsOff).toBe(true);
    expect(platform.systemAlarm.schedule).not.toHaveBeenCalled();

    platform.systemAlarm.permission = 'granted';
    goAway();
    comeBack();
    await settleSteps();
    expect(timer.snapshot.alarmLine.notificationsOff).toBe(false);
    // The alarm set late still belongs to the deadline from Start. It is compared with "at least",
    // since the time is rounded up to a whole second.
    expect(platform.systemAlarm.schedule.mock.calls[0]?.[0].at).toBeGreaterThanOrEqual(
      start + cookTimeMs,
    );
    // Coming back merely checks the permission. The question itself is put once, at Start.
    expect(platform.systemAlarm.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('says the alarm may come late where the system allows no exact alarms, until Stop', async () => {
    platform.systemAlarm.exact = false;
    const timer = await launch();
    timer.start(oneEgg);
    await settleSteps();
    expect(timer.snapshot.alarmLine.mayBeLate).toBe(true);
    timer.stop();
    // Read without settling first: Stop clears the line at once and does not wait for the system
    // to cancel.
    expect(timer.snapshot.alarmLine.mayBeLate).toBe(false);
  });
});

describe('an alarm an earlier run of the app left', () => {
  it('is counted on towards, set again, and rings once for the egg', async () => {
    // The device's record is empty here, so the countdown has to be rebuilt from the data in the
    // notice.
    const notice = leftAlarm(Date.now() + 200 * second);
    const timer = await launch();
    const snapshot = timer.snapshot;
    expect([shown(timer), isRunning(timer)]).toEqual([{ kind: 'running', remaining: 200 }, true]);
    // The check on `kind` narrows the type for the fields behind it. If nothing were running, the
    // value would be false and the comparison would fail.
    expect(snapshot.kind === 'running' && [snapshot.countdown, snapshot.takenUp]).toEqual([
      largeHardRoomEgg(notice.at),
      true,
    ]);
    // Set again, as a Start of this run would set it.
    expect(platform.systemAlarm.schedule).toHaveBeenCalledWith({
      at: alarmTimeOf(notice.at),
      title: notice.title,
      body: notice.body,
      data: notice.data,
    });
    await jest.advanceTimersByTimeAsync(200 * second);
    expect([shown(timer), isRunning(timer)]).toEqual([{ kind: 'ringing' }, false]);
    expect([appRings(), systemRings()]).toEqual([1, 0]);
  });

  it('shown outside the app from Start (iOS), is shown there again', async () => {
    // The cast lifts the read-only mark so that the test can switch the fake to a platform that
    // shows the countdown from Start on.
    (platform.liveCountdown as { whileAwayOnly: boolean }).whileAwayOnly = false;
    const notice = leftAlarm(Date.now() + 200 * second);
    await launch();
    // The app was not sent away, so the countdown must have been shown by the launch itself.
    expect(platform.liveCountdown.shown()?.deadline).toBe(notice.at);
  });

  it('is taken back by Stop like any other', async () => {
    leftAlarm(Date.now() + 200 * second);
    const timer = await launch();
    timer.stop();
    await settleSteps();
    expect(platform.systemAlarm.cancel).toHaveBeenCalledWith('egg-alarm');
    expect(shown(timer)).toEqual({ kind: 'idle' });
  });

  it.each([
    ['a broken selection', { eggSize: 'huge' }],
    ['a cook time that is no whole second', { cookTime: 12.5 }],
  ])('is dropped with %s', async (_name, broken) => {
    const at = Date.now() + 200 * second;
    platform.systemAlarm.leave({
      at,
      title: 'Die Eier sind fertig',
      body: '',
      data: { cookTime: 581, eggSize: 'large', doneness: 'hard', origin: 'room', ...broken },
    });
    const timer = await launch();
    expect([shown(timer), isRunning(timer)]).toEqual([{ kind: 'idle' }, false]);
    // Ignoring a broken alarm would not do: it is also removed, or it would later ring for a
    // countdown that no screen shows.
    expect(await platform.systemAlarm.findEarlier()).toBeUndefined();
  });

  it.each([
    ['rang while the app was closed, and was tapped', 'delivered'],
    ['is due and has not come (late, or lost)', 'pending'],
  ])('past its deadline, %s: the end shows, without a ring', async (_name, left) => {
    // The lateness of ten minutes is meant for the pending row. With an exact alarm, as in the
    // other row, the system rings at the deadline.
    if (left === 'pending') platform.systemAlarm.exact = false;
    platform.systemAlarm.lateByMs = 10 * minute;
    const deadline = Date.now() + 100 * second;
    leftAlarm(deadline);
    goAway();
    // Both times are past the deadline at 100 seconds. After 20 minutes the exact alarm has rung;
    // after 3 minutes the late one is due but has 460 seconds to go.
    clockMovesBy(left === 'delivered' ? 20 * minute : 3 * minute);
    comeBack();
    const timer = await launch();
    expect([timer.snapshot, isRunning(timer)]).toEqual([
      expect.objectContaining({
        kind: 'ended',
        countdown: largeHardRoomEgg(deadline),
        takenUp: true,
      }),
      false,
    ]);
    expect(await platform.systemAlarm.findEarlier()).toBeUndefined();
    // Waits past the time of the late alarm. It was taken away at launch, so its count stays 0,
    // while the delivered one keeps its single ring.
    clockMovesBy(30 * minute);
    expect([appRings(), systemRings()]).toEqual([0, left === 'delivered' ? 1 : 0]);
  });

  it('kept on the device and run out while the app was closed: the end shows, and the record goes', async () => {
    const kept = largeHardRoomEgg(Date.now() + 100 * second);
    // Here the system holds no alarm, so the device's record alone tells of the countdown.
    device.countdown = kept;
    clockMovesBy(5 * minute);
    const timer = await launch();
    expect(timer.snapshot).toEqual(
      expect.objectContaining({ kind: 'ended', countdown: kept, takenUp: true }),
    );
    // The record goes once its end is shown, or the next launch would show the same end again.
    expect(device.countdown).toBeUndefined();
    expect(appRings()).toBe(0);
  });
});

// What the user is owed: one alarm for one egg, never cancelled by anything but Stop, a new
// Start or "Wecker aus"; a countdown that survives its screen being rebuilt; the end shown when
// its deadline passed before the app was opened again.
describe('one alarm for one egg, as a phone sends the events', () => {
  it('the app turns active while the launch is still looking up the alarm: it is kept', async () => {
    const deadline = Date.now() + 200 * second;
    leftAlarm(deadline);
    const lookup = deferred<void>();
    // Keeps the fake's own lookup, so that the delayed version below answers late but with the
    // same result.
    const find = platform.systemAlarm.findEarlier.getMockImplementation()!;
    platform.systemAlarm.findEarlier.mockImplementationOnce(async () => {
      await lookup.promise;
      return find();
    });
    // A cold start: the app begins in the background and turns active during the lookup.
    goAway();
    const timer = eggTimerOn(platform, device);
    // Not awaited, since adopt can't finish before the lookup is released further down.
    void timer.adopt(device.read());
    // The return arrives before the alarm is known. Reading "no countdown yet" as "nothing to
    // keep" would cancel the alarm the user is waiting for.
    comeBack();
    lookup.resolve();
    await settleSteps();
    expect([shown(timer), isRunning(timer)]).toEqual([{ kind: 'running', remaining: 200 }, true]);

    // 300 seconds away cover the 200 still to go: the system rings at its own time, and the app
    // adds no second ring on the return.
    await awayFor(5 * minute);
    expect(heard()).toEqual({ app: 0, system: [alarmTimeOf(deadline)] });
  });

  it('the screen is rebuilt while the process lives (a font size changed): the countdown goes on', async () => {
    const scheduled = deferred<void>();
    const schedule = platform.systemAlarm.schedule.getMockImplementation()!;
    platform.systemAlarm.schedule.mockImplementationOnce(async (notice) => {
      await scheduled.promise;
      return schedule(notice);
    });
    const first = await launch();
    const start = Date.now();
    first.start(oneEgg);
    await jest.advanceTimersByTimeAsync(100 * second);
    // Disposed while the system is still taking the alarm; the new one waits for it.
    first.dispose();
    const next = eggTimerOn(platform, device);
    void next.adopt(device.read());
    // Lets the system's answer to the first timer's request arrive after that timer is gone and
    // the next one is already launching.
    scheduled.resolve();
    await settleSteps();
    // Disposing must not take the alarm back, because the countdown goes on in the next timer.
    expect(platform.systemAlarm.cancel).not.toHaveBeenCalled();
    // 389 - 100 = 289 seconds: the new timer counts to the old deadline instead of starting
    // afresh.
    expect([shown(next), isRunning(next)]).toEqual([{ kind: 'running', remaining: 289 }, true]);

    await awayFor(10 * minute);
    expect(heard()).toEqual({ app: 0, system: [alarmTimeOf(start + cookTimeMs)] });
    expect(shown(next)).toEqual({ kind: 'ended' });
  });

  it('a request listed without its system entry (after a force stop) is set again on launch', async () => {
    const notice = leftAlarm(Date.now() + 200 * second, { armed: false });
    // Although the alarm is still listed, it would not ring. Launch therefore schedules it again
    // without relying on the list.
    await launch();
    expect(platform.systemAlarm.schedule).toHaveBeenCalledWith(
      expect.objectContaining({ at: alarmTimeOf(notice.at) }),
    );
    await awayFor(5 * minute);
    expect(heard()).toEqual({ app: 0, system: [alarmTimeOf(notice.at)] });
  });

  it('the alarm channel is muted while the app is away: the app rings on the return', async () => {
    const timer = await launch();
    timer.start(oneEgg);
    await settleSteps();
    goAway();
    // Turned off after the system had accepted the alarm, so the permission known from Start is
    // out of date. The app has to ask for the current state on its return, or nobody would ring.
    platform.systemAlarm.permission = 'denied';
    clockMovesBy(10 * minute);
    comeBack();
    await settleSteps();
    expect([appRings(), systemRings()]).toEqual([1, 0]);
  });

  it.each([
    ['before the late alarm: the app rings, and the late one never does', 5 * minute, 1, 0],
    ['after the late alarm rang: the app stays silent', 30 * minute, 0, 1],
  ])('an inexact alarm, back %s', async (_name, away, app, system) => {
    platform.systemAlarm.exact = false;
    platform.systemAlarm.lateByMs = 15 * minute;
    const timer = await launch();
    timer.start(oneEgg);
    await settleSteps();
    // Back 5 or 30 minutes after the deadline, with the system's alarm due 15 minutes after it: in
    // the first row the app is sooner, in the second the system was.
    await awayFor(cookTimeMs + away);
    expect(shown(timer)).toEqual({ kind: app === 1 ? 'ringing' : 'ended' });
    // Goes past the late alarm's time in both rows. Where the app rang, the count of 0 shows that
    // the pending alarm was taken away.
    clockMovesBy(30 * minute);
    expect([appRings(), systemRings()]).toEqual([app, system]);
  });

  it('the system keeps whole seconds (iOS): back in the second before the deadline, one ring', async () => {
    // iOS drops a date's milliseconds: an alarm set for 12:00:00.750 rings at 12:00:00.
    platform.systemAlarm.deliveryTime = (at) => Math.floor(at / second) * second;
    const timer = await launch();
    // Chooses the start so that the deadline falls on a .750. Rounded up, the alarm is set for the
    // next full second, and dropping milliseconds then changes nothing.
    jest.setSystemTime(Math.floor(Date.now() / second) * second + 750 - cookTimeMs);
    timer.start(oneEgg);
    await settleSteps();
    goAway();
    // Returns at .450 of the deadline's second. Set for the unrounded deadline, the alarm would
    // have been delivered at .000, before the app came back, and the egg would have rung twice.
    clockMovesBy(cookTimeMs - 300);
    comeBack();
    expect(isRunning(timer)).toBe(true);
    await jest.advanceTimersByTimeAsync(300);
    expect(shown(timer)).toEqual({ kind: 'ringing' });
    await jest.advanceTimersByTimeAsync(5 * second);
    expect([appRings(), systemRings()]).toEqual([1, 0]);
  });
});

describe('the countdown against the clock', () => {
  /** A periodic timer that ticks only when the test says, at whatever time the clock shows. */
  function handTickedTimer() {
    let tick: () => void = () => {};
    // Replaces the platform's timer, so it has to be in place before Start. A newer countdown
    // takes over `tick`.
    platform.startPeriodicTimer = (onTick) => {
      let active = true;
      const timer = {
        cancel: () => {
          active = false;
        },
        // A getter, so the handle in a snapshot shows the state at the time of reading and turns
        // false after cancel.
        get isActive() {
          return active;
        },
      };
      tick = () => onTick(timer);
      return timer;
    };
    // Wrapped in a function because `tick` is assigned later: handing out the variable itself
    // would pass on the empty function it begins with.
    return { tick: () => tick() };
  }

  it('counts the cook time down once a second from Start, and ends once at zero', async () => {
    const timer = await launch();
    timer.start({ ...oneEgg, cookTime: 420 });
    expect(shown(timer)).toEqual({ kind: 'running', remaining: 420 });
    const seen: number[] = [];
    // Subscribed after Start, so the first value told is 419 and not 420.
    timer.subscribe((snapshot) => {
      if (snapshot.kind === 'running') seen.push(snapshot.remaining);
    });
    await jest.advanceTimersByTimeAsync(419 * second);
    // The expected list runs from 419 down to 1, one value a second with none repeated or skipped.
    // Zero is not among them, since the countdown then counts as ended.
    expect(seen).toEqual(Array.from({ length: 419 }, (_, passed) => 419 - passed));
    expect(appRings()).toBe(0);
    await jest.advanceTimersByTimeAsync(second);
    expect([shown(timer), isRunning(timer), appRings()]).toEqual([{ kind: 'ringing' }, false, 1]);
  });

  it.each([
    ['on time', 0, 379],
    ['3 ms early', -3, 379],
    ['half a second late', 500, 379],
  ])('shows the seconds left by the clock for a tick %s', async (_name, offsetMs, expected) => {
    const ticks = handTickedTimer();
    const timer = await launch();
    const start = Date.now();
    timer.start(oneEgg);
    // With 3 ms too early 379.003 seconds are left, with half a second too late 378.5, and both
    // must show 379. Plain rounding up would turn the early tick into 380.
    jest.setSystemTime(start + 10_000 + offsetMs);
    ticks.tick();
    expect(shown(timer)).toEqual({ kind: 'running', remaining: expected });
    // The same tolerance holds at the end: a tick 3 ms before the deadline finishes the countdown,
    // so no second with 0 or 1 left hangs over.
    jest.setSystemTime(start + 389_000 - 3);
    ticks.tick();
    expect([shown(timer), isRunning(timer)]).toEqual([{ kind: 'ringing' }, false]);
    await jest.advanceTimersByTimeAsync(0);
    expect(appRings()).toBe(1);
  });

  it('is not lengthened by late or skipped ticks', async () => {
    const timer = await launch();
    timer.start(oneEgg);
    jest.advanceTimersByTime(10_000);
    // The system holds the app's timers for half a minute; the next tick shows the clock's time.
    jest.setSystemTime(Date.now() + 30_000);
    // 10 + 30 + 1 = 41 seconds have gone by the clock, although the timers ran for 11 of them. The
    // time left is taken from the deadline and not counted in ticks.
    jest.advanceTimersByTime(1000);
    expect(shown(timer)).toEqual({ kind: 'running', remaining: 389 - 41 });
    await jest.advanceTimersByTimeAsync(348_000);
    expect([shown(timer), isRunning(timer)]).toEqual([{ kind: 'ringing' }, false]);
    expect(appRings()).toBe(1);
  });

  it('ends at the deadline even when no tick comes, as in a throttled page', async () => {
    // The returned `tick` is not used: without one, the end has to come from the timeout set for
    // the deadline.
    handTickedTimer();
    const timer = await launch();
    timer.start(oneEgg);
    jest.advanceTimersByTime(388_999);
    expect(isRunning(timer)).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect([shown(timer), isRunning(timer)]).toEqual([{ kind: 'ringing' }, false]);
    expect(appRings()).toBe(1);
  });

  it('catches up at once when the app comes back after three minutes away', async () => {
    const timer = await launch();
    timer.start(oneEgg);
    jest.advanceTimersByTime(9_000);
    platform.appVisibility.set(false);
    jest.setSystemTime(Date.now() + 180_000);
    // The clock is three minutes on, yet the snapshot still says 380: it holds the last value
    // worked out and is not computed when read.
    expect(shown(timer)).toEqual({ kind: 'running', remaining: 380 });
    platform.appVisibility.set(true);
    // 380 - 180 = 200, already there without waiting for a tick, so the return itself brings the
    // display up to date.
    expect(shown(timer)).toEqual({ kind: 'running', remaining: 200 });
    // It ends at the deadline set at Start, not three minutes later.
    jest.advanceTimersByTime(199_000);
    expect(shown(timer)).toEqual({ kind: 'running', remaining: 1 });
    await jest.advanceTimersByTimeAsync(1000);
    expect([shown(timer), isRunning(timer)]).toEqual([{ kind: 'ringing' }, false]);
    expect(appRings()).toBe(1);
  });

  it('ends on return when the deadline passed while away, and rings once', async () => {
    const timer = await launch();
    timer.start(oneEgg);
    // Hidden in the same turn as Start, before the queued steps could set the system's alarm. That
    // leaves the ring to the app on its return.
    platform.appVisibility.set(false);
    jest.setSystemTime(Date.now() + 400_000);
    platform.appVisibility.set(true);
    expect(isRunning(timer)).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(appRings()).toBe(1);
    // Nothing of the countdown is left, and the ring has had its minute.
    expect(shown(timer)).toEqual({ kind: 'ended' });
    // No interval, deadline timeout or ring limit may be left over, or it would act on a later
    // countdown.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('tells nothing on a return without a countdown, and stops listening on dispose', async () => {
    const timer = await launch();
    const told = jest.fn();
    timer.subscribe(told);
    platform.appVisibility.set(false);
    platform.appVisibility.set(true);
    // Without a countdown a return changes nothing, so listeners are not bothered with a snapshot
    // they already have.
    expect(told).not.toHaveBeenCalled();
    timer.dispose();
    expect(() => platform.appVisibility.set(false)).not.toThrow();
  });

  it('restarts from the full cook time on a second Start, and only the new timer ticks', async () => {
    const timer = await launch();
    timer.start(oneEgg);
    // Stops in the middle of a second. An interval left from the first countdown would tick 500 ms
    // after the new Start and not after a full second.
    jest.advanceTimersByTime(5500);
    const first = timer.snapshot.timer;
    timer.start(oneEgg);
    // The old handle is kept from before the second Start, to show that it was cancelled and not
    // merely replaced in the snapshot.
    expect(first?.isActive).toBe(false);
    expect(shown(timer)).toEqual({ kind: 'running', remaining: 389 });
    jest.advanceTimersByTime(1000);
    expect(shown(timer)).toEqual({ kind: 'running', remaining: 388 });
    // The interval and the deadline's timeout of the new countdown, nothing of the first.
    expect(jest.getTimerCount()).toBe(2);
  });

  it('stops ticking when disposed during a countdown', async () => {
    const timer = await launch();
    timer.start(oneEgg);
    jest.advanceTimersByTime(3000);
    timer.dispose();
    expect(isRunning(timer)).toBe(false);
    expect(platform.player.dispose).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    // Dispose stops the counting but leaves the last snapshot as it was, so a reader sees 386 and
    // not an idle timer.
    expect(shown(timer)).toEqual({ kind: 'running', remaining: 386 });
  });
});

describe('the screen wake lock', () => {
  const wakeLockCalls = () => platform.calls.filter((call) => call.startsWith('wakeLock.'));

  it('is held from Start until Stop, never twice', async () => {
    const timer = await launch();
    expect(wakeLockCalls()).toEqual([]);
    timer.start(oneEgg);
    // The lock is still held from the first Start, so the second must not acquire it again; a lock
    // taken twice could outlast a single release.
    timer.start(oneEgg);
    expect(wakeLockCalls()).toEqual(['wakeLock.acquire']);
    timer.stop();
    // The second Stop finds nothing held and stays silent towards the platform.
    timer.stop();
    expect(wakeLockCalls()).toEqual(['wakeLock.acquire', 'wakeLock.release']);
  });

  it('is released at the end of the countdown and on dispose', async () => {
    const timer = await launch();
    timer.start(oneEgg);
    // Advanced without awaiting, so the release has to be asked for in the same step that ends the
    // countdown.
    jest.advanceTimersByTime(389_000);
    expect(wakeLockCalls()).toEqual(['wakeLock.acquire', 'wakeLock.release']);
    timer.start(oneEgg);
    timer.dispose();
    expect(wakeLockCalls()).toEqual([
      'wakeLock.acquire',
      'wakeLock.release',
      'wakeLock.acquire',
      'wakeLock.release',
    ]);
  });

  it('changes nothing else when the platform refuses it', async () => {
    // Both directions fail here. The lock is a convenience, so its rejections have to be caught
    // and must not keep the countdown from ending or ringing.
    platform.wakeLock.acquire.mockRejectedValue(new Error('NotAllowedError'));
    platform.wakeLock.release.mockRejectedValue(new Error('not held'));
    const timer = await launch();
    timer.start(oneEgg);
    await jest.advanceTimersByTimeAsync(389_000);
    expect(shown(timer)).toEqual({ kind: 'ringing' });
    expect(appRings()).toBe(1);
  });
});

describe('the ring', () => {
  // Brings a timer to its ringing state. By then the player has had one stop and one play, which
  // is why later tests expect a second stop.
  async function ringing(): Promise<EggTimer> {
    const timer = await launch();
    timer.start(oneEgg);
    await jest.advanceTimersByTimeAsync(cookTimeMs);
    expect(shown(timer)).toEqual({ kind: 'ringing' });
    return timer;
  }

  it('is one sound that repeats from the end until "Wecker aus"; the end stays', async () => {
    const timer = await ringing();
    await jest.advanceTimersByTimeAsync(50 * second);
    // The stop before the play clears whatever sounded earlier. After 50 seconds there is still
    // one play call, so the repeating is left to the player.
    expect(platform.calls.filter((call) => call.startsWith('player.'))).toEqual([
      'player.stop',
      'player.playAlarmSound',
    ]);
    timer.silence();
    expect(shown(timer)).toEqual({ kind: 'ended' });
    expect(platform.player.stop).toHaveBeenCalledTimes(2);
  });

  it('stops by itself after a minute', async () => {
    const timer = await ringing();
    // One millisecond short of the minute the ring goes on; the next one ends it, so the limit is
    // exact.
    await jest.advanceTimersByTimeAsync(60 * second - 1);
    expect(shown(timer)).toEqual({ kind: 'ringing' });
    await jest.advanceTimersByTimeAsync(1);
    expect(shown(timer)).toEqual({ kind: 'ended' });
    expect(platform.player.stop).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is silenced by Start, which counts the next egg', async () => {
    const timer = await ringing();
    timer.start(oneEgg);
    expect([shown(timer), isRunning(timer)]).toEqual([{ kind: 'running', remaining: 389 }, true]);
    expect(platform.player.stop).toHaveBeenCalledTimes(2);
  });

  it('is silenced when the countdown goes', async () => {
    const timer = await ringing();
    timer.dispose();
    // Dispose gives up the player as a whole, and the ring's timeout goes with it.
    expect(platform.player.dispose).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('rings once for each countdown, starting the sound afresh', async () => {
    const timer = await ringing();
    timer.start({ ...oneEgg, cookTime: 5 });
    await jest.advanceTimersByTimeAsync(5 * second);
    // Five calls: stop and play for the first ring, the stop with which Start silences it, then
    // stop and play for the second. Without the middle one the old sound would run into the new
    // countdown.
    expect(platform.calls.filter((call) => call.startsWith('player.'))).toEqual([
      'player.stop',
      'player.playAlarmSound',
      'player.stop',
      'player.stop',
      'player.playAlarmSound',
    ]);
  });

  it.each([
    ['the player set-up failed', ['stop', 'playAlarmSound'] as const],
    ['stop failed', ['stop'] as const],
    ['the asset is missing or never got ready', ['playAlarmSound'] as const],
  ])('is the system alert sound when %s', async (_name, failing) => {
    for (const operation of failing) {
      // Rejects from now on and not just once, so the second round below meets the same failure.
      platform.player[operation].mockRejectedValue(new Error(`${operation} failed`));
    }
    const timer = await launch();
    // Two rounds show that a failed sound is tried anew for the next egg, and that the fallback
    // comes once for each.
    for (const round of [1, 2]) {
      timer.start(oneEgg);
      await jest.advanceTimersByTimeAsync(cookTimeMs);
      expect(platform.playSystemAlertSound).toHaveBeenCalledTimes(round);
      // The alert sounds once: there is nothing to silence.
      expect(shown(timer)).toEqual({ kind: 'ended' });
    }
  });

  it('swallows a failing system alert sound', async () => {
    platform.player.playAlarmSound.mockRejectedValue(new Error('no sound'));
    // With the fallback failing too, no sound is left. The rejection still has to be caught, as an
    // unhandled one would fail the test.
    platform.playSystemAlertSound.mockRejectedValue(new Error('no alert either'));
    const timer = await launch();
    timer.start(oneEgg);
    await jest.advanceTimersByTimeAsync(cookTimeMs);
    expect(platform.playSystemAlertSound).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (timer: EggTimer) => void]>([
    ['"Wecker aus"', (timer) => timer.silence()],
    ['dispose', (timer) => timer.dispose()],
  ])('falls back to no alert sound when %s stops a sound still starting', async (_name, act) => {
    const playing = deferred<void>();
    platform.player.playAlarmSound.mockReturnValue(playing.promise);
    // The state becomes `ringing` while the play call is still open, so the user can silence a
    // sound that has not started yet.
    const timer = await ringing();
    act(timer);
    // A player stopped while starting rejects its play call. Taken for a broken sound, that would
    // set off the alert right after the user asked for quiet.
    playing.reject(new Error('player stopped'));
    await jest.advanceTimersByTimeAsync(0);
    expect(platform.playSystemAlertSound).not.toHaveBeenCalled();
  });

  it('is not rung before a player was handed over', async () => {
    // Built directly instead of through eggTimerOn and not adopted. Without a player the countdown
    // still runs to its end, but neither the ring nor the alert sounds.
    const timer = new EggTimer(platform, device);
    timer.start(oneEgg);
    await jest.advanceTimersByTimeAsync(cookTimeMs);
    expect([shown(timer), appRings(), platform.playSystemAlertSound.mock.calls.length]).toEqual([
      { kind: 'ended' },
      0,
      0,
    ]);
  });
});

describe('the sound prepared at Start (the web)', () => {
  function preparedSound(canRing: boolean) {
    const sound = { canRing: jest.fn(() => canRing), ring: jest.fn(), cancel: jest.fn() };
    // Hands the same object to each Start, so counts on it add up over the countdowns of a test.
    platform.prepareAlarmSound.mockReturnValue(sound satisfies PreparedAlarmSound);
    return sound;
  }

  it('is prepared in the Start tap for the deadline, to ring for a minute', async () => {
    const timer = await launch();
    // An earlier countdown, started and stopped, makes sure that the check inside the mock sees a
    // timer that has been used and is at rest.
    timer.start(oneEgg);
    timer.stop();
    // Browsers allow sound in answer to a user's tap, so the preparation has to run synchronously
    // within start. The assertion inside the mock fixes that it comes before the countdown is set
    // up.
    platform.prepareAlarmSound.mockImplementation(() => {
      // Still inside the tap: the countdown has not been set up yet.
      expect(isRunning(timer)).toBe(false);
      return undefined;
    });
    timer.start(oneEgg);
    expect(platform.prepareAlarmSound).toHaveBeenLastCalledWith(cookTimeMs, minute);
  });

  it.each<[string, (timer: EggTimer) => void]>([
    ['Stop', (timer) => timer.stop()],
    ['a new Start', (timer) => timer.start(oneEgg)],
    ['dispose', (timer) => timer.dispose()],
  ])('is taken back by %s', async (_name, act) => {
    const sound = preparedSound(true);
    const timer = await launch();
    timer.start(oneEgg);
    act(timer);
    // With a new Start the single cancel is for the first countdown's sound; the second keeps its
    // own. Left alone, the old one could ring at a deadline that no longer holds.
    expect(sound.cancel).toHaveBeenCalledTimes(1);
    expect(sound.ring).not.toHaveBeenCalled();
  });

  // With what the app rings, once the rule says that it rings (whoRings.test.ts): the web's
  // rows of the README's "When the alarm rings".
  it.each<[string, boolean | 'none', 'in front' | 'hidden', 'prepared' | 'player']>([
    [
      'decoded on a running context, in front: the sound rings, the player stays silent',
      true,
      'in front',
      'prepared',
    ],
    ['decoded on a running context, hidden: the sound rings there too', true, 'hidden', 'prepared'],
    [
      'not ringable (no Web Audio running, a sound that did not load): the player',
      false,
      'in front',
      'player',
    ],
    ['not ringable, hidden: the player', false, 'hidden', 'player'],
    ['none prepared (the phones, no Web Audio): the player', 'none', 'in front', 'player'],
  ])('at the end, %s', async (_name, canRing, where, ringer) => {
    // Rules the system's alarm out, so what sounds is either the prepared sound or the player.
    platform.systemAlarm.permission = 'unsupported';
    const sound = canRing === 'none' ? undefined : preparedSound(canRing);
    const timer = await launch();
    timer.start(oneEgg);
    if (where === 'hidden') goAway();
    // The extra ten seconds would bring out a second ring from the other source, while staying
    // within the ring's minute.
    await jest.advanceTimersByTimeAsync(cookTimeMs + 10 * second);
    expect([sound?.ring.mock.calls.length ?? 0, appRings()]).toEqual(
      ringer === 'prepared' ? [1, 0] : [0, 1],
    );
    // The notification depends on the page being hidden and not on what makes the sound.
    expect(platform.systemAlarm.showNow).toHaveBeenCalledTimes(where === 'hidden' ? 1 : 0);
    if (sound === undefined) return;
    // A prepared sound that can't ring is given up when the player steps in. One that is ringing
    // must not be cancelled yet.
    expect(sound.cancel).toHaveBeenCalledTimes(ringer === 'prepared' ? 0 : 1);
    timer.silence();
    // For a ringing sound this is the cancel that silences it. For one already given up the count
    // stays at 1, so it is not cancelled twice.
    expect(sound.cancel).toHaveBeenCalledTimes(1);
  });
});
