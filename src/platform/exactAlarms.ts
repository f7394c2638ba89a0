import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

interface ExactAlarmsModule {
  canScheduleExactAlarms(): boolean;
}

// The app's own small Android module (modules/egg-alarm); absent in Expo Go and off Android.
const exactAlarms = requireOptionalNativeModule<ExactAlarmsModule>('ExactAlarms');

/**
 * Whether Android will deliver a scheduled notification to the minute. iOS always does. Without
 * the module (Expo Go) the answer is unknown and taken as yes: Android 12 grants the right at
 * install, later versions give it to alarm apps for good (USE_EXACT_ALARM).
 */
export function canScheduleExactAlarms(): boolean {
  if (Platform.OS !== 'android' || exactAlarms === null) return true;
  try {
    return exactAlarms.canScheduleExactAlarms();
  } catch {
    return true;
  }
}
