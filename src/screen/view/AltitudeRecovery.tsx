import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { texts } from '../texts';
import { buttonSlop, TouchTarget } from './TouchTarget';

export interface AltitudeRecoveryProps {
  onRetry: () => void;
  onEnterAltitude: () => void;
}

/** The two ways on from the error line: ask again, or type the altitude in. */
export function AltitudeRecovery({ onRetry, onEnterAltitude }: AltitudeRecoveryProps) {
  return (
    <View style={styles.row}>
      <TouchTarget onPress={onRetry}>
        <Button mode="text" onPress={onRetry} hitSlop={buttonSlop}>
          {texts.retry}
        </Button>
      </TouchTarget>
      <TouchTarget onPress={onEnterAltitude}>
        <Button mode="text" onPress={onEnterAltitude} hitSlop={buttonSlop}>
          {texts.enterAltitude}
        </Button>
      </TouchTarget>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    marginTop: 4,
  },
});
