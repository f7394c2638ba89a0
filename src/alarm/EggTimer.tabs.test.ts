/*
 * Plays several browser tabs of the app against each other and checks that they share one
 * countdown and ring once. Each tab has its own fake platform and timer, while the browser and the
 * device's store are shared, so tabs influence one another through messages and the kept record. A
 * test opens its tabs, acts on one, lets the messages settle and then looks at the others. The
 * second group closes the first tab and takes its countdown up in a page without a tap, where
 * sound has to wait for soundOn.
 */
import type { PreparedAlarmSound } from '../platform/types';
import { alarmRingLimitMs } from '../platform/alarmRing';
import { eggTimerOn, keptOnDevice, oneEgg, shownBy, type KeptOnDevice } from '../testing/eggTimer';
import {
  createFakeBrowserTabs,
  createFakePlatform,
  type FakeBrowserTabs,
  type FakePlatform,
} from '../testing/fakePlatform';
import { unsoundedClaimDelayMs } from './countdownAcrossTabs';
import type { EggTimer } from './EggTimer';

const second = 1000;
/**
 * Has to equal the cook time of `oneEgg`, 06:29, because tests advance by it to land exactly on
 * the deadline.
 */
const cookTimeMs = 389 * second;

let browser: FakeBrowserTabs;
let device: KeptOnDevice;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  browser = createFakeBrowserTabs();
  // One origin's tabs share one store.
  device = keptOnDevice();
});
afterEach(() => jest.useRealTimers());

/** Messages between tabs and the queued steps with the system: the fakes answer at once. */
const settle = () => jest.advanceTimersByTimeAsync(0);

interface Tab {
  readonly platform: FakePlatform;
  readonly timer: EggTimer;
}

/** A tab of the app, opened and launched; `tapped` false for a page that has had no tap yet. */
async function openTab({ tapped = true }: { tapped?: boolean } = {}): Promise<Tab> {
  const platform = createFakePlatform({ tabs: browser });
  // Without system notifications the question of who rings is left to the tabs. This and the tap
  // state are set before the timer exists, so the launch already finds them.
  platform.systemAlarm.permission = 'unsupported';
  platform.audioUnlock.activated = tapped;
  const timer = eggTimerOn(platform, device);
  await timer.adopt(device.read());
  await settle();
  return { platform, timer };
}

const kindOf = ({ timer }: Tab) => shownBy(timer.snapshot).kind;
const rings = ({ platform }: Tab) => platform.player.playAlarmSound.mock.calls.length;

describe('the app in two tabs', () => {
  it('counts a Start of one in the other too, and a Stop in either stops both', async () => {
    // Opened one after the other, the second after the first has settled. The trailing underscore
    // keeps the name apart from the constant `second`.
    const [first, second_] = [await openTab(), await openTab()];
    first.timer.start(oneEgg);
    await settle();
    expect(second_.timer.snapshot).toMatchObject({
      kind: 'running',
      takenUp: true,
      countdown: device.countdown,
    });

    // Stopped from the tab that merely took the countdown up: it may also clear the shared record,
    // not just its own view.
    second_.timer.stop();
    await settle();
    expect([kindOf(first), kindOf(second_)]).toEqual(['idle', 'idle']);
    expect(device.countdown).toBeUndefined();
  });

  it('follows a new Start of the other tab, which replaces its own', async () => {
    const [first, second_] = [await openTab(), await openTab()];
    first.timer.start(oneEgg);
    await settle();
    await jest.advanceTimersByTimeAsync(10 * second);
    // No settling between Stop and Start, so the first tab hears of the Stop when the store
    // already holds the new countdown. Clearing the store on hearing it would lose the 300
    // seconds.
    second_.timer.stop();
    second_.timer.start({ ...oneEgg, cookTime: 300 });
    await settle();
    expect(first.timer.snapshot).toMatchObject({ kind: 'running', remaining: 300 });
    // The device keeps the newest: the Stop heard afterwards wrote nothing.
    expect(device.countdown?.cookTime).toBe(300);
  });

  it('rings once at the deadline, in the tab of the Start; "Wecker aus" in the other silences it', async () => {
    const [started, other] = [await openTab(), await openTab()];
    started.timer.start(oneEgg);
    await settle();
    await jest.advanceTimersByTimeAsync(cookTimeMs);
    await settle();
    expect([kindOf(started), kindOf(other)]).toEqual(['ringing', 'ringing']);
    // Both tabs show the ringing, but the sound comes from one player, so the user hears one
    // alarm.
    expect([rings(started), rings(other)]).toEqual([1, 0]);

    other.timer.silence();
    await settle();
    expect([kindOf(started), kindOf(other)]).toEqual(['ended', 'ended']);
    expect(started.platform.player.stop).toHaveBeenCalled();
  });

  it('rings in the other tab once the tab of the Start is closed', async () => {
    const [started, other] = [await openTab(), await openTab()];
    started.timer.start(oneEgg);
    await settle();
    // A closed tab needs both steps: the timer ends, and its line to the other tabs is cut so that
    // it no longer answers them.
    started.timer.dispose();
    started.platform.otherTabs.close();
    await jest.advanceTimersByTimeAsync(cookTimeMs);
    await settle();
    expect([kindOf(other), rings(other)]).toEqual(['ringing', 1]);
  });

  it('leaves the ring to a tab that can sound it, before one that has had no tap', async () => {
    const started = await openTab();
    started.timer.start(oneEgg);
    const reloaded = await openTab({ tapped: false });
    await settle();
    expect(reloaded.timer.snapshot.soundNeedsTap).toBe(true);
    // Runs on past unsoundedClaimDelayMs as well, so a ring that the untapped tab made after that
    // wait would be counted too.
    await jest.advanceTimersByTimeAsync(cookTimeMs + unsoundedClaimDelayMs);
    expect([rings(started), rings(reloaded)]).toEqual([1, 0]);
  });
});

