import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useTheme } from 'react-native-paper';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { useScreenValue } from '../useScreenValue';

export interface CountdownRingProps {
  state: _KovanoScreenState;
  size?: number;
  strokeWidth?: number;
}

/** Share of the cook time that has passed, 0 (empty) to 1 (full); empty for no cook time. */
export function ringProgress(state: _KovanoScreenState): number {
  return state._cookTime === 0 ? 0 : state._progressValue();
}

/**
 * A determinate circular progress ring for the countdown: a track and, over it, an arc drawn
 * with one dash as long as the circumference, shifted back by the part not yet done, starting
 * at twelve o'clock and running clockwise. Only the arc reads the progress, so a tick draws the arc again and leaves
 * the ring's frame and track alone.
 */
export const CountdownRing = memo(function CountdownRing({
  state,
  size = 160,
  strokeWidth = 10,
}: CountdownRingProps) {
  const { colors } = useTheme();
  const centre = size / 2;
  const radius = (size - strokeWidth) / 2;
  return (
    // Turned a quarter back as a whole, so that the arc starts at twelve o'clock without a
    // transform of its own to work out at every tick.
    <Svg width={size} height={size} style={styles.fromTwelve} aria-hidden>
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={colors.secondaryContainer}
        strokeWidth={strokeWidth}
        fill="none"
      />
      <ProgressArc
        state={state}
        centre={centre}
        radius={radius}
        strokeWidth={strokeWidth}
        color={colors.primary}
      />
    </Svg>
  );
});

interface ProgressArcProps {
  state: _KovanoScreenState;
  centre: number;
  radius: number;
  strokeWidth: number;
  color: string;
}

function ProgressArc({ state, centre, radius, strokeWidth, color }: ProgressArcProps) {
  const value = useScreenValue(state, ringProgress);
  const circumference = 2 * Math.PI * radius;
  const done = Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
  return (
    <Circle
      testID="countdown-ring-progress"
      cx={centre}
      cy={centre}
      r={radius}
      stroke={color}
      strokeWidth={strokeWidth}
      fill="none"
      strokeDasharray={circumference}
      strokeDashoffset={circumference * (1 - done)}
    />
  );
}

const styles = StyleSheet.create({
  fromTwelve: {
    transform: [{ rotate: '-90deg' }],
  },
});
