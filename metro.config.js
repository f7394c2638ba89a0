// Expo's default Metro config, with a few packages' modules swapped for the app's own stand-ins,
// which all live in src/web/ (each says there what it replaces and why): the icon font on every
// platform, the rest on the web only, where they keep the first visit small.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const standIn = (file) => path.join(__dirname, 'src', 'web', file);

const iconFontModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// The app draws its few icons as SVG; the font (1.3 MB, loaded even when no glyph of it is
// shown) would otherwise ship in every bundle.
const iconFontStandIn = standIn('noIconFont.tsx');

// On the web the app's own imports of react-native-paper go to the parts it uses (that file says
// why); Paper's modules reach each other by relative paths and keep doing so.
const paperParts = standIn('paperParts.js');
const appFolder = path.join(__dirname, 'src') + path.sep;
// The altitude dialog comes after the first screen, in a chunk of its own: its Paper parts go
// with it (paperDialogParts.js), not into the first screen's bundle through paperParts.js. A
// folder of its own, since Metro keeps a resolution for every module of the same folder.
const altitudeDialogFolder =
  path.join(__dirname, 'src', 'screen', 'view', 'altitudeDialog') + path.sep;
const paperDialogParts = standIn('paperDialogParts.js');

// react-native-web's Animated object holds an animated FlatList and SectionList, which bring the
// virtualized lists (about 15 KB gzip) into every bundle that animates anything; no list is shown.
const animatedObject = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const animatedLists = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const animatedListStandIn = standIn('noAnimatedList.tsx');

// On the web React DOM's place is taken by preact/compat: the same components, hooks and
// hydration in about a tenth of the bytes (React DOM is a quarter of the first visit). The
// phones and the tests under Jest keep React.
// SUDELKA_WEB_RENDERER=react-dom leaves React DOM in place, for the browser tests' check that
// the app does not hang on what Preact does otherwise (`npm run e2e:react-dom`).
const webRenderer = process.env.SUDELKA_WEB_RENDERER ?? 'preact';
if (!['preact', 'react-dom'].includes(webRenderer)) {
  throw new Error(`SUDELKA_WEB_RENDERER=${webRenderer}: preact or react-dom`);
}
const preactInPlaceOfReact = new Map([
  ['react', 'preact/compat'],
  ['react-dom', 'preact/compat'],
  ['react-dom/client', 'preact/compat/client'],
  ['react-dom/server', 'preact/compat/server'],
  ['react/jsx-runtime', 'preact/compat/jsx-runtime'],
  ['react/jsx-dev-runtime', 'preact/compat/jsx-dev-runtime'],
]);

// Modules that take a whole package part in for one name or a few, which tree shaking cannot
// take apart: on the web they get a module of the names they use instead. Keyed by the
// importing module's path (inside node_modules) and the name it imports.
const webParts = new Map([
  // Paper's shadow reads one colour of the MD2 palette through a namespace import of all of it.
  ['react-native-paper/lib/module/styles/shadow.js ./themes/v2/colors', 'paperShadowColour.js'],
  // expo-audio's web functions reach its recorder and playlist through a namespace import.
  ['expo-audio/build/ExpoAudio.web.js ./AudioModule.web', 'expoAudioParts.js'],
]);
const partsFor = (origin, moduleName) => {
  const at = origin.lastIndexOf(`node_modules${path.sep}`);
  if (at === -1) return undefined;
  const inPackage = origin
    .slice(at + 'node_modules/'.length)
    .split(path.sep)
    .join('/');
  const parts = webParts.get(`${inPackage} ${moduleName}`);
  return parts === undefined ? undefined : standIn(parts);
};

// The app's own imports of react-native-svg take the web elements it draws with: the
// package's web index carries its XML and URI loaders along.
const svgParts = standIn('svgParts.js');
// The app's location service takes the few browser calls it makes instead of expo-location,
// whose index carries its emitters and tasks along (expoLocationParts.js says more).
const locationParts = standIn('expoLocationParts.js');

// Paper tints its colours with the `color` package, which brings every colour model's
// conversions along; on the web it gets a stand-in of the rgb and hsl arithmetic it uses.
const colorParts = standIn('colorParts.js');

// color-convert pins an older color-name than color-string asks for: two copies of the same
// list of colour names. The web bundle takes the project's one.
const colorNames = require.resolve('color-name', { paths: [__dirname] });

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = (name) => (resolveNext ?? context.resolveRequest)(context, name, platform);
  if (iconFontModules.has(moduleName)) {
    return { type: 'sourceFile', filePath: iconFontStandIn };
  }
  const origin = context.originModulePath ?? '';
  if (animatedLists.has(moduleName) && origin.endsWith(animatedObject)) {
    return { type: 'sourceFile', filePath: animatedListStandIn };
  }
  if (platform !== 'web') return resolve(moduleName);
  const preact = webRenderer === 'preact' ? preactInPlaceOfReact.get(moduleName) : undefined;
  if (preact !== undefined) return resolve(preact);
  const fromApp = origin.startsWith(appFolder);
  if (moduleName === 'react-native-paper' && fromApp) {
    return {
      type: 'sourceFile',
      filePath: origin.startsWith(altitudeDialogFolder) ? paperDialogParts : paperParts,
    };
  }
  if (moduleName === 'react-native-svg' && fromApp) {
    return { type: 'sourceFile', filePath: svgParts };
  }
  if (moduleName === 'expo-location' && fromApp) {
    return { type: 'sourceFile', filePath: locationParts };
  }
  const parts = partsFor(origin, moduleName);
  if (parts !== undefined) return { type: 'sourceFile', filePath: parts };
  if (moduleName === 'color') return { type: 'sourceFile', filePath: colorParts };
  if (moduleName === 'color-name') return { type: 'sourceFile', filePath: colorNames };
  return resolve(moduleName);
};

// Build-time settings are inlined into the transformed files, which Metro caches by
// source alone; keying the cache on them keeps a build from reusing another's address.
config.cacheVersion = `elevation-lookup:${process.env.EXPO_PUBLIC_ELEVATION_LOOKUP_URL ?? ''}`;

module.exports = config;
