// Draws the eggs: the screen's faint wallpaper and, from the same egg, the app icons and the
// Android notification icon.
// Everything is vector shapes; the layout comes from a seeded generator, so every run gives the
// same pictures. The web shows the wallpaper as SVG, sharp in any window; the phones get it
// rendered by sharp for each screen density, and the icons are rendered too.
//
//   node scripts/draw-egg-background.mjs   writes assets/egg_background.svg and .png (with its
//                                          @2x and @3x), the icons and the notification icon

import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import sharp from 'sharp';

import { projectRoot as root } from './lib/project.mjs';
import { readThemeColors } from './lib/themeColorsFile.mjs';

// Wallpaper, in logical pixels: scaled to cover the window's body and shown at 15 % opacity.
// Square, so that cover scaling cuts little in either orientation: a portrait phone shows its
// middle at about 1:1, a desktop window scales it up about 2.5 times, not 4.5 times as a
// phone-shaped picture. The phones' PNGs come in the densities they are drawn at.
const wallpaperWidth = 768;
const wallpaperHeight = 768;
const wallpaperSeed = 20240917;
const wallpaperColumns = 7;
const wallpaperRows = 7;
const wallpaperGround = '#fbe9d3';
const wallpaperScales = [1, 2, 3];

/**
 * Palette PNG settings. sharp turns `colours` into a bit depth rounded down to 1, 2, 4 or 8 bits,
 * so anything between 17 and 255 means 16 colours: 256 it is, and `quality` lets the quantiser
 * use fewer. The faint wallpaper can afford some banding in the shell gradients; the icons,
 * seen at full strength, get more colours and more dithering.
 */
const wallpaperPalette = { colours: 256, quality: 60, dither: 0.3 };
const iconPalette = { colours: 256, quality: 95, dither: 0.6 };

// The app theme's own primary and primary container.
const { primary, primaryContainer } = readThemeColors();
const ringTrack = '#f3bf8c';

/** Shell tones: base, highlight, rim shade. */
const shells = {
  white: ['#fbf7f0', '#ffffff', '#ddd3c4'],
  cream: ['#f5e4c8', '#fdf5e6', '#d9bf98'],
  tan: ['#e6c197', '#f6dfc1', '#c29463'],
  brown: ['#c98f5a', '#e3b486', '#9c6433'],
};

