/** @jest-environment node */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { findChromium } from './lib/chromium.mjs';

let work: string;
const file = (path: string, executable: boolean) => {
  const full = join(work, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, '#!/bin/sh\n');
  chmodSync(full, executable ? 0o755 : 0o644);
  return full;
};

beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'find-chromium-'));
});

afterEach(() => rmSync(work, { recursive: true, force: true }));

describe('findChromium', () => {
  it('takes CHROMIUM_PATH over PATH and the fallback', () => {
    const chosen = file('chosen/chrome', true);
    file('bin/chromium', true);
    expect(
      findChromium({
        env: { CHROMIUM_PATH: chosen, PATH: join(work, 'bin') },
        fallback: file('fallback', true),
      }),
    ).toBe(chosen);
  });

  it('refuses a CHROMIUM_PATH that cannot run rather than trying another', () => {
    const broken = file('chrome', false);
    expect(() =>
      findChromium({ env: { CHROMIUM_PATH: broken }, fallback: file('fallback', true) }),
    ).toThrow(`CHROMIUM_PATH=${broken} is not an executable file`);
  });

  it('finds the first executable chromium on PATH, skipping folders without one', () => {
    file('a/chromium', false);
    const found = file('b/chromium', true);
    file('c/chromium', true);
    const PATH = ['', join(work, 'a'), join(work, 'missing'), join(work, 'b'), join(work, 'c')];
    expect(findChromium({ env: { PATH: PATH.join(delimiter) }, fallback: '/nowhere' })).toBe(found);
  });

  it('falls back to the given path, and says what to do when there is none', () => {
    const fallback = file('fallback', true);
    expect(findChromium({ env: {}, fallback })).toBe(fallback);
    expect(() => findChromium({ env: {}, fallback: join(work, 'none') })).toThrow(/CHROMIUM_PATH/);
  });
});
