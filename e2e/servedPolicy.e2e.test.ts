import { elevationOf } from './support/elevation';
import { chip, expectScreen } from './support/screen';
import { appInChromium } from './support/session';
import { waitUntil } from './support/wait';

const chromium = appInChromium();

it('arrives with its Content-Security-Policy, works under it, and has what it blocks seen', async () => {
  const pages: Record<string, string>[] = [];
  const session = await chromium.open({
    position: { latitude: 48.1, longitude: 11.5 },
    elevation: elevationOf(500),
    prepare: async (_context, page) => {
      page.on('response', (response) => {
        if (response.request().isNavigationRequest()) pages.push(response.headers());
      });
    },
  });
  const { page } = session;
  await expectScreen(page, { altitude: '500\u00a0m über NN', start: 'enabled' });

  expect(pages).toEqual([
    expect.objectContaining({
      'content-security-policy': expect.stringMatching(
        /^default-src 'none'; script-src 'self' 'sha256-/,
      ),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    }),
  ]);
  // react-native-web's styles took: an outlined chip has its rounded border.
  expect(
    await chip(page, 'groß').evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.borderTopStyle, style.borderTopLeftRadius];
    }),
  ).toEqual(['solid', '8px']);

  // A script the build did not bring is refused, and the tests hear of it.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.title = "taken over"';
    document.head.append(script);
  });
  await waitUntil(async () => session.policyViolations.length > 0);
  expect(await page.title()).not.toBe('taken over');
  expect(session.policyViolations).toEqual(['script-src-elem: inline']);
  session.policyViolations.length = 0;
});
