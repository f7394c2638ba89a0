// Benchmarks the exported web build in headless Chromium and the cook-time model in Node:
// first-visit bytes, load times against a minimal reference page, the heap after many
// countdowns, and the cost of one cook-time computation.
//
//   node scripts/bench.mjs [--no-build] [--runs N] [--countdowns N] [--strict] [--verbose]
//
// One line a figure on stdout, with its target where there is one; progress goes to stderr.
// Exits 1 when the benchmark cannot run, and with --strict 2 when a figure misses its target.
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import ts from 'typescript';

import { launchChromium } from './lib/chromium.mjs';
import { publicElevationLookupUrl } from './lib/elevationService.mjs';
import { exportWeb } from './lib/exportWeb.mjs';
import { startStaticServer } from './lib/staticServer.mjs';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const buildDir = join(projectRoot, 'dist-bench');
const referenceFile = join(projectRoot, 'scripts', 'bench', 'reference.html');
const referencePath = '/__bench/reference.html';

// DevTools' pattern syntax: `*` is any text, so the query is included.
const elevationUrlPattern = `${publicElevationLookupUrl}*`;
const altitudeMeters = 500;
const position = { latitude: 47.2692, longitude: 11.4041 };
const interactiveText = `Meereshöhe: ${altitudeMeters} m über NN`;

const byteBudget = 250 * 1024;
const interactiveRatioTarget = 1.5;
const heapRatioTarget = 1.1;

const waitLimitMs = 30_000;
/** A first visit is over once nothing has been on the wire for this long. */
const quietMs = 1_000;
const quietLimitMs = 20_000;

class BenchError extends Error {
  name = 'BenchError';
}

const usage =
  'Aufruf: node scripts/bench.mjs [--no-build] [--runs N] [--countdowns N] [--strict] [--verbose]\n' +
  '  --no-build      den letzten Build in dist-bench/ wiederverwenden\n' +
  '  --runs N        kalte Ladevorgänge je Seite für die Zeiten (Vorgabe 7, mindestens 5)\n' +
  '  --countdowns N  Countdowns für den Speichervergleich (Vorgabe 100, mindestens 2)\n' +
  '  --strict        Exit-Code 2, wenn eine Zahl ihr Ziel verfehlt\n' +
  '  --verbose       jede Antwort des ersten Besuchs und die Zwischenstände des Heaps zeigen';

function parseArguments(args) {
  const options = { build: true, runs: 7, countdowns: 100, strict: false, verbose: false };
  const whole = (name, value, lowest) => {
    const number = Number(value);
    if (!Number.isInteger(number) || number < lowest) {
      throw new BenchError(
        `${name} braucht eine ganze Zahl ab ${lowest}, nicht "${value ?? ''}"\n${usage}`,
      );
    }
    return number;
  };
  for (let index = 0; index < args.length; index += 1) {
    const argument = args[index];
    if (argument === '--no-build') options.build = false;
    else if (argument === '--strict') options.strict = true;
    else if (argument === '--verbose') options.verbose = true;
    else if (argument === '--runs') options.runs = whole('--runs', args[(index += 1)], 5);
    else if (argument === '--countdowns') {
      options.countdowns = whole('--countdowns', args[(index += 1)], 2);
    } else if (argument === '--help' || argument === '-h') {
      console.log(usage);
      process.exit(0);
    } else throw new BenchError(`Unbekanntes Argument ${argument}\n${usage}`);
  }
  return options;
}

const progress = (text) => process.stderr.write(`bench: ${text}\n`);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const verdict = (pass) => (pass ? 'PASS' : 'MISS');
const sleep = (delay) => new Promise((done) => setTimeout(done, delay));

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// ---------------------------------------------------------------------------------------------
// The cook-time model, transpiled for plain Node

