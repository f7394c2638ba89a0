import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { texts } from '../texts';
import { useScreenValue } from '../useScreenValue';
import { TouchButton } from './TouchButton';
import { useAnnouncementOnPhones } from './useAnnouncement';

/**
 * Under the buttons: why the alarm may not ring with the app closed, or may ring late, with
 * the way to the settings that change it; where no settings can be opened (a browser), where
 * the user finds them instead. Empty while the system alarm is fine. The line appears after
 * Start, away from where the user looks, so it is announced: on the web it stands in a polite
 * live region that is there from the start, as a region added together with its text is not
 * read.
 */
export function SystemAlarmNotice({ state }: { state: _KovanoScreenState }) {
  const { notificationsOff, mayBeLate } = useScreenValue(state, (shown) => ({
    notificationsOff: shown._notificationsOff,
    mayBeLate: shown._alarmMayBeLate,
  }));
  const text = notificationsOff
    ? texts.notificationsOff
    : mayBeLate
      ? texts.alarmMayBeLate
      : undefined;
  useAnnouncementOnPhones(text);
  return (
    <View aria-live="polite" style={text !== undefined && styles.column}>
      {text !== undefined && (
        <>
          <Text variant="bodyMedium" style={styles.text}>
            {text}
          </Text>
          {state.canOpenNotificationSettings ? (
            <TouchButton label={texts.openSettings} onPress={state._openNotificationSettings} />
          ) : (
            notificationsOff && (
              <Text variant="bodyMedium" style={styles.text}>
                {texts.notificationsInBrowser}
              </Text>
            )
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    gap: 4,
    paddingTop: 12,
  },
  text: {
    textAlign: 'center',
  },
});
