/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import { calculateCookTime, EggDoneness, EggOrigin, EggSize } from '../model';
import { LocationServiceError } from '../platform/locationServiceError';
import { deferred } from '../testing/deferred';
import {
  answerElevation,
  answerJson,
  dropConnection,
  startElevationTestServer,
  type Answer,
  type ElevationTestServer,
} from '../testing/elevationTestServer';
import { createFakePlatform, locationCalls, type FakePlatform } from '../testing/fakePlatform';
import { idle, rebuildsFrom, started, typeAltitude } from '../testing/screenState';
import { _KovanoScreenState } from './KovanoScreenState';

let server: ElevationTestServer;
let platform: FakePlatform;

beforeAll(async () => {
  server = await startElevationTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.answer = answerElevation(500);
  platform = createFakePlatform();
});
afterEach(() => {
  jest.useRealTimers();
});

/** A state whose altitude comes from the test's server. */
const newState = () => new _KovanoScreenState(platform, server.baseUrl);

const startedScreen = () => started(newState());

const defaultCookTimeAt = (altitude: number) =>
  calculateCookTime(EggSize.normal, EggDoneness.medium, EggOrigin.fridge, altitude);

/** What the screen shows of the altitude, the error line and the cook time. */
const shown = (state: _KovanoScreenState) => ({
  altitude: state._altitudeMeters,
  error: state._errorMessage,
  cookTime: state._cookTime,
  remaining: state._remaining,
  dialog: state._altitudeDialog,
});

describe('retrying the acquisition', () => {
  // Each failure, how to mend its cause, and the platform calls of the retry, as at launch.
  const failures: [string, () => void, RegExp, () => void, string[]][] = [
    [
      'a refused request',
      () => {
        platform.location.checkPermission.mockResolvedValue('denied');
        platform.location.requestPermission.mockResolvedValue('denied');
      },
      /^Standortberechtigung verweigert$/,
      () => platform.location.requestPermission.mockResolvedValue('grantedWhileInUse'),
      ['checkPermission', 'requestPermission', 'getCurrentPosition'],
    ],
    [
      'a permission denied for good',
      () => platform.location.checkPermission.mockResolvedValue('deniedForever'),
      /^Standortberechtigung verweigert$/,
      () => platform.location.checkPermission.mockResolvedValue('grantedAlways'),
      ['checkPermission', 'getCurrentPosition'],
    ],
    [
      'a failed position',
      () =>
        platform.location.getCurrentPosition.mockRejectedValueOnce(
          new LocationServiceError('The location service on the device is disabled.'),
        ),
      /^Fehler: The location service on the device is disabled\.$/,
      () => {},
      ['checkPermission', 'getCurrentPosition'],
    ],
    [
      'status 503',
      () => (server.answer = answerJson(503, {})),
      /^Fehler: Exception: HTTP-Fehler: 503$/,
      () => (server.answer = answerElevation(500)),
      ['checkPermission', 'getCurrentPosition'],
    ],
    [
      'a dropped connection',
      () => (server.answer = dropConnection),
      /^Fehler: Höhendienst nicht erreichbar \(127\.0\.0\.1:\d+\)$/,
      () => (server.answer = answerElevation(500)),
      ['checkPermission', 'getCurrentPosition'],
    ],
    [
      'an impossible elevation',
      () => (server.answer = answerElevation(-32768)),
      /^Fehler: Antwort des Höhendienstes nennt eine unmögliche Höhe: \u221232768\u00a0m/,
      () => (server.answer = answerElevation(500)),
      ['checkPermission', 'getCurrentPosition'],
    ],
  ];

  it.each(failures)(
    'after %s runs again from the start, busy at once, and finds the altitude',
    async (_failure, fail, errorText, mend, retryCalls) => {
      fail();
      const state = await startedScreen();
      expect(state._errorMessage).toMatch(errorText);
      expect(state.canRetryAcquisition).toBe(true);

      mend();
      jest.clearAllMocks();
      state._retryAcquisition();
      expect([state._isLoading, state._errorMessage]).toEqual([true, undefined]);
      await idle(state);

      expect(locationCalls(platform)).toEqual(retryCalls);
      expect(shown(state)).toEqual({
        altitude: 500,
        error: undefined,
        cookTime: defaultCookTimeAt(500),
        remaining: defaultCookTimeAt(500),
        dialog: undefined,
      });
      expect(state.canRetryAcquisition).toBe(false);
    },
  );

  it('shows the new failure when the retry fails again, and can be retried once more', async () => {
    server.answer = answerJson(503, {});
    const state = await startedScreen();

    server.answer = answerJson(200, { results: [] });
    state._retryAcquisition();
    await idle(state);
    expect(shown(state)).toEqual({
      altitude: undefined,
      error: 'Fehler: Exception: Keine Höhen-Daten erhalten',
      cookTime: 420,
      remaining: 0,
      dialog: undefined,
    });

    server.answer = answerElevation(1500);
    state._retryAcquisition();
    await idle(state);
    expect(state._altitudeMeters).toBe(1500);
  });

  it('does nothing while busy, without an error line, or while the dialog is open', async () => {
    const state = newState();
    state.initState();
    state._retryAcquisition();
    await idle(state);
    state._retryAcquisition();
    expect(platform.location.checkPermission).toHaveBeenCalledTimes(1);

    platform.location.checkPermission.mockResolvedValue('deniedForever');
    const refused = await startedScreen();
    refused._openAltitudeDialog();
    refused._retryAcquisition();
    expect(refused._isLoading).toBe(false);
    expect(platform.location.checkPermission).toHaveBeenCalledTimes(2);
  });
});

