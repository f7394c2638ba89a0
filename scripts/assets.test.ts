/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import sharp from 'sharp';

import { materialIconPaths } from '../src/icons/materialIconPaths';

const root = join(__dirname, '..');
const asset = (path: string) => join(root, 'assets', path);

describe('generated files', () => {
  // A package update or a hand edit shows up here; the scripts compare without writing.
  it.each(['extract-icons.mjs', 'make-alarm-sound.mjs', 'make-theme-colors.mjs'])(
    'are what scripts/%s makes now',
    (script) => {
      expect(() =>
        execFileSync(process.execPath, [join(root, 'scripts', script), '--check'], {
          stdio: 'pipe',
        }),
      ).not.toThrow();
    },
  );

  it('hold path data for exactly the icons the screen draws', () => {
    expect(Object.keys(materialIconPaths).sort()).toEqual([
      'add',
      'alarm-off',
      'check',
      'delete',
      'edit',
      'smart-toy',
      'stop',
      'timer',
      'volume-up',
    ]);
    for (const paths of Object.values(materialIconPaths)) {
      expect(paths.length).toBeGreaterThan(0);
      for (const d of paths) expect(d).toMatch(/^M[\d.\s,-]/);
    }
  });
});

type Wav = { format: number; channels: number; sampleRate: number; bits: number; data: Buffer };

/** The format and samples of a RIFF/WAVE file; throws where its sizes disagree. */
function parseWav(file: Buffer): Wav {
  if (file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a RIFF/WAVE file');
  }
  if (file.readUInt32LE(4) !== file.length - 8) throw new Error('RIFF size is not the file size');
  let format: Omit<Wav, 'data'> | undefined;
  for (let offset = 12; offset + 8 <= file.length;) {
    const id = file.toString('ascii', offset, offset + 4);
    const size = file.readUInt32LE(offset + 4);
    const body = file.subarray(offset + 8, offset + 8 + size);
    if (id === 'fmt ') {
      format = {
        format: body.readUInt16LE(0),
        channels: body.readUInt16LE(2),
        sampleRate: body.readUInt32LE(4),
        bits: body.readUInt16LE(14),
      };
      if (body.readUInt32LE(8) !== (format.sampleRate * format.channels * format.bits) / 8) {
        throw new Error('byte rate does not match the format');
      }
    }
    if (id === 'data') {
      if (!format) throw new Error('data chunk before fmt chunk');
      if (body.length !== size) throw new Error('data chunk shorter than its size');
      return { ...format, data: body };
    }
    offset += 8 + size + (size % 2);
  }
  throw new Error('no data chunk');
}

/** An asset's WAV file, its format, its 16-bit samples and how long it sounds. */
function readSound(name: string) {
  const file = readFileSync(asset(name));
  const wav = parseWav(file);
  const samples = Array.from({ length: wav.data.length / 2 }, (_, i) =>
    wav.data.readInt16LE(i * 2),
  );
  return { file, wav, samples, seconds: samples.length / wav.sampleRate };
}
type Sound = ReturnType<typeof readSound>;

const peakOf = ({ samples }: Sound) =>
  samples.reduce((max, sample) => Math.max(max, Math.abs(sample)), 0);

