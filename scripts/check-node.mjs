// Stops `npm install` on a Node older than package.json's "engines" asks for, and says how to get
// a newer one. Runs on any Node that can run a module, the old ones included.
//
//   node scripts/check-node.mjs [--quiet]
//
// Exits 0 when this Node will do, 1 otherwise (with --quiet, without a word).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isMainModule, projectRoot } from './lib/project.mjs';

/** The lowest Node that an "engines" range of the form ">=X.Y.Z" allows, as [X, Y, Z]. */
export function minimumNode(range) {
  const match = /^>=\s*(\d+)\.(\d+)\.(\d+)$/.exec(range ?? '');
  if (match === null) {
    throw new Error(`engines.node must read ">=X.Y.Z" for this check, not "${range}"`);
  }
  return match.slice(1).map(Number);
}

/** Whether `version` ("v22.13.0", "22.13.0", "23.0.0-pre") is at least `minimum` ([X, Y, Z]). */
export function isAtLeast(version, minimum) {
  const parts = (/^v?(\d+)\.(\d+)\.(\d+)/.exec(version) ?? []).slice(1).map(Number);
  if (parts.length !== 3) return false;
  for (let index = 0; index < 3; index += 1) {
    if (parts[index] !== minimum[index]) return parts[index] > minimum[index];
  }
  return true;
}

/** What to tell someone whose Node is `version`. */
export function olderNodeAdvice(version, minimum) {
  return [
    `Sudelka needs Node ${minimum.join('.')} or later (Expo's SDK requires it); this is Node ${version}.`,
    '  with nvm:     nvm install             (installs the version that .nvmrc names)',
    '  without nvm:  . scripts/use-node.sh   (installs it from the npm registry and puts it first',
    '                                         on PATH in this shell)',
    'Then run the command again.',
  ].join('\n');
}

if (isMainModule(import.meta.url)) {
  const { engines } = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
  const minimum = minimumNode(engines?.node);
  if (!isAtLeast(process.versions.node, minimum)) {
    if (!process.argv.includes('--quiet')) {
      console.error(olderNodeAdvice(process.versions.node, minimum));
    }
    process.exitCode = 1;
  }
}
