import type { AudioUnlock } from './types';

// A phone's app plays its sound whenever it likes: nothing to unlock.
export const audioUnlock: AudioUnlock = {
  hasBeenActivated: () => true,
};
