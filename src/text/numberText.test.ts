import { impossibleNumber, quantity, signedNumber, twoDigits } from './numberText';

describe('signedNumber', () => {
  it.each([
    [1500, '1500'],
    [0, '0'],
    [-0, '0'],
    [-430, '\u2212430'],
    [-0.5, '\u22120,5'],
    [-430.5, '\u2212430,5'],
    [8849, '8849'],
    [0.000001, '0,000001'],
    [999_999_999_999_999, '999999999999999'],
  ])('writes %p as %p', (value, text) => {
    expect(signedNumber(value)).toBe(text);
  });

  // Numbers the engine would write with an exponent, or not at all, are named instead.
  it.each([1e15, -1e15, 1e308, -1e308, 1e21, 5e-7, -1.5e-7, Infinity, -Infinity, NaN])(
    'names %p instead of writing it',
    (value) => {
      expect(signedNumber(value)).toBe(impossibleNumber);
      expect(signedNumber(value, 'eine unmögliche Höhe')).toBe('eine unmögliche Höhe');
    },
  );
});

describe('quantity', () => {
  it.each([
    [1500, 'm über NN', '1500\u00a0m über NN'],
    [-20, 'm über NN', '\u221220\u00a0m über NN'],
    [30, 's', '30\u00a0s'],
    [81, '°C', '81\u00a0°C'],
    [0.5, 'MB', '0,5\u00a0MB'],
  ])('joins %p and %p with a no-break space', (value, unit, text) => {
    expect(quantity(value, unit)).toBe(text);
  });

  it('names a number without a plain form, without its unit', () => {
    expect(quantity(1e308, 'm', 'eine unmögliche Höhe')).toBe('eine unmögliche Höhe');
  });
});

describe('twoDigits', () => {
  it.each([
    [7, '07'],
    [0, '00'],
    [12, '12'],
    [2027, '2027'],
  ])('writes %p as %p', (value, text) => {
    expect(twoDigits(value)).toBe(text);
  });
});
