/**
 * Fails a test of the file in which a promise was rejected and nobody handled it: a failure the
 * app swallows must be caught on purpose, not left to the run time. Puts the timers back to real
 * ones after each test, since the check waits for a turn of the event loop.
 */
export function failOnUnhandledRejections(): void {
  const unhandled: unknown[] = [];
  const record = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => {
    process.on('unhandledRejection', record);
  });
  afterAll(() => {
    process.off('unhandledRejection', record);
  });
  beforeEach(() => {
    unhandled.length = 0;
  });
  afterEach(async () => {
    jest.useRealTimers();
    // Node reports a rejection that nobody handled once the turn of the event loop it came in ends.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).toEqual([]);
  });
}
