import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { avoidMissingNativeDriver } from '../platform/animationDriver';
import { KovanoScreen } from '../screen/KovanoScreen';
import { paperIcon } from '../icons/MaterialIcon';
import { kovanoTheme } from './theme';

avoidMissingNativeDriver();

// Paper draws every icon through this, so its icon font is never needed.
const paperSettings = { icon: paperIcon };

/** The app shell: one light theme seeded from orange, and the timer screen as its only screen. */
export function BoiledEggApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={kovanoTheme} settings={paperSettings}>
        <KovanoScreen />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
