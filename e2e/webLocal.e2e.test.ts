import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { localBuildDir, startWebLocal } from '../scripts/web-local.mjs';
import { projectRoot } from './support/app';
import { launchChromium } from './support/browser';
import { expectScreen } from './support/screen';
import { closeSession, openApp, type AppSession } from './support/session';

let browser: Browser;
let webLocal: { url: string; close: () => Promise<void> } | undefined;
let session: AppSession | undefined;

beforeAll(async () => {
  // E2E_SKIP_BUILD=1 reuses the last local build, as it does the main one.
  const reuse =
    process.env.E2E_SKIP_BUILD === '1' &&
    existsSync(join(projectRoot, localBuildDir, 'index.html'));
  [browser, webLocal] = await Promise.all([
    launchChromium(),
    startWebLocal({ port: 0, altitude: 1500, build: !reuse }),
  ]);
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
    altitude: '1500 m über NN',
    cookTime: '07:11',
    remaining: '07:11',
    start: 'enabled',
    stop: 'disabled',
  });
  const closing = session;
  session = undefined;
  await closeSession(closing);
});
