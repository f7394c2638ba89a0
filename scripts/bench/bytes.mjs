// First-visit bytes: everything a first visit puts on the wire, gzip as sent, headers included,
// the service worker's precache too. The sounds are reported apart.
import { openBenchPage, waitForInteractive } from './browser.mjs';
import { kindOfPath } from './responseTally.mjs';
import { figure, kb, progress, sleep, verdict } from './report.mjs';

const byteBudget = 200 * 1024;
/** The scripts the page starts before its first screen is interactive. */
const firstScreenScriptBudget = 150 * 1024;

/** A first visit is over once nothing has been on the wire for this long. */
const quietMs = 1_000;
const quietLimitMs = 20_000;

/** What a response the browser saw is, by its resource type and content type. */
export function resourceKind(request, contentType) {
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
    if (request.url().startsWith(origin)) {
      failed.push(`${request.url()}: ${request.failure()?.errorText}`);
    }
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

/** One first visit; resolves to what the browser saw and what the server sent. */
export async function measureFirstVisit(browser, server) {
  const { context, page } = await openBenchPage(browser);
  try {
    const responses = recordResponses(context, server.url);
    server.tally.responses.length = 0;
    server.tally.counting = true;
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await waitForInteractive(page, 'First visit');

    // The visit goes on after the first screen: late fonts, the worker's precache.
    const deadline = Date.now() + quietLimitMs;
    while (!(responses.isQuiet() && server.tally.open <= 0)) {
      if (Date.now() > deadline) {
        progress(`first visit: not quiet after ${quietLimitMs / 1000} s, counted up to here`);
        break;
      }
      await sleep(100);
    }
    server.tally.counting = false;
    const seen = await responses.collect();
    const sent = [...server.tally.responses];
    if (responses.failed.length > 0) {
      progress(`first visit: failed: ${responses.failed.join('; ')}`);
    }
    const html = await (await fetch(`${server.url}/`)).text();
    return { seen, sent, firstScreenScripts: firstScreenScripts(html) };
  } finally {
    server.tally.counting = false;
    await context.close();
  }
}

/**
 * The paths of the scripts a page starts by itself: its script elements' and those it preloads
 * as scripts (which its starter then runs). What they import later is not among them.
 */
export function firstScreenScripts(html) {
  const paths = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attribute = (name) => new RegExp(`\\b${name}="([^"]*)"`, 'i').exec(tag)?.[1];
    const isScript = /^<script/i.test(tag);
    const isPreload = attribute('rel') === 'preload' && attribute('as') === 'script';
    const path = isScript ? attribute('src') : isPreload ? attribute('href') : undefined;
    if (path !== undefined) paths.push(new URL(path, 'http://x').pathname);
  }
  return [...new Set(paths)];
}

/**
 * What went over the wire: the responses the page and its service worker saw, and those only
 * the server saw (the browser's own favicon request, for one). Responses from the HTTP cache
 * count nothing.
 */
export function firstVisitBytes(seen, sent) {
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

/** Prints the figures; returns { pass, total, audioAtStart, fetched }. */
export function reportFirstVisit({ seen, sent, firstScreenScripts: firstScripts }) {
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
  const totalMet = total <= byteBudget;
  figure(
    `first-visit bytes: ${kb(total)} in ${counted.length} responses (${breakdown}; ` +
      `${kb(byWorker)} of it the service worker's precache; gzip as sent, headers included), ` +
      `target ≤ ${kb(byteBudget)}  ${verdict(totalMet)}`,
  );
  const scripts = fetched.filter(({ path, by }) => by === 'page' && firstScripts.includes(path));
  const scriptBytes = sum(scripts);
  const later =
    sum(fetched.filter(({ kind, by }) => kind === 'script' && by === 'page')) - scriptBytes;
  const scriptMet = scripts.length > 0 && scriptBytes <= firstScreenScriptBudget;
  figure(
    `first screen's script: ${kb(scriptBytes)} in ${scripts.length} file(s), gzip as sent ` +
      `(${kb(later)} more imported by the page after it), target ≤ ` +
      `${kb(firstScreenScriptBudget)}  ${verdict(scriptMet)}`,
  );
  const pass = totalMet && scriptMet;

  const audio = fetched.filter(({ kind }) => kind === 'audio');
  const audioBy = (by) => sum(audio.filter((entry) => entry.by === by));
  const audioAtStart =
    audio.length === 0
      ? 'not loaded on the first visit'
      : [
          audioBy('page') > 0
            ? `${kb(audioBy('page'))} loaded by the app at start`
            : 'the app does not load them at start',
          audioBy('worker') > 0 ? `${kb(audioBy('worker'))} precached by the service worker` : '',
        ]
          .filter(Boolean)
          .join(', ');
  return { pass, total, audioAtStart, fetched };
}
