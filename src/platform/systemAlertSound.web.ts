import { sharedAudioContext } from './webAudioContext';

/**
 * A browser has no system alert sound; two short beeps made with Web Audio stand in for it.
 */

const toneHz = 880;
const peakGain = 0.3;
/** Start and end of each beep, in seconds from the moment the tone is scheduled. */
const beeps: readonly (readonly [number, number])[] = [
  [0, 0.15],
  [0.25, 0.4],
];
/** Ramps this short keep the beeps from clicking. */
const rampSeconds = 0.01;
/** A context that does not start running by then cannot sound anything. */
const resumeLimitMs = 300;

async function running(audio: AudioContext): Promise<boolean> {
  if (audio.state === 'suspended') {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      audio.resume().catch(() => {}),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, resumeLimitMs);
      }),
    ]);
    clearTimeout(timer);
  }
  return audio.state === 'running';
}

function scheduleBeeps(audio: AudioContext): void {
  const start = audio.currentTime;
  const oscillator = audio.createOscillator();
  const gain = audio.createGain();
  oscillator.type = 'sine';
  oscillator.frequency.value = toneHz;
  gain.gain.setValueAtTime(0, start);
  for (const [from, to] of beeps) {
    gain.gain.setValueAtTime(0, start + from);
    gain.gain.linearRampToValueAtTime(peakGain, start + from + rampSeconds);
    gain.gain.setValueAtTime(peakGain, start + to - rampSeconds);
    gain.gain.linearRampToValueAtTime(0, start + to);
  }
  oscillator.connect(gain);
  gain.connect(audio.destination);
  oscillator.onended = () => {
    oscillator.disconnect();
    gain.disconnect();
  };
  oscillator.start(start);
  oscillator.stop(start + (beeps[beeps.length - 1]?.[1] ?? 0));
}

/**
 * Resolves once the beeps are scheduled. Never fails: without Web Audio, or with a context the
 * browser keeps suspended, it resolves without a sound, since the caller has nothing left to try.
 */
export async function playSystemAlertSound(): Promise<void> {
  try {
    const audio = sharedAudioContext();
    if (audio === null || !(await running(audio))) return;
    scheduleBeeps(audio);
  } catch {
    // Nothing is left to fall back on.
  }
}
