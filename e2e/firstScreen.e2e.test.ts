import { elevationOf } from './support/elevation';
import { expectScreen } from './support/screen';
import { appInChromium } from './support/session';

const chromium = appInChromium();

const munich = { latitude: 48.1, longitude: 11.5 };

it('comes with the busy screen in the page itself, before any script has run', async () => {
  const { page } = await chromium.open({ position: munich, context: { javaScriptEnabled: false } });

  await expect(
    page.getByRole('heading', { name: 'Sudelka', exact: true }).isVisible(),
  ).resolves.toBe(true);
  await expect(page.getByText('Meereshöhe wird bestimmt …').isVisible()).resolves.toBe(true);
  await expect(
    page.getByRole('progressbar', { name: 'Meereshöhe wird bestimmt' }).isVisible(),
  ).resolves.toBe(true);
});

it('takes that screen over as it is, and registers the worker only once the screen is interactive', async () => {
  const session = await chromium.open({
    position: munich,
    elevation: elevationOf(500),
    hold: true,
    // Every element taken out of the page's root once the page's own HTML is in, when the
    // script starts: a script that drew the screen anew would replace what was there.
    prepare: async (context) => {
      await context.addInitScript(() => {
        const removed: string[] = [];
        Object.defineProperty(window, '__removed', { value: removed });
        const observer = new MutationObserver((records) => {
          const root = document.getElementById('root');
          for (const record of records) {
            if (root === null || !root.contains(record.target)) continue;
            for (const node of record.removedNodes) {
              if (node instanceof Element) removed.push(node.outerHTML.slice(0, 120));
            }
          }
        });
        document.addEventListener('readystatechange', () => {
          if (document.readyState === 'interactive') {
            observer.observe(document, { subtree: true, childList: true });
          }
        });
      });
    },
  });
  const { page, elevation } = session;
  await elevation!.requested;
  await expectScreen(page, { busy: true });
  // The script ran, found the screen it would have drawn, and kept it.
  await expect(page.evaluate('window.__removed')).resolves.toEqual([]);
  await expect(
    page.evaluate('navigator.serviceWorker.getRegistration().then((r) => r !== undefined)'),
  ).resolves.toBe(false);

  elevation!.release();
  await expectScreen(page, { busy: false, altitude: '500\u00a0m über NN' });
  await page.waitForFunction(() =>
    navigator.serviceWorker.getRegistration().then((registration) => registration !== undefined),
  );
  expect(session.consoleProblems).toEqual([]);
});
