/** @jest-environment node */
import { calculateCookTime, EggDoneness, EggOrigin, EggSize } from '../model';
import { deferred } from '../testing/deferred';
import {
  answerElevation,
  answerJson,
  startElevationTestServer,
  type ElevationTestServer,
} from '../testing/elevationTestServer';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { idle, started, typeAltitude, when } from '../testing/screenState';
import { _KovanoScreenState } from './KovanoScreenState';

/**
 * One server serves the whole run while its `answer` is swapped by the tests; the platform, with
 * its store, is replaced before each test, and two states opened within one test share it.
 */
let server: ElevationTestServer;
let platform: FakePlatform;

beforeAll(async () => {
  server = await startElevationTestServer();
});
afterAll(() => server.close());
// Puts back the 500 m answer, so that a handler one test installed does not reach the next, and
// gives the test its own store, mocks and call log.
beforeEach(() => {
  server.answer = answerElevation(500);
  platform = createFakePlatform();
});
// Some tests end, or may fail, while the fake clock is still installed; left in place, it would
// hold up the next test's waits.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Reads `platform` at the call, so a second call in the same test is the app opened again on the
 * same store, and a test may put another platform in first.
 */
const newState = () => new _KovanoScreenState(platform, server.baseUrl);

const keys = {
  selection: 'sudelka.selection',
  altitude: 'sudelka.altitude',
  countdown: 'sudelka.countdown',
} as const;

/**
 * Without a zone in the text the time is read as local, and noon keeps it on the named day
 * wherever the test runs.
 */
const dayOf = (date: string) => new Date(`${date}T12:00:00`).getTime();

/**
 * Writes straight into the entries, past the mocked `setItem`, so it works before that mock is
 * broken and counts as no call. A string goes in as it is, which is how broken JSON gets there. It
 * has to run before `initState`, which starts the reading.
 */
function keep(key: keyof typeof keys, record: Record<string, unknown> | string): void {
  platform.store.entries.set(
    keys[key],
    typeof record === 'string' ? record : JSON.stringify(record),
  );
}

/**
 * An absent key gives undefined, which the tests take as forgotten. Text that is not JSON throws
 * here, so a broken record may be read back only after a write has replaced it.
 */
const kept = (key: keyof typeof keys): unknown => {
  const text = platform.store.entries.get(keys[key]);
  return text === undefined ? undefined : JSON.parse(text);
};

/**
 * The date has to lie behind the clock the state reads, since an altitude dated ahead counts as
 * nothing kept.
 */
const rememberedAltitude = (meters: number, origin = 'found', at = dayOf('2026-12-19')) =>
  keep('altitude', { version: 1, meters, origin, at });

/** Until the store's queued writes have gone out. */
const writesDone = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The expected times come from the model itself, so these tests check which choices and altitude
 * the state calculates with, not the formula.
 */
const cookTime = (size: EggSize, doneness: EggDoneness, origin: EggOrigin, altitude: number) =>
  calculateCookTime(size, doneness, origin, altitude);

describe('the choices', () => {
  it('come back as they were left, and each tap keeps the new ones', async () => {
    keep('selection', { version: 1, eggSize: 'large', doneness: 'hard', origin: 'room' });
    const state = await started(newState());
    expect([state._eggSize, state._doneness, state._origin]).toEqual([
      EggSize.large,
      EggDoneness.hard,
      EggOrigin.room,
    ]);
    // No altitude was kept, so the 500 m are the lookup's, combined with the choices read from the
    // store.
    expect(state._cookTime).toBe(cookTime(EggSize.large, EggDoneness.hard, EggOrigin.room, 500));

    // One tap changes the size alone, yet the record must come out whole: the other two values are
    // those read at the start.
    state._selectEggSize(EggSize.small);
    await writesDone();
    expect(kept('selection')).toEqual({
      version: 1,
      eggSize: 'small',
      doneness: 'hard',
      origin: 'room',
    });
  });
});

