import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { ScreenWakeLock } from './types';

// One tag of our own, so that nothing else that keeps the screen awake is released by us.
const countdownTag = 'countdown';

// The web's lock is granted asynchronously; a release that overtook its acquire would
// fail and leave the lock held. Queuing both keeps them in the order they were asked.
let queue: Promise<unknown> = Promise.resolve();

function enqueue(step: () => Promise<void>): Promise<void> {
  const next = queue.catch(() => undefined).then(step);
  queue = next;
  return next;
}

/** Keeps the screen on (Android, iOS, and the Screen Wake Lock API on the web). */
export const screenWakeLock: ScreenWakeLock = {
  acquire: () => enqueue(() => activateKeepAwakeAsync(countdownTag)),
  release: () => enqueue(() => deactivateKeepAwake(countdownTag)),
};
