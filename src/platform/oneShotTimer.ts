import type { OneShotTimer, StartOneShotTimer } from './types';

/**
 * The longest delay `setTimeout` keeps: engines hold it in 32 bits, and a longer one (a month)
 * overflows and fires at once. A longer wait is a chain of such timers.
 */
export const longestTimerDelayMs = 2 ** 31 - 1;

/** A single `setTimeout`: unlike a chain of timers, a hidden page's browser does not hold it back for a minute. */
export const startOneShotTimer: StartOneShotTimer = (delayMs, onDue) => {
  let handle: ReturnType<typeof setTimeout>;
  const wait = (left: number) => {
    const step = Math.min(left, longestTimerDelayMs);
    handle = setTimeout(() => (left > step ? wait(left - step) : onDue()), step);
  };
  wait(Number.isNaN(delayMs) ? 0 : Math.max(0, delayMs));
  const timer: OneShotTimer = {
    cancel() {
      clearTimeout(handle);
    },
  };
  return timer;
};
