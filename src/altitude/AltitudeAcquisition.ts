import type { GeoPosition, LocationPermission, ScreenPlatform } from '../platform/types';
import { signedNumber } from '../text/numberText';
import { acquisitionFailureText } from './acquisitionFailureText';
import { fetchAltitudeFromWeb } from './elevationLookup';
import { fixAltitude } from './fixAltitude';
import { withinPermissionTimeLimit, withinPositionTimeLimit } from './locationTimeLimits';
import { parseTypedAltitude } from './typedAltitude';

/**
 * Found by the lookup, typed by the user, or taken from the position's own altitude while the
 * lookup failed (rough: a service's or the user's is preferred to it).
 */
export type AltitudeOrigin = 'found' | 'typed' | 'fix';

export interface RememberedAltitude {
  readonly meters: number;
  readonly origin: AltitudeOrigin;
  /** When it was found or typed, ms since the epoch. */
  readonly at: number;
}

/** The altitude dialog while it is open: the field's text and what the last try found wrong. */
export interface AltitudeDialog {
  readonly text: string;
  readonly message: string | undefined;
}

/** What the acquisition needs of the platform. */
export type AltitudeAcquisitionPlatform = Pick<ScreenPlatform, 'location' | 'now'>;

/** The texts it shows, in the screen's language. */
export interface AltitudeTexts {
  readonly permissionRefused: string;
  /** Before the text of a failure on the error line. */
  readonly failurePrefix: string;
  /** Under the dialog's field when its text is no altitude. */
  readonly typedAltitudeRefused: string;
}

/** What the acquisition is handed from above: where to ask, its texts, the store. */
export interface AltitudeAcquisitionAbove {
  /** Where the altitude is asked, the build's own address in the app. */
  readonly elevationLookupBaseUrl: string;
  readonly texts: AltitudeTexts;
  /** Keeps the altitude in use for the next start. */
  keep(altitude: RememberedAltitude): void;
}

/** The altitude the screen works with. */
export interface AltitudeInUse {
  readonly meters: number;
  readonly origin: AltitudeOrigin;
  /** Remembered from an earlier start; absent once this start has found one or been given one. */
  readonly remembered: RememberedAltitude | undefined;
}

/** Where the acquisition stands. */
export type AcquisitionShown =
  /** None under way and nothing to say: none started yet, or one ended with an altitude. */
  | { readonly kind: 'idle' }
  /** Under way; `busy` while there is no altitude or countdown to show meanwhile. */
  | { readonly kind: 'finding'; readonly busy: boolean }
  /**
   * Ended without the lookup's altitude, and can be run again. `quiet` while a remembered
   * altitude stands in: a note beside it instead of the error line.
   */
  | { readonly kind: 'failed'; readonly message: string; readonly quiet: boolean };

export type AltitudeSnapshot = AcquisitionShown & {
  readonly altitude: AltitudeInUse | undefined;
  /** Absent while the dialog is closed. */
  readonly dialog: AltitudeDialog | undefined;
  /** The user is being asked for the location permission. */
  readonly askingForLocation: boolean;
  /** The last acquisition ended at a refused permission; only the next one clears it. */
  readonly locationRefused: boolean;
};

/**
 * Finds the altitude (permission, position, lookup, the fix's own height when the lookup fails)
 * and takes one typed into its dialog. The screen calls its verbs and shows each snapshot.
 */
