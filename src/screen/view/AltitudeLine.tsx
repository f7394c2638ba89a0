import type { RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { texts } from '../texts';
import { TouchTarget } from './TouchTarget';
import { paperRef } from './paperRef';

export interface AltitudeLineProps {
  /** The whole line, "Meereshöhe: " and the altitude text. */
  text: string;
  /** Whether an altitude is known; only a known one can be corrected. */
  known: boolean;
  /** False during a countdown: the cook time it counts must not change under it. */
  editable: boolean;
  onEdit: () => void;
  /** The edit button, for the dialog to hand the focus back to. */
  editButton?: RefObject<ViewInstance | null>;
  style?: StyleProp<ViewStyle>;
}

// 20 + 2 × 8 padding = 36; the slop makes the touch target 48 without growing the line.
const iconSlop = { top: 6, bottom: 6, left: 6, right: 6 };

/** The altitude line; a known altitude has an edit button beside it. */
export function AltitudeLine({
  text,
  known,
  editable,
  onEdit,
  editButton,
  style,
}: AltitudeLineProps) {
  return (
    <View style={[styles.row, style]}>
      <Text variant="bodyMedium" style={styles.text}>
        {text}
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