/** mulberry32: small, seedable, good enough for scattering eggs. */
function generator(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Short numbers keep the SVG readable when debugging; the renderer does not need more. */
const round = (n, digits) => Math.round(n * 10 ** digits) / 10 ** digits;
const r1 = (n) => round(n, 1);

/** An egg 1 wide and 1.3 tall around the origin, narrow end up, widest a little below the middle. */
const eggPath =
  'M0 -0.65C0.31 -0.65 0.5 -0.22 0.5 0.11C0.5 0.44 0.28 0.65 0 0.65' +
  'C-0.28 0.65 -0.5 0.44 -0.5 0.11C-0.5 -0.22 -0.31 -0.65 0 -0.65Z';

function gradientDefs() {
  const shellGradients = Object.entries(shells)
    .map(
      ([name, [base, light, shade]]) => `
    <radialGradient id="shell-${name}" cx="0.4" cy="0.38" r="0.68" fx="0.34" fy="0.28">
      <stop offset="0" stop-color="${light}"/>
      <stop offset="0.45" stop-color="${base}"/>
      <stop offset="1" stop-color="${shade}"/>
    </radialGradient>`,
    )
    .join('');
  return `
    ${shellGradients}
    <radialGradient id="shadow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#7a4a1c" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#7a4a1c" stop-opacity="0"/>
    </radialGradient>`;
}

/** A soft shadow under an egg of width `s`, as if lit from the upper left. */
function castShadow(s) {
  return `<ellipse cx="${r1(s * 0.08)}" cy="${r1(s * 0.6)}" rx="${r1(s * 0.55)}" ry="${r1(s * 0.16)}" fill="url(#shadow)"/>`;
}

/** A whole egg of the given width, its shadow cast down and to the right. */
function egg({ x, y, width, angle, shell, speckles = [] }) {
  const s = r1(width);
  const dots = speckles
    .map(
      ([dx, dy, radius]) =>
        `<circle cx="${dx}" cy="${dy}" r="${radius}" fill="#8a5628" opacity="0.35"/>`,
    )
    .join('');
  return `
  <g transform="translate(${r1(x)} ${r1(y)}) rotate(${r1(angle)})">
    ${castShadow(s)}
    <g transform="scale(${s})">
      <path d="${eggPath}" fill="url(#shell-${shell})"/>
      ${dots}
    </g>
  </g>`;
}

/** The egg outline's cubic segments, as points: a start, then three points a curve. */
const eggOutline = [
  [0, -0.65],
  [0.31, -0.65],
  [0.5, -0.22],
  [0.5, 0.11],
  [0.5, 0.44],
  [0.28, 0.65],
  [0, 0.65],
  [-0.28, 0.65],
  [-0.5, 0.44],
  [-0.5, 0.11],
  [-0.5, -0.22],
  [-0.31, -0.65],
  [0, -0.65],
];

/**
 * Path data of closed shapes in whole pixels and relative steps: short, and it compresses
 * well. A pixel is fine enough for shapes some 60 px wide seen at 15 % opacity. A shape wholly
 * outside the picture is left out.
 */
function pathData() {
  const shapes = [];
  const numbers = (list) => list.join(' ').replace(/ -/g, '-');
  const outside = (xs, ys) =>
    Math.max(...xs) < 0 ||
    Math.min(...xs) > wallpaperWidth ||
    Math.max(...ys) < 0 ||
    Math.min(...ys) > wallpaperHeight;
  return {
    /** The outline's points, each through `place`. */
    outline(points, place) {
      const placed = points.map((point) => place(...point).map(Math.round));
      // The curves keep within their points.
      if (
        outside(
          placed.map(([x]) => x),
          placed.map(([, y]) => y),
        )
      )
        return;
      let [cx, cy] = placed[0];
      const steps = [];
      for (let i = 1; i < placed.length; i += 3) {
        for (const [x, y] of placed.slice(i, i + 3)) steps.push(x - cx, y - cy);
        [cx, cy] = placed[i + 2];
      }
      shapes.push(`M${numbers(placed[0])}c${numbers(steps)}z`);
    },
    /**
     * An ellipse about a centre, its first axis turned by `angle` degrees, as two arcs. The
     * radii written a little short of the rounded chord: the browser then stretches them to
     * fit it, each half exactly half the ellipse, where radii a little long would make two
     * flat arcs of less.
     */
    ellipse([x, y], rx, ry, angle) {
      if (outside([x - rx, x + rx], [y - rx, y + rx])) return;
      const [ax, ay] = [Math.cos((angle * Math.PI) / 180), Math.sin((angle * Math.PI) / 180)];
      const [dx, dy] = [Math.round(2 * rx * ax), Math.round(2 * rx * ay)];
      const half = Math.max(1, Math.floor(Math.hypot(dx, dy) / 2));
      const radii = `${half} ${Math.max(1, Math.round((ry * half) / rx))} ${Math.round(angle)} 0 0`;
      const start = numbers([Math.round(x - rx * ax), Math.round(y - rx * ay)]);
      shapes.push(`M${start}a${numbers([radii, dx, dy])}a${numbers([radii, -dx, -dy])}z`);
    },
    get text() {
      return shapes.join('');
    },
  };
}

/** Maps a point of a shape around an egg's centre onto the wallpaper: turned, then moved. */
function placement(x, y, angle) {
  const cos = Math.cos((angle * Math.PI) / 180);
  const sin = Math.sin((angle * Math.PI) / 180);
  return (px, py) => [x + px * cos - py * sin, y + px * sin + py * cos];
}

/**
 * A jittered, staggered grid of eggs, every fifth one a cut half. Flat colours in a few paths,
 * one a colour, in place of groups with gradients for each egg: the browser builds, styles and
 * lays out each element of an SVG on its main thread before the first frame that shows it,
 * and at 15 % opacity the gradients hardly showed. A highlight towards the upper left and a
 * shadow to the lower right keep the eggs round.
 */
function wallpaperSvg() {
  const random = generator(wallpaperSeed);
  const cellWidth = wallpaperWidth / wallpaperColumns;
  const cellHeight = wallpaperHeight / wallpaperRows;
  const tones = Object.keys(shells);
  const shadows = pathData();
  const bodies = Object.fromEntries(tones.map((tone) => [tone, pathData()]));
  const highlights = Object.fromEntries(tones.map((tone) => [tone, pathData()]));
  const whites = pathData();
  const yolks = pathData();
  let index = 0;
  // One row and column beyond each edge, so eggs cut by the border fill the corners too.
  for (let row = -1; row <= wallpaperRows; row++) {
    for (let column = -1; column <= wallpaperColumns; column++) {
      const offset = row % 2 === 0 ? 0 : cellWidth / 2;
      const x = column * cellWidth + offset + cellWidth / 2 + (random() - 0.5) * cellWidth * 0.3;
      const y = row * cellHeight + cellHeight / 2 + (random() - 0.5) * cellHeight * 0.25;
      const width = cellWidth * (0.48 + random() * 0.16);
      const angle = (random() - 0.5) * 70;
      const shell = tones[Math.floor(random() * tones.length)];
      const place = placement(x, y, angle);
      const scaled = (px, py) => place(px * width, py * width);
      shadows.ellipse(scaled(0.08, 0.6), width * 0.5, width * 0.13, angle);
      if (index % 5 === 3) {
        whites.outline(eggOutline, scaled);
        yolks.ellipse(scaled(0, 0.13), width * 0.26, width * 0.26, angle);
      } else {
        bodies[shell].outline(eggOutline, scaled);
        highlights[shell].ellipse(scaled(-0.1, -0.16), width * 0.2, width * 0.27, angle);
      }
      index++;
    }
  }
  const layer = (data, fill, opacity) =>
    data.text === ''
      ? ''
      : `<path fill="${fill}"${opacity === undefined ? '' : ` fill-opacity="${opacity}"`} d="${data.text}"/>`;
  const layers = [
    layer(shadows, '#7a4a1c', 0.16),
    ...tones.map((tone) => layer(bodies[tone], shells[tone][0])),
    ...tones.map((tone) => layer(highlights[tone], shells[tone][1], 0.8)),
    layer(whites, '#fbf6ee'),
    layer(yolks, '#f9a825'),
  ];
  // Cut to cover whatever box it is drawn in, as the screen scales it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${wallpaperWidth}" height="${wallpaperHeight}" viewBox="0 0 ${wallpaperWidth} ${wallpaperHeight}" preserveAspectRatio="xMidYMid slice">
  <rect width="100%" height="100%" fill="${wallpaperGround}"/>
  ${layers.join('\n  ')}
</svg>`;
}

/**
 * The icon motif on a 1024 grid: an egg inside a three-quarter timer ring. `scale` shrinks it
 * about the centre so it fits a platform's safe zone.
 */
function motif(scale) {
  const c = 512;
  const radius = 380;
  const circumference = 2 * Math.PI * radius;
  const elapsed = 0.72;
  return `
  <g transform="translate(${c} ${c}) scale(${scale}) translate(${-c} ${-c})">
    <circle cx="${c}" cy="${c}" r="${radius}" fill="none" stroke="${ringTrack}" stroke-width="64"/>
    <circle cx="${c}" cy="${c}" r="${radius}" fill="none" stroke="${primary}" stroke-width="64"
      stroke-linecap="round" stroke-dasharray="${r1(circumference * elapsed)} ${r1(circumference)}"
      transform="rotate(-90 ${c} ${c})"/>
    ${egg({ x: c, y: c + 6, width: 430, angle: -14, shell: 'white' })}
  </g>`;
}

function iconSvg({ size, background, scale }) {
  const backgrounds = {
    square: `<rect width="1024" height="1024" fill="url(#tile)"/>`,
    rounded: `<rect width="1024" height="1024" rx="225" fill="url(#tile)"/>`,
    none: '',
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
  <defs>
    ${gradientDefs()}
    <linearGradient id="tile" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="#fff0e2"/>
      <stop offset="1" stop-color="${primaryContainer}"/>
    </linearGradient>
  </defs>
  ${backgrounds[background]}
  ${motif(scale)}
</svg>`;
}

/** `scale` 2 renders twice as many pixels each way as the SVG's own size says. */
async function writePng(path, svg, palette, scale = 1) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  const png = await sharp(Buffer.from(svg), { density: 72 * scale })
    .png({ palette: true, compressionLevel: 9, effort: 10, ...palette })
    .toBuffer();
  writeFileSync(file, png);
  const { width, height } = await sharp(png).metadata();
  console.log(`wrote ${relative(root, file)} (${width}×${height}, ${png.length} bytes)`);
}

