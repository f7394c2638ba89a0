import { phoneViewport } from './support/browser';
import { openWithFontSettings, type FontSettings } from './support/fontSettings';
import { controlsOf, problemsOf } from './support/layout';
import { button, chip, expectScreen } from './support/screen';
import { servedApp } from './support/session';
import { textProblems } from './support/textLayout';

const served = servedApp();

const landscapePhone = { width: 844, height: 390 };

describe.each<[string, FontSettings, number]>([
  // The label of a chip, 14 px at the app's own size.
  ['a minimum font size of 24 px', { minimum_font_size: 24 }, 24],
  ['a default font size of 200 %', { default_font_size: 32 }, 28],
])('with %s', (_name, fonts, chipLabelPx) => {
  describe.each([
    ['a phone', phoneViewport],
    ['a phone in landscape', landscapePhone],
  ])('on %s', (_device, viewport) => {
    it('draws its text larger, and none of it cut off or over another, with or without a pot', async () => {
      const session = await openWithFontSettings(served.app, fonts, viewport);
      try {
        const { page } = session;
        await expectScreen(page, { start: 'enabled' });
        const labelSize = await chip(page, 'groß').evaluate((element) =>
          parseFloat(getComputedStyle(element.querySelector('[dir]') ?? element).fontSize),
        );
        expect(labelSize).toBeGreaterThanOrEqual(chipLabelPx);

        const check = async () => ({
          texts: await page.evaluate(textProblems),
          controls: await problemsOf(await controlsOf(page, ['radio', 'button', 'progressbar'])),
        });
        expect(await check()).toEqual({ texts: [], controls: [] });

        await button(page, 'Ei hinzufügen').click();
        await chip(page, 'Raumtemperatur').click();
        await button(page, 'Ei hinzufügen').click();
        await chip(page, 'hart').click();
        // The third egg and its last choice shown before the text is measured.
        await expectScreen(page, {
          pot: Array(3).fill(expect.any(String)),
          selected: ['Raumtemperatur', 'normal', 'hart'],
        });
        expect(await check()).toEqual({ texts: [], controls: [] });
      } finally {
        await session.close();
      }
    });
  });
});
