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
import { AlarmOffButton } from './AlarmOffButton';
import { TouchButton } from './TouchButton';
import { elementOf, focusFellToPage } from './webFocus';

export interface CountdownButtonsProps {
  state: _KovanoScreenState;
  style?: StyleProp<ViewStyle>;
}

/**
 * Start and Stop side by side: Start when the state allows a start, Stop exactly while a
 * countdown runs, and while the alarm rings "Wecker aus" in Stop's place (Start silences it too,
 * and counts the next egg). Each disables itself or goes when pressed, so on the web the focus
 * follows the countdown: onto Stop when it starts, onto "Wecker aus" when it rings, back onto
 * Start when it is stopped, silenced or over, instead of staying on a control that is gone, from
 * where the next Tab begins at the top again. Enter at the end silences the alarm rather than
 * start another egg.
 */
export function CountdownButtons({ state, style }: CountdownButtonsProps) {
  const { startEnabled, running, ringing } = useScreenValue(state, (shown) => ({
    startEnabled: shown.canStart,
    running: shown.isCountdownRunning,
    ringing: shown._alarmRinging,
  }));
  const start = useRef<ViewInstance>(null);
  const stop = useRef<ViewInstance>(null);
  const alarmOff = useRef<ViewInstance>(null);
  const focusTarget = running ? stop : ringing ? alarmOff : start;
  useFocusFollows(focusTarget);

  // Paper's elevated button sets its shadow when it is created and never again when it is
  // enabled or disabled (and on the web keeps the pressed shadow of a button that disabled
  // itself while pressed): a new button for each state draws the shadow the state calls for.
  return (
    <View style={[styles.row, style]}>
      <View style={[styles.half, styles.startHalf]}>
        <TouchButton
          key={startEnabled ? 'start-enabled' : 'start-disabled'}
          mode="elevated"
          icon="timer"
          label={texts.start}
          disabled={!startEnabled}
          onPress={state._startTimer}
          touchableRef={start}
        />
      </View>
      <View style={[styles.half, styles.otherHalf]}>
        {ringing && !running ? (
          <AlarmOffButton onPress={state._silenceAlarm} touchableRef={alarmOff} />
        ) : (
          <TouchButton
            key={running ? 'stop-enabled' : 'stop-disabled'}
            mode="elevated"
            icon="stop"
            label={texts.stop}
            disabled={!running}
            onPress={state._stopTimer}
            touchableRef={stop}
          />
        )}
      </View>
    </View>
  );
}

type ButtonRef = RefObject<ViewInstance | null>;

/** Moves the focus to the button that the countdown's state offers, from the one it left. */
function useFocusFollows(target: ButtonRef): void {
  const previous = useRef(target);
  useEffect(() => {
    const from = previous.current;
    if (from === target) return;
    previous.current = target;
    if (Platform.OS !== 'web') return;
    // Only the focus that the change stranded moves; a user who has gone on to a chip stays.
    const stranded = focusFellToPage() || document.activeElement === elementOf(from);
    if (stranded) target.current?.focus();
  });
}

const styles = StyleSheet.create({
  // Wraps onto two lines in a window too narrow for both buttons.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 16,
  },
  // Two halves about the middle, Start at the inner edge of its own: it keeps its place when
  // "Wecker aus", wider than Stop, takes Stop's, and "Wecker aus" begins where Stop began. Only
  // where a half is narrower than "Wecker aus" (a 360 wide phone) does Start give way, sideways.
  // No narrower than its button: where both do not fit side by side, they wrap.
  half: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 'auto',
  },
  startHalf: {
    alignItems: 'flex-end',
  },
  otherHalf: {
    alignItems: 'flex-start',
  },
});
