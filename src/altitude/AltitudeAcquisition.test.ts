/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import { LocationServiceError } from '../platform/locationServiceError';
import type { LocationPermission } from '../platform/types';
import { deferred } from '../testing/deferred';
import {
  answerElevation,
  answerJson,
  dropConnection,
  fakeTimersBesideRealIo,
  ioTurn,
  startElevationTestServer,
  type Answer,
  type ElevationTestServer,
} from '../testing/elevationTestServer';
import {
  createFakePlatform,
  fixAt,
  locationCalls,
  type FakePlatform,
} from '../testing/fakePlatform';
import { acquisitionWaits, holdAcquisitionAt } from '../testing/heldAcquisition';
import {
  AltitudeAcquisition,
  type AltitudeSnapshot,
  type RememberedAltitude,
} from './AltitudeAcquisition';

/**
 * The server is started once for the whole run of tests, while the platform is made anew for each.
 * The helpers below read both variables at the moment they are called, so `acquisition()` belongs
 * inside a test, after `beforeEach` has filled them.
 */
let server: ElevationTestServer;
let platform: FakePlatform;

beforeAll(async () => {
  server = await startElevationTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // 500 is the answer unless a test sets its own, which is why most successful runs end in
  // `found(500)`. A test that needs another answer must set it before its run reaches the lookup.
  server.answer = answerElevation(500);
  // The log outlives a single test like the server itself. Without emptying it, the exact list of
  // requests expected further down would also hold those of earlier tests.
  server.requests.length = 0;
  platform = createFakePlatform();
});
afterEach(() => {
  // Done here rather than at the end of the tests that fake the clock, so that one which fails
  // halfway does not leave its fake timers to the next.
  jest.useRealTimers();
});

/** The unit's texts come from above; these stand for the screen's. */
const testTexts = {
  permissionRefused: 'refused',
  failurePrefix: 'failed: ',
  typedAltitudeRefused: 'not an altitude',
};

/** A unit on the test's platform and server, with what it kept and every snapshot it sent. */
function acquisition() {
  // `kept` and `sent` are filled by callbacks while the unit works, so a test reads them after the
  // step it is about. Subscribing must not send a snapshot by itself: several tests expect `sent`
  // to be empty for a unit nothing has happened to.
  const kept: RememberedAltitude[] = [];
  const unit = new AltitudeAcquisition(platform, {
    elevationLookupBaseUrl: server.baseUrl,
    texts: testTexts,
    keep: (altitude) => kept.push(altitude),
  });
  const sent: AltitudeSnapshot[] = [];
  unit.subscribe((snapshot) => sent.push(snapshot));
  return { unit, kept, sent };
}

/** One run, as at launch: busy, with nothing kept to wait for. */
const run = (unit: AltitudeAcquisition, busy = true) =>
  unit.acquire({ busy, after: Promise.resolve() });

/** What the screen shows of a snapshot. */
const shown = (snapshot: AltitudeSnapshot) => ({
  kind: snapshot.kind,
  busy: snapshot.kind === 'finding' && snapshot.busy,
  message: snapshot.kind === 'failed' ? snapshot.message : undefined,
  quiet: snapshot.kind === 'failed' && snapshot.quiet,
  meters: snapshot.altitude?.meters,
  origin: snapshot.altitude?.origin,
  dialog: snapshot.dialog,
});

/**
 * Every key that `shown` gives is listed, also the undefined ones, so comparing with `toEqual`
 * also proves that no message, busy mark or open dialog is left over. The origin can be passed as
 * 'typed' or 'fix', and a test can spread the result and override the kind and message.
 */
const found = (meters: number, origin = 'found') => ({
  kind: 'idle',
  busy: false,
  message: undefined,
  quiet: false,
  meters,
  origin,
  dialog: undefined,
});

/**
 * The moment is fixed, so two calls with the same arguments give equal records. A test may
 * therefore build the record a second time to compare it with the one the unit took.
 */
const remembered = (meters: number, origin: RememberedAltitude['origin']) => ({
  meters,
  origin,
  at: new Date('2026-12-19T12:00:00').getTime(),
});

