/** @jest-environment node */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { elevationLookupBaseUrl } from '../src/altitude/elevationLookup';
import { publicElevationLookupUrl } from './lib/elevationService.mjs';
import { contentSecurityPolicy, writeHostHeaders } from './lib/securityHeaders.mjs';
import { startStaticServer } from './lib/staticServer.mjs';

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const inlineScript = "addEventListener('load', () => navigator.serviceWorker.register('/sw.js'));";
const inlineStyle = '#root { display: flex; }';
const bundle = `_expo/static/js/web/index-${'a'.repeat(32)}.js`;

// A build in small, as the export writes it, and beside it what must never be served.
const buildFiles: Record<string, string> = {
  'index.html': `<!DOCTYPE html><html><head><style id="expo-reset">${inlineStyle}</style>
<script>${inlineScript}</script></head>
<body><div id="root"></div><script src="/${bundle}" defer></script></body></html>`,
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'manifest.webmanifest': '{}',
  [bundle]: 'console.log("app");',
  'icons/favicon.png': 'png',
  'assets/picture.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
};
const secret = 'the machine’s own file';

let work: string;
let server: { url: string; port: number; close: () => Promise<void> };

/** A GET or HEAD of `path` exactly as written: fetch would tidy `..` away before sending. */
function get(path: string, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const outgoing = request({ host: '127.0.0.1', port: server.port, path, method }, (answer) => {
        let body = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk) => (body += chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode!, headers: answer.headers, body }),
        );
      });
      outgoing.on('error', reject);
      outgoing.end();
    },
  );
}

beforeAll(async () => {
  work = realpathSync(mkdtempSync(join(tmpdir(), 'static-server-')));
  const build = join(work, 'dist');
  for (const [path, content] of Object.entries(buildFiles)) {
    mkdirSync(dirname(join(build, path)), { recursive: true });
    writeFileSync(join(build, path), content);
  }
  mkdirSync(join(work, 'outside'));
  writeFileSync(join(work, 'secret.txt'), secret);
  writeFileSync(join(work, 'outside', 'secret.txt'), secret);
  symlinkSync(join(work, 'secret.txt'), join(build, 'secret-link.txt'));
  symlinkSync(join(work, 'outside'), join(build, 'outside-link'));
  symlinkSync(join(build, 'sw.js'), join(build, 'sw-link.js'));
  await writeHostHeaders(build, 'https://elevation.example.org/api/v1/lookup');
  server = await startStaticServer({ root: build, port: 0 });
});

afterAll(async () => {
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

const documentHeaders = {
  'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};
const policyHeaders = ['content-security-policy', 'referrer-policy', 'x-frame-options'];

describe('the served build', () => {
  it('answers / with the app page and its headers', async () => {
    const { status, headers, body } = await get('/');

    expect(status).toBe(200);
    expect(body).toBe(buildFiles['index.html']);
    expect(headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      ...documentHeaders,
    });
    expect(String(headers['content-security-policy']).split('; ')).toEqual(
      expect.arrayContaining([
        `script-src 'self' ${sha256(inlineScript)}`,
        "connect-src 'self' https://elevation.example.org",
      ]),
    );
  });

  // A picture that can be opened on its own, an SVG, is a document then; the worker's script
  // brings the policy of the worker's own fetches.
  it.each(['/index.html', '/sw.js', '/assets/picture.svg'])(
    'serves its document %s with the same headers',
    async (path) => {
      const { status, headers } = await get(path);

      expect(status).toBe(200);
      expect(headers).toMatchObject(documentHeaders);
    },
  );

  // They take the policy of the page that loads them.
  it.each(['/manifest.webmanifest', `/${bundle}`, '/icons/favicon.png'])(
    'serves %s, which is no document, with nosniff and without the policy',
    async (path) => {
      const { status, headers } = await get(path);

      expect(status).toBe(200);
      expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff' });
      for (const name of policyHeaders) expect(headers).not.toHaveProperty(name);
    },
  );

  it('follows a symbolic link that stays inside the build', async () => {
    const { status, body } = await get('/sw-link.js');

    expect({ status, body }).toEqual({ status: 200, body: buildFiles['sw.js'] });
  });

  it.each(['/robots.txt', '/somewhere/deep', '/icons/', '/icons', '/_headers', '/index.htm'])(
    "answers %s, which names no file of the build, with 404 and the page's headers",
    async (path) => {
      const { status, headers, body } = await get(path);

      expect(status).toBe(404);
      expect(headers).toMatchObject({ 'content-type': 'text/plain; charset=utf-8' });
      expect(headers).toMatchObject(documentHeaders);
      expect(body).toBe('Not found');
    },
  );

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/icons/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/secret-link.txt',
    '/outside-link/secret.txt',
    '/sw.js%00.png',
  ])('serves nothing outside the build for %s', async (path) => {
    const { status, body } = await get(path);

    expect(status).toBe(404);
    expect(body).not.toContain(secret);
  });

  it("answers HEAD without a body and other methods with 405, both with the page's headers", async () => {
    const head = await get('/robots.txt', 'HEAD');
    const post = await get('/', 'POST');

    expect([head.status, head.body]).toEqual([404, '']);
    expect(post.status).toBe(405);
    expect(head.headers).toMatchObject(documentHeaders);
    expect(post.headers).toMatchObject({ allow: 'GET, HEAD', ...documentHeaders });
  });
});

describe('the Content-Security-Policy', () => {
  const page = (head: string, body = '') =>
    `<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`;
  const directives = (html: string, elevationLookupUrl = publicElevationLookupUrl) =>
    Object.fromEntries(
      contentSecurityPolicy(html, elevationLookupUrl)
        .split('; ')
        .map((directive: string) => {
          const [name, ...sources] = directive.split(' ');
          return [name, sources];
        }),
    );

  it("allows each inline script by its hash, and files only from the build's origin", () => {
    const html = page(
      '<script>one()</script><script type="module">two()</script><script src="/a.js"></script>',
    );

    expect(directives(html)).toMatchObject({
      'default-src': ["'none'"],
      'script-src': ["'self'", sha256('one()'), sha256('two()')],
      'img-src': ["'self'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(contentSecurityPolicy(html, publicElevationLookupUrl)).not.toMatch(
      /unsafe-(inline|eval)/,
    );
  });

  it('allows inline styles by their hash, and the empty sheet that react-native-web fills', () => {
    expect(directives(page('<style>a { color: red; }</style>'))['style-src']).toEqual([
      "'self'",
      sha256('a { color: red; }'),
      sha256(''),
    ]);
  });

  it('allows the style attributes of markup rendered ahead of time one by one, as the browser reads them', () => {
    const html = page('', '<div style="display:flex;font-family:&quot;Roboto&quot;"></div>');

    expect(directives(html)['style-src-attr']).toEqual([
      "'unsafe-hashes'",
      sha256('display:flex;font-family:"Roboto"'),
    ]);
    expect(directives(page(''))['style-src-attr']).toBeUndefined();
  });

  it.each([
    ['the public service', publicElevationLookupUrl, ["'self'", 'https://api.open-elevation.com']],
    [
      'a self-hosted one',
      'https://elevation.example.org:8443/lookup',
      ["'self'", 'https://elevation.example.org:8443'],
    ],
    ['the local stand-in on its own origin', '/api/v1/lookup', ["'self'"]],
  ])('lets the page reach %s and nothing else', (_name, address, sources) => {
    expect(directives(page(''), address)['connect-src']).toEqual(sources);
  });

  it('is made for the service the app asks when its build names none', () => {
    expect(elevationLookupBaseUrl).toBe(publicElevationLookupUrl);
  });
});
