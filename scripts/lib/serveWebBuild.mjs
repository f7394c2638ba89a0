// Builds (or reuses) a web export and serves it on 127.0.0.1: what `npm run web` and
// `npm run web:local` share.
import { createServer } from 'node:net';
import { relative, resolve } from 'node:path';

import { ScriptError, UsageError } from './commandLine.mjs';
import { exportWeb as realExportWeb, hasWebBuild } from './exportWeb.mjs';
import { projectRoot } from './project.mjs';
import { startStaticServer } from './staticServer.mjs';

const host = '127.0.0.1';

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
