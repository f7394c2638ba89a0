import { LocationServiceError } from '../platform/locationServiceError';
import { withinTimeLimit } from '../platform/timeLimit';
import { quantity } from '../text/numberText';

/**
 * How long the device may take to report its position. The location service sets no limit of
 * its own, so a browser that has the permission but never gets a fix (indoors, no location
 * source) would keep the busy indicator for ever, with no way to retry or type the altitude in.
 * A cold satellite fix outdoors comes well within a minute.
 */
export const positionTimeLimitMs = 60_000;

export const positionTimedOutText =
  'Kein Standort gefunden: Das Gerät hat innerhalb von ' +
  `${quantity(positionTimeLimitMs / 1000, 's')} keine Position gemeldet.`;

/**
 * How long the permission step (the check, and the request if one is made) may take. A browser
 * asks through a position request without any limit: a prompt left unanswered, or allowed with
 * no fix to follow, would otherwise hold the screen for good. A minute, as for the position.
 */
export const permissionTimeLimitMs = positionTimeLimitMs;

// A heading like the other failures of the line; only a sentence after a colon ends in a stop.
export const permissionTimedOutText =
  'Keine Antwort auf die Standortanfrage innerhalb von ' +
  quantity(permissionTimeLimitMs / 1000, 's');

/** The position, or a failure once the limit has passed; a position that comes later is dropped. */
export function withinPositionTimeLimit<Position>(position: Promise<Position>): Promise<Position> {
  return withinTimeLimit(
    position,
    positionTimeLimitMs,
    () => new LocationServiceError(positionTimedOutText),
  );
}

/** The permission's outcome, or a failure once the limit has passed; a later answer is dropped. */
export function withinPermissionTimeLimit<Outcome>(outcome: Promise<Outcome>): Promise<Outcome> {
  return withinTimeLimit(
    outcome,
    permissionTimeLimitMs,
    () => new LocationServiceError(permissionTimedOutText),
  );
}