describe('a remembered altitude', () => {
  it('is in use at once, without the busy indicator, while the lookup runs behind it', async () => {
    rememberedAltitude(1500);
    // Holds the server's answer back until the test resolves it, which gives a stretch of time in
    // which only the remembered altitude can be in use.
    const answered = deferred<void>();
    server.answer = (request, response) => {
      void answered.promise.then(() => answerElevation(520)(request, response));
    };
    const state = newState();
    state.initState();
    await when(state, () => state._altitudeMeters === 1500);
    expect(state._isLoading).toBe(false);
    expect(state.canStart).toBe(true);
    // With no selection kept, the defaults apply: normal, medium, from the fridge.
    const atRemembered = cookTime(EggSize.normal, EggDoneness.medium, EggOrigin.fridge, 1500);
    // While no countdown runs, the remaining time is the full cook time, so both must move
    // together when the altitude changes.
    expect([state._cookTime, state._remaining]).toEqual([atRemembered, atRemembered]);

    // The fresh answer replaces it, and is kept in its place with today's date.
    answered.resolve();
    await when(state, () => state._altitudeMeters === 520);
    // The remembered value is dropped once a found one is in use; were it still set, the screen
    // could go on presenting 520 m as remembered.
    expect(state._rememberedAltitude).toBeUndefined();
    const atFound = cookTime(EggSize.normal, EggDoneness.medium, EggOrigin.fridge, 520);
    expect([state._cookTime, state._remaining]).toEqual([atFound, atFound]);
    await writesDone();
    expect(kept('altitude')).toEqual({
      version: 1,
      meters: 520,
      origin: 'found',
      at: expect.any(Number),
    });
    // The record's date must be that of the answer, not the old one carried over; ten seconds
    // leave room for a slow machine.
    expect(Date.now() - (kept('altitude') as { at: number }).at).toBeLessThan(10_000);
  });

  // The rows hold functions because the table is built before `beforeEach` has made the platform
  // they change.
  it.each([
    ['the service fails', () => (server.answer = answerJson(503, {}))],
    [
      'the permission is refused',
      () => platform.location.checkPermission.mockResolvedValue('deniedForever'),
    ],
  ])('stays in use when %s, with a quiet note and a retry', async (_case, fail) => {
    rememberedAltitude(1500, 'typed');
    fail();
    const state = await started(newState());
    // The remembered altitude is usable before the lookup has failed, so the note and the retry
    // can be judged only once the acquiring is over.
    await when(state, () => !state.isAcquiring);
    expect(state._altitudeMeters).toBe(1500);
    expect(state._errorMessage).toBeUndefined();
    expect([state._refreshFailed, state.canRetryAcquisition]).toEqual([true, true]);
    // A failed lookup leaves the origin and the date as they were: the value is still the typed
    // one of that day, not a newer one.
    expect(state._rememberedAltitude).toEqual({
      meters: 1500,
      origin: 'typed',
      at: dayOf('2026-12-19'),
    });

    // Lifts both causes, whichever of them this row had set, so that the retry can succeed.
    server.answer = answerElevation(700);
    platform.location.checkPermission.mockResolvedValue('grantedWhileInUse');
    state._retryAcquisition();
    // A retry runs behind the usable 1500 m just as the first lookup did, so the busy indicator
    // stays off.
    expect(state._isLoading).toBe(false);
    await when(state, () => state._altitudeMeters === 700);
    expect([state._refreshFailed, state.canRetryAcquisition]).toEqual([false, false]);
  });

  it('is replaced by a typed one, which is kept with its origin', async () => {
    rememberedAltitude(1500);
    const state = await started(newState());
    typeAltitude(state, '2000');
    await writesDone();
    // The date is left out of the comparison, since it is the moment of typing.
    expect(kept('altitude')).toMatchObject({ version: 1, meters: 2000, origin: 'typed' });
  });
});

