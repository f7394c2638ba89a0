import type { PeriodicTimer, StartPeriodicTimer } from './types';

export const countdownPeriodMs = 1000;

/** A repeating timer on `setInterval`; its first callback comes one period after creation. */
export const startPeriodicTimer: StartPeriodicTimer = (onTick) => {
  let active = true;
  const timer: PeriodicTimer = {
    cancel() {
      if (active) {
        active = false;
        clearInterval(handle);
      }
    },
    get isActive() {
      return active;
    },
  };
  // The `active` check keeps a callback that was already queued from running after a cancel.
  const handle = setInterval(() => {
    if (active) onTick(timer);
  }, countdownPeriodMs);
  return timer;
};
