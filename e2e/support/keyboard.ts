import type { Page } from 'playwright-core';

/**
 * What has the keyboard focus, as "role label" (a label of several lines joined by " | ");
 * "page" when nothing in particular has.
 */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return 'page';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    // An icon button has no text, only its accessible name.
    const label = element.innerText.trim() || element.getAttribute('aria-label');
    return `${role} ${(label ?? '').replace(/\s*\n\s*/g, ' | ')}`;
  });
}

/** Presses `key` `times` over and returns where the focus went. */
export async function press(page: Page, key: string, times = 1): Promise<string> {
  for (let i = 0; i < times; i += 1) await page.keyboard.press(key);
  return focused(page);
}

/** What the live regions of the page say: the only texts a screen reader reads unasked. */
export function liveRegions(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[aria-live]:not([aria-live="off"]), [role=status], [role=alert], [role=log], [role=timer], [role=marquee]',
      ),
    ]
      .map((region) => (region as HTMLElement).textContent ?? '')
      .filter((text) => text !== ''),
  );
}
