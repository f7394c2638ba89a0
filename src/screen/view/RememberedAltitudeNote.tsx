import type { RefObject } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { Text } from 'react-native-paper';

import type { AltitudeOrigin } from '../rememberedRecords';
import { rememberedAltitudeNote, texts } from '../texts';
import { TouchButton } from './TouchButton';

export interface RememberedAltitudeNoteProps {
  origin: AltitudeOrigin;
  /** When the remembered altitude was found or typed, ms since the epoch. */
  at: number;
  onRetry: () => void;
  retryButton?: RefObject<ViewInstance | null>;
}

/**
 * Under the altitude line, when this start's lookup failed and the remembered altitude stays in
 * use: a quiet line, not the red one, since the screen still works, and the way to ask again.
 */
export function RememberedAltitudeNote({
  origin,
  at,
  onRetry,
  retryButton,
}: RememberedAltitudeNoteProps) {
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
