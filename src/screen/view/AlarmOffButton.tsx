import type { RefObject } from 'react';
import { StyleSheet, type ViewInstance } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { texts } from '../texts';
import { paperRef } from './paperRef';

/** "Wecker aus" while the alarm rings: filled and 48 high, where the eye is at the end. */
export function AlarmOffButton({
  onPress,
  touchableRef,
}: {
  onPress: () => void;
  /** The focusable element, for the screen to move the focus to. */
  touchableRef?: RefObject<ViewInstance | null>;
}) {
  // 18 high type on the theme's body size, so that it grows with the user's font size.
  const { bodyLarge } = useTheme().fonts;
  const label = { fontSize: (bodyLarge.fontSize * 18) / 16, lineHeight: bodyLarge.lineHeight };
  return (
    <Button
      mode="contained"
      icon="alarm-off"
      onPress={onPress}
      contentStyle={styles.content}
      labelStyle={label}
      maxFontSizeMultiplier={0}
      touchableRef={paperRef(touchableRef)}
    >
      {texts.alarmOff}
    </Button>
  );
}

const styles = StyleSheet.create({
  // At least 48 high; more with large text.
  content: {
    minHeight: 48,
    paddingHorizontal: 4,
  },
});
