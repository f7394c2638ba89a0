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
  </body>
</html>
`;

describe('the first screen in the page', () => {
  const screen = {
    html: '<div>Preis: $& $1</div>',
    css: '<style id="react-native-stylesheet">.a{}</style>',
  };

  it('fills the empty root, puts the sheet before the page’s own styles and asks to hydrate', () => {
    const written = withFirstScreen(page, screen);
    expect(written).toContain('<div id="root"><div>Preis: $& $1</div></div>');
    const sheet = written.indexOf(screen.css);
    expect(sheet).toBeGreaterThan(written.indexOf('<title>'));
    expect(sheet).toBeLessThan(written.indexOf('<style id="expo-reset">'));
    expect(written.match(/<script>[^<]*<\/script>/g)).toEqual([
      '<script>globalThis.__EXPO_ROUTER_HYDRATE__=true</script>',
    ]);
  });

  it('refuses a page whose root is not empty, as a page rendered once already', () => {
    const once = withFirstScreen(page, screen);
    expect(() => withFirstScreen(once, screen)).toThrow('no empty <div id="root"></div>');
  });
});
