// The build's server for the benchmark, with the hand-written pages beside the app and a tally
// of what it sends: the page cannot see what a service worker fetches, the server can.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { projectRoot } from '../lib/project.mjs';
import { startStaticServer } from '../lib/staticServer.mjs';

/**
 * The hand-written pages the app is measured against: `reference` shows the first screen (busy
 * indicator, position, one elevation request, the altitude line), `ring` runs a countdown.
 */
export const handWrittenPaths = {
  reference: '/__bench/reference.html',
  ring: '/__bench/ring.html',
};

/** What a path the server sent is, by its extension. */
export function kindOfPath(path) {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? 'html';
  if (['js', 'mjs'].includes(extension)) return 'script';
  if (extension === 'css') return 'style';
  if (['ttf', 'otf', 'woff', 'woff2'].includes(extension)) return 'font';
  if (['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg', 'ico'].includes(extension)) return 'picture';
  if (['wav', 'mp3', 'ogg', 'm4a', 'aac'].includes(extension)) return 'audio';
  if (extension === 'html') return 'document';
  return 'other';
}

/** Counts the bytes `response` sends into `entry`, and `tally.open` while it is under way. */
function countResponse(tally, entry, response) {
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

/**
 * Serves `root` on a free loopback port, the hand-written pages on `handWrittenPaths`. While
 * `tally.counting` is true every response joins `tally.responses` as { path, dest, bytes }
 * (bytes of the body as sent, compressed or not; dest the request's Sec-Fetch-Dest).
 * Resolves to { url, port, close, tally }.
 */
export async function startBenchServer(root) {
  const pages = new Map();
  for (const path of Object.values(handWrittenPaths)) {
    const page = await readFile(join(projectRoot, 'scripts', 'bench', path.split('/').pop()));
    pages.set(path, { page, gzipped: gzipSync(page) });
  }
  const tally = { counting: false, responses: [], open: 0 };

  const handle = (request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (tally.counting) {
      const dest = request.headers['sec-fetch-dest'] ?? '';
      countResponse(tally, { path, dest, bytes: 0 }, response);
    }
    const handWritten = pages.get(path);
    if (handWritten === undefined) return false;
    const gzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    const { page, gzipped } = handWritten;
    response.end(request.method === 'HEAD' ? undefined : gzip ? gzipped : page);
    return true;
  };
  const server = await startStaticServer({ root, host: '127.0.0.1', port: 0, handle });
  return { ...server, tally };
}
