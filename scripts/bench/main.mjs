// Benchmarks the exported web build in headless Chromium and the cook-time model in Node:
// first-visit bytes; against hand-written pages in the same run, the first paint, the
// interactive screen on a cold and a repeat visit (on loopback and on a phone's profile), and
// the main-thread time of a running countdown and of the busy spinner; the heap after many
// countdowns; and the cost of one cook-time computation.
//
//   npm run bench -- [--no-build] [--runs N] [--phone-runs N] [--cost-runs N] [--countdowns N] [--strict] [--verbose]
//
// One line a figure on stdout, with its target where there is one; progress goes to stderr.
// Exits 1 when the benchmark cannot run, and with --strict 2 when a figure misses its target.
import { join } from 'node:path';

import { launchChromium } from '../lib/chromium.mjs';
import { ScriptError, UsageError } from '../lib/commandLine.mjs';
import { publicElevationLookupUrl } from '../lib/elevationService.mjs';
import { exportWeb, hasWebBuild } from '../lib/exportWeb.mjs';
import { projectRoot } from '../lib/project.mjs';
import { benchOptions, usage } from './arguments.mjs';
import { measureFirstVisit, reportFirstVisit } from './bytes.mjs';
import { measureCountdowns, reportAlarmSound, reportCountdowns } from './heap.mjs';
import { measureLoadTimes, reportLoadTimes } from './loadTimes.mjs';
import { measureMainThread, reportMainThread } from './mainThread.mjs';
import { measurePhoneLoadTimes, reportPhoneLoadTimes } from './phoneLoadTimes.mjs';
import { loadModel, reportModelCost, timeCookTime } from './modelCost.mjs';
import { altitudeMeters, BenchError, kb, mb, progress } from './report.mjs';
import { startBenchServer } from './responseTally.mjs';

const buildDir = join(projectRoot, 'dist-bench');

/** The build, with the tools' output on stderr so that stdout holds the figures only. */
async function exportBuild() {
  try {
    // The stub answers the public service's address, so the build must ask that one.
    await exportWeb({
      outputDir: buildDir,
      env: { EXPO_PUBLIC_ELEVATION_LOOKUP_URL: publicElevationLookupUrl },
      stdio: ['ignore', 2, 2],
      log: progress,
    });
  } catch (error) {
    throw new BenchError(`web export into dist-bench/ failed (${error.message}), see above`);
  }
}

async function bench(options, cleanups) {
  const model = loadModel();
  const cookTimeSeconds = model.calculateCookTime(
    model.EggSize.normal,
    model.EggDoneness.medium,
    model.EggOrigin.fridge,
    altitudeMeters,
  );

  if (options.build) {
    progress('web export into dist-bench/ …');
    await exportBuild();
  } else if (!hasWebBuild(buildDir)) {
    throw new BenchError('dist-bench/ holds no web export: run once without --no-build');
  }

  const server = await startBenchServer(buildDir);
  cleanups.push(server.close);
  const browser = await launchChromium();
  cleanups.push(() => browser.close());

  const results = [];
  progress('first visit …');
  const firstVisit = reportFirstVisit(await measureFirstVisit(browser, server));
  if (options.verbose) {
    for (const { by, kind, bytes, path } of firstVisit.fetched) {
      progress(`  ${by.padEnd(8)} ${kind.padEnd(9)} ${kb(bytes).padStart(9)}  ${path}`);
    }
  }
  results.push(firstVisit);

  progress(`load times, ${options.runs} cold and repeat visits of each page …`);
  results.push(reportLoadTimes(await measureLoadTimes(browser, server, options.runs)));

  if (options.phoneRuns > 0) {
    progress(`phone profile, ${options.phoneRuns} rounds of visits …`);
    results.push(
      reportPhoneLoadTimes(await measurePhoneLoadTimes(browser, server, options.phoneRuns)),
    );
  }

  progress(`main-thread time, ${options.costRuns} windows of each page …`);
  results.push(reportMainThread(await measureMainThread(browser, server, options.costRuns)));

  progress(`${options.countdowns} countdowns of ${cookTimeSeconds} s each …`);
  const countdowns = await measureCountdowns(browser, server, options.countdowns, cookTimeSeconds);
  results.push(reportCountdowns(countdowns));
  if (options.verbose) {
    const heaps = countdowns.heaps.map(({ countdown, bytes }) => `${countdown}: ${mb(bytes)}`);
    progress(`  heap: ${heaps.join(', ')}`);
  }
  reportAlarmSound(firstVisit, countdowns);

  reportModelCost(timeCookTime(model));

  if (!firstVisit.pass) {
    progress('budget missed: `node scripts/bundle-report.mjs` shows what fills the bundle');
  }
  return options.strict && results.some(({ pass }) => !pass) ? 2 : 0;
}

async function main() {
  let options;
  try {
    options = benchOptions(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`bench: ${error.message}\n\n${usage}`);
    return 1;
  }
  if (options.help) {
    console.log(usage);
    return 0;
  }

  const cleanups = [];
  const cleanUp = async () => {
    for (let close = cleanups.pop(); close; close = cleanups.pop()) {
      await close().catch(() => {});
    }
  };
  // After Ctrl+C the closed browser fails whatever ran: that is no failure to report.
  let interrupted = false;
  const interrupt = () => {
    interrupted = true;
    progress('interrupted');
    cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);
  try {
    return await bench(options, cleanups);
  } catch (error) {
    if (interrupted) return 130;
    const expected = error instanceof ScriptError;
    console.error(`bench: failed: ${expected ? error.message : (error?.stack ?? String(error))}`);
    return 1;
  } finally {
    await cleanUp();
    process.off('SIGINT', interrupt);
    process.off('SIGTERM', interrupt);
  }
}

process.exitCode = await main();
