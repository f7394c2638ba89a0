import {
  whoCues,
  whoRings,
  type CueFacts,
  type RingDecision,
  type RingFacts,
  type SystemAlarmFacts,
} from './whoRings';

const deadline = 1_000_000;
const minute = 60_000;

const exact: SystemAlarmFacts = { at: deadline, exact: true };
const roundedUp: SystemAlarmFacts = { at: deadline + 700, exact: true };
const inexact: SystemAlarmFacts = { at: deadline, exact: false };
const rang = { pending: false, maySound: true };
const stillPending = { pending: true, maySound: true };
const muted = { pending: false, maySound: false };

const app = (showNotification = false): RingDecision => ({ kind: 'app rings', showNotification });
const system: RingDecision = { kind: 'system rings' };
const ask: RingDecision = { kind: 'ask the system' };

type Where = Pick<RingFacts, 'awaySince' | 'inFront' | 'now'>;
/** In front when the alarm was due. */
const inFront: Where = { awaySince: undefined, inFront: true, now: deadline };
/** Away when it was due, and still away. */
const away: Where = { awaySince: deadline - 5 * minute, inFront: false, now: deadline };
/** Away when it was due, back in front a minute later. */
const back: Where = { awaySince: deadline - 5 * minute, inFront: true, now: deadline + minute };
/** Away, back at the deadline, before the system's alarm (set for the whole second after it). */
const backJustBefore: Where = { awaySince: deadline - 5 * minute, inFront: true, now: deadline };
/** Away once, but back in front before the alarm was due. */
const backEarlier: Where = { awaySince: deadline + 1, inFront: true, now: deadline + 2 };

// The README's "When the alarm rings", cell by cell: where the app is when the alarm is due,
// what the system holds, and who rings. With what the app rings is the countdown's to say
// (EggTimer.test.ts): the sound prepared at Start where it can ring, else the player.
describe('whoRings', () => {
  it.each<[string, SystemAlarmFacts | undefined, Where, RingDecision]>([
    // Phones, in front: the app rings on its player; the system's alarm, silent there, goes.
    ['phone in front, system alarm set', exact, inFront, app()],
    ['phone in front, notifications refused', undefined, inFront, app()],
    ['phone in front, back before the alarm was due', exact, backEarlier, app()],
    // Phones, away: the system's alarm rings.
    ['phone away, system alarm set', exact, away, system],
    ['phone away, inexact alarm still to come', inexact, away, system],
    // Phones, back after the alarm was due: the system knows whether it rang.
    ['phone back, not asked yet', exact, back, ask],
    ['phone back, inexact alarm not asked yet', inexact, back, ask],
    ['phone back, the system rang', { ...exact, answer: rang }, back, system],
    ['phone back, the late alarm rang', { ...inexact, answer: rang }, back, system],
    ['phone back before the late alarm', { ...inexact, answer: stillPending }, back, app()],
    ['phone back, channel muted', { ...exact, answer: muted }, back, app()],
    ['phone back, refused: nothing was set', undefined, back, app()],
    // iOS keeps whole seconds: back before the rounded-up alarm, the app rings.
    ['phone back at the deadline, before the alarm', roundedUp, backJustBefore, app()],
    // The web has no system alarm: the app rings, and shows the alarm too when hidden.
    ['page in front', undefined, inFront, app()],
    ['page hidden', undefined, away, app(true)],
    ['page shown again after the deadline', undefined, back, app()],
  ])('%s', (_name, systemAlarm, where, expected) => {
    expect(whoRings({ systemAlarm, ...where, appMaySound: true })).toEqual(expected);
  });

  // A page taken up after a reload, with no tap since: the browser keeps its sound silent.
  it.each<[string, Where]>([
    ['in front', inFront],
    ['hidden', away],
  ])('shows the alarm of a page that may not sound yet, %s', (_name, where) => {
    expect(whoRings({ systemAlarm: undefined, ...where, appMaySound: false })).toEqual(app(true));
  });
});

describe('whoCues', () => {
  const cueAt = deadline - 5 * minute;
  it.each<[string, CueFacts, 'system' | 'app']>([
    [
      'in front at the cue: the app, the notification kept silent',
      { systemHoldsCue: true, awaySince: undefined, at: cueAt },
      'app',
    ],
    [
      'away at the cue, the system holding it: its notification',
      { systemHoldsCue: true, awaySince: cueAt - minute, at: cueAt },
      'system',
    ],
    [
      'away from the very second of the cue: its notification',
      { systemHoldsCue: true, awaySince: cueAt, at: cueAt },
      'system',
    ],
    [
      'gone away only after the cue: the app, which saw it first',
      { systemHoldsCue: true, awaySince: cueAt + 1, at: cueAt },
      'app',
    ],
    [
      'away, the system holding nothing (a hidden page, notifications off)',
      { systemHoldsCue: false, awaySince: cueAt - minute, at: cueAt },
      'app',
    ],
  ])('%s', (_name, facts, sounder) => {
    expect(whoCues(facts)).toBe(sounder);
  });
});
