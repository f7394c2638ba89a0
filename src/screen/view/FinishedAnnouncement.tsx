import { Platform, StyleSheet, Text } from 'react-native';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { texts } from '../texts';
import { useScreenValue } from '../useScreenValue';
import { useAnnouncementOnPhones } from './useAnnouncement';

/**
 * Tells a screen reader that the countdown has ended; the remaining time itself changes every
 * second without a word. On the web a polite live region that exists from the start (a region
 * added together with its text is not read) and holds the text only while the countdown is
 * over; on phones the screen reader's own announcement, once per end.
 */
export function FinishedAnnouncement({ state }: { state: _KovanoScreenState }) {
  const finished = useScreenValue(state, (shown) => shown.hasRunOut);
  useAnnouncementOnPhones(finished ? texts.eggsDone : undefined);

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