// Each row spoils one thing in its record, so that a failing row points at one check. The refusal
// covers the record as a whole: a selection with an unknown size does not lend its valid doneness
// to the screen.
describe('what the device kept, when it is not what this version writes', () => {
  // Every case starts as a first start would: busy, then the found altitude and the defaults.
  it.each<[string, keyof typeof keys, Record<string, unknown> | string]>([
    ['unreadable', 'altitude', '{"version": 1, "meters": 15'],
    ['not an object', 'altitude', '[1500]'],
    [
      'from another version',
      'altitude',
      { version: 2, meters: 1500, origin: 'found', at: dayOf('2026-12-19') },
    ],
    ['without a version', 'altitude', { meters: 1500, origin: 'found', at: dayOf('2026-12-19') }],
    [
      'an altitude of no whole metres',
      'altitude',
      { version: 1, meters: 1.5, origin: 'found', at: dayOf('2026-12-19') },
    ],
    [
      'an impossible altitude',
      'altitude',
      { version: 1, meters: 9000, origin: 'found', at: dayOf('2026-12-19') },
    ],
    [
      'an unknown origin',
      'altitude',
      { version: 1, meters: 1500, origin: 'guessed', at: dayOf('2026-12-19') },
    ],
    [
      'a date that is no time',
      'altitude',
      { version: 1, meters: 1500, origin: 'found', at: 'gestern' },
    ],
    [
      'an unknown egg size',
      'selection',
      { version: 1, eggSize: 'huge', doneness: 'hard', origin: 'room' },
    ],
    [
      'a countdown without a deadline',
      'countdown',
      { version: 1, cookTime: 389, eggSize: 'normal', doneness: 'medium', origin: 'fridge' },
    ],
  ])('is ignored when %s, and replaced by the next write', async (_case, key, record) => {
    keep(key, record);
    const state = newState();
    state.initState();
    // Asked right after `initState`, before the store can have answered: the state is busy from
    // the beginning and not only once the record has been refused.
    expect(state._isLoading).toBe(true);
    await idle(state);
    expect(state._altitudeMeters).toBe(500);
    expect([state._eggSize, state._doneness, state._origin]).toEqual([
      EggSize.normal,
      EggDoneness.medium,
      EggOrigin.fridge,
    ]);
    expect(state.isCountdownRunning).toBe(false);

    // Medium is already chosen, but the tap still writes the selection. With the countdown written
    // by the start and the altitude by the lookup, all three keys get a new record, whichever of
    // them the row had spoiled.
    state._selectDoneness(EggDoneness.medium);
    state._startTimer();
    await writesDone();
    expect(kept(key)).toMatchObject({ version: 1 });
    expect(kept('altitude')).toMatchObject({ meters: 500 });
    // Ends the countdown started above, whose ticks would otherwise run on into the next test.
    state.dispose();
  });

  it.each([
    ['fails', () => platform.store.getItem.mockRejectedValue(new Error('disk I/O error'))],
    ['never answers', () => platform.store.getItem.mockReturnValue(new Promise(() => {}))],
  ])('starts as a first start when the store %s', async (_case, breakStore) => {
    // The store's wait is to pass on the fake clock, while `nextTick` and `setImmediate` stay real
    // so that promises, connections and `writesDone` keep moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    breakStore();
    platform.store.setItem.mockRejectedValue(new Error('disk full'));
    const state = newState();
    state.initState();
    expect(state._isLoading).toBe(true);
    // The wait for a store that never answers must be over within these two seconds: a timer still
    // pending on the fake clock would not fire after the switch to real time, and `idle` would
    // wait in vain.
    await jest.advanceTimersByTimeAsync(2000);
    jest.useRealTimers();
    await idle(state);
    expect([state._altitudeMeters, state._errorMessage]).toEqual([500, undefined]);
    // A write that fails loses only itself.
    expect(() => state._selectEggSize(EggSize.small)).not.toThrow();
    await writesDone();
    // The choice holds on screen although its write was rejected.
    expect(state._eggSize).toBe(EggSize.small);
  });
});