describe('a run', () => {
  type Outcome = LocationPermission;
  // The columns are what the check answers, what the request answers, and the refusal shown. A
  // null request means that the user must not be asked at all: 'denied' leads to one request,
  // 'deniedForever' and both grants to none.
  it.each<[Outcome, Outcome | null, string | undefined]>([
    ['grantedWhileInUse', null, undefined],
    ['grantedAlways', null, undefined],
    ['denied', 'grantedWhileInUse', undefined],
    ['denied', 'grantedAlways', undefined],
    ['denied', 'denied', 'refused'],
    ['denied', 'deniedForever', 'refused'],
    ['deniedForever', null, 'refused'],
  ])('check %s, request %s: failure %s', async (checked, requested, refusal) => {
    platform.location.checkPermission.mockResolvedValue(checked);
    if (requested) platform.location.requestPermission.mockResolvedValue(requested);
    const { unit, kept } = acquisition();
    await run(unit);

    expect(platform.location.requestPermission).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(unit.snapshot.locationRefused).toBe(refusal !== undefined);
    if (refusal) {
      expect(shown(unit.snapshot)).toMatchObject({
        kind: 'failed',
        message: refusal,
        meters: undefined,
      });
      // A refusal has to end the run before the position is asked for, and nothing may be kept
      // from it.
      expect(platform.location.getCurrentPosition).not.toHaveBeenCalled();
      expect(kept).toEqual([]);
    } else {
      expect(shown(unit.snapshot)).toEqual(found(500));
      // The whole list is compared, so a second lookup in the same run would fail here. The
      // coordinates are the fake platform's own, as this test sets no position.
      expect(server.requests).toEqual([
        { method: 'GET', url: '/api/v1/lookup?locations=48.1,11.5' },
      ]);
      expect(kept).toEqual([{ meters: 500, origin: 'found', at: expect.any(Number) }]);
    }
  });

  it('is busy at once, or not when the screen has something to show meanwhile', () => {
    const { unit } = acquisition();
    // Not awaited on purpose: the snapshot is read in the same turn, so the unit has to enter
    // 'finding' before `acquire` first waits for anything.
    void run(unit);
    expect(shown(unit.snapshot)).toMatchObject({ kind: 'finding', busy: true });
    const behind = acquisition().unit;
    void run(behind, false);
    expect(shown(behind.snapshot)).toMatchObject({ kind: 'finding', busy: false });
  });

  it('says while the user is asked, and takes the round altitude', async () => {
    platform.location.checkPermission.mockResolvedValue('denied');
    // The unanswered request holds the run at the question, so that the asking state can be seen.
    // `when` has to come before the answer is given, since the mark is gone again once the run is
    // done.
    const answer = deferred<LocationPermission>();
    platform.location.requestPermission.mockReturnValue(answer.promise);
    // 1500.4 has to come out as 1500: the service's elevation is rounded to whole metres before it
    // is shown.
    server.answer = answerElevation(1500.4);
    const { unit, sent } = acquisition();
    const done = run(unit);
    await when(sent, (snapshot) => snapshot.askingForLocation);
    answer.resolve('grantedWhileInUse');
    await done;
    expect(unit.snapshot.askingForLocation).toBe(false);
    expect(shown(unit.snapshot)).toEqual(found(1500));
  });

  it.each(['checkPermission', 'requestPermission', 'getCurrentPosition'] as const)(
    'shows a failure of %s after the prefix',
    async (operation) => {
      // The order of these two lines matters. 'denied' lets the run get as far as the request, and
      // in the `checkPermission` case the rejection set after it takes its place.
      platform.location.checkPermission.mockResolvedValue('denied');
      platform.location[operation].mockRejectedValue(
        new LocationServiceError('The location service on the device is disabled.'),
      );
      const { unit } = acquisition();
      await run(unit);
      expect(shown(unit.snapshot)).toMatchObject({
        kind: 'failed',
        message: 'failed: The location service on the device is disabled.',
        meters: undefined,
      });
    },
  );

  // The 503 row carries a well-formed elevation of 1 in its body. Were the body read without
  // regard to the status, the run would end with that altitude instead of the failure.
  it.each([
    [
      'status 503',
      answerJson(503, { results: [{ elevation: 1 }] }),
      'failed: Exception: HTTP-Fehler: 503',
    ],
    [
      'an empty list',
      answerJson(200, { results: [] }),
      'failed: Exception: Keine Höhen-Daten erhalten',
    ],
  ])('shows the elevation failure for %s', async (_name, answer, text) => {
    server.answer = answer;
    const { unit } = acquisition();
    await run(unit);
    expect(shown(unit.snapshot)).toMatchObject({
      kind: 'failed',
      message: text,
      meters: undefined,
    });
  });

  it('shows the text of a malformed answer after the prefix alone', async () => {
    server.answer = answerJson(200, '[1, 2]');
    const { unit } = acquisition();
    await run(unit);
    // The wording after the prefix is left open, but it must not begin with "Exception: ", as the
    // texts for a bad status and an empty list do. The lookahead rules that out, and `\S` asks for
    // some text to follow.
    expect(shown(unit.snapshot).message).toMatch(/^failed: (?!Exception: )\S/);
  });

  it.each(acquisitionWaits)(
    'sends nothing more once disposed while %s is awaited',
    async (wait) => {
      const { reached, release } = holdAcquisitionAt(platform, server, wait);
      const { unit, sent, kept } = acquisition();
      const done = run(unit);
      await reached;
      // Counted only after the awaited step is reached, because the run sends snapshots on its way
      // there. From here on the number must stay the same, although `release` lets the step finish
      // and the run go on to its end.
      const before = sent.length;
      unit.dispose();
      release();
      await done;
      expect([sent.length, kept]).toEqual([before, []]);
      // Disposing does not tidy up the state: the last snapshot stays as it was, still finding and
      // busy.
      expect(shown(unit.snapshot)).toMatchObject({ kind: 'finding', busy: true });
    },
  );

  it('waits for what it is told to wait for before it asks', async () => {
    const kept = deferred<void>();
    const { unit } = acquisition();
    const done = unit.acquire({ busy: true, after: kept.promise });
    // Gives the run a turn in which it could ask too early. Checked straight after `acquire`, the
    // missing call would prove little.
    await ioTurn();
    expect(platform.location.checkPermission).not.toHaveBeenCalled();
    unit.useRemembered(remembered(610, 'found'));
    kept.resolve();
    await done;
    expect(shown(unit.snapshot)).toEqual(found(500));
  });
});

