import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { TextScale } from '../platform/textScale';
import { themeColors } from './themeColors';

/** One light theme whatever the system's dark mode; only the colours differ from Paper's. */
export const kovanoTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: themeColors,
};

type Fonts = MD3Theme['fonts'];

/**
 * The theme for text scaled by `scale`: each size times its factor, at least its smallest size,
 * with its line height grown alike, so that the boxes around the text grow with it.
 */
export function scaledTheme(theme: MD3Theme, { factor, smallestPx }: TextScale): MD3Theme {
  if (factor === 1 && smallestPx === 0) return theme;
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([variant, font]) => {
      if (!('fontSize' in font)) return [variant, font];
      const fontSize = Math.max(Math.round(font.fontSize * factor), Math.ceil(smallestPx));
      const lineHeight = Math.round((font.lineHeight * fontSize) / font.fontSize);
      return [variant, { ...font, fontSize, lineHeight }];
    }),
  ) as unknown as Fonts;
  return { ...theme, fonts };
}
