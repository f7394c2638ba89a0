import type { Page } from 'playwright-core';

import { elevationOf } from './support/elevation';
import { focused, liveRegions, press } from './support/keyboard';
import { controlsOf, problemsOf } from './support/layout';
import { mediaPlays } from './support/mediaPlays';
import {
  bufferSounds,
  setVisibility,
  settledBufferSounds,
  soundsDecoded,
} from './support/pageSound';
import { button, chip, expectScreen, fillPot, ringingAtTheEnd } from './support/screen';
import { appInChromium } from './support/session';
import { waitUntil } from './support/wait';
import { openSoundingApp } from './support/soundingApp';

const chromium = appInChromium();

const second = 1000;

// At 500 m: the large hard egg from the fridge 10:48, the normal soft one 04:55, 05:53 after it.
const hard = 'groß, hart, Kühlschrank · 10:48';
const soft = 'normal, weich, Kühlschrank · 04:55';
// Each entry on the ring's clock: the hard egg at Start, the soft one when the ring shows 04:55.
const hardAtStart = `${hard} | hinein bei Start`;
const softAtItsTime = `${soft} | hinein bei Restzeit 04:55`;
/** Two of the same egg are numbered. */
const numberedHard = (number: number) =>
  `groß, hart, Kühlschrank (${number}) · 10:48 | hinein bei Start`;
const softAfter = 353 * second;
const softCooks = 295 * second;

/** The app's sounds and its clock in the test's hands, the audio clock on the page's clock. */
const openApp = () => openSoundingApp(chromium, { audioClockOnPageClock: true });

/** Start, once both of the pot's sounds, the alarm and the cue, are decoded on its context. */
async function startAndWaitForSounds(page: Page, start: () => Promise<unknown>) {
  await start();
  await soundsDecoded(page, 2);
  const [alarm] = await settledBufferSounds(page, 1);
  return alarm!;
}

/** By pointer: a large hard egg, then "Ei hinzufügen" and the rows changed to a normal soft one. */
async function setTheBreakfast(page: Page): Promise<void> {
  await fillPot(page, [
    ['groß', 'hart'],
    ['normal', 'weich'],
  ]);
}

/** The cue as the audio context plays it: at once, once, the short sound. */
const cueSound = {
  startsIn: expect.closeTo(0, 1),
  lastsFor: null,
  loop: false,
  seconds: 0.65,
  stopped: false,
};

/** From Start on, the same breakfast whichever way it was set: the cues, then the one alarm. */
async function boilTheBreakfast(page: Page, alarm: unknown): Promise<void> {
  await expectScreen(page, {
    pot: [`${hard} | im Topf`, `${softAtItsTime} · noch 05:53`],
    cue: 'Jetzt hinein: groß, hart, Kühlschrank',
    remaining: '10:48',
    title: 'Gleich hinein: 05:53 · Sudelka',
    stop: 'enabled',
  });
  expect(await button(page, 'Ei hinzufügen').count()).toBe(0);

  await page.clock.runFor(softAfter - second);
  await expectScreen(page, {
    title: 'Gleich hinein: 00:01 · Sudelka',
    remaining: '04:56',
    pot: [`${hard} | im Topf`, `${softAtItsTime} · noch 00:01`],
  });
  expect(await bufferSounds(page)).toEqual([alarm]);
  await page.clock.runFor(second);
  await expectScreen(page, {
    cue: 'Jetzt hinein: normal, weich, Kühlschrank',
    pot: [`${hard} | im Topf`, `${soft} | im Topf`],
    remaining: '04:55',
    title: '04:55 · Sudelka',
  });
  expect(await liveRegions(page)).toEqual(['Jetzt hinein: normal, weich, Kühlschrank']);
  expect(await settledBufferSounds(page, 2)).toEqual([alarm, cueSound]);

  // A minute on, the cue's words go; the entries still say what is in the pot.
  await page.clock.runFor(60 * second);
  await expectScreen(page, {
    cue: null,
    pot: [`${hard} | im Topf`, `${soft} | im Topf`],
    remaining: '03:55',
  });

  await page.clock.runFor(softCooks - 60 * second);
  await expectScreen(page, {
    ...ringingAtTheEnd,
    cue: null,
    pot: [hardAtStart, softAtItsTime],
  });
  // The one alarm of the pot: the sound set at Start, nothing else.
  await page.clock.runFor(10 * second);
  expect(await bufferSounds(page)).toEqual([alarm, cueSound]);
  expect(await mediaPlays(page)).toEqual([]);
  expect(await liveRegions(page)).toEqual(['Die Eier sind fertig']);
}

