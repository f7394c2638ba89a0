import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { texts } from '../texts';
import { useScreenValue } from '../useScreenValue';

/**
 * Tells a screen reader that the countdown has ended; the remaining time itself changes every
 * second without a word. On the web a polite live region that exists from the start (a region
 * added together with its text is not read) and holds the text only while the countdown is
 * over; on phones the screen reader's own announcement, once per end.
 */
export function FinishedAnnouncement({ state }: { state: _KovanoScreenState }) {
  const finished = useScreenValue(state, (shown) => shown.hasRunOut);
  const wasFinished = useRef(finished);
  useEffect(() => {
    const justFinished = finished && !wasFinished.current;
    wasFinished.current = finished;
    if (justFinished && Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(texts.eggsDone);
    }
  }, [finished]);

  if (Platform.OS !== 'web') return null;
  return (
    <Text role="status" aria-live="polite" style={styles.offScreen}>
      {finished ? texts.eggsDone : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Read, not seen: a one-pixel box out of the layout, its text clipped and transparent.
  offScreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
