// The Expo CLI, run offline: this machine reaches only the npm registry, and without these the
// CLI tries Expo's servers (version checks, telemetry, interactive prompts) and waits on them.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { projectRoot } from './project.mjs';

const offlineExpoEnv = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
};

const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli', { paths: [projectRoot] });

/**
 * Starts `expo ARGS` offline for the project in `cwd` and returns the child process; `env` adds
 * to the environment and wins over it. `stdio` and `detached` are child_process's options.
 *
 * @param {string[]} args
 * @param {{ cwd?: string, env?: Record<string, string>,
 *   stdio?: import('node:child_process').StdioOptions, detached?: boolean }} [options]
 */
export function spawnExpo(args, { cwd = projectRoot, env = {}, stdio = 'inherit', detached } = {}) {
  return spawn(process.execPath, [expoCli, ...args], {
    cwd,
    stdio,
    detached,
    env: { ...process.env, ...offlineExpoEnv, ...env },
  });
}

/**
 * Runs `expo ARGS` as spawnExpo starts it (the CLI builds whatever project it finds in `cwd`).
 * With `stdio` 'pipe' the output is kept and shown only when the CLI fails. Resolves when the
 * CLI exits 0, rejects otherwise.
 */
export function runExpo(args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawnExpo(args, options);
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('close', (code, signal) => {
      if (code === 0) {
        resolve();
        return;
      }
      const shown = output === '' ? '' : `:\n${output}`;
      reject(new Error(`expo ${args[0]} failed (${signal ?? `exit code ${code}`})${shown}`));
    });
  });
}
