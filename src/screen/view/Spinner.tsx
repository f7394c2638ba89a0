import { ActivityIndicator } from 'react-native-paper';

export interface SpinnerProps {
  accessibilityLabel: string;
}

/** Paper's indeterminate circular indicator; on the phones it turns on the native driver. */
export function Spinner({ accessibilityLabel }: SpinnerProps) {
  return <ActivityIndicator aria-busy accessibilityLabel={accessibilityLabel} />;
}
