import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { EggDoneness, OutOfReach } from '../../model';
import { outOfReachText, texts } from '../texts';

export interface CookTimeLineProps {
  /** The cook time as minutes and seconds. */
  cookTime: string;
  doneness: EggDoneness;
  /** Where the chosen doneness cannot be had, the reason stands in the time's place. */
  outOfReach: OutOfReach | undefined;
  style?: StyleProp<TextStyle>;
}

export function CookTimeLine({ cookTime, doneness, outOfReach, style }: CookTimeLineProps) {
  return (
    <Text variant="bodyMedium" style={style}>
      {outOfReach === undefined
        ? `${texts.cookTimePrefix}${cookTime}`
        : outOfReachText(doneness, outOfReach.boilingPointCelsius)}
    </Text>
  );
}
