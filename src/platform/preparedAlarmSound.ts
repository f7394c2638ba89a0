import type { PreparedAlarmSound } from './types';

// A phone's alarm at the deadline is the system alarm; the app's own sound plays in front.
export function prepareAlarmSound(
  _delayMs: number,
  _ringMs: number,
): PreparedAlarmSound | undefined {
  return undefined;
}
