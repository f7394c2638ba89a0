import type { PeriodicTimer } from '../platform/types';
import { createFakePlatform } from '../testing/fakePlatform';
import { timerThatIs, unusedElevationAddress } from '../testing/screenState';
import { _KovanoScreenState } from './KovanoScreenState';
import { pageTitle } from './pageTitle';

describe('the page title', () => {
  it.each<[string, PeriodicTimer | undefined, number, boolean, string]>([
    ['before any countdown', undefined, 389, false, 'Sudelka'],
    ['while counting', timerThatIs(true), 389, false, '06:29 · Sudelka'],
    ['in the last second', timerThatIs(true), 1, false, '00:01 · Sudelka'],
    ['once run out', timerThatIs(false), 0, true, 'Fertig! · Sudelka'],
    ['after Stop', timerThatIs(false), 389, false, 'Sudelka'],
  ])('%s', (_name, timer, remaining, ended, title) => {
    const state = new _KovanoScreenState(createFakePlatform(), unusedElevationAddress);
    state.setState(() => {
      state._cookTime = 389;
      state._remaining = remaining;
      state._ended = ended;
    });
    state._timer = timer;
    expect(pageTitle(state)).toBe(title);
  });
});
