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
