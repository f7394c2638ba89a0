import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { _KovanoScreenState } from '../KovanoScreenState';
import { texts } from '../texts';
import { useScreenValue } from '../useScreenValue';
import { TouchButton } from './TouchButton';

/**
 * Under the buttons: why the alarm may not ring with the app closed, or may ring late, with
 * the way to the settings that change it. Nothing while the system alarm is fine.
 */
export function SystemAlarmNotice({ state }: { state: _KovanoScreenState }) {
  const { notificationsOff, mayBeLate } = useScreenValue(state, (shown) => ({
    notificationsOff: shown._notificationsOff,
    mayBeLate: shown._alarmMayBeLate,
  }));
  if (!notificationsOff && !mayBeLate) return null;
  return (
    <View style={styles.column}>
      <Text variant="bodyMedium" style={styles.text}>
        {notificationsOff ? texts.notificationsOff : texts.alarmMayBeLate}
      </Text>
      <TouchButton label={texts.openSettings} onPress={state._openNotificationSettings} />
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