/** Loads src/model as CommonJS from a temporary folder; resolves to { model, remove }. */
async function loadModel() {
  const modelDir = join(projectRoot, 'src', 'model');
  const outputDir = await mkdtemp(join(tmpdir(), 'bench-model-'));
  try {
    await writeFile(join(outputDir, 'package.json'), '{ "type": "commonjs" }\n');
    const sources = (await readdir(modelDir)).filter(
      (file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.endsWith('.d.ts'),
    );
    for (const file of sources) {
      const { outputText, diagnostics } = ts.transpileModule(
        await readFile(join(modelDir, file), 'utf8'),
        {
          fileName: file,
          reportDiagnostics: true,
          compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
        },
      );
      if (diagnostics?.length) {
        const text = ts.flattenDiagnosticMessageText(diagnostics[0].messageText, '\n');
        throw new BenchError(`src/model/${file} lässt sich nicht übersetzen: ${text}`);
      }
      await writeFile(join(outputDir, file.replace(/\.ts$/, '.js')), outputText);
    }
    const model = createRequire(import.meta.url)(join(outputDir, 'index.js'));
    for (const name of ['calculateCookTime', 'EggSize', 'EggDoneness', 'EggOrigin']) {
      if (!(name in model)) throw new BenchError(`src/model/index.ts exportiert ${name} nicht`);
    }
    return { model, remove: () => rm(outputDir, { recursive: true, force: true }) };
  } catch (error) {
    await rm(outputDir, { recursive: true, force: true });
    throw error;
  }
}

/** Nanoseconds a call of calculateCookTime, median of five batches over a spread of inputs. */
function timeCookTime({ calculateCookTime, EggSize, EggDoneness, EggOrigin }) {
  const inputs = [];
  // Below sea level, the usual places, the hard-egg cap and the heights where the yolk
  // never gets there: every branch of the model is taken.
  for (let meters = -400; meters <= 9000; meters += 147) {
    for (const size of EggSize.values) {
      for (const doneness of EggDoneness.values) {
        for (const origin of EggOrigin.values) inputs.push([size, doneness, origin, meters]);
      }
    }
  }
  const calls = 1_000_000;
  let sink = 0;
  const batch = (count) => {
    const started = process.hrtime.bigint();
    for (let index = 0; index < count; index += 1) {
      const [size, doneness, origin, meters] = inputs[index % inputs.length];
      sink += calculateCookTime(size, doneness, origin, meters);
    }
    return Number(process.hrtime.bigint() - started) / count;
  };
  batch(200_000);
  const perCall = median(Array.from({ length: 5 }, () => batch(calls)));
  if (!Number.isFinite(sink)) throw new BenchError('calculateCookTime gab keine Zahl zurück');
  return { perCall, calls, inputs: inputs.length };
}

// ---------------------------------------------------------------------------------------------
// Build, server and browser

/** The build, with the tools' output on stderr so that stdout holds the figures only. */
async function exportBuild(env) {
  try {
    await exportWeb({ outputDir: buildDir, env, stdio: ['ignore', 2, 2], log: progress });
  } catch (error) {
    throw new BenchError(
      `Web-Export nach dist-bench/ fehlgeschlagen (${error.message}), siehe oben`,
    );
  }
}

/**
 * The build's server, with the reference page on `referencePath` and a tally of what it sends:
 * the page cannot see what a service worker fetches, the server can.
 */
async function startBenchServer() {
  const reference = await readFile(referenceFile);
  const referenceGzip = gzipSync(reference);
  const tally = { counting: false, responses: [], open: 0 };

  const handle = (request, response) => {
    if (tally.counting) {
      const entry = {
        path: new URL(request.url ?? '/', 'http://x').pathname,
        dest: request.headers['sec-fetch-dest'] ?? '',
        bytes: 0,
      };
      tally.responses.push(entry);
      tally.open += 1;
      const { write, end } = response;
      const count = (chunk, encoding) => {
        if (chunk && typeof chunk !== 'function') {
          entry.bytes += Buffer.isBuffer(chunk) ? chunk.length : Buffer.byteLength(chunk, encoding);
        }
      };
      response.write = function (chunk, encoding, ...rest) {
        count(chunk, encoding);
        return write.call(this, chunk, encoding, ...rest);
      };
      response.end = function (chunk, encoding, ...rest) {
        count(chunk, encoding);
        return end.call(this, chunk, encoding, ...rest);
      };
      response.once('close', () => {
        tally.open -= 1;
      });
    }
    if (new URL(request.url ?? '/', 'http://x').pathname !== referencePath) return false;
    const gzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : gzip ? referenceGzip : reference);
    return true;
  };
  const server = await startStaticServer({ root: buildDir, host: '127.0.0.1', port: 0, handle });
  return { ...server, tally };
}

