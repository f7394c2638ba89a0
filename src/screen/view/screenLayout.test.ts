import { screenLayoutFor } from './screenLayout';

describe('screenLayoutFor', () => {
  it.each([
    ['a phone', 390, 844, 1, false, false],
    ['a small phone', 320, 640, 1, false, true],
    ['a small phone, 360 wide', 360, 640, 1, false, true],
    ['a phone at 200 % zoom', 195, 422, 1, false, true],
    ['a square window', 700, 700, 1, false, true],
    ['a square window of the column’s height', 720, 720, 1, false, false],
    ['a desktop', 1280, 800, 1, false, false],
    ['a low desktop window', 1280, 650, 2, false, false],
    ['a tablet in landscape', 1024, 700, 2, false, false],
    ['a phone in landscape', 844, 390, 2, true, true],
    ['a small phone in landscape', 640, 360, 2, true, true],
  ])(
    'gives %s (%i × %i) %i column(s), compact bar %p, compact %p',
    (_name, width, height, columns, compactTitleBar, compact) => {
      expect(screenLayoutFor({ width, height })).toEqual({ columns, compactTitleBar, compact });
    },
  );

  it('gives the same object for the same answer, so that a resize within it renders nothing', () => {
    expect(screenLayoutFor({ width: 844, height: 390 })).toBe(
      screenLayoutFor({ width: 900, height: 400 }),
    );
  });
});
