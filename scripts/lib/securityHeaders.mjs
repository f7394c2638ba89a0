// The headers a host sends with a web build: on its documents (the page, and a picture that
// could be opened as one) and on the service worker's script, a Content-Security-Policy made
// from the finished index.html, so that it follows whatever the build inlines, and the policy
// headers around it; on every response, nosniff. A script, a style sheet, a picture shown in the
// page or a fetch takes the policy of the document that loads it, so the other responses do not
// repeat it. The build writes them to `_headers` (the format Netlify and Cloudflare Pages read);
// the scripts' own server sends what that file gives each path, and the README lists them for
// other hosts.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

import { publicElevationLookupUrl } from './elevationService.mjs';

export const headersFile = '_headers';

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

// react-native-web adds its style sheet as an empty <style> element and fills it through the
// CSS object model, which no policy governs; only the empty element itself needs allowing.
const emptyStyleElement = sha256('');

/** The text between the tags of each inline <script> (one without `src`) or <style>. */
function inlineContents(html, tag) {
  const element = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}\\s*>`, 'gi');
  return [...html.matchAll(element)]
    .filter(([, attributes = '']) => !/\ssrc\s*=/i.test(` ${attributes}`))
    .map(([, , content]) => content);
}

/** The values of the style attributes in the markup, as the browser reads them. */
function styleAttributes(html) {
  const entities = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>', '#39': "'", '#x27': "'" };
  return [...html.matchAll(/<[a-z][^>]*?\sstyle\s*=\s*"([^"]*)"/gi)].map(([, value]) =>
    value.replace(/&(amp|quot|apos|lt|gt|#39|#x27);/gi, (_, name) => entities[name.toLowerCase()]),
  );
}

/** 'self', and the elevation service's origin when the build asks another one. */
function connectSources(elevationLookupUrl) {
  const sources = ["'self'"];
  // A relative address (the local stand-in) is the page's own origin.
  if (/^https?:\/\//i.test(elevationLookupUrl)) sources.push(new URL(elevationLookupUrl).origin);
  return sources;
}

const unique = (values) => [...new Set(values)];

/**
 * The Content-Security-Policy for the page `html`, which asks the elevation service at
 * `elevationLookupUrl`: nothing but the build's own files and that service, inline scripts
 * and styles only by their hashes, no plugins, no forms, no <base>, no framing.
 */
export function contentSecurityPolicy(html, elevationLookupUrl) {
  const styleHashes = unique([...inlineContents(html, 'style').map(sha256), emptyStyleElement]);
  const attributeHashes = unique(styleAttributes(html).map(sha256));
  const directives = [
    "default-src 'none'",
    `script-src 'self' ${unique(inlineContents(html, 'script').map(sha256)).join(' ')}`.trim(),
    `style-src 'self' ${styleHashes.join(' ')}`,
    // Markup rendered ahead of time carries style attributes; they are allowed one by one.
    ...(attributeHashes.length > 0
      ? [`style-src-attr 'unsafe-hashes' ${attributeHashes.join(' ')}`]
      : []),
    "img-src 'self'",
    "media-src 'self'",
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    `connect-src ${connectSources(elevationLookupUrl).join(' ')}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ];
  return directives.join('; ');
}

/** The headers of every response, whatever it is. */
export const everyResponseHeaders = { 'X-Content-Type-Options': 'nosniff' };

/** The policy headers of a document of the build and of its worker's script. */
export function documentHeaders(html, elevationLookupUrl) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(html, elevationLookupUrl),
    // The elevation service learns the position it is asked for, not the page that asked.
    'Referrer-Policy': 'no-referrer',
    // frame-ancestors for browsers that predate it.
    'X-Frame-Options': 'DENY',
  };
}

/** The path a host serves the page at, besides its own file's. */
export const pagePath = '/';

/** The worker's script: its own response's policy governs what the worker fetches. */
const workerPath = '/sw.js';

// An SVG opened on its own is a document that could run script; shown as a picture it cannot.
const documentFile = /\.(html|svg)$/;

async function filesUnder(folder) {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map(
      (entry) => `/${relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/')}`,
    );
}

/**
 * The paths of `outputDir` that get the document headers: the page at `/`, every HTML and SVG
 * file, and the worker's script.
 */
async function documentPaths(outputDir) {
  const files = await filesUnder(outputDir);
  return [
    pagePath,
    ...files.filter((path) => documentFile.test(path) || path === workerPath).sort(),
  ];
}

/**
 * Writes `_headers` for the build in `outputDir` from its finished index.html: the last step
 * of a build, after everything that changes the page. `elevationLookupUrl` is the address the
 * build was given, if any; without one the app asks the public service.
 */
export async function writeHostHeaders(outputDir, elevationLookupUrl) {
  const html = await readFile(join(outputDir, 'index.html'), 'utf8');
  const policy = documentHeaders(html, elevationLookupUrl || publicElevationLookupUrl);
  const block = (path, headers) => [
    path,
    ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`),
  ];
  const lines = [
    ...block('/*', everyResponseHeaders),
    ...(await documentPaths(outputDir)).flatMap((path) => block(path, policy)),
  ];
  await writeFile(join(outputDir, headersFile), [...lines, ''].join('\n'));
}

/**
 * The rules of `_headers` in `root`, as [{ path, headers }] in the file's order, or undefined
 * when the build has no such file. A path is exact, or ends in `*`, which matches any rest.
 */
export async function readHostHeaders(root) {
  let text;
  try {
    text = await readFile(join(root, headersFile), 'utf8');
  } catch (error) {
    if (error?.code === 'ENOENT') return undefined;
    throw error;
  }
  const rules = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: {} });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (rule && colon > 0) rule.headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return rules;
}

/** The headers `rules` give `path`: those of every rule that matches it, as hosts merge them. */
export function headersForPath(rules, path) {
  const matches = ({ path: pattern }) =>
    pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
  return Object.assign({}, ...rules.filter(matches).map(({ headers }) => headers));
}
