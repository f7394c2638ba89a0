import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { themeColors } from './themeColors';

/** One light theme whatever the system's dark mode; only the colours differ from Paper's. */
export const kovanoTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: themeColors,
};
