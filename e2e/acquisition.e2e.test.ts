import { elevationLookupUrl, elevationOf, type ElevationAnswer } from './support/elevation';
import { chip, expectScreen, readScreen, refusalText, type ChipLabel } from './support/screen';
import { appDrawn, appInChromium, type AppSession, type OpenOptions } from './support/session';

const chromium = appInChromium();

function open(options: OpenOptions): Promise<AppSession> {
  return chromium.open(options);
}

/**
 * These digits return in the expected query and, for the error lines, in the pattern of forbidden
 * text, so a change here has to be made there too.
 */
const munich = { latitude: 48.1, longitude: 11.5 };

/** What the screen shows once the acquisition has ended without an altitude. */
const withoutAltitude = {
  busy: false,
  altitude: 'unbekannt',
  cookTime: '07:00',
  remaining: '00:00',
  start: 'disabled',
  stop: 'disabled',
} as const;

describe('with the position granted', () => {
  it('says what it waits for while a spinner turns by CSS, nothing written to the page meanwhile', async () => {
    let drawn!: Promise<void>;
    const { page, elevation } = await open({
      position: munich,
      elevation: elevationOf(500),
      hold: true,
      prepare: async (context) => {
        drawn = appDrawn(context);
      },
    });
    await elevation!.requested;
    // The page asked before the app ran: what is measured is the app's busy screen.
    await drawn;
    await expectScreen(page, { busy: true });
    await expect(page.getByText('Meereshöhe wird bestimmt …').isVisible()).resolves.toBe(true);

    // Plain promises: Babel would compile async functions into helpers the page lacks.
    const turning = await page.evaluate(
      () =>
        new Promise<{ changes: number; running: number }>((resolve) => {
          let changes = 0;
          const observer = new MutationObserver((records) => {
            changes += records.length;
          });
          observer.observe(document, { subtree: true, attributes: true, childList: true });
          setTimeout(() => {
            observer.disconnect();
            const running = document
              .getAnimations()
              .filter((animation) => animation instanceof CSSAnimation)
              .filter((animation) => animation.playState === 'running');
            resolve({ changes, running: running.length });
          }, 500);
        }),
    );
    // An animation driven by script would write the spinner's style at every frame.
    expect(turning).toEqual({ changes: 0, running: 1 });
  });

  it('asks for the position and the altitude while its script is still on the way, and asks neither again', async () => {
    const order: string[] = [];
    let elevationAsked!: () => void;
    const asked = new Promise<void>((resolve) => {
      elevationAsked = resolve;
    });
    const { page, elevation } = await open({
      position: munich,
      elevation: elevationOf(500),
      prepare: async (context) => {
        context.on('request', (request) => {
          if (!request.url().startsWith(elevationLookupUrl)) return;
          order.push('elevation request');
          elevationAsked();
        });
        // The app's script arrives only once the service was asked, or after 5 s without.
        await context.route('**/_expo/static/js/web/index-*.js', async (route) => {
          // The service worker fetches the script again for its precache once the screen is
          // interactive: on a slow page before the test has read the order.
          if (route.request().serviceWorker() !== null) return route.continue();
          await Promise.race([asked, new Promise((resolve) => setTimeout(resolve, 5_000))]);
          order.push('script');
          await route.continue();
        });
        await context.addInitScript(() => {
          const geolocation = navigator.geolocation;
          const ask = geolocation.getCurrentPosition.bind(geolocation);
          const counted = window as unknown as { positionsAsked: number };
          counted.positionsAsked = 0;
          geolocation.getCurrentPosition = (found, failed, options) => {
            counted.positionsAsked += 1;
            ask(found, failed, options);
          };
        });
      },
    });
    await expectScreen(page, { busy: false, error: null, altitude: '500\u00a0m über NN' });
    // The script's preload and its element may each ask for it.
    expect([...new Set(order)]).toEqual(['elevation request', 'script']);
    expect(elevation!.requests).toEqual([`GET ${elevationLookupUrl}?locations=48.1,11.5`]);
    expect(
      await page.evaluate(() => (window as unknown as { positionsAsked: number }).positionsAsked),
    ).toBe(1);
  });

  it('shows the busy indicator until the altitude arrives, then the cook time for it', async () => {
    const { page, elevation } = await open({
      position: munich,
      elevation: elevationOf(500),
      hold: true,
    });
    await elevation!.requested;
    await expectScreen(page, {
      busy: true,
      altitude: null,
      cookTime: null,
      start: 'missing',
      stop: 'missing',
    });

    elevation!.release();
    await expectScreen(page, {
      busy: false,
      error: null,
      altitude: '500\u00a0m über NN',
      cookTime: '06:29',
      remaining: '06:29',
      start: 'enabled',
      stop: 'disabled',
      selected: ['Kühlschrank', 'normal', 'mittel'],
    });
    expect(elevation!.requests).toEqual([`GET ${elevationLookupUrl}?locations=48.1,11.5`]);

    // Each tap builds on the one before; the last but two taps the chip already selected.
    const taps: [ChipLabel, string, ChipLabel[]][] = [
      ['hart', '09:41', ['Kühlschrank', 'normal', 'hart']],
      ['Raumtemperatur', '08:40', ['Raumtemperatur', 'normal', 'hart']],
      ['klein', '07:37', ['Raumtemperatur', 'klein', 'hart']],
      ['klein', '07:37', ['Raumtemperatur', 'klein', 'hart']],
      ['groß', '09:39', ['Raumtemperatur', 'groß', 'hart']],
      ['weich', '04:19', ['Raumtemperatur', 'groß', 'weich']],
      ['Kühlschrank', '05:28', ['Kühlschrank', 'groß', 'weich']],
    ];
    // The second tap on klein expects 07:37 and the same three chips again: a selected chip is not
    // switched off.
    for (const [label, cookTime, selected] of taps) {
      await chip(page, label).click();
      await expectScreen(page, {
        cookTime,
        remaining: cookTime,
        selected,
        start: 'enabled',
        stop: 'disabled',
      });
    }
    // Recomputing never asks the service again.
    expect(elevation!.requests).toHaveLength(1);
  });

  // Whole degrees are sent with one decimal, so 47 becomes 47.0 and -8 becomes -8.0.
  it.each([
    [{ latitude: 47, longitude: -8 }, '47.0,-8.0'],
    [{ latitude: -33.9, longitude: 0 }, '-33.9,0.0'],
  ])('asks the service once for %o as ?locations=%s', async (position, locations) => {
    // An elevation of 0 is a real answer, as is the longitude 0 in the second row: code that took
    // 0 for a missing value would fail here.
    const { page, elevation } = await open({ position, elevation: elevationOf(0) });
    await expectScreen(page, { altitude: '0\u00a0m über NN', start: 'enabled' });
    expect(elevation!.requests).toEqual([`GET ${elevationLookupUrl}?locations=${locations}`]);
  });
});

