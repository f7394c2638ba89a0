import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { Platform, Vibration } from 'react-native';

/** Android's alias for the notification sound the user has chosen in the system settings. */
export const androidNotificationSoundUri = 'content://settings/system/notification_sound';

/** Two short buzzes; on iOS each buzz has the system's fixed length. */
export const alertVibrationPattern = [0, 400, 200, 400];

/** Releases the extra player even if it never reports its end. */
const alertPlayerLifetimeMs = 15_000;

function playAndroidNotificationSound(): void {
  let player: AudioPlayer;
  try {
    player = createAudioPlayer({ uri: androidNotificationSoundUri });
  } catch {
    return;
  }
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(lifetime);
    subscription.remove();
    try {
      player.remove();
      player.release();
    } catch {
      // Nothing is left to do with it.
    }
  };
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (status.didJustFinish || status.error) release();
  });
  const lifetime = setTimeout(release, alertPlayerLifetimeMs);
  try {
    player.play();
  } catch {
    release();
  }
}

/**
 * The operating system's alert, for when the alarm sound could not be played. Android plays the
 * user's notification sound through a player of its own, which needs nothing from the app's
 * asset; iOS offers apps no system sound without a native module, so there, and on Android in
 * addition, the phone vibrates. Resolves once both are handed over and never fails: the caller
 * has nothing left to fall back on.
 */
export async function playSystemAlertSound(): Promise<void> {
  if (Platform.OS === 'android') playAndroidNotificationSound();
  try {
    Vibration.vibrate(alertVibrationPattern);
  } catch {
    // A device without a vibrator has nothing else to offer.
  }
}
