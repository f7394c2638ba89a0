import type { Locator, Page } from 'playwright-core';

import { phoneViewport } from './support/browser';
import { elevationOf } from './support/elevation';
import { controlsOf, problemOf, problemsOf } from './support/layout';
import { button, chip, expectScreen } from './support/screen';
import { appInChromium, type OpenOptions } from './support/session';

const chromium = appInChromium();

type Window = { width: number; height: number };

const withAltitude = (viewport: Window): OpenOptions => ({
  position: { latitude: 48.1, longitude: 11.5 },
  elevation: elevationOf(500),
  context: { viewport },
});

/** The position refused: the error line stands above everything else. */
const refused = (viewport: Window): OpenOptions => ({ context: { viewport } });

/**
 * Everything on the screen a user must be able to see or reach: every control, whatever it is
 * and however many there are, and the lines of text.
 */
async function itemsOf(page: Page): Promise<[string, Locator][]> {
  const items = await controlsOf(page, [
    'alert',
    'radio',
    'button',
    'link',
    'checkbox',
    'progressbar',
  ]);
  for (const line of [/^Meereshöhe: /, /^Berechnete Kochzeit: /, /^Kovano/]) {
    items.push([`line ${line.source}`, page.getByText(line)]);
  }
  return items;
}

const smallPhone = { width: 320, height: 640 };
// What a 390 × 844 phone shows at 200 % zoom: half as many CSS pixels each way.
const zoomedPhone = { width: 195, height: 422 };
const landscapePhone = { width: 844, height: 390 };
const smallLandscapePhone = { width: 640, height: 360 };
const desktop = { width: 1280, height: 800 };

/**
 * The edges of a 48 px high band centred on the control where a tap would miss it: the point
 * half a pixel inside the band's top or bottom edge hits neither the control nor an invisible
 * band that stands in for it (an aria-hidden element beside it, in the same parent).
 */
function bandEdgesOutsideOf(control: Element): string[] {
  control.scrollIntoView({ block: 'center' });
  const box = control.getBoundingClientRect();
  const reach = Math.max(0, (48 - box.height) / 2) - 0.5;
  const x = (box.left + box.right) / 2;
  const edges = [
    { edge: 'top', y: box.top - reach },
    { edge: 'bottom', y: box.bottom + reach },
  ];
  const missed: string[] = [];
  for (let i = 0; i < edges.length; i += 1) {
    const hit = document.elementFromPoint(x, edges[i]!.y);
    const band = hit?.closest('[aria-hidden="true"]');
    const takes =
      hit !== null &&
      (control.contains(hit) ||
        (band !== null && band !== undefined && band.parentElement!.contains(control)));
    if (!takes) missed.push(edges[i]!.edge);
  }
  return missed;
}

/**
 * Why the layer's background picture looks blurred in the window, or null when it is sharp: a
 * vector drawing without pictures of pixels in it, or a picture with at least one of its
 * pixels for each pixel of the screen that it covers. No async function: Babel would turn it
 * into helpers that the page lacks (see support/layout).
 */
function blurOf(layer: Element): Promise<string | null> {
  const url = /url\("?([^")]*)"?\)/.exec(getComputedStyle(layer).backgroundImage)?.[1] ?? '';
  if (/\.svg(\?|$)/.test(url)) {
    return fetch(url)
      .then((response) => response.text())
      .then((drawing) => (/<image\b/.test(drawing) ? `${url} holds a picture of pixels` : null));
  }
  const image = new Image();
  image.src = url;
  return image.decode().then(() => {
    const box = layer.getBoundingClientRect();
    const scale = Math.max(box.width / image.naturalWidth, box.height / image.naturalHeight);
    const stretch = scale * devicePixelRatio;
    return stretch <= 1 ? null : `${url} is stretched ${stretch.toFixed(2)} times`;
  });
}

describe.each([
  ['a small phone', smallPhone, withAltitude],
  ['a phone at 200 % zoom', zoomedPhone, withAltitude],
  ['a phone at 200 % zoom, the position refused', zoomedPhone, refused],
  ['a phone in landscape', landscapePhone, withAltitude],
  ['a small phone in landscape', smallLandscapePhone, withAltitude],
  ['a small phone in landscape, the position refused', smallLandscapePhone, refused],
  ['a desktop', desktop, withAltitude],
  ['a phone', phoneViewport, withAltitude],
])('on %s', (_name, viewport, options) => {
  it('shows every item whole once scrolled to, the title uncut, the picture behind the body and sharp', async () => {
    const { page } = await chromium.open(options(viewport));
    await expectScreen(page, { busy: false, altitude: expect.any(String) });

    const items = await itemsOf(page);
    // The chips, Start, Stop and the ring at least.
    expect(items.length).toBeGreaterThanOrEqual(11 + 3);
    expect(await problemsOf(items)).toEqual([]);

    const title = page.getByRole('heading', { name: 'Sudelka', exact: true });
    expect(await title.evaluate(problemOf)).toBeNull();
    // Shortened to "Sudel…" it would still fit its box.
    expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
      true,
    );

    const layer = page.locator('[style*="egg_background"]');
    const picture = await layer.evaluate((layer) => {
      const box = layer.getBoundingClientRect();
      const style = getComputedStyle(layer);
      return {
        left: box.left,
        top: box.top,
        right: box.right,
        bottom: box.bottom,
        opacity: style.opacity,
        size: style.backgroundSize,
      };
    });
    expect(await layer.evaluate(blurOf)).toBeNull();
    const titleBox = (await title.boundingBox())!;
    // From under the title bar to the window's bottom edge, also where the controls end early.
    expect(picture).toEqual({
      left: 0,
      top: expect.any(Number),
      right: viewport.width,
      bottom: viewport.height,
      opacity: '0.15',
      size: 'cover',
    });
    expect(picture.top).toBeGreaterThanOrEqual(titleBox.y + titleBox.height);
    expect(picture.top).toBeLessThan(titleBox.y + titleBox.height + 24);
  });
});

