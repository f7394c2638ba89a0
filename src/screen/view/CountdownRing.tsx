import { memo } from 'react';
import Svg, { Circle } from 'react-native-svg';
import { useTheme } from 'react-native-paper';

export interface CountdownRingProps {
  /** Share of the cook time that has passed, 0 (empty) to 1 (full). */
  value: number;
  size?: number;
  strokeWidth?: number;
}

/**
 * A determinate circular progress ring: a track and, over it, an arc drawn with one dash as
 * long as the circumference, shifted back by the part not yet done, starting at twelve o'clock.
 * A new value draws the arc again, not the track.
 */
export function CountdownRing({ value, size = 160, strokeWidth = 10 }: CountdownRingProps) {
  const { colors } = useTheme();
  const centre = size / 2;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const done = Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
  return (
    <Svg width={size} height={size} aria-hidden>
      <RingTrack
        centre={centre}
        radius={radius}
        strokeWidth={strokeWidth}
        color={colors.secondaryContainer}
      />
      <Circle
        testID="countdown-ring-progress"
        cx={centre}
        cy={centre}
        r={radius}
        stroke={colors.primary}
        strokeWidth={strokeWidth}
        fill="none"
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - done)}
        rotation={-90}
        origin={[centre, centre]}
      />
    </Svg>
  );
}

interface RingTrackProps {
  centre: number;
  radius: number;
  strokeWidth: number;
  color: string;
}

const RingTrack = memo(function RingTrack({ centre, radius, strokeWidth, color }: RingTrackProps) {
  return (
    <Circle
      cx={centre}
      cy={centre}
      r={radius}
      stroke={color}
      strokeWidth={strokeWidth}
      fill="none"
    />
  );
});
