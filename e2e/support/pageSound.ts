import type { BrowserContext, Page } from 'playwright-core';

/** The visibility the page believes in; the test sets it and the page hears the event. */
export type Visibility = 'visible' | 'hidden';

// Playwright's pages never become hidden; this stands in for a tab in the background the way
// the page sees it: its visibilityState and a visibilitychange event. Plain scripts: the test
// code is compiled, the page must get them verbatim.
const visibilityScript = `(() => {
  let state = 'visible';
  Object.defineProperty(Document.prototype, 'visibilityState', { get: () => state, configurable: true });
  Object.defineProperty(Document.prototype, 'hidden', { get: () => state === 'hidden', configurable: true });
  Object.defineProperty(window, '__setVisibility', {
    value: (next) => {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  });
})();`;

export async function controlVisibility(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: visibilityScript });
}

export async function setVisibility(page: Page, visibility: Visibility): Promise<void> {
  await page.evaluate(`window.__setVisibility(${JSON.stringify(visibility)})`);
}

/** One Web Audio buffer sound: when it was set to start, and whether it was stopped. */
export interface BufferSound {
  /** Seconds on the audio clock from the start() call to the start it asked for. */
  startsIn: number;
  stopped: boolean;
}

const bufferSoundRecorder = `(() => {
  const sounds = [];
  Object.defineProperty(window, '__bufferSounds', { value: sounds });
  const proto = AudioBufferSourceNode.prototype;
  const start = proto.start;
  proto.start = function (when = 0, ...rest) {
    const entry = { startsIn: when - this.context.currentTime, stopped: false };
    sounds.push(entry);
    this.__entry = entry;
    return start.call(this, when, ...rest);
  };
  const stop = proto.stop;
  proto.stop = function (...args) {
    if (this.__entry) this.__entry.stopped = true;
    return stop.apply(this, args);
  };
})();`;

/** Records every Web Audio buffer sound the context's pages start or stop. */
export async function recordBufferSounds(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: bufferSoundRecorder });
}

export function bufferSounds(page: Page): Promise<BufferSound[]> {
  return page.evaluate('window.__bufferSounds.map((sound) => ({ ...sound }))') as Promise<
    BufferSound[]
  >;
}
