import type { RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { altitudeText, texts } from '../texts';
import { useScreenValue } from '../useScreenValue';
import { TouchIconButton } from './TouchIconButton';

export interface AltitudeLineProps {
  state: _KovanoScreenState;
  /** The edit button, for the dialog to hand the focus back to. */
  editButton?: RefObject<ViewInstance | null>;
  style?: StyleProp<ViewStyle>;
}

/**
 * The altitude line. Only a known altitude has an edit button beside it, and it is disabled
 * during a countdown: the cook time it counts must not change under it.
 */
export function AltitudeLine({ state, editButton, style }: AltitudeLineProps) {
  const { altitude, origin, editable } = useScreenValue(state, (shown) => ({
    altitude: shown._altitudeMeters,
    origin: shown._altitudeOrigin,
    editable: shown.canEditAltitude,
  }));
  const known = altitude !== undefined;
  return (
    <View style={[styles.row, style]}>
      <Text variant="bodyMedium" style={styles.text}>
        {`${texts.altitudePrefix}${altitudeText(altitude, origin)}`}
      </Text>
      {known && (
        <TouchIconButton
          icon="pencil"
          label={texts.editAltitude}
          disabled={!editable}
          onPress={state._openAltitudeDialog}
          touchableRef={editButton}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // In a narrow window the text wraps beside the button rather than the button below it.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    flexShrink: 1,
    textAlign: 'center',
  },
});
