import { parseTypedAltitude } from './typedAltitude';

describe('a typed altitude', () => {
  it.each([
    ['750', 750],
    ['0', 0],
    ['-0', 0],
    ['-430', -430],
    ['\u2212430', -430],
    ['5100', 5100],
    ['8849', 8849],
    ['0750', 750],
    [' 1500 ', 1500],
  ])('%p is taken as %p', (text, altitude) => {
    // toBe tells 0 from -0.
    expect(parseTypedAltitude(text)).toBe(altitude);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['not a number', 'abc'],
    ['a fraction', '12.5'],
    ['a decimal comma', '12,5'],
    ['below the Dead Sea shore', '-431'],
    ['above the highest summit', '8850'],
    ['an exponent', '1e3'],
    ['a plus sign', '+750'],
    ['a sign alone', '-'],
    ['grouped digits', '1 500'],
    ['a unit', '750 m'],
    ['far too many digits', '9'.repeat(400)],
  ])('%s (%p) is refused', (_case, text) => {
    expect(parseTypedAltitude(text)).toBeUndefined();
  });
});
