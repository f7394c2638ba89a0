// Turns an `expo export` web build into an installable web app that starts offline: a web
// app manifest with its icons, and a service worker that precaches the app shell.
import { copyFile, mkdir, open, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { projectRoot as ownProjectRoot } from './project.mjs';
import { readThemeColors, themeColorsFileIn } from './themeColorsFile.mjs';

export const manifestFile = 'manifest.webmanifest';
// The app registers it (src/platform/offlineShell.web.ts) once its screen is interactive, so
// that the worker's downloads do not compete with the start.
export const serviceWorkerFile = 'sw.js';
const iconFolder = 'icons';

const icons = [
  { file: 'icon-192.png', purpose: 'any' },
  { file: 'icon-512.png', purpose: 'any' },
  { file: 'icon-maskable-512.png', purpose: 'maskable' },
];
const appleTouchIcon = 'icon-192.png';
// A 1.4 KB PNG in place of the 15 KB favicon.ico that Expo writes.
const favicon = 'favicon.png';

// The app shell: everything the page loads before it asks the network for anything. Expo
// writes the bundled assets (picture, alarm sound, fonts) under assets/ with long hashed paths.
// The install icons are left to the browser, which fetches them when it installs the app:
// precaching them would add their bytes to every first visit.
const precachePatterns = [
  'index.html',
  `${iconFolder}/${favicon}`,
  manifestFile,
  '_expo/static/**/*.{js,css}',
  'assets/**/*',
];

// Expo puts a 32-digit content hash into the bundle and asset names; those URLs change with
// their content, so the worker needs no revision of its own for them.
const hashedName = /[.-][0-9a-f]{32}\.[^/]+$/;

// Above Workbox's default of 2 MiB the JavaScript bundle would silently be left out, and the
// app would not start offline.
const largestPrecachedFile = 16 * 1024 * 1024;

// The block is replaced as a whole on every run, so running twice writes it once.
const shellStart = '<!-- web app shell -->';
const shellEnd = '<!-- /web app shell -->';

/**
 * Adds the web app manifest, its icons, the head tags and the service worker to the web build
 * in `outputDir`. `projectRoot` is where assets/pwa and the theme's colours live.
 * Resolves to the number and total size in bytes of the precached files.
 */
export async function addWebAppShell(outputDir, { projectRoot = ownProjectRoot } = {}) {
  const root = resolve(outputDir);
  const assetsFolder = join(resolve(projectRoot), 'assets');
  // The browser's own parts (title bar, splash screen) in the app's primary and background.
  const { primary, background } = readThemeColors(themeColorsFileIn(resolve(projectRoot)));
  const colors = { theme: primary, background };
  const manifest = await copyIcons(root, join(assetsFolder, 'pwa'), colors);
  await copyFile(join(assetsFolder, favicon), join(root, iconFolder, favicon));
  await writeFile(join(root, manifestFile), `${JSON.stringify(manifest, null, 2)}\n`);

  const indexFile = join(root, 'index.html');
  await writeFile(indexFile, patchIndexHtml(await readFile(indexFile, 'utf8'), colors));

  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: precachePatterns,
    globIgnores: [serviceWorkerFile, 'workbox-*.js', '**/*.map'],
    dontCacheBustURLsMatching: hashedName,
    maximumFileSizeToCacheInBytes: largestPrecachedFile,
    swDest: join(root, serviceWorkerFile),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Only the app's own pages fall back to the shell. A worker sees navigations of its own
    // origin only; /api/ (a self-hosted elevation service) and paths naming a file go to the
    // network. No runtime caching at all: the elevation answer must always be fresh.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /\/[^/?]+\.[^/?]+$/],
  });
  const tooLarge = warnings.filter((warning) => warning.includes("won't be precached"));
  if (tooLarge.length > 0) throw new Error(tooLarge.join('\n'));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

async function copyIcons(root, sourceFolder, colors) {
  await mkdir(join(root, iconFolder), { recursive: true });
  const entries = [];
  for (const { file, purpose } of icons) {
    const source = join(sourceFolder, file);
    const { width, height } = await pngSize(source);
    await copyFile(source, join(root, iconFolder, file));
    entries.push({
      src: `/${iconFolder}/${file}`,
      sizes: `${width}x${height}`,
      type: 'image/png',
      purpose,
    });
  }
  return {
    name: 'Sudelka',
    short_name: 'Sudelka',
    lang: 'de',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: colors.theme,
    background_color: colors.background,
    icons: entries,
  };
}

/** Width and height from a PNG's header chunk. */
async function pngSize(path) {
  const file = await open(path);
  try {
    const { buffer, bytesRead } = await file.read(Buffer.alloc(24), 0, 24, 0);
    if (bytesRead < 24 || buffer.toString('latin1', 12, 16) !== 'IHDR') {
      throw new Error(`${path} is not a PNG file`);
    }
    return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
  } finally {
    await file.close();
  }
}

/** Adds the manifest, theme colour and touch icon to the page's head. */
export function patchIndexHtml(html, colors) {
  const block = [
    shellStart,
    `<meta name="theme-color" content="${colors.theme}" />`,
    `<link rel="manifest" href="/${manifestFile}" />`,
    `<link rel="apple-touch-icon" href="/${iconFolder}/${appleTouchIcon}" />`,
    shellEnd,
  ].join('\n');

  const start = html.indexOf(shellStart);
  const end = html.indexOf(shellEnd);
  let patched;
  if (start !== -1 && end > start) {
    patched = html.slice(0, start) + block + html.slice(end + shellEnd.length);
  } else {
    const head = html.search(/<\/head>/i);
    if (head === -1) throw new Error('index.html has no </head>');
    patched = `${html.slice(0, head)}\n${block}\n${html.slice(head)}`;
  }
  patched = patched.replace(
    /<link rel="icon"[^>]*>/i,
    `<link rel="icon" type="image/png" href="/${iconFolder}/${favicon}" />`,
  );
  // The screen texts are German; Expo's template says English.
  return /<html[^>]*\slang=/i.test(patched)
    ? patched.replace(/(<html[^>]*\s)lang="[^"]*"/i, '$1lang="de"')
    : patched.replace(/<html\b/i, '<html lang="de"');
}