describe('a countdown taken up without a tap (a reload)', () => {
  function preparedSound() {
    const sound = { canRing: jest.fn(() => true), ring: jest.fn(), cancel: jest.fn() };
    // `satisfies` checks the shape against the interface but keeps the mock types, so tests can
    // still read `mock.calls`.
    return sound satisfies PreparedAlarmSound;
  }

  // Leaves 389 - 100 = 289 seconds on the countdown. The closed tab had a platform of its own, so
  // its calls don't show up in the counts of the returned one.
  async function reloadedDuring(): Promise<Tab> {
    const before = await openTab();
    before.timer.start(oneEgg);
    await settle();
    before.timer.dispose();
    before.platform.otherTabs.close();
    await jest.advanceTimersByTimeAsync(100 * second);
    return openTab({ tapped: false });
  }

  it('asks for a tap, which prepares the ring as a Start tap does, and the ask goes', async () => {
    const tab = await reloadedDuring();
    expect(tab.timer.snapshot).toMatchObject({ kind: 'running', soundNeedsTap: true });
    const sound = preparedSound();
    // Handed out after the take-up, so it is the tap in soundOn that fetches this sound.
    tab.platform.prepareAlarmSound.mockReturnValue(sound);

    tab.platform.audioUnlock.activated = true;
    tab.timer.soundOn();
    expect(tab.timer.snapshot.soundNeedsTap).toBe(false);
    // Prepared for the time left, 289 seconds, and not for the full cook time.
    expect(tab.platform.prepareAlarmSound).toHaveBeenCalledWith(
      cookTimeMs - 100 * second,
      alarmRingLimitMs,
    );
    await jest.advanceTimersByTimeAsync(cookTimeMs - 100 * second);
    expect([sound.ring.mock.calls.length, rings(tab)]).toEqual([1, 0]);
  });

  it('at an end before any tap, shows it and the alarm, and rings at the tap', async () => {
    const tab = await reloadedDuring();
    // The browser refuses a sound that no tap allowed.
    tab.platform.player.playAlarmSound.mockRejectedValueOnce(new Error('NotAllowedError'));
    await jest.advanceTimersByTimeAsync(cookTimeMs - 100 * second + unsoundedClaimDelayMs);
    await settle();
    expect(tab.timer.snapshot).toMatchObject({ kind: 'ended', soundNeedsTap: true });
    expect(tab.platform.systemAlarm.showNow).toHaveBeenCalledTimes(1);

    tab.platform.audioUnlock.activated = true;
    tab.timer.soundOn();
    await settle();
    expect(tab.timer.snapshot).toMatchObject({ kind: 'ringing', soundNeedsTap: false });
    // Two calls: the one refused at the deadline and the one that played at the tap.
    expect(rings(tab)).toBe(2);
  });

  it('does not ring at a tap that comes after the ring’s minute', async () => {
    const tab = await reloadedDuring();
    tab.platform.player.playAlarmSound.mockRejectedValueOnce(new Error('NotAllowedError'));
    // One second past the ring's limit, counted from the deadline. The single play call expected
    // below is the refused one.
    await jest.advanceTimersByTimeAsync(cookTimeMs - 100 * second + alarmRingLimitMs + second);
    tab.timer.soundOn();
    await settle();
    expect([kindOf(tab), rings(tab)]).toEqual(['ended', 1]);
  });
});
