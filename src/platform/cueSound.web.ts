import type { CueSound } from './types';
import { assetUri, decodedAsset, unlockedAudioContext } from './webAudioContext';

const cueSound: number = require('../../assets/cue.wav');

/**
 * Must run in the Start tap's handler, as the alarm's sound does: the context it unlocks sounds
 * each cue when asked, also in a hidden page, whose media elements would not start. Where it
 * does not run (a countdown taken up after a reload, which no tap unlocked), the cue plays
 * through a media element, heard while the page is in front.
 */
export function prepareCueSound(): CueSound {
  const context = unlockedAudioContext();
  let buffer: AudioBuffer | undefined;
  let disposed = false;
  if (context !== null) {
    decodedAsset(context, cueSound)
      .then((decoded) => {
        buffer = decoded;
      })
      .catch(() => {
        // The media element stands in.
      });
  }

  const playOnContext = (audio: AudioContext, sound: AudioBuffer) => {
    const node = audio.createBufferSource();
    node.buffer = sound;
    node.connect(audio.destination);
    node.onended = () => node.disconnect();
    node.start(audio.currentTime);
  };

  return {
    play() {
      if (disposed) return;
      try {
        if (context !== null && buffer !== undefined && context.state === 'running') {
          playOnContext(context, buffer);
          return;
        }
        new Audio(assetUri(cueSound)).play().catch(() => {});
      } catch {
        // The cue is shown all the same.
      }
    },
    dispose() {
      disposed = true;
    },
  };
}
