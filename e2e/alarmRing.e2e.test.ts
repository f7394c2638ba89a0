/*
 * These tests run the app in Chromium up to the end of a countdown and check how the alarm sounds,
 * what the screen shows with it and what ends it. Each test opens a page with a held clock, taps
 * Start, moves the clock to or past the deadline, then compares the recorded sounds with the one
 * prepared at Start. The screen is awaited before the sounds are read. The last test takes Web
 * Audio away and reads the media element's plays instead.
 */
import type { Page } from 'playwright-core';

import { settledMediaPlays } from './support/mediaPlays';
import { bufferSounds, setAudioLag, setVisibility, settledBufferSounds } from './support/pageSound';
import { button, chip, endHint, expectScreen, ringingAtTheEnd } from './support/screen';
import { appInChromium } from './support/session';
import { openSoundingApp } from './support/soundingApp';
import { expectEventually } from './support/wait';

const chromium = appInChromium();

const second = 1000;
/**
 * 389 s is 6 × 60 + 29, the 06:29 that the screen counts down from.
 */
const cookTime = 389 * second;

/** The audio clock follows the page's clock, behind it by what the test sets. */
const openWithHeldClock = ({ webAudio = true } = {}) =>
  openSoundingApp(chromium, { webAudio, audioClockOnPageClock: true });

/** Start, and the sound it prepared on the audio context once decoded. */
async function start(page: Page) {
  // Meant for the first Start in a page: it waits for one recorded sound and returns the first.
  // The tests keep that record as the baseline for their later comparisons.
  await button(page, 'Start').click();
  const [prepared] = await settledBufferSounds(page, 1);
  return prepared!;
}

/** Where the item stands, in the page's pixels. */
async function box(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      // Copied into a plain object, since the result is serialised on its way from the page to the
      // test.
      const { top, bottom, height } = element.getBoundingClientRect();
      return { top, bottom, height };
    });
}

it('rings with one sound that repeats, shows the end and the hint under the ring, until "Wecker aus"', async () => {
  const page = await openWithHeldClock();
  const prepared = await start(page);
  // With 0 digits, closeTo accepts less than half a second either way, which leaves room for the
  // time decoding takes.
  expect(prepared).toEqual({
    startsIn: expect.closeTo(389, 0),
    lastsFor: 60,
    loop: true,
    seconds: 2.5,
    stopped: false,
  });
  await page.clock.runFor(cookTime);
  await expectScreen(page, ringingAtTheEnd);
  // The sound set at Start was due on the audio clock: it is the ring, started once.
  await page.clock.runFor(30 * second);
  expect(await bufferSounds(page)).toEqual([prepared]);

  // Under the ring, where the eye is: the end, the hint, and a 48 px "Wecker aus" beside Start.
  const ring = await box(page, '[role=progressbar]');
  // The selector passes over a copy of the text that sits directly in a status element, so the
  // visible line is measured.
  const done = await box(page, ':not([role=status]) > :text-is("Die Eier sind fertig")');
  const hint = await box(page, `:text-is("${endHint}")`);
  const alarmOff = await button(page, 'Wecker aus').boundingBox();
  const startButton = await button(page, 'Start').boundingBox();
  expect(done.top).toBeGreaterThanOrEqual(ring.bottom);
  expect(hint.top).toBeGreaterThanOrEqual(done.bottom);
  expect(alarmOff!.height).toBeGreaterThanOrEqual(48);
  expect(alarmOff!.y).toBeGreaterThanOrEqual(hint.bottom);
  // The vertical centres are compared, so the two buttons may differ in height and still count as
  // one row.
  expect(
    Math.abs(alarmOff!.y + alarmOff!.height / 2 - (startButton!.y + startButton!.height / 2)),
  ).toBeLessThan(1);

  await button(page, 'Wecker aus').click();
  await expectScreen(page, { alarmOff: 'missing', stop: 'disabled', end: true });
  // Read until the page has stopped it, not once.
  await expectEventually(() => bufferSounds(page), [{ ...prepared, stopped: true }]);

  // The end stays until the next choice.
  await page.clock.runFor(5 * 60 * second);
  await expectScreen(page, { end: true, remaining: '00:00' });
  await chip(page, 'hart').click();
  await expectScreen(page, { end: false, remaining: '09:41', title: 'Sudelka' });
});

