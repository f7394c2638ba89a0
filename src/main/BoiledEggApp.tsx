import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { avoidMissingNativeDriver } from '../platform/animationDriver';
import { keepReactDomWays } from '../platform/reactDomWays';
import { KovanoScreen } from '../screen/KovanoScreen';
import { paperIcon } from '../icons/MaterialIcon';
import { readTextScale } from '../platform/textScale';
import { kovanoTheme, scaledTheme } from './theme';

avoidMissingNativeDriver();
keepReactDomWays();

// Paper draws every icon through this, so its icon font is never needed.
const paperSettings = { icon: paperIcon };

// On the web the provider renders nothing until it has measured the page; known metrics let
// the first screen render at once, also as HTML ahead of the script. The browser's own safe
// area insets replace them once measured.
const webMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const initialMetrics = Platform.OS === 'web' ? webMetrics : undefined;

/** The app shell: one light theme seeded from orange, and the timer screen as its only screen. */
export function BoiledEggApp() {
  const theme = useScaledTheme();
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <KovanoScreen />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The theme for the platform's text scale, made once: the same object for every render. */
let themeOfThisPage: MD3Theme | undefined;
const scaledThemeOfThisPage = () => (themeOfThisPage ??= scaledTheme(kovanoTheme, readTextScale()));
const unscaledTheme = () => kovanoTheme;
// The font settings are read once: a change of them reaches a page at its next load.
const noChanges = () => () => {};

/**
 * The theme for the browser's font settings, once the page runs: the first frame, written ahead
 * of the script, has the app's own sizes.
 */
function useScaledTheme(): MD3Theme {
  return useSyncExternalStore(noChanges, scaledThemeOfThisPage, unscaledTheme);
}