describe('a typed altitude', () => {
  async function screenWithError() {
    platform.location.checkPermission.mockResolvedValue('deniedForever');
    return startedScreen();
  }

  it('in the error state replaces the error line by the altitude, as a found one would', async () => {
    const state = await screenWithError();
    state._selectEggSize(EggSize.large);

    state._openAltitudeDialog();
    expect(state._altitudeDialog).toEqual({ text: '', message: undefined });
    state._editAltitudeText('750');
    state._takeAltitudeDialog();

    const cookTime = calculateCookTime(EggSize.large, EggDoneness.medium, EggOrigin.fridge, 750);
    expect(shown(state)).toEqual({
      altitude: 750,
      error: undefined,
      cookTime,
      remaining: cookTime,
      dialog: undefined,
    });
    expect(state.canRetryAcquisition).toBe(false);
    // Start is enabled now; the typed altitude is counted down like a found one.
    jest.useFakeTimers();
    state._startTimer();
    await jest.advanceTimersByTimeAsync(cookTime * 1000);
    expect(state._remaining).toBe(0);
    expect(platform.player.playAlarmSound).toHaveBeenCalledTimes(1);
  });

  it('corrects a found altitude, prefilled with it, and is closed to changes during a countdown', async () => {
    const state = await startedScreen();

    state._openAltitudeDialog();
    expect(state._altitudeDialog).toEqual({ text: '500', message: undefined });
    state._editAltitudeText('\u2212400');
    state._takeAltitudeDialog();
    expect(shown(state)).toMatchObject({ altitude: -400, cookTime: defaultCookTimeAt(-400) });
    // Shown with the minus sign, as on the altitude line, and taken back unchanged.
    state._openAltitudeDialog();
    expect(state._altitudeDialog).toEqual({ text: '\u2212400', message: undefined });
    state._takeAltitudeDialog();
    expect(shown(state)).toMatchObject({ altitude: -400, dialog: undefined });

    jest.useFakeTimers();
    state._startTimer();
    expect(state.canEditAltitude).toBe(false);
    state._openAltitudeDialog();
    expect(state._altitudeDialog).toBeUndefined();
    state._stopTimer();
    expect(state.canEditAltitude).toBe(true);
  });

  it.each<[string, Answer]>([
    ['a found altitude', answerElevation(519)],
    ['a failure', answerJson(503, {})],
  ])(
    'is offered at once while the altitude is being found, ends the wait, and %s coming later changes nothing',
    async (_late, lateAnswer) => {
      const answered = deferred<ServerResponse>();
      server.answer = (_request, response) => answered.resolve(response);
      const state = newState();
      const acquisition = jest.spyOn(state, '_initLocationAndAltitude');
      state.initState();
      expect([state._isLoading, state.canEditAltitude]).toEqual([true, true]);
      const response = await answered.promise;

      typeAltitude(state, '1500');
      expect(state._isLoading).toBe(false);
      const typed = shown(state);
      const rebuilds = rebuildsFrom(state);
      expect(typed).toMatchObject({ altitude: 1500, error: undefined, dialog: undefined });

      lateAnswer({} as never, response);
      await acquisition.mock.results[0]!.value;
      expect({ ...shown(state), rebuilds: rebuilds() }).toEqual({ ...typed, rebuilds: 0 });
      expect(state.canRetryAcquisition).toBe(false);
    },
  );

  it('changes nothing when cancelled', async () => {
    const state = await screenWithError();
    const before = shown(state);
    state._openAltitudeDialog();
    state._editAltitudeText('750');
    state._cancelAltitudeDialog();
    expect(shown(state)).toEqual(before);
  });
});