/**
 * iOS rounds the corners itself and refuses transparency; Android's adaptive icon brings its own
 * background colour and shows about the middle 61 %; a maskable web icon keeps the motif in the
 * middle 80 % and its background to the edges. At `scale` 1 the ring's outer edge spans 80 %
 * of the width.
 */
const icons = [
  ['assets/icon.png', { size: 1024, background: 'square', scale: 1 }],
  ['assets/adaptive-icon.png', { size: 1024, background: 'none', scale: 0.72 }],
  ['assets/favicon.png', { size: 48, background: 'rounded', scale: 0.92 }],
  ['assets/pwa/icon-192.png', { size: 192, background: 'rounded', scale: 0.92 }],
  ['assets/pwa/icon-512.png', { size: 512, background: 'rounded', scale: 0.92 }],
  ['assets/pwa/icon-maskable-512.png', { size: 512, background: 'square', scale: 0.9 }],
];

/**
 * Android draws a notification's small icon from its alpha channel alone, in one colour; the
 * app icon there would be a plain square. This is the motif's outline in white, the timer ring
 * and the egg, at the 96 px the largest screen density asks for.
 */
async function writeNotificationIcon(path) {
  const size = 96;
  const alpha = await sharp(Buffer.from(iconSvg({ size, background: 'none', scale: 1 })))
    .ensureAlpha()
    .extractChannel('alpha')
    .raw()
    .toBuffer();
  const file = join(root, path);
  const png = await sharp({
    create: { width: size, height: size, channels: 3, background: '#ffffff' },
  })
    .joinChannel(alpha, { raw: { width: size, height: size, channels: 1 } })
    .png({ compressionLevel: 9 })
    .toBuffer();
  writeFileSync(file, png);
  console.log(`wrote ${relative(root, file)} (${size}×${size}, ${png.length} bytes)`);
}

/** The SVG without the indentation that keeps it readable here: a few KB less to send. */
function writeSvg(path, svg) {
  const file = join(root, path);
  const text = `${svg.replace(/>\s+</g, '><').trim()}\n`;
  writeFileSync(file, text);
  console.log(`wrote ${relative(root, file)} (${text.length} bytes)`);
}

const wallpaper = wallpaperSvg();
writeSvg('assets/egg_background.svg', wallpaper);
for (const scale of wallpaperScales) {
  const suffix = scale === 1 ? '' : `@${scale}x`;
  await writePng(`assets/egg_background${suffix}.png`, wallpaper, wallpaperPalette, scale);
}
for (const [path, options] of icons) await writePng(path, iconSvg(options), iconPalette);
await writeNotificationIcon('assets/notification-icon.png');
