import type { Page } from 'playwright-core';

import { holdClockFromNow } from './support/clock';
import { elevationOf } from './support/elevation';
import { mediaPlays, recordMediaPlays } from './support/mediaPlays';
import { bufferSounds, recordBufferSounds } from './support/pageSound';
import { button, expectScreen, ringingAtTheEnd } from './support/screen';
import { appInChromium } from './support/session';
import { expectEventually } from './support/wait';

const chromium = appInChromium();

const munich = { latitude: 48.1, longitude: 11.5 };
const second = 1000;

/** The sounds a page has going now: plays not paused, buffer sounds not stopped. */
async function soundsGoing(page: Page): Promise<number> {
  const plays = (await mediaPlays(page)).filter(
    (play) => play.outcome === 'played' && !play.paused,
  );
  const sounds = (await bufferSounds(page)).filter((sound) => sound.loop && !sound.stopped);
  return plays.length + sounds.length;
}

// Two tabs of one browser: one countdown, and one of them rings it.
it('follows a Start and a Stop of the other tab, rings in one, and is silenced from either', async () => {
  const { page: first, context } = await chromium.open({
    position: munich,
    elevation: elevationOf(500),
    prepare: async (context, page) => {
      await recordMediaPlays(context);
      await recordBufferSounds(context);
      await page.clock.install();
    },
  });
  await expectScreen(first, { cookTime: '06:29', start: 'enabled' });
  await holdClockFromNow(first);
  await button(first, 'Start').click();
  await expectScreen(first, { stop: 'enabled' });

  const other = await context.newPage();
  await other.goto(first.url());
  await expectScreen(other, { remaining: '06:29', start: 'disabled', stop: 'enabled' });

  // The clock stands still: what reaches the first tab comes without a timer of its own.
  await button(other, 'Stop').click();
  await expectScreen(first, { remaining: '06:29', start: 'enabled', stop: 'disabled' });
  await first.clock.runFor(5 * second);
  await button(other, 'Start').click();
  await expectScreen(first, { start: 'disabled', stop: 'enabled' });

  await first.clock.runFor(389 * second);
  await expectScreen(first, ringingAtTheEnd);
  await expectScreen(other, ringingAtTheEnd);
  // The tabs settle who rings through messages, and a play counts once the browser answers it.
  const going = async () => [await soundsGoing(first), await soundsGoing(other)];
  await expectEventually(going, [0, 1]);

  // "Wecker aus" in the tab that stays silent silences the one that rings.
  await button(first, 'Wecker aus').click();
  await expectScreen(other, { alarmOff: 'missing', end: true });
  await expectEventually(going, [0, 0]);
  await other.close();
});
