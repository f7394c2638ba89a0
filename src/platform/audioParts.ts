import { createExpoAlarmPlayer } from './alarmPlayer';
import { createAlarmStreamPlayer } from './alarmStreamPlayer';
import type { AlarmPlayer } from './types';

export { setGlobalAudioSetting } from './audioSession';

/** The alarm's player: Android's alarm stream first, expo-audio's player behind it. */
export function createAlarmPlayer(): AlarmPlayer {
  return createAlarmStreamPlayer(createExpoAlarmPlayer);
}
