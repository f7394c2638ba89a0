import { quantity, signedNumber } from './numberText';

describe('signedNumber', () => {
  it.each([
    [1500, '1500'],
    [0, '0'],
    [-0, '0'],
    [-430, '\u2212430'],
    [-0.5, '\u22120.5'],
    [8849, '8849'],
  ])('writes %p as %p', (value, text) => {
    expect(signedNumber(value)).toBe(text);
  });
});

describe('quantity', () => {
  it.each([
    [1500, 'm über NN', '1500\u00a0m über NN'],
    [-20, 'm über NN', '\u221220\u00a0m über NN'],
    [30, 's', '30\u00a0s'],
    [81, '°C', '81\u00a0°C'],
  ])('joins %p and %p with a no-break space', (value, unit, text) => {
    expect(quantity(value, unit)).toBe(text);
  });
});
