import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

/** Material's smallest touch target. */
export const touchTargetHeight = 48;

export interface TouchTargetProps {
  /** The control's own handler; the band around it calls it too. */
  onPress: () => void;
  disabled?: boolean;
  /** One control, drawn at its own size. */
  children: ReactNode;
}

/**
 * Lets a control smaller than 48 high take taps and clicks in a 48 high band around it on the
 * web, where `hitSlop` does nothing. The band is an invisible sibling underneath the control:
 * taps on the control itself still reach the control (and its ripple), taps just above or
 * below it reach the band. It is no Tab stop and hidden from screen readers, which already
 * find the control. On phones the controls' `hitSlop` does this, so the control stands alone.
 */
export function TouchTarget({ onPress, disabled = false, children }: TouchTargetProps) {
  if (Platform.OS !== 'web') return children;
  return (
    <View style={styles.around}>
      <Pressable
        aria-hidden
        focusable={false}
        tabIndex={-1}
        // Not `disabled`: a disabled Pressable lets taps through to whatever lies behind, where
        // a disabled control's band should swallow them as the control does.
        onPress={disabled ? undefined : onPress}
        style={[styles.band, !disabled && styles.clickable]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  around: {
    position: 'relative',
  },
  // Centred on the control whatever its height; absolute, so the layout does not move.
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    height: touchTargetHeight,
    marginTop: -touchTargetHeight / 2,
  },
  clickable: Platform.select({ web: { cursor: 'pointer' }, default: {} }),
});
