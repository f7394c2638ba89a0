import type { Browser, BrowserContext, Page } from 'playwright-core';

/**
 * How many times slower each page's main thread runs: E2E_CPU_SLOWDOWN (`npm run e2e:loaded`
 * sets it), 1 when unset. Chromium throttles the page itself, so a test meets a busy machine
 * without busy loops that would slow everybody else's work on it too.
 */
export function cpuSlowdown(env: Record<string, string | undefined> = process.env): number {
  const text = env.E2E_CPU_SLOWDOWN;
  if (text === undefined || text === '') return 1;
  const rate = Number(text);
  if (!Number.isFinite(rate) || rate < 1) {
    throw new Error(`E2E_CPU_SLOWDOWN takes a number from 1, not "${text}"`);
  }
  return rate;
}

async function throttle(page: Page, rate: number): Promise<Page> {
  // The session stays open with the page: the setting holds across its reloads and navigations.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

function throttleContext(context: BrowserContext, rate: number): BrowserContext {
  const newPage = context.newPage.bind(context);
  context.newPage = async () => throttle(await newPage(), rate);
  return context;
}

/**
 * `browser`, with every page of its contexts slowed down `rate` times before the test gets it
 * (`browser.newPage` goes through `newContext` too).
 */
export function slowedDown(browser: Browser, rate: number): Browser {
  if (rate === 1) return browser;
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => throttleContext(await newContext(options), rate);
  return browser;
}
