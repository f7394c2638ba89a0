import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { projectRoot } from './support/app';
import { launchChromium } from './support/browser';
import { expectScreen } from './support/screen';
import { closeSession, openApp, type AppSession } from './support/session';

// The script is native ESM with a top-level await, which this suite's module transform cannot
// load; a child Node process runs it exactly as `npm run web:local` would.
const starter = `
import { startWebLocal } from './scripts/web-local.mjs';
const server = await startWebLocal({ port: 0, altitude: 1500, build: process.env.BUILD === '1' });
process.stdout.write('URL ' + server.url + '\\n');
process.stdin.on('end', () => server.close().then(() => process.exit(0)));
process.stdin.resume();
`;

interface WebLocal {
  url: string;
  stop: () => Promise<void>;
}

function startWebLocalProcess(build: boolean): Promise<WebLocal> {
  const child: ChildProcess = spawn(process.execPath, ['--input-type=module', '-e', starter], {
    cwd: projectRoot,
    env: { ...process.env, BUILD: build ? '1' : '0' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.stdin?.end();
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      output += chunk;
      const url = /^URL (\S+)$/m.exec(output)?.[1];
      if (url) resolve({ url: `${url}/`, stop });
    });
    child.once('exit', (code) =>
      reject(new Error(`web-local ended with code ${code} before serving:\n${output}`)),
    );
  });
}

let browser: Browser;
let webLocal: WebLocal | undefined;
let session: AppSession | undefined;

beforeAll(async () => {
  // E2E_SKIP_BUILD=1 reuses the last local build, as it does the main one.
  const reuse =
    process.env.E2E_SKIP_BUILD === '1' && existsSync(join(projectRoot, 'dist-local', 'index.html'));
  [browser, webLocal] = await Promise.all([launchChromium(), startWebLocalProcess(!reuse)]);
}, 180_000);

afterAll(async () => {
  await session?.context.close();
  await browser?.close();
  await webLocal?.stop();
});

it('gets the simulated altitude from its own origin, without the public service', async () => {
  // Nothing is routed: a request to the public service would fail the name lookup at once.
  session = await openApp(browser, webLocal!.url, {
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
