import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KovanoScreen } from '../screen/KovanoScreen';
import { kovanoTheme } from './theme';

/** The app shell: one light theme seeded from orange, and the timer screen as its only screen. */
export function BoiledEggApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={kovanoTheme}>
        <KovanoScreen />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
