/** The system's alarm of the countdown, as the system took it. */
export interface SystemAlarmFacts {
  /** When the system rings it: a whole second, never before the deadline. */
  readonly at: number;
  /** False where the system may ring it late (Android without exact alarms). */
  readonly exact: boolean;
  /** What the system said when asked, once the alarm was due while the app was away. */
  readonly answer?: SystemAnswer;
}

export interface SystemAnswer {
  /** The alarm is still waiting to be delivered: it has not rung. */
  readonly pending: boolean;
  /** Notifications of the alarm's channel may sound (allowed, not muted or blocked). */
  readonly maySound: boolean;
}

/** What is known when the countdown reaches its deadline, or when the app comes back after it. */
export interface RingFacts {
  /** Absent when the system holds no alarm: refused, not taken, or a browser. */
  readonly systemAlarm: SystemAlarmFacts | undefined;
  /** When the app last went away from the front; absent if it has stayed in front. */
  readonly awaySince: number | undefined;
  readonly inFront: boolean;
  readonly now: number;
  /**
   * The app's sound can be heard: false in a page that has had no tap since it loaded (a
   * browser refuses it a sound), where the end must be shown instead.
   */
  readonly appMaySound: boolean;
}

export type RingDecision =
  /** Due while the app was away: only the system knows whether it rang; ask, then decide again. */
  | { readonly kind: 'ask the system' }
  /** The system's alarm rang, or rings while the app is away: the app stays silent. */
  | { readonly kind: 'system rings' }
  | {
      /** With what it has: the web's sound prepared at Start, else its player (`EggTimer`). */
      readonly kind: 'app rings';
      /** Away, the app also shows the alarm where the user sees it (a hidden page). */
      readonly showNotification: boolean;
    };

/**
 * Who rings the egg's one alarm. In front the app rings, and the system's alarm, which the
 * notification handler keeps silent there, is taken away. Away, the system's alarm rings; back
 * in front after it was due, the app rings only if the system did not: still pending (an
 * inexact alarm that has not come yet) or not allowed to sound. A system alarm not yet due when
 * the app came back (rounded up to the second, or late) is the app's to ring.
 */
export function whoRings(facts: RingFacts): RingDecision {
  const system = facts.systemAlarm;
  const awayWhenDue =
    system !== undefined && facts.awaySince !== undefined && facts.awaySince <= system.at;
  if (awayWhenDue) {
    if (!facts.inFront) return { kind: 'system rings' };
    if (system.at <= facts.now) {
      const answer = system.answer;
      if (answer === undefined) return { kind: 'ask the system' };
      if (!answer.pending && answer.maySound) return { kind: 'system rings' };
    }
  }
  return { kind: 'app rings', showNotification: !facts.inFront || !facts.appMaySound };
}

/** What is known when a cue of a pot is due, or when the app comes back after it. */
export interface CueFacts {
  /** The system took the cue's notification with the alarm. */
  readonly systemHoldsCue: boolean;
  /** When the app last went away from the front; absent if it has stayed in front. */
  readonly awaySince: number | undefined;
  /** When the system sounds the cue: a whole second, never before its moment. */
  readonly at: number;
}

/**
 * Who sounds the cue that an egg goes in now. The system's notification, if it holds it and the
 * app was away at its time (back in front, the app only shows it); otherwise the app, which in
 * front keeps the system's silent: in front, in a hidden page (no system alarm there), and back
 * in front after a cue that nobody sounded (notifications refused).
 */
export function whoCues({ systemHoldsCue, awaySince, at }: CueFacts): 'system' | 'app' {
  return systemHoldsCue && awaySince !== undefined && awaySince <= at ? 'system' : 'app';
}
