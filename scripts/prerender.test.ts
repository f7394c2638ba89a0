/** @jest-environment node */
import vm from 'node:vm';

import { coordinateText } from '../src/altitude/coordinateText';
import { withFirstScreen } from './lib/prerender.mjs';

const page = `<!DOCTYPE html>
<html lang="de">
  <head>
    <title>Sudelka</title>
    <style id="expo-reset">#root { display: flex; }</style>
  </head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/index-0a.js" defer></script>
  </body>
</html>
`;

const lookup = { elevationLookupUrl: 'https://elevation.example/api/v1/lookup' };

describe('the first screen in the page', () => {
  const screen = {
    html: '<div>Preis: $& $1</div>',
    css: '<style id="react-native-stylesheet">.a{}</style>',
  };

  it('fills the empty root and puts the sheet before the page’s own styles', () => {
    const written = withFirstScreen(page, screen, lookup);
    expect(written).toContain('<div id="root"><div>Preis: $& $1</div></div>');
    const sheet = written.indexOf(screen.css);
    expect(sheet).toBeGreaterThan(written.indexOf('<title>'));
    expect(sheet).toBeLessThan(written.indexOf('<style id="expo-reset">'));
  });

  it('fetches the app’s script at once and starts it, to hydrate, after the first frame', () => {
    const written = withFirstScreen(page, screen, lookup);
    const source = '/_expo/static/js/web/index-0a.js';
    expect(written).toContain(`<link rel="preload" as="script" href="${source}" />`);
    expect(written.indexOf('preload')).toBeLessThan(written.indexOf('</head>'));
    expect(written).not.toContain('defer');
    const inline = written.match(/<script>[\s\S]*?<\/script>/g) ?? [];
    expect(inline).toHaveLength(1);
    expect(inline[0]).toContain('globalThis.__EXPO_ROUTER_HYDRATE__=true');
    expect(inline[0]).toContain(JSON.stringify(source));
    expect(written.indexOf(inline[0]!)).toBeGreaterThan(written.indexOf('<div id="root">'));
  });

  it('refuses a page whose root is not empty, as a page rendered once already', () => {
    const once = withFirstScreen(page, screen, lookup);
    expect(() => withFirstScreen(once, screen, lookup)).toThrow('no empty <div id="root"></div>');
  });
});

describe("the page's early start", () => {
  /** Runs the page's inline script with a position of `coords` and records what it sent. */
  async function runStarter(coords: { latitude: unknown; longitude: unknown }) {
    const written = withFirstScreen(
      page,
      { html: '<div></div>', css: '' },
      { elevationLookupUrl: 'https://elevation.example/api/v1/lookup' },
    );
    const script = /<script>([\s\S]*?)<\/script>/.exec(written)![1]!;
    const asked: unknown[] = [];
    const sent: { address: string; init: Record<string, unknown> }[] = [];
    const context = vm.createContext({
      navigator: {
        geolocation: {
          getCurrentPosition(
            found: (position: unknown) => void,
            _failed: unknown,
            options: unknown,
          ) {
            asked.push(options);
            found({ coords });
          },
        },
      },
      fetch: (address: string, init: Record<string, unknown>) => {
        sent.push({ address, init });
        return Promise.resolve('answer');
      },
      AbortController,
      document: { hidden: true, createElement: () => ({}), body: { appendChild() {} } },
      setTimeout: () => 0,
      requestAnimationFrame: () => 0,
    });
    context.window = context;
    vm.runInContext(script, context);
    const start = context.__sudelkaEarlyStart as { position: Promise<unknown>; lookup?: unknown };
    await start.position;
    await new Promise((resolve) => setImmediate(resolve));
    return { asked, sent, lookup: start.lookup as { address: string } | undefined };
  }

  it.each([
    [47.2692, 11.4041],
    [48, -11],
    [-0, 0],
    [-33.86785, 151.20732],
  ])(
    'asks for the position at once and the service at %p, %p as the app would',
    async (latitude, longitude) => {
      const { asked, sent, lookup } = await runStarter({ latitude, longitude });
      expect(asked).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
      const address = `https://elevation.example/api/v1/lookup?locations=${coordinateText(latitude)},${coordinateText(longitude)}`;
      expect(sent).toEqual([
        { address, init: expect.objectContaining({ cache: 'no-store', redirect: 'follow' }) },
      ]);
      expect(lookup?.address).toBe(address);
    },
  );

  it.each([
    ['a coordinate in exponent form', { latitude: 1.5e-7, longitude: 11 }],
    ['no coordinates', { latitude: undefined, longitude: null }],
    ['an endless coordinate', { latitude: Infinity, longitude: 11 }],
  ])('leaves the request to the app for %s', async (_case, coords) => {
    const { sent, lookup } = await runStarter(coords);
    expect(sent).toEqual([]);
    expect(lookup).toBeUndefined();
  });
});
