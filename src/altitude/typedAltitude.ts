import { lowestElevationMeters } from './lookupLimits';

/** The lowest altitude a user may type: the Dead Sea shore, like the lookup's own floor. */
export const lowestTypedAltitudeMeters = lowestElevationMeters;

/**
 * The highest altitude a user may type: about the highest town. Above it the cook-time model
 * stops making sense (a hard egg at 5130 m would get 6 minutes), so it is refused rather
 * than turned into a time nobody should trust.
 */
export const highestTypedAltitudeMeters = 5100;

// Digits only, with an optional minus: the hyphen of a keyboard or the typographic one that
// the prompt itself shows. No plus, no decimals, no exponent, no grouping.
const wholeNumber = /^([-\u2212])?(\d+)$/;

/**
 * The altitude a user typed, in whole metres, or `undefined` when the text is not a whole
 * number from −430 to 5100. Whitespace around the number is ignored.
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
