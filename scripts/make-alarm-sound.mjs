// Synthesises the alarm: four double beeps of a bright tone, written as a mono 16-bit PCM WAV,
// and the same pattern repeated for the system alarm, which plays its sound once; and the cue
// that an egg of a pot goes in now, two soft rising notes. The output is the same bytes on
// every run.
//
//   node scripts/make-alarm-sound.mjs          writes assets/alarm.wav, alarm_long.wav and cue.wav
//   node scripts/make-alarm-sound.mjs --check  exits 1 if they differ from what it would write

import { Buffer } from 'node:buffer';
import { join } from 'node:path';

import { runGenerator } from './lib/generatedFile.mjs';
import { projectRoot } from './lib/project.mjs';

/** 16 kHz keeps 2.5 s of 16-bit mono under 100 KB and still holds the third harmonic. */
const sampleRate = 16000;
const bitsPerSample = 16;

/** A kitchen-timer pitch: high enough to cut through boiling water and a hood fan. */
const toneHz = 2000;
/** Relative amplitudes of the fundamental and its overtones (2×, 3×) for a brighter, less pure beep. */
const harmonics = [1, 0.3, 0.12];

const beepSeconds = 0.1;
const gapInPairSeconds = 0.07;
const pairs = 4;
/** One pair plus the pause after it; the last pause ends the file. */
const pairPeriodSeconds = 0.625;

/** Short raised-cosine edges so the beeps start and stop without clicks. */
const attackSeconds = 0.005;
const releaseSeconds = 0.02;
/** A slight decay inside each beep, as from a struck piezo, so it sounds less like a test tone. */
const decayPerSecond = 3;

const peakDbfs = -1;

/**
 * The app loops alarm.wav; a notification plays its sound once, so the system alarm's file holds
 * the pattern 11 times: 27.5 s, under the 30 s beyond which iOS plays its default sound instead.
 * Its name is a valid Android resource name (res/raw).
 */
const longRepeats = 11;

/**
 * The cue: two notes a fourth apart, rising, each struck and dying away like a small bell. Low,
 * short, soft and single, so that nobody takes it for the alarm's bright insistent beeps.
 */
const cueNotes = [
  { hz: 660, start: 0, seconds: 0.35 },
  { hz: 880, start: 0.16, seconds: 0.45 },
];
const cueSeconds = 0.65;
const cueAttackSeconds = 0.008;
const cueDecayPerSecond = 9;
const cuePeakDbfs = -6;

const shortPath = join(projectRoot, 'assets/alarm.wav');
const longPath = join(projectRoot, 'assets/alarm_long.wav');
const cuePath = join(projectRoot, 'assets/cue.wav');

function beepStarts() {
  const starts = [];
  for (let pair = 0; pair < pairs; pair++) {
    const pairStart = pair * pairPeriodSeconds;
    starts.push(pairStart, pairStart + beepSeconds + gapInPairSeconds);
  }
  return starts;
}

function envelope(t) {
  if (t < 0 || t >= beepSeconds) return 0;
  const attack = t < attackSeconds ? 0.5 - 0.5 * Math.cos((Math.PI * t) / attackSeconds) : 1;
  const untilEnd = beepSeconds - t;
  const release =
    untilEnd < releaseSeconds ? 0.5 - 0.5 * Math.cos((Math.PI * untilEnd) / releaseSeconds) : 1;
  return attack * release * Math.exp(-decayPerSecond * t);
}

function synthesise() {
  const length = Math.round(pairs * pairPeriodSeconds * sampleRate);
  const signal = new Float64Array(length);
  const beepLength = Math.round(beepSeconds * sampleRate);
  for (const start of beepStarts()) {
    const first = Math.round(start * sampleRate);
    // Every beep starts at phase zero, so all eight are identical.
    for (let i = 0; i < beepLength && first + i < length; i++) {
      const t = i / sampleRate;
      let value = 0;
      harmonics.forEach((amplitude, k) => {
        value += amplitude * Math.sin(2 * Math.PI * toneHz * (k + 1) * t);
      });
      signal[first + i] += envelope(t) * value;
    }
  }
  return pcm(signal, peakDbfs);
}

/** The signal scaled to its peak and rounded to 16-bit samples. */
function pcm(signal, peak) {
  let highest = 0;
  for (const value of signal) highest = Math.max(highest, Math.abs(value));
  const fullScale = 2 ** (bitsPerSample - 1) - 1;
  const gain = (fullScale * 10 ** (peak / 20)) / highest;
  const samples = new Int16Array(signal.length);
  for (let i = 0; i < signal.length; i++) samples[i] = Math.round(signal[i] * gain);
  return samples;
}

function synthesiseCue() {
  const length = Math.round(cueSeconds * sampleRate);
  const signal = new Float64Array(length);
  for (const note of cueNotes) {
    const first = Math.round(note.start * sampleRate);
    const noteLength = Math.round(note.seconds * sampleRate);
    for (let i = 0; i < noteLength && first + i < length; i++) {
      const t = i / sampleRate;
      const attack =
        t < cueAttackSeconds ? 0.5 - 0.5 * Math.cos((Math.PI * t) / cueAttackSeconds) : 1;
      const untilEnd = note.seconds - t;
      const release =
        untilEnd < releaseSeconds ? 0.5 - 0.5 * Math.cos((Math.PI * untilEnd) / releaseSeconds) : 1;
      const tone =
        Math.sin(2 * Math.PI * note.hz * t) + 0.2 * Math.sin(2 * Math.PI * 2 * note.hz * t);
      signal[first + i] += attack * release * Math.exp(-cueDecayPerSecond * t) * tone;
    }
  }
  return pcm(signal, cuePeakDbfs);
}

function wavFile(samples) {
  const channels = 1;
  const bytesPerSample = bitsPerSample / 8;
  const dataSize = samples.length * bytesPerSample;
  const file = Buffer.alloc(44 + dataSize);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + dataSize, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(channels, 22);
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate * channels * bytesPerSample, 28);
  file.writeUInt16LE(channels * bytesPerSample, 32);
  file.writeUInt16LE(bitsPerSample, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(dataSize, 40);
  samples.forEach((sample, i) => file.writeInt16LE(sample, 44 + i * bytesPerSample));
  return file;
}

/** The pattern `times` over, sample for sample: it loops without a gap or a click. */
function repeated(samples, times) {
  const all = new Int16Array(samples.length * times);
  for (let i = 0; i < times; i++) all.set(samples, i * samples.length);
  return all;
}

const describe = (output) => {
  const seconds = (output.length - 44) / (sampleRate * (bitsPerSample / 8));
  return `${seconds} s, ${output.length} bytes`;
};

const alarm = synthesise();

runGenerator({
  script: 'make-alarm-sound.mjs',
  outputs: [
    { file: shortPath, make: () => wavFile(alarm), describe },
    { file: longPath, make: () => wavFile(repeated(alarm, longRepeats)), describe },
    { file: cuePath, make: () => wavFile(synthesiseCue()), describe },
  ],
});
