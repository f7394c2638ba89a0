// Builds the web app with the Expo CLI, offline: this machine reaches only the npm registry.
import { spawnSync } from 'node:child_process';

export const offlineExpoEnv = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
};

// Metro bundles whole packages; Expo's tree shaking drops the unused parts of react-native-paper
// and react-native-web, about a fifth of the bundle. It needs the whole graph before it
// optimises, so an export takes about a minute instead of ten seconds.
export const treeShakingEnv = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

// The web app shell step is asynchronous (Workbox); a child process keeps exportWeb synchronous.
const webAppShellScript = `
const { addWebAppShell } = await import(process.argv[1]);
const { count, size } = await addWebAppShell(process.argv[2]);
console.log(\`Service worker: \${count} files (\${Math.round(size / 1024)} KB) precached\`);
`;

/**
 * Exports the web build of the project in `cwd` into `outputDir` and makes it an installable
 * web app that starts offline; `env` adds build-time settings (EXPO_PUBLIC_*), `stdio` says
 * where the tools' output goes (child_process's stdio option).
 */
export function exportWeb(outputDir, env = {}, { stdio = 'inherit', cwd } = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    { stdio, cwd, env: { ...process.env, ...offlineExpoEnv, ...treeShakingEnv, ...env } },
  );
  if (result.status !== 0) {
    throw new Error(`expo export failed with exit code ${result.status}`);
  }
  const shell = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      webAppShellScript,
      new URL('./pwa.mjs', import.meta.url).href,
      outputDir,
    ],
    { stdio, cwd },
  );
  if (shell.status !== 0) {
    throw new Error(`adding the web app shell failed with exit code ${shell.status}`);
  }
}
