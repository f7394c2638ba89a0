import type { Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { formatDuration } from '../countdownValues';
import { texts } from '../texts';
import { useScreenValue } from '../useScreenValue';
import { ChoiceRadio, useChoiceColour } from './ChoiceChip';
import { potEntries, untilPutIn, type PotEntry } from './potEntries';
import { useRadioGroupKeys } from './radioGroup';
import { TouchButton } from './TouchButton';
import { TouchIconButton } from './TouchIconButton';

export interface PotSectionProps {
  state: _KovanoScreenState;
  style?: StyleProp<ViewStyle>;
}

/**
 * Under the rows of choices: with two eggs or more the pot as a list, whose selected entry the
 * rows edit, each entry with its cook time and when it goes in; and, while no countdown runs,
 * "Ei hinzufügen", which puts a copy of the rows' egg into the pot. A tick of the countdown
 * changes none of it; a cue marks the eggs that are in.
 */
export function PotSection({ state, style }: PotSectionProps) {
  const { pot, plan, underWay, running, canAdd } = useScreenValue(state, (shown) => ({
    pot: shown._pot,
    plan: shown.potPlan,
    underWay: shown.isCountdownRunning ? shown._potUnderWay : undefined,
    running: shown.isCountdownRunning,
    canAdd: shown.canAddEgg,
  }));
  const several = pot.eggs.length > 1;
  if (!several && running) return null;
  return (
    <View style={[styles.section, style]}>
      {several && (
        <PotList
          state={state}
          entries={potEntries(pot, plan, underWay)}
          onSelect={state._selectEgg}
          onRemove={running ? undefined : state._removeEgg}
        />
      )}
      {!running && (
        <TouchButton label={texts.addEgg} icon="add" disabled={!canAdd} onPress={state._addEgg} />
      )}
      {!running && !canAdd && (
        <Text variant="bodySmall" style={styles.potFull}>
          {texts.potFull}
        </Text>
      )}
    </View>
  );
}

interface PotListProps {
  state: _KovanoScreenState;
  entries: readonly PotEntry[];
  onSelect: (place: number) => void;
  /** Absent while the countdown runs: the eggs are on the stove. */
  onRemove: ((place: number) => void) | undefined;
}

/** One radio group: with a keyboard Tab stops at the selected entry, the arrows choose. */
function PotList({ state, entries, onSelect, onRemove }: PotListProps) {
  const { onKey, refFor } = useRadioGroupKeys(entries.length, onSelect);
  return (
    <View role="radiogroup" aria-label={texts.potName} style={styles.list}>
      {entries.map((entry, place) => (
        <View key={place} style={styles.entryRow}>
          <EggEntry
            state={state}
            entry={entry}
            onPress={() => onSelect(place)}
            onKey={(key) => onKey(place, key)}
            ref={refFor(place)}
          />
          <TouchIconButton
            icon="delete"
            label={`${texts.removeEggPrefix}${entry.name}`}
            onPress={() => onRemove?.(place)}
            disabled={onRemove === undefined}
          />
        </View>
      ))}
    </View>
  );
}

interface EggEntryProps {
  state: _KovanoScreenState;
  entry: PotEntry;
  onPress: () => void;
  onKey: (key: string) => boolean;
  ref: Ref<ViewInstance>;
}

/** Drawn like the choice chips: the selected one filled and checked, the others outlined. */
function EggEntry({ state, entry, onPress, onKey, ref }: EggEntryProps) {
  const { selected } = entry;
  const contentColor = useChoiceColour(selected);
  return (
    <ChoiceRadio
      selected={selected}
      onPress={onPress}
      tabStop={selected}
      onKey={onKey}
      ref={ref}
      style={styles.entry}
    >
      <View style={styles.entryContent}>
        <View style={styles.check}>
          {selected && <Icon source="check" size={18} color={contentColor} />}
        </View>
        <View style={styles.entryTexts}>
          <Text variant="labelLarge" selectable={false} style={{ color: contentColor }}>
            {entry.label}
          </Text>
          {entry.note !== undefined && (
            <Text
              variant="bodySmall"
              selectable={false}
              style={[{ color: contentColor }, entry.inThePot && styles.inThePot]}
            >
              {entry.note}
              {entry.nextAt !== undefined && <UntilPutIn state={state} nextAt={entry.nextAt} />}
            </Text>
          )}
        </View>
      </View>
    </ChoiceRadio>
  );
}

/**
 * The time to the next eggs' moment, which only this part reads of every tick: the rest of the
 * list stays as it is.
 */
function UntilPutIn({ state, nextAt }: { state: _KovanoScreenState; nextAt: number }) {
  const remaining = useScreenValue(state, (shown) => shown._remaining);
  return `${texts.untilPutInPrefix}${formatDuration(untilPutIn(remaining, nextAt))}`;
}

const styles = StyleSheet.create({
  section: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 8,
  },
  list: {
    alignSelf: 'stretch',
    gap: 8,
  },
  entryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  entry: {
    flexGrow: 1,
    flexShrink: 1,
    minHeight: 48,
    borderWidth: 1,
    justifyContent: 'center',
    paddingVertical: 6,
  },
  entryContent: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  check: {
    width: 18,
    marginLeft: 12,
    marginRight: 8,
  },
  entryTexts: {
    flexShrink: 1,
    paddingRight: 12,
  },
  inThePot: {
    fontWeight: '700',
  },
  potFull: {
    textAlign: 'center',
  },
});
