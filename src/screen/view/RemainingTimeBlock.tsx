import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { texts } from '../texts';
import { CountdownRing } from './CountdownRing';

export interface RemainingTimeBlockProps {
  /** Ring value, 0 to 1. */
  progress: number;
  /** The remaining time as mm:ss. */
  remainingText: string;
  /** Where the block sits; its size is its own. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The ring with the remaining time in its middle. For screen readers it is one progress bar
 * named "Restzeit" whose value reads as the remaining time.
 */
export function RemainingTimeBlock({ progress, remainingText, style }: RemainingTimeBlockProps) {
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
        <Text style={styles.label}>{texts.remainingTime}</Text>
        <Text style={styles.time}>{remainingText}</Text>
      </View>
    </View>
  );
}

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
