import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../../scripts/lib/chromium.mjs';
import type { ServedApp } from './app';
import { elevationOf, routeElevation } from './elevation';

/** A browser's font settings, as its profile keeps them (Settings → Appearance → Fonts). */
export interface FontSettings {
  /** The default font size in px; Chromium's is 16. */
  default_font_size?: number;
  /** The minimum font size in px; none by default. */
  minimum_font_size?: number;
}

export interface FontSession {
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * The app at 500 m in a Chromium profile with these font settings: they live in the profile's
 * preferences, which only a browser with its own profile reads.
 */
export async function openWithFontSettings(
  app: ServedApp,
  fonts: FontSettings,
  viewport: { width: number; height: number },
): Promise<FontSession> {
  const profile = await mkdtemp(join(tmpdir(), 'sudelka-fonts-'));
  await mkdir(join(profile, 'Default'));
  await writeFile(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: fonts } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    viewport,
    locale: 'de-DE',
    permissions: ['geolocation'],
    geolocation: { latitude: 48.1, longitude: 11.5 },
  });
  context.setDefaultTimeout(10_000);
  await routeElevation(context, elevationOf(500));
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(app.url);
  return {
    context,
    page,
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
