/** @jest-environment node */
import { audioUnlock } from './audioUnlock.web';

const navigatorOf = (value: unknown) =>
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
const nodeNavigator = globalThis.navigator;
afterEach(() => navigatorOf(nodeNavigator));

describe('whether the page may start a sound', () => {
  it.each([
    ['after a tap', { userActivation: { hasBeenActive: true } }, true],
    ['before any tap', { userActivation: { hasBeenActive: false } }, false],
    ['where the browser cannot tell', {}, false],
    ['without a navigator', undefined, false],
  ])('%s', (_case, navigator, activated) => {
    navigatorOf(navigator);
    expect(audioUnlock.hasBeenActivated()).toBe(activated);
  });
});
