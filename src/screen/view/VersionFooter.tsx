import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialIcon } from '../MaterialIcon';

/** Black at 54 % opacity, ARGB 0x8A000000 (written RGBA here). */
export const footerGrey = '#0000008a';

export function versionText(appVersion: string | undefined): string {
  return appVersion === undefined ? 'Kovano' : `Kovano Version ${appVersion}`;
}

export function VersionFooter({ appVersion }: { appVersion: string | undefined }) {
  return (
    <View style={styles.row}>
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
