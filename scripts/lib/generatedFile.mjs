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
 * Runs a generator script: `make()` returns the file's content (text or bytes) for `file`; a
 * script that writes several files lists them in `outputs` instead, each with its own `make`.
 * Without options it writes the files and logs `describe(content)` of each; with --check it
 * writes nothing and exits 1 when a file on disk differs.
 */
export function runGenerator({ script, file, make, describe = () => '', outputs }) {
  const files = (outputs ?? [{ file, make, describe }]).map((output) => ({
    describe: () => '',
    ...output,
    shown: relative(projectRoot, output.file),
  }));
  const shown = files.map((output) => output.shown).join(', ');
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
    let outcome = 0;
    for (const output of files) {
      const content = await output.make();
      const bytes = Buffer.from(content);
      if (check) {
        let current = null;
        try {
          current = readFileSync(output.file);
        } catch {
          // a missing file is out of date too
        }
        if (current === null || !current.equals(bytes)) {
          console.error(`${output.shown} is out of date: run node scripts/${script}`);
          outcome = 1;
        }
        continue;
      }
      writeFileSync(output.file, bytes);
      const detail = output.describe(content);
      console.log(`wrote ${output.shown}${detail ? ` (${detail})` : ''}`);
    }
    return outcome;
  });
}
