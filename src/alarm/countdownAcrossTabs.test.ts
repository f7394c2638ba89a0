/*
 * Checks how tabs on one shared fake browser pass on news of a countdown and agree on which of
 * them rings at its deadline. Tests that involve tabs follow one order: open them, act in one,
 * move the fake clock so that messages, claims and delays can run, then look at what was heard or
 * answered. Reading a message is checked apart from that, with plain values and a fixed time.
 */
import { EggDoneness, EggOrigin, EggSize } from '../model';
import { alarmRingLimitMs } from '../platform/alarmRing';
import {
  createFakeBrowserTabs,
  createFakePlatform,
  type FakeBrowserTabs,
  type FakePlatform,
} from '../testing/fakePlatform';
import {
  CountdownAcrossTabs,
  readTabNews,
  unsoundedClaimDelayMs,
  type TabNews,
} from './countdownAcrossTabs';
import { countdownFields, type EggCountdown } from './eggCountdown';

const second = 1000;
const selection = { eggSize: EggSize.large, doneness: EggDoneness.hard, origin: EggOrigin.room };

let browser: FakeBrowserTabs;
beforeEach(() => {
  // Jest's fake timers replace Date as well, so deadlines taken from Date.now() and the delays in
  // the unit run on the same clock.
  jest.useFakeTimers();
  // A new browser for each test, so no claim or listener carries over from the one before.
  browser = createFakeBrowserTabs();
});
afterEach(() => jest.useRealTimers());

/** A tab of the browser: its platform, the unit, and what it heard from the others. */
function openTab() {
  // Tabs hear each other and compete for a ring because they are given the same browser.
  const platform: FakePlatform = createFakePlatform({ tabs: browser });
  const heard: TabNews[] = [];
  const tabs = new CountdownAcrossTabs(platform, (news) => heard.push(news));
  return { platform, tabs, heard };
}

const countdownIn = (ms: number): EggCountdown => ({
  deadline: Date.now() + ms,
  cookTime: 581,
  selection,
});

describe('word between the tabs', () => {
  it('reaches every other tab within a task, never the one that told it', async () => {
    const [first, second_, third] = [openTab(), openTab(), openTab()];
    const countdown = countdownIn(581 * second);
    first.tabs.tellStarted(countdown);
    first.tabs.tellSilenced(countdown.deadline);
    first.tabs.tellStopped(countdown.deadline);
    // Moving the clock by 0 ms lets queued deliveries run without bringing the deadline nearer.
    await jest.advanceTimersByTimeAsync(0);

    const told = [
      { kind: 'started', countdown },
      { kind: 'silenced', deadline: countdown.deadline },
      { kind: 'stopped', deadline: countdown.deadline },
    ];
    expect([first.heard, second_.heard, third.heard]).toEqual([[], told, told]);
  });

  it('is not heard once the tab is gone', async () => {
    const [first, second_] = [openTab(), openTab()];
    second_.tabs.dispose();
    first.tabs.tellStopped(Date.now());
    await jest.advanceTimersByTimeAsync(0);
    expect(second_.heard).toEqual([]);
  });
});

describe('readTabNews', () => {
  const now = 1.8e12;
  // The form in which tellStarted sends a countdown. Its deadline is 100 s ahead, well within the
  // 581 s cook time, so each broken start below differs from a valid one in a single field.
  const fields = countdownFields({ deadline: now + 100 * second, cookTime: 581, selection });

  // With a cook time of 1e9 s, a deadline 100 s ahead is no longer too far off, so that row must
  // fail on the cook time itself. The 30-day row keeps 581 s and fails on the distance.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'stopped'],
    ['an unknown kind', { kind: 'paused', deadline: now }],
    ['a stop without a deadline', { kind: 'stopped' }],
    ['a stop of no time', { kind: 'stopped', deadline: Infinity }],
    ['a start without a countdown', { kind: 'started' }],
    [
      'a start of a cook time the model cannot give',
      { kind: 'started', countdown: { ...fields, cookTime: 1e9 } },
    ],
    [
      'a start further ahead than its cook time',
      { kind: 'started', countdown: { ...fields, deadline: now + 30 * 24 * 3600 * second } },
    ],
    ['a start of an unknown egg', { kind: 'started', countdown: { ...fields, eggSize: 'huge' } }],
  ])('ignores %s', (_case, message) => {
    expect(readTabNews(message, now)).toBeUndefined();
  });

  it('reads a start as the countdown it names', () => {
    expect(readTabNews({ kind: 'started', countdown: fields }, now)).toEqual({
      kind: 'started',
      countdown: { deadline: now + 100 * second, cookTime: 581, selection },
    });
  });
});

