import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { texts } from '../texts';
import { useScreenValue } from '../useScreenValue';
import { CountdownRing, ringProgress } from './CountdownRing';
import { useTextGrowth } from './textGrowth';

/** The block's side at the app's own text size; the ring inside it is 20 smaller. */
const blockSize = 180;
/**
 * The ring grows with large text so that the time stays inside it, but no further than this:
 * at twice the size the time still fits, and a larger ring would push Start away.
 */
const mostGrowth = 1.6;

export interface RemainingTimeBlockProps {
  state: _KovanoScreenState;
  /** Where the block sits; its size is its own. */
  style?: StyleProp<ViewStyle>;
  /** Smaller in a low window, where every pixel of height counts; 1 otherwise. */
  shrink?: number;
}

/**
 * The ring with the remaining time in its middle, the part of the screen that every tick of the
 * countdown draws again: the block's value for screen readers, the ring's arc and the time,
 * each reading what it shows; the ring's frame and the label stay as they are. For screen
 * readers it is one progress bar named "Restzeit" whose value reads as the remaining time.
 */
export function RemainingTimeBlock({ state, style, shrink = 1 }: RemainingTimeBlockProps) {
  const size = Math.round(blockSize * shrink * Math.min(useTextGrowth(), mostGrowth));
  const { percent, remainingText } = useScreenValue(state, (shown) => ({
    percent: Math.round(ringProgress(shown) * 100),
    remainingText: remainingTimeText(shown),
  }));
  return (
    <View
      style={[{ width: size, height: size }, style]}
      accessible
      role="progressbar"
      aria-label={texts.remainingTime}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={remainingText}
    >
      <RingAndTime state={state} ringSize={size - 20} />
    </View>
  );
}

const remainingTimeText = (state: _KovanoScreenState) => state._formatDuration(state._remaining);

/** What a tick leaves alone: the layers, the ring's frame and the label. */
const RingAndTime = memo(function RingAndTime({
  state,
  ringSize,
}: {
  state: _KovanoScreenState;
  ringSize: number;
}) {
  return (
    <>
      <View style={styles.layer}>
        <CountdownRing state={state} size={ringSize} />
      </View>
      <View style={styles.layer}>
        <Text variant="bodyMedium" style={styles.label}>
          {texts.remainingTime}
        </Text>
        <RemainingTime state={state} />
      </View>
    </>
  );
});

function RemainingTime({ state }: { state: _KovanoScreenState }) {
  const text = useScreenValue(state, remainingTimeText);
  return (
    <Text variant="headlineSmall" style={styles.time}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    textAlign: 'center',
  },
  time: {
    fontWeight: '700',
    textAlign: 'center',
  },
});
