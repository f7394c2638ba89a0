// The theme's generated colours (src/app/themeColors.ts, written by make-theme-colors.mjs),
// for the scripts that paint with them: the web app shell and the pictures.
import { join } from 'node:path';

import { projectRoot } from './project.mjs';
import { loadTypeScriptModule } from './typeScriptModule.mjs';

export const themeColorsFile = join(projectRoot, 'src', 'app', 'themeColors.ts');

/** @returns {import('react-native-paper').MD3Theme['colors']} */
export function readThemeColors(file = themeColorsFile) {
  return loadTypeScriptModule(file).themeColors;
}