describe('one ring a deadline', () => {
  it('rings in the tab that claimed it ahead, and in no other', async () => {
    const [started, opened] = [openTab(), openTab()];
    const { deadline } = countdownIn(10 * second);
    started.tabs.claimAhead(deadline);
    // This claim is refused, as the first tab already holds the ring. At the deadline ringsHere
    // tries once more and is refused again, because the holder keeps its claim while the ring may
    // sound.
    opened.tabs.claimAhead(deadline);
    await jest.advanceTimersByTimeAsync(10 * second);

    const answers = Promise.all([
      started.tabs.ringsHere(deadline, { canSound: true }),
      opened.tabs.ringsHere(deadline, { canSound: true }),
    ]);
    await jest.advanceTimersByTimeAsync(0);
    await expect(answers).resolves.toEqual([true, false]);
  });

  it('leaves it to a tab that can sound it, though one that cannot asks first', async () => {
    const [silent, sounding] = [openTab(), openTab()];
    const { deadline } = countdownIn(0);
    const silentAnswer = silent.tabs.ringsHere(deadline, { canSound: false });
    // The silent tab's claim is due at 1500 ms. The other tab asks at 1000 ms and claims without
    // delay, so when the last 500 ms are up the silent one finds the ring taken.
    await jest.advanceTimersByTimeAsync(unsoundedClaimDelayMs - 500);
    const soundingAnswer = sounding.tabs.ringsHere(deadline, { canSound: true });
    await jest.advanceTimersByTimeAsync(500);
    await expect(Promise.all([silentAnswer, soundingAnswer])).resolves.toEqual([false, true]);
  });

  it('rings in a tab that cannot sound it when no other can', async () => {
    const { tabs } = openTab();
    const answer = tabs.ringsHere(Date.now(), { canSound: false });
    await jest.advanceTimersByTimeAsync(unsoundedClaimDelayMs);
    await expect(answer).resolves.toBe(true);
  });

  it('is not rung again by a tab whose end comes later, until the ring’s time is up', async () => {
    const [first, late] = [openTab(), openTab()];
    const { deadline } = countdownIn(0);
    first.tabs.claimAhead(deadline);
    // Lets the claim be granted, which also starts the timer that will give it up.
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(900);
    const lateAnswer = late.tabs.ringsHere(deadline, { canSound: true });
    await jest.advanceTimersByTimeAsync(0);
    await expect(lateAnswer).resolves.toBe(false);

    // The claim ends alarmRingLimitMs after the deadline. With the 900 ms already gone, this step
    // passes that moment, so nothing may be held any more.
    await jest.advanceTimersByTimeAsync(alarmRingLimitMs);
    expect(browser.held()).toEqual([]);
  });

  // The first two ways go through the unit, which releases its claim. The last closes the tab on
  // the platform alone, without any call to the unit.
  it.each([
    ['Stop in it', (tab: ReturnType<typeof openTab>) => tab.tabs.letGo()],
    ['its screen gone', (tab: ReturnType<typeof openTab>) => tab.tabs.dispose()],
    ['the tab closed', (tab: ReturnType<typeof openTab>) => tab.platform.otherTabs.close()],
  ])('passes to another tab after %s', async (_case, leave) => {
    const [first, other] = [openTab(), openTab()];
    const { deadline } = countdownIn(5 * second);
    first.tabs.claimAhead(deadline);
    // The claim has to be granted before the tab leaves, so that the test covers giving up a ring
    // that is held.
    await jest.advanceTimersByTimeAsync(0);
    leave(first);
    await jest.advanceTimersByTimeAsync(5 * second);
    const answer = other.tabs.ringsHere(deadline, { canSound: true });
    await jest.advanceTimersByTimeAsync(0);
    await expect(answer).resolves.toBe(true);
  });
});
