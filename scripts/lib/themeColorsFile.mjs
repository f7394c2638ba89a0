// The theme's generated colours (src/main/themeColors.ts, written by make-theme-colors.mjs),
// for the scripts that paint with them: the web app shell and the pictures.
import { join } from 'node:path';

import { projectRoot } from './project.mjs';
import { loadTypeScriptModule } from './typeScriptModule.mjs';

/** Where a project in `root` keeps the theme's generated colours. */
export const themeColorsFileIn = (root) => join(root, 'src', 'main', 'themeColors.ts');

export const themeColorsFile = themeColorsFileIn(projectRoot);

/** @returns {import('react-native-paper').MD3Theme['colors']} */
export function readThemeColors(file = themeColorsFile) {
  return loadTypeScriptModule(file).themeColors;
}
