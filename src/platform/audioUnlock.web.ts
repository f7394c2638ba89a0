import type { AudioUnlock } from './types';

interface UserActivation {
  readonly hasBeenActive: boolean;
}

/**
 * The browser's sticky activation: once the page has had a tap, a click or a key, it may start
 * sounds (Chromium's, Firefox's and Safari's autoplay rules all follow it). A browser that cannot
 * tell counts as not yet activated: a button that turns the sound on does no harm there.
 */
export const audioUnlock: AudioUnlock = {
  hasBeenActivated() {
    const activation = (globalThis.navigator as { userActivation?: UserActivation } | undefined)
      ?.userActivation;
    return activation?.hasBeenActive === true;
  },
};
