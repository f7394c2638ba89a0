import { roundHalfAwayFromZero } from '../model/rounding';
import type { GeoPosition } from '../platform/types';
import { highestElevationMeters, lowestElevationMeters } from './lookupLimits';

/**
 * The worst altitude accuracy the app still boils by. Water boils about 1 °C cooler per 300 m,
 * so 100 m off is about 0.3 °C, a few seconds of cook time; a fix that only guesses its height
 * (a phone indoors, a browser placing by Wi-Fi) is worse than that and is not used.
 */
export const fixAltitudeAccuracyLimitMeters = 100;

/**
 * The altitude the position itself carried, in whole metres, when it is good enough to stand in
 * for the elevation service; otherwise undefined.
 */
export function fixAltitude(position: GeoPosition | undefined): number | undefined {
  const altitude = position?.altitude;
  const accuracy = position?.altitudeAccuracy;
  if (altitude === undefined || accuracy === undefined) return undefined;
  if (!(accuracy >= 0 && accuracy <= fixAltitudeAccuracyLimitMeters)) return undefined;
  // Rounded as the lookup rounds its answer; never a negative zero.
  const meters = roundHalfAwayFromZero(altitude);
  if (!(meters >= lowestElevationMeters && meters <= highestElevationMeters)) return undefined;
  return meters;
}
