/** @jest-environment node */
import { GeneralFailure } from '../altitude/generalFailure';
import { calculateCookTime, EggDoneness, EggOrigin, EggSize } from '../model';
import { LocationServiceError } from '../platform/locationServiceError';
import type { LocationPermission } from '../platform/types';
import { deferred } from '../testing/deferred';
import {
  answerElevation,
  answerJson,
  startElevationTestServer,
  type ElevationTestServer,
} from '../testing/elevationTestServer';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { acquisitionWaits, holdAcquisitionAt } from '../testing/heldAcquisition';
import { started, when } from '../testing/screenState';
import { failOnUnhandledRejections } from '../testing/unhandledRejections';
import { buildAlarmAudioSetting } from './alarmAudioSetting';
import { _KovanoScreenState } from './KovanoScreenState';

/**
 * One server serves the whole file, while the platform is made anew for each test.
 */
let server: ElevationTestServer;
let platform: FakePlatform;
// initState starts its jobs without awaiting them, so a rejection in one would reach no test by
// itself; this has to be registered for the whole file.
failOnUnhandledRejections();
beforeAll(async () => {
  server = await startElevationTestServer();
});
afterAll(async () => {
  await server.close();
});
// The server outlives a test, so its answer and its request log are put back here; otherwise a 503
// set by one test would be served to the next. The log is emptied in place, and tests then compare
// it as a whole.
beforeEach(() => {
  server.answer = answerElevation(500);
  server.requests.length = 0;
  platform = createFakePlatform();
});

/** A state whose altitude comes from the test's server. */
const newState = () => new _KovanoScreenState(platform, server.baseUrl);

/** Runs the init hook and hands back the start-up jobs it began, to wait for their ends. */
function initWatched(state: _KovanoScreenState) {
  // initState discards the promises of its jobs, so the spies are the way to get hold of them.
  // They must be in place before initState runs; they still call the real methods and record what
  // those return.
  const acquisition = jest.spyOn(state, '_initLocationAndAltitude');
  const versionLookup = jest.spyOn(state, '_loadAppVersion');
  state.initState();
  return {
    acquisition: acquisition.mock.results[0]!.value as Promise<void>,
    versionLookup: versionLookup.mock.results[0]!.value as Promise<void>,
  };
}

/**
 * Mock results and server answers have to be set before this call, because initState begins asking
 * for them at once.
 */
const startedScreen = () => started(newState());

/** Started with an altitude, then on fake timers so a countdown can be run. */
async function screenReadyToCount(): Promise<_KovanoScreenState> {
  // The start runs on real time, since it waits for an answer from the test's server. Fake timers
  // come only afterwards, so that they govern the countdown alone.
  const state = await startedScreen();
  expect(state._altitudeMeters).toBe(500);
  jest.useFakeTimers();
  return state;
}

/**
 * Copies the fields into a plain object, so one taken earlier can be compared with one taken later
 * although the state itself is mutated. Size, doneness and origin are read through the getters of
 * the selected egg.
 */
function visibleFields(state: _KovanoScreenState) {
  return {
    eggSize: state._eggSize,
    doneness: state._doneness,
    origin: state._origin,
    altitudeMeters: state._altitudeMeters,
    cookTime: state._cookTime,
    remaining: state._remaining,
    timer: state._timer,
    isLoading: state._isLoading,
    errorMessage: state._errorMessage,
    appVersion: state._appVersion,
  };
}

