import type { RefObject } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { texts } from '../texts';
import { useScreenValue } from '../useScreenValue';
import { rememberedInUse } from './RememberedAltitudeNote';
import { TouchButton } from './TouchButton';

export interface AltitudeRecoveryProps {
  state: _KovanoScreenState;
  /** Runs the acquisition again; the screen wires the focus into it. */
  onRetry: () => void;
  /** "Erneut versuchen", for the focus to come back to. */
  retryButton?: RefObject<ViewInstance | null>;
}

/**
 * The two ways on from the error line: ask again, or type the altitude in. Behind a remembered
 * altitude the note beside it offers the retry instead.
 */
export function AltitudeRecovery({ state, onRetry, retryButton }: AltitudeRecoveryProps) {
  const shown = useScreenValue(
    state,
    (screen) => screen.canRetryAcquisition && rememberedInUse(screen) === undefined,
  );
  if (!shown) return null;
  return (
    <View style={styles.row}>
      <TouchButton label={texts.retry} onPress={onRetry} touchableRef={retryButton} />
      <TouchButton label={texts.enterAltitude} onPress={state._openAltitudeDialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    marginTop: 4,
  },
});
