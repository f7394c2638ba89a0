import {
  whoCues,
  whoRings,
  type AppSound,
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

const app = (sound: AppSound, showNotification = false): RingDecision => ({
  kind: 'app rings',
  sound,
  showNotification,
});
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
// what the system holds, and who rings.
describe('whoRings', () => {
  it.each<[string, SystemAlarmFacts | undefined, Where, boolean, RingDecision]>([
    // Phones, in front: the app rings on its player; the system's alarm, silent there, goes.
    ['phone in front, system alarm set', exact, inFront, false, app('player')],
    ['phone in front, notifications refused', undefined, inFront, false, app('player')],
    ['phone in front, back before the alarm was due', exact, backEarlier, false, app('player')],
    // Phones, away: the system's alarm rings.
    ['phone away, system alarm set', exact, away, false, system],
    ['phone away, inexact alarm still to come', inexact, away, false, system],
    // Phones, back after the alarm was due: the system knows whether it rang.
    ['phone back, not asked yet', exact, back, false, ask],
    ['phone back, inexact alarm not asked yet', inexact, back, false, ask],
    ['phone back, the system rang', { ...exact, answer: rang }, back, false, system],
    ['phone back, the late alarm rang', { ...inexact, answer: rang }, back, false, system],
    [
      'phone back before the late alarm',
      { ...inexact, answer: stillPending },
      back,
      false,
      app('player'),
    ],
    ['phone back, channel muted', { ...exact, answer: muted }, back, false, app('player')],
    ['phone back, refused: nothing was set', undefined, back, false, app('player')],
    // iOS keeps whole seconds: back before the rounded-up alarm, the app rings.
    [
      'phone back at the deadline, before the alarm',
      roundedUp,
      backJustBefore,
      false,
      app('player'),
    ],
    // The web has no system alarm: the sound prepared at Start rings, shown too when hidden.
    ['page in front', undefined, inFront, true, app('prepared sound')],
    ['page hidden', undefined, away, true, app('prepared sound', true)],
    ['page shown again after the deadline', undefined, back, true, app('prepared sound')],
    ['page in front without Web Audio', undefined, inFront, false, app('player')],
    ['page hidden without Web Audio', undefined, away, false, app('player', true)],
  ])('%s', (_name, systemAlarm, where, preparedSound, expected) => {
    expect(whoRings({ systemAlarm, preparedSound, ...where })).toEqual(expected);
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
