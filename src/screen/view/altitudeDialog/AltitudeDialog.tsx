import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewInstance } from 'react-native';
import { Dialog, HelperText, Portal, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { _KovanoScreenState } from '../../KovanoScreenState';
import { texts } from '../../texts';
import { useScreenValue } from '../../useScreenValue';
import { TouchButton } from '../TouchButton';
import { useDialogKeys } from '../useDialogKeys';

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

/** Material 3's widest dialog; a desktop window would otherwise stretch it across. */
const widestDialog = 560;

// What describes the field: the range, or once refused the message that says why.
const hintId = 'altitude-dialog-hint';
const messageId = 'altitude-dialog-message';

/** The dialog in which the user types the altitude in whole metres. */
export function AltitudeDialog({ state, returnFocusTo }: AltitudeDialogProps) {
  const dialog = useScreenValue(state, (shown) => shown._altitudeDialog);
  const { _editAltitudeText: onChangeText, _cancelAltitudeDialog: onCancel } = state;
  const onTake = state._takeAltitudeDialog;
  const open = dialog !== undefined;
  const message = dialog?.message;
  const container = useRef<ViewInstance>(null);
  useDialogKeys(open, onCancel, container, returnFocusTo);
  const fieldRef = useFocusAtOpen(open);
  const windowWidth = useWindowDimensions().width;
  const insets = useSafeAreaInsets();
  // Paper's own margin (its 26, or the safe area), grown until the dialog is no wider than
  // Material's widest: centred, whatever the window.
  const sideMargin = Math.max(
    windowWidth < narrowWindowWidth ? 8 : 26,
    insets.left,
    insets.right,
    (windowWidth - widestDialog) / 2,
  );

  return (
    <Portal>
      <Dialog visible={open} onDismiss={onCancel} style={{ marginHorizontal: sideMargin }}>
        {/* Paper's dialog is no dialog to assistive technology on the web; this makes it one. */}
        <View ref={container} role="dialog" aria-modal aria-label={texts.altitudeDialogTitle}>
          <Dialog.Title style={styles.title}>{texts.altitudeDialogTitle}</Dialog.Title>
          <Dialog.Content>
            <TextInput
              ref={fieldRef}
              label={texts.altitudeField}
              // Paper draws the label beside the input; this makes it the field's own name.
              accessibilityLabel={texts.altitudeField}
              value={dialog?.text ?? ''}
              onChangeText={onChangeText}
              keyboardType={keyboardType}
              // A number, not a word: nothing to correct, check or capitalise.
              autoCorrect={false}
              spellCheck={false}
              autoCapitalize="none"
              autoComplete="off"
              autoFocus
              // Enter takes the value but keeps the focus, in case it is refused.
              blurOnSubmit={false}
              onSubmitEditing={onTake}
              error={message !== undefined}
              aria-describedby={message === undefined ? hintId : messageId}
            />
            <FieldHint message={message} />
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

/**
 * Under the field: the allowed range from the start, and in its place the message for a
 * refused entry. Both lie on each other in a box as tall as the taller of them, so that the
 * message takes the hint's place without the dialog growing or moving. The message is read
 * out as it comes (a live region is read only when its text changes, so it is always there).
 */
function FieldHint({ message }: { message: string | undefined }) {
  const refused = message !== undefined;
  return (
    <View style={styles.hintBox}>
      <HelperText
        type="info"
        visible={!refused}
        nativeID={hintId}
        aria-hidden={refused}
        style={[styles.hintLayer, refused && styles.hiddenLayer]}
      >
        {texts.typedAltitudeHint}
      </HelperText>
      <HelperText
        type="error"
        visible={refused}
        nativeID={messageId}
        role="alert"
        style={[styles.hintLayer, !refused && styles.hiddenLayer]}
      >
        {message ?? ''}
      </HelperText>
      {/* Keeps the room for the message while there is none. */}
      <HelperText
        type="error"
        visible={false}
        aria-hidden
        style={[styles.hintLayer, styles.hiddenLayer]}
      >
        {texts.typedAltitudeRefused}
      </HelperText>
    </View>
  );
}

interface Focusable {
  focus(): void;
}

/**
 * The field's ref, which focuses it once each time the dialog opens, on the web. React DOM
 * focuses a field with autoFocus as it mounts; preact/compat, which renders the web build,
 * only writes the attribute, which a browser follows at a page's load alone. The field mounts
 * after the dialog has opened, or with it; Paper hands its ref over again at every render.
 */
function useFocusAtOpen(open: boolean): ((field: unknown) => void) | undefined {
  const field = useRef<Focusable | null>(null);
  const pending = useRef(false);
  const focusPending = useCallback(() => {
    if (!pending.current || field.current === null) return;
    pending.current = false;
    field.current.focus();
  }, []);
  useEffect(() => {
    pending.current = open;
    focusPending();
  }, [open, focusPending]);
  const ref = useCallback(
    (handle: unknown) => {
      field.current = handle as Focusable | null;
      focusPending();
    },
    [focusPending],
  );
  return Platform.OS === 'web' ? ref : undefined;
}

const styles = StyleSheet.create({
  // The dialog gives its first child the top margin of a title; here that child is the wrapper.
  title: {
    marginTop: 0,
  },
  // The layers side by side in a row, each pulled back over the one before: the row is as
  // tall as its tallest layer.
  hintBox: {
    flexDirection: 'row',
  },
  hintLayer: {
    width: '100%',
    marginRight: '-100%',
  },
  // Not there for a pointer either: a tap or a look at the point finds the shown layer.
  hiddenLayer: {
    pointerEvents: 'none',
  },
  // Two buttons that do not fit side by side go onto two lines instead of out of the dialog.
  // The row gap keeps each button's touch band off the one above it.
  actions: {
    flexWrap: 'wrap',
    rowGap: 8,
  },
});