it('stops ringing by itself after a minute; the end stays', async () => {
  const page = await openWithHeldClock();
  const prepared = await start(page);
  // 59 s into the ring it must still sound; the next second completes the 60 s of `lastsFor`.
  await page.clock.runFor(cookTime + 59 * second);
  await expectScreen(page, { alarmOff: 'enabled' });
  expect(await bufferSounds(page)).toEqual([prepared]);
  await page.clock.runFor(second);
  await expectScreen(page, { alarmOff: 'missing', stop: 'disabled', end: true });
  // Read until the page has stopped it, not once.
  await expectEventually(() => bufferSounds(page), [{ ...prepared, stopped: true }]);
});

it('is silenced by Start, which counts the next egg', async () => {
  const page = await openWithHeldClock();
  const first = await start(page);
  await page.clock.runFor(cookTime);
  await expectScreen(page, { alarmOff: 'enabled' });
  await button(page, 'Start').click();
  await expectScreen(page, {
    alarmOff: 'missing',
    stop: 'enabled',
    end: false,
    remaining: '06:29',
  });
  // Two sounds are expected: the ring that Start cut off and the one prepared for the new
  // countdown.
  const sounds = await settledBufferSounds(page, 2);
  expect(sounds).toEqual([
    { ...first, stopped: true },
    expect.objectContaining({ stopped: false }),
  ]);
});

// The last two columns are the lag in seconds and the number of sounds recorded by the end.
it.each([
  ['3 s behind (a loaded machine), rings from the audio context at once', 3, 2],
  ['half a second behind, rings with the sound set at Start', 0.5, 1],
])('in a hidden page whose audio clock is %s', async (_name, lag, count) => {
  const page = await openWithHeldClock();
  const prepared = await start(page);
  await setVisibility(page, 'hidden');
  // Set after Start, so the prepared sound was scheduled without the lag. At 389.2 s on the page's
  // clock, a lag of 3 leaves that sound about 2.8 s away, a lag of 0.5 only about 0.3 s.
  await setAudioLag(page, lag);
  // The hidden page's timeout ends the countdown; its media elements would not start now.
  await page.clock.fastForward(cookTime + 200);
  await expectScreen(page, { remaining: '00:00', alarmOff: 'enabled', title: 'Fertig! · Sudelka' });
  const sounds = await settledBufferSounds(page, count);
  // This only tells the two rows apart; 1 is not a limit taken from the app.
  if (lag > 1) {
    expect(sounds).toEqual([
      { ...prepared, stopped: true },
      { startsIn: expect.closeTo(0, 1), lastsFor: 60, loop: true, seconds: 2.5, stopped: false },
    ]);
  } else {
    expect(sounds).toEqual([prepared]);
  }
  expect(await settledMediaPlays(page)).toEqual([]);
});

it('rings on the media element, repeating, where the browser has no Web Audio', async () => {
  const page = await openWithHeldClock({ webAudio: false });
  // Tapped directly, because `start` would wait for a Web Audio sound that cannot come here.
  await button(page, 'Start').click();
  await page.clock.runFor(cookTime);
  await expectScreen(page, { alarmOff: 'enabled', end: true });
  expect(await settledMediaPlays(page)).toEqual([
    {
      src: expect.stringMatching(/\/alarm\.[0-9a-f]+\.wav$/),
      loop: true,
      paused: false,
      outcome: 'played',
    },
  ]);
  await button(page, 'Wecker aus').click();
  await expectScreen(page, { alarmOff: 'missing' });
  // Still a single entry, now paused: the same play was silenced and no other began.
  expect(await settledMediaPlays(page)).toEqual([expect.objectContaining({ paused: true })]);
});
