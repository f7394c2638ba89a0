import { Asset } from 'expo-asset';

import type { CueSound } from './types';
import { decodedAsset, sharedAudioContext } from './webAudioContext';

const cueSound: number = require('../../assets/cue.wav');

const uriOf = (sound: number) => Asset.fromModule(sound).uri;

/**
 * Must run in the Start tap's handler, as the alarm's sound does: the context it unlocks sounds
 * each cue when asked, also in a hidden page, whose media elements would not start. Where it
 * does not run (a countdown taken up after a reload, which no tap unlocked), the cue plays
 * through a media element, heard while the page is in front.
 */
export function prepareCueSound(): CueSound {
  let context: AudioContext | null = null;
  try {
    context = sharedAudioContext();
    if (context?.state === 'suspended') context.resume().catch(() => {});
  } catch {
    context = null;
  }
  let buffer: AudioBuffer | undefined;
  let disposed = false;
  if (context !== null) {
    decodedAsset(context, cueSound, uriOf)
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
        new Audio(uriOf(cueSound)).play().catch(() => {});
      } catch {
        // The cue is shown all the same.
      }
    },
    dispose() {
      disposed = true;
    },
  };
}
