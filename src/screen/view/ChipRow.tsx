import { StyleSheet, View } from 'react-native';

import { ChoiceChip, type ChoiceChipProps } from './ChoiceChip';
import type { Choice } from './choices';
import { useRadioGroupKeys } from './radioGroup';

/** What a row needs of each chip; the row itself wires the keyboard. */
export type ChipOfRow = Pick<ChoiceChipProps, 'label' | 'selected' | 'onPress'>;

export interface ChipRowProps {
  /** What the row chooses; read out as the group's name. */
  name: string;
  chips: readonly ChipOfRow[];
}

/**
 * The chips side by side, centred and wrapping. With a keyboard the row is one radio group:
 * Tab stops at the chosen chip only; the arrows, Home and End choose another chip, as a tap
 * would, and take the focus along.
 */
export function ChipRow({ name, chips }: ChipRowProps) {
  const { onKey, refFor } = useRadioGroupKeys(chips.length, (place) => chips[place]!.onPress());

  return (
    <View role="radiogroup" aria-label={name} style={styles.row}>
      {chips.map((chip, index) => (
        <ChoiceChip
          key={chip.label}
          {...chip}
          ref={refFor(index)}
          tabStop={chip.selected}
          onKey={(key) => onKey(index, key)}
        />
      ))}
    </View>
  );
}

/** One chip per choice; the chip holding `selected` is the chosen one. */
export function chipsFor<Member>(
  choices: readonly Choice<Member>[],
  selected: Member,
  onSelect: (member: Member) => void,
): readonly ChipOfRow[] {
  return choices.map(({ label, member }) => ({
    label,
    selected: member === selected,
    // Also for the chip already chosen: the handler stores it again and recomputes.
    onPress: () => onSelect(member),
  }));
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
  },
});
