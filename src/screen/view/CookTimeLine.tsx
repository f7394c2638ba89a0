import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { outOfReachText, texts } from '../texts';
import { useScreenValue } from '../useScreenValue';

export interface CookTimeLineProps {
  state: _KovanoScreenState;
  style?: StyleProp<TextStyle>;
}

/** The computed cook time; where the chosen doneness cannot be had, the reason in its place. */
export function CookTimeLine({ state, style }: CookTimeLineProps) {
  const { cookTime, doneness, boilingPoint } = useScreenValue(state, (shown) => ({
    cookTime: shown._formatDuration(shown._cookTime),
    doneness: shown._doneness,
    boilingPoint: shown.outOfReach?.boilingPointCelsius,
  }));
  return (
    <Text variant="bodyMedium" style={style}>
      {boilingPoint === undefined
        ? `${texts.cookTimePrefix}${cookTime}`
        : outOfReachText(doneness, boilingPoint)}
    </Text>
  );
}