describe('a new screen state', () => {
  it('holds the defaults', () => {
    const state = newState();
    // Without an altitude there is no calculated cook time, so the default of 420 s stands and
    // nothing remains to count. The busy flag is still off because neither prepareFirstFrame nor
    // initState has run.
    expect(visibleFields(state)).toEqual({
      eggSize: EggSize.normal,
      doneness: EggDoneness.medium,
      origin: EggOrigin.fridge,
      altitudeMeters: undefined,
      cookTime: 420,
      remaining: 0,
      timer: undefined,
      isLoading: false,
      errorMessage: undefined,
      appVersion: undefined,
    });
    // The getter throws rather than returning undefined, so a read that comes too early shows up
    // at once.
    expect(() => state._audioPlayer).toThrow(/before the init hook/);
  });

  it('creates the player, reads what the device kept, then starts audio, altitude and version in order, busy before the first frame', async () => {
    const state = newState();
    state.initState();
    expect(state._isLoading).toBe(true);
    expect(state._audioPlayer).toBe(platform.player);
    // Read in the same turn as initState, so the list holds just what runs before the first waits:
    // the player, the three reads of the kept records, then the audio setting and the version. The
    // permission check is missing because the acquisition waits for the restore.
    expect(platform.calls).toEqual([
      'createAlarmPlayer',
      'store.getItem',
      'store.getItem',
      'store.getItem',
      'setGlobalAudioSetting',
      'loadAppVersion',
    ]);
    // The acquisition asks once the store has answered: a remembered altitude spares the wait.
    await when(state, () => platform.calls.includes('checkPermission'));
    // One call with one argument: the outer list holds the calls, the inner one the arguments.
    expect(platform.setGlobalAudioSetting.mock.calls).toEqual([[buildAlarmAudioSetting()]]);
    // The version and the altitude are independent jobs that may end in either order, so both are
    // waited for.
    await when(state, () => !state._isLoading && state._appVersion !== undefined);
    expect(state._appVersion).toBe('1.0.0');
  });

  it('refuses a second init and a second player', () => {
    const state = newState();
    state.initState();
    // The lifecycle is checked before anything else happens, so the refused second call creates no
    // further player and the count below stays at one.
    expect(() => state.initState()).toThrow();
    expect(() => {
      state._audioPlayer = platform.player;
    }).toThrow(/write-once/);
    expect(platform.createAlarmPlayer).toHaveBeenCalledTimes(1);
  });
});

describe('the version lookup', () => {
  it('stores an empty version text as received', async () => {
    platform.loadAppVersion.mockResolvedValue('');
    const state = await startedScreen();
    // The version job is separate from the acquisition, so it needs its own wait. Undefined is
    // what marks a version that has not arrived, whatever the text is.
    await when(state, () => state._appVersion !== undefined);
    expect(state._appVersion).toBe('');
  });

  it('drops an answer that arrives after dispose', async () => {
    const version = deferred<string>();
    platform.loadAppVersion.mockReturnValue(version.promise);
    const state = newState();
    const { acquisition, versionLookup } = initWatched(state);
    // The acquisition is brought to its end first, so that the version answer is the one thing
    // still open when the screen goes.
    await acquisition;
    state.dispose();
    version.resolve('2.0.0');
    // A set-state after dispose would reject this.
    await versionLookup;
    // The job finds the state no longer mounted after its wait and returns before setState.
    expect(state._appVersion).toBeUndefined();
  });

  it('leaves the version absent when it fails, and nothing else broken', async () => {
    platform.loadAppVersion.mockRejectedValue(new Error('no version'));
    const state = await screenReadyToCount();
    expect(state._appVersion).toBeUndefined();
    // 389 s is the cook time of the default egg at 500 m, so the altitude was applied although the
    // version lookup failed.
    expect(state._cookTime).toBe(389);
    state._startTimer();
    // The async form also lets promise steps run between timers, which the ring needs to get as
    // far as the player.
    await jest.advanceTimersByTimeAsync(389_000);
    expect(state._remaining).toBe(0);
    expect(platform.player.playAlarmSound).toHaveBeenCalledTimes(1);
  });
});

describe('selection changes', () => {
  it('change only the selection while no altitude is known', async () => {
    // This refusal ends the acquisition without an altitude, and _recalculateCookTime returns
    // early without one. The choices are stored all the same, while 420 and 0 stay.
    platform.location.checkPermission.mockResolvedValue('deniedForever');
    const state = await startedScreen();
    state._selectEggSize(EggSize.large);
    state._selectDoneness(EggDoneness.hard);
    state._selectOrigin(EggOrigin.room);
    expect(visibleFields(state)).toMatchObject({
      eggSize: EggSize.large,
      doneness: EggDoneness.hard,
      origin: EggOrigin.room,
      cookTime: 420,
      remaining: 0,
    });
  });

  it('recompute the cook time and the remaining time with an altitude and no countdown', async () => {
    const state = await startedScreen();
    expect([state._cookTime, state._remaining]).toEqual([389, 389]);
    const rebuilds = jest.fn();
    // Subscribed after the start, so the rebuilds of the start-up are not counted.
    state.subscribe(rebuilds);
    state._selectDoneness(EggDoneness.hard);
    expect([state._cookTime, state._remaining]).toEqual([581, 581]);
    // Tapping the chip that is already selected stores it again and recomputes.
    state._selectDoneness(EggDoneness.hard);
    expect(state._cookTime).toBe(581);
    // Each choice makes two rebuilds, one for storing it and one for the recomputed times; two
    // taps therefore give four.
    expect(rebuilds).toHaveBeenCalledTimes(4);
  });

  it('keep the remaining time during a countdown and follow the cook time after it', async () => {
    const state = await screenReadyToCount();
    state._startTimer();
    jest.advanceTimersByTime(10_000);
    state._selectEggSize(EggSize.small);
    // The countdown began at 389 s and 10 s have passed, so 379 remain. The smaller egg changes
    // the cook time to 342 but leaves the running time alone.
    expect([state._cookTime, state._remaining]).toEqual([342, 379]);
    // More time remains than the new cook time holds, 379 against 342; progress stays at 0 instead
    // of turning negative.
    expect(state._progressValue()).toBe(0);

    state._stopTimer();
    // Stop goes back to the cook time of the present choice, 342, not to the 389 the countdown
    // began with.
    expect(state._remaining).toBe(342);
    state._selectEggSize(EggSize.large);
    expect([state._cookTime, state._remaining]).toEqual([434, 434]);

    state._startTimer();
    jest.advanceTimersByTime(434_000);
    // The timer object is still there after the end, but inactive, so the next choice counts as
    // one made without a countdown and may replace the remaining time.
    expect(state._timer?.isActive).toBe(false);
    state._selectOrigin(EggOrigin.room);
    expect([state._cookTime, state._remaining]).toEqual([365, 365]);
    expect(state._progressValue()).toBe(0);
  });
});

