// The JavaScript heap after many countdowns against the heap after the first, and what the
// alarm sound costs along the way. Playwright's clock runs each countdown in about a second.
import { resourceKind } from './bytes.mjs';
import { openBenchPage, waitForInteractive } from './browser.mjs';
import { kindOfPath } from './responseTally.mjs';
import { BenchError, figure, kb, mb, progress, sleep, verdict, waitLimitMs } from './report.mjs';

const heapRatioTarget = 1.1;

async function usedHeap(cdp) {
  // Twice: a first collection can leave garbage that only its finalisers freed.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Runs `countdowns` countdowns of `cookTimeSeconds` in one page; resolves to the heap after the
 * first, every tenth and the last, and the alarm sound's loads.
 */
export async function measureCountdowns(browser, server, countdowns, cookTimeSeconds) {
  const { context, page, cdp } = await openBenchPage(browser);
  try {
    const audio = [];
    let done = 0;
    context.on('requestfinished', async (request) => {
      try {
        const contentType = (await (await request.response())?.headerValue('content-type')) ?? '';
        if (resourceKind(request, contentType) !== 'audio') return;
        const countdown = done + 1;
        const sizes = await request.sizes();
        audio.push({ countdown, bytes: sizes.responseBodySize + sizes.responseHeadersSize });
      } catch {
        // The context closed under it: nothing left to count.
      }
    });
    await page.clock.install();
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await waitForInteractive(page, 'Countdowns');
    // Which of the alarm's loads go over the wire and which come from a cache.
    server.tally.responses.length = 0;
    server.tally.counting = true;
    const start = page.getByRole('button', { name: 'Start' });
    const finished = page.getByText('00:00').first();

    // Every tenth heap as well: growth that keeps going is a leak, growth that stops is warm-up.
    const heaps = [];
    const started = Date.now();
    for (; done < countdowns; done += 1) {
      await start.click({ timeout: waitLimitMs });
      await page.clock.runFor(cookTimeSeconds * 1000 + 1000);
      const deadline = Date.now() + waitLimitMs;
      while (!((await start.isEnabled()) && (await finished.isVisible()))) {
        if (Date.now() > deadline) {
          throw new BenchError(
            `countdown ${done + 1}: after ${cookTimeSeconds + 1} s on the clock neither ` +
              '"00:00" nor Start ready again',
          );
        }
        await sleep(10);
      }
      if (done === 0 || (done + 1) % 10 === 0 || done + 1 === countdowns) {
        heaps.push({ countdown: done + 1, bytes: await usedHeap(cdp) });
      }
      if ((done + 1) % 20 === 0) progress(`countdowns: ${done + 1} of ${countdowns}`);
    }
    const seconds = (Date.now() - started) / 1000;
    server.tally.counting = false;
    const audioServed = server.tally.responses.filter(({ path }) => kindOfPath(path) === 'audio');
    return {
      audioServed,
      countdowns,
      heaps,
      seconds,
      perTickMs: (seconds * 1000) / (countdowns * (cookTimeSeconds + 1)),
      audio,
    };
  } finally {
    server.tally.counting = false;
    await context.close();
  }
}

/** Least-squares slope of the heap over the countdowns from the tenth on, bytes a countdown. */
export function heapSlope(heaps) {
  const points = heaps.filter(({ countdown }) => countdown >= 10);
  if (points.length < 2) return undefined;
  const meanX = points.reduce((sum, { countdown }) => sum + countdown, 0) / points.length;
  const meanY = points.reduce((sum, { bytes }) => sum + bytes, 0) / points.length;
  let numerator = 0;
  let denominator = 0;
  for (const { countdown, bytes } of points) {
    numerator += (countdown - meanX) * (bytes - meanY);
    denominator += (countdown - meanX) ** 2;
  }
  return numerator / denominator;
}

/** Prints the heap figure; returns { pass }. */
export function reportCountdowns({ countdowns, heaps, seconds, perTickMs }) {
  const first = heaps[0].bytes;
  const last = heaps[heaps.length - 1].bytes;
  const ratio = last / first;
  const pass = ratio <= heapRatioTarget;
  const slope = heapSlope(heaps);
  const tenth = heaps.find(({ countdown }) => countdown === 10);
  const settled =
    slope === undefined || tenth === undefined
      ? ''
      : `after the 10th: ratio ${(last / tenth.bytes).toFixed(3)}, ` +
        `${(slope / 1024).toFixed(1)} KB a countdown; `;
  figure(
    `heap after ${countdowns} countdowns: ${mb(last)} against ${mb(first)} after the first, ` +
      `ratio ${ratio.toFixed(3)}, target ≤ ${heapRatioTarget}  ${verdict(pass)} ` +
      `(${settled}${seconds.toFixed(0)} s for the countdowns, ` +
      `${perTickMs.toFixed(1)} ms a simulated second)`,
  );
  return { pass };
}

/** Prints the alarm sound's line: at start (from the first visit) and along the countdowns. */
export function reportAlarmSound(firstVisit, { audio, audioServed, countdowns }) {
  const first = audio[0];
  const later = first
    ? `the app loads it at each alarm (${kb(first.bytes)}; ${audio.length} loads in ` +
      `${countdowns} countdowns), the server sent it ${audioServed.length} time(s) in that run, ` +
      `the worker's precache included`
    : `not loaded in ${countdowns} countdowns`;
  figure(
    `sounds (the alarm and a pot's cue; audio, not in the budget): ${firstVisit.audioAtStart}; ` +
      `the alarm: ${later}`,
  );
}
