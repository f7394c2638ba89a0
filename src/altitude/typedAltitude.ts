import { highestElevationMeters, lowestElevationMeters } from './lookupLimits';

/**
 * A typed altitude may be whatever a found one may be, from the Dead Sea shore to the highest
 * summit: the pencil opens with a found altitude, which must be taken back unchanged. Where a
 * doneness cannot be had that high, the screen says so instead of giving a cook time.
 */
export const lowestTypedAltitudeMeters = lowestElevationMeters;
export const highestTypedAltitudeMeters = highestElevationMeters;

// Digits only, with an optional minus: the hyphen of a keyboard or the typographic one that
// the prompt itself shows. No plus, no decimals, no exponent, no grouping.
const wholeNumber = /^([-\u2212])?(\d+)$/;

/**
 * The altitude a user typed, in whole metres, or `undefined` when the text is not a whole
 * number from −430 to 8849. Whitespace around the number is ignored.
 */
export function parseTypedAltitude(text: string): number | undefined {
  const match = wholeNumber.exec(text.trim());
  if (match === null) return undefined;
  const magnitude = Number(match[2]);
  // "-0" is 0; adding 0 turns the negative zero into the plain one.
  const altitude = (match[1] === undefined ? magnitude : -magnitude) + 0;
  return altitude >= lowestTypedAltitudeMeters && altitude <= highestTypedAltitudeMeters
    ? altitude
    : undefined;
}
