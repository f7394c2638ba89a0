// The one way scripts and browser tests start Chromium.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

import { ScriptError } from './commandLine.mjs';

/** A request nobody routed fails at once instead of leaving the machine. */
const hostResolverRules = 'MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

const debianChromium = '/usr/bin/chromium';

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH, else `chromium` on PATH, else Debian's package. Playwright's own browser
 * download does not work on this network, so a missing Chromium fails loudly.
 * @param {{ env?: Record<string, string | undefined>, fallback?: string }} [where]
 * @returns {string}
 */
export function findChromium({ env = process.env, fallback = debianChromium } = {}) {
  const fromEnvironment = env.CHROMIUM_PATH;
  if (fromEnvironment) {
    if (!isExecutableFile(fromEnvironment)) {
      throw new ScriptError(`CHROMIUM_PATH=${fromEnvironment} is not an executable file`);
    }
    return fromEnvironment;
  }
  const onPath = (env.PATH ?? '')
    .split(delimiter)
    .filter((directory) => directory !== '')
    .map((directory) => join(directory, 'chromium'))
    .find(isExecutableFile);
  if (onPath) return onPath;
  if (isExecutableFile(fallback)) return fallback;
  throw new ScriptError(
    'No Chromium found: set CHROMIUM_PATH to its executable, put `chromium` on PATH, or ' +
      'install it (Debian: apt-get install chromium).',
  );
}

/**
 * `options` for Playwright's launch of this Chromium, with every host but loopback
 * unresolvable.
 * @param {import('playwright-core').LaunchOptions} [options]
 * @returns {import('playwright-core').LaunchOptions}
 */
export function chromiumLaunchOptions(options = {}) {
  return {
    ...options,
    executablePath: findChromium(),
    args: [`--host-resolver-rules=${hostResolverRules}`, ...(options.args ?? [])],
  };
}

/**
 * Headless Chromium with every host but loopback unresolvable.
 * @param {import('playwright-core').LaunchOptions} [options]
 * @returns {Promise<import('playwright-core').Browser>}
 */
export function launchChromium(options = {}) {
  return chromium.launch(chromiumLaunchOptions(options));
}
