import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type { AlarmPlayer } from './types';

const alarmSound: number = require('../../assets/alarm.wav');

/** The app's own limit: a source that never loads brings no status at all on some platforms. */
export const alarmReadyLimitMs = 30_000;

/**
 * Every play hands the asset over again, so the rewind after a pause only tidies up; it is
 * bounded because a seek on iOS has been seen not to complete, and a stuck stop would keep
 * the alarm from sounding at all.
 */
const rewindLimitMs = 1_000;

function asError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(String(cause));
}

/**
 * The web player reports `playing` as soon as play() is called, before the browser has loaded
 * anything, and drops the media element's play() outcome. Its element is the only honest
 * witness there; native players have no such field and rely on their statuses.
 */
function webMediaElement(player: AudioPlayer): HTMLMediaElement | null {
  const media = (player as unknown as { media?: unknown }).media;
  if (typeof media !== 'object' || media === null) return null;
  const candidate = media as Partial<HTMLMediaElement>;
  return typeof candidate.addEventListener === 'function' &&
    typeof candidate.removeEventListener === 'function' &&
    typeof candidate.paused === 'boolean'
    ? (media as HTMLMediaElement)
    : null;
}

function settleWithin(work: Promise<void>, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

/** Stands in for a player whose native side could not be created: every operation fails alike. */
function failedAlarmPlayer(setupFailure: Error): AlarmPlayer {
  return {
    stop: () => Promise.reject(setupFailure),
    playAlarmSound: () => Promise.reject(setupFailure),
    dispose: () => {},
  };
}

class ExpoAlarmPlayer implements AlarmPlayer {
  readonly #player: AudioPlayer;
  /** Settles the play that is still waiting for its sound to start, as cancelled. */
  #cancelPendingPlay: (() => void) | null = null;
  /** A seek on a player that never had a source may never complete on iOS. */
  #hasSource = false;
  #disposed = false;

  constructor(player: AudioPlayer) {
    this.#player = player;
  }

  async stop(): Promise<void> {
    if (this.#disposed) return;
    this.#cancelPendingPlay?.();
    this.#player.pause();
    if (!this.#hasSource) return;
    let rewind: Promise<void>;
    try {
      rewind = this.#player.seekTo(0);
    } catch {
      return;
    }
    await settleWithin(rewind, rewindLimitMs);
  }

  /**
   * Resolves once the sound really plays. A stop, a newer play or the disposal that comes first
   * resolves it as well: that sound was called off on purpose, which is not a failure.
   */
  playAlarmSound(): Promise<void> {
    if (this.#disposed) {
      return Promise.reject(new Error('The alarm player has been disposed'));
    }
    this.#cancelPendingPlay?.();
    const player = this.#player;

    return new Promise<void>((resolve, reject) => {
      let settled = false;
      let readyTimer: ReturnType<typeof setTimeout> | undefined;
      const unsubscribers: (() => void)[] = [];

      const settle = (failure?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(readyTimer);
        for (const unsubscribe of unsubscribers) unsubscribe();
        if (this.#cancelPendingPlay === cancel) this.#cancelPendingPlay = null;
        if (failure === undefined) {
          resolve();
          return;
        }
        // A sound that failed or came too late must not start on its own later.
        try {
          player.pause();
        } catch {
          // The failure below is what counts.
        }
        reject(failure);
      };
      const cancel = () => settle();
      const started = () => settle();

      this.#cancelPendingPlay = cancel;
      readyTimer = setTimeout(
        () => settle(new Error(`The alarm sound did not start within ${alarmReadyLimitMs} ms`)),
        alarmReadyLimitMs,
      );

      try {
        player.replace(alarmSound);
        this.#hasSource = true;
        // One sound for the whole ring: it repeats without a gap until stopped.
        player.loop = true;
        // The web player builds a new media element on every replace.
        const media = webMediaElement(player);
        const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
          if (status.error) {
            settle(new Error(`The alarm sound could not be played: ${status.error}`));
          } else if (media === null && (status.playing || status.didJustFinish)) {
            started();
          }
        });
        unsubscribers.push(() => subscription.remove());
        if (media !== null) {
          media.addEventListener('playing', started);
          unsubscribers.push(() => media.removeEventListener('playing', started));
        }
        player.play();
        // A browser that refuses to play leaves the element paused and says nothing else.
        if (media?.paused) {
          settle(new Error('The browser refused to play the alarm sound'));
        }
      } catch (error) {
        settle(asError(error));
      }
    });
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#cancelPendingPlay?.();
    const player = this.#player;
    for (const step of [
      () => player.pause(),
      // Unregisters it from the module (Android keeps released players in its list otherwise).
      () => player.remove(),
      () => player.release(),
    ]) {
      try {
        step();
      } catch {
        // Disposal is not awaited and its failure is not handled.
      }
    }
  }
}

/** The screen's alarm player on expo-audio; a player whose set-up failed fails every operation. */
export function createExpoAlarmPlayer(): AlarmPlayer {
  let player: AudioPlayer;
  try {
    player = createAudioPlayer(null);
  } catch (error) {
    return failedAlarmPlayer(asError(error));
  }
  return new ExpoAlarmPlayer(player);
}
