// Builds the web app with the Expo CLI, offline: this machine reaches only the npm registry.
import { spawnSync } from 'node:child_process';

export const offlineExpoEnv = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
};

/** Exports the web build into `outputDir`; `env` adds build-time settings (EXPO_PUBLIC_*). */
export function exportWeb(outputDir, env = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { stdio: 'inherit', env: { ...process.env, ...offlineExpoEnv, ...env } },
  );
  if (result.status !== 0) {
    throw new Error(`expo export failed with exit code ${result.status}`);
  }
}
