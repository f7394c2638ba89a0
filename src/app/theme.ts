import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { themeColors } from './themeColors';

/** Material palette orange; the whole colour scheme is derived from it. */
export const themeSeedColor = 0xffff9800;

/** The generated primary, for places outside Paper that need the theme colour (web manifest). */
export const themePrimaryHex = themeColors.primary;

/** One light theme whatever the system's dark mode; only the colours differ from Paper's. */
export const kovanoTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: themeColors,
};