describe('running again', () => {
  // Each failure, how to mend its cause, and the platform calls of the next run, as at launch.
  const failures: [string, () => void, RegExp, () => void, string[]][] = [
    [
      'a refused request',
      () => {
        // The mend changes only the answer to the request; the check goes on saying 'denied'. The
        // next run therefore has to ask the user again, which gives this row three platform calls
        // where the others have two.
        platform.location.checkPermission.mockResolvedValue('denied');
        platform.location.requestPermission.mockResolvedValue('denied');
      },
      /^refused$/,
      () => platform.location.requestPermission.mockResolvedValue('grantedWhileInUse'),
      ['checkPermission', 'requestPermission', 'getCurrentPosition'],
    ],
    [
      'a permission denied for good',
      () => platform.location.checkPermission.mockResolvedValue('deniedForever'),
      /^refused$/,
      () => platform.location.checkPermission.mockResolvedValue('grantedAlways'),
      ['checkPermission', 'getCurrentPosition'],
    ],
    [
      'a failed position',
      () =>
        platform.location.getCurrentPosition.mockRejectedValueOnce(
          new LocationServiceError('The location service on the device is disabled.'),
        ),
      /^failed: The location service on the device is disabled\.$/,
      () => {},
      ['checkPermission', 'getCurrentPosition'],
    ],
    [
      'status 503',
      () => (server.answer = answerJson(503, {})),
      /^failed: Exception: HTTP-Fehler: 503$/,
      () => (server.answer = answerElevation(500)),
      ['checkPermission', 'getCurrentPosition'],
    ],
    [
      'a dropped connection',
      () => (server.answer = dropConnection),
      /^failed: Höhendienst nicht erreichbar \(127\.0\.0\.1:\d+\)$/,
      () => (server.answer = answerElevation(500)),
      ['checkPermission', 'getCurrentPosition'],
    ],
    [
      'an impossible elevation',
      () => (server.answer = answerElevation(-32768)),
      /^failed: Antwort des Höhendienstes nennt eine unmögliche Höhe: \u221232768\u00a0m/,
      () => (server.answer = answerElevation(500)),
      ['checkPermission', 'getCurrentPosition'],
    ],
  ];

  // Each row breaks something, runs, mends it and runs the same unit again. The failed position
  // rejects only once, so its mend has nothing to do; the other rows put a new answer in place.
  it.each(failures)(
    'after %s starts from the beginning, busy at once, and finds the altitude',
    async (_failure, fail, errorText, mend, calls) => {
      fail();
      const { unit } = acquisition();
      await run(unit);
      expect(shown(unit.snapshot)).toMatchObject({
        kind: 'failed',
        message: expect.stringMatching(errorText),
      });

      mend();
      // Clears the recorded calls but leaves the mocked answers in place, so the mended platform
      // still answers and `locationCalls` sees the second run alone. A reset would drop the
      // answers as well.
      jest.clearAllMocks();
      const again = run(unit);
      expect(shown(unit.snapshot)).toMatchObject({
        kind: 'finding',
        busy: true,
        message: undefined,
      });
      // Checked before the run is awaited: the refusal is forgotten as soon as a new run starts,
      // not only when it succeeds.
      expect(unit.snapshot.locationRefused).toBe(false);
      await again;

      expect(locationCalls(platform)).toEqual(calls);
      expect(shown(unit.snapshot)).toEqual(found(500));
    },
  );

  it('shows the new failure when it fails again, and can run once more', async () => {
    server.answer = answerJson(503, {});
    const { unit } = acquisition();
    await run(unit);

    // A different failure from the first, so that a message left over from the earlier run could
    // not pass for the new one.
    server.answer = answerJson(200, { results: [] });
    await run(unit);
    expect(shown(unit.snapshot)).toMatchObject({
      kind: 'failed',
      message: 'failed: Exception: Keine Höhen-Daten erhalten',
      meters: undefined,
    });

    server.answer = answerElevation(1500);
    await run(unit);
    expect(shown(unit.snapshot)).toEqual(found(1500));
  });
});

