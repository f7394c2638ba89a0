import type { Browser } from 'playwright-core';

import type { IncomingMessage, ServerResponse } from 'node:http';

import { standInPath } from '../scripts/lib/elevationStandIn.mjs';
import { hasWebBuild } from '../scripts/lib/exportWeb.mjs';
import { serveWebBuild } from '../scripts/lib/serveWebBuild.mjs';
import { startWebLocal } from '../scripts/web-local.mjs';
import { localBuildDir } from './support/app';
import { launchChromium } from './support/browser';
import { button, expectScreen } from './support/screen';
import { closeSession, openApp, type AppSession } from './support/session';

let browser: Browser;
let webLocal: { url: string; close: () => Promise<void> } | undefined;
let session: AppSession | undefined;

beforeAll(async () => {
  // E2E_SKIP_BUILD=1 reuses the last local build, as it does the main one.
  const reuse = process.env.E2E_SKIP_BUILD === '1' && hasWebBuild(localBuildDir);
  // Kept as soon as it runs, so that afterAll closes it also when the server fails to start.
  const launching = launchChromium().then((launched) => (browser = launched));
  webLocal = await startWebLocal({
    port: 0,
    altitude: 1500,
    build: !reuse,
    outputDir: localBuildDir,
  });
  await launching;
}, 180_000);

afterAll(async () => {
  await session?.context.close();
  await browser?.close();
  await webLocal?.close();
});

it('gets the simulated altitude from its own origin, without the public service', async () => {
  // Nothing is routed: a request to the public service would fail the name lookup at once.
  session = await openApp(browser, `${webLocal!.url}/`, {
    position: { latitude: 48.1, longitude: 11.5 },
  });
  const { page } = session;
  await expectScreen(page, {
    error: null,
    altitude: '1500\u00a0m über NN',
    cookTime: '07:11',
    remaining: '07:11',
    start: 'enabled',
    stop: 'disabled',
  });
  const closing = session;
  session = undefined;
  await closeSession(closing);
});

describe('a real service on loopback that sends caching headers', () => {
  // An hour's max-age on a failure and on an answer: a browser cache would keep the first of
  // them and leave "Erneut versuchen" and every later start without a say.
  let answer = { status: 503, body: '{"error": "busy"}' };
  const lookups: string[] = [];
  let service: { url: string; close: () => Promise<void> } | undefined;

  beforeAll(async () => {
    service = await serveWebBuild({
      outputDir: localBuildDir,
      port: 0,
      build: false,
      portHint: '',
      handle: (request: IncomingMessage, response: ServerResponse) => {
        if (!request.url?.startsWith(`${standInPath}?`)) return false;
        lookups.push(request.url);
        response.writeHead(answer.status, {
          'Content-Type': 'application/json',
          'Cache-Control': 'public, max-age=3600',
        });
        response.end(answer.body);
        return true;
      },
    });
  });

  afterAll(async () => {
    await service?.close();
  });

  it('is asked at every start and every retry', async () => {
    session = await openApp(browser, `${service!.url}/`, {
      position: { latitude: 48.1, longitude: 11.5 },
    });
    const { page } = session;
    await expectScreen(page, { error: 'Fehler: Exception: HTTP-Fehler: 503' });
    await button(page, 'Erneut versuchen', { exact: true }).click();
    await expectScreen(page, { busy: false, error: 'Fehler: Exception: HTTP-Fehler: 503' });
    expect(lookups).toHaveLength(2);
    await page.reload();
    await expectScreen(page, { busy: false, error: 'Fehler: Exception: HTTP-Fehler: 503' });
    expect(lookups).toHaveLength(3);

    answer = { status: 200, body: '{"results": [{"elevation": 1500}]}' };
    await button(page, 'Erneut versuchen', { exact: true }).click();
    await expectScreen(page, { altitude: '1500\u00a0m über NN', cookTime: '07:11' });
    answer = { status: 200, body: '{"results": [{"elevation": 519}]}' };
    await page.reload();
    await expectScreen(page, { altitude: '519\u00a0m über NN', cookTime: '06:30' });
    expect(lookups).toEqual(Array(5).fill(`${standInPath}?locations=48.1,11.5`));
    const closing = session;
    session = undefined;
    await closeSession(closing);
  });
});
