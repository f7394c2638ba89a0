import { useEffect, useRef, type RefObject } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { texts } from '../texts';
import { useScreenValue } from '../useScreenValue';
import { TouchButton } from './TouchButton';
import { elementOf, focusFellToPage } from './webFocus';

export interface CountdownButtonsProps {
  state: _KovanoScreenState;
  style?: StyleProp<ViewStyle>;
}

/**
 * Start and Stop side by side: Start when the state allows a start, Stop exactly while a
 * countdown runs. Each disables itself when pressed, so on the web the focus follows
 * the countdown: onto Stop when it starts, back onto Start when it is stopped or ends, instead
 * of staying on a disabled button from where the next Tab begins at the top again.
 */
export function CountdownButtons({ state, style }: CountdownButtonsProps) {
  const { startEnabled, running } = useScreenValue(state, (shown) => ({
    startEnabled: shown.canStart,
    running: shown.isCountdownRunning,
  }));
  const start = useRef<ViewInstance>(null);
  const stop = useRef<ViewInstance>(null);
  useFocusFollowsCountdown(running, start, stop);

  // Paper's elevated button sets its shadow when it is created and never again when it is
  // enabled or disabled (and on the web keeps the pressed shadow of a button that disabled
  // itself while pressed): a new button for each state draws the shadow the state calls for.
  return (
    <View style={[styles.row, style]}>
      <TouchButton
        key={startEnabled ? 'start-enabled' : 'start-disabled'}
        mode="elevated"
        icon="timer"
        label={texts.start}
        disabled={!startEnabled}
        onPress={state._startTimer}
        touchableRef={start}
      />
      <TouchButton
        key={running ? 'stop-enabled' : 'stop-disabled'}
        mode="elevated"
        icon="stop"
        label={texts.stop}
        disabled={!running}
        onPress={state._stopTimer}
        touchableRef={stop}
      />
    </View>
  );
}

type ButtonRef = RefObject<ViewInstance | null>;

function useFocusFollowsCountdown(running: boolean, start: ButtonRef, stop: ButtonRef): void {
  const wasRunning = useRef(running);
  useEffect(() => {
    if (wasRunning.current === running) return;
    wasRunning.current = running;
    if (Platform.OS !== 'web') return;
    const [from, to] = running ? [start, stop] : [stop, start];
    // Only the focus that the change stranded moves; a user who has gone on to a chip stays.
    const stranded = focusFellToPage() || document.activeElement === elementOf(from);
    if (stranded) to.current?.focus();
  }, [running, start, stop]);
}

const styles = StyleSheet.create({
  // Wraps onto two lines in a window too narrow for both buttons.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 16,
  },
});
