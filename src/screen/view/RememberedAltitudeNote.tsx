import type { RefObject } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { Text } from 'react-native-paper';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { rememberedAltitudeNote, texts } from '../texts';
import { useScreenValue } from '../useScreenValue';
import { TouchButton } from './TouchButton';

export interface RememberedAltitudeNoteProps {
  state: _KovanoScreenState;
  onRetry: () => void;
  retryButton?: RefObject<ViewInstance | null>;
}

/** The remembered altitude this start's failed lookup left in use, if it did. */
export function rememberedInUse(state: _KovanoScreenState) {
  return state._refreshFailed ? state._rememberedAltitude : undefined;
}

/**
 * Under the altitude line, when this start's lookup failed and the remembered altitude stays in
 * use: a quiet line, not the red one, since the screen still works, and the way to ask again.
 */
export function RememberedAltitudeNote({
  state,
  onRetry,
  retryButton,
}: RememberedAltitudeNoteProps) {
  const remembered = useScreenValue(state, rememberedInUse);
  if (remembered === undefined) return null;
  const { origin, at } = remembered;
  return (
    <View style={styles.row}>
      <Text variant="bodySmall" style={styles.text}>
        {rememberedAltitudeNote(origin, at)}
      </Text>
      <TouchButton label={texts.retry} onPress={onRetry} touchableRef={retryButton} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 4,
  },
  text: {
    flexShrink: 1,
    textAlign: 'center',
  },
});
