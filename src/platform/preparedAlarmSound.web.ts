import { Asset } from 'expo-asset';

import type { PreparedAlarmSound } from './types';
import { sharedAudioContext } from './webAudioContext';

const alarmSound: number = require('../../assets/alarm.wav');

/**
 * A countdown's end is seen by the page's timers, which a hidden page may run up to a second
 * late; a sound due within this much is taken as the ring rather than started a second time.
 */
const dueWithinSeconds = 1;

let decoded: Promise<AudioBuffer> | undefined;

function decodedAlarm(audio: AudioContext): Promise<AudioBuffer> {
  decoded ??= (async () => {
    const response = await fetch(Asset.fromModule(alarmSound).uri);
    if (!response.ok) throw new Error(`The alarm sound did not load: ${response.status}`);
    return audio.decodeAudioData(await response.arrayBuffer());
  })().catch((error: unknown) => {
    decoded = undefined;
    throw error;
  });
  return decoded;
}

/**
 * Must run in the Start tap's handler: there the browser lets the context run, and a running
 * context sounds at its own clock's time even in a hidden page whose timers it holds back.
 */
export function prepareAlarmSound(delayMs: number): PreparedAlarmSound | undefined {
  let audio: AudioContext | null;
  try {
    audio = sharedAudioContext();
    if (audio === null) return undefined;
    if (audio.state === 'suspended') audio.resume().catch(() => {});
  } catch {
    return undefined;
  }
  const context = audio;
  const startAt = context.currentTime + delayMs / 1000;
  let source: AudioBufferSourceNode | undefined;
  let cancelled = false;

  decodedAlarm(context)
    .then((buffer) => {
      if (cancelled) return;
      const node = context.createBufferSource();
      node.buffer = buffer;
      node.connect(context.destination);
      node.onended = () => node.disconnect();
      node.start(Math.max(startAt, context.currentTime));
      source = node;
    })
    .catch(() => {
      // Without it the app rings by itself at the end, with its player or the beeps.
    });

  return {
    ringsByItself: () =>
      !cancelled &&
      source !== undefined &&
      context.state === 'running' &&
      context.currentTime >= startAt - dueWithinSeconds,
    cancel() {
      if (cancelled) return;
      cancelled = true;
      try {
        source?.stop();
        source?.disconnect();
      } catch {
        // Already ended.
      }
    },
  };
}
