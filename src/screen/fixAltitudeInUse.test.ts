/** @jest-environment node */
import { calculateCookTime, EggDoneness, EggOrigin, EggSize } from '../model';
import {
  answerElevation,
  answerJson,
  startElevationTestServer,
  type ElevationTestServer,
} from '../testing/elevationTestServer';
import { createFakePlatform, fixAt, type FakePlatform } from '../testing/fakePlatform';
import { started, when } from '../testing/screenState';
import { _KovanoScreenState } from './KovanoScreenState';
import { altitudeText } from './texts';

let server: ElevationTestServer;
let platform: FakePlatform;

// One server serves the whole file, so what it answers is shared state: each test starts from the
// answer set in `beforeEach`.
beforeAll(async () => {
  server = await startElevationTestServer();
});
afterAll(() => server.close());
// The lookup fails with HTTP 502 unless a test sets another answer. The platform is new for each
// test, so no altitude remembered by one is found by the next.
beforeEach(() => {
  server.answer = answerJson(502, {});
  platform = createFakePlatform();
});

/**
 * Has to run before `startedScreen`, because the remembered altitude is expected on the screen as
 * soon as it has started.
 */
const remember = (meters: number, origin: string) =>
  platform.store.entries.set(
    'sudelka.altitude',
    JSON.stringify({ version: 1, meters, origin, at: new Date('2026-12-19T12:00:00').getTime() }),
  );

const startedScreen = () => started(new _KovanoScreenState(platform, server.baseUrl));
const acquired = (state: _KovanoScreenState) => when(state, () => !state.isAcquiring);

const cookTimeAt = (altitude: number) =>
  calculateCookTime(EggSize.normal, EggDoneness.medium, EggOrigin.fridge, altitude);

/** The altitude line, the error line, the retry and Start, as the screen shows them. */
const shown = (state: _KovanoScreenState) => ({
  line: altitudeText(state._altitudeMeters, state._altitudeOrigin),
  error: state._errorMessage,
  cookTime: state._cookTime,
  canRetry: state.canRetryAcquisition,
  canStart: state.canStart,
});

describe('the fix’s own altitude when the lookup fails', () => {
  it('is used, rounded and marked rough, beside the failure and its retry', async () => {
    // 519.6 m is shown as 520, and the cook time is compared with the one for 520, so the line and
    // the time rest on the same rounded value.
    fixAt(platform, 519.6, 12);
    const state = await startedScreen();
    expect(shown(state)).toEqual({
      line: '520\u00a0m über NN (GPS, ungefähr)',
      error: 'Fehler: Exception: HTTP-Fehler: 502',
      cookTime: cookTimeAt(520),
      canRetry: true,
      canStart: true,
    });
  });

  it('gives way to the service once a retry reaches it', async () => {
    fixAt(platform, 519.6, 12);
    const state = await startedScreen();
    // The answer changes before the retry, so the second lookup gets 507 and the fix's 520 has to
    // give way.
    server.answer = answerElevation(507);
    state._retryAcquisition();
    await acquired(state);
    expect(shown(state)).toEqual({
      line: '507\u00a0m über NN',
      error: undefined,
      cookTime: cookTimeAt(507),
      canRetry: false,
      canStart: true,
    });
  });

  it('replaces a remembered one of its own kind, and is remembered itself', async () => {
    remember(610, 'fix');
    fixAt(platform, 520, 12);
    const state = await startedScreen();
    // The remembered 610 is checked before waiting for the acquisition, since 520 takes its place
    // when that ends.
    expect(shown(state).line).toBe('610\u00a0m über NN (GPS, ungefähr)');
    await acquired(state);
    expect(shown(state)).toMatchObject({ line: '520\u00a0m über NN (GPS, ungefähr)' });
    // Gives pending promise callbacks their turn, so that the altitude is in the store before it
    // is read back.
    await new Promise((resolve) => setImmediate(resolve));
    expect(JSON.parse(platform.store.entries.get('sudelka.altitude') ?? '')).toMatchObject({
      meters: 520,
      origin: 'fix',
    });
  });
});
