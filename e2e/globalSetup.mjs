// Exports the web app once for all browser tests; E2E_SKIP_BUILD=1 reuses the last export.
import { existsSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../scripts/lib/exportWeb.mjs';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const buildDir = join(projectRoot, 'dist-e2e');

export default function globalSetup() {
  // The Expo CLI builds whatever project it finds in the working directory.
  if (realpathSync(process.cwd()) !== realpathSync(projectRoot)) {
    throw new Error(`Run the browser tests from the project folder ${projectRoot}`);
  }
  if (process.env.E2E_SKIP_BUILD === '1') {
    if (!existsSync(join(buildDir, 'index.html'))) {
      throw new Error('E2E_SKIP_BUILD=1, but dist-e2e/ holds no export yet: run once without it');
    }
    return;
  }
  // The tests route the public elevation service, so the build must not point anywhere else.
  exportWeb(buildDir, { EXPO_PUBLIC_ELEVATION_LOOKUP_URL: '' });
}
