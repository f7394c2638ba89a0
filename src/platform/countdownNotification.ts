import { requireOptionalNativeModule } from 'expo';

import type { LiveCountdown } from './types';

export interface CountdownNotificationModule {
  /** False where nothing could be shown (notifications off, the deadline past). */
  show(deadline: number, title: string, body: string, channelName: string): Promise<boolean>;
  hide(): Promise<void>;
}

/** The name of the countdown's quiet channel in the app's notification settings. */
export const countdownChannelName = 'Laufende Eieruhr';

// The app's own Android module (modules/egg-alarm), beside the alarm stream player; absent in
// Expo Go, where the countdown stays in the app.
const nativeModule =
  requireOptionalNativeModule<CountdownNotificationModule>('CountdownNotification');

/**
 * Android: an ongoing notification on a quiet channel of its own, its chronometer counting down
 * to the deadline (from Android 16 a Live Update in the status bar); a tap opens the app. It
 * times out at the deadline, where the alarm's notification comes.
 */
export function liveCountdownOf(module: CountdownNotificationModule | null): LiveCountdown {
  return {
    whileAwayOnly: true,
    async show({ deadline, title, body }) {
      await module?.show(deadline, title, body, countdownChannelName).catch(() => false);
    },
    async hide() {
      await module?.hide().catch(() => {});
    },
  };
}

export const countdownNotification = liveCountdownOf(nativeModule);