describe('the time limits', () => {
  it('of the lookup end the run after 30 s; the late answer sends nothing and a new run still works', async () => {
    // Set before the run starts, so that its time limit is counted on the fake clock, while the
    // request still travels to the server over a real connection.
    fakeTimersBesideRealIo();
    const answered = deferred<ServerResponse>();
    // The response is handed to the test instead of being ended, so the lookup stays open until
    // the test writes to it, after the limit has passed.
    server.answer = (_request, response) => answered.resolve(response);
    const { unit, sent } = acquisition();
    const done = run(unit);
    const late = await answered.promise;

    jest.advanceTimersByTime(30_000);
    await done;
    expect(shown(unit.snapshot).message).toBe(
      `failed: Höhendienst antwortet nicht (${new URL(server.baseUrl).host}): ` +
        'keine vollständige Antwort innerhalb von 30\u00a0s',
    );
    const before = sent.length;

    late.writeHead(200, { 'Content-Type': 'application/json' });
    late.end('{"results": [{"elevation": 519}]}');
    await ioTurn();
    // Another minute on the fake clock would set off a timer the ended run had left behind.
    // Neither that nor the late 519 may send a snapshot.
    jest.advanceTimersByTime(60_000);
    expect(sent).toHaveLength(before);

    jest.useRealTimers();
    server.answer = answerElevation(519);
    await run(unit);
    expect(shown(unit.snapshot)).toEqual(found(519));
  });

  it('of the position end the run after 60 s without one; a late position sends nothing', async () => {
    fakeTimersBesideRealIo();
    const position = deferred<{ latitude: number; longitude: number }>();
    const asked = deferred<void>();
    // `asked` tells the test that the run has got past the permission and now waits for the
    // position. Only then is the clock moved, so that the 60 s are those of the position.
    platform.location.getCurrentPosition.mockImplementationOnce(() => {
      asked.resolve();
      return position.promise;
    });
    const { unit, sent } = acquisition();
    const done = run(unit);
    await asked.promise;

    // 59 999 ms and then 1 ms more make exactly 60 000, which pins the limit to the millisecond.
    // The turn in between lets a failure that came too early show itself before the state is
    // checked.
    jest.advanceTimersByTime(59_999);
    await ioTurn();
    expect(unit.snapshot.kind).toBe('finding');
    jest.advanceTimersByTime(1);
    await done;
    expect(shown(unit.snapshot)).toMatchObject({
      kind: 'failed',
      message:
        'failed: Kein Standort gefunden: Das Gerät hat innerhalb von 60\u00a0s keine Position gemeldet.',
    });
    const before = sent.length;
    // A late position must not start a lookup either, so the requests are counted beside the
    // snapshots.
    const requestsBefore = server.requests.length;

    position.resolve({ latitude: 48.1, longitude: 11.5 });
    await ioTurn();
    expect(sent).toHaveLength(before);
    expect(server.requests).toHaveLength(requestsBefore);
  });

  // A browser asks through a position request: a prompt left open, or allowed with no fix.
  it.each(['checkPermission', 'requestPermission'] as const)(
    'of the permission end the run after 60 s when %s never answers',
    async (step) => {
      fakeTimersBesideRealIo();
      // Needed for the `requestPermission` case, which is reached only after a 'denied'. In the
      // other case the one-time implementation below answers first and never settles, so this
      // value is not used.
      platform.location.checkPermission.mockResolvedValue('denied');
      const asked = deferred<void>();
      platform.location[step].mockImplementationOnce(() => {
        asked.resolve();
        return new Promise<never>(() => {});
      });
      const { unit } = acquisition();
      const done = run(unit);
      await asked.promise;

      jest.advanceTimersByTime(59_999);
      await ioTurn();
      expect(unit.snapshot.kind).toBe('finding');
      jest.advanceTimersByTime(1);
      await done;
      expect(shown(unit.snapshot)).toMatchObject({
        kind: 'failed',
        message: 'failed: Keine Antwort auf die Standortanfrage innerhalb von 60\u00a0s',
      });
      expect(platform.location.getCurrentPosition).not.toHaveBeenCalled();
    },
  );
});

