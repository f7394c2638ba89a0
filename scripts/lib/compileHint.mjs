// V8's hint to compile a whole script as it loads, for the first screen's script of a web
// export. Without it V8 compiles each function when it first runs, on the main thread and one
// at a time, and nearly every function of that script runs while the page starts; with it the
// compiling happens up front, largely off the main thread while the script still arrives. On a
// phone's profile the altitude shows about 170 ms sooner; on loopback it changes nothing
// measurable. The chunks that load later keep the lazy compile.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { deferredScriptSources } from './prerender.mjs';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * A source map for a script that gained `lines` lines at its top: a plain map's mappings start
 * with as many empty lines, an indexed map's sections move down.
 */
export function shiftSourceMap(map, lines) {
  if (Array.isArray(map.sections)) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + lines },
      })),
    };
  }
  return { ...map, mappings: ';'.repeat(lines) + map.mappings };
}

/** Puts the hint at the top of each script that `outputDir`/index.html loads itself. */
export async function addCompileHint(outputDir) {
  const page = await readFile(join(outputDir, 'index.html'), 'utf8');
  const sources = deferredScriptSources(page);
  for (const source of sources) {
    const file = join(outputDir, new URL(source, 'http://x').pathname);
    const script = await readFile(file, 'utf8');
    if (script.startsWith(compileHint)) continue;
    await writeFile(file, compileHint + script);
    const mapFile = `${file}.map`;
    const map = await readFile(mapFile, 'utf8').catch(() => undefined);
    if (map !== undefined) {
      await writeFile(mapFile, JSON.stringify(shiftSourceMap(JSON.parse(map), 1)));
    }
  }
}
