import { putInSchedule, type WholeSeconds } from '../model';
import type { EggCountdown } from './eggCountdown';

/** A moment of a pot under way, on the wall clock: the eggs that go into the water then. */
export interface PutInTime {
  readonly at: number;
  /** Seconds before the deadline: these eggs' own cook time. */
  readonly beforeDeadline: WholeSeconds;
  /** By their places in the pot. */
  readonly eggs: readonly number[];
}

/**
 * The moments of a countdown's pot, fixed by its deadline and the cook times it was started
 * with, so that a new altitude, a choice or a restart moves none of them. The first is Start;
 * none without a pot.
 */
export function putInTimes({ deadline, pot }: EggCountdown): readonly PutInTime[] {
  if (pot === undefined) return [];
  const { cookTime, moments } = putInSchedule(pot.eggs.map((egg) => egg.cookTime));
  if (cookTime === undefined) return [];
  return moments.map(({ afterSeconds, eggs }) => {
    const beforeDeadline = cookTime - afterSeconds;
    return { at: deadline - beforeDeadline * 1000, beforeDeadline, eggs };
  });
}
