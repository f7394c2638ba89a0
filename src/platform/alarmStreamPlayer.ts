import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import { alarmRingLimitMs } from './alarmRing';
import { withinTimeLimit } from './timeLimit';
import type { AlarmPlayer } from './types';

/** The app's own player on Android's alarm stream (modules/egg-alarm). */
export interface AlarmStreamModule {
  /** Plays a raw resource, looping, until `stop` or `limitMs`; resolves once it plays. */
  play(soundName: string, limitMs: number): Promise<void>;
  stop(): Promise<void>;
}

/** res/raw/alarm.wav, bundled there by the notifications plugin (see app.json). */
const rawSoundName = 'alarm';

/** The module starts a small local file at once; one that does not is given up on. */
export const streamStartLimitMs = 3_000;

/**
 * Rings on the alarm stream, and on the fallback where the stream fails; the fallback is made
 * only when it is needed.
 */
class AlarmStreamFirst implements AlarmPlayer {
  readonly #stream: AlarmStreamModule;
  readonly #makeFallback: () => AlarmPlayer;
  #fallback: AlarmPlayer | undefined = undefined;
  /** Tells a play from a stop or a newer play that came while it was starting. */
  #generation = 0;
  #disposed = false;

  constructor(stream: AlarmStreamModule, makeFallback: () => AlarmPlayer) {
    this.#stream = stream;
    this.#makeFallback = makeFallback;
  }

  async stop(): Promise<void> {
    if (this.#disposed) return;
    this.#generation += 1;
    await Promise.all([this.#stopStream(), this.#fallback?.stop()]);
  }

  async playAlarmSound(): Promise<void> {
    if (this.#disposed) throw new Error('The alarm player has been disposed');
    this.#generation += 1;
    const generation = this.#generation;
    try {
      await withinTimeLimit(
        this.#stream.play(rawSoundName, alarmRingLimitMs),
        streamStartLimitMs,
        () => new Error(`The alarm stream did not start within ${streamStartLimitMs} ms`),
      );
    } catch {
      await this.#stopStream();
      if (generation !== this.#generation) return;
      this.#fallback ??= this.#makeFallback();
      await this.#fallback.playAlarmSound();
      return;
    }
    // Stopped while it was starting: called off, which is no failure.
    if (generation !== this.#generation) await this.#stopStream();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    void this.#stopStream();
    this.#fallback?.dispose();
  }

  async #stopStream(): Promise<void> {
    try {
      await this.#stream.stop();
    } catch {
      // Nothing is playing there, or nothing can be stopped.
    }
  }
}

const alarmStream =
  Platform.OS === 'android'
    ? requireOptionalNativeModule<AlarmStreamModule>('AlarmStreamPlayer')
    : null;

/**
 * The alarm player: on Android the alarm stream, heard at the alarm volume with the media volume
 * at zero; where the module is missing (Expo Go, iOS, the web) or fails, `makeFallback`'s.
 */
export function createAlarmStreamPlayer(
  makeFallback: () => AlarmPlayer,
  stream: AlarmStreamModule | null = alarmStream,
): AlarmPlayer {
  return stream === null ? makeFallback() : new AlarmStreamFirst(stream, makeFallback);
}
