// Writes the app's first screen into the web build's index.html, so that the page shows it
// before its script has arrived, and the script takes it over (hydrates it) instead of
// drawing it again. The screen is rendered in Node at build time, by the app's own components:
// a second bundle of the app (prerenderEntry.tsx, made by the same Metro configuration as the
// web build) runs react-dom/server on it through react-native-web's style sheet; in the web
// build that is preact/compat's, which renders the same as the app's preact/compat hydrates.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

import { runExpo } from './expoCli.mjs';
import { projectRoot } from './project.mjs';

const entry = join('scripts', 'lib', 'prerenderEntry.tsx');

const emptyRoot = '<div id="root"></div>';

const deferredScript = /<script src="([^"]+)" defer><\/script>/g;

/** The sources of the scripts `page` (an exported index.html) loads itself, in their order. */
export function deferredScriptSources(page) {
  return [...page.matchAll(deferredScript)].map(([, source]) => source);
}

/**
 * The part of the inline script that begins the app's first acquisition while its script is
 * still on the way (src/platform/earlyStart.web.ts takes it over): the position, asked at once
 * with the app's own settings (fresh, high accuracy; the browser prompts where it must, as it
 * would for the app), and as soon as it is there the elevation request, sent as the app sends
 * it (the same address, no HTTP cache, redirects followed). Coordinates are written as the app
 * writes them (coordinateText.ts) where plain `String` already does; for the rare rest the app
 * makes its own request.
 */
function earlyStart(elevationLookupUrl) {
  const address = JSON.stringify(elevationLookupUrl).replace(/</g, '\\u003c');
  return (
    '(function(u){var g=navigator.geolocation;if(!g)return;' +
    'var E=globalThis.__sudelkaEarlyStart={};' +
    'E.position=new Promise(function(y,n){' +
    'g.getCurrentPosition(y,n,{enableHighAccuracy:true,maximumAge:0})});' +
    'function c(d){var t=String(d);' +
    "return typeof d!=='number'||!isFinite(d)||/e/.test(t)?'':Object.is(d,-0)?'-0.0':" +
    "t.indexOf('.')<0?t+'.0':t}" +
    'E.position.then(function(p){' +
    'var a=c(p.coords.latitude),o=c(p.coords.longitude);if(!a||!o||!window.AbortController)return;' +
    "var k=new AbortController(),r=u+'?locations='+a+','+o;" +
    'E.lookup={address:r,startedAt:Date.now(),abort:function(){k.abort()},' +
    "response:fetch(r,{cache:'no-store',redirect:'follow',signal:k.signal})};" +
    'E.lookup.response.catch(function(){})},function(){})' +
    `})(${address});`
  );
}

/**
 * The one inline script of the page. It begins the acquisition (`earlyStart`), sets the flag
 * that makes Expo's web entry hydrate the page's root instead of rendering into it, and starts
 * the app's scripts once the first frame is on its way to the screen: a script that has arrived by the end of parsing, as it has from a
 * cache, runs before the browser paints anything, and the rendered screen would wait for it.
 * The scripts are fetched from the start all the same (preload). The first animation frame's
 * callback runs as that frame is made, and a task it queues runs once the frame has gone to
 * the compositor, which draws it while the scripts run; the paint timing's report comes a
 * frame or two later, and starts them where the frame's timers are held (a test's clock). A
 * hidden page draws no frames and starts them at once, and a timer makes sure they start in any
 * case.
 */
