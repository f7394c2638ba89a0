import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from 'playwright-core';

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH, else `chromium` on PATH, else Debian's package. Playwright's own browser
 * download does not work on this network, so a missing Chromium fails the run loudly.
 */
export function findChromium(): string {
  const fromEnvironment = process.env.CHROMIUM_PATH;
  if (fromEnvironment) {
    if (!isExecutableFile(fromEnvironment)) {
      throw new Error(`CHROMIUM_PATH=${fromEnvironment} is not an executable file`);
    }
    return fromEnvironment;
  }
  const onPath = (process.env.PATH ?? '')
    .split(delimiter)
    .filter((directory: string) => directory !== '')
    .map((directory: string) => join(directory, 'chromium'))
    .find(isExecutableFile);
  if (onPath) return onPath;
  if (isExecutableFile('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error(
    'No Chromium found for the browser tests: set CHROMIUM_PATH to its executable, put ' +
      '`chromium` on PATH, or install it (Debian: apt-get install chromium).',
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    // A host the test forgot to route fails at once instead of reaching out.
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost'],
  });
}

export interface Position {
  latitude: number;
  longitude: number;
}

export const phoneViewport = { width: 390, height: 844 };

/** A fresh context; with a position the page may read it, without one its request is denied. */
export function newAppContext(
  browser: Browser,
  { position, ...options }: { position?: Position } & BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: phoneViewport,
    locale: 'de-DE',
    ...(position ? { permissions: ['geolocation'], geolocation: position } : {}),
    ...options,
  });
}