/**
 * A page in a cold context (empty cache) with the position granted and the elevation service
 * stubbed. The stub sits on the page's own DevTools session with a pattern for that one URL:
 * Playwright's route() would switch the HTTP cache off and send every request through the
 * driver, which doubles what a service worker precaches and slows the app more than the
 * reference page, which makes fewer requests.
 */
async function openBenchPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'de-DE',
    permissions: ['geolocation'],
    geolocation: position,
  });
  try {
    await context.addInitScript(recordMarks, { interactiveText });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const body = Buffer.from(
      JSON.stringify({ results: [{ ...position, elevation: altitudeMeters }] }),
    ).toString('base64');
    cdp.on('Fetch.requestPaused', ({ requestId }) => {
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
 * Runs in the page before its own scripts: notes, on performance.now()'s clock (zero at the
 * start of navigation), when the busy indicator and the altitude line are first on screen.
 * DOM changes are checked as they happen and once a frame, so the driver adds nothing.
 */
function recordMarks({ interactiveText: text }) {
  const marks = {};
  Object.defineProperty(window, '__benchMarks', { value: marks });

  const visible = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const elementWithText = () => {
    let element = document.body;
    if (!element || !element.textContent.includes(text)) return null;
    for (;;) {
      const inner = [...element.children].find((child) => child.textContent.includes(text));
      if (!inner) return element;
      element = inner;
    }
  };
  const checks = {
    firstFrame: () => visible(document.querySelector('[role="progressbar"]')),
    interactive: () => visible(elementWithText()),
  };
  let observer;
  const check = () => {
    const now = performance.now();
    for (const [name, test] of Object.entries(checks)) {
      if (marks[name] === undefined && test()) marks[name] = now;
    }
    const done = Object.keys(checks).every((name) => marks[name] !== undefined);
    if (done) observer?.disconnect();
    return done;
  };
  observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  const everyFrame = () => {
    if (!check()) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

async function waitForInteractive(page, what) {
  try {
    await page.waitForFunction(() => window.__benchMarks?.interactive !== undefined, undefined, {
      timeout: waitLimitMs,
      polling: 50,
    });
  } catch (error) {
    const shown = await page
      .evaluate(() => document.body?.innerText.slice(0, 300))
      .catch(() => '(nicht lesbar)');
    throw new BenchError(
      `${what}: "${interactiveText}" erschien nicht binnen ${waitLimitMs / 1000} s ` +
        `(${error.message.split('\n')[0]}). Auf der Seite: ${JSON.stringify(shown)}`,
    );
  }
  // Where the time went: the scripts' arrival and the elevation request, from resource timing.
  return page.evaluate(() => {
    const resources = performance.getEntriesByType('resource');
    const scripts = resources.filter((entry) => entry.initiatorType === 'script');
    const lookup = resources.find((entry) => entry.name.includes('/api/v1/lookup'));
    return {
      ...window.__benchMarks,
      scriptsLoaded:
        scripts.length > 0 ? Math.max(...scripts.map((entry) => entry.responseEnd)) : 0,
      lookupStarted: lookup?.startTime,
    };
  });
}

// ---------------------------------------------------------------------------------------------
// 1. First-visit bytes

function resourceKind(request, contentType) {
  const type = request.resourceType();
  if (type === 'script' || /javascript/.test(contentType)) return 'script';
  if (type === 'stylesheet' || /text\/css/.test(contentType)) return 'style';
  if (type === 'font' || /^font\/|woff|ttf|otf/.test(contentType)) return 'font';
  if (/^audio\//.test(contentType) || (type === 'media' && !/^video\//.test(contentType))) {
    return 'audio';
  }
  if (type === 'image' || /^image\//.test(contentType)) return 'picture';
  if (type === 'document' || /^text\/html/.test(contentType)) return 'document';
  return 'other';
}

/** Every response of the context from `origin`, with its size as it came over the wire. */
function recordResponses(context, origin) {
  const pending = [];
  const failed = [];
  let open = 0;
  let lastChange = Date.now();
  context.on('request', () => {
    open += 1;
    lastChange = Date.now();
  });
  const settle = () => {
    open -= 1;
    lastChange = Date.now();
  };
  context.on('requestfailed', (request) => {
    settle();
    if (request.url().startsWith(origin))
      failed.push(`${request.url()}: ${request.failure()?.errorText}`);
  });
  context.on('requestfinished', (request) => {
    settle();
    if (!request.url().startsWith(origin)) return;
    pending.push(
      (async () => {
        const response = await request.response();
        const contentType = (await response?.headerValue('content-type')) ?? '';
        const sizes = await request.sizes();
        return {
          url: request.url(),
          fromWorker: Boolean(request.serviceWorker?.()),
          kind: resourceKind(request, contentType),
          body: sizes.responseBodySize,
          headers: sizes.responseHeadersSize,
        };
      })(),
    );
  });
  return {
    isQuiet: () => open <= 0 && Date.now() - lastChange >= quietMs,
    failed,
    collect: () => Promise.all(pending),
  };
}

async function measureFirstVisit(browser, server) {
  const { context, page } = await openBenchPage(browser);
  try {
    const responses = recordResponses(context, server.url);
    server.tally.responses.length = 0;
    server.tally.counting = true;
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await waitForInteractive(page, 'Erster Besuch');

    // The visit goes on after the first screen: late fonts, the worker's precache.
    const deadline = Date.now() + quietLimitMs;
    while (!(responses.isQuiet() && server.tally.open <= 0)) {
      if (Date.now() > deadline) {
        progress(
          `erster Besuch: nach ${quietLimitMs / 1000} s noch nicht still, gezählt wird bis hier`,
        );
        break;
      }
      await sleep(100);
    }
    server.tally.counting = false;
    const seen = await responses.collect();
    const sent = [...server.tally.responses];
    if (responses.failed.length > 0) {
      progress(`erster Besuch: fehlgeschlagen: ${responses.failed.join('; ')}`);
    }
    return { seen, sent };
  } finally {
    server.tally.counting = false;
    await context.close();
  }
}

function kindOfPath(path) {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? 'html';
  if (['js', 'mjs'].includes(extension)) return 'script';
  if (extension === 'css') return 'style';
  if (['ttf', 'otf', 'woff', 'woff2'].includes(extension)) return 'font';
  if (['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg', 'ico'].includes(extension)) return 'picture';
  if (['wav', 'mp3', 'ogg', 'm4a', 'aac'].includes(extension)) return 'audio';
  if (extension === 'html') return 'document';
  return 'other';
}

/**
 * What went over the wire: the responses the page and its service worker saw, and those only
 * the server saw (the browser's own favicon request, for one). Responses from the HTTP cache
 * count nothing.
 */
function firstVisitBytes(seen, sent) {
  const fetched = seen
    .filter(({ body }) => body > 0)
    .map(({ url, kind, body, headers, fromWorker }) => ({
      path: new URL(url).pathname,
      kind,
      bytes: body + headers,
      by: fromWorker ? 'worker' : 'page',
    }));
  const unmatched = new Map();
  for (const { path } of fetched) unmatched.set(path, (unmatched.get(path) ?? 0) + 1);
  for (const { path, bytes } of sent) {
    const left = unmatched.get(path) ?? 0;
    if (left > 0) unmatched.set(path, left - 1);
    else if (bytes > 0) fetched.push({ path, kind: kindOfPath(path), bytes, by: 'browser' });
  }
  return fetched;
}

function reportFirstVisit({ seen, sent }) {
  const fetched = firstVisitBytes(seen, sent);
  const counted = fetched.filter(({ kind }) => kind !== 'audio');
  const sum = (entries) => entries.reduce((total, { bytes }) => total + bytes, 0);
  const total = sum(counted);
  const kinds = ['document', 'script', 'style', 'font', 'picture', 'other'];
  const breakdown = kinds
    .map((kind) => [kind, sum(counted.filter((entry) => entry.kind === kind))])
    .filter(([, bytes]) => bytes > 0)
    .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
    .join(', ');
  const byWorker = sum(counted.filter(({ by }) => by === 'worker'));
  const pass = total <= byteBudget;
  console.log(
    `first-visit bytes: ${kb(total)} in ${counted.length} responses (${breakdown}; ` +
      `${kb(byWorker)} of it the service worker's precache; gzip as sent, headers included), ` +
      `target ≤ ${kb(byteBudget)}  ${verdict(pass)}`,
  );

  const audio = fetched.filter(({ kind }) => kind === 'audio');
  const audioBy = (by) => sum(audio.filter((entry) => entry.by === by));
  const audioAtStart =
    audio.length === 0
      ? 'not loaded on the first visit'
      : [
          audioBy('page') > 0
            ? `${kb(audioBy('page'))} loaded by the app at start`
            : 'the app does not load it at start',
          audioBy('worker') > 0 ? `${kb(audioBy('worker'))} precached by the service worker` : '',
        ]
          .filter(Boolean)
          .join(', ');
  return { pass, total, audioAtStart, fetched };
}

// ---------------------------------------------------------------------------------------------
// 2. Load times against the reference page

async function loadOnce(browser, url, what) {
  const { context, page } = await openBenchPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const marks = await waitForInteractive(page, what);
    if (marks.firstFrame === undefined) {
      throw new BenchError(
        `${what}: kein Ladeindikator (role=progressbar) vor "${interactiveText}"`,
      );
    }
    return marks;
  } finally {
    await context.close();
  }
}

async function measureLoadTimes(browser, server, runs) {
  const pages = { app: `${server.url}/`, reference: `${server.url}${referencePath}` };
  const samples = { app: [], reference: [] };
  // One load each first: the browser's own start-up costs are nobody's figure.
  await loadOnce(browser, pages.app, 'App');
  await loadOnce(browser, pages.reference, 'Referenzseite');
  for (let run = 0; run < runs; run += 1) {
    // Alternating, so that drift of the machine falls on both alike.
    const order = run % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
    for (const name of order) {
      samples[name].push(
        await loadOnce(browser, pages[name], name === 'app' ? 'App' : 'Referenzseite'),
      );
    }
    progress(`Ladezeiten: Lauf ${run + 1} von ${runs}`);
  }
  return { samples, runs };
}

function reportLoadTimes({ samples, runs }) {
  const values = (name, mark) => samples[name].map((marks) => marks[mark]);
  const spread = (list) => `${ms(Math.min(...list))}–${ms(Math.max(...list))}`;
  const figure = (mark) => {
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
  console.log(`first frame (busy indicator): ${figure('firstFrame').text}, no target`);
  const interactive = figure('interactive');
  const pass = interactive.ratio <= interactiveRatioTarget;
  console.log(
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

// ---------------------------------------------------------------------------------------------
// 3. Heap after many countdowns

async function usedHeap(cdp) {
  // Twice: a first collection can leave garbage that only its finalisers freed.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function measureCountdowns(browser, server, countdowns, cookTimeSeconds) {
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
            `Countdown ${done + 1}: nach ${cookTimeSeconds + 1} s Uhrzeit weder "00:00" noch Start wieder bereit`,
          );
        }
        await sleep(10);
      }
      if (done === 0 || (done + 1) % 10 === 0 || done + 1 === countdowns) {
        heaps.push({ countdown: done + 1, bytes: await usedHeap(cdp) });
      }
      if ((done + 1) % 20 === 0) progress(`Countdowns: ${done + 1} von ${countdowns}`);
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
function heapSlope(heaps) {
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

function reportCountdowns({ countdowns, heaps, seconds, perTickMs }) {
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
  console.log(
    `heap after ${countdowns} countdowns: ${mb(last)} against ${mb(first)} after the first, ` +
      `ratio ${ratio.toFixed(3)}, target ≤ ${heapRatioTarget}  ${verdict(pass)} ` +
      `(${settled}${seconds.toFixed(0)} s for the countdowns, ` +
      `${perTickMs.toFixed(1)} ms a simulated second)`,
  );
  return { pass };
}

function reportAlarmSound(firstVisit, { audio, audioServed, countdowns }) {
  const first = audio[0];
  const later = first
    ? `the app loads it at each alarm (${kb(first.bytes)}; ${audio.length} loads in ` +
      `${countdowns} countdowns), the server sent it ${audioServed.length} time(s) in that run, ` +
      `the worker's precache included`
    : `not loaded in ${countdowns} countdowns`;
  console.log(`alarm sound (audio, not in the budget): ${firstVisit.audioAtStart}; ${later}`);
}

// ---------------------------------------------------------------------------------------------

/** After Ctrl+C the closed browser fails whatever ran: that is no failure to report. */
let wasInterrupted = false;

async function main() {
  const options = parseArguments(process.argv.slice(2));
  // The Expo CLI builds the project it finds in the working directory.
  process.chdir(projectRoot);
  const cleanups = [];
  const cleanUp = async () => {
    for (let close = cleanups.pop(); close; close = cleanups.pop()) {
      await close().catch(() => {});
    }
  };
  const interrupted = () => {
    wasInterrupted = true;
    progress('abgebrochen');
    cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);

  try {
    const { model, remove } = await loadModel();
    cleanups.push(remove);
    const cookTimeSeconds = model.calculateCookTime(
      model.EggSize.normal,
      model.EggDoneness.medium,
      model.EggOrigin.fridge,
      altitudeMeters,
    );

    if (options.build) {
      progress('Web-Export nach dist-bench/ …');
      // The stub stands in for the public service, so the build must ask that one.
      await exportBuild({ EXPO_PUBLIC_ELEVATION_LOOKUP_URL: publicElevationLookupUrl });
    }
    if (!existsSync(join(buildDir, 'index.html'))) {
      throw new BenchError('dist-bench/ enthält keinen Web-Export: einmal ohne --no-build starten');
    }

    const server = await startBenchServer();
    cleanups.push(server.close);
    const browser = await launchChromium();
    cleanups.push(() => browser.close());

    const results = [];
    progress('erster Besuch …');
    const firstVisit = reportFirstVisit(await measureFirstVisit(browser, server));
    if (options.verbose) {
      for (const { by, kind, bytes, path } of firstVisit.fetched) {
        progress(`  ${by.padEnd(8)} ${kind.padEnd(9)} ${kb(bytes).padStart(9)}  ${path}`);
      }
    }
    results.push(firstVisit);

    progress(`Ladezeiten, ${options.runs} kalte Ladevorgänge je Seite …`);
    results.push(reportLoadTimes(await measureLoadTimes(browser, server, options.runs)));

    progress(`${options.countdowns} Countdowns zu je ${cookTimeSeconds} s …`);
    const countdowns = await measureCountdowns(
      browser,
      server,
      options.countdowns,
      cookTimeSeconds,
    );
    results.push(reportCountdowns(countdowns));
    if (options.verbose) {
      progress(
        `  heap: ${countdowns.heaps.map(({ countdown, bytes }) => `${countdown}: ${mb(bytes)}`).join(', ')}`,
      );
    }
    reportAlarmSound(firstVisit, countdowns);

    const { perCall, calls, inputs } = timeCookTime(model);
    console.log(
      `calculateCookTime: ${perCall.toFixed(1)} ns/call (Node ${process.versions.node}, median ` +
        `of 5 × ${calls.toLocaleString('en')} calls over ${inputs} inputs), no target`,
    );

    if (!firstVisit.pass) {
      progress('Budget verfehlt: `node scripts/bundle-report.mjs` zeigt, was das Bundle trägt');
    }
    if (options.strict && results.some(({ pass }) => !pass)) process.exitCode = 2;
  } finally {
    await cleanUp();
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
  }
}

main().catch((error) => {
  if (wasInterrupted) return;
  const message = error instanceof BenchError ? error.message : (error?.stack ?? String(error));
  console.error(`bench: fehlgeschlagen: ${message}`);
  process.exitCode = 1;
});
