import { onceUntilItFails } from './onceUntilItFails';
import type { AlarmPlayer, AudioSessionSetting } from './types';

/**
 * On the web expo-audio's player and audio mode are not needed for the first screen: they come
 * in a chunk of their own (webAudioParts.ts), fetched once the page has settled, or at once
 * when the alarm asks for them first. A chunk that fails to come (offline before the service
 * worker kept it) is asked for again at the next use.
 */
type Parts = typeof import('./webAudioParts');

/** Long enough for the start to be over on a slow phone; idle time may come sooner. */
const fetchAfterStartMs = 3_000;

function afterStart(): Promise<void> {
  return new Promise((settled) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => settled(), { timeout: fetchAfterStartMs });
    } else {
      setTimeout(settled, fetchAfterStartMs);
    }
  });
}

/** The audio seam over the parts that `load` fetches; `settled` says when the page has. */
export function audioPartsToCome(load: () => Promise<Parts>, settled = afterStart) {
  const loadParts = onceUntilItFails(load);
  let whenSettled: Promise<Parts> | undefined;
  /** The parts, fetched once the page has settled, unless something asked for them sooner. */
  const partsWhenSettled = (): Promise<Parts> => {
    whenSettled ??= settled().then(loadParts);
    return whenSettled;
  };

  /** Stands for expo-audio's player until its chunk is there; every call waits for it. */
  class AlarmPlayerToCome implements AlarmPlayer {
    #player: Promise<AlarmPlayer> | undefined;
    #disposed = false;

    #playerNow(): Promise<AlarmPlayer> {
      this.#player ??= loadParts().then(
        (parts) => parts.createAlarmPlayer(),
        (error: unknown) => {
          this.#player = undefined;
          throw error;
        },
      );
      return this.#player;
    }

    async stop(): Promise<void> {
      // A player that was never made plays nothing.
      if (this.#disposed || this.#player === undefined) return;
      await (await this.#player).stop();
    }

    async playAlarmSound(): Promise<void> {
      if (this.#disposed) throw new Error('Der Wecker-Player ist freigegeben');
      const player = await this.#playerNow();
      if (this.#disposed) throw new Error('Der Wecker-Player ist freigegeben');
      await player.playAlarmSound();
    }

    dispose(): void {
      this.#disposed = true;
      this.#player?.then(
        (player) => player.dispose(),
        () => {},
      );
    }
  }

  return {
    createAlarmPlayer(): AlarmPlayer {
      // Fetched ahead, so that the alarm need not wait for it.
      partsWhenSettled().catch(() => {});
      return new AlarmPlayerToCome();
    },
    /** The audio mode does nothing in a browser; it is handed over as the parts come. */
    async setGlobalAudioSetting(setting: AudioSessionSetting): Promise<void> {
      const parts = await partsWhenSettled();
      await parts.setGlobalAudioSetting(setting);
    },
  };
}

export const { createAlarmPlayer, setGlobalAudioSetting } = audioPartsToCome(
  () => import('./webAudioParts'),
);
