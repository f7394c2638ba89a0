import { highestTypedAltitudeMeters, lowestTypedAltitudeMeters } from '../altitude/typedAltitude';
import type { EggChoices, EggDoneness, EggOrigin, EggSize, WholeSeconds } from '../model';
import { quantity, signedNumber, twoDigits } from '../text/numberText';
import { formatDuration } from './countdownValues';
import type { AltitudeOrigin } from './rememberedRecords';

const typedRange = {
  lowest: signedNumber(lowestTypedAltitudeMeters),
  highest: signedNumber(highestTypedAltitudeMeters),
};

/**
 * Every text the timer screen shows or gives screen readers, in German and fixed: the app reads
 * no language setting. A text with a value in it is a prefix or suffix here, or a function below;
 * numbers go through text/numberText, which keeps them with their units and writes the minus.
 */
export const texts = {
  // Title bar; in a browser also the tab's title, after the countdown while it runs or at its end
  title: 'Sudelka',
  pageTitleSeparator: ' · ',
  countdownDone: 'Fertig!',

  // While the altitude is being found: the busy indicator's accessible name, and the text beside it
  findingAltitude: 'Meereshöhe wird bestimmt',
  findingAltitudeShown: 'Meereshöhe wird bestimmt\u00a0…',

  // Altitude line: the prefix, then the altitude text
  altitudePrefix: 'Meereshöhe: ',
  altitudeUnknown: 'unbekannt',
  altitudeUnit: 'm über NN',
  /** After an altitude taken from the position itself, while the lookup failed. */
  fixAltitudeSuffix: ' (GPS, ungefähr)',

  // Rows of choices: each heading is also its row's accessible name
  originHeading: 'Ausgangstemperatur des Eis',
  originLabels: { fridge: 'Kühlschrank', room: 'Raumtemperatur' },
  eggSizeHeading: 'Eiergröße',
  eggSizeLabels: { small: 'klein', normal: 'normal', large: 'groß' },
  donenessHeading: 'Kochgrad',
  donenessLabels: { soft: 'weich', medium: 'mittel', hard: 'hart' },

  // Cook time, ring and buttons
  cookTimePrefix: 'Berechnete Kochzeit: ',
  /** In the cook time's place, before the doneness's label in quotes; see `outOfReachText`. */
  outOfReachMiddle: ' ist in dieser Höhe nicht erreichbar: Wasser kocht dort schon bei ',
  degreesCelsius: '°C',
  /** The ring's label and its accessible name. */
  remainingTime: 'Restzeit',
  start: 'Start',
  stop: 'Stop',
  /** Under the ring once a countdown has run out, and said to screen readers then. */
  eggsDone: 'Die Eier sind fertig',
  /** Below it: a soft egg left in the air goes on cooking by about a minute's worth. */
  coolingHint: 'Kalt abschrecken, damit sie nicht nachgaren.',
  /** Silences the alarm while it rings. */
  alarmOff: 'Wecker aus',
  /** A countdown taken up in a page that has had no tap: the browser keeps the alarm silent. */
  soundNeedsTap: 'Der Wecker ist stumm, bis Sie hier tippen.',
  soundOn: 'Ton einschalten',

  // The pot: under the rows of choices, and its cues under the ring
  addEgg: 'Ei hinzufügen',
  /** The remove button's name, before the egg's: "Ei entfernen: normal, weich, Kühlschrank". */
  removeEggPrefix: 'Ei entfernen: ',
  /** The list's accessible name. */
  potName: 'Eier im Topf',
  /** Between an egg's choices and its cook time. */
  entrySeparator: ' · ',
  /** An egg that goes in at Start, the longest of the pot. */
  putInAtStart: 'hinein bei Start',
  /** Before the remaining time on the ring at which the egg goes in. */
  putInAtPrefix: 'hinein bei Restzeit ',
  /** During the countdown, after it for the next eggs: the time until they go in. */
  untilPutInPrefix: ' · noch ',
  /** Under "Ei hinzufügen" once the pot holds its most. */
  potFull: 'Der Topf ist voll: Mehr als sechs Eier passen nicht hinein.',
  /** Marks an egg whose moment has come during the countdown. */
  inThePot: 'im Topf',
  /** Under an egg that could not be had at the altitude of Start, while the others cook. */
  leftOut: 'bleibt draußen',
  /** Before the eggs that go in now, on screen and in the cue's notification. */
  putInNow: 'Jetzt hinein: ',
  /** In the browser tab's title, before the time to the next cue. */
  putInSoon: 'Gleich hinein: ',
  /** Between the kinds of egg that go in at one moment. */
  kindsSeparator: ' und ',
  /** Before a kind of egg that goes in more than once at one moment: "2 × ". */
  timesSign: '\u00a0×\u00a0',

  // Footer
  appName: 'Kovano',
  versionPrefix: 'Kovano Version ',

  // Under the buttons, when the system alarm cannot ring with the app closed, or may ring late
  notificationsOff: 'Benachrichtigungen sind aus: Der Wecker klingelt nur bei geöffneter App.',
  alarmMayBeLate: 'Genaue Wecker sind für diese App nicht erlaubt: Der Wecker kann sich verspäten.',
  openSettings: 'Einstellungen öffnen',
  /** In a browser, which has no settings to open for the page. */
  notificationsInBrowser:
    'Benachrichtigungen erlauben Sie in den Website-Einstellungen des Browsers, über das Symbol links neben der Adresse.',

  // The system alarm at the deadline: its title, and in its body the egg as a phrase
  alarmTitle: 'Die Eier sind fertig',
  originPhrases: { fridge: 'aus dem Kühlschrank', room: 'mit Raumtemperatur' },

  // Error line
  permissionRefused: 'Standortberechtigung verweigert',
  /** In a browser, while it is asked for the position: its prompt gives no reason of its own. */
  locationWhy: 'Für die Meereshöhe am Standort fragt die App nach Ihrem Standort.',
  /** In a browser, under a refusal, which is changed there and not in the app. */
  locationInBrowser:
    'Den Standort erlauben Sie in den Website-Einstellungen des Browsers, über das Symbol links neben der Adresse.',
  /** Followed by the failure's own text form. */
  failurePrefix: 'Fehler: ',

  // Under a remembered altitude when this start's lookup failed; see `rememberedAltitudeNote`
  rememberedFound: 'Zuletzt bestimmt am ',
  rememberedTyped: 'Zuletzt eingegeben am ',
  rememberedFix: 'Zuletzt per GPS bestimmt am ',
  refreshFailed: '; die neue Suche ist fehlgeschlagen.',

  // Ways on without a found altitude: below the error line, and beside a known altitude
  retry: 'Erneut versuchen',
  enterAltitude: 'Höhe eingeben',
  /** The edit button's accessible name. */
  editAltitude: 'Höhe ändern',

  // Altitude dialog: the title is also the dialog's accessible name
  altitudeDialogTitle: 'Höhe eingeben',
  altitudeField: 'Meereshöhe in Metern',
  cancel: 'Abbrechen',
  take: 'Übernehmen',
  /** Under the field from the start; the refusal below takes its place. */
  typedAltitudeHint: `Ganze Meter, ${typedRange.lowest} bis ${typedRange.highest}`,
  typedAltitudeRefused: `Bitte eine ganze Zahl zwischen ${typedRange.lowest} und ${typedRange.highest} eingeben.`,
} as const;

