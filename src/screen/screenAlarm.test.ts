/** @jest-environment node */
import { EggDoneness, EggOrigin, EggSize } from '../model';
import type { AlarmNotice, PreparedAlarmSound, ScheduledAlarm } from '../platform/types';
import { deferred } from '../testing/deferred';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { launched, typeAltitude, unusedElevationAddress } from '../testing/screenState';
import { _KovanoScreenState } from './KovanoScreenState';

let platform: FakePlatform;
const unhandled: unknown[] = [];
const recordUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => {
  process.on('unhandledRejection', recordUnhandled);
});
afterAll(() => {
  process.off('unhandledRejection', recordUnhandled);
});
beforeEach(() => {
  unhandled.length = 0;
  // The clock and the timers are the test's; the launch's waits need setImmediate.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  platform = createFakePlatform();
  // No position: the altitude is typed in, so no lookup runs.
  platform.location.checkPermission.mockResolvedValue('deniedForever');
});
afterEach(async () => {
  jest.useRealTimers();
  await new Promise((resolve) => setImmediate(resolve));
  expect(unhandled).toEqual([]);
});

const second = 1000;
const minute = 60 * second;
/** The cook time at 500 m for the default egg: 06:29. */
const cookTimeMs = 389 * second;

const launch = () => launched(platform);

/** Typed 500 m: 06:29 to count. */
async function readyToCount(): Promise<_KovanoScreenState> {
  const screen = await launch();
  typeAltitude(screen, '500');
  expect(screen._cookTime).toBe(389);
  return screen;
}

/** Lets the queued steps with the system alarm run; the fake answers at once. */
const settleSteps = () => jest.advanceTimersByTimeAsync(0);

const goAway = () => platform.appVisibility.set(false);
const comeBack = () => platform.appVisibility.set(true);
/** The phone holds the app's timers while it is away: only the clock moves. */
const clockMovesBy = (ms: number) => jest.setSystemTime(Date.now() + ms);

/** Away for `ms`, with the app's timers held, then back in front, its steps run. */
async function awayFor(ms: number): Promise<void> {
  goAway();
  clockMovesBy(ms);
  comeBack();
  await settleSteps();
}

/** What the user heard: the app's rings, and when the system's alarm sounded. */
const heard = () => ({ app: appRings(), system: platform.systemAlarm.heard() });

/** The system's alarm rings at the whole second after the deadline. */
const alarmTimeOf = (deadline: number) => Math.ceil(deadline / second) * second;

const appRings = () => platform.player.playAlarmSound.mock.calls.length;
const systemRings = () => platform.systemAlarm.heard().length;

/** The countdown a screen of an earlier run left with the system: a large hard room egg. */
function leftAlarm(deadline: number, extra: { armed?: boolean } = {}): AlarmNotice {
  const notice: AlarmNotice = {
    at: deadline,
    title: 'Die Eier sind fertig',
    body: 'groß, hart, mit Raumtemperatur: 09:41',
    data: {
      deadline,
      cookTime: 581,
      eggSize: 'large',
      doneness: 'hard',
      origin: 'room',
      at: deadline,
    },
  };
  platform.systemAlarm.leave({ ...notice, ...extra });
  return notice;
}

