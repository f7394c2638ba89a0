/** @jest-environment node */
import { coordinateText } from './coordinateText';
import { fetchAltitudeFromWeb } from './elevationLookup';
import type { EarlyLookup } from '../platform/earlyStart';
import {
  answerElevation,
  fakeTimersBesideRealIo,
  ioTurn,
  startElevationTestServer,
  type ElevationTestServer,
} from '../testing/elevationTestServer';
import { failureText } from '../testing/failureText';

// The web's hand-over, which the page's inline starter feeds, in place of the phones' none.
jest.mock('../platform/earlyStart', () => jest.requireActual('../platform/earlyStart.web'));

let server: ElevationTestServer;

beforeAll(async () => {
  server = await startElevationTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as Record<string, unknown>).__sudelkaEarlyStart;
});

const [latitude, longitude] = [47, -8.5];
const addressOf = (lat: number, lon: number) =>
  `${server.baseUrl}?locations=${coordinateText(lat)},${coordinateText(lon)}`;

/** The request as the page's starter sends it, with a record of whether it was dropped. */
function startEarly(
  address: string,
  startedAt = Date.now(),
  response?: Promise<Response>,
): EarlyLookup & { aborted: () => boolean } {
  const controller = new AbortController();
  const sent =
    response ??
    fetch(address, { cache: 'no-store', redirect: 'follow', signal: controller.signal });
  sent.catch(() => {});
  const lookup = {
    address,
    startedAt,
    response: sent,
    abort: () => controller.abort(),
    aborted: () => controller.signal.aborted,
  };
  (globalThis as Record<string, unknown>).__sudelkaEarlyStart = { lookup };
  return lookup;
}

describe("the page's early request", () => {
  it('is taken over for the same address: its answer counts, and nothing is asked again', async () => {
    server.answer = answerElevation(519);
    const early = startEarly(addressOf(latitude, longitude));

    await expect(fetchAltitudeFromWeb(latitude, longitude, server.baseUrl)).resolves.toBe(519);
    expect(server.requests).toHaveLength(1);
    expect(early.aborted()).toBe(true);
    // Once only: the next lookup (a retry) asks the service itself.
    await expect(fetchAltitudeFromWeb(latitude, longitude, server.baseUrl)).resolves.toBe(519);
    expect(server.requests).toHaveLength(2);
  });

  it('is dropped where it went elsewhere, and the lookup asks for its own position', async () => {
    server.answer = answerElevation(700);
    const early = startEarly(addressOf(10, 10), Date.now(), new Promise<Response>(() => {}));

    await expect(fetchAltitudeFromWeb(latitude, longitude, server.baseUrl)).resolves.toBe(700);
    expect(early.aborted()).toBe(true);
    expect(server.requests.map(({ url }) => new URL(url, server.baseUrl).search)).toEqual([
      `?locations=${coordinateText(latitude)},${coordinateText(longitude)}`,
    ]);
  });

  it('fails with the message of a request of its own', async () => {
    startEarly(
      addressOf(latitude, longitude),
      Date.now(),
      Promise.reject(new TypeError('Failed to fetch')),
    );
    await expect(
      failureText(fetchAltitudeFromWeb(latitude, longitude, server.baseUrl)),
    ).resolves.toBe(`Höhendienst nicht erreichbar (${new URL(server.baseUrl).host})`);
  });

  it('has its 30 s counted from when it went out, not from when the lookup took it over', async () => {
    fakeTimersBesideRealIo();
    server.answer = () => {};
    startEarly(addressOf(latitude, longitude), Date.now() - 20_000);
    let settled = false;
    const result = failureText(fetchAltitudeFromWeb(latitude, longitude, server.baseUrl)).finally(
      () => {
        settled = true;
      },
    );
    await ioTurn();

    jest.advanceTimersByTime(9_999);
    await ioTurn();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await result).toMatch(/^Höhendienst antwortet nicht .*innerhalb von 30\u00a0s$/);
  });
});
