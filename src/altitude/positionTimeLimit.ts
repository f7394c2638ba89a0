import { LocationServiceError } from '../platform/locationServiceError';
import { withinTimeLimit } from './timeLimit';

/**
 * How long the device may take to report its position. The location service sets no limit of
 * its own, so a browser that has the permission but never gets a fix (indoors, no location
 * source) would keep the busy indicator for ever, with no way to retry or type the altitude in.
 * A cold satellite fix outdoors comes well within a minute.
 */
export const positionTimeLimitMs = 60_000;

export const positionTimedOutText =
  'Kein Standort gefunden: das Gerät hat innerhalb von ' +
  `${positionTimeLimitMs / 1000} s keine Position gemeldet.`;

/** The position, or a failure once the limit has passed; a position that comes later is dropped. */
export function withinPositionTimeLimit<Position>(position: Promise<Position>): Promise<Position> {
  return withinTimeLimit(
    position,
    positionTimeLimitMs,
    () => new LocationServiceError(positionTimedOutText),
  );
}