describe('the altitude acquisition', () => {
  type Outcome = LocationPermission;
  // Each row gives the result of the check, the result of the request and the error shown. Null in
  // the second place means that no request may be made: just a plain 'denied' leads to one.
  it.each<[Outcome, Outcome | null, string | undefined]>([
    ['grantedWhileInUse', null, undefined],
    ['grantedAlways', null, undefined],
    ['denied', 'grantedWhileInUse', undefined],
    ['denied', 'grantedAlways', undefined],
    ['denied', 'denied', 'Standortberechtigung verweigert'],
    ['denied', 'deniedForever', 'Standortberechtigung verweigert'],
    ['deniedForever', null, 'Standortberechtigung verweigert'],
  ])('check %s, request %s: error %s', async (checked, requested, error) => {
    platform.location.checkPermission.mockResolvedValue(checked);
    if (requested) platform.location.requestPermission.mockResolvedValue(requested);
    const state = await startedScreen();

    expect(platform.location.requestPermission).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(state._errorMessage).toBe(error);
    expect(state._isLoading).toBe(false);
    if (error) {
      expect(state._altitudeMeters).toBeUndefined();
      expect(state._cookTime).toBe(420);
      // A refusal ends the run before the position is asked for, so the lookup has nothing to send
      // either.
      expect(platform.location.getCurrentPosition).not.toHaveBeenCalled();
    } else {
      expect(state._altitudeMeters).toBe(500);
      // The whole log is compared, so a second or differently formed request would fail here too.
      expect(server.requests).toEqual([
        { method: 'GET', url: '/api/v1/lookup?locations=48.1,11.5' },
      ]);
    }
  });

  it('recomputes the cook time for the current selection once the altitude arrives', async () => {
    server.answer = answerElevation(1500.4);
    const state = newState();
    state.initState();
    // initState returns while the acquisition is still under way, so these choices are made before
    // the altitude is there. The recomputation reads the selection when the altitude arrives, not
    // when the lookup began.
    state._selectEggSize(EggSize.large);
    state._selectOrigin(EggOrigin.room);
    await when(state, () => !state._isLoading);
    // The fraction of the answer is not kept: 1500.4 m becomes 1500.
    expect(state._altitudeMeters).toBe(1500);
    expect(state._errorMessage).toBeUndefined();
    expect(state._cookTime).toBe(
      calculateCookTime(EggSize.large, EggDoneness.medium, EggOrigin.room, 1500),
    );
    // Without a countdown the remaining time equals the cook time, so this fixed number also pins
    // the value that the line above takes from the model.
    expect(state._remaining).toBe(409);
  });

  const locationFailures: [
    string,
    'checkPermission' | 'requestPermission' | 'getCurrentPosition',
  ][] = [
    ['checkPermission', 'checkPermission'],
    ['requestPermission', 'requestPermission'],
    ['getCurrentPosition', 'getCurrentPosition'],
  ];
  it.each(locationFailures)('shows a failure of %s after "Fehler: "', async (_name, operation) => {
    // A 'denied' check leads on to the request and then to the position, so one setup reaches all
    // three operations. For the checkPermission row the rejection below replaces this answer.
    platform.location.checkPermission.mockResolvedValue('denied');
    platform.location[operation].mockRejectedValue(
      new LocationServiceError('The location service on the device is disabled.'),
    );
    const state = await startedScreen();
    // This error's text form is its message alone, so no "Exception: " stands between the prefix
    // and the message.
    expect(state._errorMessage).toBe('Fehler: The location service on the device is disabled.');
    expect(state._altitudeMeters).toBeUndefined();
    expect(state._cookTime).toBe(420);
  });

  // The 503 answer carries a usable elevation in its body, so the row shows that the status
  // decides before the body is used.
  it.each([
    [
      'status 503',
      answerJson(503, { results: [{ elevation: 1 }] }),
      'Fehler: Exception: HTTP-Fehler: 503',
    ],
    [
      'an empty list',
      answerJson(200, { results: [] }),
      'Fehler: Exception: Keine Höhen-Daten erhalten',
    ],
  ])('shows the elevation failure for %s', async (_name, answer, text) => {
    server.answer = answer;
    const state = await startedScreen();
    expect(state._errorMessage).toBe(text);
    expect([state._altitudeMeters, state._cookTime, state._remaining]).toEqual([undefined, 420, 0]);
  });

  it('shows the text of a malformed answer after "Fehler: " alone', async () => {
    server.answer = answerJson(200, '[1, 2]');
    const state = await startedScreen();
    // The exact wording is left open. The lookahead rules out the "Exception: " that a
    // GeneralFailure would add, and the last part demands that some text follows.
    expect(state._errorMessage).toMatch(/^Fehler: (?!Exception: )\S/);
  });

  it('passes failures through their own text form', () => {
    expect(String(new GeneralFailure('x'))).toBe('Exception: x');
    expect(String(new LocationServiceError('y'))).toBe('y');
  });

  it.each(acquisitionWaits)(
    'changes nothing when the screen is disposed while %s is awaited',
    async (wait) => {
      // The hold has to be set up before initState, which starts the acquisition right away.
      // Disposing only once the wait is reached makes sure each row interrupts the step it names.
      const { reached, release } = holdAcquisitionAt(platform, server, wait);
      const state = newState();
      const { acquisition } = initWatched(state);
      await reached;
      const before = visibleFields(state);
      state.dispose();
      // A success or a failure may arrive late; neither changes anything.
      release();
      // The job must still come to an end after dispose; a setState on the disposed state would
      // throw.
      await acquisition;
      expect(visibleFields(state)).toEqual(before);
      // The busy flag stays as it was at the wait, since clearing it would be a change after
      // dispose.
      expect(state._isLoading).toBe(true);
    },
  );
});

