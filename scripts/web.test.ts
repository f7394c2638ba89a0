/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleReportOptions } from './bundle-report.mjs';
import { loadedRunOptions } from './e2e-loaded.mjs';
import { ScriptError, UsageError } from './lib/commandLine.mjs';
import { standInPath } from './lib/elevationStandIn.mjs';
import { startWebLocal, webLocalOptions } from './web-local.mjs';
import { startWeb, webOptions } from './web.mjs';

describe('command lines', () => {
  it.each([
    [[], { altitude: 0, port: 8088, build: true }],
    [['--altitude', '1500', '--port', '0'], { altitude: 1500, port: 0 }],
    // Below sea level, with and without "=".
    [['--altitude', '-20'], { altitude: -20 }],
    [['--altitude=-430', '--no-build'], { altitude: -430, build: false }],
  ])('web:local reads %j', (args, expected) => {
    expect(webLocalOptions(args)).toMatchObject(expected);
  });

  it.each([
    [['--altitude', 'abc'], '"abc"'],
    [['--altitude', '1.5'], '"1.5"'],
    [['--altitude', '1e3'], '"1e3"'],
    [['--altitude=12m'], '"12m"'],
    [['--altitude'], '--altitude'],
    [['--port', 'x'], '"x"'],
    [['--port', '70000'], '70000'],
    [['--port', '-1'], '"-1"'],
    [['--no-build=yes'], '--no-build'],
    [['--height', '1500'], '--height'],
    [['1500'], '1500'],
  ])('web:local refuses %j, naming %s', (args, mentioned) => {
    expect(() => webLocalOptions(args)).toThrow(UsageError);
    expect(() => webLocalOptions(args)).toThrow(mentioned);
  });

  // Both serving scripts take the same options, --port before PORT.
  describe.each([
    ['web', webOptions, 8080],
    ['web:local', webLocalOptions, 8088],
  ])('%s', (_name, options, defaultPort) => {
    it.each([
      [[], {}, defaultPort],
      [['--port', '8090'], {}, 8090],
      [[], { PORT: '8090' }, 8090],
      [['--port=8091'], { PORT: '8090' }, 8091],
      [[], { PORT: '0' }, 0],
    ])('reads %j with %j as port %d', (args, env, port) => {
      expect(options(args, env)).toMatchObject({ port, build: true });
    });

    it.each([
      [[], { PORT: 'eighty' }, 'PORT takes a whole number from 0 to 65535, not "eighty"'],
      [[], { PORT: '65536' }, 'PORT takes'],
      [['--port', '70000'], {}, '--port takes'],
      [['--port', '8090', '--prot', '1'], {}, "Unknown option '--prot'"],
      [['8090'], {}, "Unexpected argument '8090'"],
    ])('refuses %j with %j: %s', (args, env, message) => {
      expect(() => options(args, env)).toThrow(UsageError);
      expect(() => options(args, env)).toThrow(message);
    });
  });

  // What npm hands the script when the options come before its `--`: it keeps them itself.
  it.each([
    ['--altitude 1500', ['1500'], { npm_config_altitude: 'true' }, '--altitude 1500'],
    ['--altitude=1500', [], { npm_config_altitude: '1500' }, '--altitude 1500'],
    ['--no-build', [], { npm_config_build: '' }, '--no-build'],
    [
      '--port 8090 --no-build',
      ['8090'],
      { npm_config_port: 'true', npm_config_build: '' },
      '--port 8090 --no-build',
    ],
  ])('web:local given %s before npm’s -- says where options go', (_typed, args, npm, meant) => {
    const env = { npm_lifecycle_event: 'web:local', ...npm };
    expect(() => webLocalOptions(args, env)).toThrow(UsageError);
    expect(() => webLocalOptions(args, env)).toThrow(
      `options go after --: npm run web:local -- ${meant}`,
    );
  });

  it('web given --no-build before npm’s -- says where options go', () => {
    const env = { npm_lifecycle_event: 'web', npm_config_build: '' };
    expect(() => webOptions([], env)).toThrow('options go after --: npm run web -- --no-build');
  });

  it('leaves npm’s own settings alone, and a script that npm did not start', () => {
    expect(
      webLocalOptions(['--altitude', '5'], {
        npm_lifecycle_event: 'web:local',
        npm_config_cache: '/x',
      }),
    ).toMatchObject({ altitude: 5 });
    expect(() => webLocalOptions(['1500'], { npm_config_altitude: 'true' })).toThrow(
      "Unexpected argument '1500'",
    );
  });

  it('e2e:loaded runs three times 4× slower unless told otherwise', () => {
    expect(loadedRunOptions([])).toEqual({ help: false, runs: 3, slowdown: 4, build: true });
    expect(loadedRunOptions(['--runs', '1', '--slowdown', '6', '--no-build'])).toMatchObject({
      runs: 1,
      slowdown: 6,
      build: false,
    });
    expect(() => loadedRunOptions(['--runs', '0'])).toThrow('--runs');
    expect(() => loadedRunOptions(['--slowdown', '1.5'])).toThrow('--slowdown');
  });

  it('bundle-report reads --no-build and --top, and lists at least one package', () => {
    expect(bundleReportOptions(['--no-build', '--top', '3'])).toMatchObject({
      build: false,
      top: 3,
    });
    expect(() => bundleReportOptions(['--top', '0'])).toThrow('--top');
  });
});

