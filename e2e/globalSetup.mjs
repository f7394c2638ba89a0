// Exports the web app once for all browser tests; E2E_SKIP_BUILD=1 reuses the last export.
import { relative } from 'node:path';

import { publicElevationLookupUrl } from '../scripts/lib/elevationService.mjs';
import { exportWeb, hasWebBuild } from '../scripts/lib/exportWeb.mjs';
import { projectRoot } from '../scripts/lib/project.mjs';
import { buildDir } from './support/buildDir.mjs';

export default async function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1') {
    if (!hasWebBuild(buildDir)) {
      throw new Error(
        `E2E_SKIP_BUILD=1, but ${relative(projectRoot, buildDir)}/ holds no export yet: run once ` +
          'without it',
      );
    }
    return;
  }
  // The tests answer the public service's address in the page, so the build asks that one.
  await exportWeb({
    outputDir: buildDir,
    env: { EXPO_PUBLIC_ELEVATION_LOOKUP_URL: publicElevationLookupUrl },
  });
}