describe('the countdown', () => {
  it('runs 420 s down once a second and sounds the alarm once at zero', async () => {
    platform.location.checkPermission.mockResolvedValue('grantedWhileInUse');
    const state = await screenReadyToCount();
    // Set the cook time to 420 s the way a recomputation would.
    state.setState(() => {
      state._cookTime = 420;
    });
    // Start takes the cook time as it stands now, so the remaining time goes from 389 to 420.
    state._startTimer();
    expect(state._remaining).toBe(420);
    expect(state.isCountdownRunning).toBe(true);

    jest.advanceTimersByTime(1000);
    expect(state._formatDuration(state._remaining)).toBe('06:59');
    // After the first second 419 s remain, shown as 06:59; 418 more leave 1 s, and the alarm must
    // still be silent.
    jest.advanceTimersByTime(418_000);
    expect(state._formatDuration(state._remaining)).toBe('00:01');
    expect(platform.player.playAlarmSound).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(state._remaining).toBe(0);
    expect(state._timer?.isActive).toBe(false);
    expect(state._progressValue()).toBe(1);
    // Ten seconds beyond the end give a second ring the chance to show itself, and the async form
    // lets the first one finish.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(platform.player.stop).toHaveBeenCalledTimes(1);
    expect(platform.player.playAlarmSound).toHaveBeenCalledTimes(1);
    expect(platform.playSystemAlertSound).not.toHaveBeenCalled();
  });

  it('ends a 1-second countdown one period after Start', async () => {
    const state = await screenReadyToCount();
    state.setState(() => {
      state._cookTime = 1;
    });
    state._startTimer();
    // The first tick comes a full period after Start, not with it, so 1 s still shows at 999 ms.
    jest.advanceTimersByTime(999);
    expect(state._remaining).toBe(1);
    jest.advanceTimersByTime(1);
    expect([state._remaining, state.isCountdownRunning]).toEqual([0, false]);
    // Moving on by 0 ms passes no time; it only lets the pending promise steps carry the ring to
    // the player.
    await jest.advanceTimersByTimeAsync(0);
    expect(platform.player.playAlarmSound).toHaveBeenCalledTimes(1);
  });

  it('resets to the full cook time on Stop, without an alarm, and Start counts from the top', async () => {
    const state = await screenReadyToCount();
    state._stopTimer(); // no timer yet: nothing to cancel
    expect(state._remaining).toBe(389);
    state._startTimer();
    jest.advanceTimersByTime(100_000);
    expect(state._remaining).toBe(289);
    state._stopTimer();
    expect([state._remaining, state._progressValue(), state.isCountdownRunning]).toEqual([
      389,
      0,
      false,
    ]);
    expect(state._timer).toBeDefined();
    // Far longer than the 389 s of the countdown, so a timer that had survived Stop would have
    // ticked or rung by now.
    jest.advanceTimersByTime(1_000_000);
    expect(state._remaining).toBe(389);
    state._startTimer();
    jest.advanceTimersByTime(1000);
    expect(state._remaining).toBe(388);
    expect(platform.player.playAlarmSound).not.toHaveBeenCalled();
  });

  it('restarts from the full cook time on a second Start, and only the new timer ticks', async () => {
    const state = await screenReadyToCount();
    state._startTimer();
    // Stopping halfway through a period sets the two countdowns apart: a first timer still alive
    // would tick 500 ms after the restart and take the remaining time below 388.
    jest.advanceTimersByTime(5500);
    const first = state._timer;
    state._startTimer();
    expect(first?.isActive).toBe(false);
    expect(state._remaining).toBe(389);
    jest.advanceTimersByTime(1000);
    expect(state._remaining).toBe(388);
    // The interval and the deadline's timeout of the new countdown, nothing of the first.
    expect(jest.getTimerCount()).toBe(2);
    // 385 s have now passed since the restart, leaving 389 - 385 = 4. The first countdown would
    // have ended 383.5 s after the restart, so its deadline has gone by without ending the second.
    jest.advanceTimersByTime(384_000);
    expect([state._remaining, state.isCountdownRunning]).toEqual([4, true]);
  });

  it('stops ticking when the screen is disposed during a countdown', async () => {
    const state = await screenReadyToCount();
    state._startTimer();
    jest.advanceTimersByTime(3000);
    state.dispose();
    expect(state._timer?.isActive).toBe(false);
    expect(platform.player.dispose).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    // Dispose freezes the time at 389 - 3 = 386, whereas Stop would have put it back to the full
    // cook time.
    expect(state._remaining).toBe(386);
  });
});

