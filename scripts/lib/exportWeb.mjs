// The one way a web build is made: `expo export` offline and tree-shaken, V8's compile hint on
// the first screen's script, the first screen rendered into its page, then the web app shell (manifest, icons, service worker) that makes
// it installable and lets it start offline, and last the headers a host sends with it, made
// from the finished page.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { addCompileHint } from './compileHint.mjs';
import { publicElevationLookupUrl } from './elevationService.mjs';
import { runExpo } from './expoCli.mjs';
import { prerenderFirstScreen } from './prerender.mjs';
import { addWebAppShell } from './pwa.mjs';
import { projectRoot } from './project.mjs';
import { headersFile, writeHostHeaders } from './securityHeaders.mjs';

// Metro bundles whole packages; Expo's tree shaking drops the unused parts of react-native-paper
// and react-native-web, about a fifth of the bundle. It needs the whole graph before it
// optimises, so an export takes about a minute instead of ten seconds. Defaults only: a
// setting in the environment wins, so that a cut can be tried before it is made.
const treeShakingEnv = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

// Named through a constant: under the tests' Babel, Expo's preset rewrites a literal
// process.env.EXPO_PUBLIC_… into an import of its own that Node cannot load.
const elevationLookupSetting = 'EXPO_PUBLIC_ELEVATION_LOOKUP_URL';

/** Whether `outputDir` holds a finished web build, for the scripts that may reuse the last one. */
export function hasWebBuild(outputDir) {
  return existsSync(join(outputDir, 'index.html')) && existsSync(join(outputDir, headersFile));
}

/**
 * Exports the web build of the project in `cwd` into `outputDir` (relative to `cwd`) and adds
 * the web app shell. `env` adds build-time settings (EXPO_PUBLIC_*); `sourceMaps` writes a map
 * beside each bundle; `stdio` says where the tools' output goes (child_process's option) and
 * `log` where this step's own line goes.
 */
export async function exportWeb({
  outputDir,
  env = {},
  sourceMaps = false,
  stdio = 'inherit',
  log = console.log,
  cwd = projectRoot,
}) {
  if (!outputDir) throw new TypeError('exportWeb needs an outputDir');
  const output = resolve(cwd, outputDir);
  const treeShaking = Object.fromEntries(
    Object.entries(treeShakingEnv).map(([name, value]) => [name, process.env[name] ?? value]),
  );
  await runExpo(
    [
      'export',
      '--platform',
      'web',
      '--output-dir',
      output,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd, stdio, env: { ...treeShaking, ...env } },
  );
  await addCompileHint(output);
  // The address the build was given, as the Expo CLI sees it: `env` over the environment.
  const elevationLookupUrl =
    elevationLookupSetting in env
      ? env[elevationLookupSetting]
      : process.env[elevationLookupSetting];
  await prerenderFirstScreen(output, {
    cwd,
    env,
    stdio,
    elevationLookupUrl: elevationLookupUrl || publicElevationLookupUrl,
  });
  const { count, size } = await addWebAppShell(output, { projectRoot: cwd });
  log(`Service worker: ${count} files (${Math.round(size / 1024)} KB) precached`);
  await writeHostHeaders(output, elevationLookupUrl);
}
