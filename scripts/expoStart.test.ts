/** @jest-environment node */
import { execFileSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import {
  appendFileSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { spawnExpo } from './lib/expoCli.mjs';

// The development server must leave the checkout as it found it (it once rewrote tsconfig.json,
// and then the format check failed). It runs in a copy that is a git repository of its own, so
// that `git status` there shows whatever it wrote.

const projectRoot = join(__dirname, '..');
const startLimitMs = 90_000;

let copy: string;
let server: ChildProcess | undefined;
let output = '';

const git = (...args: string[]) =>
  execFileSync('git', ['-c', 'user.name=test', '-c', 'user.email=test@127.0.0.1', ...args], {
    cwd: copy,
    encoding: 'utf8',
  });

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Ends the server's whole process group (Metro's workers with it), and waits until it has. */
async function stopServer(): Promise<void> {
  const child = server;
  server = undefined;
  if (child?.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  process.kill(-child.pid, 'SIGTERM');
  const timer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

async function waitUntilServing(port: number): Promise<void> {
  const deadline = Date.now() + startLimitMs;
  while (Date.now() < deadline) {
    if (server?.exitCode !== null) throw new Error(`expo start ended early:\n${output}`);
    try {
      const status = await fetch(`http://127.0.0.1:${port}/status`);
      if ((await status.text()) === 'packager-status:running') return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`expo start did not serve within ${startLimitMs / 1000} s:\n${output}`);
}

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'expo-start-'));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: projectRoot,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(projectRoot, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    copyFileSync(join(projectRoot, file), join(copy, file));
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
  git('init', '--quiet');
  // The checkout's node_modules is a folder, which .gitignore covers; this one is a link.
  appendFileSync(join(copy, '.git', 'info', 'exclude'), '/node_modules\n');
  git('add', '--all');
  git('commit', '--quiet', '--no-gpg-sign', '--message', 'checkout');
}, 60_000);

afterAll(async () => {
  await stopServer();
  if (copy) rmSync(copy, { recursive: true, force: true });
});

it('serves the app and leaves the checkout unchanged', async () => {
  const port = await freePort();
  const child = spawnExpo(['start', '--localhost', '--port', String(port)], {
    cwd: copy,
    // --localhost: it listens on 127.0.0.1 only. Without HEADLESS the CLI sets out to fetch
    // its developer tools.
    env: { EXPO_UNSTABLE_HEADLESS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  server = child;
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));

  await waitUntilServing(port);
  const manifest = await fetch(`http://127.0.0.1:${port}/`, {
    headers: { 'expo-platform': 'android', accept: 'application/expo+json' },
  });
  expect(manifest.status).toBe(200);
  expect(await manifest.json()).toMatchObject({
    launchAsset: { url: expect.stringContaining('platform=android') },
    extra: { expoClient: { name: 'Sudelka' } },
  });
  await stopServer();

  expect(git('status', '--porcelain', '--untracked-files=all')).toBe('');
}, 150_000);
