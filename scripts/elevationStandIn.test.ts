/** @jest-environment node */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { fetchAltitudeFromWeb } from '../src/altitude/elevationLookup';

const projectRoot = join(__dirname, '..');
const lib = (file: string) => pathToFileURL(join(__dirname, 'lib', file)).href;

// jest's transform leaves .mjs alone, so the servers run in a plain Node child process: the
// same way web-local.mjs loads them. One static server with its own stand-in per altitude.
const serverScript = `
const [staticServerUrl, standInUrl, root, ...altitudes] = process.argv.slice(1);
const { startStaticServer } = await import(staticServerUrl);
const { createElevationStandIn } = await import(standInUrl);
const urls = [];
for (const altitude of altitudes) {
  const handle = createElevationStandIn({ altitude: Number(altitude) });
  urls.push((await startStaticServer({ root, port: 0, handle })).url);
}
console.log(JSON.stringify(urls));
`;

const altitudes = [1500, 0, -20] as const;
let child: ChildProcess;
let root: string;
const origin = new Map<number, string>();
const lookup = (query: string, altitude = 1500) =>
  fetch(`${origin.get(altitude)}/api/v1/lookup${query}`);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'stand-in-'));
  writeFileSync(join(root, 'index.html'), '<p>app</p>');
  child = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      serverScript,
      lib('staticServer.mjs'),
      lib('elevationStandIn.mjs'),
      root,
      ...altitudes.map(String),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const urls = await new Promise<string[]>((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (chunk) => {
      stdout += chunk;
      if (stdout.includes('\n')) resolve(JSON.parse(stdout));
    });
    child.stderr?.on('data', (chunk) => (stderr += chunk));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${stderr}`)));
  });
  altitudes.forEach((altitude, index) => origin.set(altitude, urls[index] ?? ''));
});

afterAll(() => {
  child?.kill();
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
    const url = `${origin.get(1500)}/api/v1/lookup?locations=48.1,11.5`;
    const head = await fetch(url, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('application/json');
    expect(await head.text()).toBe('');

    const post = await fetch(url, { method: 'POST' });
    expect(post.status).toBe(405);
    expect(post.headers.get('allow')).toBe('GET, HEAD');
    expect(await post.json()).toEqual({ error: expect.any(String) });
  });

  it.each(['/', '/index.html', '/api/v1/lookup/more', '/api/v1/other?locations=48.1,11.5'])(
    'leaves %s to the static files',
    async (path) => {
      const response = await fetch(`${origin.get(1500)}${path}`);

      expect(response.status).toBe(200);
      expect(await response.text()).toBe('<p>app</p>');
    },
  );
});

describe("the app's own lookup client against the stand-in", () => {
  it.each([
    [0, 48.1, 11.5],
    [1500, 47, -8.5],
    [-20, 5e-7, -180],
  ])('reads the simulated altitude %d m (at %d, %d)', async (altitude, latitude, longitude) => {
    const baseUrl = `${origin.get(altitude)}/api/v1/lookup`;

    await expect(fetchAltitudeFromWeb(latitude, longitude, baseUrl)).resolves.toBe(altitude);
  });
});

describe('web-local.mjs command line', () => {
  // Each of these must fail before anything is built: a build would take far longer.
  it.each([
    [['--altitude', 'abc'], '"abc"'],
    [['--altitude', '1.5'], '"1.5"'],
    [['--altitude', '1e3'], '"1e3"'],
    [['--altitude=12m'], '"12m"'],
    [['--altitude'], '--altitude braucht einen Wert'],
    [['--port', 'x'], '"x"'],
    [['--port', '70000'], '70000'],
    [['--no-build=yes'], '--no-build'],
    [['--height', '1500'], '--height'],
  ])('rejects %j with exit code 1 and a message', (args, mentioned) => {
    const result = spawnSync(process.execPath, [join(__dirname, 'web-local.mjs'), ...args], {
      cwd: projectRoot,
      encoding: 'utf8',
      timeout: 10_000,
    });

    expect(result.status).toBe(1);
    expect(result.stderr).toContain(mentioned);
    expect(result.stdout).toBe('');
  });
});
