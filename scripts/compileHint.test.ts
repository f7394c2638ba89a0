/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addCompileHint, compileHint, shiftSourceMap } from './lib/compileHint.mjs';

describe('the compile hint', () => {
  let out: string;
  // A function, because `out` has no value until beforeEach has made the folder for the test.
  const scripts = () => join(out, '_expo', 'static', 'js', 'web');

  beforeEach(() => {
    out = mkdtempSync(join(tmpdir(), 'compile-hint-'));
    mkdirSync(scripts(), { recursive: true });
    writeFileSync(
      join(out, 'index.html'),
      '<body><div id="root"></div><script src="/_expo/static/js/web/index-0a.js" defer></script></body>',
    );
    writeFileSync(join(scripts(), 'index-0a.js'), 'var first=1;\n');
    // An indexed map keeps its mappings in sections, so moving it down means raising a section's
    // offset line, here from 0 to 1.
    writeFileSync(
      join(scripts(), 'index-0a.js.map'),
      JSON.stringify({ version: 3, sections: [{ offset: { line: 0, column: 0 }, map: {} }] }),
    );
    // index.html has no script tag for this one, which is what sets it apart from the page's own
    // script.
    writeFileSync(join(scripts(), 'AltitudeDialog-1b.js'), 'var later=1;\n');
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  it("tops the page's own script once, its map moved down a line, and leaves the chunks alone", async () => {
    await addCompileHint(out);
    await addCompileHint(out);
    expect(readFileSync(join(scripts(), 'index-0a.js'), 'utf8')).toBe(
      `${compileHint}var first=1;\n`,
    );
    expect(readFileSync(join(scripts(), 'AltitudeDialog-1b.js'), 'utf8')).toBe('var later=1;\n');
    const map = JSON.parse(readFileSync(join(scripts(), 'index-0a.js.map'), 'utf8'));
    expect(map.sections[0].offset).toEqual({ line: 1, column: 0 });
  });

  it('moves a plain source map down by empty lines', () => {
    expect(shiftSourceMap({ version: 3, mappings: 'AAAA;AACA' }, 1).mappings).toBe(';AAAA;AACA');
  });
});