// How the countdown keeps to the clock (late, held and skipped ticks, the return to the front)
// and the wake lock are the countdown's own: src/alarm/EggTimer.test.ts.
describe('the countdown as the screen reads it', () => {
  it('shows the end on the return when the deadline passed while away, and rings once', async () => {
    const state = await screenReadyToCount();
    state._startTimer();
    platform.appVisibility.set(false);
    // Moves the clock without firing timers, like an app whose ticks were held back. 400 s lie
    // beyond the 389 s deadline, so the return to the front has to find the end from the clock.
    jest.setSystemTime(Date.now() + 400_000);
    platform.appVisibility.set(true);
    expect([state._remaining, state.isCountdownRunning, state._progressValue()]).toEqual([
      0,
      false,
      1,
    ]);
    expect(state._formatDuration(state._remaining)).toBe('00:00');
    // A further minute shows that neither a late tick nor the old deadline rings again.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(platform.player.playAlarmSound).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('changes nothing on a return without a countdown, and stops listening on dispose', async () => {
    const state = await screenReadyToCount();
    const rebuilds = jest.fn();
    state.subscribe(rebuilds);
    platform.appVisibility.set(false);
    platform.appVisibility.set(true);
    expect(rebuilds).not.toHaveBeenCalled();
    state.dispose();
    // A listener left behind that reached setState would throw, because the state is disposed.
    expect(() => platform.appVisibility.set(false)).not.toThrow();
  });

  it('takes the screen wake lock with Start and gives it back with Stop and dispose', async () => {
    const state = await screenReadyToCount();
    // A function, so the log is filtered when the expectation runs and not before the calls are
    // made.
    const wakeLockCalls = () => platform.calls.filter((call) => call.startsWith('wakeLock.'));
    state._startTimer();
    state._stopTimer();
    state._startTimer();
    state.dispose();
    // The order matters as much as the count: each lock is given back before the next is taken,
    // and dispose returns the one that Stop never saw.
    expect(wakeLockCalls()).toEqual([
      'wakeLock.acquire',
      'wakeLock.release',
      'wakeLock.acquire',
      'wakeLock.release',
    ]);
  });
});