it('boils a breakfast for two by pointer, from "Ei hinzufügen" to the alarm', async () => {
  const page = await openApp();
  await chip(page, 'groß').click();
  await chip(page, 'hart').click();
  await expectScreen(page, { cookTime: '10:48', pot: null });

  await button(page, 'Ei hinzufügen').click();
  await expectScreen(page, {
    pot: [numberedHard(1), numberedHard(2)],
    selected: ['Kühlschrank', 'groß', 'hart'],
  });
  await chip(page, 'normal').click();
  await chip(page, 'weich').click();
  await expectScreen(page, {
    pot: [hardAtStart, softAtItsTime],
    cookTime: '10:48',
    remaining: '10:48',
  });
  // Each entry chooses the egg the rows edit.
  await page.getByRole('radio', { name: hard }).click();
  await expectScreen(page, { selected: ['Kühlschrank', 'groß', 'hart'] });
  await page.getByRole('radio', { name: soft }).click();
  await expectScreen(page, { selected: ['Kühlschrank', 'normal', 'weich'] });
  // A third egg, and out again.
  await button(page, 'Ei hinzufügen').click();
  await expectScreen(page, {
    pot: [
      hardAtStart,
      'normal, weich, Kühlschrank (1) · 04:55 | hinein bei Restzeit 04:55',
      'normal, weich, Kühlschrank (2) · 04:55 | hinein bei Restzeit 04:55',
    ],
  });
  await page
    .getByRole('button', { name: 'Ei entfernen: normal, weich, Kühlschrank (2)', exact: true })
    .click();
  await expectScreen(page, { pot: [hardAtStart, softAtItsTime] });

  const alarm = await startAndWaitForSounds(page, () => button(page, 'Start').click());
  await boilTheBreakfast(page, alarm);
});

it('boils a breakfast for two with the keyboard alone', async () => {
  const page = await openApp();
  expect(await press(page, 'Tab', 3)).toBe('radio normal');
  expect(await press(page, 'End')).toBe('radio groß');
  expect(await press(page, 'Tab')).toBe('radio mittel');
  expect(await press(page, 'ArrowRight')).toBe('radio hart');
  expect(await press(page, 'Tab')).toBe('button Ei hinzufügen');
  expect(await press(page, 'Enter')).toBe('button Ei hinzufügen');
  await expectScreen(page, { pot: [numberedHard(1), numberedHard(2)] });

  // Back into the list: its chosen entry is its one Tab stop, then each egg's "Ei entfernen".
  expect(await press(page, 'Shift+Tab')).toBe('button Ei entfernen: groß, hart, Kühlschrank (2)');
  expect(await press(page, 'Shift+Tab')).toBe(`radio ${numberedHard(2)}`);
  // The arrows choose the first egg, the focus along; it is the list's Tab stop now.
  expect(await press(page, 'ArrowUp')).toBe(`radio ${numberedHard(1)}`);
  const entry = (number: number) =>
    page.getByRole('radio', { name: `groß, hart, Kühlschrank (${number})` });
  expect(await entry(1).isChecked()).toBe(true);
  expect(await press(page, 'Shift+Tab')).toBe('radio hart');
  expect(await press(page, 'Tab')).toBe(`radio ${numberedHard(1)}`);
  // And the second again, which the rows then change.
  await press(page, 'ArrowDown');
  expect(await entry(2).isChecked()).toBe(true);
  expect(await press(page, 'Shift+Tab', 2)).toBe('radio hart');
  expect(await press(page, 'Home')).toBe('radio weich');
  expect(await press(page, 'Shift+Tab')).toBe('radio groß');
  expect(await press(page, 'ArrowLeft')).toBe('radio normal');
  await expectScreen(page, { pot: [hardAtStart, softAtItsTime] });

  expect(await press(page, 'Tab', 5)).toBe('button Ei hinzufügen');
  expect(await press(page, 'Tab')).toBe('button Start');
  const alarm = await startAndWaitForSounds(page, () => press(page, 'Enter'));
  expect(await focused(page)).toBe('button Stop');
  expect(await liveRegions(page)).toEqual(['Jetzt hinein: groß, hart, Kühlschrank']);
  await boilTheBreakfast(page, alarm);
  expect(await focused(page)).toBe('button Wecker aus');
});

