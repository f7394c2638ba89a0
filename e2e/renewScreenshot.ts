// Renews docs/screenshot.png: `npm run e2e:screenshot`. Not a test (it compares nothing), so
// `npm run e2e` leaves it out; a desktop picture goes to e2e/artifacts/ for a look beside it.
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { artifactsDir, projectRoot } from './support/app';
import { phoneViewport } from './support/browser';
import { elevationOf } from './support/elevation';
import { expectScreen } from './support/screen';
import { appInChromium } from './support/session';

const chromium = appInChromium();

beforeAll(() => mkdir(artifactsDir, { recursive: true }));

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
    await expectScreen(page, {
      altitude: '500\u00a0m über NN',
      cookTime: '06:29',
      start: 'enabled',
    });
    // The background picture arrives after the first frame.
    await page.waitForLoadState('networkidle');
    await page.evaluate('document.fonts.ready.then(() => undefined)');

    const path = join(artifactsDir, `${name}.png`);
    await page.screenshot({ path, animations: 'disabled' });
    if (name === 'phone') await copyFile(path, join(projectRoot, 'docs', 'screenshot.png'));
  },
);
