import type { LiveCountdown } from './types';

/** A browser shows the countdown in the tab's title (see pageTitle): nothing more outside. */
export const liveCountdown: LiveCountdown = {
  whileAwayOnly: true,
  show: async () => {},
  hide: async () => {},
};