it('shows the refusal when the page may not read the position', async () => {
  // A context without the grant denies the page's location request.
  const { page, elevation } = await open({ elevation: elevationOf(500) });
  await expectScreen(page, { ...withoutAltitude, error: refusalText });
  // The refused run leaves the cook time alone, whatever is chosen.
  await chip(page, 'hart').click();
  // At 500 m the choice of hart gives 09:41; here the time stays at 07:00 although the chip is
  // selected.
  await expectScreen(page, { ...withoutAltitude, selected: ['Kühlschrank', 'normal', 'hart'] });
  // The service was ready to answer, so the empty list shows that no lookup is made without a
  // position.
  expect(elevation!.requests).toEqual([]);
});

const json = (body: unknown): ElevationAnswer => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

// Each row gives the end of the title, the service's reply and the exact error line. HTTP counts
// 204 as a success, yet the app has to report it just like 503, so accepting the whole 2xx range
// would break that row.
describe.each<[string, ElevationAnswer, string]>([
  [
    'answers 503',
    { status: 503, contentType: 'text/plain', body: 'Service Unavailable' },
    'Fehler: Exception: HTTP-Fehler: 503',
  ],
  ['answers 204', { status: 204, body: '' }, 'Fehler: Exception: HTTP-Fehler: 204'],
  ['finds no data', json({ results: [] }), 'Fehler: Exception: Keine Höhen-Daten erhalten'],
  // The wording of these is the app's own: German, the service's host at most.
  [
    'answers with something other than JSON',
    { status: 200, contentType: 'text/html', body: '<html>Wartung</html>' },
    'Fehler: Antwort des Höhendienstes ist kein gültiges JSON',
  ],
  [
    'answers with a body that is cut short',
    { status: 200, contentType: 'application/json', body: '{"results": [{"elevation": 5' },
    'Fehler: Antwort des Höhendienstes ist kein gültiges JSON',
  ],
  [
    'cannot be reached',
    { abort: 'connectionrefused' },
    `Fehler: Höhendienst nicht erreichbar (${new URL(elevationLookupUrl).host})`,
  ],
  [
    'fails on the way',
    { abort: 'failed' },
    `Fehler: Höhendienst nicht erreichbar (${new URL(elevationLookupUrl).host})`,
  ],
])('when the elevation service %s', (_, answer, errorLine) => {
  it('shows the failure in German, without the position, and no altitude', async () => {
    const { page, elevation } = await open({ position: munich, elevation: answer });
    await expectScreen(page, { ...withoutAltitude, error: errorLine });
    expect(elevation!.requests).toHaveLength(1);
    // Neither the coordinates, nor the address, nor the browser's or the engine's English.
    const { error } = await readScreen(page, ['error']);
    // The pattern forbids https: with its colon but not the bare host, and JSON at but not the
    // German gültiges JSON, so the app's own wording passes.
    expect(error).not.toMatch(/48[.,]1|11[.,]5|locations|https?:|fetch|Unexpected|token|JSON at/);
  });
});
