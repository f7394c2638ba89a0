// What a running countdown and the busy spinner cost the page's main thread, per second of real
// time, against hand-written pages doing the same: the ring page's countdown, and the reference
// page's spinner while its elevation request goes unanswered.
import { openBenchPage, waitForInteractive } from './browser.mjs';
import { handWrittenPaths } from './responseTally.mjs';
import { alternately, BenchError, figure, median, sleep, verdict, waitLimitMs } from './report.mjs';

/**
 * The app's countdown may cost the main thread at most this many times the ring page's, in
 * every run.
 */
export const countdownRatioTarget = 1.8;

/** Start-up, the first tick and whatever a Start sets going are over by then. */
const settleMs = 2_000;
/** Ten ticks. */
const windowMs = 10_000;

/** The renderer's main-thread time and the part of it that ran script, in seconds. */
async function mainThreadSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { at: value('Timestamp'), task: value('TaskDuration'), script: value('ScriptDuration') };
}

/**
 * Milliseconds of main-thread time per second over the window, once `arrange(page)` has set
 * the page going and it has settled. The page script that notes the first screen checks the
 * page every frame until the altitude shows, so only a page that waits for it (`marks`) has it.
 */
async function costPerSecond(
  browser,
  url,
  { answer = true, marks = false, arrange = async () => {} },
) {
  const { context, page, cdp } = await openBenchPage(browser, { answer, marks });
  try {
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await page.goto(url, { waitUntil: 'load' });
    await arrange(page);
    await sleep(settleMs);
    const before = await mainThreadSeconds(cdp);
    await sleep(windowMs);
    const after = await mainThreadSeconds(cdp);
    const seconds = after.at - before.at;
    return {
      task: ((after.task - before.task) * 1000) / seconds,
      script: ((after.script - before.script) * 1000) / seconds,
    };
  } finally {
    await context.close();
  }
}

/**
 * By the keyboard, as a tap leaves no pointer either: a mouse resting on a page has Chromium
 * hit-test it after each change of layout, about 2 ms a second on the ring page as on the app,
 * and the ring page has none.
 */
async function startCountdown(page) {
  await waitForInteractive(page, 'Countdown cost');
  await page.getByRole('button', { name: 'Start' }).press('Enter', { timeout: waitLimitMs });
}

async function untilBusy(page) {
  const busy = page.getByRole('progressbar').first();
  try {
    await busy.waitFor({ timeout: waitLimitMs });
  } catch {
    throw new BenchError('Spinner cost: no busy indicator (role=progressbar) on the page');
  }
}

/**
 * `runs` windows of each of the four pages, each pair alternating; resolves to
 * { countdown: { app, ring }, spinner: { app, reference } }, lists of { task, script }.
 */
export async function measureMainThread(browser, server, runs) {
  const app = `${server.url}/`;
  const pairs = {
    countdown: {
      app: () => costPerSecond(browser, app, { marks: true, arrange: startCountdown }),
      ring: () => costPerSecond(browser, `${server.url}${handWrittenPaths.ring}`, {}),
    },
    spinner: {
      app: () => costPerSecond(browser, app, { answer: false, arrange: untilBusy }),
      reference: () =>
        costPerSecond(browser, `${server.url}${handWrittenPaths.reference}`, {
          answer: false,
          arrange: untilBusy,
        }),
    },
  };
  const samples = {};
  for (const [what, pages] of Object.entries(pairs)) {
    samples[what] = await alternately(pages, runs, `main-thread time, ${what}`);
  }
  return { samples, runs };
}

const perSecond = (list) => {
  const task = median(list.map(({ task }) => task));
  const script = median(list.map(({ script }) => script));
  return { task, text: `${task.toFixed(1)} ms/s (script ${script.toFixed(1)})` };
};

/** Prints the countdown's and the spinner's figures; returns { pass }. */
export function reportMainThread({ samples, runs }) {
  const over = `median of ${runs} runs of ${windowMs / 1000} s`;
  const app = perSecond(samples.countdown.app);
  const ring = perSecond(samples.countdown.ring);
  const ratio = app.task / ring.task;
  // The pages alternate, so each run's pair saw the same state of the machine.
  const ratios = samples.countdown.app.map(
    ({ task }, run) => task / samples.countdown.ring[run].task,
  );
  const worst = Math.max(...ratios);
  const pass = worst <= countdownRatioTarget;
  figure(
    `running countdown, main-thread time: app ${app.text}, hand-written ring ${ring.text}, ` +
      `ratio ${ratio.toFixed(2)} (runs ${Math.min(...ratios).toFixed(2)}–${worst.toFixed(2)}), ` +
      `${over}, target ratio ≤ ${countdownRatioTarget} in every run  ${verdict(pass)}`,
  );
  const spinner = perSecond(samples.spinner.app);
  const reference = perSecond(samples.spinner.reference);
  figure(
    `busy spinner, main-thread time: app ${spinner.text}, reference page's spinner ` +
      `${reference.text}, ${over}, no target`,
  );
  return { pass };
}
