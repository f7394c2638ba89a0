import type { ConsoleMessage, Page } from 'playwright-core';

import { elevationOf } from './support/elevation';
import { mediaPlays, recordMediaPlays, type MediaPlay } from './support/mediaPlays';
import { bufferSounds, recordBufferSounds, type BufferSound } from './support/pageSound';
import { button, expectScreen } from './support/screen';
import { appInChromium } from './support/session';
import { waitUntil } from './support/wait';

// Chromium as a user has it: a page may start a sound only once it has had a tap. Playwright's
// own calls into a page (evaluate, locators, its clock) count as one; so until the tap, this file
// watches the page only through what the page itself writes to the console, and runs in real
// time, on a countdown put on the device a few seconds from its end.
const chromium = appInChromium({ args: ['--autoplay-policy=document-user-activation-required'] });

const munich = { latitude: 48.1, longitude: 11.5 };
const second = 1000;

/**
 * What the page reports of itself every 100 ms, read by nobody's call into it: whether it has had
 * a tap, the tab's title, whether "Ton einschalten" is there, and what it played.
 */
const reporter = `(() => {
  const report = () => {
    const buttons = [...document.querySelectorAll('[role="button"], button')];
    console.debug('page:' + JSON.stringify({
      activated: navigator.userActivation.hasBeenActive,
      title: document.title,
      soundOn: buttons.some((b) => (b.textContent || '').includes('Ton einschalten')),
      plays: (window.__mediaPlays || []).map((play) => play.outcome),
      sounds: (window.__bufferSounds || []).length,
    }));
  };
  setInterval(report, 100);
})();`;

/** Every audio context the page makes, to tell whether a started buffer sound can be heard. */
const contexts = `(() => {
  const made = [];
  Object.defineProperty(window, '__contexts', { value: made });
  const Original = window.AudioContext;
  window.AudioContext = class extends Original {
    constructor(...args) {
      super(...args);
      made.push(this);
    }
  };
})();`;

/** Hidden from the start when the test asked for it before the reload. */
const visibility = `(() => {
  let state = sessionStorage.getItem('hidden') === 'yes' ? 'hidden' : 'visible';
  Object.defineProperty(Document.prototype, 'visibilityState', { get: () => state, configurable: true });
  Object.defineProperty(Document.prototype, 'hidden', { get: () => state === 'hidden', configurable: true });
})();`;

interface Report {
  activated: boolean;
  title: string;
  soundOn: boolean;
  plays: MediaPlay['outcome'][];
  sounds: number;
}

/** The page's reports, as it writes them; `until` waits for one that fits. */
function watch(page: Page) {
  let last: Report | undefined;
  const reports: Report[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    if (!text.startsWith('page:')) return;
    last = JSON.parse(text.slice('page:'.length)) as Report;
    reports.push(last);
  });
  return {
    reports,
    async until(fits: (report: Report) => boolean, timeout = 20_000): Promise<Report> {
      const came = await waitUntil(async () => last !== undefined && fits(last), timeout);
      if (!came) throw new Error(`The page reported last: ${JSON.stringify(last)}`);
      return last!;
    },
  };
}

async function openApp() {
  const session = await chromium.open({
    position: munich,
    elevation: elevationOf(500),
    prepare: async (context) => {
      await recordMediaPlays(context);
      await recordBufferSounds(context);
      await context.addInitScript({ content: contexts });
      await context.addInitScript({ content: visibility });
      await context.addInitScript({ content: reporter });
    },
  });
  await expectScreen(session.page, { cookTime: '06:29', start: 'enabled' });
  return session;
}

/**
 * The countdown a Start of a tab closed meanwhile left on the device, `endsIn` from now, and the
 * page reloaded: no tap has come since. `hidden` keeps the reloaded page in the background.
 */
async function reloadedBefore(page: Page, endsIn: number, { hidden = false } = {}) {
  await page.evaluate(
    ({ endsIn, hidden }) => {
      localStorage.setItem(
        'sudelka.countdown',
        JSON.stringify({
          version: 1,
          deadline: Date.now() + endsIn,
          cookTime: 389,
          eggSize: 'normal',
          doneness: 'medium',
          origin: 'fridge',
        }),
      );
      sessionStorage.setItem('hidden', hidden ? 'yes' : 'no');
    },
    { endsIn, hidden },
  );
  const page_ = watch(page);
  await page.reload();
  return page_;
}

/**
 * Waits for a sound that is heard: a play() that resolved and plays, or a looping buffer sound
 * started on an audio context that runs.
 */
async function soundStarted(page: Page): Promise<{ plays: MediaPlay[]; sounds: BufferSound[] }> {
  let heard = { plays: [] as MediaPlay[], sounds: [] as BufferSound[] };
  const started = await waitUntil(async () => {
    heard = { plays: await mediaPlays(page), sounds: await bufferSounds(page) };
    const running = (await page.evaluate(
      "window.__contexts.some((context) => context.state === 'running')",
    )) as boolean;
    return (
      heard.plays.some((play) => play.outcome === 'played' && !play.paused) ||
      (running && heard.sounds.some((sound) => sound.loop && !sound.stopped))
    );
  }, 15_000);
  if (!started) throw new Error(`No sound started: ${JSON.stringify(heard)}`);
  return heard;
}

describe('a countdown taken up after a reload, with no tap since', () => {
  it.each([
    ['in front', false],
    ['in a hidden page', true],
  ])('asks for a tap at once, and %s rings at the end after it', async (_case, hidden) => {
    const { page } = await openApp();
    const reports = await reloadedBefore(page, 6 * second, { hidden });
    const asked = await reports.until((report) => report.soundOn);
    expect(asked.activated).toBe(false);

    await button(page, 'Ton einschalten').click();
    await reports.until((report) => !report.soundOn);
    await reports.until((report) => report.title === 'Fertig! · Sudelka');
    const heard = await soundStarted(page);
    expect(heard.plays.filter((play) => play.outcome !== 'played')).toEqual([]);
    // Hidden, only the sound prepared in the tap can start: a media element is refused there.
    if (hidden) expect(heard.sounds.length).toBeGreaterThan(0);
  });

  it('shows the end and the button when the end comes first, and rings at the tap', async () => {
    const { page } = await openApp();
    const reports = await reloadedBefore(page, 2 * second);
    const ended = await reports.until(
      (report) => report.title === 'Fertig! · Sudelka' && report.soundOn,
    );
    expect(ended.activated).toBe(false);
    // Nothing was heard: whatever the page tried, the browser refused.
    await reports.until((report) => report.plays.every((outcome) => outcome !== 'pending'));
    const before = reports.reports.at(-1)!;
    expect(before.plays.filter((outcome) => outcome === 'played')).toEqual([]);
    expect(before.sounds).toBe(0);

    await button(page, 'Ton einschalten').click();
    await soundStarted(page);
    await expectScreen(page, { alarmOff: 'enabled', title: 'Fertig! · Sudelka' });
  });
});
