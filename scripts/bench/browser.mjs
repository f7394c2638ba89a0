// The benchmark's pages: cold, with the position granted and the elevation service stubbed.
import { publicElevationLookupUrl } from '../lib/elevationService.mjs';
import { recordMarks } from './pageScript.mjs';
import { applyPhoneProfile, slowPositionFix } from './phoneProfile.mjs';
import { altitudeMeters, BenchError, interactiveText, position, waitLimitMs } from './report.mjs';

// DevTools' pattern syntax: `*` is any text, so the query is included.
const elevationUrlPattern = `${publicElevationLookupUrl}*`;

/** What the page script hands over, on the page. */
const marksBinding = '__benchMarksTaken';

/**
 * Each page's marks as its documents hand them over: the latest document's, until a wait has
 * taken them.
 */
const marksOfPages = new WeakMap();

function marksOf(page) {
  let marks = marksOfPages.get(page);
  if (marks === undefined) {
    marks = { taken: undefined, waiting: [] };
    marksOfPages.set(page, marks);
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) marks.taken = undefined;
    });
  }
  return marks;
}

function handOver(page, taken) {
  const marks = marksOf(page);
  const waiting = marks.waiting.shift();
  if (waiting === undefined) marks.taken = taken;
  else waiting(taken);
}

/**
 * A page in a cold context (empty cache) with the position granted and the elevation service
 * stubbed. The stub sits on the page's own DevTools session with a pattern for that one URL:
 * Playwright's route() would switch the HTTP cache off and send every request through the
 * driver, which doubles what a service worker precaches and slows the app more than the
 * reference page, which makes fewer requests. With `answer` false the stub holds every
 * elevation request unanswered, and the page stays busy; with `marks` false the page script
 * that notes the first screen (and checks the page every frame until it has) stays out, and
 * `until` 'dialog' has it wait for the altitude dialog instead of the altitude.
 * With `phone` ({ serviceUrl, fixMs }) the page runs on the phone's profile, its elevation
 * requests go to the slow service at `serviceUrl` and, with `fixMs`, each position takes that
 * long. Resolves to { context, page, cdp }.
 */
export async function openBenchPage(
  browser,
  { answer = true, marks = true, until = 'interactive', phone } = {},
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'de-DE',
    permissions: ['geolocation'],
    geolocation: position,
  });
  try {
    if (marks) {
      await context.exposeBinding(marksBinding, ({ page }, taken) => handOver(page, taken));
      await context.addInitScript(recordMarks, {
        interactiveText,
        lookupUrl: publicElevationLookupUrl,
        binding: marksBinding,
        until,
      });
    }
    if (phone?.fixMs) await context.addInitScript(slowPositionFix, phone.fixMs);
    const page = await context.newPage();
    marksOf(page);
    const cdp = await context.newCDPSession(page);
    const body = Buffer.from(
      JSON.stringify({ results: [{ ...position, elevation: altitudeMeters }] }),
    ).toString('base64');
    cdp.on('Fetch.requestPaused', ({ requestId, request }) => {
      if (!answer) return;
      if (phone) {
        const { pathname, search } = new URL(request.url);
        cdp
          .send('Fetch.continueRequest', {
            requestId,
            url: `${phone.serviceUrl}${pathname}${search}`,
          })
          .catch(() => {});
        return;
      }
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
    if (phone) await applyPhoneProfile(cdp);
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Waits until the page script has seen the interactive screen and the first paint of the
 * page's latest document; resolves to its marks and, from resource timing, when the scripts had
 * arrived and the elevation request started.
 */
export async function waitForInteractive(page, what) {
  const marks = marksOf(page);
  if (marks.taken !== undefined) {
    const { taken } = marks;
    marks.taken = undefined;
    return taken;
  }
  let timer;
  const timedOut = new Promise((resolve) => {
    timer = setTimeout(resolve, waitLimitMs);
  });
  let waiting;
  const taken = await Promise.race([
    new Promise((resolve) => {
      waiting = resolve;
      marks.waiting.push(resolve);
    }),
    timedOut,
  ]).finally(() => {
    clearTimeout(timer);
    marks.waiting = marks.waiting.filter((other) => other !== waiting);
  });
  if (taken !== undefined) return taken;
  const shown = await page
    .evaluate(() => document.body?.innerText.slice(0, 300))
    .catch(() => '(unreadable)');
  throw new BenchError(
    `${what}: "${interactiveText}" and a first paint did not appear within ` +
      `${waitLimitMs / 1000} s. On the page: ${JSON.stringify(shown)}`,
  );
}
