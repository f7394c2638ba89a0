/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import * as model from '../../src/model';
import { UsageError } from '../lib/commandLine.mjs';
import { benchOptions } from './arguments.mjs';
import { firstScreenScripts, firstVisitBytes } from './bytes.mjs';
import { heapSlope } from './heap.mjs';
import { cookTimeInputs, loadModel } from './modelCost.mjs';
import { serviceDelayMs, startSlowElevationService } from './phoneProfile.mjs';
import { altitudeMeters, median } from './report.mjs';
import { handWrittenPaths, kindOfPath, startBenchServer } from './responseTally.mjs';

describe('command line', () => {
  it.each([
    [
      [],
      {
        build: true,
        runs: 7,
        phoneRuns: 7,
        costRuns: 3,
        countdowns: 100,
        strict: false,
        verbose: false,
      },
    ],
    [['--phone-runs', '0'], { phoneRuns: 0 }],
    [
      ['--no-build', '--countdowns', '10', '--cost-runs', '1'],
      { build: false, countdowns: 10, costRuns: 1 },
    ],
    [['--runs=5', '--strict', '--verbose'], { runs: 5, strict: true, verbose: true }],
  ])('reads %j', (args, expected) => {
    expect(benchOptions(args)).toMatchObject(expected);
  });

  it.each([
    [['--runs', '4'], '--runs'],
    [['--countdowns', '1'], '--countdowns'],
    [['--cost-runs', '0'], '--cost-runs'],
    [['--phone-runs', '-1'], '--phone-runs'],
    [['--countdowns', 'ten'], '"ten"'],
    [['--countdown', '10'], '--countdown'],
  ])('refuses %j, naming %s', (args, mentioned) => {
    expect(() => benchOptions(args)).toThrow(UsageError);
    expect(() => benchOptions(args)).toThrow(mentioned);
  });
});

describe('the model as the benchmark loads it', () => {
  it('computes what the app computes, over every input it times', () => {
    const loaded = loadModel();
    for (const [size, doneness, origin, metres] of cookTimeInputs(loaded)) {
      expect(loaded.calculateCookTime(size, doneness, origin, metres)).toBe(
        model.calculateCookTime(size, doneness, origin, metres),
      );
    }
  });
});

describe('first-visit bytes', () => {
  const seen = (path: string, body: number, fromWorker = false) => ({
    url: `http://127.0.0.1:1${path}`,
    kind: kindOfPath(path),
    body,
    headers: 100,
    fromWorker,
  });

  it('counts what the page and the worker fetched, what only the server sent, and no cache hit', () => {
    const fetched = firstVisitBytes(
      [
        seen('/', 2000),
        seen('/bundle.js', 200_000),
        // The worker's precache fetches the page a second time.
        seen('/', 2000, true),
        // From the HTTP cache: nothing on the wire.
        seen('/picture.png', 0),
      ],
      [
        { path: '/', dest: 'document', bytes: 1900 },
        { path: '/bundle.js', dest: 'script', bytes: 199_900 },
        { path: '/', dest: 'empty', bytes: 1900 },
        // Asked by the browser itself, unseen by the page.
        { path: '/favicon.ico', dest: 'image', bytes: 500 },
        { path: '/picture.png', dest: 'image', bytes: 0 },
      ],
    );
    expect(fetched).toEqual([
      { path: '/', kind: 'document', bytes: 2100, by: 'page' },
      { path: '/bundle.js', kind: 'script', bytes: 200_100, by: 'page' },
      { path: '/', kind: 'document', bytes: 2100, by: 'worker' },
      { path: '/favicon.ico', kind: 'picture', bytes: 500, by: 'browser' },
    ]);
  });

  it('takes the scripts a page starts itself, preloaded or not, for the first screen', () => {
    const page = `<head>
      <link rel="preload" as="script" href="/_expo/static/js/web/index-0a.js" />
      <link rel="preload" as="style" href="/a.css" />
      <link rel="icon" href="/icons/favicon.png" />
      <script>start("/_expo/static/js/web/index-0a.js")</script>
      <script src="/extra.js?v=1"></script></head>`;
    expect(firstScreenScripts(page)).toEqual(['/_expo/static/js/web/index-0a.js', '/extra.js']);
  });

  it.each([
    ['/', 'document'],
    ['/_expo/static/js/web/index-0a.js', 'script'],
    ['/assets/alarm.0a.WAV', 'audio'],
    ['/icons/favicon.png', 'picture'],
    ['/fonts/x.woff2', 'font'],
    ['/manifest.webmanifest', 'other'],
  ])('takes %s for a %s', (path, kind) => {
    expect(kindOfPath(path)).toBe(kind);
  });
});

describe('heap growth', () => {
  it('is the slope from the 10th countdown on, the warm-up before it left out', () => {
    const heaps = [
      { countdown: 1, bytes: 5_000_000 },
      { countdown: 10, bytes: 6_000_000 },
      { countdown: 20, bytes: 6_020_000 },
      { countdown: 30, bytes: 6_040_000 },
    ];
    expect(heapSlope(heaps)).toBeCloseTo(2000);
  });

  it('has no slope with fewer than two points from the 10th on', () => {
    expect(
      heapSlope([
        { countdown: 1, bytes: 1 },
        { countdown: 10, bytes: 2 },
      ]),
    ).toBeUndefined();
  });

  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('takes the median of %j as %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('the benchmark server', () => {
  let root: string;
  let server: Awaited<ReturnType<typeof startBenchServer>>;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'bench-server-'));
    writeFileSync(join(root, 'index.html'), '<p>app</p>'.repeat(100));
    server = await startBenchServer(root);
  });

  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('tallies the bytes it sends, compressed as sent, only while counting', async () => {
    await fetch(`${server.url}/before`);
    server.tally.counting = true;
    // Node's own client, which leaves the body compressed as it came.
    const body = await new Promise<Buffer>((resolve, reject) => {
      get(
        `${server.url}/`,
        { headers: { 'Accept-Encoding': 'gzip', 'Sec-Fetch-Dest': 'document' } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve(Buffer.concat(chunks)));
        },
      ).on('error', reject);
    });
    server.tally.counting = false;
    await fetch(`${server.url}/after`);

    expect(server.tally.responses).toEqual([{ path: '/', dest: 'document', bytes: body.length }]);
    expect(gunzipSync(body).toString()).toBe('<p>app</p>'.repeat(100));
    expect(body.length).toBeLessThan(1000);
  });

  it.each(Object.entries(handWrittenPaths))(
    'serves the hand-written %s page beside the app',
    async (_name, path) => {
      const page = await (await fetch(`${server.url}${path}`)).text();
      expect(page).toContain('<!doctype html>');
      expect(page).not.toContain('<p>app</p>');
    },
  );
});

describe("the phone profile's elevation service", () => {
  it("answers with the scene's altitude, and no sooner than its delay", async () => {
    const service = await startSlowElevationService();
    try {
      const asked = performance.now();
      const response = await fetch(`${service.url}/api/v1/lookup?locations=1,2`);
      const took = performance.now() - asked;
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect((await response.json()).results[0].elevation).toBe(altitudeMeters);
      expect(took).toBeGreaterThanOrEqual(serviceDelayMs - 5);
    } finally {
      await service.close();
    }
  });
});
