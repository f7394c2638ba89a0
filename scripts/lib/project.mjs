// Where the project lives, for scripts that may be started from any folder.
import { realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** True when the module at `moduleUrl` is the script Node was started with. */
export function isMainModule(moduleUrl) {
  const started = process.argv[1];
  return started !== undefined && fileURLToPath(moduleUrl) === realpathSync(started);
}
