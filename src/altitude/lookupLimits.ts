/**
 * How long one elevation lookup may take, the body included. Without a limit of its own a
 * browser waits for a silent service for ever and the screen never leaves its busy
 * indicator; the public service answers within a few seconds when it answers at all, so
 * 30 s leaves slow mobile networks ample room and still ends a hang within a user's patience.
 */
export const elevationLookupTimeLimitMs = 30_000;

/**
 * The largest answer body that is read. A real answer for one position is about 100 bytes;
 * anything beyond this is not an answer of the service and is dropped unread rather than
 * held in memory whole.
 */
export const elevationAnswerMaxBytes = 1_000_000;

/**
 * Elevations outside this range exist nowhere on land: the Dead Sea shore at about −430 m is
 * the lowest, the highest summit 8849 m. Anything else, such as 1e308 or the −32768 that
 * elevation models store for a void cell, is a broken answer and not an altitude.
 */
export const lowestElevationMeters = -430;
export const highestElevationMeters = 8849;
