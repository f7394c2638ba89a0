import type { AndroidAudioSetting, AudioSessionSetting } from '../platform/types';

/**
 * Android treats the alarm as an alarm: loudspeaker in normal mode, alarm usage
 * with sonification content, and transient focus so other audio pauses for it.
 */
const androidAlarmSetting: AndroidAudioSetting = {
  isSpeakerphoneOn: true,
  audioMode: 0,
  stayAwake: false,
  contentType: 4,
  usageType: 4,
  audioFocus: 2,
};

/** The one global audio setting handed to the platform at start. */
export function buildAlarmAudioSetting(): AudioSessionSetting {
  return {
    android: androidAlarmSetting,
    ios: { category: 'playback', options: ['defaultToSpeaker'] },
  };
}
