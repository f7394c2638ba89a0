import type { Page } from 'playwright-core';

import { phoneViewport } from './support/browser';
import { textContrasts } from './support/contrast';
import { elevationOf } from './support/elevation';
import {
  altitudeDialog,
  altitudeDialogFadedIn,
  button,
  expectScreen,
  fadedIn,
  refusalText,
} from './support/screen';
import { appInChromium, type OpenOptions } from './support/session';

const chromium = appInChromium();

const munich = { latitude: 48.1, longitude: 11.5 };
const landscapePhone = { width: 844, height: 390 };
const desktop = { width: 1280, height: 800 };

/** What small text needs (WCAG 2 AA); the app's large texts are held to it as well. */
const leastContrast = 4.5;

const dialog = altitudeDialog;

/** The texts under the least contrast, with their ratios; empty when every text passes. */
async function faintTexts(page: Page, within?: string): Promise<string[]> {
  const contrasts = await textContrasts(page, within);
  // On the screen the title, the lines and the chips; in the dialog its title, field and buttons.
  expect(contrasts.length).toBeGreaterThanOrEqual(within === undefined ? 10 : 4);
  return contrasts
    .filter(({ ratio }) => ratio < leastContrast)
    .map(({ text, ratio }) => `"${text}" ${ratio}:1`);
}

describe.each([
  ['a phone', phoneViewport],
  ['a phone in landscape', landscapePhone],
  ['a desktop', desktop],
])('on %s', (_name, viewport) => {
  it('gives every text at least 4.5:1 over what lies behind it', async () => {
    const { page } = await chromium.open({
      position: munich,
      elevation: elevationOf(500),
      context: { viewport },
    });
    await expectScreen(page, { altitude: '500\u00a0m über NN', start: 'enabled' });
    await page.waitForLoadState('networkidle');
    expect(await faintTexts(page)).toEqual([]);
  });
});

it.each<[string, OpenOptions]>([
  ['the position refused', {}],
  ['the service down', { position: munich, elevation: { status: 503, body: '' } }],
])('keeps the error line and its buttons at 4.5:1 or more, with %s', async (_name, options) => {
  const { page } = await chromium.open(options);
  await expectScreen(page, { error: expect.any(String), busy: false });
  await page.waitForLoadState('networkidle');
  expect(await faintTexts(page)).toEqual([]);
});

it('keeps the dialog at 4.5:1 or more, with its range and with its refusal', async () => {
  const { page } = await chromium.open({});
  await expectScreen(page, { error: refusalText });
  await button(page, 'Höhe eingeben', { exact: true }).click();
  await altitudeDialogFadedIn(page);
  expect(await faintTexts(page, '[role=dialog]')).toEqual([]);

  await page.keyboard.type('abc');
  await page.keyboard.press('Enter');
  await fadedIn(dialog(page).getByRole('alert'));
  expect(await faintTexts(page, '[role=dialog]')).toEqual([]);
});

/** Numbers written as German text wants them, found wrong in `text`. */
function typographyFaults(text: string): string[] {
  const faults: string[] = [];
  for (const [found] of text.matchAll(/\d[ \t\n]+(?:m|s|MB|KB|°C|%)(?![\p{L}\d])/gu)) {
    faults.push(`"${found}" may break before its unit`);
  }
  for (const [found] of text.matchAll(/(?<![\p{L}\d])-\d+/gu)) {
    faults.push(`"${found}" has a hyphen for a minus`);
  }
  return faults;
}

const shownText = (page: Page) => page.locator('body').innerText();

it('writes a typed negative altitude with the minus sign, and every number apart from its unit never', async () => {
  const { page } = await chromium.open({ position: munich, elevation: elevationOf(500) });
  await expectScreen(page, { altitude: '500\u00a0m über NN' });
  await button(page, 'Höhe ändern').click();
  await altitudeDialogFadedIn(page);
  expect(await dialog(page).innerText()).toContain('Ganze Meter, \u2212430 bis');
  // The hyphen of a keyboard, as people type it.
  await dialog(page).getByRole('textbox').fill('-20');
  await page.keyboard.press('Enter');
  await dialog(page).waitFor({ state: 'detached' });

  await expectScreen(page, { altitude: '\u221220\u00a0m über NN' });
  expect(typographyFaults(await shownText(page))).toEqual([]);
  await button(page, 'Höhe ändern').click();
  expect(await dialog(page).getByRole('textbox').inputValue()).toBe('\u221220');
});

it('writes the numbers of an error with their units and the minus sign', async () => {
  const { page } = await chromium.open({ position: munich, elevation: elevationOf(-32768) });
  await expectScreen(page, {
    error: expect.stringContaining('unmögliche Höhe: \u221232768\u00a0m'),
  });
  expect(typographyFaults(await shownText(page))).toEqual([]);
});
