import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { texts } from '../texts';
import { useScreenValue } from '../useScreenValue';
import { useAnnouncementOnPhones } from './useAnnouncement';

/**
 * Under the ring, where the eye is, while a countdown taken up without a tap (a reload, a tab
 * opened again) could not sound its alarm: that it is silent, and the one button whose tap turns
 * the sound on. It comes without a tap of the user's, so it is announced: on the web in a polite
 * live region that is there from the start, as a region added together with its text is not read.
 */
export function SoundOnNotice({
  state,
  style,
}: {
  state: _KovanoScreenState;
  style?: StyleProp<ViewStyle>;
}) {
  const needsTap = useScreenValue(state, (shown) => shown._soundNeedsTap);
  useAnnouncementOnPhones(needsTap ? texts.soundNeedsTap : undefined);
  return (
    <View aria-live="polite" style={needsTap && [styles.column, style]}>
      {needsTap && (
        <>
          <Text variant="bodyMedium" style={styles.text}>
            {texts.soundNeedsTap}
          </Text>
          <Button
            mode="contained"
            icon="volume-up"
            onPress={state._turnSoundOn}
            contentStyle={styles.content}
            labelStyle={styles.label}
          >
            {texts.soundOn}
          </Button>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    gap: 8,
  },
  text: {
    textAlign: 'center',
  },
  // 48 high, as "Wecker aus": the one thing to do on the screen now.
  content: {
    height: 48,
    paddingHorizontal: 12,
  },
  label: {
    fontSize: 18,
    lineHeight: 24,
  },
});
