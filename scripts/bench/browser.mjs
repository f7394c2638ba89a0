// The benchmark's pages: cold, with the position granted and the elevation service stubbed.
import { publicElevationLookupUrl } from '../lib/elevationService.mjs';
import { recordMarks } from './pageScript.mjs';
import { altitudeMeters, BenchError, interactiveText, position, waitLimitMs } from './report.mjs';

// DevTools' pattern syntax: `*` is any text, so the query is included.
const elevationUrlPattern = `${publicElevationLookupUrl}*`;

/**
 * A page in a cold context (empty cache) with the position granted and the elevation service
 * stubbed. The stub sits on the page's own DevTools session with a pattern for that one URL:
 * Playwright's route() would switch the HTTP cache off and send every request through the
 * driver, which doubles what a service worker precaches and slows the app more than the
 * reference page, which makes fewer requests. With `answer` false the stub holds every
 * elevation request unanswered, and the page stays busy; with `marks` false the page script
 * that notes the first screen (and checks the page every frame until it has) stays out.
 * Resolves to { context, page, cdp }.
 */
export async function openBenchPage(browser, { answer = true, marks = true } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'de-DE',
    permissions: ['geolocation'],
    geolocation: position,
  });
  try {
    if (marks) await context.addInitScript(recordMarks, { interactiveText });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const body = Buffer.from(
      JSON.stringify({ results: [{ ...position, elevation: altitudeMeters }] }),
    ).toString('base64');
    cdp.on('Fetch.requestPaused', ({ requestId }) => {
      if (!answer) return;
      cdp
        .send('Fetch.fulfillRequest', {
          requestId,
          responseCode: 200,
          responseHeaders: [
            { name: 'Content-Type', value: 'application/json' },
            { name: 'Access-Control-Allow-Origin', value: '*' },
          ],
          body,
        })
        .catch(() => {});
    });
    await cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: elevationUrlPattern, requestStage: 'Request' }],
    });
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Waits until the page script has seen the interactive screen; resolves to its marks and,
 * from resource timing, when the scripts had arrived and the elevation request started.
 */
export async function waitForInteractive(page, what) {
  try {
    await page.waitForFunction(
      () =>
        window.__benchMarks?.interactive !== undefined &&
        window.__benchMarks.firstPaint !== undefined,
      undefined,
      { timeout: waitLimitMs, polling: 50 },
    );
  } catch (error) {
    const shown = await page
      .evaluate(() => document.body?.innerText.slice(0, 300))
      .catch(() => '(unreadable)');
    throw new BenchError(
      `${what}: "${interactiveText}" did not appear within ${waitLimitMs / 1000} s ` +
        `(${error.message.split('\n')[0]}). On the page: ${JSON.stringify(shown)}`,
    );
  }
  return page.evaluate((lookupUrl) => {
    const resources = performance.getEntriesByType('resource');
    // Started by a script element, or fetched ahead by a preload link.
    const scripts = resources.filter((entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname));
    const lookup = resources.find((entry) => entry.name.startsWith(lookupUrl));
    return {
      ...window.__benchMarks,
      scriptsLoaded:
        scripts.length > 0 ? Math.max(...scripts.map((entry) => entry.responseEnd)) : 0,
      lookupStarted: lookup?.startTime,
    };
  }, publicElevationLookupUrl);
}
