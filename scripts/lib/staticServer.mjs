// A small static file server for the exported web build, like a careful real host: the
// build's own headers on every answer (those `_headers` gives its path), gzip, the app's page
// at /, 404 for any other path that names no file of the build, never a file outside it; and a
// hook for extra routes.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

import { headersFile, headersForPath, pagePath, readHostHeaders } from './securityHeaders.mjs';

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
 * may answer a request first by returning true. Every answer, the hook's too, carries the
 * headers the build's `_headers` gives its path, read afresh for each request so that a rebuild
 * under a running server brings its own policy. An answer of the server's own (not found, a
 * method it does not serve) is a page of its own when navigated to, and carries the page's.
 * Resolves to { url, port, close }.
 * @param {{ root: string, host?: string, port?: number,
 *   handle?: (request: import('node:http').IncomingMessage,
 *     response: import('node:http').ServerResponse) => boolean | Promise<boolean> }} options
 */
export async function startStaticServer({ root, host = '127.0.0.1', port = 0, handle }) {
  // Symbolic links are followed only as far as they stay inside the build.
  const rootDir = await realpath(resolve(root));
  const server = createServer(async (request, response) => {
    let rules = [];
    const setHeaders = (path) => {
      for (const [name, value] of Object.entries(headersForPath(rules, path))) {
        response.setHeader(name, value);
      }
    };
    try {
      rules = (await readHostHeaders(rootDir)) ?? [];
      const pathname = new URL(request.url ?? '/', 'http://x').pathname;
      setHeaders(pathname);
      if (handle && (await handle(request, response))) return;
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        setHeaders(pagePath);
        response.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const file = await resolveFile(rootDir, pathname);
      if (file === undefined) {
        setHeaders(pagePath);
        sendText(request, response, 404, 'Not found');
      } else sendFile(request, response, file);
    } catch (error) {
      console.error(error);
      if (response.headersSent) response.destroy();
      else {
        setHeaders(pagePath);
        sendText(request, response, 500, 'Internal server error');
      }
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

const isInside = (rootDir, path) => path === rootDir || path.startsWith(rootDir + sep);

/**
 * The file of the build that `pathname` names (a folder: its index.html), or undefined: for
 * a path that names nothing, the host's own `_headers`, and anything that lies outside the
 * build, by `..` or by a symbolic link.
 */
async function resolveFile(rootDir, pathname) {
  let relative;
  try {
    relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
  } catch {
    return undefined;
  }
  if (relative.includes('\0')) return undefined;
  const candidate = join(rootDir, relative);
  if (!isInside(rootDir, candidate) || candidate === join(rootDir, headersFile)) return undefined;
  const found = await insideBuild(rootDir, candidate);
  return found?.isDirectory
    ? (await insideBuild(rootDir, join(found.path, 'index.html')))?.path
    : found?.path;
}

/** The real path of `path` and whether it is a folder, if it exists inside the build. */
async function insideBuild(rootDir, path) {
  const real = await realpath(path).catch(() => undefined);
  if (real === undefined || !isInside(rootDir, real)) return undefined;
  const info = await stat(real).catch(() => undefined);
  if (info?.isFile()) return { path: real, isDirectory: false };
  return info?.isDirectory() ? { path: real, isDirectory: true } : undefined;
}

function sendText(request, response, status, text) {
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(request.method === 'HEAD' ? undefined : text);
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
