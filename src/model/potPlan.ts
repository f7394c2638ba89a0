import { calculateCookTime, type WholeSeconds } from './cookTime';
import { donenessOutOfReach, type OutOfReach } from './donenessReach';
import type { EggChoices } from './pot';

/** One egg of a pot: its cook time and when it goes in after Start, or why it is left out. */
export type PlannedEgg =
  | { readonly kind: 'cooks'; readonly cookTime: WholeSeconds; readonly putInAfter: WholeSeconds }
  | { readonly kind: 'out of reach'; readonly outOfReach: OutOfReach };

/** The eggs that go into the water together, by their places in the pot. */
export interface PutInMoment {
  /** Seconds after Start: the longest cook time less theirs. */
  readonly afterSeconds: WholeSeconds;
  readonly eggs: readonly number[];
}

export interface PutInSchedule {
  /** The longest cook time, which the pot's one countdown counts; undefined when no egg cooks. */
  readonly cookTime: WholeSeconds | undefined;
  /** In time order; the first at 0, the eggs that go in at Start. */
  readonly moments: readonly PutInMoment[];
}

export interface PotPlan extends PutInSchedule {
  /** In the pot's order. */
  readonly eggs: readonly PlannedEgg[];
}

/**
 * How a pot of eggs is boiled so that all are done at once: the longest goes in at Start, each
 * other one when the time left is its own cook time. Eggs of one cook time go in together. An
 * egg whose doneness the water cannot reach at this altitude is left out, with the reason.
 */
export function planPot(eggs: readonly EggChoices[], altitudeMeters: number): PotPlan {
  const planned = eggs.map((egg) => {
    const outOfReach = donenessOutOfReach(egg.doneness, altitudeMeters);
    if (outOfReach !== undefined) return { outOfReach, cookTime: undefined };
    return { cookTime: calculateCookTime(egg.eggSize, egg.doneness, egg.origin, altitudeMeters) };
  });
  const schedule = putInSchedule(planned.map(({ cookTime }) => cookTime));
  const longest = schedule.cookTime ?? 0;
  return {
    ...schedule,
    eggs: planned.map(({ cookTime, outOfReach }): PlannedEgg =>
      cookTime === undefined
        ? { kind: 'out of reach', outOfReach: outOfReach! }
        : { kind: 'cooks', cookTime, putInAfter: longest - cookTime },
    ),
  };
}

/**
 * The moments of a pot whose eggs have these cook times (undefined: left out); the same rule at
 * Start and for a countdown taken up again with the cook times it was started with.
 */
export function putInSchedule(cookTimes: readonly (WholeSeconds | undefined)[]): PutInSchedule {
  const cooking = cookTimes.flatMap((cookTime, place) =>
    cookTime === undefined ? [] : [{ cookTime, place }],
  );
  if (cooking.length === 0) return { cookTime: undefined, moments: [] };
  const longest = Math.max(...cooking.map(({ cookTime }) => cookTime));
  const byMoment = new Map<WholeSeconds, number[]>();
  for (const { cookTime, place } of cooking) {
    const after = longest - cookTime;
    byMoment.set(after, [...(byMoment.get(after) ?? []), place]);
  }
  const moments = [...byMoment]
    .map(([afterSeconds, eggs]) => ({ afterSeconds, eggs }))
    .sort((a, b) => a.afterSeconds - b.afterSeconds);
  return { cookTime: longest, moments };
}
