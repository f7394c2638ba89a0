import {
  EggDoneness,
  EggOrigin,
  EggSize,
  longestCookTime,
  mostEggsInPot,
  shortestCookTime,
  type EggChoices,
  type Pot,
  type PotPlan,
  type WholeSeconds,
} from '../model';

/** The three choices of the chip rows. */
export type Selection = EggChoices;

/** An egg of a pot as it was started: its choices, and the cook time it got (none: left out). */
export interface StartedEgg extends Selection {
  readonly cookTime: WholeSeconds | undefined;
}

/** A pot of two eggs or more as it was started; its cue moments follow from the cook times. */
export interface StartedPot {
  readonly eggs: readonly StartedEgg[];
  readonly selected: number;
}

/**
 * A countdown under way: its deadline on the wall clock and what it counts. The system alarm
 * carries it, and the device keeps it, so that it counts on after its screen is gone.
 */
export interface EggCountdown {
  /** Wall-clock end, ms since the epoch. */
  readonly deadline: number;
  /** The longest cook time of a pot. */
  readonly cookTime: WholeSeconds;
  /** What the rows showed at Start: the selected egg of a pot. */
  readonly selection: Selection;
  /** With two eggs or more. */
  readonly pot?: StartedPot;
}

function memberNamed<M extends { readonly name: string }>(values: readonly M[], name: unknown) {
  return values.find((value) => value.name === name);
}

/** A stored number that is whole, as counts, places and seconds are. */
export const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** A stored cook time that the model can have given. */
const isModelCookTime = (value: unknown): value is WholeSeconds =>
  isWholeNumber(value) && value >= shortestCookTime && value <= longestCookTime;

/** A stored moment of the wall clock, ms since the epoch. */
export const isInstant = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The selection written by name, as in the device's records and in the system alarm's data. */
export function selectionFields({ eggSize, doneness, origin }: Selection) {
  return { eggSize: eggSize.name, doneness: doneness.name, origin: origin.name };
}

export function readSelection(fields: Readonly<Record<string, unknown>>): Selection | undefined {
  const eggSize = memberNamed(EggSize.values, fields.eggSize);
  const doneness = memberNamed(EggDoneness.values, fields.doneness);
  const origin = memberNamed(EggOrigin.values, fields.origin);
  if (eggSize === undefined || doneness === undefined || origin === undefined) return undefined;
  return { eggSize, doneness, origin };
}

const sameSelection = (a: Selection, b: Selection) =>
  a.eggSize === b.eggSize && a.doneness === b.doneness && a.origin === b.origin;

/** The pot written under `pot`, each egg with its choices by name and what `eggFields` adds. */
export function potFields<Egg extends Selection>(
  { eggs, selected }: { readonly eggs: readonly Egg[]; readonly selected: number },
  eggFields: (egg: Egg) => Record<string, unknown> = () => ({}),
) {
  return { selected, eggs: eggs.map((egg) => ({ ...selectionFields(egg), ...eggFields(egg) })) };
}

/**
 * A pot of two eggs or more whose selected egg is `selection`, as written by `potFields`; each
 * egg read by `readEgg` as well. Undefined for anything else.
 */
export function readPot<Egg extends Selection>(
  value: unknown,
  selection: Selection,
  readEgg: (selection: Selection, fields: Readonly<Record<string, unknown>>) => Egg | undefined,
): { readonly eggs: readonly Egg[]; readonly selected: number } | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { eggs: list, selected } = value as Record<string, unknown>;
  if (!Array.isArray(list) || list.length < 2 || list.length > mostEggsInPot) return undefined;
  if (!isWholeNumber(selected) || selected < 0 || selected >= list.length) return undefined;
  const eggs: Egg[] = [];
  for (const fields of list as unknown[]) {
    if (typeof fields !== 'object' || fields === null) return undefined;
    const eggSelection = readSelection(fields as Record<string, unknown>);
    const egg = eggSelection && readEgg(eggSelection, fields as Record<string, unknown>);
    if (egg === undefined) return undefined;
    eggs.push(egg);
  }
  return sameSelection(eggs[selected]!, selection) ? { eggs, selected } : undefined;
}

/** The pot as Start sets out to boil it: each egg with the cook time its plan gives it. */
export function startedPot(pot: Pot, plan: PotPlan): StartedPot {
  const eggs = pot.eggs.map((egg, place) => {
    const planned = plan.eggs[place];
    return { ...egg, cookTime: planned?.kind === 'cooks' ? planned.cookTime : undefined };
  });
  return { eggs, selected: pot.selected };
}

/** The pot a countdown was started with, as the rows edit it. */
export function potOfStarted({ eggs, selected }: StartedPot): Pot {
  return {
    eggs: eggs.map(({ eggSize, doneness, origin }) => ({ eggSize, doneness, origin })),
    selected,
  };
}

/**
 * A started pot whose longest cook time is the countdown's: each egg's is a whole number of
 * seconds or null (left out).
 */
function readStartedPot(
  value: unknown,
  selection: Selection,
  cookTime: WholeSeconds,
): StartedPot | undefined {
  const pot = readPot(value, selection, (egg, fields): StartedEgg | undefined => {
    const eggCookTime = fields.cookTime;
    if (eggCookTime === null) return { ...egg, cookTime: undefined };
    return isModelCookTime(eggCookTime) ? { ...egg, cookTime: eggCookTime } : undefined;
  });
  if (pot === undefined) return undefined;
  const longest = Math.max(...pot.eggs.map((egg) => egg.cookTime ?? 0));
  return longest === cookTime ? pot : undefined;
}

/**
 * The countdown that the data names: a selection and a cook time the model can give, a pot maybe.
 * Whether its deadline makes sense is the launch's to judge, against the clock.
 */
export function readCountdownFields(
  fields: Readonly<Record<string, unknown>>,
  deadline: unknown,
): EggCountdown | undefined {
  const selection = readSelection(fields);
  const { cookTime } = fields;
  if (selection === undefined || !isModelCookTime(cookTime)) return undefined;
  if (!isInstant(deadline)) return undefined;
  if (fields.pot === undefined) return { deadline, cookTime, selection };
  const pot = readStartedPot(fields.pot, selection, cookTime);
  return pot === undefined ? undefined : { deadline, cookTime, selection, pot };
}

export function countdownFields({ deadline, cookTime, selection, pot }: EggCountdown) {
  return {
    deadline,
    cookTime,
    ...selectionFields(selection),
    ...(pot === undefined
      ? {}
      : { pot: potFields(pot, (egg) => ({ cookTime: egg.cookTime ?? null })) }),
  };
}

/**
 * The countdown a system alarm was set for; anything else there is not ours and gives none. An
 * alarm set by an older version carries no deadline of its own: its time is the deadline then.
 */
export function readAlarmCountdown(alarm: {
  readonly at: number;
  readonly data: Readonly<Record<string, unknown>>;
}): EggCountdown | undefined {
  return readCountdownFields(alarm.data, alarm.data.deadline ?? alarm.at);
}