it('cues in a hidden page within a second, from the audio context that Start unlocked', async () => {
  const page = await openApp();
  await setTheBreakfast(page);
  const alarm = await startAndWaitForSounds(page, () => button(page, 'Start').click());
  await setVisibility(page, 'hidden');
  // Only timeouts fire here, as in a throttled page: the cue's own, set at Start.
  await page.clock.fastForward(softAfter + 200);
  await expectScreen(page, {
    cue: 'Jetzt hinein: normal, weich, Kühlschrank',
    title: '04:55 · Sudelka',
  });
  expect(await settledBufferSounds(page, 2)).toEqual([alarm, cueSound]);
  // A media element would not start in a hidden page.
  expect(await mediaPlays(page)).toEqual([]);
});

it('keeps a running pot through a reload, with its moments and what is in, and rings once', async () => {
  const page = await openApp();
  await setTheBreakfast(page);
  await startAndWaitForSounds(page, () => button(page, 'Start').click());
  await page.clock.runFor(softAfter + 10 * second);
  await expectScreen(page, { pot: [`${hard} | im Topf`, `${soft} | im Topf`] });

  await page.reload();
  await expectScreen(page, {
    pot: [`${hard} | im Topf`, `${soft} | im Topf`],
    cue: 'Jetzt hinein: normal, weich, Kühlschrank',
    remaining: '04:45',
    stop: 'enabled',
  });
  await page.clock.runFor(softCooks - 10 * second);
  await expectScreen(page, { remaining: '00:00', alarmOff: 'enabled' });
  // No Start tap unlocked audio in the reloaded page: no cue sounded, one alarm rang.
  expect(await bufferSounds(page)).toEqual([]);
  expect(await mediaPlays(page)).toEqual([
    expect.objectContaining({ src: expect.stringMatching(/\/alarm\.[0-9a-f]+\.wav$/) }),
  ]);
});

it('cues once after a reload that came before the moment, and rings once at the end', async () => {
  const page = await openApp();
  await setTheBreakfast(page);
  await startAndWaitForSounds(page, () => button(page, 'Start').click());
  await page.clock.runFor(softAfter - 10 * second);

  await page.reload();
  await expectScreen(page, {
    pot: [`${hard} | im Topf`, `${softAtItsTime} · noch 00:10`],
    title: 'Gleich hinein: 00:10 · Sudelka',
  });
  // No tap has unlocked audio in this page: the cue plays where the page can play it.
  const cuesHeard = async () =>
    (await bufferSounds(page)).filter((sound) => sound.seconds === cueSound.seconds).length +
    (await mediaPlays(page)).filter((play) => /\/cue\.[0-9a-f]+\.wav$/.test(play.src)).length;
  await page.clock.runFor(10 * second);
  await expectScreen(page, { cue: 'Jetzt hinein: normal, weich, Kühlschrank' });
  await waitUntil(async () => (await cuesHeard()) > 0);
  await page.clock.runFor(softCooks);
  await expectScreen(page, { remaining: '00:00', alarmOff: 'enabled' });
  expect(await cuesHeard()).toBe(1);
});

describe.each([
  ['a small phone', { width: 320, height: 640 }],
  ['a phone in landscape', { width: 844, height: 390 }],
  ['a desktop', { width: 1280, height: 800 }],
])('on %s, a full pot', (_name, viewport) => {
  it('shows every entry, its button and every other control whole once scrolled to', async () => {
    const { page } = await chromium.open({
      position: { latitude: 48.1, longitude: 11.5 },
      elevation: elevationOf(500),
      context: { viewport },
    });
    await expectScreen(page, { start: 'enabled' });
    for (let eggs = 1; eggs < 6; eggs += 1) await button(page, 'Ei hinzufügen').click();
    // The list shows the sixth egg once the last tap's render is through.
    await expectScreen(page, { pot: Array(6).fill(expect.any(String)) });
    expect(await button(page, 'Ei hinzufügen').isDisabled()).toBe(true);
    const controls = await controlsOf(page, ['radio', 'button', 'progressbar']);
    expect(controls).toHaveLength(8 + 6 + 6 + 1 + 3 + 1);
    expect(await problemsOf(controls)).toEqual([]);
  });
});
