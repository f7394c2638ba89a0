import { readCountdownFields, type KeptCountdown } from './rememberedRecords';

/** The system alarm an earlier run of the app left scheduled (phones only). */
export interface PendingAlarmSeen {
  readonly id: string;
  readonly at: number;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface LaunchFacts {
  /** The countdown kept on the device when the app was closed, reloaded or discarded. */
  readonly kept: KeptCountdown | undefined;
  readonly pending: PendingAlarmSeen | undefined;
  readonly now: number;
  /** This run has started a countdown of its own meanwhile. */
  readonly countdownUnderWay: boolean;
}

export type LaunchScreen =
  | { readonly kind: 'nothing' }
  /** Counts on towards the deadline; `alarmId` is the pending alarm that stays its system alarm. */
  | {
      readonly kind: 'counting';
      readonly countdown: KeptCountdown;
      readonly alarmId: string | undefined;
    }
  /** The deadline passed while the app was closed: the end is shown, nothing rings. */
  | { readonly kind: 'ended'; readonly countdown: KeptCountdown };

export interface LaunchDecision {
  readonly screen: LaunchScreen;
  /** A pending alarm that is not the egg's any more. */
  readonly cancelAlarm: string | undefined;
  /** The kept countdown has had its say (shown as ended, or not ours to follow). */
  readonly forgetKept: boolean;
}

/**
 * What a launch does with a countdown an earlier run left: the one kept on the device, and on a
 * phone the system alarm it scheduled. One rule for both: the kept countdown decides when it
 * exists (the web has nothing else; a phone's alarm data may be missing or stale), the pending
 * alarm alone when it does not. A pending alarm for that same deadline stays the countdown's
 * alarm, any other is cancelled, so that the egg keeps one ring. Reopened before the deadline
 * it counts on; after it, the end is shown without a ring, which the system alarm has given.
 */
export function countdownAtLaunch({
  kept,
  pending,
  now,
  countdownUnderWay,
}: LaunchFacts): LaunchDecision {
  if (countdownUnderWay) {
    // This run's own countdown has replaced the kept one on the device already.
    return { screen: { kind: 'nothing' }, cancelAlarm: pending?.id, forgetKept: false };
  }
  const fromAlarm = pending && readCountdownFields(pending.data, pending.at);
  const countdown = kept ?? fromAlarm;
  if (countdown === undefined) {
    return { screen: { kind: 'nothing' }, cancelAlarm: pending?.id, forgetKept: false };
  }
  const alarmOfCountdown =
    pending !== undefined && pending.at === countdown.deadline && fromAlarm !== undefined;
  if (countdown.deadline <= now) {
    return {
      screen: { kind: 'ended', countdown },
      cancelAlarm: pending?.id,
      forgetKept: kept !== undefined,
    };
  }
  return {
    screen: {
      kind: 'counting',
      countdown,
      alarmId: alarmOfCountdown ? pending.id : undefined,
    },
    cancelAlarm: alarmOfCountdown ? undefined : pending?.id,
    forgetKept: false,
  };
}
