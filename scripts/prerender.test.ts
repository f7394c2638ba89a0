/** @jest-environment node */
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

describe('the first screen in the page', () => {
  const screen = {
    html: '<div>Preis: $& $1</div>',
    css: '<style id="react-native-stylesheet">.a{}</style>',
  };

  it('fills the empty root and puts the sheet before the page’s own styles', () => {
    const written = withFirstScreen(page, screen);
    expect(written).toContain('<div id="root"><div>Preis: $& $1</div></div>');
    const sheet = written.indexOf(screen.css);
    expect(sheet).toBeGreaterThan(written.indexOf('<title>'));
    expect(sheet).toBeLessThan(written.indexOf('<style id="expo-reset">'));
  });

  it('fetches the app’s script at once and starts it, to hydrate, after the first frame', () => {
    const written = withFirstScreen(page, screen);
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
    const once = withFirstScreen(page, screen);
    expect(() => withFirstScreen(once, screen)).toThrow('no empty <div id="root"></div>');
  });
});
