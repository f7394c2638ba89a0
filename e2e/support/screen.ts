import type { Locator, Page } from 'playwright-core';

import { expectEventually } from './wait';

/** The chips of the three rows, in their order on screen. */
export const chipLabels = [
  'Kühlschrank',
  'Raumtemperatur',
  'klein',
  'normal',
  'groß',
  'weich',
  'mittel',
  'hart',
] as const;

export type ChipLabel = (typeof chipLabels)[number];

export const refusalText = 'Standortberechtigung verweigert';

export const endHint = 'Kalt abschrecken, damit sie nicht nachgaren.';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** An accessible name that is `label`, give or take an icon glyph beside it. */
function nameOf(label: string): RegExp {
  return new RegExp(`^[^\\p{L}\\p{N}]*${escapeRegExp(label)}[^\\p{L}\\p{N}]*$`, 'u');
}

/** The buttons the tests press, by their labels. */
export type ButtonLabel =
  | 'Start'
  | 'Stop'
  | 'Wecker aus'
  | 'Ton einschalten'
  | 'Höhe ändern'
  | 'Erneut versuchen'
  | 'Höhe eingeben'
  | 'Übernehmen'
  | 'Abbrechen'
  | 'Ei hinzufügen';

/**
 * The button named `label`, give or take an icon glyph beside it; with `exact`, named `label`
 * and nothing else, for the buttons that carry only their text.
 */
export function button(page: Page, label: ButtonLabel, { exact = false } = {}): Locator {
  return page.getByRole('button', exact ? { name: label, exact: true } : { name: nameOf(label) });
}

/** Each chip row is a radio group: one checked chip per row. */
export function chip(page: Page, label: ChipLabel): Locator {
  return page.getByRole('radio', { name: label, exact: true });
}

/**
 * Fills the pot by pointer: the first egg's chips, then for each further egg "Ei hinzufügen" and
 * its chips. A row not named keeps what the egg had there.
 */
export async function fillPot(page: Page, eggs: readonly (readonly ChipLabel[])[]): Promise<void> {
  for (const [index, chips] of eggs.entries()) {
    if (index > 0) await button(page, 'Ei hinzufügen').click();
    for (const label of chips) await chip(page, label).click();
  }
}

type ButtonState = 'enabled' | 'disabled' | 'missing';

async function buttonState(control: Locator): Promise<ButtonState> {
  if ((await control.count()) !== 1) return 'missing';
  return (await control.isEnabled()) ? 'enabled' : 'disabled';
}

/** What the user sees, as plain values; null where the item is not on screen. */
export interface ScreenReading {
  /** Only the busy indicator: a progress indicator and none of the controls. */
  busy: boolean;
  /** The red line: the refusal or a "Fehler: " text. */
  error: string | null;
  /** What follows "Meereshöhe: ". */
  altitude: string | null;
  cookTime: string | null;
  remaining: string | null;
  start: ButtonState;
  stop: ButtonState;
  alarmOff: ButtonState;
  /** The end's lines under the ring: "Die Eier sind fertig" and the hint. */
  end: boolean;
  /** The chips shown selected, in screen order. */
  selected: ChipLabel[];
  /** The browser tab's title. */
  title: string;
  /** A pot's list, an entry a line: its choices and time, then what it says under them. */
  pot: string[] | null;
  /** What the screen says goes into the water now, under the ring. */
  cue: string | null;
}

type Item = keyof ScreenReading;

async function readItem(page: Page, item: Item, text: string): Promise<ScreenReading[Item]> {
  const match = (pattern: RegExp) => pattern.exec(text)?.[1] ?? null;
  switch (item) {
    case 'busy':
      return (
        !text.includes('Meereshöhe: ') &&
        (await page.getByRole('radio').count()) === 0 &&
        (await page.getByRole('progressbar').first().isVisible())
      );
    case 'error':
      return (
        text
          .split('\n')
          .map((line) => line.trim())
          .find((line) => line === refusalText || line.startsWith('Fehler: ')) ?? null
      );
    case 'altitude':
      return match(/Meereshöhe: ([^\n]*)/);
    case 'cookTime':
      return match(/Berechnete Kochzeit: (\d\d:\d\d)/);
    case 'remaining':
      // The ring's label heads its line; a pot's entries say "hinein bei Restzeit 04:55".
      return match(/(?:^|\n)\s*Restzeit\s*(\d\d:\d\d)/);
    case 'start':
    case 'stop':
      return buttonState(button(page, item === 'start' ? 'Start' : 'Stop'));
    case 'alarmOff':
      return buttonState(button(page, 'Wecker aus'));
    case 'end':
      return text.includes(endHint);
    case 'title':
      return page.title();
    case 'pot': {
      const list = page.getByRole('radiogroup', { name: 'Eier im Topf', exact: true });
      if ((await list.count()) === 0) return null;
      return (await list.getByRole('radio').allInnerTexts()).map((entry) =>
        entry.replace(/\s*\n\s*/g, ' | ').trim(),
      );
    }
    case 'cue':
      return match(/(Jetzt hinein: [^\n]*)/);
    case 'selected':
      // The chips only, not the entry of a pot's list that they edit.
      return (await page.getByRole('radio', { checked: true }).allInnerTexts())
        .map((label) => label.trim() as ChipLabel)
        .filter((label) => chipLabels.includes(label));
  }
}

/** Reads the given items off the screen. */
export async function readScreen<K extends Item>(
  page: Page,
  items: readonly K[],
): Promise<Pick<ScreenReading, K>> {
  // Without the unseen marks that let a host break at its dots only.
  const text = (await page.locator('body').innerText()).replace(/[\u200b\u2060]/g, '');
  const reading: Partial<ScreenReading> = {};
  for (const item of items) {
    (reading as Record<Item, unknown>)[item] = await readItem(page, item, text);
  }
  return reading as Pick<ScreenReading, K>;
}

/** The end while the alarm rings: 00:00, the end and hint, "Wecker aus", Start for the next egg. */
export const ringingAtTheEnd: Partial<ScreenReading> = {
  remaining: '00:00',
  start: 'enabled',
  alarmOff: 'enabled',
  end: true,
  title: 'Fertig! · Sudelka',
};

/**
 * Waits until the screen shows `expected` (only the items given are looked at; matchers such
 * as expect.stringMatching work), then returns.
 * On timeout it fails with the difference to what the screen showed last.
 */
export async function expectScreen(
  page: Page,
  expected: Partial<ScreenReading>,
  { timeout = 10_000 }: { timeout?: number } = {},
): Promise<void> {
  const items = Object.keys(expected) as Item[];
  await expectEventually(() => readScreen(page, items), expected, { timeout });
}

/** The altitude dialog, named by its title. */
export function altitudeDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Höhe eingeben' });
}

/** The element's opacity as computed, a string such as '1' or '0.25'. */
function opacityOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).opacity);
}

/**
 * Waits until `locator` is drawn at full strength: Paper fades its dialog (see
 * `altitudeDialogFadedIn`) and its helper texts in, and what a test looks at must be seen as
 * the user will see it.
 */
export async function fadedIn(locator: Locator): Promise<void> {
  await locator.waitFor();
  await expectEventually(() => opacityOf(locator), '1');
}

/** Waits until `locator`'s fade-out has ended and it is drawn not at all. */
export async function fadedOut(locator: Locator): Promise<void> {
  await expectEventually(() => opacityOf(locator), '0');
}

/** Waits until the altitude dialog is open at full strength: the surface around its role fades. */
export function altitudeDialogFadedIn(page: Page): Promise<void> {
  return fadedIn(altitudeDialog(page).locator('..'));
}
