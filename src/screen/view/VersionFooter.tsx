import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialIcon } from '../../icons/MaterialIcon';
import type { _KovanoScreenState } from '../KovanoScreenState';
import { versionText } from '../texts';
import { useScreenValue } from '../useScreenValue';

/** Black at 54 % opacity, ARGB 0x8A000000 (written RGBA here). */
export const footerGrey = '#0000008a';

export interface VersionFooterProps {
  state: _KovanoScreenState;
  style?: StyleProp<ViewStyle>;
}

export function VersionFooter({ state, style }: VersionFooterProps) {
  const appVersion = useScreenValue(state, (shown) => shown._appVersion);
  return (
    <View style={[styles.row, style]}>
      <MaterialIcon name="smart-toy" size={18} color={footerGrey} />
      <Text variant="bodyMedium" style={styles.text}>
        {versionText(appVersion)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  text: {
    color: footerGrey,
  },
});