describe('serving a build', () => {
  let busy: Server;
  let busyPort: number;
  let work: string;
  const exportWeb = jest.fn(async ({ outputDir }: { outputDir: string }) => {
    mkdirSync(outputDir, { recursive: true });
    writeFileSync(join(outputDir, 'index.html'), '<p>app</p>');
  });

  beforeAll(async () => {
    busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    busyPort = (busy.address() as { port: number }).port;
  });

  afterAll(() => new Promise((resolve) => busy.close(resolve)));

  beforeEach(() => {
    exportWeb.mockClear();
    work = mkdtempSync(join(tmpdir(), 'serve-web-'));
  });

  afterEach(() => rmSync(work, { recursive: true, force: true }));

  it.each([
    ['web', () => startWeb({ port: busyPort }, { exportWeb }), 'npm run web -- --port 8090'],
    [
      'web:local',
      () => startWebLocal({ port: busyPort, outputDir: work }, { exportWeb }),
      'npm run web:local -- --port 8090',
    ],
  ])(
    '%s says a busy port is busy before it builds, and how to choose another',
    async (_, start, hint) => {
      const failure = start();
      await expect(failure).rejects.toThrow(ScriptError);
      await expect(failure).rejects.toThrow(`Port ${busyPort} on 127.0.0.1 is in use: `);
      await expect(failure).rejects.toThrow(hint);
      expect(exportWeb).not.toHaveBeenCalled();
    },
  );

  it('says there is no build yet when --no-build finds none', async () => {
    await expect(startWebLocal({ port: 0, build: false, outputDir: work })).rejects.toThrow(
      /^No build in .*: run once without --no-build$/,
    );
  });

  it('builds web:local against its own origin and serves the build with the stand-in', async () => {
    const server = await startWebLocal({ port: 0, altitude: 1500, outputDir: work }, { exportWeb });
    try {
      expect(exportWeb).toHaveBeenCalledWith({
        outputDir: work,
        env: { EXPO_PUBLIC_ELEVATION_LOOKUP_URL: standInPath },
      });
      await expect(fetch(`${server.url}/`).then((r) => r.text())).resolves.toBe('<p>app</p>');
      const answer = await fetch(`${server.url}${standInPath}?locations=48.1,11.5`);
      await expect(answer.json()).resolves.toEqual({
        results: [{ latitude: 48.1, longitude: 11.5, elevation: 1500 }],
      });
    } finally {
      await server.close();
    }
  });
});
