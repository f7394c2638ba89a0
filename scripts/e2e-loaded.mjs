// Runs the browser suite several times in a row with every page's CPU slowed down, as on a
// busy machine or a slow laptop: a test that reads the screen before it has settled fails here.
//
//   node scripts/e2e-loaded.mjs [--runs N] [--slowdown N] [--no-build]
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { parseCommandLine, runScript, wholeNumber } from './lib/commandLine.mjs';
import { isMainModule, projectRoot } from './lib/project.mjs';

const usage = `Usage: npm run e2e:loaded -- [--runs N] [--slowdown N] [--no-build]
  --runs N      how many runs of the whole suite, one after the other (default 3)
  --slowdown N  how many times slower each page's CPU runs (Chromium's throttling; default 4)
  --no-build    reuse the last export in dist-e2e/ for the first run too`;

/**
 * Reads the command line; throws UsageError for anything it does not understand.
 * @param {string[]} args
 * @param {Record<string, string | undefined>} [env]
 */
export function loadedRunOptions(args, env = process.env) {
  const values = parseCommandLine(
    args,
    {
      runs: { type: 'string' },
      slowdown: { type: 'string' },
      'no-build': { type: 'boolean' },
    },
    env,
  );
  return {
    help: values.help === true,
    runs: values.runs === undefined ? 3 : wholeNumber(values.runs, '--runs', { min: 1 }),
    slowdown:
      values.slowdown === undefined
        ? 4
        : wholeNumber(values.slowdown, '--slowdown', { min: 1, max: 20 }),
    build: values['no-build'] !== true,
  };
}

/** One run of the browser suite; resolves to Jest's exit code. */
function runSuite(env) {
  const jest = createRequire(import.meta.url).resolve('jest/bin/jest');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [jest, '-c', 'e2e/jest.config.js'], {
      cwd: projectRoot,
      env,
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Runs the suite `runs` times; the first run builds unless told not to. Resolves to 0 or 1. */
export async function runLoaded({ runs, slowdown, build }) {
  const figures = [];
  for (let run = 1; run <= runs; run += 1) {
    const reuse = !build || run > 1;
    const started = Date.now();
    const code = await runSuite({
      ...process.env,
      E2E_CPU_SLOWDOWN: String(slowdown),
      ...(reuse ? { E2E_SKIP_BUILD: '1' } : {}),
    });
    const seconds = Math.round((Date.now() - started) / 1000);
    figures.push(
      `run ${run} of ${runs}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds} s` +
        (reuse ? '' : ' (with the export)'),
    );
    console.error(`\ne2e:loaded: ${figures.at(-1)}\n`);
  }
  console.log(`Browser suite with each page's CPU ${slowdown}× slower:`);
  for (const line of figures) console.log(`  ${line}`);
  return figures.every((line) => line.includes(': passed')) ? 0 : 1;
}

if (isMainModule(import.meta.url)) {
  runScript('e2e:loaded', usage, async () => {
    const options = loadedRunOptions(process.argv.slice(2));
    if (options.help) {
      console.log(usage);
      return;
    }
    return runLoaded(options);
  });
}
