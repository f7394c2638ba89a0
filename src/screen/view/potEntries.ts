import type { EggChoices, Pot, PotPlan, WholeSeconds } from '../../model';
import { formatDuration } from '../countdownValues';
import type { PotUnderWay } from '../../alarm/putInCues';
import { eggChoicesText, outOfReachText, putInAtText, texts } from '../texts';

/** One entry of the pot's list, as the screen shows it. */
export interface PotEntry {
  /** "groß, hart, Kühlschrank · 12:19"; without a time while no altitude is known. */
  readonly label: string;
  /**
   * The egg as its remove button names it: its choices, and among eggs of the same choices its
   * number, "normal, mittel, Kühlschrank (2)", so that no two entries read alike.
   */
  readonly name: string;
  /** Under it: when it goes in on the ring, that it is in, or why it cannot be had. */
  readonly note: string | undefined;
  /**
   * During a countdown, for the eggs that go in next: the remaining time at which they do, for
   * the entry to count down to.
   */
  readonly nextAt: WholeSeconds | undefined;
  readonly inThePot: boolean;
  readonly selected: boolean;
}

/**
 * The pot as a list, on the ring's clock: each egg goes in when the remaining time is its own
 * cook time. While a countdown runs, its eggs as they were started, with the times that plan
 * gave them, the eggs whose cue has come marked, and the next ones to go in; otherwise the pot
 * with the plan for the altitude in use.
 */
export function potEntries(
  pot: Pot,
  plan: PotPlan | undefined,
  underWay: PotUnderWay | undefined,
): readonly PotEntry[] {
  const names = eggNames(underWay?.started.eggs ?? pot.eggs);
  if (underWay !== undefined) return entriesUnderWay(pot, underWay, names);
  const longest = plan?.cookTime;
  return pot.eggs.map((egg, place) => {
    const planned = plan?.eggs[place];
    const name = names[place]!;
    const common = { name, nextAt: undefined, inThePot: false, selected: place === pot.selected };
    if (planned === undefined) return { ...common, label: name, note: undefined };
    if (planned.kind === 'out of reach') {
      const note = outOfReachText(egg.doneness, planned.outOfReach.boilingPointCelsius);
      return { ...common, label: name, note };
    }
    const note = planned.cookTime === longest ? texts.putInAtStart : putInAtText(planned.cookTime);
    return { ...common, label: withTime(name, planned.cookTime), note };
  });
}

function entriesUnderWay(
  pot: Pot,
  { started, times, given }: PotUnderWay,
  names: readonly string[],
): readonly PotEntry[] {
  const inThePot = new Set(times.slice(0, given).flatMap((time) => time.eggs));
  const next = times[given];
  return started.eggs.map((egg, place) => {
    const name = names[place]!;
    const selected = place === pot.selected;
    if (egg.cookTime === undefined) {
      return {
        label: name,
        name,
        note: texts.leftOut,
        nextAt: undefined,
        inThePot: false,
        selected,
      };
    }
    const isIn = inThePot.has(place);
    return {
      label: withTime(name, egg.cookTime),
      name,
      note: isIn ? texts.inThePot : putInAtText(egg.cookTime),
      nextAt: next?.eggs.includes(place) === true ? egg.cookTime : undefined,
      inThePot: isIn,
      selected,
    };
  });
}

/** The choices of each egg; where several eggs share them, each numbered in the pot's order. */
function eggNames(eggs: readonly EggChoices[]): readonly string[] {
  const kinds = eggs.map(eggChoicesText);
  const counts = new Map<string, number>();
  for (const kind of kinds) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  const numbered = new Map<string, number>();
  return kinds.map((kind) => {
    if (counts.get(kind) === 1) return kind;
    const number = (numbered.get(kind) ?? 0) + 1;
    numbered.set(kind, number);
    return `${kind} (${number})`;
  });
}

/** Seconds from `remaining` to the moment at `nextAt` on the ring, never below zero. */
export function untilPutIn(remaining: WholeSeconds, nextAt: WholeSeconds): WholeSeconds {
  return Math.max(0, remaining - nextAt);
}

const withTime = (choices: string, cookTime: number) =>
  `${choices}${texts.entrySeparator}${formatDuration(cookTime)}`;
