import { StyleSheet, View } from 'react-native';

import { ChoiceChip } from './ChoiceChip';
import type { Choice } from './choices';

export interface ChipRowProps<Member> {
  /** What the row chooses; read out as the group's name. */
  name: string;
  choices: readonly Choice<Member>[];
  selected: Member;
  onSelect: (member: Member) => void;
}

/** One chip per choice, centred and wrapping; the chip holding `selected` is the chosen one. */
export function ChipRow<Member>({ name, choices, selected, onSelect }: ChipRowProps<Member>) {
  return (
    <View role="radiogroup" aria-label={name} style={styles.row}>
      {choices.map(({ label, member }) => (
        <ChoiceChip
          key={label}
          label={label}
          selected={member === selected}
          // Also for the chip already chosen: the handler stores it again and recomputes.
          onPress={() => onSelect(member)}
        />
      ))}
    </View>
  );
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
