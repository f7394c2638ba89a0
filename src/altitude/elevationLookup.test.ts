/** @jest-environment node */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { failureText } from '../testing/failureText';
import { fetchAltitudeFromWeb } from './elevationLookup';

type Answer = { status?: number; headers?: Record<string, string>; body?: string | Buffer };

type ReceivedRequest = {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: Buffer;
};

const validBody = '{"results": [{"elevation": 519}]}';

let server: Server;
let origin: string;
let baseUrl: string;
let answer: (url: string) => Answer;
let received: ReceivedRequest[];

/** Sets what the server answers to the next requests; a redirect target path answers 200 too. */
function serve(respond: Answer | ((url: string) => Answer)) {
  answer = typeof respond === 'function' ? respond : () => respond;
  received = [];
}

beforeAll(async () => {
  // src/testing/realFetch.js puts Node's own client back; Expo's would answer stubs.
  if (fetch !== (globalThis as { originalfetch?: typeof fetch }).originalfetch) {
    throw new Error("Node's own fetch is not installed; these tests need the real client");
  }
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      const { status = 200, headers = {}, body = '' } = answer(request.url ?? '');
      response.writeHead(status, headers);
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  baseUrl = `${origin}/api/v1/lookup`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function lookup(latitude = 47, longitude = -8.5, base = baseUrl) {
  return fetchAltitudeFromWeb(latitude, longitude, base);
}

const json = { 'Content-Type': 'application/json' };

describe('the request', () => {
  // What Node's fetch adds by itself, and the app's one header that keeps a phone's HTTP cache
  // out (the browser's is kept out by the request's cache mode); anything else would be new.
  const platformHeaders = [
    'cache-control',
    'host',
    'connection',
    'accept',
    'accept-language',
    'accept-encoding',
    'sec-fetch-mode',
    'user-agent',
  ];

  it('is one bare GET of the base address with the coordinates as the only query', async () => {
    serve({ headers: json, body: validBody });

    await expect(lookup(47, -8.5)).resolves.toBe(519);

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('/api/v1/lookup?locations=47.0,-8.5');
    expect(request?.body).toHaveLength(0);
    expect(request?.headers['content-length'] ?? '0').toBe('0');
    expect(request?.headers['transfer-encoding']).toBeUndefined();
    expect(platformHeaders).toEqual(expect.arrayContaining(Object.keys(request?.headers ?? {})));
    expect(request?.headers['cache-control']).toBe('no-cache, no-store');
  });

  it.each([
    [48.1, 11.5, '48.1,11.5'],
    [-33.9, 0, '-33.9,0.0'],
    [5e-7, 1.5e-7, '5e-7,1.5e-7'],
  ])('writes %p, %p as ?locations=%s', async (latitude, longitude, query) => {
    serve({ headers: json, body: validBody });

    await lookup(latitude, longitude);

    expect(received[0]?.url).toBe(`/api/v1/lookup?locations=${query}`);
  });

  it.each([
    [Number.NaN, 11.5],
    [48.1, Number.POSITIVE_INFINITY],
  ])('refuses the position %p, %p without sending anything', async (latitude, longitude) => {
    serve({ headers: json, body: validBody });

    expect(await failureText(lookup(latitude, longitude))).toBe(
      'Ungültige Position für die Höhenabfrage',
    );
    expect(received).toHaveLength(0);
  });
});

describe('the status', () => {
  it.each([201, 204, 404, 503])('%p fails even with a valid body', async (status) => {
    serve({ status, headers: json, body: validBody });

    expect(await failureText(lookup())).toBe(`Exception: HTTP-Fehler: ${status}`);
  });

  it.each([301, 302, 307])('a %p redirection to a 200 answer is followed', async (status) => {
    serve((url) =>
      url.startsWith('/moved/')
        ? { status, headers: { Location: url.slice('/moved'.length) } }
        : { headers: json, body: validBody },
    );

    await expect(lookup(47, -8.5, `${origin}/moved/api/v1/lookup`)).resolves.toBe(519);
    expect(received.map((request) => request.url)).toEqual([
      '/moved/api/v1/lookup?locations=47.0,-8.5',
      '/api/v1/lookup?locations=47.0,-8.5',
    ]);
  });
});

describe('the body text', () => {
  const utf8Umlaut = Buffer.from('{"ort": "Höhe", "results": [{"elevation": 519}]}', 'utf8');
  const latin1Umlaut = Buffer.from('{"ort": "Höhe", "results": [{"elevation": 519}]}', 'latin1');
  const c1Controls = Buffer.concat([
    Buffer.from('{"ort": "'),
    Buffer.from([0x80, 0x8d, 0x9f]),
    Buffer.from('", "results": [{"elevation": 519}]}'),
  ]);
  const withBom = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(validBody)]);

  it.each<[string, string | undefined, Buffer]>([
    ['application/json without charset is UTF-8', 'application/json', utf8Umlaut],
    ['a UTF-8 byte order mark is dropped', 'application/json', withBom],
    ['charset utf-8 is UTF-8', 'text/plain; charset=utf-8', utf8Umlaut],
    ['a quoted alias is recognised', 'application/json; charset="csUTF8"', utf8Umlaut],
    ['Latin-1 bytes under charset ISO-8859-1', 'application/json;charset=ISO-8859-1', latin1Umlaut],
    ['Latin-1 under an alias in odd case', 'application/json; Charset = "Latin1"', latin1Umlaut],
    ['bytes 0x80–0x9F under ISO-8859-1', 'application/json; charset=l1', c1Controls],
    [
      'an ASCII answer under US-ASCII',
      'application/json; charset=ANSI_X3.4-1968',
      Buffer.from(validBody),
    ],
    ['no content type is ISO-8859-1', undefined, latin1Umlaut],
    ['an unknown charset is ISO-8859-1', 'application/json; charset=klingon', latin1Umlaut],
  ])('%s', async (_case, contentType, body) => {
    serve({ headers: contentType === undefined ? {} : { 'Content-Type': contentType }, body });

    await expect(lookup()).resolves.toBe(519);
  });

  it.each<[string, string, Buffer, string]>([
    ['Latin-1 bytes under application/json', 'application/json', latin1Umlaut, 'UTF-8'],
    ['a truncated UTF-8 sequence', 'text/plain; charset=UTF-8', Buffer.from([0x7b, 0xc3]), 'UTF-8'],
    [
      'a byte above 127 under US-ASCII',
      'application/json; charset=us-ascii',
      latin1Umlaut,
      'US-ASCII',
    ],
  ])('%s fails', async (_case, contentType, body, charset) => {
    serve({ headers: { 'Content-Type': contentType }, body });

    expect(await failureText(lookup())).toBe(
      `Antwort des Höhendienstes ist kein gültiger ${charset}-Text (Content-Type: ${contentType})`,
    );
  });
});