describe('a countdown kept from the last run', () => {
  // Advancing by nothing lets promise steps and timers already due run without moving the clock,
  // so the time left on a countdown stays exact.
  const settleSteps = () => jest.advanceTimersByTimeAsync(0);

  /**
   * The test's clock takes over first, so that the kept deadline and the reopened state read
   * the same clock: on the real one, a loaded machine could let the deadline slip by a tick.
   */
  function keepCountdown(deadlineFromNow: number) {
    // The fake clock covers `Date` too, so `Date.now()` stands still between writing the deadline
    // and reopening, and moves only when a test advances it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    keep('countdown', {
      version: 1,
      deadline: Date.now() + deadlineFromNow,
      cookTime: 581,
      eggSize: 'large',
      doneness: 'hard',
      origin: 'room',
    });
  }

  async function reopened(): Promise<_KovanoScreenState> {
    // A remembered altitude lets the state become usable without the lookup, which needs real time
    // to answer.
    rememberedAltitude(500);
    const state = newState();
    state.initState();
    await settleSteps();
    return state;
  }

  it('counts on from the clock before its deadline, and rings once at it', async () => {
    // Unanswered: a fresh altitude arriving on real time in the middle would change the cook time.
    server.answer = () => {};
    keepCountdown(200_400);
    const state = await reopened();
    expect(state.isCountdownRunning).toBe(true);
    // 200.4 s are left and show as 201, because a second that has begun counts whole. The 581
    // comes from the record.
    expect([state._remaining, state._cookTime]).toEqual([201, 581]);
    expect([state._eggSize, state._doneness, state._origin]).toEqual([
      EggSize.large,
      EggDoneness.hard,
      EggOrigin.room,
    ]);
    // None was pending for it (a phone whose alarm was lost): one is set again, without asking,
    // for the whole second after the deadline.
    expect(platform.systemAlarm.requestPermission).not.toHaveBeenCalled();
    const { deadline } = kept('countdown') as { deadline: number };
    // A deadline of 1,000,400 ms would be set for 1,001,000, while one on a whole second stays as
    // it is. The data carries the exact deadline, so rounding the alarm does not shift the
    // countdown.
    expect(platform.systemAlarm.schedule).toHaveBeenCalledWith(
      expect.objectContaining({
        at: Math.ceil(deadline / 1000) * 1000,
        data: expect.objectContaining({ deadline }),
      }),
    );

    // Stops one millisecond short, so that the next step separates a ring at the deadline from one
    // a moment early.
    await jest.advanceTimersByTimeAsync(deadline - Date.now() - 1);
    expect(platform.player.playAlarmSound).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await settleSteps();
    expect([state._remaining, state.hasRunOut]).toEqual([0, true]);
    expect(platform.player.playAlarmSound).toHaveBeenCalledTimes(1);
    // The record goes with the ring; if it stayed, opening the app again would show the same end
    // once more.
    expect(kept('countdown')).toBeUndefined();
    state.dispose();
  });

  it('keeps its own time when the fresh altitude arrives', async () => {
    keepCountdown(100_000);
    const answered = deferred<void>();
    server.answer = (request, response) => {
      void answered.promise.then(() => answerElevation(1500)(request, response));
    };
    const state = await reopened();
    expect(state._remaining).toBe(100);
    // The answer travels over a real connection, so it needs real time. The ticks set on the fake
    // clock do not fire any more, which leaves the remaining time to be changed by the altitude
    // alone.
    jest.useRealTimers();
    answered.resolve();
    await when(state, () => state._altitudeMeters === 1500);
    // A running countdown keeps its deadline, so the remaining time stays at 100 while the cook
    // time below it is recalculated for 1500 m.
    expect(state._remaining).toBe(100);
    expect(state._cookTime).toBe(cookTime(EggSize.large, EggDoneness.hard, EggOrigin.room, 1500));
    state.dispose();
  });

  it('shows the end without a ring when opened after its deadline, and is forgotten', async () => {
    keepCountdown(-60_000);
    const state = await reopened();
    expect([state._remaining, state.isCountdownRunning, state.hasRunOut]).toEqual([0, false, true]);
    // The cook time is the one the eggs were started with, as recorded.
    expect(state._cookTime).toBe(581);
    jest.useRealTimers();
    // The fresh altitude does not take the end off the screen; a choice does.
    await idle(state);
    // Waits until the lookup is over as well, because the arriving altitude is what might reset
    // the screen.
    await when(state, () => !state.isAcquiring);
    expect([state._remaining, state.hasRunOut]).toEqual([0, true]);
    await writesDone();
    expect(kept('countdown')).toBeUndefined();
    expect(platform.player.playAlarmSound).not.toHaveBeenCalled();
    expect(platform.playSystemAlertSound).not.toHaveBeenCalled();
    // The tap names the origin the record already had: making a choice is enough to clear the end,
    // even if nothing changes by it.
    state._selectOrigin(EggOrigin.room);
    expect(state.hasRunOut).toBe(false);
  });

  it('is forgotten by Stop, and kept by leaving the screen', async () => {
    keepCountdown(100_000);
    const state = await reopened();
    state._stopTimer();
    // The removal is queued, so the store may be looked at only after it has gone out;
    // `setImmediate` is real here although the other timers are fake.
    await writesDone();
    expect(kept('countdown')).toBeUndefined();

    state._startTimer();
    // Disposed without Stop, the state leaves its record behind, and the next start can count on
    // from it.
    state.dispose();
    await writesDone();
    expect(kept('countdown')).toMatchObject({ version: 1, cookTime: state._cookTime });
  });

  it('adopts the alarm the phone still has for it, set again under its one identifier', async () => {
    keepCountdown(100_000);
    // Read back from the record, so that the alarm and the countdown name the same millisecond and
    // can be matched.
    const deadline = (kept('countdown') as { deadline: number }).deadline;
    const data = {
      cookTime: 581,
      eggSize: 'large',
      doneness: 'hard',
      origin: 'room',
      at: deadline,
    };
    platform.systemAlarm.leave({ at: deadline, title: '', body: '', data });
    const state = await reopened();
    expect(state.isCountdownRunning).toBe(true);
    // Set again (a force stop may have dropped the system's entry), replacing it: still one.
    expect(platform.systemAlarm.schedule).toHaveBeenCalledTimes(1);
    expect(platform.systemAlarm.cancel).not.toHaveBeenCalled();
    expect(await platform.systemAlarm.findEarlier()).toMatchObject({ id: 'egg-alarm' });
    state._stopTimer();
    // `_stopTimer` does not wait for the cancelling, so its promise steps have to run before the
    // mock is asked.
    await settleSteps();
    expect(platform.systemAlarm.cancel).toHaveBeenCalledWith('egg-alarm');
    expect(await platform.systemAlarm.findEarlier()).toBeUndefined();
  });
});