describe('the fix’s own altitude when the lookup fails', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach` and so replaces its 500: in this group each lookup fails
    // unless a test sets another answer.
    server.answer = answerJson(502, {});
  });

  it('is used, rounded and rough, beside the failure, and kept', async () => {
    // The altitude comes with an accuracy of 12 m, well within the 100 m that the table below
    // names. 519.6 is rounded to 520, both on screen and in what is kept.
    fixAt(platform, 519.6, 12);
    const { unit, kept } = acquisition();
    await run(unit);
    expect(shown(unit.snapshot)).toEqual({
      ...found(520, 'fix'),
      kind: 'failed',
      message: 'failed: Exception: HTTP-Fehler: 502',
    });
    expect(kept).toEqual([{ meters: 520, origin: 'fix', at: expect.any(Number) }]);
  });

  it('gives way to the service once a new run reaches it', async () => {
    fixAt(platform, 519.6, 12);
    const { unit } = acquisition();
    await run(unit);
    server.answer = answerElevation(507);
    await run(unit);
    expect(shown(unit.snapshot)).toEqual(found(507));
  });

  it.each([
    ['an accuracy worse than 100 m', () => fixAt(platform, 520, 150)],
    ['a position without altitude', () => {}],
    [
      'a failed position',
      () =>
        platform.location.getCurrentPosition.mockRejectedValue(
          new LocationServiceError('The location service on the device is disabled.'),
        ),
    ],
  ])('is not there with %s: the failure alone', async (_, arrange) => {
    arrange();
    const { unit } = acquisition();
    await run(unit);
    expect(shown(unit.snapshot)).toMatchObject({ kind: 'failed', meters: undefined });
    expect(shown(unit.snapshot).message).toMatch(/^failed: /);
  });

  it('keeps the last one when a new run finds no altitude at all', async () => {
    fixAt(platform, 520, 12);
    const { unit } = acquisition();
    await run(unit);
    // This position has no altitude and the lookup still fails, so the second run finds nothing.
    // The 520 of the first run stays in use beside the new failure.
    platform.location.getCurrentPosition.mockResolvedValue({ latitude: 47.3, longitude: 11.4 });
    await run(unit);
    expect(shown(unit.snapshot)).toMatchObject({ kind: 'failed', meters: 520, origin: 'fix' });
  });

  it.each(['found', 'typed'] as const)(
    'stands back for a remembered altitude %s: a quiet failure beside it',
    async (origin) => {
      fixAt(platform, 520, 12);
      const { unit } = acquisition();
      // A remembered 610 that was found or typed outranks the rough 520 of the fix. As it stays in
      // use, the failure is quiet; in the next test the fix takes over and the failure is not.
      unit.useRemembered(remembered(610, origin));
      await run(unit, false);
      expect(shown(unit.snapshot)).toMatchObject({
        kind: 'failed',
        quiet: true,
        meters: 610,
        origin,
      });
    },
  );

  it('replaces a remembered one of its own kind, and is kept itself', async () => {
    fixAt(platform, 520, 12);
    const { unit, kept } = acquisition();
    unit.useRemembered(remembered(610, 'fix'));
    expect(unit.snapshot.altitude).toEqual({
      meters: 610,
      origin: 'fix',
      remembered: remembered(610, 'fix'),
    });
    await run(unit, false);
    expect(shown(unit.snapshot)).toMatchObject({
      kind: 'failed',
      quiet: false,
      meters: 520,
      origin: 'fix',
    });
    // Arrays are matched with their length, so this also shows that taking over the remembered 610
    // did not write it back: only the new 520 was kept.
    expect(kept).toMatchObject([{ meters: 520, origin: 'fix' }]);
  });
});

describe('a remembered altitude', () => {
  it('is in use at once and takes the busy state off; a found one replaces it', async () => {
    const { unit } = acquisition();
    const done = run(unit);
    unit.useRemembered(remembered(610, 'found'));
    expect(shown(unit.snapshot)).toMatchObject({ kind: 'finding', busy: false, meters: 610 });
    await done;
    // Looks at the snapshot itself, because `shown` leaves out `remembered`. It has to be gone
    // with the 610, or the 500 would still carry the old record.
    expect(unit.snapshot.altitude).toEqual({ meters: 500, origin: 'found', remembered: undefined });
  });

  it('stands back for an altitude this start already has', () => {
    const { unit } = acquisition();
    unit.openDialog(undefined);
    unit.editDialogText('700');
    unit.typeAltitude();
    // The remembered altitude arrives after one was typed. It must not overwrite the 700,
    // whichever of the two is older.
    unit.useRemembered(remembered(610, 'found'));
    expect(shown(unit.snapshot)).toEqual(found(700, 'typed'));
  });

  it('is quiet when the run fails behind it', async () => {
    platform.location.checkPermission.mockResolvedValue('deniedForever');
    const { unit } = acquisition();
    unit.useRemembered(remembered(610, 'found'));
    await run(unit, false);
    expect(shown(unit.snapshot)).toMatchObject({
      kind: 'failed',
      quiet: true,
      message: 'refused',
      meters: 610,
    });
    expect(unit.snapshot.locationRefused).toBe(true);
  });
});

describe('a countdown on screen', () => {
  it('takes the busy state off a run, which goes on behind it', async () => {
    const { unit } = acquisition();
    const done = run(unit);
    unit.behindCountdown();
    expect(shown(unit.snapshot)).toMatchObject({ kind: 'finding', busy: false });
    await done;
    expect(shown(unit.snapshot)).toEqual(found(500));
  });

  it('changes nothing when no run is busy', () => {
    const { unit, sent } = acquisition();
    unit.behindCountdown();
    // Not even an unchanged snapshot may be sent, so subscribers are not called for nothing.
    expect(sent).toEqual([]);
  });
});

describe('the dialog', () => {
  it('opens with the altitude shown, signed as on the altitude line, or empty', () => {
    const { unit } = acquisition();
    unit.openDialog(undefined);
    expect(unit.snapshot.dialog).toEqual({ text: '', message: undefined });
    unit.openDialog(-400);
    // The text uses the minus sign U+2212, not the hyphen of the keyboard, so the dialog has to
    // read back what it writes itself.
    expect(unit.snapshot.dialog).toEqual({ text: '\u2212400', message: undefined });
    unit.openDialog(500);
    expect(unit.snapshot.dialog).toEqual({ text: '500', message: undefined });
  });

  it('takes a typed altitude, taken back unchanged from its signed text, and keeps it', () => {
    const { unit, kept } = acquisition();
    unit.openDialog(undefined);
    unit.editDialogText('\u2212400');
    unit.typeAltitude();
    expect(shown(unit.snapshot)).toEqual(found(-400, 'typed'));
    // Opened and taken without an edit: -400 becomes the signed text and has to come back as -400.
    // The altitude is kept a second time although it is the same.
    unit.openDialog(-400);
    unit.typeAltitude();
    expect(shown(unit.snapshot)).toEqual(found(-400, 'typed'));
    expect(kept).toMatchObject([
      { meters: -400, origin: 'typed' },
      { meters: -400, origin: 'typed' },
    ]);
  });

  it('in the failed state replaces the failure by the altitude', async () => {
    platform.location.checkPermission.mockResolvedValue('deniedForever');
    const { unit } = acquisition();
    await run(unit);
    unit.openDialog(undefined);
    unit.editDialogText('750');
    unit.typeAltitude();
    expect(shown(unit.snapshot)).toEqual(found(750, 'typed'));
    // The refusal stays known until the next run.
    expect(unit.snapshot.locationRefused).toBe(true);
  });

  it('changes nothing when cancelled; editing or taking a closed one does nothing', () => {
    const { unit, sent } = acquisition();
    unit.editDialogText('1');
    unit.typeAltitude();
    unit.cancelDialog();
    expect(sent).toEqual([]);
    // The 500 only fills the text field. After cancelling, the unit still has no altitude, neither
    // this 500 nor the edited 750.
    unit.openDialog(500);
    unit.editDialogText('750');
    unit.cancelDialog();
    expect(shown(unit.snapshot)).toMatchObject({
      kind: 'idle',
      meters: undefined,
      dialog: undefined,
    });
  });

  describe.each<[string, number | undefined]>([
    ['without an altitude', undefined],
    ['with an altitude in use', 500],
  ])('%s', (_situation, meters) => {
    // '-431' and '8850' are whole numbers refused for their size. '1e3' is refused for its form,
    // although `Number` would read it as 1000, which is within the range.
    it.each(['', 'abc', '12.5', '-431', '8850', '1e3'])(
      'refuses %p: it stays open with the message, nothing else changes',
      (text) => {
        const { unit, kept } = acquisition();
        if (meters !== undefined) {
          unit.openDialog(undefined);
          unit.editDialogText(String(meters));
          unit.typeAltitude();
        }
        // Taken while the dialog is closed, so that the comparison below can put the open dialog
        // with its message on top and demand that all else stayed the same.
        const before = shown(unit.snapshot);
        unit.openDialog(meters);
        unit.editDialogText(text);
        unit.typeAltitude();
        expect(shown(unit.snapshot)).toEqual({
          ...before,
          dialog: { text, message: 'not an altitude' },
        });
        // The one entry comes from the altitude typed as preparation; the refused text adds none.
        expect(kept).toHaveLength(meters === undefined ? 0 : 1);
      },
    );
  });

  it('takes a corrected text after a refusal', () => {
    const { unit } = acquisition();
    unit.openDialog(undefined);
    unit.editDialogText('12.5');
    unit.typeAltitude();
    // The dialog is not opened again: after a refusal it has to go on taking edits.
    unit.editDialogText('12');
    unit.typeAltitude();
    expect(shown(unit.snapshot)).toEqual(found(12, 'typed'));
  });

  it.each<[string, Answer]>([
    ['a found altitude', answerElevation(519)],
    ['a failure', answerJson(503, {})],
  ])('ends a run under way, and %s coming later sends nothing', async (_late, lateAnswer) => {
    const answered = deferred<ServerResponse>();
    server.answer = (_request, response) => answered.resolve(response);
    const { unit, sent, kept } = acquisition();
    const done = run(unit);
    const response = await answered.promise;

    unit.openDialog(undefined);
    unit.editDialogText('1500');
    unit.typeAltitude();
    expect(shown(unit.snapshot)).toEqual(found(1500, 'typed'));
    const before = sent.length;

    // The answer is called by hand on the response held since the run began. By now the typed
    // altitude has ended that run, yet `done` must still settle, and the one altitude kept is the
    // typed one.
    lateAnswer({} as never, response);
    await done;
    expect(sent).toHaveLength(before);
    expect(kept).toHaveLength(1);
  });
});

/** Resolves once a snapshot sent satisfies the condition. */
function when(sent: AltitudeSnapshot[], condition: (snapshot: AltitudeSnapshot) => boolean) {
  return new Promise<void>((resolve) => {
    // Searches everything sent so far, not just the latest snapshot, so a state that has already
    // passed is found too. It looks again on each turn of the event loop and has no limit of its
    // own: if no snapshot fits, the promise stays open.
    const check = () => (sent.some(condition) ? resolve() : setImmediate(check));
    check();
  });
}
