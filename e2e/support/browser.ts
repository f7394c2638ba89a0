import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  LaunchOptions,
} from 'playwright-core';

import { launchChromium as launchPlainChromium } from '../../scripts/lib/chromium.mjs';
import { cpuSlowdown, slowedDown } from './cpuSlowdown';

export interface Position {
  latitude: number;
  longitude: number;
}

export const phoneViewport = { width: 390, height: 844 };

/** Chromium for a test file; its pages run as slowly as E2E_CPU_SLOWDOWN asks. */
export async function launchChromium(options?: LaunchOptions): Promise<Browser> {
  return slowedDown(await launchPlainChromium(options), cpuSlowdown());
}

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
