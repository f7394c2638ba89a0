import type { RefObject } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { texts } from '../texts';
import { TouchButton } from './TouchButton';

export interface AltitudeRecoveryProps {
  onRetry: () => void;
  onEnterAltitude: () => void;
  /** "Erneut versuchen", for the focus to come back to. */
  retryButton?: RefObject<ViewInstance | null>;
}

/** The two ways on from the error line: ask again, or type the altitude in. */
export function AltitudeRecovery({ onRetry, onEnterAltitude, retryButton }: AltitudeRecoveryProps) {
  return (
    <View style={styles.row}>
      <TouchButton label={texts.retry} onPress={onRetry} touchableRef={retryButton} />
      <TouchButton label={texts.enterAltitude} onPress={onEnterAltitude} />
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
