/**
 * German number typography for every text the app shows, so that a text added later gets it
 * by using these rather than by remembering it.
 */

/** Keeps a number and its unit on one line. */
export const noBreakSpace = '\u00a0';

/** The typographic minus of German text; the hyphen is a dash, not a sign. */
export const minusSign = '\u2212';

/** A whole or decimal number, negative ones with the minus sign: "−430", "1500". */
export function signedNumber(value: number): string {
  return value < 0 ? `${minusSign}${String(-value)}` : String(value);
}

/** A number and its unit, never broken apart: "1500 m über NN", "30 s", "81 °C". */
export function quantity(value: number, unit: string): string {
  return `${signedNumber(value)}${noBreakSpace}${unit}`;
}

/** A clock's or a date's part with its leading zero: "07", "12". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
