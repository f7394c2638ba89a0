// The cost of one cook-time computation, in plain Node.
import { join } from 'node:path';

import { projectRoot } from '../lib/project.mjs';
import { loadTypeScriptModule } from '../lib/typeScriptModule.mjs';
import { BenchError, figure, median } from './report.mjs';

/** src/model, as the app bundles it, minus the types. */
export function loadModel() {
  const model = loadTypeScriptModule(join(projectRoot, 'src', 'model', 'index.ts'));
  for (const name of ['calculateCookTime', 'EggSize', 'EggDoneness', 'EggOrigin']) {
    if (!(name in model)) throw new BenchError(`src/model/index.ts does not export ${name}`);
  }
  return model;
}

/** Every egg at heights from below sea level to above where the yolk ever sets. */
export function cookTimeInputs({ EggSize, EggDoneness, EggOrigin }) {
  const inputs = [];
  // Below sea level, the usual places, the hard-egg cap and the heights where the yolk
  // never gets there: every branch of the model is taken.
  for (let meters = -400; meters <= 9000; meters += 147) {
    for (const size of EggSize.values) {
      for (const doneness of EggDoneness.values) {
        for (const origin of EggOrigin.values) inputs.push([size, doneness, origin, meters]);
      }
    }
  }
  return inputs;
}

/** Nanoseconds a call of calculateCookTime, median of five batches over a spread of inputs. */
export function timeCookTime(model, { calls = 1_000_000 } = {}) {
  const { calculateCookTime } = model;
  const inputs = cookTimeInputs(model);
  let sink = 0;
  const batch = (count) => {
    const started = process.hrtime.bigint();
    for (let index = 0; index < count; index += 1) {
      const [size, doneness, origin, meters] = inputs[index % inputs.length];
      sink += calculateCookTime(size, doneness, origin, meters);
    }
    return Number(process.hrtime.bigint() - started) / count;
  };
  batch(Math.ceil(calls / 5));
  const perCall = median(Array.from({ length: 5 }, () => batch(calls)));
  if (!Number.isFinite(sink)) throw new BenchError('calculateCookTime returned no number');
  return { perCall, calls, inputs: inputs.length };
}

export function reportModelCost({ perCall, calls, inputs }) {
  figure(
    `calculateCookTime: ${perCall.toFixed(1)} ns/call (Node ${process.versions.node}, median ` +
      `of 5 × ${calls.toLocaleString('en')} calls over ${inputs} inputs), no target`,
  );
}
