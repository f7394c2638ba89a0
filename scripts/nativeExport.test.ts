/** @jest-environment node */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runExpo } from './lib/expoCli.mjs';

// The phones' JavaScript as a native build bundles it: `expo export` for Android and iOS,
// offline, compiled to Hermes bytecode. No phone build runs here; this is the part of one
// that can.

const projectRoot = join(__dirname, '..');
// Hermes bytecode files open with this magic number (little-endian).
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

interface ExportMetadata {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
}

let outputDir: string;
let metadata: ExportMetadata;

beforeAll(async () => {
  outputDir = mkdtempSync(join(tmpdir(), 'native-export-'));
  await runExpo(
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir],
    { stdio: 'pipe' },
  );
  metadata = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8'));
}, 240_000);

afterAll(() => {
  if (outputDir) rmSync(outputDir, { recursive: true, force: true });
});

it('exports a bundle for each phone platform and for nothing else', () => {
  expect(Object.keys(metadata.fileMetadata).sort()).toEqual(['android', 'ios']);
});

describe.each(['android', 'ios'])('%s', (platform) => {
  it('compiles the bundle to Hermes bytecode', () => {
    const { bundle } = metadata.fileMetadata[platform]!;
    expect(bundle).toMatch(/\.hbc$/);
    const bytes = readFileSync(join(outputDir, bundle));
    expect(bytes.subarray(0, hermesMagic.length).equals(hermesMagic)).toBe(true);
  });

  it.each([
    ["the pot's cue sound, which the app's player plays in front", 'cue.wav'],
    ['the alarm sound', 'alarm.wav'],
  ])('carries %s', (_what, file) => {
    const sound = readFileSync(join(projectRoot, 'assets', file));
    const hash = createHash('md5').update(sound).digest('hex');
    expect(metadata.fileMetadata[platform]!.assets).toContainEqual({
      path: `assets/${hash}`,
      ext: 'wav',
    });
  });
});