describe('the alarm sounds', () => {
  let short: Sound;
  let long: Sound;

  beforeAll(() => {
    short = readSound('alarm.wav');
    long = readSound('alarm_long.wav');
  });

  it("are mono 16-bit PCM: the app's a short loop under 100 KB, the system's 25 to 28 s", () => {
    for (const { wav } of [short, long]) {
      expect(wav).toMatchObject({ format: 1, channels: 1, bits: 16 });
    }
    expect(short.seconds).toBeGreaterThanOrEqual(1.5);
    expect(short.seconds).toBeLessThanOrEqual(3);
    expect(short.file.length).toBeLessThan(100 * 1024);
    // iOS plays its default sound instead of one longer than 30 s.
    expect(long.seconds).toBeGreaterThanOrEqual(25);
    expect(long.seconds).toBeLessThanOrEqual(28);
  });

  it("the system's is the app's pattern over and over, as the app's loop sounds", () => {
    const repeats = long.samples.length / short.samples.length;
    expect(Number.isInteger(repeats)).toBe(true);
    expect(long.wav.sampleRate).toBe(short.wav.sampleRate);
    expect(long.wav.data.equals(Buffer.concat(Array(repeats).fill(short.wav.data)))).toBe(true);
  });

  it('peaks near -1 dBFS and starts and ends in silence, so it neither clips nor clicks', () => {
    const { samples } = short;
    const peakDbfs = 20 * Math.log10(peakOf(short) / 32767);
    expect(peakDbfs).toBeGreaterThan(-1.5);
    expect(peakDbfs).toBeLessThan(-0.5);
    expect(samples[0]).toBe(0);
    expect(samples[samples.length - 1]).toBe(0);
  });
});

describe("a pot's cue", () => {
  /** Sign changes a second while it sounds: twice the pitch of a plain tone. */
  const crossingsPerSecond = (sound: Sound) => {
    const { samples, wav } = sound;
    const loud = 0.05 * peakOf(sound);
    let crossings = 0;
    let sounding = 0;
    for (let i = 1; i < samples.length; i++) {
      if (Math.abs(samples[i]!) < loud && Math.abs(samples[i - 1]!) < loud) continue;
      sounding += 1;
      if (Math.sign(samples[i]!) !== Math.sign(samples[i - 1]!)) crossings += 1;
    }
    return (crossings / sounding) * wav.sampleRate;
  };

  it('is short mono 16-bit PCM that starts and ends in silence', () => {
    const cue = readSound('cue.wav');
    expect(cue.wav).toMatchObject({ format: 1, channels: 1, bits: 16 });
    expect(cue.seconds).toBeGreaterThanOrEqual(0.3);
    expect(cue.seconds).toBeLessThanOrEqual(1);
    expect(cue.samples[0]).toBe(0);
    expect(cue.samples[cue.samples.length - 1]).toBe(0);
  });

  it('is plainly not the alarm: lower, softer and a fraction of its length', () => {
    const cue = readSound('cue.wav');
    const alarm = readSound('alarm.wav');
    expect(crossingsPerSecond(cue)).toBeLessThan(crossingsPerSecond(alarm) / 2);
    expect(peakOf(cue)).toBeLessThan(peakOf(alarm) * 0.6);
    expect(cue.seconds).toBeLessThan(alarm.seconds / 2);
  });
});

/** What lies outside a centred circle whose radius is `share` of the width. */
async function outsideCircle(path: string, share: number) {
  const { data, info } = await sharp(path)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const centre = info.width / 2;
  let minRed = 255;
  let minAlpha = 255;
  let maxAlpha = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) <= share * info.width) continue;
      const i = (y * info.width + x) * 4;
      minRed = Math.min(minRed, data[i]!);
      minAlpha = Math.min(minAlpha, data[i + 3]!);
      maxAlpha = Math.max(maxAlpha, data[i + 3]!);
    }
  }
  return { minRed, minAlpha, maxAlpha };
}

