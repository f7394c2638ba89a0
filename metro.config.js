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

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFontModules.has(moduleName)) {
    return { type: 'sourceFile', filePath: iconFontStandIn };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

// Build-time settings are inlined into the transformed files, which Metro caches by
// source alone; keying the cache on them keeps a build from reusing another's address.
config.cacheVersion = `elevation-lookup:${process.env.EXPO_PUBLIC_ELEVATION_LOOKUP_URL ?? ''}`;

module.exports = config;
