// Renews the screenshots in docs/: `npm run e2e:screenshot`. Not a test (it compares nothing),
// so `npm run e2e` leaves it out.
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { artifactsDir, projectRoot } from './support/app';
import { phoneViewport } from './support/browser';
import { elevationOf } from './support/elevation';
import { holdClockFromNow } from './support/clock';
import { openWithFontSettings } from './support/fontSettings';
import { button, expectScreen, fillPot, ringingAtTheEnd } from './support/screen';
import { appInChromium, type OpenOptions } from './support/session';

const chromium = appInChromium();

beforeAll(() => mkdir(artifactsDir, { recursive: true }));

/** The app at 500 m, opened with `context`; `withClock` hands the page's clock to the test. */
const at500m = (context: OpenOptions['context'], withClock = false): OpenOptions => ({
  position: { latitude: 48.1, longitude: 11.5 },
  elevation: elevationOf(500),
  context,
  ...(withClock ? { prepare: (_context, page) => page.clock.install() } : {}),
});

/** Takes the page once its picture and fonts are in, into e2e/artifacts/ and docs/ as `file`. */
async function shoot(page: Page, file: string): Promise<void> {
  // The background picture arrives after the first frame.
  await page.waitForLoadState('networkidle');
  await page.evaluate('document.fonts.ready.then(() => undefined)');

  const path = join(artifactsDir, file);
  await page.screenshot({ path, animations: 'disabled' });
  await copyFile(path, join(projectRoot, 'docs', file));
}

it.each([
  ['a phone', phoneViewport, 2, 'screenshot.png'],
  ['a phone in landscape', { width: 844, height: 390 }, 2, 'screenshot-landscape.png'],
  ['a desktop', { width: 1280, height: 800 }, 1, 'screenshot-desktop.png'],
])(
  'takes a screenshot on %s once the altitude is known',
  async (_name, viewport, deviceScaleFactor, file) => {
    const session = await chromium.open(at500m({ viewport, deviceScaleFactor }));
    const { page } = session;
    await expectScreen(page, {
      altitude: '500\u00a0m über NN',
      cookTime: '06:29',
      start: 'enabled',
    });
    await shoot(page, file);
  },
);

it('takes a screenshot on a phone of a pot of two eggs, just after the second went in', async () => {
  const session = await chromium.open(
    at500m({ viewport: phoneViewport, deviceScaleFactor: 2 }, true),
  );
  const { page } = session;
  await expectScreen(page, { cookTime: '06:29', start: 'enabled' });
  await holdClockFromNow(page);
  await fillPot(page, [
    ['groß', 'hart'],
    ['normal', 'weich'],
  ]);
  await button(page, 'Start').click();
  await page.clock.runFor((5 * 60 + 53 + 10) * 1000);
  await expectScreen(page, { remaining: '04:45', cue: 'Jetzt hinein: normal, weich, Kühlschrank' });
  await shoot(page, 'screenshot-pot.png');
});

it('takes a screenshot on a small phone, Start in reach at the bottom edge', async () => {
  const { page } = await chromium.open(
    at500m({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 }),
  );
  await expectScreen(page, { cookTime: '06:29', start: 'enabled' });
  await shoot(page, 'screenshot-small-phone.png');
});

it('takes a screenshot on a phone of a pot of three a minute after Start', async () => {
  const { page } = await chromium.open(
    at500m({ viewport: phoneViewport, deviceScaleFactor: 2 }, true),
  );
  await expectScreen(page, { cookTime: '06:29', start: 'enabled' });
  await holdClockFromNow(page);
  await fillPot(page, [['groß', 'hart'], ['normal', 'weich'], ['Raumtemperatur']]);
  await button(page, 'Start').click();
  await page.clock.runFor(60 * 1000);
  await expectScreen(page, { remaining: '09:48' });
  await shoot(page, 'screenshot-pot-three.png');
});

it('takes a screenshot on a phone in landscape while the alarm rings', async () => {
  const { page } = await chromium.open(
    at500m({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 }, true),
  );
  await expectScreen(page, { cookTime: '06:29', start: 'enabled' });
  await holdClockFromNow(page);
  await button(page, 'Start').click();
  await page.clock.runFor((6 * 60 + 29) * 1000);
  await expectScreen(page, ringingAtTheEnd);
  await shoot(page, 'screenshot-landscape-ringing.png');
});

it('takes a screenshot on a phone with a minimum font size of 24 px', async () => {
  const session = await openWithFontSettings(
    chromium.app,
    { minimum_font_size: 24 },
    phoneViewport,
  );
  try {
    await expectScreen(session.page, { cookTime: '06:29', start: 'enabled' });
    await shoot(session.page, 'screenshot-minimum-font.png');
  } finally {
    await session.close();
  }
});
