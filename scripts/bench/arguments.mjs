// The benchmark's command line.
import { parseCommandLine, wholeNumber } from '../lib/commandLine.mjs';

export const usage = `Usage: npm run bench -- [--no-build] [--runs N] [--phone-runs N] [--cost-runs N] [--countdowns N] [--strict] [--verbose]
  --no-build      reuse the last build in dist-bench/
  --runs N        cold and repeat visits of each page for the load times (default 7, at least 5)
  --phone-runs N  rounds of the visits on a phone's profile (default 7; 0 leaves the profile
                  out, fewer than 7 are for a quick look)
  --cost-runs N   10 s windows of each page for the countdown's and the spinner's main-thread
                  time (default 3)
  --countdowns N  countdowns for the heap comparison (default 100, at least 2)
  --strict        exit with 2 when a figure misses its target
  --verbose       list every response of the first visit and the heap along the countdowns`;

/** Reads the command line; throws UsageError for anything it does not understand. */
export function benchOptions(args) {
  const values = parseCommandLine(args, {
    'no-build': { type: 'boolean' },
    runs: { type: 'string' },
    'phone-runs': { type: 'string' },
    'cost-runs': { type: 'string' },
    countdowns: { type: 'string' },
    strict: { type: 'boolean' },
    verbose: { type: 'boolean' },
  });
  return {
    help: values.help === true,
    build: values['no-build'] !== true,
    runs: values.runs === undefined ? 7 : wholeNumber(values.runs, '--runs', { min: 5 }),
    phoneRuns:
      values['phone-runs'] === undefined
        ? 7
        : wholeNumber(values['phone-runs'], '--phone-runs', { min: 0 }),
    costRuns:
      values['cost-runs'] === undefined
        ? 3
        : wholeNumber(values['cost-runs'], '--cost-runs', { min: 1 }),
    countdowns:
      values.countdowns === undefined
        ? 100
        : wholeNumber(values.countdowns, '--countdowns', { min: 2 }),
    strict: values.strict === true,
    verbose: values.verbose === true,
  };
}
