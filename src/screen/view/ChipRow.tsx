import { StyleSheet, View } from 'react-native';

import { ChoiceChip, type ChoiceChipProps } from './ChoiceChip';
import type { Choice } from './choices';

export interface ChipRowProps {
  /** What the row chooses; read out as the group's name. */
  name: string;
  chips: readonly ChoiceChipProps[];
}

/** The chips side by side, centred and wrapping. */
export function ChipRow({ name, chips }: ChipRowProps) {
  return (
    <View role="radiogroup" aria-label={name} style={styles.row}>
      {chips.map((chip) => (
        <ChoiceChip key={chip.label} {...chip} />
      ))}
    </View>
  );
}

/** One chip per choice; the chip holding `selected` is the chosen one. */
export function chipsFor<Member>(
  choices: readonly Choice<Member>[],
  selected: Member,
  onSelect: (member: Member) => void,
): readonly ChoiceChipProps[] {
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
