import { useRef, type RefObject } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewInstance } from 'react-native';
import { Dialog, HelperText, Portal, TextInput } from 'react-native-paper';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { texts } from '../texts';
import { useScreenValue } from '../useScreenValue';
import { TouchButton } from './TouchButton';
import { useDialogKeys } from './useDialogKeys';

export interface AltitudeDialogProps {
  state: _KovanoScreenState;
  /** Takes the focus on close when the control that opened the dialog is gone. */
  returnFocusTo: RefObject<ViewInstance | null>;
}

// iOS's numeric pad has no minus sign, and the Dead Sea shore lies below sea level.
const keyboardType = Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';

// Below this width (a small phone at a large text zoom) Paper's 26 px side margins leave the
// dialog too narrow for its title and buttons.
const narrowWindowWidth = 320;

/** The dialog in which the user types the altitude in whole metres. */
export function AltitudeDialog({ state, returnFocusTo }: AltitudeDialogProps) {
  const dialog = useScreenValue(state, (shown) => shown._altitudeDialog);
  const { _editAltitudeText: onChangeText, _cancelAltitudeDialog: onCancel } = state;
  const onTake = state._takeAltitudeDialog;
  const open = dialog !== undefined;
  const message = dialog?.message;
  const container = useRef<ViewInstance>(null);
  useDialogKeys(open, onCancel, container, returnFocusTo);
  const narrow = useWindowDimensions().width < narrowWindowWidth;

  return (
    <Portal>
      <Dialog visible={open} onDismiss={onCancel} style={narrow && styles.narrowDialog}>
        {/* Paper's dialog is no dialog to assistive technology on the web; this makes it one. */}
        <View ref={container} role="dialog" aria-modal aria-label={texts.altitudeDialogTitle}>
          <Dialog.Title style={styles.title}>{texts.altitudeDialogTitle}</Dialog.Title>
          <Dialog.Content>
            <TextInput
              label={texts.altitudeField}
              // Paper draws the label beside the input; this makes it the field's own name.
              accessibilityLabel={texts.altitudeField}
              value={dialog?.text ?? ''}
              onChangeText={onChangeText}
              keyboardType={keyboardType}
              autoFocus
              // Enter takes the value but keeps the focus, in case it is refused.
              blurOnSubmit={false}
              onSubmitEditing={onTake}
              error={message !== undefined}
              aria-describedby={message !== undefined ? 'altitude-dialog-message' : undefined}
            />
            <HelperText
              type="error"
              visible={message !== undefined}
              nativeID="altitude-dialog-message"
              role="alert"
            >
              {message ?? ''}
            </HelperText>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <TouchButton label={texts.cancel} onPress={onCancel} />
            <TouchButton label={texts.take} onPress={onTake} />
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The dialog gives its first child the top margin of a title; here that child is the wrapper.
  title: {
    marginTop: 0,
  },
  narrowDialog: {
    marginHorizontal: 8,
  },
  // Two buttons that do not fit side by side go onto two lines instead of out of the dialog.
  // The row gap keeps each button's touch band off the one above it.
  actions: {
    flexWrap: 'wrap',
    rowGap: 8,
  },
});
