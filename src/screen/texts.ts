/**
 * Every text the timer screen shows or gives screen readers, in German and fixed: the app reads
 * no language setting. A text with a value in it is a prefix or suffix here, or a function below.
 */
export const texts = {
  // Title bar
  title: 'Sudelka',

  // While the altitude is being found: the busy indicator's accessible name
  findingAltitude: 'Meereshöhe wird bestimmt',

  // Altitude line: the prefix, then the altitude text
  altitudePrefix: 'Meereshöhe: ',
  altitudeUnknown: 'unbekannt',
  altitudeUnit: ' m über NN',

  // Rows of choices: each heading is also its row's accessible name
  originHeading: 'Ausgangstemperatur des Eis',
  originLabels: { fridge: 'Kühlschrank', room: 'Raumtemperatur' },
  eggSizeHeading: 'Eiergröße',
  eggSizeLabels: { small: 'klein', normal: 'normal', large: 'groß' },
  donenessHeading: 'Kochgrad',
  donenessLabels: { soft: 'weich', medium: 'mittel', hard: 'hart' },

  // Cook time, ring and buttons
  cookTimePrefix: 'Berechnete Kochzeit: ',
  /** The ring's label and its accessible name. */
  remainingTime: 'Restzeit',
  start: 'Start',
  stop: 'Stop',

  // Footer
  appName: 'Kovano',
  versionPrefix: 'Kovano Version ',

  // Error line
  permissionRefused: 'Standortberechtigung verweigert',
  /** Followed by the failure's own text form. */
  failurePrefix: 'Fehler: ',
} as const;

/** "unbekannt" while no altitude is known; 0 is an altitude. */
export function altitudeText(altitudeMeters: number | undefined): string {
  return altitudeMeters === undefined
    ? texts.altitudeUnknown
    : `${altitudeMeters}${texts.altitudeUnit}`;
}

/** The app's name alone while no version is known. */
export function versionText(appVersion: string | undefined): string {
  return appVersion === undefined ? texts.appName : `${texts.versionPrefix}${appVersion}`;
}
