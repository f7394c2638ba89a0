import type { Locator, Page } from 'playwright-core';

import { elevationLookupUrl, elevationOf, routeElevation } from './support/elevation';
import { problemOf, problemsOf } from './support/layout';
import {
  altitudeDialog,
  altitudeDialogFadedIn,
  button,
  expectScreen,
  fadedIn,
  fadedOut,
  refusalText,
} from './support/screen';
import { appInChromium } from './support/session';

const chromium = appInChromium();

const munich = { latitude: 48.1, longitude: 11.5 };
/**
 * The sign before 430 is U+2212, not a hyphen; with a hyphen refusal would find nothing.
 */
const refusedMessage = 'Bitte eine ganze Zahl zwischen −430 und 8849 eingeben.';

const dialog = altitudeDialog;
const field = (page: Page) => dialog(page).getByRole('textbox', { name: 'Meereshöhe in Metern' });
// The alert under the field; a copy that only keeps its room is hidden from assistive technology.
const refusal = (page: Page) => dialog(page).getByRole('alert').filter({ hasText: refusedMessage });
const hasFocus = (page: Page) => field(page).evaluate((input) => input === document.activeElement);

/** Waits until `control` has the focus, which the screen hands on after its next frame. */
async function focusGoesTo(page: Page, control: Locator): Promise<void> {
  // Holds on to one DOM node, so the control has to be on the page for good by now: a node drawn
  // anew later would not match.
  const element = await control.elementHandle();
  await page.waitForFunction((target) => target === document.activeElement, element);
}

it('runs the acquisition again, at the position of now, with "Erneut versuchen" once the service is back', async () => {
  const { page, context, elevation } = await chromium.open({
    position: munich,
    elevation: { abort: 'connectionrefused' },
  });
  await expectScreen(page, {
    error: 'Fehler: Höhendienst nicht erreichbar (api.open-elevation.com)',
    altitude: 'unbekannt',
    start: 'disabled',
  });

  await context.unrouteAll();
  // Held, so that the busy screen can be checked before the reply; elevation keeps the requests of
  // the first route.
  const back = await routeElevation(context, elevationOf(519), { hold: true });
  // The device moved meanwhile: the retry asks for the new place, not the first fix.
  await context.setGeolocation({ latitude: 47, longitude: -8 });
  await button(page, 'Erneut versuchen', { exact: true }).click();
  await back.requested;
  await expectScreen(page, { busy: true, error: null });

  back.release();
  await expectScreen(page, {
    busy: false,
    error: null,
    altitude: '519\u00a0m über NN',
    cookTime: '06:30',
    start: 'enabled',
  });
  // count does not wait, so the settled screen has to be checked first.
  expect(await button(page, 'Erneut versuchen', { exact: true }).count()).toBe(0);
  // The button went while the screen was busy; the focus comes back beside the altitude.
  await focusGoesTo(page, button(page, 'Höhe ändern'));
  // One request per run, each with the position of its time; a remembered position would repeat
  // 48.1,11.5.
  expect([...elevation!.requests, ...back.requests]).toEqual([
    `GET ${elevationLookupUrl}?locations=48.1,11.5`,
    `GET ${elevationLookupUrl}?locations=47.0,-8.0`,
  ]);
});

it('opens the dialog on a tap made before its code has come, as soon as it is there', async () => {
  let askedForCode!: () => void;
  const codeAsked = new Promise<void>((resolve) => {
    askedForCode = resolve;
  });
  let releaseCode!: () => void;
  const codeReleased = new Promise<void>((resolve) => {
    releaseCode = resolve;
  });
  const { page } = await chromium.open({
    position: munich,
    elevation: elevationOf(500),
    hold: true,
    // The held chunk holds the page's load event too.
    waitUntil: 'commit',
    prepare: async (context) => {
      // The dialog's chunk; the first screen's script is the page's `index` bundle.
      await context.route(/\/_expo\/static\/js\/web\/(?!index-)[^/]+\.js$/, async (route) => {
        askedForCode();
        await codeReleased;
        await route.continue();
      });
    },
  });
  // Asked for once the app has taken the first screen over.
  await codeAsked;
  await button(page, 'Höhe eingeben', { exact: true }).click();
  expect(await dialog(page).count()).toBe(0);

  releaseCode();
  await altitudeDialogFadedIn(page);
  await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
  expect(await hasFocus(page)).toBe(true);
  await field(page).fill('1500');
  await page.keyboard.press('Enter');
  await expectScreen(page, { busy: false, altitude: '1500\u00a0m über NN' });
});

