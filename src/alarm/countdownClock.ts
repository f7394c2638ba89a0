import type { WholeSeconds } from '../model';

/**
 * Timers may fire a few milliseconds before their time by the wall clock (the two clocks are
 * not the same); without this slack such a tick would show the same second twice and then skip one.
 */
export const tickEarlinessMs = 50;

/** The whole seconds left to the deadline, rounded up: a countdown shows 1 until it ends. */
export function secondsLeft(deadline: number, now: number): WholeSeconds {
  return Math.max(0, Math.ceil((deadline - now - tickEarlinessMs) / 1000));
}
