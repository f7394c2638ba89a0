import type { BrowserContext, Page } from 'playwright-core';

import { waitUntil } from './wait';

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

/** One Web Audio buffer sound: when it was set to start and end, and whether it was stopped. */
export interface BufferSound {
  /** Seconds on the audio clock from the start() call to the start it asked for. */
  startsIn: number;
  /** Seconds from the start it asked for (now, for none) to the end set for it; null for none. */
  lastsFor: number | null;
  /** Repeats until it ends. */
  loop: boolean;
  /** The length of the sound it plays, in seconds. */
  seconds: number | null;
  /** Stopped at once, rather than at the end set for it. */
  stopped: boolean;
}

const bufferSoundRecorder = `(() => {
  const sounds = [];
  Object.defineProperty(window, '__bufferSounds', { value: sounds });
  const proto = AudioBufferSourceNode.prototype;
  const start = proto.start;
  proto.start = function (when = 0, ...rest) {
    const now = this.context.currentTime;
    const entry = {
      startsIn: when - now,
      lastsFor: null,
      loop: this.loop,
      seconds: this.buffer ? this.buffer.duration : null,
      stopped: false,
    };
    sounds.push(entry);
    this.__entry = entry;
    // The start it asked for: a time read from the clock a moment before has passed by now, and
    // measuring from a second reading would shorten the end set from the first.
    this.__startAt = when > 0 ? when : now;
    return start.call(this, when, ...rest);
  };
  // How long each decoded sound is, once decoded: a sound is played from the context only then.
  const decoded = [];
  Object.defineProperty(window, '__decodedSounds', { value: decoded });
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (...args) {
    return decode.apply(this, args).then((buffer) => {
      decoded.push(buffer.duration);
      return buffer;
    });
  };
  const stop = proto.stop;
  proto.stop = function (when, ...rest) {
    const entry = this.__entry;
    if (entry) {
      if (when === undefined || when <= this.context.currentTime) entry.stopped = true;
      else entry.lastsFor = when - this.__startAt;
    }
    return stop.call(this, when, ...rest);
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

/** The length in seconds of every sound the page's contexts decoded, once decoded. */
export function decodedSounds(page: Page): Promise<number[]> {
  return page.evaluate('[...window.__decodedSounds]') as Promise<number[]>;
}

/** Waits until the page has decoded `count` sounds: the clock stands still, decoding does not. */
export async function soundsDecoded(page: Page, count: number): Promise<void> {
  const decoded = await waitUntil(async () => (await decodedSounds(page)).length >= count);
  if (!decoded) throw new Error(`The page decoded ${(await decodedSounds(page)).length} sounds`);
}

/** The buffer sounds, once there are at least `count` of them; on timeout those there are. */
export async function settledBufferSounds(
  page: Page,
  count: number,
  timeout = 10_000,
): Promise<BufferSound[]> {
  let sounds: BufferSound[] = [];
  await waitUntil(async () => {
    sounds = await bufferSounds(page);
    return sounds.length >= count;
  }, timeout);
  return sounds;
}

// Stands in for the audio clock, which the page's clock (page.clock) does not move: it follows
// the page's clock from the context's first reading, held back by a lag the test sets, as a
// loaded machine or a frozen page holds it back.
const audioClockScript = `(() => {
  let lag = 0;
  Object.defineProperty(window, '__setAudioLag', { value: (seconds) => { lag = seconds; } });
  Object.defineProperty(BaseAudioContext.prototype, 'currentTime', {
    configurable: true,
    get() {
      if (this.__clockStart === undefined) this.__clockStart = Date.now();
      return Math.max(0, (Date.now() - this.__clockStart) / 1000 - lag);
    },
  });
})();`;

/** The audio clock of the context's pages follows page.clock, behind it by `setAudioLag`. */
export async function standInAudioClock(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: audioClockScript });
}

export async function setAudioLag(page: Page, seconds: number): Promise<void> {
  await page.evaluate(`window.__setAudioLag(${JSON.stringify(seconds)})`);
}

/** As in a browser without Web Audio: the app falls back on its media element. */
export async function withoutWebAudio(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `delete window.AudioContext; delete window.webkitAudioContext;`,
  });
}

/** A notification the page showed, from the page or through its service worker. */
export interface ShownNotification {
  via: 'page' | 'worker';
  title: string;
  body: string | undefined;
  closed: boolean;
}

const notificationRecorder = `(() => {
  const shown = [];
  Object.defineProperty(window, '__notifications', { value: shown });
  const Original = window.Notification;
  if (Original) {
    function Recording(title, options) {
      const notification = new Original(title, options);
      const entry = { via: 'page', title, body: options && options.body, closed: false };
      shown.push(entry);
      const close = notification.close.bind(notification);
      notification.close = () => {
        entry.closed = true;
        close();
      };
      return notification;
    }
    Object.defineProperty(Recording, 'permission', { get: () => Original.permission });
    Recording.requestPermission = Original.requestPermission.bind(Original);
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true, writable: true });
  }
  if (window.ServiceWorkerRegistration) {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ via: 'worker', title, body: options && options.body, closed: false });
      return show.call(this, title, options);
    };
  }
})();`;

/** Records the notifications the context's pages show, and which of them they close. */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: notificationRecorder });
}

export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate('window.__notifications.map((entry) => ({ ...entry }))') as Promise<
    ShownNotification[]
  >;
}
