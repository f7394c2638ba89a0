import type { Page } from 'playwright-core';

import { elevationOf, routeElevation } from './support/elevation';
import { button, expectScreen } from './support/screen';
import { appInChromium } from './support/session';

const chromium = appInChromium();

const innsbruck = { latitude: 47.3, longitude: 11.4 };

/** The page's fixes carry an altitude of their own, as a phone's GPS gives it to the browser. */
async function fixWithAltitude(page: Page, altitude: number, altitudeAccuracy: number) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setGeolocationOverride', {
    ...innsbruck,
    accuracy: 10,
    altitude,
    altitudeAccuracy,
  });
}

it('boils by the fix’s own altitude while the service answers 502, and asks it again on "Erneut versuchen"', async () => {
  const { page, context } = await chromium.open({
    position: innsbruck,
    elevation: { status: 502, body: 'Bad Gateway' },
    prepare: (_context, page) => fixWithAltitude(page, 574.6, 15),
  });
  await expectScreen(page, {
    error: 'Fehler: Exception: HTTP-Fehler: 502',
    altitude: '575\u00a0m über NN (GPS, ungefähr)',
    cookTime: '06:32',
    start: 'enabled',
  });

  await context.unrouteAll();
  await routeElevation(context, elevationOf(574));
  await button(page, 'Erneut versuchen', { exact: true }).click();
  await expectScreen(page, {
    error: null,
    altitude: '574\u00a0m über NN',
    start: 'enabled',
  });
});

it('leaves a fix whose altitude is off by more than 100 m out: the error alone', async () => {
  const { page } = await chromium.open({
    position: innsbruck,
    elevation: { status: 502, body: 'Bad Gateway' },
    prepare: (_context, page) => fixWithAltitude(page, 574.6, 150),
  });
  await expectScreen(page, {
    error: 'Fehler: Exception: HTTP-Fehler: 502',
    altitude: 'unbekannt',
    start: 'disabled',
  });
});
