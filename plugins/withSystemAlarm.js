// The native settings the system alarm at the deadline needs beyond expo-notifications' own:
// - iOS: the time-sensitive entitlement, so the alarm breaks through a Focus; and no push
//   entitlement, which expo-notifications always adds but an app of local alarms has no use for
//   (it would also need a push certificate to sign). Listed before expo-notifications in the
//   plugins, so that this runs after it has written the entitlements.
// - Android: SCHEDULE_EXACT_ALARM only up to Android 12L (API 32); from 13 on the app declares
//   USE_EXACT_ALARM, which alarm and timer apps get at install.
// - Android: a change of font size or weight, display size, language or grammatical gender no
//   longer recreates the activity. Recreated, it takes the screen down and a new one up; the
//   countdown survives that (the new screen adopts the alarm), but a ring under way would stop
//   and the end on screen be lost.
const {
  AndroidConfig,
  withAndroidManifest,
  withEntitlementsPlist,
} = require('expo/config-plugins');

const timeSensitive = 'com.apple.developer.usernotifications.time-sensitive';
const scheduleExactAlarm = 'android.permission.SCHEDULE_EXACT_ALARM';
const lastApiWithoutUseExactAlarm = '32';

function withAlarmEntitlements(config) {
  return withEntitlementsPlist(config, (modConfig) => {
    delete modConfig.modResults['aps-environment'];
    modConfig.modResults[timeSensitive] = true;
    return modConfig;
  });
}

function withScheduleExactAlarmUpToApi32(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const permissions = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== scheduleExactAlarm,
    );
    permissions.push({
      $: {
        'android:name': scheduleExactAlarm,
        'android:maxSdkVersion': lastApiWithoutUseExactAlarm,
      },
    });
    manifest['uses-permission'] = permissions;
    return modConfig;
  });
}

// fontWeightAdjustment (bold text) from API 31, grammaticalGender from API 34.
const keptThroughConfigChanges = [
  'fontScale',
  'fontWeightAdjustment',
  'density',
  'locale',
  'layoutDirection',
  'grammaticalGender',
];

function withActivityKeptThroughConfigChanges(config) {
  return withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    const handled = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    for (const change of keptThroughConfigChanges) {
      if (!handled.includes(change)) handled.push(change);
    }
    activity.$['android:configChanges'] = handled.join('|');
    return modConfig;
  });
}

module.exports = function withSystemAlarm(config) {
  return withActivityKeptThroughConfigChanges(
    withScheduleExactAlarmUpToApi32(withAlarmEntitlements(config)),
  );
};