export class AltitudeAcquisition {
  readonly #platform: AltitudeAcquisitionPlatform;
  readonly #above: AltitudeAcquisitionAbove;
  readonly #listeners = new Set<(snapshot: AltitudeSnapshot) => void>();
  #snapshot: AltitudeSnapshot = {
    kind: 'idle',
    altitude: undefined,
    dialog: undefined,
    askingForLocation: false,
    locationRefused: false,
  };
  /** Tells a run from the one before, and from one a typed altitude has ended. */
  #run = 0;
  #disposed = false;

  constructor(platform: AltitudeAcquisitionPlatform, above: AltitudeAcquisitionAbove) {
    this.#platform = platform;
    this.#above = above;
  }

  get snapshot(): AltitudeSnapshot {
    return this.#snapshot;
  }

  subscribe(listener: (snapshot: AltitudeSnapshot) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * One run: permission, position, lookup. `busy` when the screen has no altitude or countdown to
   * show meanwhile; with a remembered altitude the lookup runs behind it, and its failure is one
   * quiet note instead of the error line. `after` is awaited first (what the device kept, which
   * decides that). A typed altitude ends the run: whatever it brings later is dropped.
   */
  async acquire({ busy, after }: { busy: boolean; after: Promise<unknown> }): Promise<void> {
    const run = ++this.#run;
    this.#change({ kind: 'finding', busy, locationRefused: false });
    // Every wait below may outlive the screen or the run; a late answer is dropped.
    const current = () => !this.#disposed && run === this.#run;
    let position: GeoPosition | undefined;
    try {
      await after;
      if (!current()) return;
      const permission = await withinPermissionTimeLimit(this.#askForPermission(current));
      if (!current()) return;
      if (permission === 'denied' || permission === 'deniedForever') {
        this.#change({ locationRefused: true });
        this.#failed(this.#above.texts.permissionRefused);
        return;
      }
      position = await withinPositionTimeLimit(this.#platform.location.getCurrentPosition());
      if (!current()) return;
      const altitude = await this.fetchAltitudeFromWeb(position.latitude, position.longitude);
      if (!current()) return;
      this.#take(altitude, 'found');
    } catch (error) {
      if (!current()) return;
      const message = `${this.#above.texts.failurePrefix}${acquisitionFailureText(error)}`;
      const fromFix = this.#preferringRemembered() ? undefined : fixAltitude(position);
      if (fromFix === undefined) {
        this.#failed(message);
        return;
      }
      // The lookup failed but the fix knew its height: the screen works with it, says it is
      // rough, and keeps the failure and the retry on screen.
      this.#take(fromFix, 'fix', { kind: 'failed', message, quiet: false });
    }
  }

  fetchAltitudeFromWeb(latitude: number, longitude: number): Promise<number> {
    return fetchAltitudeFromWeb(latitude, longitude, this.#above.elevationLookupBaseUrl);
  }

  /** The altitude kept from an earlier start, in use until this start has one of its own. */
  useRemembered(remembered: RememberedAltitude): void {
    if (this.#snapshot.altitude !== undefined) return;
    this.#change({
      altitude: { meters: remembered.meters, origin: remembered.origin, remembered },
      ...this.#notBusy(),
    });
  }

  /** A countdown kept from the last run is on screen: the lookup goes on behind it. */
  behindCountdown(): void {
    const shown = this.#snapshot;
    if (shown.kind === 'finding' && shown.busy) this.#change(this.#notBusy());
  }

  /** Opens the dialog with the altitude the screen shows, if there is one, in the field. */
  openDialog(shownMeters: number | undefined): void {
    this.#change({
      dialog: {
        text: shownMeters === undefined ? '' : signedNumber(shownMeters),
        message: undefined,
      },
    });
  }

  editDialogText(text: string): void {
    const dialog = this.#snapshot.dialog;
    if (dialog === undefined) return;
    this.#change({ dialog: { ...dialog, text } });
  }

  cancelDialog(): void {
    if (this.#snapshot.dialog === undefined) return;
    this.#change({ dialog: undefined });
  }

  /**
   * Takes the typed altitude as if the lookup had found it; anything that is not a whole number
   * in range keeps the dialog open with a message and changes nothing else.
   */
  typeAltitude(): void {
    const dialog = this.#snapshot.dialog;
    if (dialog === undefined) return;
    const altitude = parseTypedAltitude(dialog.text);
    if (altitude === undefined) {
      this.#change({ dialog: { ...dialog, message: this.#above.texts.typedAltitudeRefused } });
      return;
    }
    // The user has given the altitude: a run still under way has nothing more to say.
    this.#run += 1;
    this.#take(altitude, 'typed');
  }

  /** Runs still under way change nothing from now on. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  /** A remembered altitude from the service or the user is better than one from the fix. */
  #preferringRemembered(): boolean {
    const origin = this.#snapshot.altitude?.remembered?.origin;
    return origin !== undefined && origin !== 'fix';
  }

  /** Checks the permission and asks the user only when the check says denied. */
  async #askForPermission(current: () => boolean): Promise<LocationPermission> {
    const location = this.#platform.location;
    const permission = await location.checkPermission();
    if (permission !== 'denied' || !current()) return permission;
    this.#change({ askingForLocation: true });
    try {
      return await location.requestPermission();
    } finally {
      // Also after a typed altitude ended the run: the system's question is answered now.
      this.#change({ askingForLocation: false });
    }
  }

  /** The error line, or with a remembered altitude in use the quiet note beside it. */
  #failed(message: string): void {
    this.#change({
      kind: 'failed',
      message,
      quiet: this.#snapshot.altitude?.remembered !== undefined,
    });
  }

  /**
   * The altitude in use from now on, found or typed: the run is over, whatever stood in for it or
   * was said about it goes (unless `ending` says otherwise), and the device keeps it.
   */
  #take(meters: number, origin: AltitudeOrigin, ending: AcquisitionShown = { kind: 'idle' }): void {
    this.#change({
      ...ending,
      altitude: { meters, origin, remembered: undefined },
      ...(origin === 'typed' ? { dialog: undefined } : {}),
    });
    this.#above.keep({ meters, origin, at: this.#platform.now() });
  }

  /** Busy no more, where it was. */
  #notBusy(): Partial<AltitudeSnapshot> {
    return this.#snapshot.kind === 'finding' ? { kind: 'finding', busy: false } : {};
  }

  #change(change: Partial<AltitudeSnapshot>): void {
    if (this.#disposed) return;
    const next = { ...this.#snapshot, ...change } as AltitudeSnapshot;
    const { altitude, dialog, askingForLocation, locationRefused } = next;
    const rest = { altitude, dialog, askingForLocation, locationRefused };
    // Each kind carries only its own fields.
    this.#snapshot =
      next.kind === 'idle'
        ? { kind: 'idle', ...rest }
        : next.kind === 'finding'
          ? { kind: 'finding', busy: next.busy, ...rest }
          : { kind: 'failed', message: next.message, quiet: next.quiet, ...rest };
    for (const listener of this.#listeners) listener(this.#snapshot);
  }
}