describe('Stop, whatever the store throws', () => {
  /** Start, Stop, and the app opened again on the same store. */
  async function stopAndReopen(): Promise<_KovanoScreenState> {
    const state = await started(newState());
    // Each step's writes go out before the next begins. This keeps the store's calls in the same
    // order from run to run, which the test that fails them by number relies on.
    await writesDone();
    state._startTimer();
    await writesDone();
    state._stopTimer();
    await writesDone();
    state.dispose();
    // Opens on the same `platform`, so it sees just what the first state managed to write or
    // remove.
    const reopened = await started(newState());
    await writesDone();
    return reopened;
  }

  /** The store's `failing`-th call of the run, counted from 1, throws; the others work. */
  function failCall(failing: number): void {
    // One count runs across all three methods, so the number means a place in the whole run, not
    // the n-th call of one method.
    let count = 0;
    for (const name of ['getItem', 'setItem', 'removeItem'] as const) {
      const method = platform.store[name];
      // Takes hold of the working implementation before it is replaced, since the other calls
      // still have to reach the entries.
      const works = method.getMockImplementation() as (...args: unknown[]) => Promise<unknown>;
      method.mockImplementation(((...args: unknown[]) => {
        count += 1;
        if (count === failing) return Promise.reject(new Error('disk I/O error'));
        return works(...args);
      }) as never);
    }
  }

  const storeCalls = () => platform.calls.filter((call) => call.startsWith('store.'));

  it('overwrites a countdown it cannot remove with a record that says it is gone', async () => {
    platform.store.removeItem.mockRejectedValue(new Error('disk I/O error'));
    const state = await stopAndReopen();
    expect([state.isCountdownRunning, state.hasRunOut]).toEqual([false, false]);
    // Reading such a record gives nothing kept, so a countdown that could not be removed still
    // does not return.
    expect(kept('countdown')).toEqual({ version: 1, forgotten: true });
    state.dispose();
  });

  it('never brings the countdown back, with each call of the store failing in turn', async () => {
    // A run without failures supplies the list of calls to go through.
    (await stopAndReopen()).dispose();
    const calls = storeCalls();
    // Without a removal in the list, the loop would not touch the step that Stop depends on.
    expect(calls).toContain('store.removeItem');

    // Gathers the failures instead of stopping at the first, so the message names each call by
    // number and method.
    const comeBack: string[] = [];
    for (let failing = 1; failing <= calls.length; failing++) {
      // The new platform has to be in place before `failCall` wraps its methods and before
      // `newState` reads it; reusing the old one would stack the wrappers and keep the last run's
      // entries.
      platform = createFakePlatform();
      failCall(failing);
      const state = await stopAndReopen();
      if (state.isCountdownRunning || state.hasRunOut)
        comeBack.push(`${failing}: ${calls[failing - 1]}`);
      state.dispose();
    }
    expect(comeBack).toEqual([]);
  });
});

