import type { OneShotTimer, StartOneShotTimer } from './types';

/** A single `setTimeout`: unlike a chain of timers, a hidden page's browser does not hold it back for a minute. */
export const startOneShotTimer: StartOneShotTimer = (delayMs, onDue) => {
  const handle = setTimeout(onDue, Math.max(0, delayMs));
  const timer: OneShotTimer = {
    cancel() {
      clearTimeout(handle);
    },
  };
  return timer;
};
