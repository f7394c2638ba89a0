import { longestTimerDelayMs, startOneShotTimer } from './oneShotTimer';

const day = 24 * 60 * 60 * 1000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Jest's timers overflow as an engine's do: a delay beyond 32 bits fires at once.
describe('startOneShotTimer', () => {
  it.each([
    ['no time', 0],
    ['a second', 1000],
    ['the longest single delay', longestTimerDelayMs],
    ['a month', 30 * day],
    ['a year and a bit', 400 * day + 7],
  ])('fires once after %s, not before', (_case, delayMs) => {
    const onDue = jest.fn();
    startOneShotTimer(delayMs, onDue);

    if (delayMs > 0) jest.advanceTimersByTime(delayMs - 1);
    expect(onDue).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onDue).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(2 * day);
    expect(onDue).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a negative delay', -5000],
    ['no number', Number.NaN],
  ])('takes %s as none', (_case, delayMs) => {
    const onDue = jest.fn();
    startOneShotTimer(delayMs, onDue);

    jest.advanceTimersByTime(0);
    expect(onDue).toHaveBeenCalledTimes(1);
  });

  it('never fires an endless wait', () => {
    const onDue = jest.fn();
    startOneShotTimer(Infinity, onDue);

    jest.advanceTimersByTime(4 * longestTimerDelayMs);
    expect(onDue).not.toHaveBeenCalled();
  });

  it('is cancelled at any link of a chain', () => {
    const onDue = jest.fn();
    const timer = startOneShotTimer(30 * day, onDue);

    jest.advanceTimersByTime(longestTimerDelayMs + 1000);
    timer.cancel();
    jest.advanceTimersByTime(30 * day);
    expect(onDue).not.toHaveBeenCalled();
  });
});
