// The web's audio parts that load after the first screen (audioParts.web.ts): expo-audio's
// player for the alarm and its audio mode.
export { createExpoAlarmPlayer as createAlarmPlayer } from './alarmPlayer';
export { setGlobalAudioSetting } from './audioSession';
