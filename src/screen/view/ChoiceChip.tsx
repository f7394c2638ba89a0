import type { Ref } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { paperRef } from './paperRef';
import { radioKeyboard } from './radioGroup';
import { TouchTarget } from './TouchTarget';

const chipHeight = 32;
const iconSize = 18;
/** Grows the 32 high chip to a 48 high touch target without changing the layout. */
const touchSlop = { top: (48 - chipHeight) / 2, bottom: (48 - chipHeight) / 2, left: 4, right: 4 };

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Whether Tab stops at this chip on the web; the row makes only its selected chip a stop.
   * Phones leave focus order to the screen reader, which visits every chip.
   */
  tabStop?: boolean;
  /** Keys other than Space; returns whether the row used the key. */
  onKey?: (key: string) => boolean;
  /** The focusable element, for the row to move the focus along. */
  ref?: Ref<ViewInstance>;
}

/**
 * A Material 3 choice chip drawn like Paper's chips (selected: flat on the secondary container
 * with a check; unselected: outlined). Paper's own Chip keeps its selected state in
 * `accessibilityState`, which react-native-web drops, so a browser's screen reader would not
 * hear which chip is chosen; here the chip is a radio with `aria-checked` on every platform.
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
  tabStop = true,
  onKey = () => false,
  ref,
}: ChoiceChipProps) {
  const { colors, roundness } = useTheme();
  const keyboard = radioKeyboard(tabStop, onPress, onKey);
  const contentColor = selected ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  return (
    <TouchTarget onPress={onPress}>
      <TouchableRipple
        ref={paperRef(ref)}
        onPress={onPress}
        {...keyboard}
        role="radio"
        aria-checked={selected}
        accessibilityState={{ selected }}
        hitSlop={touchSlop}
        borderless
        rippleColor={withAlpha(contentColor, 0.12)}
        style={[
          styles.chip,
          {
            borderRadius: roundness * 2,
            backgroundColor: selected ? colors.secondaryContainer : colors.surface,
            borderColor: selected ? 'transparent' : colors.outline,
          },
        ]}
      >
        <View style={styles.content}>
          {selected && (
            <View style={styles.check}>
              <Icon source="check" size={iconSize} color={contentColor} />
            </View>
          )}
          <Text
            variant="labelLarge"
            numberOfLines={1}
            selectable={false}
            style={[styles.label, selected && styles.labelAfterCheck, { color: contentColor }]}
          >
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </TouchTarget>
  );
}

/** `#rrggbb` at the given opacity; other colour forms are returned unchanged. */
export function withAlpha(hex: string, alpha: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) return hex;
  const [, r, g, b] = match as unknown as [string, string, string, string];
  return `rgba(${parseInt(r, 16)}, ${parseInt(g, 16)}, ${parseInt(b, 16)}, ${alpha})`;
}

const styles = StyleSheet.create({
  chip: {
    height: chipHeight,
    borderWidth: 1,
    justifyContent: 'center',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  check: {
    marginLeft: 8,
  },
  label: {
    marginLeft: 16,
    marginRight: 16,
  },
  labelAfterCheck: {
    marginLeft: 8,
  },
});
