import type { BrowserContext, Page } from 'playwright-core';

import { waitUntil } from './wait';

export interface MediaPlay {
  src: string;
  loop: boolean;
  /** Paused since, as a stop does. */
  paused: boolean;
  /** "pending" until the browser has answered the play() call. */
  outcome: 'pending' | 'played' | `refused: ${string}`;
}

// A plain script, not a function: the test code is compiled, the page must get it verbatim.
const recorder = `(() => {
  const plays = [];
  Object.defineProperty(window, '__mediaPlays', { value: plays });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const entry = { src: this.currentSrc || this.src, loop: this.loop, paused: false, outcome: 'pending' };
    plays.push(entry);
    this.__entry = entry;
    const result = play.apply(this, arguments);
    Promise.resolve(result).then(
      () => { entry.outcome = 'played'; },
      (error) => { entry.outcome = 'refused: ' + (error && error.name); },
    );
    return result;
  };
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.pause = function () {
    if (this.__entry) this.__entry.paused = true;
    return pause.apply(this, arguments);
  };
})();`;

/** Records every play() of an audio or video element in the context's pages. */
export async function recordMediaPlays(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: recorder });
}

export function mediaPlays(page: Page): Promise<MediaPlay[]> {
  return page.evaluate('window.__mediaPlays.slice()') as Promise<MediaPlay[]>;
}

/**
 * The plays so far, once the browser has answered each of them (loading takes real time); on
 * timeout the plays as they stand.
 */
export async function settledMediaPlays(page: Page, timeout = 10_000): Promise<MediaPlay[]> {
  let plays: MediaPlay[] = [];
  await waitUntil(async () => {
    plays = await mediaPlays(page);
    return plays.every((play) => play.outcome !== 'pending');
  }, timeout);
  return plays;
}
