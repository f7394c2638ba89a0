/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { themeColors } from '../src/main/themeColors';
import { publicElevationLookupUrl } from './lib/elevationService.mjs';
import { serviceWorkerPath } from '../src/platform/offlineShell.web';
import { addWebAppShell, serviceWorkerFile } from './lib/pwa.mjs';

const projectRoot = join(__dirname, '..');
const hash = (digit: string) => digit.repeat(32);

// What `expo export --platform web` writes, in small.
const exportedFiles: Record<string, string> = {
  'index.html': `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Sudelka</title>
  <link rel="icon" href="/favicon.ico" /></head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-${hash('a')}.js" defer></script>
</body>
</html>
`,
  [`_expo/static/js/web/index-${hash('a')}.js`]: 'console.log("app");',
  [`_expo/static/js/web/index-${hash('a')}.js.map`]: '{}',
  [`assets/assets/egg_background.${hash('b')}.png`]: 'picture',
  [`assets/assets/egg_background@2x.${hash('c')}.png`]: 'larger picture',
  [`assets/assets/alarm.${hash('d')}.wav`]: 'sound',
  'favicon.ico': 'icon',
  'metadata.json': '{"version":0,"bundler":"metro","fileMetadata":{}}',
};

let outputDir: string;
const output = (path: string) => readFileSync(join(outputDir, path));
const outputText = (path: string) => readFileSync(join(outputDir, path), 'utf8');

beforeAll(async () => {
  outputDir = mkdtempSync(join(tmpdir(), 'web-app-shell-'));
  for (const [path, content] of Object.entries(exportedFiles)) {
    mkdirSync(dirname(join(outputDir, path)), { recursive: true });
    writeFileSync(join(outputDir, path), content);
  }
  // Twice, as when a build folder is processed again: the second run must change nothing.
  await addWebAppShell(outputDir, { projectRoot });
  await addWebAppShell(outputDir, { projectRoot });
}, 60_000);

afterAll(() => {
  rmSync(outputDir, { recursive: true, force: true });
});

describe('web app manifest', () => {
  it('names the app and its start', () => {
    expect(JSON.parse(outputText('manifest.webmanifest'))).toMatchObject({
      name: 'Sudelka',
      short_name: 'Sudelka',
      start_url: '/',
      display: 'standalone',
    });
  });

  it('uses the colours of the app theme itself', () => {
    const manifest = JSON.parse(outputText('manifest.webmanifest'));
    expect(manifest.theme_color).toBe(themeColors.primary);
    expect(manifest.background_color).toBe(themeColors.background);
  });

  it('lists the icons with their real sizes and serves copies of them', () => {
    const { icons } = JSON.parse(outputText('manifest.webmanifest'));
    expect(icons).toEqual([
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ]);
    for (const { src } of icons as { src: string }[]) {
      const source = readFileSync(join(projectRoot, 'assets', 'pwa', src.replace('/icons/', '')));
      expect(output(src.slice(1)).equals(source)).toBe(true);
    }
  });
});

describe('index.html', () => {
  const html = () => outputText('index.html');
  const count = (pattern: RegExp) => html().match(new RegExp(pattern, 'g'))?.length ?? 0;

  it.each([
    ['the manifest link', /<link rel="manifest" href="\/manifest\.webmanifest" \/>/],
    [
      'the theme colour',
      new RegExp(`<meta name="theme-color" content="${themeColors.primary}" />`),
    ],
    ['the touch icon', /<link rel="apple-touch-icon" href="\/icons\/icon-192\.png" \/>/],
    ['the small favicon', /<link rel="icon" type="image\/png" href="\/icons\/favicon\.png" \/>/],
  ])('carries %s exactly once, inside the head, after two runs', (_, tag) => {
    expect(count(tag)).toBe(1);
    expect(html().search(tag)).toBeLessThan(html().indexOf('</head>'));
  });

  it('leaves the worker to the app, which registers the file the shell writes', () => {
    expect(html()).not.toMatch(/<script>/);
    expect(serviceWorkerPath).toBe(`/${serviceWorkerFile}`);
    expect(() => output(serviceWorkerFile)).not.toThrow();
  });

  it('keeps the exported page as it was otherwise, in German', () => {
    const original = exportedFiles['index.html']!;
    const withoutShell = html().replace(
      /\n<!-- web app shell -->[\s\S]*<!-- \/web app shell -->\n/,
      '',
    );
    expect(withoutShell).toBe(
      original
        .replace('<html lang="en">', '<html lang="de">')
        .replace(
          '<link rel="icon" href="/favicon.ico" />',
          '<link rel="icon" type="image/png" href="/icons/favicon.png" />',
        ),
    );
  });
});

