import {
  countdownFields,
  isInstant,
  isWholeNumber,
  potFields,
  readCountdownFields,
  readPot,
  readSelection,
  selectionFields,
  type EggCountdown,
  type Selection,
} from '../alarm/eggCountdown';
import type { AltitudeOrigin, RememberedAltitude } from '../altitude/AltitudeAcquisition';
import { highestElevationMeters, lowestElevationMeters } from '../altitude/lookupLimits';
import type { Pot } from '../model';

/**
 * What the screen keeps on the device from one start to the next, and how it is written there:
 * one JSON record a key, each with the version of its shape. A record is read back only when it
 * is exactly what this version writes; anything else (missing, unreadable, from another version)
 * counts as nothing kept, and the next write replaces it.
 */

/**
 * The choices of the rows; with two eggs or more also the pot, whose selected egg they are. A
 * version that knows no pot reads the rows' egg alone.
 */
export interface KeptChoices extends Selection {
  readonly pot?: Pot;
}

export type { AltitudeOrigin, RememberedAltitude };

/** A countdown under way, kept as the alarm keeps it. */
export type KeptCountdown = EggCountdown;

interface RecordKind<Value> {
  readonly key: string;
  readonly version: number;
  fields(value: Value): Record<string, unknown>;
  /**
   * The value, or undefined when a field is missing or not what this version writes, or names a
   * time that cannot have been at `now`.
   */
  read(fields: Readonly<Record<string, unknown>>, now: number): Value | undefined;
}

const storeKeyPrefix = 'sudelka.';

/**
 * No altitude of this record's version was found or typed before the version came out: an
 * earlier date (1970, from a clock that was not set) is no real one, nor one the clock has not
 * reached yet.
 */
export const firstAltitudeDay = Date.UTC(2026, 11, 1);

const isDayOfAltitude = (at: unknown, now: number): at is number =>
  isInstant(at) && at >= firstAltitudeDay && at <= now;

/** The eggs of a pot as kept with the choices; their rows' selection is the selected egg. */
function readChoicesPot(value: unknown, selection: Selection): Pot | undefined {
  return readPot(value, selection, (egg) => egg);
}

export const selectionRecord: RecordKind<KeptChoices> = {
  key: `${storeKeyPrefix}selection`,
  version: 1,
  fields: ({ pot, ...selection }) => ({
    ...selectionFields(selection),
    ...(pot === undefined ? {} : { pot: potFields(pot) }),
  }),
  read(fields) {
    const selection = readSelection(fields);
    if (selection === undefined || fields.pot === undefined) return selection;
    const pot = readChoicesPot(fields.pot, selection);
    return pot === undefined ? undefined : { ...selection, pot };
  },
};

export const altitudeRecord: RecordKind<RememberedAltitude> = {
  key: `${storeKeyPrefix}altitude`,
  version: 1,
  fields: ({ meters, origin, at }) => ({ meters, origin, at }),
  read({ meters, origin, at }, now) {
    if (!isWholeNumber(meters) || meters < lowestElevationMeters) return undefined;
    if (meters > highestElevationMeters || !isDayOfAltitude(at, now)) return undefined;
    if (origin !== 'found' && origin !== 'typed' && origin !== 'fix') return undefined;
    return { meters, origin, at };
  },
};

export const countdownRecord: RecordKind<KeptCountdown> = {
  key: `${storeKeyPrefix}countdown`,
  version: 1,
  fields: countdownFields,
  // Whether the deadline makes sense is the launch's to judge, with the system alarm's.
  read: (fields) => readCountdownFields(fields, fields.deadline),
};

/** The text a record is stored as. */
export function writeRecord<Value>(kind: RecordKind<Value>, value: Value): string {
  return JSON.stringify({ version: kind.version, ...kind.fields(value) });
}

/**
 * What `forget` writes where the store cannot remove a record: it says the record is gone, so
 * that a stopped countdown never comes back.
 */
export function forgottenRecord(kind: RecordKind<unknown>): string {
  return JSON.stringify({ version: kind.version, forgotten: true });
}

/**
 * Parse, then trust: the value of a stored text read at `now`, or undefined for anything this
 * version did not write.
 */
export function readRecord<Value>(
  kind: RecordKind<Value>,
  text: string | null,
  now: number,
): Value | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const fields = parsed as Record<string, unknown>;
  if (fields.version !== kind.version || fields.forgotten === true) return undefined;
  return kind.read(fields, now);
}

export type { RecordKind };
