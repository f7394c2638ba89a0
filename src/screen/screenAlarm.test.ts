/** @jest-environment node */
// The alarm as the screen adds to it: its German words, the fields the countdown's snapshots
// land on, the choices of a countdown taken up, the end on screen. How the alarm rings, who rings
// it and when is the countdown's, tested at its own verbs in src/alarm/EggTimer.test.ts.
import { EggDoneness, EggOrigin, EggSize } from '../model';
import type { AlarmNotice } from '../platform/types';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { failOnUnhandledRejections } from '../testing/unhandledRejections';
import { launched, typeAltitude } from '../testing/screenState';
import type { _KovanoScreenState } from './KovanoScreenState';

/**
 * Drives one screen state over a fake platform and a fake clock, and checks its fields and the
 * calls that reach the fakes. Each test gets a new platform, sets up refusals, failures or an
 * alarm left behind where it needs them, and then launches, because the launch already works with
 * what it finds there. Most tests then type 500 m, start, and move the clock on. Advancing the
 * timers moves the clock and runs what falls due, while setting the system time moves the clock
 * alone. Expectations that follow an action without an await also pin that the fields change
 * within that very call.
 */
let platform: FakePlatform;
failOnUnhandledRejections();
beforeEach(() => {
  // The clock and the timers are the test's; the launch's waits need setImmediate.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  platform = createFakePlatform();
  // No position: the altitude is typed in, so no lookup runs.
  platform.location.checkPermission.mockResolvedValue('deniedForever');
});

const second = 1000;
const minute = 60 * second;
/** The cook time at 500 m for the default egg: 06:29. */
const cookTimeMs = 389 * second;

/**
 * Reads `platform` when called, so a test can still change the fake or leave an alarm in it before
 * launching.
 */
const launch = () => launched(platform);

/** Typed 500 m: 06:29 to count. */
async function readyToCount(): Promise<_KovanoScreenState> {
  const screen = await launch();
  typeAltitude(screen, '500');
  // Ties `cookTimeMs` to what the screen computes: 6 × 60 + 29 = 389. Should the computation
  // change, the tests stop here and not at a later wait that no longer meets the deadline.
  expect(screen._cookTime).toBe(389);
  return screen;
}

/** Lets the queued steps with the system alarm run; the fake answers at once. */
const settleSteps = () => jest.advanceTimersByTimeAsync(0);
const goAway = () => platform.appVisibility.set(false);
const comeBack = () => platform.appVisibility.set(true);
/** The phone holds the app's timers while it is away: only the clock moves. */
const clockMovesBy = (ms: number) => jest.setSystemTime(Date.now() + ms);

/** The system's alarm rings at the whole second after the deadline. */
const alarmTimeOf = (deadline: number) => Math.ceil(deadline / second) * second;

/**
 * Counts attempts to play, so a call that is rejected counts as well.
 */
const appRings = () => platform.player.playAlarmSound.mock.calls.length;
const systemRings = () => platform.systemAlarm.heard().length;

/** The countdown a screen of an earlier run left with the system: a large hard room egg. */
function leftAlarm(deadline: number): AlarmNotice {
  // The body's 09:41 and the data's `cookTime` must agree: 9 × 60 + 41 = 581. The data names size,
  // doneness and origin by their keys, not by the German words of the body.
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
  platform.systemAlarm.leave(notice);
  return notice;
}

