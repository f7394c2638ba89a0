// The headers every response of a web build carries: a Content-Security-Policy made from the
// finished index.html, so that it follows whatever the build inlines, and the few headers
// around it. The build writes them to `_headers` (the format Netlify and Cloudflare Pages
// read); the scripts' own server sends that file's headers, and the README lists them for
// other hosts.
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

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

/** Every header a host of the build sends with every response. */
export function securityHeaders(html, elevationLookupUrl) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(html, elevationLookupUrl),
    'X-Content-Type-Options': 'nosniff',
    // The elevation service learns the position it is asked for, not the page that asked.
    'Referrer-Policy': 'no-referrer',
    // frame-ancestors for browsers that predate it.
    'X-Frame-Options': 'DENY',
  };
}

/**
 * Writes `_headers` for the build in `outputDir` from its finished index.html: the last step
 * of a build, after everything that changes the page. `elevationLookupUrl` is the address the
 * build was given, if any; without one the app asks the public service.
 */
export async function writeHostHeaders(outputDir, elevationLookupUrl) {
  const html = await readFile(join(outputDir, 'index.html'), 'utf8');
  const headers = securityHeaders(html, elevationLookupUrl || publicElevationLookupUrl);
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  await writeFile(join(outputDir, headersFile), ['/*', ...lines, ''].join('\n'));
}

/**
 * The headers `_headers` in `root` gives every path (its `/*` block), or undefined when the
 * build has no such file.
 */
export async function readHostHeaders(root) {
  let text;
  try {
    text = await readFile(join(root, headersFile), 'utf8');
  } catch (error) {
    if (error?.code === 'ENOENT') return undefined;
    throw error;
  }
  const headers = {};
  let everyPath = false;
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      everyPath = line.trim() === '/*';
      continue;
    }
    const colon = line.indexOf(':');
    if (everyPath && colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}
