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
 * would take it for an option of its own. `env` is where npm leaves options that were given
 * before its `--`, which a UsageError then points out.
 */
export function parseCommandLine(args, options, env = process.env) {
  const forgotten = forgottenSeparatorHint(args, options, env);
  if (forgotten !== undefined) throw new UsageError(forgotten);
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

/**
 * `npm run web:local --altitude 1500` hands `--altitude` to npm itself, which keeps it as its
 * own setting `npm_config_altitude` ("true", the 1500 left over as an argument; with
 * `--altitude=1500` the value, and nothing at all reaches the script). The command line as it
 * was meant, when that happened to one of the script's options.
 */
function forgottenSeparatorHint(args, options, env) {
  const script = env.npm_lifecycle_event;
  if (script === undefined) return undefined;
  const leftOver = args.filter((argument) => !argument.startsWith('-'));
  const meant = [];
  for (const [name, { type }] of Object.entries(options)) {
    const negated = type === 'boolean' && name.startsWith('no-');
    const value = env[`npm_config_${(negated ? name.slice(3) : name).replaceAll('-', '_')}`];
    if (value === undefined) continue;
    if (type !== 'string') meant.push(`--${name}`);
    else if (value !== 'true' && value !== '') meant.push(`--${name} ${value}`);
    else meant.push(leftOver.length > 0 ? `--${name} ${leftOver.shift()}` : `--${name}`);
  }
  if (meant.length === 0) return undefined;
  return `options go after --: npm run ${script} -- ${[...meant, ...leftOver].join(' ')}`;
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
