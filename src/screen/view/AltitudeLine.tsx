import type { RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { altitudeText, texts } from '../texts';
import { useScreenValue } from '../useScreenValue';
import { TouchTarget } from './TouchTarget';
import { paperRef } from './paperRef';

export interface AltitudeLineProps {
  state: _KovanoScreenState;
  /** The edit button, for the dialog to hand the focus back to. */
  editButton?: RefObject<ViewInstance | null>;
  style?: StyleProp<ViewStyle>;
}

// 20 + 2 × 8 padding = 36; the slop makes the touch target 48 without growing the line.
const iconSlop = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * The altitude line. Only a known altitude has an edit button beside it, and it is disabled
 * during a countdown: the cook time it counts must not change under it.
 */
export function AltitudeLine({ state, editButton, style }: AltitudeLineProps) {
  const { altitude, editable } = useScreenValue(state, (shown) => ({
    altitude: shown._altitudeMeters,
    editable: shown.canEditAltitude,
  }));
  const known = altitude !== undefined;
  const onEdit = state._openAltitudeDialog;
  return (
    <View style={[styles.row, style]}>
      <Text variant="bodyMedium" style={styles.text}>
        {`${texts.altitudePrefix}${altitudeText(altitude)}`}
      </Text>
      {known && (
        <TouchTarget onPress={onEdit} disabled={!editable}>
          <IconButton
            ref={paperRef(editButton)}
            icon="pencil"
            size={20}
            accessibilityLabel={texts.editAltitude}
            disabled={!editable}
            onPress={onEdit}
            hitSlop={iconSlop}
            style={styles.button}
          />
        </TouchTarget>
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
  button: {
    margin: 0,
  },
});
