/**
 * Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3).
 * `Math.round` alone rounds halves towards +∞, which gets negative halves wrong.
 */
export function roundHalfAwayFromZero(value: number): number {
  const magnitude = Math.round(Math.abs(value));
  // `+ 0` turns the −0 of a small negative value into a plain 0.
  return (value < 0 ? -magnitude : magnitude) + 0;
}
