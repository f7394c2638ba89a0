import type { EarlierAlarm } from '../platform/types';
import { readAlarmCountdown, type EggCountdown } from './eggCountdown';

export interface LaunchFacts {
  /** The countdown kept on the device when the app was closed, reloaded or discarded. */
  readonly kept: EggCountdown | undefined;
  /** The system alarm an earlier run or screen left: still to come, or delivered (phones only). */
  readonly alarm: EarlierAlarm | undefined;
  readonly now: number;
  /** This run has started a countdown of its own meanwhile. */
  readonly countdownUnderWay: boolean;
}

/**
 * A countdown set at Start ends its cook time later; its deadline may lie this much further
 * ahead (the system alarm's time is rounded up to the whole second). One further ahead was not
 * set by a Start of this device's clock: the clock was put back, or the record is not ours.
 */
export const deadlineSlackMs = 1000;

/**
 * How long after its deadline a launch still shows the end. Whoever opens the app an hour after
 * the eggs were done has taken them out or forgotten them; a "Fertig!" from yesterday says
 * nothing.
 */
export const endShownForMs = 60 * 60 * 1000;

/** Whether a countdown could have been set by a Start at this clock: not too far ahead. */
export function couldBeSetBy(countdown: EggCountdown, now: number): boolean {
  return countdown.deadline <= now + countdown.cookTime * 1000 + deadlineSlackMs;
}

export type LaunchScreen =
  | { readonly kind: 'nothing' }
  /** Counts on towards the deadline; its alarm is set (again) for it. */
  | { readonly kind: 'counting'; readonly countdown: EggCountdown }
  /** The deadline passed while the app was closed: the end is shown, nothing rings. */
  | { readonly kind: 'ended'; readonly countdown: EggCountdown };

export interface LaunchDecision {
  readonly screen: LaunchScreen;
  /** An alarm that is not the egg's any more, or that has had its say. */
  readonly cancelAlarm: string | undefined;
  /** The kept countdown has had its say (shown as ended, or not ours to follow). */
  readonly forgetKept: boolean;
}

/**
 * What a launch does with a countdown an earlier run left: the one kept on the device, and on a
 * phone the system alarm it scheduled. One rule for both: the kept countdown decides when it
 * exists (the web has nothing else; a phone's alarm data may be missing or stale), the alarm
 * alone when it does not. An alarm for another deadline is cancelled, so that the egg keeps one
 * ring. Reopened before the deadline it counts on; after it, or once its alarm was delivered, the
 * end is shown without a ring, and the alarm is taken away: the system has rung it, or it comes
 * too late to be of use. A deadline further ahead than its cook time, or one that passed over an
 * hour ago, counts as nothing kept.
 */
export function countdownAtLaunch({
  kept,
  alarm,
  now,
  countdownUnderWay,
}: LaunchFacts): LaunchDecision {
  const nothing = {
    screen: { kind: 'nothing' },
    cancelAlarm: alarm?.id,
    forgetKept: false,
  } as const;
  // This run's own countdown has replaced the kept one on the device already.
  if (countdownUnderWay) return nothing;
  const sensible = (countdown: EggCountdown | undefined) =>
    countdown !== undefined && couldBeSetBy(countdown, now) ? countdown : undefined;
  const fromAlarm = sensible(alarm && readAlarmCountdown(alarm));
  const countdown = sensible(kept) ?? fromAlarm;
  // What makes no sense, or is long over, is forgotten without a word.
  const forgotten = { ...nothing, forgetKept: kept !== undefined };
  if (countdown === undefined) return forgotten;
  const alarmOfCountdown = alarm !== undefined && fromAlarm?.deadline === countdown.deadline;
  if (countdown.deadline <= now || (alarmOfCountdown && alarm.delivered)) {
    if (now - countdown.deadline > endShownForMs) return forgotten;
    return {
      screen: { kind: 'ended', countdown },
      cancelAlarm: alarm?.id,
      forgetKept: kept !== undefined,
    };
  }
  return {
    screen: { kind: 'counting', countdown },
    cancelAlarm: alarmOfCountdown ? undefined : alarm?.id,
    forgetKept: false,
  };
}
