import { createExpoAlarmPlayer } from './alarmPlayer';
import { createAlarmStreamPlayer } from './alarmStreamPlayer';
import { setGlobalAudioSetting as setAudioMode } from './audioSession';
import type { AlarmPlayer, AudioSessionSetting } from './types';

/** The alarm's player: Android's alarm stream first, expo-audio's player behind it. */
export function createAlarmPlayer(): AlarmPlayer {
  return createAlarmStreamPlayer(createExpoAlarmPlayer);
}

export function setGlobalAudioSetting(setting: AudioSessionSetting): Promise<void> {
  return setAudioMode(setting);
}
