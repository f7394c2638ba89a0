import type { PreparedAlarmSound } from './types';
import { decodedAsset, unlockedAudioContext } from './webAudioContext';

const alarmSound: number = require('../../assets/alarm.wav');

/**
 * A countdown's end is seen by the page's timers, which a hidden page may run up to a second
 * late; a sound due within this much is taken as the ring rather than started again.
 */
const dueWithinSeconds = 1;

/**
 * Must run in the Start tap's handler: there the browser lets the context run, and a running
 * context sounds at its own clock's time, and starts a sound when asked, even in a hidden page
 * whose timers it holds back and whose media elements it refuses to start.
 */
export function prepareAlarmSound(delayMs: number, ringMs: number): PreparedAlarmSound | undefined {
  const context = unlockedAudioContext();
  if (context === null) return undefined;
  const startAt = context.currentTime + delayMs / 1000;
  let buffer: AudioBuffer | undefined;
  let source: AudioBufferSourceNode | undefined;
  let cancelled = false;

  /** One looping sound: the pattern repeats without a gap until it is stopped or its time is up. */
  const loopFrom = (when: number) => {
    const node = context.createBufferSource();
    node.buffer = buffer ?? null;
    node.loop = true;
    node.connect(context.destination);
    node.onended = () => node.disconnect();
    const start = Math.max(when, context.currentTime);
    node.start(start);
    node.stop(start + ringMs / 1000);
    return node;
  };

  const stopSource = () => {
    try {
      source?.stop();
      source?.disconnect();
    } catch {
      // Already ended.
    }
    source = undefined;
  };

  decodedAsset(context, alarmSound)
    .then((decodedBuffer) => {
      if (cancelled) return;
      buffer = decodedBuffer;
      source = loopFrom(startAt);
    })
    .catch(() => {
      // Without it the app rings by itself at the end, with its player or the beeps.
    });

  return {
    canRing: () => !cancelled && buffer !== undefined && context.state === 'running',
    ring() {
      if (cancelled || buffer === undefined) return;
      // The start set at Start stands when it is due within a second; a clock that lags (a
      // loaded machine, a page that was frozen) would start it seconds late: it starts now.
      if (source !== undefined && context.currentTime >= startAt - dueWithinSeconds) return;
      stopSource();
      source = loopFrom(context.currentTime);
    },
    cancel() {
      if (cancelled) return;
      cancelled = true;
      stopSource();
    },
  };
}
