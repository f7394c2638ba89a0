/*
 * Checks how the kept records turn into text and back, without a screen or a store. Values go
 * through `writeRecord` and `readRecord` and must return unchanged, while damaged or implausible
 * text must read as undefined, never as a partly filled value or an error. The reader is handed
 * the current time, so the limits on an altitude's date are tested against a fixed moment. The
 * last part covers a pot of several eggs, which is stored beside the fields of a single egg and
 * must agree with them.
 */
import { EggDoneness, EggOrigin, EggSize } from '../model';
import {
  altitudeRecord,
  countdownRecord,
  firstAltitudeDay,
  forgottenRecord,
  readRecord,
  selectionRecord,
  writeRecord,
} from './rememberedRecords';

const selection = { eggSize: EggSize.small, doneness: EggDoneness.soft, origin: EggOrigin.room };
/**
 * One minute after the 1.8e12 used as a date below, so that such a date lies in the past, whatever
 * the machine's clock says.
 */
const now = 1.8e12 + 60_000;

describe('the records kept on the device', () => {
  // The altitudes sit far out at both ends, below zero included, and the deadline has half a
  // millisecond: it need not be whole.
  it.each([
    ['the selection', selectionRecord, selection],
    ['a found altitude', altitudeRecord, { meters: -430, origin: 'found', at: firstAltitudeDay }],
    ['a typed altitude', altitudeRecord, { meters: 8849, origin: 'typed', at: 1.8e12 }],
    ['a countdown', countdownRecord, { deadline: 1.8e12 + 0.5, cookTime: 1800, selection }],
  ] as const)('read back %s as written, with their version', (_name, kind, value) => {
    const text = writeRecord<typeof value>(kind as never, value);
    expect(JSON.parse(text)).toMatchObject({ version: 1 });
    // The version belongs to the text alone; the value read back does not have it.
    expect(readRecord(kind as never, text, now)).toEqual(value);
  });

  it('names the selection by its members, as the system alarm does', () => {
    expect(JSON.parse(writeRecord(selectionRecord, selection))).toEqual({
      version: 1,
      eggSize: 'small',
      doneness: 'soft',
      origin: 'room',
    });
  });

  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['broken JSON', '{"version":1,'],
    ['JSON null', 'null'],
    ['a number', '1500'],
    ['a list', '[{"version":1}]'],
    ['another version', '{"version":"1","meters":1500,"origin":"found","at":1.8e12}'],
    [
      'no cook time',
      '{"version":1,"deadline":1,"eggSize":"small","doneness":"soft","origin":"room"}',
    ],
    [
      'a cook time of zero',
      '{"version":1,"deadline":1,"cookTime":0,"eggSize":"small","doneness":"soft","origin":"room"}',
    ],
    [
      'a deadline that is no number',
      '{"version":1,"deadline":"1","cookTime":1,"eggSize":"small","doneness":"soft","origin":"room"}',
    ],
    [
      'a member of the prototype',
      '{"version":1,"deadline":1,"cookTime":1,"eggSize":"toString","doneness":"soft","origin":"room"}',
    ],
  ])('read %s as nothing kept', (_name, text) => {
    // Each text goes through both kinds, though its flaw may matter to one: the version "1" as a
    // string spoils an otherwise complete altitude, and `toString` must not pass for an egg size
    // by being inherited.
    expect(readRecord(countdownRecord, text, now)).toBeUndefined();
    expect(readRecord(altitudeRecord, text, now)).toBeUndefined();
  });
});

describe('the date of a kept altitude', () => {
  // Builds the text by hand, so that dates the app would not write can be tried.
  const altitudeAt = (at: number) =>
    JSON.stringify({ version: 1, meters: 1500, origin: 'found', at });

  // Both limits belong to the range: the first day itself and the very moment of reading are
  // accepted.
  it.each([
    ['the first day of its version', firstAltitudeDay],
    ['a moment ago', now - 1],
    ['now', now],
  ])('is taken from %s', (_case, at) => {
    expect(readRecord(altitudeRecord, altitudeAt(at), now)).toEqual({
      meters: 1500,
      origin: 'found',
      at,
    });
  });

  // `now + 1` and `firstAltitudeDay - 1` miss the range by a single millisecond, which pins both
  // comparisons.
  it.each([
    ['beyond any date', 1e300],
    ['at the end of time', 8.64e15],
    ['a moment ahead', now + 1],
    ['at the epoch', 1],
    ['before its version came out', firstAltitudeDay - 1],
  ])('is no real day %s: nothing kept', (_case, at) => {
    expect(readRecord(altitudeRecord, altitudeAt(at), now)).toBeUndefined();
  });
});

describe('a forgotten record', () => {
  it.each([
    ['countdown', countdownRecord],
    ['altitude', altitudeRecord],
    ['selection', selectionRecord],
  ] as const)('of the %s reads as nothing kept', (_name, kind) => {
    expect(readRecord(kind as never, forgottenRecord(kind as never), now)).toBeUndefined();
  });
});

describe('a pot, kept with the choices and with its countdown', () => {
  const soft = { eggSize: EggSize.normal, doneness: EggDoneness.soft, origin: EggOrigin.fridge };
  const hard = { eggSize: EggSize.large, doneness: EggDoneness.hard, origin: EggOrigin.fridge };
  const choices = { ...soft, pot: { eggs: [hard, soft], selected: 1 } };
  // The outer fields follow different eggs: 739 is the time of the longest, `eggs[0]`, while the
  // selection is that of `eggs[1]`, the selected one. An undefined cook time marks an egg left
  // out.
  const countdown = {
    deadline: 1.8e12,
    cookTime: 739,
    selection: soft,
    pot: {
      eggs: [
        { ...hard, cookTime: 739 },
        { ...soft, cookTime: undefined },
      ],
      selected: 1,
    },
  };

  it('reads back as written, an egg left out as null, under the version of one egg', () => {
    expect(readRecord(selectionRecord, writeRecord(selectionRecord, choices), now)).toEqual(
      choices,
    );
    const text = writeRecord(countdownRecord, countdown);
    // JSON drops undefined members, so the missing time is written as null and turned back into
    // undefined on reading.
    expect(JSON.parse(text).pot.eggs[1]).toEqual({
      eggSize: 'normal',
      doneness: 'soft',
      origin: 'fridge',
      cookTime: null,
    });
    expect(JSON.parse(text)).toMatchObject({ version: 1, eggSize: 'normal', cookTime: 739 });
    expect(readRecord(countdownRecord, text, now)).toEqual(countdown);
  });

  type Fields = { cookTime: number; pot: { selected: number; eggs: Record<string, unknown>[] } };
  // Each row breaks one agreement within the pot: 740 is no longer its longest time of 739, and 2
  // points past two eggs numbered 0 and 1.
  it.each<[string, (fields: Fields) => void]>([
    ['its longest egg not the countdown', (fields) => (fields.cookTime = 740)],
    ['an egg of no time', (fields) => (fields.pot.eggs[0]!.cookTime = 0)],
    ['no egg that cooks', (fields) => (fields.pot.eggs[0]!.cookTime = null)],
    ['its selection beside the eggs', (fields) => (fields.pot.selected = 2)],
    ['eggs that are not listed', (fields) => (fields.pot.eggs = {} as never)],
  ])('reads a countdown with %s as nothing kept', (_name, breakIt) => {
    // The fields are changed after writing, which gets values into the text that the record's type
    // would not allow.
    const fields = JSON.parse(writeRecord(countdownRecord, countdown)) as Fields;
    breakIt(fields);
    expect(readRecord(countdownRecord, JSON.stringify(fields), now)).toBeUndefined();
  });
});
