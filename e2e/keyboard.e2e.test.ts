import { holdClockFromNow } from './support/clock';
import { elevationOf } from './support/elevation';
import { focused, liveRegions, press } from './support/keyboard';
import { expectScreen } from './support/screen';
import { appInChromium } from './support/session';

const chromium = appInChromium();

const second = 1000;

it('boils an egg with the keyboard alone, announces the end once, and keeps the console clean', async () => {
  const session = await chromium.open({
    position: { latitude: 48.1, longitude: 11.5 },
    elevation: elevationOf(500),
    prepare: (_context, page) => page.clock.install(),
  });
  const { page } = session;
  await expectScreen(page, { cookTime: '06:29', start: 'enabled', stop: 'disabled' });
  await holdClockFromNow(page);

  // The first stop corrects the altitude; each row is then one Tab stop, its chosen chip, and
  // the arrows choose as they move and wrap around.
  expect(await press(page, 'Tab')).toBe('button Höhe ändern');
  expect(await press(page, 'Tab')).toBe('radio Kühlschrank');
  expect(await press(page, 'ArrowRight')).toBe('radio Raumtemperatur');
  expect(await press(page, 'ArrowRight')).toBe('radio Kühlschrank');
  expect(await press(page, 'ArrowLeft')).toBe('radio Raumtemperatur');
  await expectScreen(page, { selected: ['Raumtemperatur', 'normal', 'mittel'], cookTime: '05:28' });

  expect(await press(page, 'Tab')).toBe('radio normal');
  expect(await press(page, 'End')).toBe('radio groß');
  expect(await press(page, 'Home')).toBe('radio klein');
  expect(await press(page, 'ArrowUp')).toBe('radio groß');
  expect(await press(page, 'ArrowDown')).toBe('radio klein');

  expect(await press(page, 'Tab')).toBe('radio mittel');
  expect(await press(page, 'ArrowRight')).toBe('radio hart');
  // Shift+Tab goes back one row, onto the chip chosen there, not through the row's other chips.
  expect(await press(page, 'Shift+Tab')).toBe('radio klein');
  expect(await press(page, 'Tab')).toBe('radio hart');
  await expectScreen(page, { selected: ['Raumtemperatur', 'klein', 'hart'], cookTime: '07:37' });

  // Under the rows, "Ei hinzufügen"; the disabled Stop is no Tab stop; Start hands the focus to
  // Stop and Stop hands it back.
  expect(await press(page, 'Tab')).toBe('button Ei hinzufügen');
  expect(await press(page, 'Tab')).toBe('button Start');
  expect(await press(page, 'Enter')).toBe('button Stop');
  await page.clock.runFor(3 * second);
  await expectScreen(page, { remaining: '07:34', start: 'disabled', stop: 'enabled' });
  expect(await liveRegions(page)).toEqual([]);

  expect(await press(page, 'Space')).toBe('button Start');
  await expectScreen(page, { remaining: '07:37', start: 'enabled', stop: 'disabled' });

  expect(await press(page, 'Space')).toBe('button Stop');
  await page.clock.runFor((7 * 60 + 36) * second);
  await expectScreen(page, { remaining: '00:01', stop: 'enabled' });
  // Nothing was said while the time ran.
  expect(await liveRegions(page)).toEqual([]);

  await page.clock.runFor(second);
  await expectScreen(page, { remaining: '00:00', start: 'enabled', alarmOff: 'enabled' });
  // The end sends the focus to "Wecker aus": Enter silences the alarm rather than start the
  // next egg, and hands the focus to Start, from where the next boil begins.
  expect(await focused(page)).toBe('button Wecker aus');
  expect(await liveRegions(page)).toEqual(['Die Eier sind fertig']);
  expect(await press(page, 'Enter')).toBe('button Start');
  await expectScreen(page, { alarmOff: 'missing', stop: 'disabled', end: true });
  expect(await press(page, 'Shift+Tab')).toBe('button Ei hinzufügen');
  expect(await press(page, 'Shift+Tab')).toBe('radio hart');

  // A new choice after the end clears the message, so that the next end is read again.
  expect(await press(page, 'ArrowLeft')).toBe('radio mittel');
  expect(await liveRegions(page)).toEqual([]);

  expect(session.consoleProblems).toEqual([]);
});
