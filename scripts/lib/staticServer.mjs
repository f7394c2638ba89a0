// A small static file server for the exported web build: gzip like a real host,
// an index.html fallback for unknown paths, and a hook for extra routes.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

const hashedName = /[.-][0-9a-f]{32}\.[^/]+$/;

const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
]);

/**
 * Serves `root` on `host:port` (port 0 picks a free one). `handle(request, response)`
 * may answer a request first by returning true.
 * Resolves to { url, port, close }.
 */
export async function startStaticServer({ root, host = '127.0.0.1', port = 0, handle }) {
  const rootDir = resolve(root);
  const server = createServer(async (request, response) => {
    try {
      if (handle && (await handle(request, response))) return;
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const file = await resolveFile(rootDir, new URL(request.url ?? '/', 'http://x').pathname);
      sendFile(request, response, file);
    } catch (error) {
      response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(String(error));
    }
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, done);
  });
  const actualPort = server.address().port;
  return {
    url: `http://${host}:${actualPort}`,
    port: actualPort,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

async function resolveFile(rootDir, pathname) {
  let relative;
  try {
    relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
  } catch {
    relative = '';
  }
  const candidate = join(rootDir, relative);
  // Never serve outside the build folder, whatever the path says.
  if (candidate === rootDir || candidate.startsWith(rootDir + sep)) {
    const info = await stat(candidate).catch(() => undefined);
    if (info?.isFile()) return candidate;
    if (info?.isDirectory()) {
      const index = join(candidate, 'index.html');
      if ((await stat(index).catch(() => undefined))?.isFile()) return index;
    }
  }
  return join(rootDir, 'index.html');
}

function sendFile(request, response, file) {
  const extension = extname(file);
  const headers = {
    'Content-Type': contentTypes[extension] ?? 'application/octet-stream',
    // The page and the service worker must never be stale; a file whose name carries Expo's
    // content hash changes its name when it changes, so it may be kept for good.
    'Cache-Control': hashedName.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  const gzip =
    compressible.has(extension) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
  if (gzip) {
    headers['Content-Encoding'] = 'gzip';
    headers.Vary = 'Accept-Encoding';
  }
  response.writeHead(200, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(file);
  // A file that vanished mid-request (a rebuild under a running server) ends that response only.
  stream.on('error', () => response.destroy());
  (gzip ? stream.pipe(createGzip()) : stream).pipe(response);
}
