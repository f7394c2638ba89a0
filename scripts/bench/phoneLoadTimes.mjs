// Load times on a phone's profile (phoneProfile.mjs) against the reference page: the first
// paint, the altitude on screen on a cold and a repeat visit, the same with a slow position
// fix, and how soon a tap on "Höhe eingeben" opens the altitude dialog. Medians of runs, the
// pages alternating.
import { openBenchPage, waitForInteractive } from './browser.mjs';
import { phaseMedian, reportRatios, visitTwice } from './loadTimes.mjs';
import { slowFixMs, startSlowElevationService } from './phoneProfile.mjs';
import { handWrittenPaths } from './responseTally.mjs';
import { alternately, BenchError, progress, sleep, waitLimitMs } from './report.mjs';

/** Each the app's time over the reference page's, at most. */
export const phoneRatioTargets = {
  firstPaint: 1.2,
  altitude: 2.5,
  altitudeSlowFix: 1.15,
  /** The dialog open after an early tap, over the reference page's first paint. */
  dialog: 6,
};

const dialogButtonName = 'Höhe eingeben';
/** How often the early tap is repeated until the dialog opens. */
const tapEveryMs = 25;

/** Where "Höhe eingeben" sits on the busy screen; the page comes with it drawn. */
async function dialogButtonCentre(browser, url) {
  const { context, page } = await openBenchPage(browser, { answer: false, marks: false });
  try {
    await page.goto(url, { waitUntil: 'load' });
    const box = await page
      .getByRole('button', { name: dialogButtonName })
      .boundingBox({ timeout: waitLimitMs });
    if (box === null) throw new BenchError(`"${dialogButtonName}" not on the busy screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

/**
 * A cold visit with the elevation request held, tapping "Höhe eingeben" from the start of the
 * navigation on until the dialog is on screen: what a user who wants to type the altitude at
 * once waits for. Resolves to the page's marks, `dialog` among them.
 */
async function tapUntilDialog(browser, url, phone, centre) {
  const { context, page, cdp } = await openBenchPage(browser, {
    answer: false,
    until: 'dialog',
    phone,
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    let open = true;
    const marks = waitForInteractive(page, 'Altitude dialog').finally(() => {
      open = false;
    });
    const mouse = (type) =>
      cdp.send('Input.dispatchMouseEvent', { type, ...centre, button: 'left', clickCount: 1 });
    while (open) {
      await mouse('mousePressed');
      await mouse('mouseReleased');
      await sleep(tapEveryMs);
    }
    return await marks;
  } finally {
    await context.close();
  }
}

/** `runs` rounds of every visit on the phone's profile; resolves to their marks. */
export async function measurePhoneLoadTimes(browser, server, runs) {
  const service = await startSlowElevationService();
  try {
    const appUrl = `${server.url}/`;
    const referenceUrl = `${server.url}${handWrittenPaths.reference}`;
    const centre = await dialogButtonCentre(browser, appUrl);
    const phone = { serviceUrl: service.url };
    const slowFix = { serviceUrl: service.url, fixMs: slowFixMs };
    const visits = (url, what, worker, profile) => () =>
      visitTwice(browser, url, what, { worker, pageOptions: { phone: profile } });
    const measures = {
      app: visits(appUrl, 'App, phone', true, phone),
      reference: visits(referenceUrl, 'Reference page, phone', false, phone),
      appSlowFix: visits(appUrl, 'App, phone, slow fix', true, slowFix),
      referenceSlowFix: visits(referenceUrl, 'Reference page, phone, slow fix', false, slowFix),
      dialog: () => tapUntilDialog(browser, appUrl, phone, centre),
    };
    // One round first: the browser's own start-up costs are nobody's figure.
    for (const measure of Object.values(measures)) await measure();
    const samples = await alternately(measures, runs, 'phone profile');
    return { samples, runs };
  } finally {
    await service.close();
  }
}

/** Prints the figures on the phone's profile and the app's phases; returns { pass }. */
export function reportPhoneLoadTimes({ samples, runs }) {
  const of = (name, visitKind, mark) => samples[name].map((visits) => visits[visitKind][mark]);
  const fix = `a ${slowFixMs / 1000} s position fix`;
  const lines = [
    [
      'first paint, cold',
      of('app', 'cold', 'firstPaint'),
      of('reference', 'cold', 'firstPaint'),
      phoneRatioTargets.firstPaint,
    ],
    [
      'altitude shown, cold',
      of('app', 'cold', 'interactive'),
      of('reference', 'cold', 'interactive'),
      phoneRatioTargets.altitude,
    ],
    [
      'altitude shown, repeat visit',
      of('app', 'repeat', 'interactive'),
      of('reference', 'repeat', 'interactive'),
      phoneRatioTargets.altitude,
    ],
    [
      `altitude shown with ${fix}, cold`,
      of('appSlowFix', 'cold', 'interactive'),
      of('referenceSlowFix', 'cold', 'interactive'),
      phoneRatioTargets.altitudeSlowFix,
    ],
    [
      `altitude shown with ${fix}, repeat visit`,
      of('appSlowFix', 'repeat', 'interactive'),
      of('referenceSlowFix', 'repeat', 'interactive'),
      phoneRatioTargets.altitudeSlowFix,
    ],
    [
      `altitude dialog open after a tap from the start, cold, against the reference's first paint`,
      samples.dialog.map((marks) => marks.dialog),
      of('reference', 'cold', 'firstPaint'),
      phoneRatioTargets.dialog,
    ],
  ];
  const pass = reportRatios(lines, runs, 'phone profile, ');
  for (const [name, visitKind] of [
    ['app', 'cold'],
    ['app', 'repeat'],
    ['appSlowFix', 'cold'],
  ]) {
    const at = (mark) => phaseMedian(of(name, visitKind, mark));
    progress(
      `  ${name}, phone, ${visitKind}, medians: first paint ${at('firstPaint')}, busy indicator ` +
        `${at('firstFrame')}, scripts received ${at('scriptsLoaded')}, elevation asked ` +
        `${at('lookupStarted')}, altitude shown ${at('interactive')}`,
    );
  }
  return { pass };
}
