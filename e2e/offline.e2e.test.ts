import type { BrowserContext, Page } from 'playwright-core';

import { newAppContext } from './support/browser';
import { elevationLookupUrl, elevationOf, routeElevation } from './support/elevation';
import { chromiumAndServedApp } from './support/session';

const munich = { latitude: 48.1, longitude: 11.5 };

const chromium = chromiumAndServedApp();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await newAppContext(chromium.browser, { position: munich });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

// Page scripts go in as text: babel-jest would rewrite an async function with helpers that
// exist only in Node.
const untilControlled = `navigator.serviceWorker.ready.then(() =>
  navigator.serviceWorker.controller ||
  new Promise((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
  ),
).then(() => true)`;

/** Waits until the page's service worker has taken over, so that it serves the next load. */
async function waitForServiceWorker(): Promise<void> {
  await expect(page.evaluate(untilControlled)).resolves.toBe(true);
}

describe('the installed web app', () => {
  it('starts a second time without any network, with the last altitude, and asks the elevation service afresh', async () => {
    await routeElevation(context, elevationOf(519));
    await page.goto(chromium.app.url);
    await waitForServiceWorker();
    // Now the worker sees the lookup too; an answer it kept would show up offline below.
    await page.reload();
    await page.getByText('Meereshöhe: 519 m über NN').waitFor({ timeout: 15_000 });

    await context.unrouteAll();
    await context.setOffline(true);
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(request.url()));
    const reload = await page.reload();

    expect(reload?.fromServiceWorker()).toBe(true);
    // The altitude of the last start stands in; the failed lookup is a quiet note beside it.
    await page
      .getByText(/^Zuletzt bestimmt am \d\d\.\d\d\.\d{4}; die neue Suche ist fehlgeschlagen\.$/)
      .waitFor({ timeout: 15_000 });
    await expect(page.getByText('Meereshöhe: 519 m über NN').isVisible()).resolves.toBe(true);
    await expect(page.getByText(/^Fehler/).count()).resolves.toBe(0);
    await page.waitForLoadState('networkidle');
    // Bundle, picture, sound and icons all came from the worker: only the lookup went out.
    expect(failed).toEqual([`${elevationLookupUrl}?locations=48.1,11.5`]);
  });

  it('opens any page of its own offline, but never answers for the elevation service', async () => {
    await page.goto(chromium.app.url);
    await waitForServiceWorker();
    await context.setOffline(true);

    const deepLink = await page.goto(`${chromium.app.url}irgendwo/tief`);
    expect(deepLink?.fromServiceWorker()).toBe(true);
    await page.getByText('Meereshöhe: unbekannt').waitFor({ timeout: 15_000 });

    const answers = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map((url) =>
            fetch(url).then(
              (response) => `${response.status}`,
              (error: unknown) => String(error),
            ),
          ),
        ),
      [`${elevationLookupUrl}?locations=48.1,11.5`, '/api/v1/lookup?locations=48.1,11.5'],
    );
    // Both go to the network, which is off: no shell page, no kept answer.
    expect(answers).toEqual(['TypeError: Failed to fetch', 'TypeError: Failed to fetch']);
  });
});
