import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { texts } from '../texts';
import { Spinner } from './Spinner';
import { TouchButton } from './TouchButton';

/**
 * While the altitude is being found: the indicator with what it waits for, and at once the way
 * out of waiting, typing the altitude in.
 */
export function BusyIndicator({
  onEnterAltitude,
  why,
}: {
  onEnterAltitude: () => void;
  /** Why the app reads the position, where the prompt for it does not say (a browser's). */
  why?: string | undefined;
}) {
  return (
    <View style={styles.busy}>
      <Spinner accessibilityLabel={texts.findingAltitude} />
      <Text variant="bodyMedium" style={styles.text} aria-hidden>
        {texts.findingAltitudeShown}
      </Text>
      {why !== undefined && (
        <Text variant="bodyMedium" style={styles.text}>
          {why}
        </Text>
      )}
      <TouchButton label={texts.enterAltitude} onPress={onEnterAltitude} />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: {
    flex: 1,
    padding: 16,
    gap: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    textAlign: 'center',
  },
});
