import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { texts } from '../texts';
import { useScreenValue } from '../useScreenValue';

/**
 * Under the ring once the countdown has run out, until the next Start or choice: that the eggs
 * are done, and what to do now (a soft egg left in the air goes on cooking for about a minute's
 * worth; cold water stops that).
 */
export function EndOfCountdown({
  state,
  style,
}: {
  state: _KovanoScreenState;
  style?: StyleProp<ViewStyle>;
}) {
  const ended = useScreenValue(state, (shown) => shown.hasRunOut);
  if (!ended) return null;
  return (
    <View style={[styles.column, style]}>
      <Text variant="titleMedium" style={[styles.text, styles.done]}>
        {texts.eggsDone}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {texts.coolingHint}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    gap: 4,
  },
  text: {
    textAlign: 'center',
  },
  done: {
    fontWeight: '700',
  },
});
