import type { Pot, PotPlan } from '../../model';
import { formatDuration } from '../countdownValues';
import type { PotUnderWay } from '../putInCues';
import { eggChoicesText, outOfReachText, putInAfterText, texts } from '../texts';

/** One entry of the pot's list, as the screen shows it. */
export interface PotEntry {
  /** "groß, hart, Kühlschrank · 12:19"; without a time while no altitude is known. */
  readonly label: string;
  /** Under it: when it goes in, that it is in, or why it cannot be had. */
  readonly note: string | undefined;
  readonly inThePot: boolean;
  readonly selected: boolean;
}

/**
 * The pot as a list. While a countdown runs, its eggs as they were started, with the times that
 * plan gave them and the eggs whose moment has come marked; otherwise the pot with the plan
 * for the altitude in use.
 */
export function potEntries(
  pot: Pot,
  plan: PotPlan | undefined,
  underWay: PotUnderWay | undefined,
): readonly PotEntry[] {
  if (underWay !== undefined) return entriesUnderWay(pot, underWay);
  return pot.eggs.map((egg, place) => {
    const planned = plan?.eggs[place];
    const choices = eggChoicesText(egg);
    const selected = place === pot.selected;
    if (planned === undefined)
      return { label: choices, note: undefined, inThePot: false, selected };
    if (planned.kind === 'out of reach') {
      const note = outOfReachText(egg.doneness, planned.outOfReach.boilingPointCelsius);
      return { label: choices, note, inThePot: false, selected };
    }
    return {
      label: withTime(choices, planned.cookTime),
      note: planned.putInAfter > 0 ? putInAfterText(formatDuration(planned.putInAfter)) : undefined,
      inThePot: false,
      selected,
    };
  });
}

function entriesUnderWay(pot: Pot, { started, times, given }: PotUnderWay): readonly PotEntry[] {
  const longest = times[0]?.beforeDeadline ?? 0;
  const inThePot = new Set(times.slice(0, given).flatMap((time) => time.eggs));
  return started.eggs.map((egg, place) => {
    const choices = eggChoicesText(egg);
    const selected = place === pot.selected;
    if (egg.cookTime === undefined) {
      return { label: choices, note: texts.leftOut, inThePot: false, selected };
    }
    const isIn = inThePot.has(place);
    return {
      label: withTime(choices, egg.cookTime),
      note: isIn ? texts.inThePot : putInAfterText(formatDuration(longest - egg.cookTime)),
      inThePot: isIn,
      selected,
    };
  });
}

const withTime = (choices: string, cookTime: number) =>
  `${choices}${texts.entrySeparator}${formatDuration(cookTime)}`;
