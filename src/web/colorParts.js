// Replaces the `color` package for Paper on the web. Paper reads and tints its colours with it
// (alpha, fade, mix, lighten, darken, isLight, hex, rgb, string); the package brings every
// colour model's conversions along, about 6 KB gzip of the first screen's script. This keeps
// the package's own arithmetic and rounding for the rgb and hsl models, which is all Paper
// asks for: colorParts.test.ts holds it to the package, call by call.
// Colour names come from the same list the package reads; hwb strings and objects such as
// { r, g, b } are not read (Paper passes neither) and throw as an unreadable colour does.
import colorNames from 'color-name';

const clamp = (value, low, high) => Math.min(Math.max(low, value), high);
const limiters = {
  rgb: [0, 1, 2].map(() => (value) => clamp(value, 0, 255)),
  hsl: [
    (hue) => ((hue % 360) + 360) % 360,
    (value) => clamp(value, 0, 100),
    (value) => clamp(value, 0, 100),
  ],
};
const roundTo = (places) => (value) => Number(value.toFixed(places));

function rgbFromHsl([hue, saturation, lightness]) {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    if (6 * t3 < 1) return (t1 + (t2 - t1) * 6 * t3) * 255;
    if (2 * t3 < 1) return t2 * 255;
    if (3 * t3 < 2) return (t1 + (t2 - t1) * (2 / 3 - t3) * 6) * 255;
    return t1 * 255;
  });
}

function hslFromRgb(rgb) {
  const [r, g, b] = rgb.map((value) => value / 255);
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s = 0;
  if (max !== min) s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

const rgbaPattern =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const percentPattern =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const hslPattern =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const alphaOf = (text, percent) => (percent ? parseFloat(text) * 0.01 : parseFloat(text));

/** [model, channels and alpha] of a colour's text, or undefined where it cannot be read. */
function parse(text) {
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    const match = text.match(hslPattern);
    if (!match) return undefined;
    const alpha = parseFloat(match[4]);
    return [
      'hsl',
      [
        ((parseFloat(match[1]) % 360) + 360) % 360,
        clamp(parseFloat(match[2]), 0, 100),
        clamp(parseFloat(match[3]), 0, 100),
        clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
      ],
    ];
  }
  let rgb = [0, 0, 0, 1];
  let match;
  if ((match = text.match(/^#([a-f0-9]{6})([a-f0-9]{2})?$/i))) {
    rgb = [0, 2, 4].map((at) => parseInt(match[1].slice(at, at + 2), 16));
    rgb.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = text.match(/^#([a-f0-9]{3,4})$/i))) {
    const digits = match[1];
    rgb = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    rgb.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = text.match(rgbaPattern))) {
    rgb = [1, 2, 3].map((at) => parseInt(match[at], 0));
    rgb.push(match[4] ? alphaOf(match[4], match[5]) : 1);
  } else if ((match = text.match(percentPattern))) {
    rgb = [1, 2, 3].map((at) => Math.round(parseFloat(match[at]) * 2.55));
    rgb.push(match[4] ? alphaOf(match[4], match[5]) : 1);
  } else if ((match = text.match(/^(\w+)$/))) {
    if (match[1] === 'transparent') return ['rgb', [0, 0, 0, 0]];
    if (!Object.hasOwnProperty.call(colorNames, match[1])) return undefined;
    return ['rgb', [...colorNames[match[1]], 1]];
  } else {
    return undefined;
  }
  return ['rgb', [...rgb.slice(0, 3).map((value) => clamp(value, 0, 255)), clamp(rgb[3], 0, 1)]];
}

const hexPair = (value) => {
  const digits = Math.round(value).toString(16).toUpperCase();
  return digits.length < 2 ? `0${digits}` : digits;
};

class Color {
  constructor(input, model) {
    let channels;
    if (input == null) {
      this.model = 'rgb';
      channels = [0, 0, 0, 1];
    } else if (input instanceof Color) {
      this.model = input.model;
      channels = [...input.color, input.valpha];
    } else if (typeof input === 'string') {
      const parsed = parse(input);
      if (parsed === undefined) throw new Error(`Unable to parse color from string: ${input}`);
      [this.model, channels] = parsed;
    } else if (input.length) {
      this.model = model || 'rgb';
      channels = Array.from(input);
    } else if (typeof input === 'number') {
      const value = input & 0xffffff;
      this.model = 'rgb';
      channels = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 1];
    } else {
      throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
    }
    if (!(this.model in limiters)) throw new Error(`Unknown model: ${this.model}`);
    const limits = limiters[this.model];
    this.color = [0, 1, 2].map((at) =>
      limits[at](typeof channels[at] === 'number' ? channels[at] : 0),
    );
    this.valpha = clamp(typeof channels[3] === 'number' ? channels[3] : 1, 0, 1);
    Object.freeze(this);
  }

  toString() {
    return this.string();
  }

  string(places) {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    const opaque = self.valpha === 1;
    if (self.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    const [r, g, bl] = self.color.map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  round(places) {
    return new Color(
      [...this.color.map(roundTo(Math.max(places || 0, 0))), this.valpha],
      this.model,
    );
  }

  alpha(value) {
    if (arguments.length) return new Color([...this.color, clamp(value, 0, 1)], this.model);
    return this.valpha;
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  rgb() {
    if (this.model === 'rgb') return new Color(this);
    return new Color([...rgbFromHsl(this.color), this.valpha], 'rgb');
  }

  hsl() {
    if (this.model === 'hsl') return new Color(this);
    return new Color([...hslFromRgb(this.color), this.valpha], 'hsl');
  }

  red() {
    return this.rgb().color[0];
  }

  green() {
    return this.rgb().color[1];
  }

  blue() {
    return this.rgb().color[2];
  }

  hex(value) {
    if (arguments.length) return new Color(value);
    return `#${this.rgb().round().color.map(hexPair).join('')}`;
  }

  isDark() {
    const [r, g, b] = this.rgb().color;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  // As the package does, on the channels of a fresh hsl copy, past its limits unclamped.
  lighten(ratio) {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  mix(mixin, weight) {
    if (!mixin || !mixin.rgb) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixin}`,
      );
    }
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      [
        w1 * color1.red() + w2 * color2.red(),
        w1 * color1.green() + w2 * color2.green(),
        w1 * color1.blue() + w2 * color2.blue(),
        color1.alpha() * p + color2.alpha() * (1 - p),
      ],
      'rgb',
    );
  }
}

export default function color(input, model) {
  return new Color(input, model);
}
color.rgb = (...channels) =>
  new Color(typeof channels[0] === 'number' ? channels : channels[0], 'rgb');
