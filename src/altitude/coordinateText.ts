/**
 * Writes a coordinate in degrees as the elevation service reads it: the shortest digits that
 * read back as the same double, always with a decimal point (48 → "48.0"), and in exponent
 * form below one millionth (5e-7, 1.5e-7). Negative zero keeps its sign ("-0.0") so that the
 * text still reads back as the same double. Expects a finite number.
 */
export function coordinateText(degrees: number): string {
  if (degrees === 0) {
    return Object.is(degrees, -0) ? '-0.0' : '0.0';
  }
  const sign = degrees < 0 ? '-' : '';
  // `String` already gives the shortest round-trip digits, and below 1e-6 exactly the
  // exponent form wanted here ("1.5e-7").
  const text = String(Math.abs(degrees));
  if (text.includes('e-')) {
    return sign + text;
  }
  const plain = text.includes('e+') ? expandLargeExponent(text) : text;
  return sign + (plain.includes('.') ? plain : `${plain}.0`);
}

/**
 * `String` switches to exponent form from 1e21 upwards ("1.5e+21"); no coordinate gets there,
 * but the plain notation promised above should hold for every finite number.
 */
function expandLargeExponent(text: string): string {
  const [mantissa = '', exponent = '0'] = text.split('e+');
  const digits = mantissa.replace('.', '');
  // At most 17 significant digits against an exponent of at least 21: always a whole number.
  return digits + '0'.repeat(Number(exponent) - (digits.length - 1));
}
