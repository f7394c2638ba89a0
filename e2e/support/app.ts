import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startStaticServer } from '../../scripts/lib/staticServer.mjs';
import { buildDir } from './buildDir.mjs';

export const projectRoot = join(__dirname, '..', '..');

/** Written by the global setup before any test file runs. */
export { buildDir };

/**
 * The web:local build of the browser tests (dist-e2e-local/), apart from the developer's
 * dist-local/, which `npm run web:local -- --no-build` serves, and one a renderer.
 */
export const localBuildDir = `${buildDir}-local`;

export const artifactsDir = join(projectRoot, 'e2e', 'artifacts');

export interface ServedApp {
  url: string;
  close: () => Promise<void>;
}

/** Serves the exported app on a free loopback port, like a real static host would. */
export async function serveApp(): Promise<ServedApp> {
  if (!existsSync(join(buildDir, 'index.html'))) {
    throw new Error(`No web export in ${buildDir}: run the browser tests through their config`);
  }
  const server = await startStaticServer({
    root: buildDir,
    host: '127.0.0.1',
    port: 0,
    handle: undefined,
  });
  return { url: `${server.url}/`, close: server.close };
}
