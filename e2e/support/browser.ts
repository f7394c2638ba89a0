import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

export { launchChromium } from '../../scripts/lib/chromium.mjs';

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
