/**
 * German number typography for every text the app shows, so that a text added later gets it
 * by using these rather than by remembering it.
 */

/** Keeps a number and its unit on one line. */
export const noBreakSpace = '\u00a0';

/** The typographic minus of German text; the hyphen is a dash, not a sign. */
export const minusSign = '\u2212';

/** German writes the decimal comma. */
const decimalSeparator = ',';

/**
 * Beyond this many digits before the comma a number says nothing a reader can take in (and
 * from 1e21 on the engine writes it with an exponent); below a millionth likewise. No value the
 * app means to show comes near either: such a number is a broken input, named rather than written.
 */
const largestPlainMagnitude = 1e15;
const smallestPlainMagnitude = 1e-6;

/** Whether the number can be written out plainly, in digits without an exponent. */
export function isPlainNumber(value: number): boolean {
  const magnitude = Math.abs(value);
  return (
    Number.isFinite(value) &&
    magnitude < largestPlainMagnitude &&
    (magnitude === 0 || magnitude >= smallestPlainMagnitude)
  );
}

/** What a number without a plain form is called where the caller has no better name. */
export const impossibleNumber = 'ein unmöglicher Wert';

/**
 * A whole or decimal number, negative ones with the minus sign and fractions with the decimal
 * comma: "−430", "1500", "−430,5". A number without a plain form is named: `absurd`.
 */
export function signedNumber(value: number, absurd: string = impossibleNumber): string {
  if (!isPlainNumber(value)) return absurd;
  // The shortest digits that read back as the same number; within the plain range never an
  // exponent.
  const digits = String(Math.abs(value)).replace('.', decimalSeparator);
  return value < 0 ? `${minusSign}${digits}` : digits;
}

/**
 * A number and its unit, never broken apart: "1500 m über NN", "30 s", "81 °C". A number without a
 * plain form is named, without the unit: `absurd`.
 */
export function quantity(value: number, unit: string, absurd: string = impossibleNumber): string {
  return isPlainNumber(value) ? `${signedNumber(value)}${noBreakSpace}${unit}` : absurd;
}

/** A clock's or a date's part with its leading zero: "07", "12". */
export function twoDigits(value: number): string {
  return signedNumber(value).padStart(2, '0');
}
