import { useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * How much larger than the app's own sizes text is drawn: the system's font scale on a phone
 * (which scales every text itself), the theme's scaled sizes in a browser. What holds text and
 * is no box that grows with it, such as the ring around the remaining time, grows by this.
 */
export function useTextGrowth(): number {
  const { fonts } = useTheme();
  const { fontScale } = useWindowDimensions();
  const themeGrowth = fonts.headlineSmall.fontSize / 24;
  return Math.max(1, themeGrowth * (fontScale > 0 ? fontScale : 1));
}
