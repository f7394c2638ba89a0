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
 * Runs `expo ARGS` offline for the project in `cwd` (the CLI builds whatever project it finds
 * there); `env` adds to the environment and wins over it. `stdio` is child_process's option;
 * with 'pipe' the output is kept and shown only when the CLI fails. Resolves when the CLI
 * exits 0, rejects otherwise.
 */
export function runExpo(args, { cwd = projectRoot, env = {}, stdio = 'inherit' } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, ...args], {
      cwd,
      stdio,
      env: { ...process.env, ...offlineExpoEnv, ...env },
    });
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