it('boils an egg without any altitude from the service: "Höhe eingeben" with 1500', async () => {
  // No position: the page's location request is denied.
  const { page } = await chromium.open({ elevation: elevationOf(500) });
  await expectScreen(page, { error: refusalText, start: 'disabled' });
  // Refused again: the focus comes back to "Erneut versuchen".
  const retry = await button(page, 'Erneut versuchen', { exact: true }).elementHandle();
  // The handle stays with this very node, so isConnected can tell when it goes; a locator would
  // find its successor.
  await retry!.focus();
  await page.keyboard.press('Enter');
  // The button goes while the screen is busy and comes back with the error line.
  await page.waitForFunction((button) => !button!.isConnected, retry);
  // The screen reads the same before and after the second refusal, so without the wait above this
  // could pass before the retry had begun.
  await expectScreen(page, { error: refusalText, busy: false });
  await focusGoesTo(page, button(page, 'Erneut versuchen', { exact: true }));

  await button(page, 'Höhe eingeben', { exact: true }).focus();
  await page.keyboard.press('Enter');
  await dialog(page).waitFor();
  expect(await hasFocus(page)).toBe(true);
  await field(page).fill('1500');
  await button(page, 'Übernehmen', { exact: true }).click();

  await dialog(page).waitFor({ state: 'detached' });
  // The button that opened the dialog went with the error line; the edit button has the focus.
  await focusGoesTo(page, button(page, 'Höhe ändern'));
  await expectScreen(page, {
    error: null,
    altitude: '1500\u00a0m über NN',
    cookTime: '07:11',
    remaining: '07:11',
    start: 'enabled',
    stop: 'disabled',
  });
  await button(page, 'Start').click();
  await expectScreen(page, { start: 'disabled', stop: 'enabled' });
  // The altitude cannot be changed while a countdown runs.
  expect(await button(page, 'Höhe ändern').isDisabled()).toBe(true);
});

it('is used from the keyboard: Enter takes, Escape cancels, the focus comes back', async () => {
  const { page } = await chromium.open({ position: munich, elevation: elevationOf(500) });
  await expectScreen(page, { altitude: '500\u00a0m über NN', cookTime: '06:29' });
  const edit = button(page, 'Höhe ändern');

  await edit.focus();
  await page.keyboard.press('Enter');
  await dialog(page).waitFor();
  expect(await hasFocus(page)).toBe(true);
  expect(await field(page).inputValue()).toBe('500');

  // A refused value keeps the dialog open, the message under the field and the focus in it.
  await field(page).fill('12.5');
  // 12.5 lies inside the range, so it is refused for its fraction alone.
  await page.keyboard.press('Enter');
  await refusal(page).waitFor();
  expect(await hasFocus(page)).toBe(true);
  expect(await field(page).getAttribute('aria-describedby')).toBe(
    await refusal(page).getAttribute('id'),
  );

  // Tab goes round the dialog's own controls, never into the page behind it.
  const focusedName = () =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      // An input has no inner text, so its name has to come from aria-label.
      return element.getAttribute('aria-label') ?? element.innerText.trim();
    });
  const names: string[] = [];
  // From the field, three Tabs pass both buttons and wrap back to it; the first Shift+Tab wraps
  // the other way. Both ends of the circle are thus crossed.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    names.push(await focusedName());
  }
  expect(names).toEqual([
    'Abbrechen',
    'Übernehmen',
    'Meereshöhe in Metern',
    'Übernehmen',
    'Abbrechen',
  ]);

  // The refused 12.5 is still in the field; Escape drops it and the old altitude stays.
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'detached' });
  await expectScreen(page, { altitude: '500\u00a0m über NN', cookTime: '06:29' });
  await focusGoesTo(page, edit);

  // Opens the dialog only because the edit button has the focus again.
  await page.keyboard.press('Enter');
  await dialog(page).waitFor();
  // A typed U+2212 is read as a minus, and -1 lies above the lower limit of -430.
  await field(page).fill('\u22121');
  await page.keyboard.press('Enter');
  await dialog(page).waitFor({ state: 'detached' });
  await expectScreen(page, { altitude: '\u22121\u00a0m über NN', cookTime: '06:11' });
});

