import type { Page } from 'playwright-core';

import { holdClockFromNow } from './support/clock';
import { elevationOf } from './support/elevation';
import { mediaPlays, recordMediaPlays } from './support/mediaPlays';
import { recordBufferSounds, settledBufferSounds } from './support/pageSound';
import { button, chip, expectScreen } from './support/screen';
import { appInChromium } from './support/session';
import { expectEventually } from './support/wait';

const chromium = appInChromium();

const second = 1000;

it('counts down once a second, stops, restarts and rings once at the end', async () => {
  const session = await chromium.open({
    position: { latitude: 48.1, longitude: 11.5 },
    elevation: elevationOf(500),
    prepare: async (context, page) => {
      await recordMediaPlays(context);
      await recordBufferSounds(context);
      await page.clock.install();
    },
  });
  const { page } = session;
  await expectScreen(page, { cookTime: '06:29', remaining: '06:29', start: 'enabled' });
  await holdClockFromNow(page);

  await button(page, 'Start').click();
  await expectScreen(page, { remaining: '06:29', start: 'disabled', stop: 'enabled' });
  // Each Start's sound is decoded in real time, while the page's clock stands still.
  await settledBufferSounds(page, 1);
  await page.clock.runFor(second);
  await expectScreen(page, { remaining: '06:28', start: 'disabled', stop: 'enabled' });

  await button(page, 'Stop').click();
  await expectScreen(page, { remaining: '06:29', start: 'enabled', stop: 'disabled' });
  // A stopped countdown stays stopped.
  await page.clock.runFor(5 * second);
  await expectScreen(page, { remaining: '06:29', start: 'enabled', stop: 'disabled' });

  // There is no pause: the next Start counts from the full cook time again.
  await button(page, 'Start').click();
  await settledBufferSounds(page, 2);
  await page.clock.runFor(2 * second);
  await expectScreen(page, { remaining: '06:27', start: 'disabled', stop: 'enabled' });

  // A new choice changes the cook time at once but not the countdown under way.
  await chip(page, 'hart').click();
  await expectScreen(page, { cookTime: '09:41', remaining: '06:27', stop: 'enabled' });

  await page.clock.runFor((6 * 60 + 26) * second);
  await expectScreen(page, { cookTime: '09:41', remaining: '00:01', stop: 'enabled' });

  await page.clock.runFor(second);
  await expectScreen(page, {
    cookTime: '09:41',
    remaining: '00:00',
    start: 'enabled',
    stop: 'missing',
  });
  // Time that goes on after the end neither counts nor rings again.
  await page.clock.runFor(10 * second);
  await expectScreen(page, { remaining: '00:00', start: 'enabled', stop: 'missing' });
  // One alarm, from the audio context that the Start tap unlocked, and no media element: the
  // sound of each Start was taken back, and the last one started at once at the end, since
  // the page's clock ran ahead of the audio clock.
  const sounds = await settledBufferSounds(page, 3);
  expect(sounds.map(({ stopped }) => stopped)).toEqual([true, true, false]);
  expect(sounds[2]).toEqual({
    startsIn: expect.closeTo(0, 1),
    lastsFor: 60,
    loop: true,
    seconds: 2.5,
    stopped: false,
  });
  expect(await mediaPlays(page)).toEqual([]);

  // After the end the next choice sets the remaining time again.
  await chip(page, 'mittel').click();
  await expectScreen(page, { cookTime: '06:29', remaining: '06:29', start: 'enabled' });
});

/** Whether the button stands raised: a visible shadow on the surface it sits on. */
function isRaised(page: Page, label: 'Start' | 'Stop'): Promise<boolean> {
  return button(page, label).evaluate((element) => {
    const shadow = getComputedStyle(element.parentElement ?? element).boxShadow;
    // A flat surface has no shadow or a fully transparent one.
    const colours = shadow.match(/rgba?\([^)]*\)/g) ?? [];
    return colours.some((colour) => !/,\s*0\)$/.test(colour));
  });
}

it('raises the enabled button and lays the disabled one flat, as they swap', async () => {
  const { page } = await chromium.open({
    position: { latitude: 48.1, longitude: 11.5 },
    elevation: elevationOf(500),
  });
  // Paper animates a pressed button's shadow: what counts is where it comes to rest.
  const raised = () => Promise.all([isRaised(page, 'Start'), isRaised(page, 'Stop')]);
  await expectScreen(page, { start: 'enabled', stop: 'disabled' });
  await expectEventually(raised, [true, false]);

  await button(page, 'Start').click();
  await expectScreen(page, { start: 'disabled', stop: 'enabled' });
  await expectEventually(raised, [false, true]);

  await button(page, 'Stop').click();
  await expectScreen(page, { start: 'enabled', stop: 'disabled' });
  await expectEventually(raised, [true, false]);
});

it('redraws only the ring, the remaining time and the title at each tick', async () => {
  const { page } = await chromium.open({
    position: { latitude: 48.1, longitude: 11.5 },
    elevation: elevationOf(500),
    prepare: (_context, page) => page.clock.install(),
  });
  await expectScreen(page, { remaining: '06:29', start: 'enabled' });
  await holdClockFromNow(page);
  await button(page, 'Start').click();
  await page.clock.runFor(second);
  await expectScreen(page, { remaining: '06:28', stop: 'enabled' });

  await page.evaluate(() => {
    const changed: Node[] = [];
    new MutationObserver((records) => {
      for (const record of records) changed.push(record.target);
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    Object.defineProperty(window, '__changed', { value: changed });
  });
  await page.clock.runFor(3 * second);
  await expectScreen(page, { remaining: '06:25', title: '06:25 · Sudelka' });

  const elsewhere = await page.evaluate(() => {
    const changed = (window as unknown as { __changed: Node[] }).__changed;
    const ring = document.querySelector('[role="progressbar"][aria-label="Restzeit"]');
    const title = document.querySelector('title');
    const outside = changed.filter((node) => !ring?.contains(node) && !title?.contains(node));
    return {
      changes: changed.length,
      outside: outside.map((node) => (node instanceof Element ? node.outerHTML : node.textContent)),
    };
  });
  expect(elsewhere.outside).toEqual([]);
  expect(elsewhere.changes).toBeGreaterThan(0);
});
