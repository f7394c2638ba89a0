import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { texts } from '../texts';
import { useScreenValue } from '../useScreenValue';
import { CountdownRing } from './CountdownRing';

export interface RemainingTimeBlockProps {
  state: _KovanoScreenState;
  /** Where the block sits; its size is its own. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The ring with the remaining time in its middle, the part of the screen that every tick of the
 * countdown draws again. For screen readers it is one progress bar named "Restzeit" whose value
 * reads as the remaining time.
 */
export function RemainingTimeBlock({ state, style }: RemainingTimeBlockProps) {
  const { progress, remainingText } = useScreenValue(state, (shown) => ({
    // An empty ring for a cook time of under a second.
    progress: shown._cookTime === 0 ? 0 : shown._progressValue(),
    remainingText: shown._formatDuration(shown._remaining),
  }));
  return (
    <View
      style={[styles.block, style]}
      accessible
      role="progressbar"
      aria-label={texts.remainingTime}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      aria-valuetext={remainingText}
    >
      <View style={styles.layer}>
        <CountdownRing value={progress} />
      </View>
      <View style={styles.layer}>
        <RemainingTimeLabel />
        <Text style={styles.time}>{remainingText}</Text>
      </View>
    </View>
  );
}

/** Never changes, so a tick leaves it alone. */
const RemainingTimeLabel = memo(function RemainingTimeLabel() {
  return <Text style={styles.label}>{texts.remainingTime}</Text>;
});

const styles = StyleSheet.create({
  block: {
    width: 180,
    height: 180,
  },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: 14,
    textAlign: 'center',
  },
  time: {
    fontSize: 24,
    fontWeight: '700',
    textAlign: 'center',
  },
});