describe('kept records that make no sense, and what the screen shows', () => {
  const minute = 60_000;
  const day = 24 * 60 * minute;
  // A countdown cannot have more left than its cook time: an hour ahead is 3600 s against 205 s
  // and is refused, while five minutes ahead is 300 s against 581 s and runs on. Behind the
  // deadline, ten minutes still show the end and two days show nothing.
  const countdownRecord = (deadline: number, cookTime = 581) => ({
    version: 1,
    deadline,
    cookTime,
    eggSize: 'large',
    doneness: 'hard',
    origin: 'room',
  });

  // Each row is put on the device before the start; the lookup finds 500 m.
  it.each<[string, 'a first start' | 'the end' | 'the countdown', boolean, () => void]>([
    [
      'a deadline 30 days ahead',
      'a first start',
      true,
      () => keep('countdown', countdownRecord(Date.now() + 30 * day)),
    ],
    [
      'a deadline at the end of time',
      'a first start',
      true,
      () => keep('countdown', countdownRecord(8.64e15)),
    ],
    [
      'a deadline beyond any date',
      'a first start',
      true,
      () => keep('countdown', countdownRecord(1e300)),
    ],
    [
      'a deadline an hour ahead, for a cook time of 205 s',
      'a first start',
      true,
      () => keep('countdown', countdownRecord(Date.now() + 60 * minute, 205)),
    ],
    [
      'a cook time of 1e9 s',
      'a first start',
      false,
      () => keep('countdown', countdownRecord(Date.now() + 60_000, 1e9)),
    ],
    [
      'a deadline passed two days ago',
      'a first start',
      true,
      () => keep('countdown', countdownRecord(Date.now() - 2 * day)),
    ],
    [
      'a deadline passed ten minutes ago',
      'the end',
      true,
      () => keep('countdown', countdownRecord(Date.now() - 10 * minute)),
    ],
    [
      'a deadline five minutes ahead',
      'the countdown',
      false,
      () => keep('countdown', countdownRecord(Date.now() + 5 * minute)),
    ],
    [
      'an altitude dated beyond any date',
      'a first start',
      false,
      () => rememberedAltitude(1500, 'found', 1e300),
    ],
    [
      'an altitude dated at the end of time',
      'a first start',
      false,
      () => rememberedAltitude(1500, 'found', 8.64e15),
    ],
    [
      'an altitude dated at the epoch',
      'a first start',
      false,
      () => rememberedAltitude(1500, 'found', 1),
    ],
    [
      'an altitude dated tomorrow',
      'a first start',
      false,
      () => rememberedAltitude(1500, 'found', Date.now() + day),
    ],
  ])('%s: shows %s', async (_case, shown, forgotten, put) => {
    // Runs here and not when the table is built, so the record lands in this test's store and its
    // times are counted from now.
    put();
    const state = newState();
    state.initState();
    await when(state, () => !state.isAcquiring);
    await writesDone();
    // Compared as one object, so a failure shows the whole state of the screen. The altitude is
    // 500 in each row, because the lookup answers whatever was kept.
    expect({
      altitude: state._altitudeMeters,
      remembered: state._rememberedAltitude,
      running: state.isCountdownRunning,
      ended: state.hasRunOut,
    }).toEqual({
      altitude: 500,
      remembered: undefined,
      running: shown === 'the countdown',
      ended: shown === 'the end',
    });
    // The time left on a running countdown moves with the real clock, so it has no fixed value to
    // compare.
    if (shown !== 'the countdown') {
      expect(state._remaining).toBe(shown === 'the end' ? 0 : state._cookTime);
    }
    // Rows marked false make no claim about the record; the one five minutes ahead still needs it.
    if (forgotten) expect(kept('countdown')).toBeUndefined();
    // Even the row that shows the end stays silent: its deadline passed while the app was closed.
    expect(platform.player.playAlarmSound).not.toHaveBeenCalled();
    expect(platform.playSystemAlertSound).not.toHaveBeenCalled();
    state.dispose();
  });
});
