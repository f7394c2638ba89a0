/**
 * Asks `condition` every 50 ms until it holds or `timeout` ms of real time have gone by.
 * Resolves either way, with whether it held: on timeout the caller's own assertion fails and
 * shows what it found. A loop in the test, not page.waitForFunction: the pages may run with
 * page.clock installed, and their timers and animation frames then move only when the test
 * moves them.
 */
export async function waitUntil(
  condition: () => Promise<boolean>,
  timeout = 10_000,
): Promise<boolean> {
  const deadline = Date.now() + timeout;
  let holds = await condition();
  while (!holds && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    holds = await condition();
  }
  return holds;
}

/** Whether `reading` is what toEqual takes for `expected` (matchers such as expect.any work). */
export function matches(reading: unknown, expected: unknown): boolean {
  try {
    expect(reading).toEqual(expected);
    return true;
  } catch {
    return false;
  }
}

/**
 * Reads `read` until it gives `expected` (as toEqual compares), then returns; on timeout it
 * fails with the difference to the last reading. For what settles some time after the step
 * that changed it (an animation, a timer, a render): read once, it depends on how busy the
 * machine is.
 */
export async function expectEventually<T>(
  read: () => Promise<T>,
  expected: unknown,
  { timeout = 10_000 }: { timeout?: number } = {},
): Promise<void> {
  let reading: T | undefined;
  await waitUntil(async () => {
    reading = await read();
    return matches(reading, expected);
  }, timeout);
  expect(reading).toEqual(expected);
}