describe('the system alarm', () => {
  it('says what the countdown started with, for the whole second after the deadline', async () => {
    const state = await readyToCount();
    // Puts the clock 250 ms past a whole second, so that the rounding shows. The cook time is in
    // whole seconds, so the deadline is 250 ms past one too, and the next whole second is 750 ms
    // later: 10 250 + 389 000 = 399 250, rung at 400 000. On a whole second both times would be
    // equal and the test would prove nothing about rounding.
    jest.setSystemTime(Math.floor(Date.now() / second) * second + 250);
    const start = Date.now();
    state._startTimer();
    await settleSteps();
    // The data keeps the exact deadline; only the outer `at` is rounded up.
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
    // Takes the first call, the one made for this Start. The cook time is read from the state, as
    // these choices give another one than 06:29.
    expect(platform.systemAlarm.schedule.mock.calls[0]?.[0].body).toBe(
      `groß, hart, mit Raumtemperatur: ${state._formatDuration(state._cookTime)}`,
    );
  });

  it('shows the line when refused, opens the settings, and takes the line away once allowed', async () => {
    platform.systemAlarm.permission = 'denied';
    const state = await readyToCount();
    state._startTimer();
    await settleSteps();
    // A refused permission costs the line on screen, not the countdown, which runs on inside the
    // app.
    expect([state._notificationsOff, state.isCountdownRunning]).toEqual([true, true]);
    state._openNotificationSettings();
    expect(platform.systemAlarm.openSettings).toHaveBeenCalledTimes(1);
    platform.systemAlarm.permission = 'granted';
    // Granting changes nothing on screen by itself here; the line is expected to go after the app
    // has been left and come back to, as after a visit to the settings.
    goAway();
    comeBack();
    await settleSteps();
    expect(state._notificationsOff).toBe(false);
  });

  it('shows that the alarm may come late where the system allows no exact alarms, until Stop', async () => {
    platform.systemAlarm.exact = false;
    const state = await readyToCount();
    state._startTimer();
    await settleSteps();
    expect(state._alarmMayBeLate).toBe(true);
    state._stopTimer();
    // No step is awaited between Stop and this check, so the line has to go at once and not when
    // the system alarm answers.
    expect(state._alarmMayBeLate).toBe(false);
  });
});

describe('a countdown an earlier run of the app left', () => {
  it('shows its choices and cook time and counts on, with its alarm set again in its words', async () => {
    // 200 of the 581 seconds are left. The clock stands still during the launch, so exactly 200
    // can be expected afterwards.
    const notice = leftAlarm(Date.now() + 200 * second);
    const state = await launch();
    expect([state.isCountdownRunning, state._remaining, state._isLoading]).toEqual([
      true,
      200,
      false,
    ]);
    expect([state._eggSize, state._doneness, state._origin, state._cookTime]).toEqual([
      EggSize.large,
      EggDoneness.hard,
      EggOrigin.room,
      581,
    ]);
    // The notice left behind carries an `at` within its data, which the alarm set again does not,
    // so it is taken out before comparing.
    const { at: _at, ...data } = notice.data;
    expect(platform.systemAlarm.schedule).toHaveBeenCalledWith({
      at: alarmTimeOf(notice.at),
      title: notice.title,
      body: notice.body,
      data,
    });
    await jest.advanceTimersByTimeAsync(200 * second);
    expect([state._remaining, state.isCountdownRunning, state.hasRunOut]).toEqual([0, false, true]);
    // One ring in all: the app's own at the deadline, and none from the system beside it.
    expect([appRings(), systemRings()]).toEqual([1, 0]);
  });

  it('is stopped back to its own cook time', async () => {
    leftAlarm(Date.now() + 200 * second);
    const state = await launch();
    state._stopTimer();
    // Stop goes back to the full 581 seconds of the countdown taken up, not to the 200 that were
    // left. No altitude was typed here, so the number can come only from the kept countdown.
    expect([state._remaining, state.isCountdownRunning]).toEqual([581, false]);
  });

  it('past its deadline, shows the end with its choices, and rings nothing', async () => {
    leftAlarm(Date.now() + 100 * second);
    // Twenty minutes are 1200 s, so the launch comes 1100 s after the deadline.
    clockMovesBy(20 * minute);
    const state = await launch();
    expect([state._remaining, state.isCountdownRunning, state.hasRunOut]).toEqual([0, false, true]);
    expect([state._eggSize, state._cookTime, state._alarmRinging]).toEqual([
      EggSize.large,
      581,
      false,
    ]);
    expect(appRings()).toBe(0);
  });
});