/** The system alarm's body, "normal, mittel, aus dem Kühlschrank: 06:29"; `cookTime` formatted. */
export function alarmBody(
  size: EggSize,
  doneness: EggDoneness,
  origin: EggOrigin,
  cookTime: string,
): string {
  return `${texts.eggSizeLabels[size.name]}, ${texts.donenessLabels[doneness.name]}, ${
    texts.originPhrases[origin.name]
  }: ${cookTime}`;
}

/** The system alarm's body for a pot, "3 Eier zusammen: 12:19"; `cookTime` formatted. */
export function potAlarmBody(eggCount: number, cookTime: string): string {
  return `${signedNumber(eggCount)} Eier zusammen: ${cookTime}`;
}

/** A cue's notification under its title: "Alle Eier sind in 05:24 fertig."; `left` formatted. */
export function cueNoticeBody(left: string): string {
  return `Alle Eier sind in ${left} fertig.`;
}

/** An egg as the rows name it: "groß, hart, Kühlschrank". */
export function eggChoicesText({ eggSize, doneness, origin }: EggChoices): string {
  return `${texts.eggSizeLabels[eggSize.name]}, ${texts.donenessLabels[doneness.name]}, ${
    texts.originLabels[origin.name]
  }`;
}

/**
 * "Jetzt hinein: normal, weich, Kühlschrank" for the eggs at these places of the pot; eggs of the
 * same choices counted, "2 × normal, weich, Kühlschrank", kinds in the pot's order.
 */
export function putInText(eggs: readonly EggChoices[], places: readonly number[]): string {
  const counts = new Map<string, number>();
  for (const place of places) {
    const egg = eggs[place];
    if (egg === undefined) continue;
    const kind = eggChoicesText(egg);
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  const kinds = [...counts].map(([kind, count]) =>
    count > 1 ? `${signedNumber(count)}${texts.timesSign}${kind}` : kind,
  );
  return `${texts.putInNow}${kinds.join(texts.kindsSeparator)}`;
}

/** "hinein bei Restzeit 04:42": the egg goes in when the ring shows its own cook time. */
export function putInAtText(remaining: WholeSeconds): string {
  return `${texts.putInAtPrefix}${formatDuration(remaining)}`;
}

/** "unbekannt" while no altitude is known; 0 is an altitude. One from the fix says it is rough. */
export function altitudeText(
  altitudeMeters: number | undefined,
  origin?: AltitudeOrigin | undefined,
): string {
  if (altitudeMeters === undefined) return texts.altitudeUnknown;
  const altitude = quantity(altitudeMeters, texts.altitudeUnit);
  return origin === 'fix' ? `${altitude}${texts.fixAltitudeSuffix}` : altitude;
}

/** The app's name alone while no version is known. */
export function versionText(appVersion: string | undefined): string {
  return appVersion === undefined ? texts.appName : `${texts.versionPrefix}${appVersion}`;
}

/** "Zuletzt bestimmt am 19.12.2026; die neue Suche ist fehlgeschlagen.", in the device's time zone. */
export function rememberedAltitudeNote(origin: AltitudeOrigin, at: number): string {
  const date = new Date(at);
  const day = `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${signedNumber(date.getFullYear())}`;
  const lead = {
    found: texts.rememberedFound,
    typed: texts.rememberedTyped,
    fix: texts.rememberedFix,
  }[origin];
  return `${lead}${day}${texts.refreshFailed}`;
}

/**
 * "„hart“ ist in dieser Höhe nicht erreichbar: Wasser kocht dort schon bei 81 °C.", with the
 * boiling point rounded down: at 81.05 °C the water does not reach 82.
 */
export function outOfReachText(doneness: EggDoneness, boilingPointCelsius: number): string {
  const boilingPoint = quantity(Math.floor(boilingPointCelsius), texts.degreesCelsius);
  return `\u201e${texts.donenessLabels[doneness.name]}\u201c${texts.outOfReachMiddle}${boilingPoint}.`;
}
