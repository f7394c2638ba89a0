import type { BrowserContext, Page } from 'playwright-core';

import { holdClockFromNow } from './clock';
import { elevationOf } from './elevation';
import { recordMediaPlays } from './mediaPlays';
import {
  controlVisibility,
  recordBufferSounds,
  recordNotifications,
  standInAudioClock,
  withoutWebAudio,
} from './pageSound';
import { expectScreen } from './screen';
import type { AppSession, OpenOptions } from './session';

export interface SoundingAppOptions {
  /** The site may show notifications. */
  notifications?: boolean;
  /** Web Audio as in Chromium; without it the app falls back on its media element. */
  webAudio?: boolean;
  /** The audio clock follows the page's clock (see `standInAudioClock`) instead of real time. */
  audioClockOnPageClock?: boolean;
}

/**
 * The app at 500 m (06:29) with its sounds, notifications and visibility in the test's hands,
 * and its time moved only by the test from here on.
 */
export async function openSoundingApp(
  chromium: { open(options: OpenOptions): Promise<AppSession> },
  {
    notifications = false,
    webAudio = true,
    audioClockOnPageClock = false,
  }: SoundingAppOptions = {},
): Promise<Page> {
  const session = await chromium.open({
    position: { latitude: 48.1, longitude: 11.5 },
    elevation: elevationOf(500),
    context: {
      permissions: notifications ? ['geolocation', 'notifications'] : ['geolocation'],
    },
    prepare: async (context: BrowserContext, page: Page) => {
      await recordMediaPlays(context);
      if (webAudio) await recordBufferSounds(context);
      else await withoutWebAudio(context);
      if (audioClockOnPageClock) await standInAudioClock(context);
      await recordNotifications(context);
      await controlVisibility(context);
      await page.clock.install();
    },
  });
  const { page } = session;
  await expectScreen(page, { remaining: '06:29', start: 'enabled', title: 'Sudelka' });
  await holdClockFromNow(page);
  return page;
}
