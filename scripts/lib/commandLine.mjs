// Command lines of the scripts: node:util's parseArgs, with messages a person can act on.
import { parseArgs } from 'node:util';

/** A failure the script explains itself: shown as its message, never as a stack trace. */
export class ScriptError extends Error {
  name = 'ScriptError';
}

/** A mistake on the command line: shown as its message and the usage. */
export class UsageError extends ScriptError {
  name = 'UsageError';
}

/**
 * The options in `args` as parseArgs reads them, strictly: an unknown option, a missing value
 * or a stray positional argument is a UsageError. `--help`/`-h` is always known. A negative
 * number after an option that takes a value is that value (`--altitude -20`); parseArgs alone
 * would take it for an option of its own.
 */
export function parseCommandLine(args, options) {
  const known = { help: { type: 'boolean', short: 'h' }, ...options };
  const joined = [];
  for (let index = 0; index < args.length; index += 1) {
    const argument = args[index];
    const next = args[index + 1];
    const takesValue = argument.startsWith('--') && known[argument.slice(2)]?.type === 'string';
    if (takesValue && next !== undefined && /^-\d/.test(next)) {
      joined.push(`${argument}=${next}`);
      index += 1;
    } else {
      joined.push(argument);
    }
  }
  try {
    return parseArgs({ args: joined, options: known, strict: true, allowPositionals: false })
      .values;
  } catch (error) {
    if (String(error?.code).startsWith('ERR_PARSE_ARGS')) throw new UsageError(error.message);
    throw error;
  }
}

/** `text` as a whole number from `min` to `max`, or a UsageError naming the option. */
export function wholeNumber(text, option, { min = -Infinity, max = Infinity } = {}) {
  const number = /^[-+]?\d+$/.test(text ?? '') ? Number(text) : NaN;
  if (!Number.isSafeInteger(number) || number < min || number > max) {
    const range =
      min === -Infinity
        ? 'a whole number'
        : max === Infinity
          ? `a whole number from ${min}`
          : `a whole number from ${min} to ${max}`;
    throw new UsageError(`${option} takes ${range}, not "${text ?? ''}"`);
  }
  return number;
}

/**
 * Runs a script's `main`, which returns nothing or an exit code. A failure exits 1 with the
 * script's name and the message (a UsageError adds `usage`, an unexpected error its stack).
 */
export function runScript(name, usage, main) {
  Promise.resolve()
    .then(main)
    .then(
      (code) => {
        if (typeof code === 'number') process.exitCode = code;
      },
      (error) => {
        if (error instanceof UsageError) console.error(`${name}: ${error.message}\n\n${usage}`);
        else if (error instanceof ScriptError) console.error(`${name}: ${error.message}`);
        else console.error(`${name}: ${error?.stack ?? error}`);
        process.exitCode = 1;
      },
    );
}
