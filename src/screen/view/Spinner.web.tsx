import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { SpinnerProps } from './Spinner';

/** The size of Paper's indicator. */
const size = 24;

/**
 * react-native-web's indicator, which a CSS animation turns: Paper's is animated by script on
 * the web, about a fifth of a core for as long as it turns, and stands still in the page's
 * first HTML until the script runs.
 */
export function Spinner({ accessibilityLabel }: SpinnerProps) {
  const { colors } = useTheme();
  return (
    <ActivityIndicator
      aria-busy
      accessibilityLabel={accessibilityLabel}
      color={colors.primary}
      size={size}
    />
  );
}
