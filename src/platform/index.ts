import { loadAppVersion } from './appVersion';
import { appVisibility } from './appVisibility';
import { createAlarmPlayer, setGlobalAudioSetting } from './audioParts';
import { audioUnlock } from './audioUnlock';
import { prepareCueSound } from './cueSound';
import { deviceStore } from './deviceStore';
import { screenWakeLock } from './keepAwake';
import { liveCountdown } from './liveCountdown';
import { expoLocationService } from './locationService';
import { startOneShotTimer } from './oneShotTimer';
import { otherTabs } from './otherTabs';
import { startPeriodicTimer } from './periodicTimer';
import { prepareAlarmSound } from './preparedAlarmSound';
import { expoSystemAlarm } from './systemAlarm';
import { playSystemAlertSound } from './systemAlertSound';
import type { ScreenPlatform } from './types';

/** The real platform the app runs on. */
export const defaultScreenPlatform: ScreenPlatform = {
  location: expoLocationService,
  store: deviceStore,
  createAlarmPlayer,
  setGlobalAudioSetting,
  playSystemAlertSound,
  startPeriodicTimer,
  startOneShotTimer,
  now: () => Date.now(),
  appVisibility,
  systemAlarm: expoSystemAlarm,
  liveCountdown,
  prepareAlarmSound,
  prepareCueSound,
  wakeLock: screenWakeLock,
  audioUnlock,
  otherTabs,
  loadAppVersion,
};
