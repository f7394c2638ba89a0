// What every measurement of the benchmark shares: the scene it measures, its error, the
// progress line and the number formats of its figures.

import { ScriptError } from '../lib/commandLine.mjs';

/** A failure the benchmark explains itself (no build, no Chromium, a page that never loads). */
export class BenchError extends ScriptError {
  name = 'BenchError';
}

/** The scene: the app at this altitude and position, the elevation service stubbed. */
export const altitudeMeters = 500;
export const position = { latitude: 47.2692, longitude: 11.4041 };
/** On screen once the app is ready to start a countdown. */
export const interactiveText = `Meereshöhe: ${altitudeMeters} m über NN`;

/** How long a page may take to get there before the benchmark gives up. */
export const waitLimitMs = 30_000;

/** Progress and detail go to stderr; stdout holds one line a figure. */
export const progress = (text) => process.stderr.write(`bench: ${text}\n`);
export const figure = (text) => console.log(text);

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const ms = (value) => `${value.toFixed(0)} ms`;
export const verdict = (pass) => (pass ? 'PASS' : 'MISS');
export const sleep = (delay) => new Promise((done) => setTimeout(done, delay));

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * `runs` rounds of each of `measures` (a name's async measurement), every other round in the
 * opposite order, so that drift of the machine falls on all of them alike; `what` names the
 * rounds in the progress lines. Resolves to each name's results, round by round.
 */
export async function alternately(measures, runs, what) {
  const names = Object.keys(measures);
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  for (let run = 0; run < runs; run += 1) {
    const order = run % 2 === 0 ? names : [...names].reverse();
    for (const name of order) samples[name].push(await measures[name]());
    progress(`${what}: run ${run + 1} of ${runs}`);
  }
  return samples;
}