function starter(sources, elevationLookupUrl) {
  const append = sources
    .map(
      (source) =>
        `s=document.createElement('script');s.src=${JSON.stringify(source)};document.body.appendChild(s);`,
    )
    .join('');
  return (
    `<script>${earlyStart(elevationLookupUrl)}` +
    'globalThis.__EXPO_ROUTER_HYDRATE__=true;(function(){var started=false,s;' +
    `function start(){if(started)return;started=true;${append}}` +
    'if(document.hidden)return start();' +
    'requestAnimationFrame(function(){setTimeout(start,0)});' +
    "var P=window.PerformanceObserver;if(P&&(P.supportedEntryTypes||[]).indexOf('paint')>=0)" +
    "new P(function(l,o){o.disconnect();start()}).observe({type:'paint',buffered:true});" +
    'setTimeout(start,500)})()' +
    '</script>'
  );
}

/**
 * Renders the first screen of the project in `cwd` and writes it into `outputDir`/index.html.
 * `env` holds the build-time settings, which must be the web build's own: the HTML has to be
 * what the app renders first; `elevationLookupUrl` is the service the build asks. `stdio` is
 * child_process's option for the bundler's output.
 */
export async function prerenderFirstScreen(
  outputDir,
  { cwd = projectRoot, env = {}, stdio, elevationLookupUrl },
) {
  const folder = await mkdtemp(join(tmpdir(), 'first-screen-'));
  try {
    const bundle = join(folder, 'first-screen.js');
    await runExpo(
      [
        'export:embed',
        '--platform',
        'web',
        '--entry-file',
        entry,
        '--bundle-output',
        bundle,
        '--dev',
        'false',
        '--minify',
        'false',
      ],
      { cwd, stdio, env },
    );
    const screen = renderFirstScreen(await readFile(bundle, 'utf8'));
    const indexFile = join(outputDir, 'index.html');
    const page = await readFile(indexFile, 'utf8');
    await writeFile(indexFile, withFirstScreen(page, screen, { elevationLookupUrl }));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** A message channel whose messages go nowhere, as the timers: React DOM's server build asks for one. */
class SilentMessageChannel {
  port1 = { onmessage: null, postMessage() {}, close() {} };
  port2 = { onmessage: null, postMessage() {}, close() {} };
}

/**
 * Runs the bundle in a context of its own, without a DOM, as a server would; returns the
 * screen's { html, css }. Timers do nothing there, nor message channels: rendering to a string
 * never waits, and a timer the app's modules set would keep the build from ending.
 */
export function renderFirstScreen(bundleSource) {
  const never = () => 0;
  const context = vm.createContext({
    MessageChannel: SilentMessageChannel,
    console,
    queueMicrotask,
    setTimeout: never,
    clearTimeout: never,
    setInterval: never,
    clearInterval: never,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
  });
  vm.runInContext(bundleSource, context, { filename: 'first-screen.js' });
  const render = context.renderFirstScreen;
  if (typeof render !== 'function') {
    throw new Error(`${entry} did not set renderFirstScreen`);
  }
  return render();
}

/**
 * The page with the screen's HTML in its empty root, its style sheet where react-native-web
 * would put it (before the page's own styles), and its scripts started by `starter`, which
 * asks the elevation service at `elevationLookupUrl`.
 */
export function withFirstScreen(page, { html, css }, { elevationLookupUrl }) {
  if (!elevationLookupUrl) throw new TypeError('withFirstScreen needs the elevationLookupUrl');
  if (!page.includes(emptyRoot)) {
    throw new Error(`index.html has no empty ${emptyRoot} to render the first screen into`);
  }
  const sources = deferredScriptSources(page);
  if (sources.length === 0) throw new Error('index.html loads no script of the app');
  const head = page.search(/<style\b|<\/head>/i);
  if (head === -1) throw new Error('index.html has no </head>');
  const preloads = sources.map((source) => `<link rel="preload" as="script" href="${source}" />`);
  const withStyles = `${page.slice(0, head)}${[...preloads, css].join('\n')}\n${page.slice(head)}`;
  return withStyles
    .replace(emptyRoot, () => `<div id="root">${html}</div>`)
    .replace(deferredScript, '')
    .replace(/<\/body>/i, () => `${starter(sources, elevationLookupUrl)}\n</body>`);
}
