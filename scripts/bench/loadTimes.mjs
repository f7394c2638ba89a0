// Load times against the reference page: the first paint and the interactive screen, on a cold
// visit and on a repeat visit of the same browser profile, median of runs, the two pages
// alternating.
import { openBenchPage, waitForInteractive } from './browser.mjs';
import { handWrittenPaths } from './responseTally.mjs';
import {
  alternately,
  BenchError,
  figure,
  interactiveText,
  median,
  ms,
  progress,
  verdict,
  waitLimitMs,
} from './report.mjs';

/** Each the app's time over the reference page's, at most. */
export const loadRatioTargets = {
  firstPaint: 1.2,
  interactive: 4,
  repeatInteractive: 2.5,
};

async function visit(page, url, what) {
  await page.goto(url, { waitUntil: 'commit' });
  const marks = await waitForInteractive(page, what);
  if (marks.firstFrame === undefined) {
    throw new BenchError(
      `${what}: no busy indicator (role=progressbar) before "${interactiveText}"`,
    );
  }
  return marks;
}

/** Resolves once the page's service worker controls it and so serves the next visit. */
async function untilControlled(page, what) {
  try {
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: waitLimitMs,
      polling: 50,
    });
  } catch {
    throw new BenchError(`${what}: no service worker took control within ${waitLimitMs / 1000} s`);
  }
}

/**
 * A cold visit in a fresh profile and a repeat visit in the same profile: the app's once its
 * service worker has taken over, as for an installed app; the reference page's straight away,
 * from the HTTP cache.
 */
export async function visitTwice(browser, url, what, { worker, pageOptions }) {
  const { context, page } = await openBenchPage(browser, pageOptions);
  try {
    const cold = await visit(page, url, what);
    if (worker) await untilControlled(page, what);
    const repeat = await visit(page, url, `${what}, repeat visit`);
    return { cold, repeat };
  } finally {
    await context.close();
  }
}

/** `runs` cold and repeat visits of the app and of the reference page; resolves to their marks. */
export async function measureLoadTimes(browser, server, runs) {
  const pages = {
    app: { url: `${server.url}/`, what: 'App', worker: true },
    reference: {
      url: `${server.url}${handWrittenPaths.reference}`,
      what: 'Reference page',
      worker: false,
    },
  };
  const visitsOf = ({ url, what, worker }) => visitTwice(browser, url, what, { worker });
  // One visit each first: the browser's own start-up costs are nobody's figure.
  await visitsOf(pages.app);
  await visitsOf(pages.reference);
  const samples = await alternately(
    { app: () => visitsOf(pages.app), reference: () => visitsOf(pages.reference) },
    runs,
    'load times',
  );
  return { samples, runs };
}

const spread = (list) => `${ms(Math.min(...list))}–${ms(Math.max(...list))}`;

/** The app's median against the reference page's, each with the spread of its runs. */
export function comparison(app, reference) {
  const ratio = median(app) / median(reference);
  // The pages alternate, so a run's two visits saw the same state of the machine.
  const ratios = app.map((value, run) => value / reference[run]);
  const ratioSpread = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`;
  return {
    ratio,
    text:
      `app ${ms(median(app))} (${spread(app)}), reference ${ms(median(reference))} ` +
      `(${spread(reference)}), ratio ${ratio.toFixed(2)} (runs ${ratioSpread})`,
  };
}

/**
 * Prints one figure a line of [name, app's values, reference page's values, target ratio],
 * each name after `prefix`; returns whether every ratio met its target.
 */
export function reportRatios(lines, runs, prefix = '') {
  let pass = true;
  for (const [name, app, reference, target] of lines) {
    const { ratio, text } = comparison(app, reference);
    const met = ratio <= target;
    pass &&= met;
    figure(
      `${prefix}${name}: ${text}, median of ${runs} runs, target ratio ≤ ${target}  ${verdict(met)}`,
    );
  }
  return pass;
}

/** The median of a phase's marks, the runs that never reached it left out; 'n/a' if none did. */
export function phaseMedian(marks) {
  const numbers = marks.filter((value) => typeof value === 'number');
  return numbers.length > 0 ? ms(median(numbers)) : 'n/a';
}

/** Prints the three figures and the app's phases; returns { pass }. */
export function reportLoadTimes({ samples, runs }) {
  const of = (name, visitKind, mark) => samples[name].map((visits) => visits[visitKind][mark]);
  const line = (name, visitKind, mark, target) => [
    name,
    of('app', visitKind, mark),
    of('reference', visitKind, mark),
    target,
  ];
  const pass = reportRatios(
    [
      line('first paint', 'cold', 'firstPaint', loadRatioTargets.firstPaint),
      line(
        `interactive ("${interactiveText}"), cold`,
        'cold',
        'interactive',
        loadRatioTargets.interactive,
      ),
      line(
        `interactive ("${interactiveText}"), repeat visit`,
        'repeat',
        'interactive',
        loadRatioTargets.repeatInteractive,
      ),
    ],
    runs,
  );
  for (const visitKind of ['cold', 'repeat']) {
    const phase = (mark) => phaseMedian(of('app', visitKind, mark));
    progress(
      `  app, ${visitKind}, medians: first paint ${phase('firstPaint')}, busy ` +
        `indicator ${phase('firstFrame')}, scripts received ` +
        `${phase('scriptsLoaded')}, elevation asked ${phase('lookupStarted')}, ` +
        `interactive ${phase('interactive')}`,
    );
  }
  return { pass };
}
