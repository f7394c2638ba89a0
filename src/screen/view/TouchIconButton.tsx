import type { RefObject } from 'react';
import { StyleSheet, type ViewInstance } from 'react-native';
import { IconButton } from 'react-native-paper';

import { paperRef } from './paperRef';
import { TouchTarget } from './TouchTarget';

// 20 + 2 × 8 padding = 36; the slop makes the touch target 48 without growing the line.
const iconSlop = { top: 6, bottom: 6, left: 6, right: 6 };

export interface TouchIconButtonProps {
  icon: string;
  /** What screen readers call it: the icon alone says nothing. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The focusable element, for the screen to move the focus to. */
  touchableRef?: RefObject<ViewInstance | null>;
}

/** A small Paper icon button beside a text, taking taps in a 48 high band on every platform. */
export function TouchIconButton({
  icon,
  label,
  onPress,
  disabled = false,
  touchableRef,
}: TouchIconButtonProps) {
  return (
    <TouchTarget onPress={onPress} disabled={disabled}>
      <IconButton
        ref={paperRef(touchableRef)}
        icon={icon}
        size={20}
        accessibilityLabel={label}
        disabled={disabled}
        onPress={onPress}
        hitSlop={iconSlop}
        style={styles.button}
      />
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  button: {
    margin: 0,
  },
});
