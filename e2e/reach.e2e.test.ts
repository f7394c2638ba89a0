import type { Locator, Page } from 'playwright-core';

import { phoneViewport } from './support/browser';
import { holdClockFromNow } from './support/clock';
import { elevationOf } from './support/elevation';
import { problemsOf } from './support/layout';
import { button, expectScreen, fillPot, ringingAtTheEnd } from './support/screen';
import { appInChromium, type OpenOptions } from './support/session';
import { expectEventually } from './support/wait';

const chromium = appInChromium();

const second = 1000;
const smallPhone = { width: 360, height: 640 };
const landscapePhone = { width: 844, height: 390 };

const at500m = (viewport: { width: number; height: number }): OpenOptions => ({
  position: { latitude: 48.1, longitude: 11.5 },
  elevation: elevationOf(500),
  context: { viewport },
  prepare: (_context, page) => page.clock.install(),
});

/** A large hard egg, a normal soft one and a soft one at room temperature. */
async function potOfThree(page: Page): Promise<void> {
  await fillPot(page, [['groß', 'hart'], ['normal', 'weich'], ['Raumtemperatur']]);
  // The third egg and its last choice shown: what the buttons' places are measured against.
  await expectScreen(page, {
    pot: Array(3).fill(expect.any(String)),
    selected: ['Raumtemperatur', 'normal', 'weich'],
  });
}

const boxOf = async (control: Locator) => (await control.boundingBox())!;

/** Where Start is, unscrolled, and whether it and the button beside it are whole in the window. */
async function buttonsUnscrolled(page: Page, beside: 'Stop' | 'Wecker aus') {
  return {
    problems: await problemsOf(
      [
        ['Start', button(page, 'Start')],
        [beside, button(page, beside)],
      ],
      { scroll: false },
    ),
    scrolled: await page.evaluate(() =>
      [...document.querySelectorAll('*')].some((element) => element.scrollTop > 0),
    ),
    start: await boxOf(button(page, 'Start')),
  };
}

describe.each<[string, { width: number; height: number }, (page: Page) => Promise<void>]>([
  ['a small phone with one egg', smallPhone, async () => {}],
  ['a phone with a pot of three', phoneViewport, potOfThree],
  ['a phone in landscape with a pot of three', landscapePhone, potOfThree],
])('on %s', (_name, viewport, arrange) => {
  it('shows Start and Stop without scrolling, in their places before, during and after the countdown', async () => {
    const { page } = await chromium.open(at500m(viewport));
    await expectScreen(page, { start: 'enabled' });
    await arrange(page);
    await holdClockFromNow(page);

    const before = await buttonsUnscrolled(page, 'Stop');
    expect({ problems: before.problems, scrolled: before.scrolled }).toEqual({
      problems: [],
      scrolled: false,
    });

    await button(page, 'Start').click();
    await expectScreen(page, { stop: 'enabled' });
    const during = await buttonsUnscrolled(page, 'Stop');
    expect(during).toEqual(before);

    const cookTime = await page.evaluate(() => {
      const time = /Berechnete Kochzeit: (\d\d):(\d\d)/.exec(document.body.innerText);
      return (Number(time![1]) * 60 + Number(time![2])) * 1000;
    });
    await page.clock.runFor(cookTime + second);
    await expectScreen(page, ringingAtTheEnd);
    const ringing = await buttonsUnscrolled(page, 'Wecker aus');
    expect(ringing.problems).toEqual([]);
    // Where the half beside Start is narrower than "Wecker aus" (a 360 wide phone), Start gives
    // way by that much, sideways only.
    expect(ringing.start.y).toBe(before.start.y);
    expect(Math.abs(ringing.start.x - before.start.x)).toBeLessThanOrEqual(16);
    if (viewport.width >= 390) expect(ringing.start).toEqual(before.start);
  });
});

/**
 * Whether the ring and the remaining time in it are whole in the window without scrolling,
 * and how far the ring's bottom edge lies above the top of the bar of Start and Stop.
 */
