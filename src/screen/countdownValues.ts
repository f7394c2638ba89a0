import type { WholeSeconds } from '../model';
import { twoDigits } from '../text/numberText';

/** The share of the cook time that has passed, clamped into [0, 1]; 0 for a zero cook time. */
export function progressValue(cookTime: WholeSeconds, remaining: WholeSeconds): number {
  if (cookTime === 0) {
    return 0.0;
  }
  const done = Math.min(Math.max(cookTime - remaining, 0), cookTime);
  return done / cookTime;
}

/** Minutes and seconds as "mm:ss"; whole hours are dropped (no cook time reaches one). */
export function formatDuration(duration: WholeSeconds): string {
  const minutes = Math.floor(duration / 60) % 60;
  const seconds = duration % 60;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}
