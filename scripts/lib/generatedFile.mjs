// What the generators share: write the file, or with --check only compare it.
import { readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { parseCommandLine, runScript } from './commandLine.mjs';
import { projectRoot } from './project.mjs';

/** `source` formatted as Prettier formats `file` in this project, so that lint finds it clean. */
export async function formatLikeProject(source, file) {
  const options = (await resolveConfig(file)) ?? {};
  return format(source, { ...options, filepath: file });
}

/**
 * Runs a generator script: `make()` returns the file's content (text or bytes) for `file`.
 * Without options it writes the file and logs `describe(content)`; with --check it writes
 * nothing and exits 1 when the file on disk differs.
 */
export function runGenerator({ script, file, make, describe = () => '' }) {
  const shown = relative(projectRoot, file);
  const usage = `Usage: node scripts/${script} [--check]
  (no option)  writes ${shown}
  --check      exits 1 if ${shown} differs from what it would write`;
  runScript(script, usage, async () => {
    const { help, check } = parseCommandLine(process.argv.slice(2), {
      check: { type: 'boolean' },
    });
    if (help) {
      console.log(usage);
      return 0;
    }
    const content = await make();
    const bytes = Buffer.from(content);
    if (check) {
      let current = null;
      try {
        current = readFileSync(file);
      } catch {
        // a missing file is out of date too
      }
      if (current === null || !current.equals(bytes)) {
        console.error(`${shown} is out of date: run node scripts/${script}`);
        return 1;
      }
      return 0;
    }
    writeFileSync(file, bytes);
    const detail = describe(content);
    console.log(`wrote ${shown}${detail ? ` (${detail})` : ''}`);
    return 0;
  });
}
