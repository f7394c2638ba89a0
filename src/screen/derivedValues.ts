import { startedPot } from '../alarm/eggCountdown';
import type { NewCountdown } from '../alarm/EggTimer';
import {
  canAddEgg,
  donenessOutOfReach,
  planPot,
  selectedEgg,
  type EggDoneness,
  type OutOfReach,
  type Pot,
  type PotPlan,
  type WholeSeconds,
} from '../model';
import type { PeriodicTimer } from '../platform/types';

/**
 * What the view reads off the screen's fields without their being stored: worked out afresh
 * from the fields at each read, so that it cannot fall out of step with them.
 */

/** The fields of the screen's state that these values are worked out from. */
export interface ChoiceFields {
  readonly _pot: Pot;
  readonly _doneness: EggDoneness;
  readonly _altitudeMeters: number | undefined;
  readonly _timer: PeriodicTimer | undefined;
  readonly _cookTime: WholeSeconds;
}

export function isCountdownRunning({ _timer }: Pick<ChoiceFields, '_timer'>): boolean {
  return _timer?.isActive === true;
}

/**
 * With two eggs or more and an altitude: when each goes in. The planner hands back the same
 * object while the pot and the altitude stay, so that a part of the view can read it as a value
 * of its own.
 */
export function potPlanner(): (pot: Pot, altitude: number | undefined) => PotPlan | undefined {
  let planned: { pot: Pot; altitude: number; plan: PotPlan } | undefined;
  return (pot, altitude) => {
    if (pot.eggs.length < 2 || altitude === undefined) return undefined;
    if (planned?.pot === pot && planned.altitude === altitude) return planned.plan;
    const plan = planPot(pot.eggs, altitude);
    planned = { pot, altitude, plan };
    return plan;
  };
}

/**
 * The chosen doneness cannot be had at the altitude in use; the screen says why. In a pot only
 * when no egg of it can be had: the others cook without the ones left out.
 */
export function outOfReach(
  { _doneness, _altitudeMeters }: ChoiceFields,
  potPlan: PotPlan | undefined,
): OutOfReach | undefined {
  if (_altitudeMeters === undefined || potPlan?.cookTime !== undefined) return undefined;
  return donenessOutOfReach(_doneness, _altitudeMeters);
}

/** Eggs are added while no countdown runs, six at most. */
export function canAddEggNow(fields: ChoiceFields): boolean {
  return canAddEgg(fields._pot) && !isCountdownRunning(fields);
}

/** Start needs an altitude, a doneness that can be had there, and no countdown running. */
export function canStart(fields: ChoiceFields, potPlan: PotPlan | undefined): boolean {
  return (
    fields._altitudeMeters !== undefined &&
    outOfReach(fields, potPlan) === undefined &&
    !isCountdownRunning(fields)
  );
}

/**
 * The altitude can be typed in or corrected whenever no countdown runs, also while it is being
 * found: nobody has to wait for the lookup.
 */
export function canEditAltitude(fields: Pick<ChoiceFields, '_timer'>): boolean {
  return !isCountdownRunning(fields);
}

/** An ended acquisition that left the error line, or the note beside a remembered altitude, can be run again. */
export function canRetryAcquisition(
  fields: { readonly _errorMessage: string | undefined; readonly _refreshFailed: boolean },
  acquiring: boolean,
): boolean {
  return !acquiring && (fields._errorMessage !== undefined || fields._refreshFailed);
}

/** What Start counts down: the pot as the rows and the plan show it now. */
export function countdownToStart(
  { _pot, _cookTime }: ChoiceFields,
  potPlan: PotPlan | undefined,
): NewCountdown {
  const { eggSize, doneness, origin } = selectedEgg(_pot);
  return {
    cookTime: _cookTime,
    selection: { eggSize, doneness, origin },
    ...(potPlan === undefined ? {} : { pot: startedPot(_pot, potPlan) }),
  };
}