describe('the ring on screen', () => {
  async function ringingScreen(): Promise<_KovanoScreenState> {
    const state = await readyToCount();
    state._startTimer();
    // The async form lets promises settle between timers, which the ring needs, as playing the
    // sound is itself asynchronous.
    await jest.advanceTimersByTimeAsync(cookTimeMs);
    expect(state._alarmRinging).toBe(true);
    return state;
  }

  it('offers "Wecker aus" until silenced; the end stays', async () => {
    const state = await ringingScreen();
    expect([state.hasRunOut, state._remaining, state.isCountdownRunning]).toEqual([true, 0, false]);
    state._silenceAlarm();
    expect(state._alarmRinging).toBe(false);
    // The count covers the whole test and not just the silencing, so a change to when the player
    // is stopped at Start or at the ring would alter it too.
    expect(platform.player.stop).toHaveBeenCalledTimes(2);
    expect([state.hasRunOut, state._remaining]).toEqual([true, 0]);
  });

  it('goes by itself after a minute', async () => {
    const state = await ringingScreen();
    // Nothing silences the alarm here, so the ring must end on its own timer, exactly 60 s after
    // the deadline.
    await jest.advanceTimersByTimeAsync(minute);
    expect(state._alarmRinging).toBe(false);
  });

  it('goes with Start, which counts the next egg', async () => {
    const state = await ringingScreen();
    state._startTimer();
    expect([state._alarmRinging, state.isCountdownRunning, state.hasRunOut]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('is the system alert sound where the player fails, and shows nothing', async () => {
    // Set before the countdown starts, so the first attempt to play already fails.
    platform.player.playAlarmSound.mockRejectedValue(new Error('playAlarmSound failed'));
    const state = await readyToCount();
    state._startTimer();
    await jest.advanceTimersByTimeAsync(cookTimeMs);
    expect(platform.playSystemAlertSound).toHaveBeenCalledTimes(1);
    // With no ring of the player's there is nothing to silence, so the button stays away, while
    // the end is shown all the same.
    expect([state._alarmRinging, state._errorMessage, state.hasRunOut]).toEqual([
      false,
      undefined,
      true,
    ]);
  });

  it('still rings when the audio setting failed at start', async () => {
    platform.setGlobalAudioSetting.mockRejectedValue(new Error('audio session refused'));
    await ringingScreen();
    expect(appRings()).toBe(1);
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
    // Ten minutes are well beyond the ring's one, which shows that the end has no time limit of
    // its own.
    await jest.advanceTimersByTimeAsync(10 * minute);
    expect([state.hasRunOut, state._remaining]).toEqual([true, 0]);
    act(state);
    expect(state.hasRunOut).toBe(false);
    // Holds for all three ways: Start has just begun a full countdown with no time gone by, and
    // the other two put a newly computed cook time on the ring.
    expect(state._remaining).toBe(state._cookTime);
  });

  it('does not come back when the ring stops after a choice took it away', async () => {
    const state = await readyToCount();
    state._startTimer();
    await jest.advanceTimersByTimeAsync(cookTimeMs);
    state._selectDoneness(EggDoneness.soft);
    // The choice takes away the end but not the sound: the ring belongs to the countdown that ran
    // out, and goes on until silenced.
    expect([state.hasRunOut, state._alarmRinging]).toEqual([false, true]);
    // `countdownFields` brings the end on screen only from a running countdown or a different one.
    // A snapshot that follows the ringing one of the same countdown therefore leaves `_ended`
    // alone; without that condition, silencing would put 0 back over the new cook time.
    state._silenceAlarm();
    expect([state.hasRunOut, state._alarmRinging, state._remaining]).toEqual([
      false,
      false,
      state._cookTime,
    ]);
  });
});