it('fits a phone at 200 % zoom: the two buttons and the whole dialog with its message', async () => {
  const { page } = await chromium.open({
    elevation: elevationOf(500),
    context: { viewport: { width: 195, height: 422 } },
  });
  await expectScreen(page, { error: refusalText });
  expect(
    await problemsOf([
      ['Erneut versuchen', button(page, 'Erneut versuchen', { exact: true })],
      ['Höhe eingeben', button(page, 'Höhe eingeben', { exact: true })],
    ]),
  ).toEqual([]);

  await button(page, 'Höhe eingeben', { exact: true }).click();
  await field(page).fill('abc');
  await page.keyboard.press('Enter');
  await altitudeDialogFadedIn(page);
  // The message slides into its place as it fades in.
  await fadedIn(refusal(page));
  expect(
    await problemsOf([
      ['title', dialog(page).getByText('Höhe eingeben', { exact: true })],
      ['message', refusal(page)],
      ['Abbrechen', button(page, 'Abbrechen', { exact: true })],
      ['Übernehmen', button(page, 'Übernehmen', { exact: true })],
    ]),
  ).toEqual([]);
  // Paper's underline lies over the field's bottom edge by design.
  expect([null, 'is cut off or covered at the bottom']).toContain(
    await field(page).evaluate(problemOf),
  );
});

describe.each([
  ['a desktop', { width: 1280, height: 800 }],
  ['a phone', { width: 390, height: 844 }],
])('the dialog on %s', (_name, viewport) => {
  it('is at most 560 wide and centred, shows the range from the start and the refusal in its place', async () => {
    const { page } = await chromium.open({
      position: munich,
      elevation: elevationOf(500),
      context: { viewport },
    });
    await expectScreen(page, { altitude: '500\u00a0m über NN' });
    await button(page, 'Höhe ändern').click();
    await altitudeDialogFadedIn(page);
    const before = (await dialog(page).boundingBox())!;
    expect(before.width).toBeLessThanOrEqual(560);
    expect(Math.abs(before.x + before.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);

    const hint = dialog(page).getByText('Ganze Meter, \u2212430 bis 8849', { exact: true });
    expect(await hint.isVisible()).toBe(true);
    expect(await field(page).getAttribute('aria-describedby')).toBe(await hint.getAttribute('id'));
    const hintBox = (await hint.boundingBox())!;
    // A number, not a word: nothing corrected, checked or capitalised on the way in.
    expect(
      await field(page).evaluate((input) => [
        input.getAttribute('autocorrect'),
        input.getAttribute('spellcheck'),
        input.getAttribute('autocapitalize'),
      ]),
    ).toEqual(['off', 'false', 'none']);

    await field(page).fill('9000');
    await page.keyboard.press('Enter');
    await fadedIn(refusal(page));
    const messageBox = (await refusal(page).boundingBox())!;
    expect({ x: messageBox.x, y: messageBox.y }).toEqual({ x: hintBox.x, y: hintBox.y });
    expect(await dialog(page).boundingBox()).toEqual(before);
    // The range fades out a little longer than the message fades in.
    await fadedOut(hint);
  });
});
