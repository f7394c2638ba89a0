import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  View,
  type Insets,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { paperRef } from './paperRef';
import { radioKeyboard } from './radioGroup';
import { TouchTarget } from './TouchTarget';

/** At the app's own text size; large text makes a chip taller, never cut off. */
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
  const contentColor = useChoiceColour(selected);
  return (
    <TouchTarget onPress={onPress}>
      <ChoiceRadio
        selected={selected}
        onPress={onPress}
        tabStop={tabStop}
        onKey={onKey}
        ref={ref}
        hitSlop={touchSlop}
        style={styles.chip}
      >
        <View style={styles.content}>
          {selected && (
            <View style={styles.check}>
              <Icon source="check" size={iconSize} color={contentColor} />
            </View>
          )}
          <Text
            variant="labelLarge"
            selectable={false}
            style={[styles.label, selected && styles.labelAfterCheck, { color: contentColor }]}
          >
            {label}
          </Text>
        </View>
      </ChoiceRadio>
    </TouchTarget>
  );
}

/** The colour of what a choice shows, selected or not. */
export function useChoiceColour(selected: boolean): string {
  const { colors } = useTheme();
  return selected ? colors.onSecondaryContainer : colors.onSurfaceVariant;
}

export interface ChoiceRadioProps extends Required<Omit<ChoiceChipProps, 'label' | 'ref'>> {
  ref: Ref<ViewInstance> | undefined;
  hitSlop?: Insets;
  /** Its size and border width; the colours and corners are the chips'. */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The surface of a choice, drawn as Material's choice chips are: selected, filled on the
 * secondary container; otherwise outlined. A radio on every platform, with the radio group's
 * keyboard on the web. The chips of a row and the entries of a pot's list are drawn with it.
 */
export function ChoiceRadio({
  selected,
  onPress,
  tabStop,
  onKey,
  ref,
  hitSlop,
  style,
  children,
}: ChoiceRadioProps) {
  const { colors, roundness } = useTheme();
  const contentColor = useChoiceColour(selected);
  return (
    <TouchableRipple
      ref={paperRef(ref)}
      onPress={onPress}
      {...radioKeyboard(tabStop, onPress, onKey)}
      role="radio"
      aria-checked={selected}
      accessibilityState={{ selected }}
      hitSlop={hitSlop}
      borderless
      rippleColor={withAlpha(contentColor, 0.12)}
      style={[
        style,
        {
          borderRadius: roundness * 2,
          backgroundColor: selected ? colors.secondaryContainer : colors.surface,
          borderColor: selected ? 'transparent' : colors.outline,
        },
      ]}
    >
      {children}
    </TouchableRipple>
  );
}

/** `#rrggbb` at the given opacity; other colour forms are returned unchanged. */
function withAlpha(hex: string, alpha: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) return hex;
  const [, r, g, b] = match as unknown as [string, string, string, string];
  return `rgba(${parseInt(r, 16)}, ${parseInt(g, 16)}, ${parseInt(b, 16)}, ${alpha})`;
}

const styles = StyleSheet.create({
  // 20 of label, 5 above and below it and the border: 32 high, as Material's chips.
  chip: {
    minHeight: chipHeight,
    paddingVertical: 5,
    borderWidth: 1,
    justifyContent: 'center',
    maxWidth: '100%',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
  },
  check: {
    marginLeft: 8,
  },
  label: {
    flexShrink: 1,
    marginLeft: 16,
    marginRight: 16,
    textAlign: 'center',
  },
  labelAfterCheck: {
    marginLeft: 8,
  },
});
