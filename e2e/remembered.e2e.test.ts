import type { BrowserContext, Page } from 'playwright-core';

import { holdClockFromNow } from './support/clock';
import { elevationOf, routeElevation } from './support/elevation';
import { mediaPlays, recordMediaPlays, settledMediaPlays } from './support/mediaPlays';
import { button, chip, expectScreen } from './support/screen';
import { appDrawn, appInChromium } from './support/session';

const chromium = appInChromium();

const munich = { latitude: 48.1, longitude: 11.5 };
const second = 1000;

/** What a screen reader hears once the countdown is over (the web's live region). */
const finishedAnnouncement = (page: Page) => page.getByRole('status').innerText();

const withClock = async (context: BrowserContext, page: Page) => {
  await recordMediaPlays(context);
  await page.clock.install();
};

describe('a reload', () => {
  it('keeps the choices and a running countdown, which rings once at its deadline', async () => {
    const { page } = await chromium.open({
      position: munich,
      elevation: elevationOf(500),
      prepare: withClock,
    });
    await expectScreen(page, { cookTime: '06:29', start: 'enabled' });
    await chip(page, 'hart').click();
    await chip(page, 'groß').click();
    await expectScreen(page, { cookTime: '10:48', selected: ['Kühlschrank', 'groß', 'hart'] });
    await holdClockFromNow(page);
    await button(page, 'Start').click();
    await page.clock.runFor(10 * second);
    await expectScreen(page, { remaining: '10:38', stop: 'enabled' });

    await page.reload();
    await expectScreen(page, {
      selected: ['Kühlschrank', 'groß', 'hart'],
      remaining: '10:38',
      start: 'disabled',
      stop: 'enabled',
    });
    await page.clock.runFor((10 * 60 + 37) * second);
    await expectScreen(page, { remaining: '00:01', stop: 'enabled' });
    expect(await mediaPlays(page)).toEqual([]);
    await page.clock.runFor(second);
    await expectScreen(page, { remaining: '00:00', start: 'enabled', alarmOff: 'enabled' });
    // No Start tap unlocked an audio context in the reloaded page: its media element rings.
    expect(await settledMediaPlays(page)).toEqual([
      {
        src: expect.stringMatching(/\/alarm\.[0-9a-f]+\.wav$/),
        loop: true,
        paused: false,
        outcome: 'played',
      },
    ]);

    // Rung once; opened again, the screen is ready for the next egg and rings nothing.
    await page.reload();
    await expectScreen(page, {
      selected: ['Kühlschrank', 'groß', 'hart'],
      remaining: '10:48',
      start: 'enabled',
      stop: 'disabled',
    });
    await page.clock.runFor(5 * second);
    expect(await mediaPlays(page)).toEqual([]);
  });

  it('after the deadline, of a tab that was closed meanwhile, shows the end and rings nothing', async () => {
    const { page, context } = await chromium.open({
      position: munich,
      elevation: elevationOf(500),
      prepare: withClock,
    });
    await expectScreen(page, { cookTime: '06:29', start: 'enabled' });
    await holdClockFromNow(page);
    await button(page, 'Start').click();
    await expectScreen(page, { stop: 'enabled' });
    await page.close();

    const later = await context.newPage();
    await later.clock.runFor(400 * second);
    await later.goto(page.url());
    await expectScreen(later, {
      remaining: '00:00',
      cookTime: '06:29',
      start: 'enabled',
      stop: 'disabled',
      title: 'Fertig! · Sudelka',
    });
    expect(await finishedAnnouncement(later)).toBe('Die Eier sind fertig');
    await later.clock.runFor(5 * second);
    expect(await settledMediaPlays(later)).toEqual([]);

    // Shown once: the next start is a fresh one.
    await later.reload();
    await expectScreen(later, { remaining: '06:29', start: 'enabled', title: 'Sudelka' });
  });
});

it('keeps the last altitude in use when the service is down at the next start', async () => {
  const { page, context } = await chromium.open({ position: munich, elevation: elevationOf(519) });
  await expectScreen(page, { altitude: '519\u00a0m über NN', cookTime: '06:30' });

  await context.unrouteAll();
  const down = await routeElevation(context, { status: 503, body: 'Service Unavailable' });
  await page.reload();
  const note = page.getByText(
    /^Zuletzt bestimmt am \d\d\.\d\d\.\d{4}; die neue Suche ist fehlgeschlagen\.$/,
  );
  await note.waitFor();
  await expectScreen(page, {
    busy: false,
    error: null,
    altitude: '519\u00a0m über NN',
    cookTime: '06:30',
    start: 'enabled',
  });
  expect(down.requests).toHaveLength(1);

  await context.unrouteAll();
  await routeElevation(context, elevationOf(1500));
  await button(page, 'Erneut versuchen', { exact: true }).click();
  await expectScreen(page, { altitude: '1500\u00a0m über NN', cookTime: '07:11' });
  await note.waitFor({ state: 'detached' });
});

it('offers "Höhe eingeben" while the altitude is being found; a typed one ends the wait', async () => {
  const { page, elevation } = await chromium.open({
    position: munich,
    elevation: elevationOf(500),
    hold: true,
  });
  await elevation!.requested;
  await expectScreen(page, { busy: true });
  await page.getByText('Meereshöhe wird bestimmt\u00a0…').waitFor();

  await button(page, 'Höhe eingeben', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Meereshöhe in Metern' }).fill('1500');
  await button(page, 'Übernehmen', { exact: true }).click();
  await expectScreen(page, { busy: false, altitude: '1500\u00a0m über NN', cookTime: '07:11' });

  // The lookup's late answer no longer changes the screen.
  elevation!.release();
  await page.waitForLoadState('networkidle');
  await expectScreen(page, { altitude: '1500\u00a0m über NN', cookTime: '07:11', error: null });
});

// The browser's side of an unanswered prompt: the permission is still to be asked, and the
// position request that asks it never calls back. A plain script, given to the page verbatim.
const unansweredPrompt = `(() => {
  navigator.permissions.query = () => Promise.resolve({ state: 'prompt' });
  navigator.geolocation.getCurrentPosition = () => {};
})();`;

it('ends an unanswered location prompt after a minute, with both ways on', async () => {
  let drawn!: Promise<void>;
  const { page } = await chromium.open({
    elevation: elevationOf(500),
    prepare: async (context, page) => {
      await context.addInitScript({ content: unansweredPrompt });
      await page.clock.install();
      drawn = appDrawn(context);
    },
  });
  // The busy screen is the page's own before the app runs, and the minute is the app's.
  await drawn;
  await expectScreen(page, { busy: true });
  await page.clock.runFor(59 * second);
  await expectScreen(page, { busy: true });
  await page.clock.runFor(second);
  await expectScreen(page, {
    busy: false,
    error: 'Fehler: Keine Antwort auf die Standortanfrage innerhalb von 60\u00a0s',
    altitude: 'unbekannt',
  });
  await button(page, 'Erneut versuchen', { exact: true }).waitFor();
  await button(page, 'Höhe eingeben', { exact: true }).waitFor();
});
