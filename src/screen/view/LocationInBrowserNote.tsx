import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { texts } from '../texts';
import { useScreenValue } from '../useScreenValue';

/**
 * In a browser only: while it asks for the position, why the app wants it (the prompt says
 * nothing of the app's); after a refusal, where the permission is changed, since asking again
 * from the page only meets the same refusal.
 */
export function LocationInBrowserNote({ state }: { state: _KovanoScreenState }) {
  const text = useScreenValue(state, (shown) => {
    if (!shown.locationAskedInBrowser) return undefined;
    if (shown._askingForLocation) return texts.locationWhy;
    return shown._locationRefused ? texts.locationInBrowser : undefined;
  });
  if (text === undefined) return null;
  return (
    <Text variant="bodyMedium" style={styles.text}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    textAlign: 'center',
    marginTop: 4,
  },
});