describe('the answer', () => {
  it.each([
    ['519', 519],
    ['51.5', 52],
    ['51.4', 51],
    ['-3.5', -4],
    ['-3.4', -3],
    ['0', 0],
    ['-0.4', 0],
    ['8848.0', 8848],
  ])('an elevation of %s gives %p', async (elevation, altitude) => {
    serve({ headers: json, body: `{"results": [{"elevation": ${elevation}}]}` });

    // toBe tells 0 from -0.
    await expect(lookup()).resolves.toBe(altitude);
  });

  it('takes the first of several results and ignores other members', async () => {
    serve({
      headers: json,
      body: '{"status": "ok", "results": [{"latitude": 47, "elevation": 7}, {"elevation": 9}, 3]}',
    });

    await expect(lookup()).resolves.toBe(7);
  });

  it('fails with "Keine Höhen-Daten erhalten" on an empty list', async () => {
    serve({ headers: json, body: '{"results": []}' });

    expect(await failureText(lookup())).toBe('Exception: Keine Höhen-Daten erhalten');
  });

  it.each([
    [
      '[{"elevation": 519}]',
      'Antwort des Höhendienstes enthält kein JSON-Objekt, sondern eine Liste',
    ],
    ['null', 'Antwort des Höhendienstes enthält kein JSON-Objekt, sondern null'],
    ['{"result": [{"elevation": 519}]}', 'Antwort des Höhendienstes enthält kein Feld "results"'],
    [
      '{"results": {"elevation": 519}}',
      'Antwort des Höhendienstes enthält unter "results" keine Liste, sondern ein Objekt',
    ],
    [
      '{"results": [519]}',
      'Antwort des Höhendienstes enthält als ersten Eintrag von "results" kein Objekt, sondern eine Zahl',
    ],
    [
      '{"results": [{"height": 519}]}',
      'Antwort des Höhendienstes enthält im ersten Eintrag von "results" kein Feld "elevation"',
    ],
    [
      '{"results": [{"elevation": "519"}]}',
      'Antwort des Höhendienstes enthält unter "elevation" keine Zahl, sondern einen Text',
    ],
    [
      '{"results": [{"elevation": 1e400}]}',
      'Antwort des Höhendienstes enthält unter "elevation" eine zu große Zahl',
    ],
  ])('%s fails with one request only', async (body, text) => {
    serve({ headers: json, body });

    expect(await failureText(lookup())).toBe(text);
    expect(received).toHaveLength(1);
  });

  it('says that the body is not JSON, without the English of the parser, which quotes the body', async () => {
    serve({ headers: json, body: '<html>Bad Gateway</html>' });

    expect(await failureText(lookup())).toBe('Antwort des Höhendienstes ist kein gültiges JSON');
  });
});

describe('without a connection', () => {
  it('fails with a German text that names the host, never the position', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const text = await failureText(lookup(47, -8.5, `http://127.0.0.1:${port}/api/v1/lookup`));

    expect(text).toBe(`Höhendienst nicht erreichbar (127.0.0.1:${port})`);
  });
});
