import { radioKeyTarget } from './radioGroupKeys';

describe('radioKeyTarget', () => {
  it.each([
    // key, from, count, to
    ['ArrowRight', 0, 3, 1],
    ['ArrowDown', 1, 3, 2],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 2, 3, 1],
    ['ArrowUp', 0, 3, 2],
    ['ArrowLeft', 0, 2, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowRight', 0, 1, 0],
  ])('%s from %i of %i goes to %i', (key, from, count, to) => {
    expect(radioKeyTarget(key, from, count)).toBe(to);
  });

  it.each(['Tab', ' ', 'Enter', 'a', 'PageDown'])('leaves %j to the browser', (key) => {
    expect(radioKeyTarget(key, 1, 3)).toBeUndefined();
  });

  it('moves nowhere in an empty group', () => {
    expect(radioKeyTarget('ArrowRight', 0, 0)).toBeUndefined();
  });
});
