import type { Page } from 'playwright-core';

/** The page's own time, which page.clock moves, in ms since the epoch. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate<number>('Date.now()');
}

/**
 * Pauses the page's clock (page.clock installed before the page loaded) a second ahead of its
 * time: from here on only the test moves the page's time.
 */
export async function holdClockFromNow(page: Page): Promise<void> {
  await page.clock.pauseAt((await pageNow(page)) + 1000);
}
