import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MaterialIcon } from '../../icons/MaterialIcon';
import type { _KovanoScreenState } from '../KovanoScreenState';
import { versionText } from '../texts';
import { useScreenValue } from '../useScreenValue';

export interface VersionFooterProps {
  state: _KovanoScreenState;
  style?: StyleProp<ViewStyle>;
}

/**
 * The robot and the version in the theme's colour for secondary text. Black at 54 % measured
 * 4.4:1 over an egg of the background picture, under the 4.5:1 that small text needs; this
 * one stays far above it over any part of the picture.
 */
export function VersionFooter({ state, style }: VersionFooterProps) {
  const { colors } = useTheme();
  const appVersion = useScreenValue(state, (shown) => shown._appVersion);
  return (
    <View style={[styles.row, style]}>
      <MaterialIcon name="smart-toy" size={18} color={colors.onSurfaceVariant} />
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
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
});