describe('the system alarm', () => {
  const alarmCalls = () => platform.calls.filter((call) => call.startsWith('systemAlarm.'));

  it('is asked for at the first Start, not at launch, for the whole second after the deadline', async () => {
    const state = await readyToCount();
    expect(alarmCalls()).toEqual(['systemAlarm.findEarlier']);
    jest.setSystemTime(Math.floor(Date.now() / second) * second + 250);
    const start = Date.now();
    state._startTimer();
    await settleSteps();
    expect(alarmCalls()).toEqual([
      'systemAlarm.findEarlier',
      'systemAlarm.requestPermission',
      'systemAlarm.schedule',
    ]);
    expect(platform.systemAlarm.schedule).toHaveBeenCalledWith({
      at: start + cookTimeMs + 750,
      title: 'Die Eier sind fertig',
      body: 'normal, mittel, aus dem Kühlschrank: 06:29',
      data: {
        deadline: start + cookTimeMs,
        cookTime: 389,
        eggSize: 'normal',
        doneness: 'medium',
        origin: 'fridge',
      },
    });
    expect([state._notificationsOff, state._alarmMayBeLate]).toEqual([false, false]);
  });

  it('names the selection and cook time the countdown started with', async () => {
    const state = await readyToCount();
    state._selectEggSize(EggSize.large);
    state._selectDoneness(EggDoneness.hard);
    state._selectOrigin(EggOrigin.room);
    state._startTimer();
    await settleSteps();
    expect(platform.systemAlarm.schedule.mock.calls[0]?.[0].body).toBe(
      `groß, hart, mit Raumtemperatur: ${state._formatDuration(state._cookTime)}`,
    );
  });

  it.each<[string, (state: _KovanoScreenState) => void]>([
    ['Stop', (state) => state._stopTimer()],
    ['a new Start', (state) => state._startTimer()],
  ])('is taken back by %s', async (_name, act) => {
    const state = await readyToCount();
    state._startTimer();
    await settleSteps();
    act(state);
    await settleSteps();
    const afterSchedule = alarmCalls().slice(alarmCalls().indexOf('systemAlarm.schedule') + 1);
    expect(afterSchedule[0]).toBe('systemAlarm.cancel');
    expect(platform.systemAlarm.cancel).toHaveBeenCalledWith('egg-alarm');
  });

  it('is never left behind by a Stop while the system is still answering', async () => {
    const permission = deferred<'granted'>();
    platform.systemAlarm.requestPermission.mockReturnValueOnce(permission.promise);
    const state = await readyToCount();
    state._startTimer();
    state._stopTimer();
    permission.resolve('granted');
    await settleSteps();
    expect(platform.systemAlarm.schedule).not.toHaveBeenCalled();

    const scheduled = deferred<ScheduledAlarm>();
    platform.systemAlarm.schedule.mockReturnValueOnce(scheduled.promise);
    state._startTimer();
    await settleSteps();
    state._stopTimer();
    expect(platform.systemAlarm.cancel).not.toHaveBeenCalled();
    scheduled.resolve({ id: 'egg-alarm', exact: true, cuesHeld: [] });
    await settleSteps();
    expect(platform.systemAlarm.schedule).toHaveBeenCalledTimes(1);
    expect(platform.systemAlarm.cancel).toHaveBeenCalledWith('egg-alarm');
  });

  it('in front at the deadline, the app rings and the silent system alarm is taken away', async () => {
    const state = await readyToCount();
    state._startTimer();
    await jest.advanceTimersByTimeAsync(cookTimeMs);
    expect([appRings(), systemRings()]).toEqual([1, 0]);
    expect(platform.systemAlarm.showNow).not.toHaveBeenCalled();
    expect(platform.systemAlarm.cancel).toHaveBeenCalledWith('egg-alarm');
    await jest.advanceTimersByTimeAsync(10 * minute);
    expect(systemRings()).toBe(0);
  });

  it.each<[string, 'granted' | 'denied' | 'unsupported' | 'not taken', 'system' | 'app']>([
    ['allowed: the system rang, and its alarm is taken off the screen', 'granted', 'system'],
    ['refused: the app rings on the return', 'denied', 'app'],
    ['not taken by the system: the app rings on the return', 'not taken', 'app'],
    ['absent, as in a browser: the app rings on the return', 'unsupported', 'app'],
  ])('away at the deadline, notifications %s', async (_name, outcome, ringer) => {
    if (outcome === 'not taken') {
      platform.systemAlarm.schedule.mockRejectedValue(new Error('refused by the system'));
    } else {
      platform.systemAlarm.permission = outcome;
    }
    const state = await readyToCount();
    state._startTimer();
    await jest.advanceTimersByTimeAsync(100 * second);
    goAway();
    clockMovesBy(10 * minute);
    comeBack();
    await jest.advanceTimersByTimeAsync(10 * second);
    expect([state._remaining, state.isCountdownRunning, state.hasRunOut]).toEqual([0, false, true]);
    expect({ app: appRings(), system: systemRings() }).toEqual(
      ringer === 'app' ? { app: 1, system: 0 } : { app: 0, system: 1 },
    );
    expect(platform.playSystemAlertSound).not.toHaveBeenCalled();
    expect(await platform.systemAlarm.findEarlier()).toBeUndefined();
  });

  it('in a hidden page at the end, is shown as well as rung, and taken away on the return', async () => {
    platform.systemAlarm.permission = 'unsupported';
    platform.systemAlarm.showNow.mockResolvedValue('egg-alarm');
    const state = await readyToCount();
    state._startTimer();
    await jest.advanceTimersByTimeAsync(100 * second);
    expect(platform.systemAlarm.showNow).not.toHaveBeenCalled();
    // A hidden page's timers still run, if late: the countdown ends there.
    goAway();
    await jest.advanceTimersByTimeAsync(289 * second);
    expect(state.isCountdownRunning).toBe(false);
    expect(platform.systemAlarm.showNow).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Die Eier sind fertig' }),
    );
    expect(appRings()).toBe(1);
    expect(platform.systemAlarm.cancel).not.toHaveBeenCalled();
    comeBack();
    await settleSteps();
    expect(platform.systemAlarm.cancel).toHaveBeenCalledWith('egg-alarm');
  });

  it('when refused, says so, opens the settings, and sets the alarm once allowed', async () => {
    platform.systemAlarm.permission = 'denied';
    const state = await readyToCount();
    const start = Date.now();
    state._startTimer();
    await settleSteps();
    expect(state._notificationsOff).toBe(true);
    expect(state.isCountdownRunning).toBe(true);
    state._openNotificationSettings();
    expect(platform.systemAlarm.openSettings).toHaveBeenCalledTimes(1);

    goAway();
    comeBack();
    await settleSteps();
    expect(state._notificationsOff).toBe(true);
    expect(platform.systemAlarm.schedule).not.toHaveBeenCalled();

    platform.systemAlarm.permission = 'granted';
    goAway();
    comeBack();
    await settleSteps();
    expect(state._notificationsOff).toBe(false);
    expect(platform.systemAlarm.schedule.mock.calls[0]?.[0].at).toBeGreaterThanOrEqual(
      start + cookTimeMs,
    );
    expect(platform.systemAlarm.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('says the alarm may come late where the system allows no exact alarms, until Stop', async () => {
    platform.systemAlarm.exact = false;
    const state = await readyToCount();
    state._startTimer();
    await settleSteps();
    expect(state._alarmMayBeLate).toBe(true);
    state._stopTimer();
    expect(state._alarmMayBeLate).toBe(false);
  });
});

describe('an alarm an earlier run of the app left', () => {
  it('is counted on towards, set again, and rings once for the egg', async () => {
    const notice = leftAlarm(Date.now() + 200 * second);
    const state = await launch();
    expect([state.isCountdownRunning, state._remaining]).toEqual([true, 200]);
    expect([state._eggSize, state._doneness, state._origin, state._cookTime]).toEqual([
      EggSize.large,
      EggDoneness.hard,
      EggOrigin.room,
      581,
    ]);
    // Set again, as a screen of this run would set it.
    const { at: _at, ...data } = notice.data;
    expect(platform.systemAlarm.schedule).toHaveBeenCalledWith({
      at: alarmTimeOf(notice.at),
      title: notice.title,
      body: notice.body,
      data,
    });
    await jest.advanceTimersByTimeAsync(200 * second);
    expect([state._remaining, state.isCountdownRunning]).toEqual([0, false]);
    expect([appRings(), systemRings()]).toEqual([1, 0]);
  });

  it('is taken back by Stop like any other', async () => {
    leftAlarm(Date.now() + 200 * second);
    const state = await launch();
    state._stopTimer();
    await settleSteps();
    expect(platform.systemAlarm.cancel).toHaveBeenCalledWith('egg-alarm');
    expect(state._remaining).toBe(581);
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
    const state = await launch();
    expect(state.isCountdownRunning).toBe(false);
    expect(await platform.systemAlarm.findEarlier()).toBeUndefined();
  });

  it.each([
    ['rang while the app was closed, and was tapped', 'delivered'],
    ['is due and has not come (late, or lost)', 'pending'],
  ])('past its deadline, %s: the end shows, without a ring', async (_name, left) => {
    if (left === 'pending') platform.systemAlarm.exact = false;
    platform.systemAlarm.lateByMs = 10 * minute;
    leftAlarm(Date.now() + 100 * second);
    goAway();
    clockMovesBy(left === 'delivered' ? 20 * minute : 3 * minute);
    comeBack();
    const state = await launch();
    expect([state._remaining, state.isCountdownRunning, state.hasRunOut]).toEqual([0, false, true]);
    expect([state._eggSize, state._cookTime]).toEqual([EggSize.large, 581]);
    expect(await platform.systemAlarm.findEarlier()).toBeUndefined();
    clockMovesBy(30 * minute);
    expect([appRings(), systemRings()]).toEqual([0, left === 'delivered' ? 1 : 0]);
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
    const find = platform.systemAlarm.findEarlier.getMockImplementation()!;
    platform.systemAlarm.findEarlier.mockImplementationOnce(async () => {
      await lookup.promise;
      return find();
    });
    // A cold start: the app begins in the background and turns active during the lookup.
    goAway();
    const state = new _KovanoScreenState(platform, unusedElevationAddress);
    state.initState();
    comeBack();
    lookup.resolve();
    await settleSteps();
    expect([state.isCountdownRunning, state._remaining]).toEqual([true, 200]);

    await awayFor(5 * minute);
    expect(heard()).toEqual({
      app: 0,
      system: [alarmTimeOf(deadline)],
    });
  });

  it('the screen is rebuilt while the process lives (a font size changed): the countdown goes on', async () => {
    const scheduled = deferred<void>();
    const schedule = platform.systemAlarm.schedule.getMockImplementation()!;
    platform.systemAlarm.schedule.mockImplementationOnce(async (notice) => {
      await scheduled.promise;
      return schedule(notice);
    });
    const first = await readyToCount();
    const start = Date.now();
    first._startTimer();
    await jest.advanceTimersByTimeAsync(100 * second);
    // Disposed while the system is still taking the alarm; the new screen waits for it.
    first.dispose();
    const second_ = new _KovanoScreenState(platform, unusedElevationAddress);
    second_.initState();
    scheduled.resolve();
    await settleSteps();
    expect(platform.systemAlarm.cancel).not.toHaveBeenCalled();
    expect([second_.isCountdownRunning, second_._remaining]).toEqual([true, 289]);

    await awayFor(10 * minute);
    expect(heard()).toEqual({
      app: 0,
      system: [alarmTimeOf(start + cookTimeMs)],
    });
    expect(second_.hasRunOut).toBe(true);
  });

  it('a request listed without its system entry (after a force stop) is set again on launch', async () => {
    const notice = leftAlarm(Date.now() + 200 * second, { armed: false });
    await launch();
    expect(platform.systemAlarm.schedule).toHaveBeenCalledWith(
      expect.objectContaining({ at: alarmTimeOf(notice.at) }),
    );
    await awayFor(5 * minute);
    expect(heard()).toEqual({
      app: 0,
      system: [alarmTimeOf(notice.at)],
    });
  });

  it('the alarm channel is muted while the app is away: the app rings on the return', async () => {
    const state = await readyToCount();
    state._startTimer();
    await settleSteps();
    goAway();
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
    const state = await readyToCount();
    state._startTimer();
    await settleSteps();
    await awayFor(cookTimeMs + away);
    expect(state.hasRunOut).toBe(true);
    clockMovesBy(30 * minute);
    expect([appRings(), systemRings()]).toEqual([app, system]);
  });

  it('the system keeps whole seconds (iOS): back in the second before the deadline, one ring', async () => {
    // iOS drops a date's milliseconds: an alarm set for 12:00:00.750 rings at 12:00:00.
    platform.systemAlarm.deliveryTime = (at) => Math.floor(at / second) * second;
    const state = await readyToCount();
    jest.setSystemTime(Math.floor(Date.now() / second) * second + 750 - cookTimeMs);
    state._startTimer();
    await settleSteps();
    goAway();
    clockMovesBy(cookTimeMs - 300);
    comeBack();
    expect(state.isCountdownRunning).toBe(true);
    await jest.advanceTimersByTimeAsync(300);
    expect(state.hasRunOut).toBe(true);
    await jest.advanceTimersByTimeAsync(5 * second);
    expect([appRings(), systemRings()]).toEqual([1, 0]);
  });
});

describe('the ring', () => {
  async function ringingScreen(): Promise<_KovanoScreenState> {
    const state = await readyToCount();
    state._startTimer();
    await jest.advanceTimersByTimeAsync(cookTimeMs);
    expect(state._alarmRinging).toBe(true);
    return state;
  }

  it('is one sound that repeats from the end until "Wecker aus"; the end stays', async () => {
    const state = await ringingScreen();
    await jest.advanceTimersByTimeAsync(50 * second);
    expect(platform.calls.filter((call) => call.startsWith('player.'))).toEqual([
      'player.stop',
      'player.playAlarmSound',
    ]);
    state._silenceAlarm();
    expect(state._alarmRinging).toBe(false);
    expect(platform.player.stop).toHaveBeenCalledTimes(2);
    expect([state.hasRunOut, state._remaining]).toEqual([true, 0]);
  });

  it('stops by itself after a minute', async () => {
    const state = await ringingScreen();
    await jest.advanceTimersByTimeAsync(60 * second - 1);
    expect(state._alarmRinging).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(state._alarmRinging).toBe(false);
    expect(platform.player.stop).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is silenced by Start, which counts the next egg', async () => {
    const state = await ringingScreen();
    state._startTimer();
    expect([state._alarmRinging, state.isCountdownRunning, state.hasRunOut]).toEqual([
      false,
      true,
      false,
    ]);
    expect(platform.player.stop).toHaveBeenCalledTimes(2);
  });

  it('is silenced when the screen goes', async () => {
    const state = await ringingScreen();
    state.dispose();
    expect(platform.player.dispose).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['the player set-up failed', ['stop', 'playAlarmSound'] as const],
    ['stop failed', ['stop'] as const],
    ['the asset is missing or never got ready', ['playAlarmSound'] as const],
  ])('is the system alert sound when %s, and shows nothing', async (_name, failing) => {
    for (const operation of failing) {
      platform.player[operation].mockRejectedValue(new Error(`${operation} failed`));
    }
    const state = await readyToCount();
    for (const round of [1, 2]) {
      state._startTimer();
      await jest.advanceTimersByTimeAsync(cookTimeMs);
      expect(platform.playSystemAlertSound).toHaveBeenCalledTimes(round);
      // The alert sounds once: there is nothing to silence.
      expect([state._alarmRinging, state._errorMessage]).toEqual([false, undefined]);
    }
  });

  it('swallows a failing system alert sound', async () => {
    platform.player.playAlarmSound.mockRejectedValue(new Error('no sound'));
    platform.playSystemAlertSound.mockRejectedValue(new Error('no alert either'));
    const state = await readyToCount();
    state._startTimer();
    await jest.advanceTimersByTimeAsync(cookTimeMs);
    expect(platform.playSystemAlertSound).toHaveBeenCalledTimes(1);
  });

  it('still rings when the audio setting failed at start', async () => {
    platform.setGlobalAudioSetting.mockRejectedValue(new Error('audio session refused'));
    await ringingScreen();
    expect(appRings()).toBe(1);
  });

  it.each<[string, (state: _KovanoScreenState) => void]>([
    ['"Wecker aus"', (state) => state._silenceAlarm()],
    ['dispose', (state) => state.dispose()],
  ])('falls back to no alert sound when %s stops a sound still starting', async (_name, act) => {
    const playing = deferred<void>();
    platform.player.playAlarmSound.mockReturnValue(playing.promise);
    const state = await ringingScreen();
    act(state);
    playing.reject(new Error('player stopped'));
    await jest.advanceTimersByTimeAsync(0);
    expect(platform.playSystemAlertSound).not.toHaveBeenCalled();
  });
});

describe('the sound prepared at Start (the web)', () => {
  function preparedSound(canRing: boolean) {
    const sound = { canRing: jest.fn(() => canRing), ring: jest.fn(), cancel: jest.fn() };
    platform.prepareAlarmSound.mockReturnValue(sound satisfies PreparedAlarmSound);
    return sound;
  }

  it('is prepared in the Start tap for the deadline, to ring for a minute', async () => {
    const state = await readyToCount();
    platform.prepareAlarmSound.mockImplementation(() => {
      // Still inside the tap: the countdown has not been set up yet.
      expect(state.isCountdownRunning).toBe(false);
      return undefined;
    });
    state._startTimer();
    expect(platform.prepareAlarmSound).toHaveBeenCalledWith(cookTimeMs, minute);
  });

  it.each<[string, (state: _KovanoScreenState) => void]>([
    ['Stop', (state) => state._stopTimer()],
    ['a new Start', (state) => state._startTimer()],
    ['dispose', (state) => state.dispose()],
  ])('is taken back by %s', async (_name, act) => {
    const sound = preparedSound(true);
    const state = await readyToCount();
    state._startTimer();
    act(state);
    expect(sound.cancel).toHaveBeenCalledTimes(1);
    expect(sound.ring).not.toHaveBeenCalled();
  });

  it.each([
    ['decoded on a running context, it is the ring and the player stays silent', true, 0],
    ['not ringable (no Web Audio running, a sound that did not load), the player rings', false, 1],
  ])('at the end, %s', async (_name, canRing, playerRings) => {
    const sound = preparedSound(canRing);
    const state = await readyToCount();
    state._startTimer();
    await jest.advanceTimersByTimeAsync(cookTimeMs + 10 * second);
    expect([sound.ring.mock.calls.length, appRings()]).toEqual([canRing ? 1 : 0, playerRings]);
    expect(sound.cancel).toHaveBeenCalledTimes(canRing ? 0 : 1);
    state._silenceAlarm();
    expect(sound.cancel).toHaveBeenCalledTimes(1);
  });
});

describe('the end on screen', () => {
  it.each<[string, (state: _KovanoScreenState) => void]>([
    ['Start', (state) => state._startTimer()],
    ['a choice', (state) => state._selectDoneness(EggDoneness.soft)],
    ['a typed altitude', (state) => typeAltitude(state, '600')],
  ])('stays until %s', async (_name, act) => {
    const state = await readyToCount();
    state._startTimer();
    await jest.advanceTimersByTimeAsync(cookTimeMs);
    state._silenceAlarm();
    await jest.advanceTimersByTimeAsync(10 * minute);
    expect([state.hasRunOut, state._remaining]).toEqual([true, 0]);
    act(state);
    expect(state.hasRunOut).toBe(false);
    expect(state._remaining).toBe(state._cookTime);
  });
});
