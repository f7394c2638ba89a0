/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import { deferred } from '../testing/deferred';
import {
  answerElevation,
  fakeTimersBesideRealIo,
  ioTurn,
  startElevationTestServer,
  type ElevationTestServer,
} from '../testing/elevationTestServer';
import { failureText } from '../testing/failureText';
import { fetchAltitudeFromWeb } from './elevationLookup';

let server: ElevationTestServer;

beforeAll(async () => {
  server = await startElevationTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  jest.useRealTimers();
});

/** How the user's message names the service: its host, never the address with the position. */
const host = () => new URL(server.baseUrl).host;
const lookup = () => fetchAltitudeFromWeb(47, -8.5, server.baseUrl);

/**
 * Answers with the given start of a response and then holds it open; `respond` settles once
 * the answer started, `dropped` once the client closed the connection.
 */
function holdAnswer(start: (response: ServerResponse) => void) {
  const respond = deferred<ServerResponse>();
  const dropped = deferred<void>();
  server.answer = (_request, response) => {
    response.on('close', () => dropped.resolve());
    start(response);
    respond.resolve(response);
  };
  return { responding: respond.promise, dropped: dropped.promise };
}

describe('the time limit', () => {
  const timedOut = () =>
    `Höhendienst antwortet nicht (${host()}): ` +
    'keine vollständige Antwort innerhalb von 30\u00a0s';

  it('gives up on a service that never answers after 30 s, not before, and drops the connection', async () => {
    fakeTimersBesideRealIo();
    const held = holdAnswer(() => {});
    let settled = false;
    const result = failureText(lookup()).finally(() => {
      settled = true;
    });
    await held.responding;

    jest.advanceTimersByTime(29_999);
    await ioTurn();
    expect(settled).toBe(false);

    jest.advanceTimersByTime(1);
    expect(await result).toBe(timedOut());
    await held.dropped;
  });

  it('covers the body: headers followed by a stalled body fail the same way', async () => {
    fakeTimersBesideRealIo();
    const held = holdAnswer((response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '40' });
      response.write('{"results": [');
    });
    // Observe, without replacing, the real client: the body phase starts when it resolves.
    const realFetch = globalThis.fetch;
    const headersArrived = deferred<void>();
    globalThis.fetch = (...args) =>
      realFetch(...args).then((response) => {
        headersArrived.resolve();
        return response;
      });
    try {
      const result = failureText(lookup());
      await headersArrived.promise;
      await ioTurn(); // the lookup has moved on to reading the body

      jest.advanceTimersByTime(30_000);
      expect(await result).toBe(timedOut());
      await held.dropped;
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  it('leaves the outcome alone when the answer comes after the limit', async () => {
    fakeTimersBesideRealIo();
    const held = holdAnswer(() => {});
    const result = failureText(lookup());
    const response = await held.responding;

    jest.advanceTimersByTime(30_000);
    expect(await result).toBe(timedOut());
    await held.dropped;
    // Too late: the connection is gone, and nothing above may change or throw.
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"results": [{"elevation": 519}]}');
    await ioTurn();
  });
});

describe('the size limit', () => {
  const tooLarge = () => `Antwort des Höhendienstes zu groß (${host()}): mehr als 1\u00a0MB`;
  const answerOf = (length: number) => {
    const body = '{"results": [{"elevation": 519}]}';
    return body + ' '.repeat(length - body.length);
  };

  it('gives up at once on a declared length over 1 MB, before any of the body came', async () => {
    const held = holdAnswer((response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': String(2_000_000),
      });
      response.flushHeaders();
    });

    expect(await failureText(lookup())).toBe(tooLarge());
    await held.dropped;
  });

  it('stops reading a streamed 2 MB body once it passes 1 MB, the rest never sent', async () => {
    const held = holdAnswer((response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write(answerOf(2_000_000));
      // Never ended: a client that waited for the whole body would wait for ever.
    });

    expect(await failureText(lookup())).toBe(tooLarge());
    await held.dropped;
  });

  it.each([
    ['declared', true],
    ['streamed', false],
  ])('takes a %s body of exactly 1 MB and refuses one byte more', async (_kind, declared) => {
    const answerWith = (length: number) => {
      server.answer = (_request, response) => {
        const body = answerOf(length);
        response.writeHead(200, {
          'Content-Type': 'application/json',
          ...(declared ? { 'Content-Length': String(length) } : {}),
        });
        response.end(body);
      };
    };

    answerWith(1_000_000);
    await expect(lookup()).resolves.toBe(519);

    answerWith(1_000_001);
    expect(await failureText(lookup())).toBe(tooLarge());
  });
});

describe('the range of elevations', () => {
  it.each([
    [-430, -430],
    [-430.4, -430],
    [8849, 8849],
    [8849.4, 8849],
  ])('takes %p as %p', async (elevation, altitude) => {
    server.answer = answerElevation(elevation);

    await expect(lookup()).resolves.toBe(altitude);
  });

  it.each([
    ['1e308', ''],
    ['-1e308', ''],
    ['1e21', ''],
    ['-32768', ': \u221232768\u00a0m'],
    ['-430.5', ': \u2212430,5\u00a0m'],
    ['8849.5', ': 8849,5\u00a0m'],
  ])('refuses %s as an impossible elevation', async (literal, shown) => {
    server.answer = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(`{"results": [{"elevation": ${literal}}]}`);
    };

    expect(await failureText(lookup())).toBe(
      `Antwort des Höhendienstes nennt eine unmögliche Höhe${shown} ` +
        '(möglich sind \u2212430 bis 8849\u00a0m)',
    );
  });
});
