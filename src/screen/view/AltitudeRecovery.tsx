import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { texts } from '../texts';
import { buttonSlop, TouchTarget } from './TouchTarget';
import type { PaperRef } from './paperRef';

export interface AltitudeRecoveryProps {
  onRetry: () => void;
  onEnterAltitude: () => void;
  /** "Erneut versuchen", for the focus to come back to. */
  retryButton?: RefObject<View | null>;
}

/** The two ways on from the error line: ask again, or type the altitude in. */
export function AltitudeRecovery({ onRetry, onEnterAltitude, retryButton }: AltitudeRecoveryProps) {
  return (
    <View style={styles.row}>
      <TouchTarget onPress={onRetry}>
        <Button
          mode="text"
          onPress={onRetry}
          hitSlop={buttonSlop}
          touchableRef={retryButton as PaperRef}
        >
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
