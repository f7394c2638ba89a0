import { useRef } from 'react';
import { Platform, type KeyDownEvent, type ViewInstance } from 'react-native';

import { radioKeyTarget } from './radioGroupKeys';

/**
 * The keyboard of a radio group's members on the web: Tab stops at the chosen one only, the
 * arrows, Home and End choose another, as a tap would, and take the focus along. `choose` is
 * the tap of the member at that place.
 */
export function useRadioGroupKeys(count: number, choose: (place: number) => void) {
  const elements = useRef<(ViewInstance | null)[]>([]);
  const onKey = (place: number, key: string): boolean => {
    const target = radioKeyTarget(key, place, count);
    if (target === undefined) return false;
    choose(target);
    // The member is not a Tab stop until the rebuild, but focus() reaches it all the same.
    elements.current[target]?.focus();
    return true;
  };
  const refFor = (place: number) => (element: ViewInstance | null) => {
    elements.current[place] = element;
  };
  return { onKey, refFor };
}

/**
 * What a radio takes on the web to be one: a Tab stop only when `tabStop`, and Space as well as
 * Enter choose it (react-native-web presses on Enter only, and on Space only for buttons).
 * Phones leave focus order to the screen reader, which visits every member.
 */
export function radioKeyboard(
  tabStop: boolean,
  onPress: () => void,
  onKey: (key: string) => boolean,
) {
  if (Platform.OS !== 'web') return {};
  return {
    tabIndex: tabStop ? (0 as const) : (-1 as const),
    onKeyDown: (event: KeyDownEvent) => {
      const { key } = event.nativeEvent;
      if (key === ' ' || key === 'Spacebar') {
        event.preventDefault();
        onPress();
      } else if (onKey(key)) {
        // The arrows would scroll the page as well.
        event.preventDefault();
      }
    },
  };
}
