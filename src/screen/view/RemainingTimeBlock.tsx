import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { texts } from '../texts';
import { useScreenValue } from '../useScreenValue';
import { CountdownRing, ringProgress } from './CountdownRing';

export interface RemainingTimeBlockProps {
  state: _KovanoScreenState;
  /** Where the block sits; its size is its own. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The ring with the remaining time in its middle, the part of the screen that every tick of the
 * countdown draws again: the block's value for screen readers, the ring's arc and the time,
 * each reading what it shows; the ring's frame and the label stay as they are. For screen
 * readers it is one progress bar named "Restzeit" whose value reads as the remaining time.
 */
export function RemainingTimeBlock({ state, style }: RemainingTimeBlockProps) {
  const { percent, remainingText } = useScreenValue(state, (shown) => ({
    percent: Math.round(ringProgress(shown) * 100),
    remainingText: remainingTimeText(shown),
  }));
  return (
    <View
      style={[styles.block, style]}
      accessible
      role="progressbar"
      aria-label={texts.remainingTime}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={remainingText}
    >
      <RingAndTime state={state} />
    </View>
  );
}

const remainingTimeText = (state: _KovanoScreenState) => state._formatDuration(state._remaining);

/** What a tick leaves alone: the layers, the ring's frame and the label. */
const RingAndTime = memo(function RingAndTime({ state }: { state: _KovanoScreenState }) {
  return (
    <>
      <View style={styles.layer}>
        <CountdownRing state={state} />
      </View>
      <View style={styles.layer}>
        <Text style={styles.label}>{texts.remainingTime}</Text>
        <RemainingTime state={state} />
      </View>
    </>
  );
});

function RemainingTime({ state }: { state: _KovanoScreenState }) {
  const text = useScreenValue(state, remainingTimeText);
  return <Text style={styles.time}>{text}</Text>;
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
