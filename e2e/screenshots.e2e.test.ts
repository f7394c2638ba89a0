import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { artifactsDir, projectRoot } from './support/app';
import { phoneViewport } from './support/browser';
import { elevationOf } from './support/elevation';
import { expectScreen } from './support/screen';
import { appInChromium } from './support/session';

const chromium = appInChromium();

beforeAll(() => mkdir(artifactsDir, { recursive: true }));

/** The committed picture of the app changes only on purpose: E2E_UPDATE_SCREENSHOT=1. */
const docsScreenshot = join(projectRoot, 'docs', 'screenshot.png');

it.each([
  ['phone', phoneViewport, 2],
  ['desktop', { width: 1280, height: 800 }, 1],
])(
  'takes a %s screenshot once the altitude is known',
  async (name, viewport, deviceScaleFactor) => {
    const session = await chromium.open({
      position: { latitude: 48.1, longitude: 11.5 },
      elevation: elevationOf(500),
      context: { viewport, deviceScaleFactor },
    });
    const { page } = session;
    await expectScreen(page, { altitude: '500 m über NN', cookTime: '06:29', start: 'enabled' });
    // The background picture arrives after the first frame.
    await page.waitForLoadState('networkidle');
    await page.evaluate('document.fonts.ready.then(() => undefined)');

    const path = join(artifactsDir, `${name}.png`);
    await page.screenshot({ path, animations: 'disabled' });
    if (name === 'phone' && process.env.E2E_UPDATE_SCREENSHOT === '1') {
      await copyFile(path, docsScreenshot);
    }
  },
);
