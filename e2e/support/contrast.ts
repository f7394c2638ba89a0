import type { Page } from 'playwright-core';
import sharp from 'sharp';

/** One text on screen and the lowest contrast it has over what is drawn behind it. */
export interface TextContrast {
  text: string;
  ratio: number;
}

interface Probe {
  index: number;
  text: string;
  /** The text's colour with the opacity of its element and every ancestor, 0–255 and 0–1. */
  colour: [number, number, number, number];
}

const probeAttribute = 'data-contrast-probe';

/**
 * Marks every element that holds text of its own and can be seen, and reads its colour as
 * drawn. Disabled controls are left out: their look says that they do nothing, and contrast
 * rules exempt them. Plain code only: it runs in the page (see support/layout).
 */
function markTexts({ attribute, within }: { attribute: string; within: string }): Probe[] {
  const probes: Probe[] = [];
  const earlier = document.querySelectorAll(`[${attribute}]`);
  for (let i = 0; i < earlier.length; i += 1) earlier[i]!.removeAttribute(attribute);
  const elements = document.querySelector(within)!.querySelectorAll('*');
  for (let i = 0; i < elements.length; i += 1) {
    const element = elements[i] as HTMLElement;
    let ownText = '';
    for (let j = 0; j < element.childNodes.length; j += 1) {
      const node = element.childNodes[j]!;
      if (node.nodeType === Node.TEXT_NODE) ownText += node.textContent ?? '';
    }
    if (ownText.trim() === '') continue;
    const box = element.getBoundingClientRect();
    if (box.width <= 1 || box.height <= 1) continue;
    if (element.closest('[aria-disabled="true"], :disabled') !== null) continue;
    let opacity = 1;
    let hidden = false;
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      opacity *= Number(style.opacity);
      if (style.visibility === 'hidden' || style.display === 'none') hidden = true;
    }
    if (hidden || opacity === 0) continue;
    const parts = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(
      getComputedStyle(element).color,
    );
    if (parts === null) continue;
    const alpha = parts[4] === undefined ? 1 : Number(parts[4]);
    element.setAttribute(attribute, String(probes.length));
    probes.push({
      index: probes.length,
      text: ownText.trim(),
      colour: [Number(parts[1]), Number(parts[2]), Number(parts[3]), alpha * opacity],
    });
  }
  return probes;
}

/**
 * Makes every text transparent, also one that a fading animation is about to show, or (with
 * `show`) draws them again. A rule of the page's own style sheet, added through the object
 * model, which the page's Content-Security-Policy leaves alone.
 */
function hideTexts({ show }: { show: boolean }): void {
  const sheet = document.styleSheets[0]!;
  const marker = '--contrast-probe';
  if (show) {
    for (let i = sheet.cssRules.length - 1; i >= 0; i -= 1) {
      if (sheet.cssRules[i]!.cssText.includes(marker)) sheet.deleteRule(i);
    }
  } else {
    sheet.insertRule(`* { ${marker}: 1; color: transparent !important; }`, sheet.cssRules.length);
  }
}

/**
 * What lies behind the marked element's text: its box scrolled into view, cut to the window,
 * in whole pixels and a pixel in from each edge, where a neighbour's border may touch it.
 */
function boxOf({ attribute, index }: { attribute: string; index: number }) {
  const element = document.querySelector(`[${attribute}="${index}"]`)!;
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const box = element.getBoundingClientRect();
  const x = Math.max(0, Math.ceil(box.left) + 1);
  const y = Math.max(0, Math.ceil(box.top) + 1);
  return {
    x,
    y,
    width: Math.min(innerWidth, Math.floor(box.right) - 1) - x,
    height: Math.min(innerHeight, Math.floor(box.bottom) - 1) - y,
  };
}

function luminance(red: number, green: number, blue: number): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** WCAG's contrast ratio of the text colour, laid over the pixel, against the pixel. */
function contrastOver(colour: Probe['colour'], pixel: [number, number, number]): number {
  const [red, green, blue, alpha] = colour;
  const text = luminance(
    alpha * red + (1 - alpha) * pixel[0],
    alpha * green + (1 - alpha) * pixel[1],
    alpha * blue + (1 - alpha) * pixel[2],
  );
  const behind = luminance(...pixel);
  return (Math.max(text, behind) + 0.05) / (Math.min(text, behind) + 0.05);
}

/**
 * The contrast of every text on the page (or in the element `within` selects: a dialog,
 * before whose backdrop the rest is not meant to be read) over what is really drawn behind
 * it (the page's background, the picture, a chip or a button): each text is made
 * transparent, its box photographed, and its own colour laid over every pixel of it; the
 * lowest ratio counts.
 */
export async function textContrasts(page: Page, within = 'body'): Promise<TextContrast[]> {
  // Read once the colours stand still: a field's label, for one, fades to its focused colour.
  let probes = await page.evaluate(markTexts, { attribute: probeAttribute, within });
  for (let tries = 0; tries < 20; tries += 1) {
    await page.waitForTimeout(100);
    const again = await page.evaluate(markTexts, { attribute: probeAttribute, within });
    const settled = JSON.stringify(again) === JSON.stringify(probes);
    probes = again;
    if (settled) break;
  }
  await page.evaluate(hideTexts, { show: false });
  const contrasts: TextContrast[] = [];
  try {
    for (const probe of probes) {
      const clip = await page.evaluate(boxOf, { attribute: probeAttribute, index: probe.index });
      if (clip.width <= 0 || clip.height <= 0) continue;
      const picture = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
      const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({
        resolveWithObject: true,
      });
      let lowest = Infinity;
      for (let offset = 0; offset < data.length; offset += info.channels) {
        const pixel: [number, number, number] = [
          data[offset]!,
          data[offset + 1]!,
          data[offset + 2]!,
        ];
        lowest = Math.min(lowest, contrastOver(probe.colour, pixel));
      }
      contrasts.push({ text: probe.text, ratio: Math.round(lowest * 100) / 100 });
    }
  } finally {
    await page.evaluate(hideTexts, { show: true });
  }
  return contrasts;
}
