import { EggDoneness, EggOrigin, EggSize, type WholeSeconds } from '../model';

/** The three choices of the chip rows. */
export interface Selection {
  readonly eggSize: EggSize;
  readonly doneness: EggDoneness;
  readonly origin: EggOrigin;
}

/**
 * A countdown under way: its deadline on the wall clock and what it counts. The system alarm
 * carries it, and the device keeps it, so that it counts on after its screen is gone.
 */
export interface EggCountdown {
  /** Wall-clock end, ms since the epoch. */
  readonly deadline: number;
  readonly cookTime: WholeSeconds;
  readonly selection: Selection;
}

function memberNamed<M extends { readonly name: string }>(values: readonly M[], name: unknown) {
  return values.find((value) => value.name === name);
}

const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

const isInstant = (value: unknown): value is number =>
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

/** The countdown that the data names: a selection and a cook time of whole seconds. */
export function readCountdownFields(
  fields: Readonly<Record<string, unknown>>,
  deadline: unknown,
): EggCountdown | undefined {
  const selection = readSelection(fields);
  const { cookTime } = fields;
  if (selection === undefined || !isWholeNumber(cookTime) || cookTime <= 0) return undefined;
  if (!isInstant(deadline)) return undefined;
  return { deadline, cookTime, selection };
}

export function countdownFields({ deadline, cookTime, selection }: EggCountdown) {
  return { deadline, cookTime, ...selectionFields(selection) };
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
