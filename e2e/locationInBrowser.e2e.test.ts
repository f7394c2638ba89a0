import { elevationOf } from './support/elevation';
import { button, expectScreen, refusalText } from './support/screen';
import { appInChromium } from './support/session';

const chromium = appInChromium();

const why = 'Für die Meereshöhe am Standort fragt die App nach Ihrem Standort.';
const whereToAllow =
  'Den Standort erlauben Sie in den Website-Einstellungen des Browsers, über das Symbol links neben der Adresse.';

it('says why it asks for the location in the first frame, before any script could prompt', async () => {
  // The page as written ahead of the script: what shows while the browser's prompt is up.
  const { page } = await chromium.open({ context: { javaScriptEnabled: false } });
  await page.getByText('Meereshöhe wird bestimmt').waitFor();
  expect(await page.getByText(why, { exact: true }).isVisible()).toBe(true);
});

it('says after a refusal where the browser lets the location be allowed, also after a retry', async () => {
  // No position granted: the page's request is refused.
  const { page } = await chromium.open({ elevation: elevationOf(500) });
  await expectScreen(page, { error: refusalText, start: 'disabled' });
  expect(await page.getByText(whereToAllow, { exact: true }).isVisible()).toBe(true);
  expect(await page.getByText(why, { exact: true }).count()).toBe(0);

  await button(page, 'Erneut versuchen', { exact: true }).click();
  await expectScreen(page, { error: refusalText, busy: false });
  expect(await page.getByText(whereToAllow, { exact: true }).isVisible()).toBe(true);
});

it('says nothing of the permission once the location is allowed', async () => {
  const { page } = await chromium.open({
    position: { latitude: 48.1, longitude: 11.5 },
    elevation: elevationOf(500),
  });
  await expectScreen(page, { altitude: '500\u00a0m über NN' });
  expect(await page.getByText(why).count()).toBe(0);
  expect(await page.getByText(whereToAllow).count()).toBe(0);
});