// The generated worker, run in a stand-in for a service worker's global scope.
describe('service worker', () => {
  const origin = 'https://sudelka.test';
  const fetched: string[] = [];
  const stored = new Map<string, Response>();
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const keyOf = (request: string | { url: string }) =>
    typeof request === 'string' ? request : request.url;

  const cache = {
    put: async (request: string | Request, response: Response) => {
      stored.set(keyOf(request), response);
    },
    match: async (request: string | Request) => stored.get(keyOf(request))?.clone(),
    keys: async () => [],
    delete: async () => false,
  };

  // Node's Request has no base address; a worker's resolves against its own.
  class WorkerRequest extends Request {
    constructor(input: string | Request, init?: RequestInit) {
      super(typeof input === 'string' ? new URL(input, origin).href : input, init);
    }
  }

  beforeAll(async () => {
    const scope: Record<string, unknown> = {
      location: new URL(`${origin}/sw.js`),
      registration: { scope: `${origin}/` },
      clients: { claim: async () => {} },
      skipWaiting: async () => {},
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        listeners.set(type, [...(listeners.get(type) ?? []), listener]),
      caches: {
        open: async () => cache,
        match: cache.match,
        keys: async () => [],
        delete: async () => false,
      },
      // Every file is answered with its own address, so that a test can tell which one came.
      fetch: async (request: string | Request) => {
        fetched.push(keyOf(request));
        return new Response(keyOf(request));
      },
      FetchEvent: class FetchEvent {},
      Request: WorkerRequest,
      Response,
      Headers,
      URL,
      console,
      setTimeout,
      clearTimeout,
    };
    scope.self = scope;
    runInContext(outputText('sw.js'), createContext(scope));

    const pending: Promise<unknown>[] = [];
    for (const listener of listeners.get('install') ?? []) {
      listener({
        type: 'install',
        waitUntil: (promise: Promise<unknown>) => pending.push(promise),
      });
    }
    await Promise.all(pending);
  });

  /** What the worker answers for a request, or undefined when it leaves it to the network. */
  async function answer(url: string, mode: 'navigate' | 'cors' | 'no-cors' = 'cors') {
    let response: Promise<Response> | undefined;
    const request = { url: new URL(url, origin).href, mode, method: 'GET', headers: new Headers() };
    for (const listener of listeners.get('fetch') ?? []) {
      listener({
        type: 'fetch',
        request,
        respondWith: (promise: Promise<Response>) => (response = promise),
        waitUntil: () => {},
      });
    }
    const body = response && (await response).text();
    return body && (await body).replace(`${origin}/`, '').replace(/\?__WB_REVISION__=.*/, '');
  }

  it('precaches the page, bundle, pictures, sound, favicon and manifest, not the install icons', () => {
    const precached = fetched.map((url) => url.replace(`${origin}/`, '').replace(/\?.*/, ''));
    expect(precached.sort()).toEqual(
      [
        'index.html',
        `_expo/static/js/web/index-${hash('a')}.js`,
        `assets/assets/egg_background.${hash('b')}.png`,
        `assets/assets/egg_background@2x.${hash('c')}.png`,
        `assets/assets/alarm.${hash('d')}.wav`,
        'icons/favicon.png',
        'manifest.webmanifest',
      ].sort(),
    );
  });

  it.each([
    ['/', 'navigate', 'index.html'],
    ['/index.html', 'navigate', 'index.html'],
    ['/irgendwo/tief?x=1', 'navigate', 'index.html'],
    [
      `/_expo/static/js/web/index-${hash('a')}.js`,
      'no-cors',
      `_expo/static/js/web/index-${hash('a')}.js`,
    ],
    [`/assets/assets/alarm.${hash('d')}.wav`, 'no-cors', `assets/assets/alarm.${hash('d')}.wav`],
    ['/manifest.webmanifest', 'cors', 'manifest.webmanifest'],
  ] as const)('answers %s (%s) from the cache with %s', async (url, mode, file) => {
    const before = fetched.length;
    await expect(answer(url, mode)).resolves.toBe(file);
    expect(fetched).toHaveLength(before);
  });

  it.each([
    ['the public elevation service', `${publicElevationLookupUrl}?locations=48.1,11.5`, 'cors'],
    ['a self-hosted elevation service', '/api/v1/lookup?locations=48.1,11.5', 'cors'],
    ['a page under /api/', '/api/v1/lookup?locations=48.1,11.5', 'navigate'],
    ['any other host', 'https://example.org/', 'no-cors'],
    ['a file that is not part of the app', '/missing.png', 'navigate'],
    ['the worker itself', '/sw.js', 'cors'],
    ['a source map', `/_expo/static/js/web/index-${hash('a')}.js.map`, 'cors'],
  ] as const)('leaves %s to the network', async (_, url, mode) => {
    await expect(answer(url, mode)).resolves.toBeUndefined();
  });
});