describe('pictures', () => {
  it.each([
    // path, width, height, byte limit, corners
    ['egg_background.png', 768, 768, 60, 'opaque'],
    ['egg_background@2x.png', 1536, 1536, 160, 'opaque'],
    ['egg_background@3x.png', 2304, 2304, 300, 'opaque'],
    ['icon.png', 1024, 1024, 100, 'opaque'],
    ['adaptive-icon.png', 1024, 1024, 100, 'transparent'],
    ['favicon.png', 48, 48, 10, 'transparent'],
    ['pwa/icon-192.png', 192, 192, 30, 'transparent'],
    ['pwa/icon-512.png', 512, 512, 60, 'transparent'],
    ['pwa/icon-maskable-512.png', 512, 512, 60, 'opaque'],
    ['notification-icon.png', 96, 96, 10, 'transparent'],
  ] as const)('%s is %i×%i, under %i KB, %s in the corners', async (path, w, h, kb, corners) => {
    const { format, width, height } = await sharp(asset(path)).metadata();
    expect({ format, width, height }).toEqual({ format: 'png', width: w, height: h });
    expect(statSync(asset(path)).size).toBeLessThan(kb * 1024);
    const corner = await sharp(asset(path))
      .ensureAlpha()
      .extract({ left: 0, top: 0, width: 1, height: 1 })
      .raw()
      .toBuffer();
    expect(corner[3]).toBe(corners === 'opaque' ? 255 : 0);
  });

  it('gives Android a white shape on see-through for the notification icon', async () => {
    // Android draws a notification icon from its alpha alone: colour is lost, a ground is a square.
    const { data, info } = await sharp(asset('notification-icon.png'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let shown = 0;
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3]! === 0) continue;
      shown += 1;
      if (data[i]! < 255 || data[i + 1]! < 255 || data[i + 2]! < 255) coloured += 1;
    }
    expect(coloured).toBe(0);
    expect(shown / (info.width * info.height)).toBeGreaterThan(0.2);
    expect(shown / (info.width * info.height)).toBeLessThan(0.8);
  });

  it('keeps the wallpaper and the app icon free of transparency', async () => {
    // iOS rejects app icons with an alpha channel in use; a see-through wallpaper would show
    // the page colour in patches.
    for (const path of [
      'egg_background.png',
      'egg_background@3x.png',
      'icon.png',
      'pwa/icon-maskable-512.png',
    ]) {
      const alpha = await sharp(asset(path)).ensureAlpha().extractChannel(3).raw().toBuffer();
      expect({ path, seeThrough: alpha.findIndex((a) => a < 255) }).toEqual({
        path,
        seeThrough: -1,
      });
    }
  });

  it('draws the wallpaper for the web as an SVG of a few KB and a few elements that covers any box it is shown in', () => {
    const svg = readFileSync(asset('egg_background.svg'), 'utf8');
    const root = /^<svg [^>]*>/.exec(svg)?.[0] ?? '';
    expect(root).toContain('viewBox="0 0 768 768"');
    expect(root).toContain('preserveAspectRatio="xMidYMid slice"');
    // An opaque ground first: where no egg lies, the page colour would show in patches.
    expect(svg).toMatch(/^<svg [^>]*><rect width="100%" height="100%" fill="#[0-9a-f]{6}"\/>/);
    expect(gzipSync(svg).length).toBeLessThan(5 * 1024);
    // The browser styles and lays out every element of it on the main thread before the first
    // frame: a few paths, not a group of shapes an egg.
    expect(svg.match(/<[a-z]/gi)?.length).toBeLessThan(20);
  });

  it("renders the phones' wallpapers from that drawing", async () => {
    // A wallpaper edited by hand on one side only would show other eggs on the web.
    const fromSvg = await sharp(asset('egg_background.svg')).removeAlpha().raw().toBuffer();
    const png = await sharp(asset('egg_background.png')).removeAlpha().raw().toBuffer();
    let differing = 0;
    for (let i = 0; i < png.length; i++) if (Math.abs(png[i]! - fromSvg[i]!) > 24) differing += 1;
    expect(differing / png.length).toBeLessThan(0.01);
  });

  it('keeps the Android foreground inside the launcher mask', async () => {
    // Launchers show at least the middle 66 of 108 units.
    const { maxAlpha } = await outsideCircle(asset('adaptive-icon.png'), 33 / 108);
    expect(maxAlpha).toBe(0);
  });

  it('keeps the maskable motif inside the middle 80 %, with plain background around it', async () => {
    const { minRed, minAlpha } = await outsideCircle(asset('pwa/icon-maskable-512.png'), 0.4);
    expect(minAlpha).toBe(255);
    // The tile's peach tones are all near full red; the brown ring is far below.
    expect(minRed).toBeGreaterThan(240);
  });
});
