import type { Page } from 'playwright-core';

import { pageNow } from './support/clock';
import { mediaPlays } from './support/mediaPlays';
import {
  bufferSounds,
  setVisibility,
  settledBufferSounds,
  shownNotifications,
} from './support/pageSound';
import { button, expectScreen, ringingAtTheEnd } from './support/screen';
import { appInChromium } from './support/session';
import { openSoundingApp } from './support/soundingApp';
import { expectEventually, waitUntil } from './support/wait';

const chromium = appInChromium();

const second = 1000;
const cookTime = 389 * second;

const openWithHeldClock = ({ notifications = false } = {}) =>
  openSoundingApp(chromium, { notifications });

/**
 * The alarm rang once, from the audio context the Start tap unlocked, which a hidden page lets
 * start a sound: the page's clock ran ahead of the audio clock here, so the sound prepared at
 * Start gave way to one started at once. No media element, which a hidden page refuses.
 */
async function expectOneRing(page: Page) {
  const sounds = await settledBufferSounds(page, 2);
  expect(sounds.map(({ stopped }) => stopped)).toEqual([true, false]);
  expect(sounds[1]).toMatchObject({ startsIn: expect.closeTo(0, 1), loop: true, lastsFor: 60 });
  expect(await mediaPlays(page)).toEqual([]);
}

it('prepares the alarm sound at Start for the deadline, and Stop takes it back', async () => {
  const page = await openWithHeldClock();
  await button(page, 'Start').click();
  const [prepared] = await settledBufferSounds(page, 1);
  // Set on the audio clock for the end, less the moment the sound took to decode.
  expect(prepared!.startsIn).toBeGreaterThan(380);
  expect(prepared!.startsIn).toBeLessThanOrEqual(389.01);
  expect(prepared!.stopped).toBe(false);

  await button(page, 'Stop').click();
  await expectScreen(page, { remaining: '06:29', start: 'enabled', title: 'Sudelka' });
  // Taken back by Stop; read until the page has done so, not once.
  await expectEventually(() => bufferSounds(page), [{ ...prepared, stopped: true }]);
  expect(prepared).toMatchObject({ loop: true, lastsFor: 60, seconds: 2.5 });
});

it('follows the clock when the page holds its timers back, and rings once at the deadline', async () => {
  const page = await openWithHeldClock();
  await button(page, 'Start').click();
  await expectScreen(page, { remaining: '06:29', title: '06:29 · Sudelka' });
  await settledBufferSounds(page, 1);

  // A due interval fires once however long it was held back, as in a throttled page.
  await page.clock.fastForward(100 * second);
  await expectScreen(page, { remaining: '04:49', stop: 'enabled', title: '04:49 · Sudelka' });
  await page.clock.fastForward(cookTime - 100 * second - 500);
  await expectScreen(page, { remaining: '00:01', stop: 'enabled' });
  expect(await mediaPlays(page)).toEqual([]);

  await page.clock.fastForward(10 * second);
  await expectScreen(page, ringingAtTheEnd);
  await page.clock.runFor(10 * second);
  await expectOneRing(page);
});

it('catches up at once when the page is shown again, and ends a countdown that ran out while hidden', async () => {
  const page = await openWithHeldClock();
  await button(page, 'Start').click();
  await expectScreen(page, { remaining: '06:29', stop: 'enabled' });
  // Decoded in real time, while the page's clock stands still.
  await settledBufferSounds(page, 1);

  // Three minutes hidden, during which no timer of the page ran.
  await setVisibility(page, 'hidden');
  await page.clock.setSystemTime((await pageNow(page)) + 180 * second);
  await setVisibility(page, 'visible');
  await expectScreen(page, { remaining: '03:29', stop: 'enabled', title: '03:29 · Sudelka' });

  await setVisibility(page, 'hidden');
  await page.clock.setSystemTime((await pageNow(page)) + 300 * second);
  await setVisibility(page, 'visible');
  await expectScreen(page, ringingAtTheEnd);
  await page.clock.runFor(10 * second);
  await expectOneRing(page);
});

it.each([
  ['shows the alarm as well where notifications are allowed', true],
  ['shows nothing else where they are not', false],
])('in a page hidden at the end, rings once and %s', async (_name, notifications) => {
  const page = await openWithHeldClock({ notifications });
  await button(page, 'Start').click();
  await expectScreen(page, { remaining: '06:29', stop: 'enabled' });
  // Decoded in real time, while the page's clock stands still.
  await settledBufferSounds(page, 1);
  await setVisibility(page, 'hidden');
  // The hidden page's timers still run, late: the deadline's timeout ends the countdown.
  await page.clock.fastForward(cookTime + 500);
  await expectScreen(page, { remaining: '00:00', start: 'enabled', title: 'Fertig! · Sudelka' });
  await page.clock.runFor(10 * second);
  await expectOneRing(page);
  const shown = async () => (await shownNotifications(page)).map(({ via: _via, ...rest }) => rest);
  const alarm = {
    title: 'Die Eier sind fertig',
    body: 'normal, mittel, aus dem Kühlschrank: 06:29',
  };
  await waitUntil(async () => !notifications || (await shown()).length > 0);
  expect(await shown()).toEqual(notifications ? [{ ...alarm, closed: false }] : []);

  // Back in front: the alarm has had its say and is taken away.
  await setVisibility(page, 'visible');
  await waitUntil(async () => (await shown()).every((entry) => entry.closed));
  expect(await shown()).toEqual(notifications ? [{ ...alarm, closed: true }] : []);
});
