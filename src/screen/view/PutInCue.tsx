import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { putInText } from '../texts';
import { useScreenValue } from '../useScreenValue';
import { useAnnouncementOnPhones } from './useAnnouncement';

/**
 * Under the ring, where the eye is while a pot boils: "Jetzt hinein: " and the eggs whose moment
 * has come, in large type, for a minute or until the next cue, Stop or the end. It is said
 * politely: on the web the words stand in a live region that is there while the pot holds two
 * eggs, before its first words (a region added together with its text is not read); on phones
 * the screen reader's own announcement, once per cue.
 */
export function PutInCue({
  state,
  style,
}: {
  state: _KovanoScreenState;
  style?: StyleProp<ViewStyle>;
}) {
  const { underWay, several } = useScreenValue(state, (shown) => ({
    underWay: shown.isCountdownRunning ? shown._potUnderWay : undefined,
    several: shown._pot.eggs.length > 1,
  }));
  const text =
    underWay !== undefined && underWay.cue.length > 0
      ? putInText(underWay.started.eggs, underWay.cue)
      : undefined;
  useAnnouncementOnPhones(text);
  const shown = text !== undefined && (
    <Text variant="headlineSmall" style={styles.text}>
      {text}
    </Text>
  );
  if (Platform.OS !== 'web') return shown === false ? null : <View style={style}>{shown}</View>;
  if (!several && underWay === undefined) return null;
  return (
    <View aria-live="polite" style={text !== undefined && style}>
      {shown}
    </View>
  );
}

const styles = StyleSheet.create({
  text: {
    fontWeight: '700',
    textAlign: 'center',
  },
});
