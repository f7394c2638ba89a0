import { elevationLookupBaseUrl } from '../altitude/elevationLookup';
import { createExpoAlarmPlayer } from './alarmPlayer';
import { loadAppVersion } from './appVersion';
import { setGlobalAudioSetting } from './audioSession';
import { screenWakeLock } from './keepAwake';
import { expoLocationService } from './locationService';
import { startPeriodicTimer } from './periodicTimer';
import { playSystemAlertSound } from './systemAlertSound';
import type { ScreenPlatform } from './types';

/** The real platform the app runs on. */
export const defaultScreenPlatform: ScreenPlatform = {
  location: expoLocationService,
  createAlarmPlayer: createExpoAlarmPlayer,
  setGlobalAudioSetting,
  playSystemAlertSound,
  startPeriodicTimer,
  wakeLock: screenWakeLock,
  loadAppVersion,
  elevationLookupBaseUrl,
};
