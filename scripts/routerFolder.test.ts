/** @jest-environment node */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from './lib/project.mjs';

// The Expo CLI takes either folder for an Expo Router root and says so in every build,
// although the app has no router; the app's entry lives in src/main/ instead.
it.each(['app', 'src/app'])('keeps no folder %s that Expo Router would take', (folder) => {
  expect(existsSync(join(projectRoot, folder))).toBe(false);
});
