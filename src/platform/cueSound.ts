import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { CueSound } from './types';

const cueSound: number = require('../../assets/cue.wav');

/**
 * The cue through a player of its own, at the media volume: the alarm's player stays free for
 * the end. Each play hands the sound over again, so it starts from its beginning.
 */
export function prepareCueSound(): CueSound {
  let player: AudioPlayer | undefined;
  try {
    player = createAudioPlayer(null);
  } catch {
    player = undefined;
  }
  return {
    play() {
      try {
        player?.replace(cueSound);
        player?.play();
      } catch {
        // The cue is shown all the same.
      }
    },
    dispose() {
      const released = player;
      player = undefined;
      try {
        released?.remove();
        released?.release();
      } catch {
        // Nothing is left to release.
      }
    },
  };
}
