import { setAudioModeAsync, type AudioMode } from 'expo-audio';

import type { AudioSessionSetting } from './types';

/**
 * expo-audio takes one audio mode for all platforms; this is as close as it comes to the setting.
 *
 * iOS: the playback category comes from playing in silent mode without recording (left out, iOS
 * picks the ambient category, which the mute switch silences). Default-to-speaker is an option of
 * the play-and-record category only; playback already uses the loudspeaker, so it has no
 * counterpart here.
 *
 * Android: `doNotMix` requests transient focus (AUDIOFOCUS_GAIN_TRANSIENT) on every play, and no
 * earpiece routing sets the normal audio mode with the speakerphone on. expo-audio offers nothing
 * for the alarm usage or the sonification content type (its players use media usage) and holds no
 * wake lock while playing, which is what the setting asks for anyway.
 *
 * Web: the call does nothing.
 */
export function audioModeFor(setting: AudioSessionSetting): Partial<AudioMode> {
  return {
    // With recording off, this is what selects the playback category.
    playsInSilentMode: true,
    allowsRecording: false,
    interruptionMode: 'doNotMix',
    shouldRouteThroughEarpiece: !setting.android.isSpeakerphoneOn,
    shouldPlayInBackground: false,
  };
}

/** Hands the app-wide audio setting to the platform; completes once the platform has taken it. */
export async function setGlobalAudioSetting(setting: AudioSessionSetting): Promise<void> {
  await setAudioModeAsync(audioModeFor(setting));
}