async function ringAboveTheBar(page: Page) {
  const ring = page.getByRole('progressbar', { name: 'Restzeit' });
  const barTop = await button(page, 'Start').evaluate((start) => {
    // The bar spans the window's width; the buttons' row within it does not.
    let bar: Element = start;
    while (bar.getBoundingClientRect().width < innerWidth - 0.5) bar = bar.parentElement!;
    return bar.getBoundingClientRect().top;
  });
  const box = await boxOf(ring);
  return {
    problems: await problemsOf(
      [
        ['ring', ring],
        ['remaining time', ring.getByText(/^\d\d:\d\d$/)],
      ],
      { scroll: false },
    ),
    aboveTheBar: barTop - (box.y + box.height) >= 0,
  };
}

describe.each([
  ['a small phone with one egg', smallPhone],
  ['a phone with one egg', phoneViewport],
])('on %s', (_name, viewport) => {
  it('shows the whole ring above the bar of buttons without scrolling, also once it counts', async () => {
    const { page } = await chromium.open(at500m(viewport));
    await expectScreen(page, { start: 'enabled' });
    await holdClockFromNow(page);
    // The window's layout is taken once the page runs, after its first frame.
    await expectEventually(() => ringAboveTheBar(page), { problems: [], aboveTheBar: true });

    await button(page, 'Start').click();
    await expectScreen(page, { stop: 'enabled' });
    await page.clock.runFor(10 * second);
    await expectEventually(() => ringAboveTheBar(page), { problems: [], aboveTheBar: true });
  });
});

it('shows the whole end in a phone in landscape while the alarm rings, nothing under the title bar', async () => {
  const { page } = await chromium.open(at500m(landscapePhone));
  await expectScreen(page, { start: 'enabled' });
  await holdClockFromNow(page);
  await button(page, 'Start').click();
  await page.clock.runFor((6 * 60 + 29) * second);
  await expectScreen(page, ringingAtTheEnd);

  const problems = await problemsOf(
    [
      ['cook time', page.getByText(/^Berechnete Kochzeit: /)],
      ['ring', page.getByRole('progressbar', { name: 'Restzeit' })],
      ['end', page.getByRole('main').getByText('Die Eier sind fertig', { exact: true })],
      ['hint', page.getByText('Kalt abschrecken, damit sie nicht nachgaren.')],
      ['Start', button(page, 'Start')],
      ['Wecker aus', button(page, 'Wecker aus')],
    ],
    { scroll: false },
  );
  expect(problems).toEqual([]);
  const bar = await boxOf(page.getByRole('heading', { name: 'Sudelka' }));
  const cookTime = await boxOf(page.getByText(/^Berechnete Kochzeit: /));
  expect(cookTime.y).toBeGreaterThanOrEqual(bar.y + bar.height);
});

it('breaks the service’s host only at its dots', async () => {
  // A phone at 200 % zoom: the error line needs several lines.
  const { page } = await chromium.open({
    position: { latitude: 48.1, longitude: 11.5 },
    elevation: { abort: 'connectionrefused' },
    context: { viewport: { width: 195, height: 422 } },
  });
  await expectScreen(page, {
    error: 'Fehler: Höhendienst nicht erreichbar (api.open-elevation.com)',
  });
  const lines = await page.getByRole('alert').evaluate((element) => {
    // The line each letter is drawn on, by its top.
    const text = element.firstChild!;
    const range = document.createRange();
    const byTop = new Map<number, string>();
    for (let i = 0; i < (text.textContent ?? '').length; i += 1) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0) continue;
      const top = Math.round(rect.top);
      byTop.set(top, (byTop.get(top) ?? '') + text.textContent![i]);
    }
    return [...byTop.values()].map((line) => line.trim());
  });
  expect(lines.length).toBeGreaterThan(1);
  for (const line of lines.slice(0, -1)) expect(line).not.toMatch(/-$/);
  expect(lines.join(' ')).toContain('api.');
});
