/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fetchAltitudeFromWeb } from '../src/altitude/elevationLookup';
import { createElevationStandIn, standInPath } from './lib/elevationStandIn.mjs';
import { startStaticServer } from './lib/staticServer.mjs';

// One static server with its own stand-in per altitude, as web-local.mjs serves them.
const altitudes = [1500, 0, -20] as const;
const servers: { close: () => Promise<void> }[] = [];
let root: string;
const origin = new Map<number, string>();
const lookup = (query: string, altitude = 1500) =>
  fetch(`${origin.get(altitude)}${standInPath}${query}`);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'stand-in-'));
  writeFileSync(join(root, 'index.html'), '<p>app</p>');
  for (const altitude of altitudes) {
    const server = await startStaticServer({
      root,
      port: 0,
      handle: createElevationStandIn({ altitude }),
    });
    servers.push(server);
    origin.set(altitude, server.url);
  }
});

afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  if (root) rmSync(root, { recursive: true, force: true });
});

describe('elevation stand-in', () => {
  it.each([
    ['one location', '48.1,11.5', [[48.1, 11.5]]],
    ['negative and whole coordinates', '-33.9,-8.5', [[-33.9, -8.5]]],
    ['exponent form of tiny coordinates', '5e-7,1.5e-7', [[5e-7, 1.5e-7]]],
    [
      'the range limits',
      '90.0,180.0|-90.0,-180.0',
      [
        [90, 180],
        [-90, -180],
      ],
    ],
    [
      'several locations in order',
      '48.1,11.5|47.0,-8.5|0.0,0.0',
      [
        [48.1, 11.5],
        [47, -8.5],
        [0, 0],
      ],
    ],
    [
      'a percent-encoded separator',
      '48.1,11.5%7C47.0,8.5',
      [
        [48.1, 11.5],
        [47, 8.5],
      ],
    ],
  ])(
    'answers %s with one result each at the chosen altitude',
    async (_case, locations, expected) => {
      const response = await lookup(`?locations=${locations}`);

      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/json');
      expect(await response.json()).toEqual({
        results: expected.map(([latitude, longitude]) => ({
          latitude,
          longitude,
          elevation: 1500,
        })),
      });
    },
  );

  it.each([
    ['no query', ''],
    ['no locations', '?location=48.1,11.5'],
    ['empty locations', '?locations='],
    ['one number', '?locations=48.1'],
    ['three numbers', '?locations=48.1,11.5,3'],
    ['a missing latitude', '?locations=,11.5'],
    ['a missing longitude', '?locations=48.1,'],
    ['a word', '?locations=abc,11.5'],
    ['a space', '?locations=48.1,%2011.5'],
    ['hex', '?locations=0x10,11.5'],
    ['NaN', '?locations=NaN,11.5'],
    ['Infinity', '?locations=48.1,Infinity'],
    ['an overflowing number', '?locations=1e400,11.5'],
    ['latitude above 90', '?locations=90.5,11.5'],
    ['latitude below -90', '?locations=-91,11.5'],
    ['longitude above 180', '?locations=48.1,180.1'],
    ['longitude below -180', '?locations=48.1,-181'],
    ['an empty location between separators', '?locations=48.1,11.5||47.0,8.5'],
    ['a trailing separator', '?locations=48.1,11.5|'],
    ['locations given twice', '?locations=48.1,11.5&locations=47.0,8.5'],
  ])('rejects %s with 400 and a JSON error', async (_case, query) => {
    const response = await lookup(query);

    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toBe('application/json');
    const body = await response.json();
    expect(body).toEqual({ error: expect.any(String) });
    expect(body.error).not.toBe('');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const url = `${origin.get(1500)}${standInPath}?locations=48.1,11.5`;
    const head = await fetch(url, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('application/json');
    expect(await head.text()).toBe('');

    const post = await fetch(url, { method: 'POST' });
    expect(post.status).toBe(405);
    expect(post.headers.get('allow')).toBe('GET, HEAD');
    expect(await post.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['/', 200],
    ['/index.html', 200],
    ['/api/v1/lookup/more', 404],
    ['/api/v1/other?locations=48.1,11.5', 404],
  ])('leaves %s to the static files (%i)', async (path, status) => {
    const response = await fetch(`${origin.get(1500)}${path}`);

    expect(response.status).toBe(status);
    if (status === 200) expect(await response.text()).toBe('<p>app</p>');
  });
});

describe("the app's own lookup client against the stand-in", () => {
  it.each([
    [0, 48.1, 11.5],
    [1500, 47, -8.5],
    [-20, 5e-7, -180],
  ])('reads the simulated altitude %d m (at %d, %d)', async (altitude, latitude, longitude) => {
    const baseUrl = `${origin.get(altitude)}${standInPath}`;

    await expect(fetchAltitudeFromWeb(latitude, longitude, baseUrl)).resolves.toBe(altitude);
  });
});
