import type { RefObject } from 'react';
import { StyleSheet, type ViewInstance } from 'react-native';
import { Button } from 'react-native-paper';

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
  return (
    <Button
      mode="contained"
      icon="alarm-off"
      onPress={onPress}
      contentStyle={styles.content}
      labelStyle={styles.label}
      touchableRef={paperRef(touchableRef)}
    >
      {texts.alarmOff}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: {
    height: 48,
    paddingHorizontal: 12,
  },
  label: {
    fontSize: 18,
    lineHeight: 24,
  },
});
