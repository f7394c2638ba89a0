// Builds (or reuses) a web export and serves it on 127.0.0.1: what `npm run web` and
// `npm run web:local` share.
import { createServer } from 'node:net';
import { relative, resolve } from 'node:path';

import { ScriptError, UsageError, wholeNumber } from './commandLine.mjs';
import { exportWeb as realExportWeb, hasWebBuild } from './exportWeb.mjs';
import { projectRoot } from './project.mjs';
import { startStaticServer } from './staticServer.mjs';

const host = '127.0.0.1';

/** The options of every serving script, for parseCommandLine: `--port N`, `--no-build`. */
export const servingOptions = {
  port: { type: 'string' },
  'no-build': { type: 'boolean' },
};

/** The usage lines of `servingOptions`, for a script that serves `outputDir` on `defaultPort`. */
export function servingUsage(outputDir, defaultPort) {
  return `  --port N           port on 127.0.0.1, 0 for a free one (default ${defaultPort}; PORT=N too)
  --no-build         serve the last build in ${outputDir}/`;
}

/**
 * What `servingOptions` (as parseCommandLine read them) and PORT ask for: the port (`--port`
 * before PORT, then `defaultPort`) and whether to build. A UsageError names the one at fault.
 * @param {Record<string, string | boolean | undefined>} values
 * @param {Record<string, string | undefined>} env
 * @param {number} defaultPort
 */
export function servingChoices(values, env, defaultPort) {
  const portRange = { min: 0, max: 65535 };
  let port = defaultPort;
  if (values.port !== undefined) port = wholeNumber(values.port, '--port', portRange);
  else if (env.PORT !== undefined) port = wholeNumber(env.PORT, 'PORT', portRange);
  return { build: values['no-build'] !== true, port };
}

/** How to choose another port than a busy one, for `npm run SCRIPT`. */
export function portHint(script) {
  return `choose another with npm run ${script} -- --port 8090 (or PORT=8090 npm run ${script})`;
}

/** Whether something already listens on `port` (a probe: it binds and lets go at once). */
function isPortFree(port) {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE') resolvePort(false);
      else reject(error);
    });
    probe.listen(port, host, () => probe.close(() => resolvePort(true)));
  });
}

/**
 * Serves the export in `outputDir` on `port` (0 picks a free one), after building it unless
 * `build` is false; `buildEnv` are the build-time settings, `handle` answers requests before
 * the files (startStaticServer's hook). A busy port is reported before the build, which takes
 * a minute, with `portHint` saying how to choose another. Resolves to the server,
 * { url, port, close }.
 */
export async function serveWebBuild(
  { outputDir, port, build = true, buildEnv = {}, handle, portHint },
  { exportWeb = realExportWeb } = {},
) {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new UsageError(`Port ${String(port)} is not one from 0 to 65535`);
  }
  const busy = () => new ScriptError(`Port ${port} on ${host} is in use: ${portHint}`);
  if (port !== 0 && !(await isPortFree(port))) throw busy();

  const buildDir = resolve(projectRoot, outputDir);
  if (build) {
    await exportWeb({ outputDir: buildDir, env: buildEnv });
  } else if (!hasWebBuild(buildDir)) {
    throw new ScriptError(
      `No build in ${relative(projectRoot, buildDir)}/ yet: run once without --no-build`,
    );
  }
  try {
    return await startStaticServer({ root: buildDir, host, port, handle });
  } catch (error) {
    // Taken while the build ran.
    if (error?.code === 'EADDRINUSE') throw busy();
    throw error;
  }
}

/** Closes `server` on Ctrl+C or a termination signal, then ends the process. */
export function closeOnSignal(server) {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => server.close().then(() => process.exit(0)));
  }
}
