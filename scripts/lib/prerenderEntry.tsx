// The entry of the bundle that prerender.mjs runs in Node: the app as its web build renders it,
// written to a string instead of into a page. Only the build uses it; the app never loads it.
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { BoiledEggApp } from '../../src/main/BoiledEggApp';

interface WebAppRegistry {
  getApplication(
    appKey: string,
    parameters: object,
  ): { element: React.ReactElement; getStyleElement(): React.ReactElement };
}

AppRegistry.registerComponent('main', () => BoiledEggApp);

/** The first screen's HTML, and the style sheet its classes come from. */
function renderFirstScreen(): { html: string; css: string } {
  // react-native-web's registry; React Native's own has no getApplication.
  const registry = AppRegistry as unknown as WebAppRegistry;
  const { element, getStyleElement } = registry.getApplication('main', {});
  const html = renderToString(element);
  // After the screen: the sheet holds the styles its rendering added.
  const css = renderToString(getStyleElement());
  return { html, css };
}

Object.assign(globalThis, { renderFirstScreen });
