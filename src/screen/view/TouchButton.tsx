import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';
import { Button } from 'react-native-paper';

import { paperRef } from './paperRef';
import { TouchTarget } from './TouchTarget';

/** Paper's buttons are 40 high; on phones this makes their touch target 48 without moving anything. */
const buttonSlop = { top: 4, bottom: 4, left: 0, right: 0 };

export interface TouchButtonProps {
  label: string;
  onPress: () => void;
  /** Paper's look: a text button unless said otherwise. */
  mode?: 'text' | 'elevated';
  icon?: string;
  disabled?: boolean;
  /** The focusable element, for the screen to move the focus to. */
  touchableRef?: RefObject<ViewInstance | null>;
}

/** A Paper button that takes taps in a 48 high band on every platform. */
export function TouchButton({
  label,
  onPress,
  mode = 'text',
  icon,
  disabled = false,
  touchableRef,
}: TouchButtonProps) {
  return (
    <TouchTarget onPress={onPress} disabled={disabled}>
      <Button
        mode={mode}
        icon={icon}
        onPress={onPress}
        disabled={disabled}
        hitSlop={buttonSlop}
        // Paper stops a label's growth at 1.5 times; the user's font scale goes further.
        maxFontSizeMultiplier={0}
        touchableRef={paperRef(touchableRef)}
      >
        {label}
      </Button>
    </TouchTarget>
  );
}
