// Expo's default Metro config, with the icon-font packages that react-native-paper reaches for
// pointed at a small local module: the app draws its few icons as SVG, and the font (1.3 MB,
// loaded even when no glyph of it is shown) would otherwise ship in every bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const iconFontModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const iconFontStandIn = path.join(__dirname, 'src/platform/noIconFont.tsx');

// On the web the app's own imports of react-native-paper go to the parts it uses (that file says
// why); Paper's modules reach each other by relative paths and keep doing so.
const paperParts = path.join(__dirname, 'src/main/paperParts.js');
const appFolder = path.join(__dirname, 'src') + path.sep;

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
const animatedListStandIn = path.join(__dirname, 'src/platform/noAnimatedList.tsx');

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFontModules.has(moduleName)) {
    return { type: 'sourceFile', filePath: iconFontStandIn };
  }
  const origin = context.originModulePath ?? '';
  if (platform === 'web' && moduleName === 'react-native-paper' && origin.startsWith(appFolder)) {
    return { type: 'sourceFile', filePath: paperParts };
  }
  if (animatedLists.has(moduleName) && origin.endsWith(animatedObject)) {
    return { type: 'sourceFile', filePath: animatedListStandIn };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

// Build-time settings are inlined into the transformed files, which Metro caches by
// source alone; keying the cache on them keeps a build from reusing another's address.
config.cacheVersion = `elevation-lookup:${process.env.EXPO_PUBLIC_ELEVATION_LOOKUP_URL ?? ''}`;

module.exports = config;
