// Writes the app's first screen into the web build's index.html, so that the page shows it
// before its script has arrived, and the script takes it over (hydrates it) instead of
// drawing it again. The screen is rendered in Node at build time, by the app's own components:
// a second bundle of the app (prerenderEntry.tsx, made by the same Metro configuration as the
// web build) runs react-dom/server on it through react-native-web's style sheet.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

import { runExpo } from './expoCli.mjs';
import { projectRoot } from './project.mjs';

const entry = join('scripts', 'lib', 'prerenderEntry.tsx');

const emptyRoot = '<div id="root"></div>';

// Expo's web entry hydrates the page's root instead of rendering into it when this is set.
const hydrationFlag = '<script>globalThis.__EXPO_ROUTER_HYDRATE__=true</script>';

/**
 * Renders the first screen of the project in `cwd` and writes it into `outputDir`/index.html.
 * `env` holds the build-time settings, which must be the web build's own: the HTML has to be
 * what the app renders first. `stdio` is child_process's option for the bundler's output.
 */
export async function prerenderFirstScreen(outputDir, { cwd = projectRoot, env = {}, stdio }) {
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
    await writeFile(indexFile, withFirstScreen(await readFile(indexFile, 'utf8'), screen));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** A channel that delivers nothing: React's server renderer makes one, and renders without. */
class SilentMessageChannel {
  port1 = { onmessage: null, close() {} };
  port2 = { postMessage() {}, close() {} };
}

/**
 * Runs the bundle in a context of its own, without a DOM, as a server would; returns the
 * screen's { html, css }. Timers and channels do nothing there: rendering to a string never
 * waits, and a timer the app's modules set would keep the build from ending.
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
 * would put it (before the page's own styles) and the flag that makes the app hydrate it.
 */
export function withFirstScreen(page, { html, css }) {
  if (!page.includes(emptyRoot)) {
    throw new Error(`index.html has no empty ${emptyRoot} to render the first screen into`);
  }
  const head = page.search(/<style\b|<\/head>/i);
  if (head === -1) throw new Error('index.html has no </head>');
  const withStyles = `${page.slice(0, head)}${css}\n${hydrationFlag}\n${page.slice(head)}`;
  return withStyles.replace(emptyRoot, () => `<div id="root">${html}</div>`);
}
