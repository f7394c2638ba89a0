// Load times against the reference page: the first frame (busy indicator) and the interactive
// screen, median of cold loads, the two pages alternating.
import { openBenchPage, waitForInteractive } from './browser.mjs';
import { referencePath } from './responseTally.mjs';
import { BenchError, figure, interactiveText, median, ms, progress, verdict } from './report.mjs';

const interactiveRatioTarget = 1.5;

async function loadOnce(browser, url, what) {
  const { context, page } = await openBenchPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const marks = await waitForInteractive(page, what);
    if (marks.firstFrame === undefined) {
      throw new BenchError(
        `${what}: no busy indicator (role=progressbar) before "${interactiveText}"`,
      );
    }
    return marks;
  } finally {
    await context.close();
  }
}

/** `runs` cold loads of the app and of the reference page; resolves to their marks. */
export async function measureLoadTimes(browser, server, runs) {
  const pages = { app: `${server.url}/`, reference: `${server.url}${referencePath}` };
  const names = { app: 'App', reference: 'Reference page' };
  const samples = { app: [], reference: [] };
  // One load each first: the browser's own start-up costs are nobody's figure.
  await loadOnce(browser, pages.app, names.app);
  await loadOnce(browser, pages.reference, names.reference);
  for (let run = 0; run < runs; run += 1) {
    // Alternating, so that drift of the machine falls on both alike.
    const order = run % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
    for (const name of order) {
      samples[name].push(await loadOnce(browser, pages[name], names[name]));
    }
    progress(`load times: run ${run + 1} of ${runs}`);
  }
  return { samples, runs };
}

/** Prints the two figures and the app's phases; returns { pass }. */
export function reportLoadTimes({ samples, runs }) {
  const values = (name, mark) => samples[name].map((marks) => marks[mark]);
  const spread = (list) => `${ms(Math.min(...list))}–${ms(Math.max(...list))}`;
  const compare = (mark) => {
    const app = values('app', mark);
    const reference = values('reference', mark);
    const ratio = median(app) / median(reference);
    return {
      ratio,
      text:
        `app ${ms(median(app))} (${spread(app)}), reference ${ms(median(reference))} ` +
        `(${spread(reference)}), ratio ${ratio.toFixed(2)}, median of ${runs} cold loads`,
    };
  };
  figure(`first frame (busy indicator): ${compare('firstFrame').text}, no target`);
  const interactive = compare('interactive');
  const pass = interactive.ratio <= interactiveRatioTarget;
  figure(
    `interactive screen ("${interactiveText}"): ${interactive.text}, ` +
      `target ratio ≤ ${interactiveRatioTarget}  ${verdict(pass)}`,
  );
  const phase = (mark) => {
    const list = values('app', mark).filter((value) => typeof value === 'number');
    return list.length > 0 ? ms(median(list)) : 'n/a';
  };
  progress(
    `  app, medians: scripts received ${phase('scriptsLoaded')}, first frame ` +
      `${phase('firstFrame')}, elevation asked ${phase('lookupStarted')}, interactive ` +
      `${phase('interactive')}`,
  );
  return { pass };
}