/** Where the chips, the ring and the buttons lie, unscrolled; the window's scroll positions. */
async function unscrolledControls(page: Page) {
  const controls = await controlsOf(page, ['radio', 'progressbar', 'button']);
  const problems = await problemsOf(controls, { scroll: false });
  const box = async (locator: Locator) => (await locator.boundingBox())!;
  return {
    problems,
    chips: await Promise.all((await page.getByRole('radio').all()).map(box)),
    ring: await box(page.getByRole('progressbar', { name: 'Restzeit' })),
    start: await box(button(page, 'Start')),
    scrolled: await page.evaluate(() =>
      [...document.querySelectorAll('*')].some((element) => element.scrollTop > 0),
    ),
  };
}

describe.each([
  ['a phone in landscape', landscapePhone],
  ['a small phone in landscape', smallLandscapePhone],
])('on %s', (_name, viewport) => {
  it('shows every chip, the ring, Start and Stop without scrolling: the choices left, the countdown right', async () => {
    const { page } = await chromium.open(withAltitude(viewport));
    await expectScreen(page, { start: 'enabled' });

    const { problems, chips, ring, start, scrolled } = await unscrolledControls(page);
    expect({ problems, scrolled }).toEqual({ problems: [], scrolled: false });
    expect(chips).toHaveLength(8);
    const choicesEnd = Math.max(...chips.map((chip) => chip.x + chip.width));
    expect(choicesEnd).toBeLessThan(ring.x);
    expect(choicesEnd).toBeLessThan(start.x);
  });
});

it('shows a desktop a centred column of phone width, everything in view without scrolling', async () => {
  const { page } = await chromium.open(withAltitude(desktop));
  await expectScreen(page, { start: 'enabled' });

  const { problems, chips, ring, scrolled } = await unscrolledControls(page);
  expect({ problems, scrolled }).toEqual({ problems: [], scrolled: false });
  const centre = desktop.width / 2;
  expect(Math.abs(ring.x + ring.width / 2 - centre)).toBeLessThanOrEqual(1);
  // The column is no wider than a phone: the rows stand one above the other, around the middle.
  for (const chip of chips) {
    expect(Math.abs(chip.x + chip.width / 2 - centre)).toBeLessThan(240);
  }
  expect(Math.max(...chips.map((chip) => chip.y))).toBeLessThan(ring.y);
});

it('takes taps in a 48 px high band around chips and buttons that still look 32 and 40 high', async () => {
  const { page } = await chromium.open(withAltitude(phoneViewport));
  await expectScreen(page, { selected: ['Kühlschrank', 'normal', 'mittel'], start: 'enabled' });

  const heights = await Promise.all(
    [chip(page, 'groß'), chip(page, 'weich'), button(page, 'Start'), button(page, 'Stop')].map(
      async (control) => (await control.boundingBox())!.height,
    ),
  );
  expect(heights).toEqual([32, 32, 40, 40]);

  // Every control on screen, also one added later: what lies just inside a 48 px band around
  // it is the control itself or the invisible band beside it, not the page behind.
  const uncovered: string[] = [];
  for (const [name, control] of await controlsOf(page, ['radio', 'button', 'link', 'checkbox'])) {
    const edges = await control.evaluate(bandEdgesOutsideOf);
    if (edges.length > 0) uncovered.push(`${name} at the ${edges.join(', ')}`);
  }
  expect(uncovered).toEqual([]);

  /** Taps `control` `dy` px below its bottom edge (negative: above its top edge). */
  async function tapBeside(control: Locator, dy: number): Promise<void> {
    const box = (await control.boundingBox())!;
    const y = dy < 0 ? box.y + dy : box.y + box.height + dy;
    await page.mouse.click(box.x + box.width / 2, y);
  }

  // 7 px off a 32 px chip is inside the band, 9 px is beyond it.
  await tapBeside(chip(page, 'groß'), -9);
  await expectScreen(page, { selected: ['Kühlschrank', 'normal', 'mittel'] });
  await tapBeside(chip(page, 'groß'), -7);
  await expectScreen(page, { selected: ['Kühlschrank', 'groß', 'mittel'] });
  await tapBeside(chip(page, 'weich'), 7);
  await expectScreen(page, { selected: ['Kühlschrank', 'groß', 'weich'] });

  // 3 px off a 40 px button is inside the band.
  await tapBeside(button(page, 'Start'), -3);
  await expectScreen(page, { start: 'disabled', stop: 'enabled' });
  // A disabled button's band takes no tap either.
  await tapBeside(button(page, 'Start'), 3);
  await expectScreen(page, { start: 'disabled', stop: 'enabled' });
  await tapBeside(button(page, 'Stop'), 3);
  await expectScreen(page, { start: 'enabled', stop: 'disabled' });
});
