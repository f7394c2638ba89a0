// Where the browser tests' export lives. With React DOM in Preact's place
// (SUDELKA_WEB_RENDERER=react-dom, see metro.config.js) it is a build of its own, in a folder of
// its own, so that neither run takes the other's export for its own.
import { join } from 'node:path';

import { projectRoot } from '../../scripts/lib/project.mjs';

export const webRenderer = process.env.SUDELKA_WEB_RENDERER ?? 'preact';

export const buildDir = join(
  projectRoot,
  webRenderer === 'react-dom' ? 'dist-e2e-react-dom' : 'dist-e2e',
);
