import { LocationServiceError } from '../platform/locationServiceError';
import type { StartOneShotTimer } from '../platform/types';

/**
 * How long the device may take to report its position. The location service sets no limit of
 * its own, so a browser that has the permission but never gets a fix (indoors, no location
 * source) would keep the busy indicator for ever, with no way to retry or type the altitude in.
 * A cold satellite fix outdoors comes well within a minute.
 */
export const positionTimeLimitMs = 60_000;

export const positionTimedOutText =
  'Kein Standort gefunden: das Gerät hat innerhalb von 60 s keine Position gemeldet.';

/**
 * The position, or a failure once the limit has passed; an answer that comes later is dropped.
 */
export function withinPositionTimeLimit<Position>(
  position: Promise<Position>,
  startOneShotTimer: StartOneShotTimer,
): Promise<Position> {
  return new Promise((resolve, reject) => {
    const timer = startOneShotTimer(positionTimeLimitMs, () =>
      reject(new LocationServiceError(positionTimedOutText)),
    );
    position.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}
