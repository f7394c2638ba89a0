import { coordinateText } from './coordinateText';

describe('coordinateText', () => {
  it.each([
    [48, '48.0'],
    [11.5, '11.5'],
    [-33.9, '-33.9'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-8.5, '-8.5'],
    [180, '180.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [-0.0000015, '-0.0000015'],
    [5e-7, '5e-7'],
    [1.5e-7, '1.5e-7'],
    [-9.99e-7, '-9.99e-7'],
    [Number.MIN_VALUE, '5e-324'],
    [1e21, '1000000000000000000000.0'],
    [-1.5e22, '-15000000000000000000000.0'],
  ])('writes %p as %s', (degrees, text) => {
    expect(coordinateText(degrees)).toBe(text);
  });

  it.each([48.137154, -122.419416, 1e-6, 123456.789e-10, 2 ** 60, Number.MAX_VALUE])(
    'reads %p back as the same double',
    (degrees) => {
      expect(Number(coordinateText(degrees))).toBe(degrees);
    },
  );
});
