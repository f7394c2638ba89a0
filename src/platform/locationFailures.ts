import { LocationServiceError } from './locationServiceError';

interface FailureText {
  readonly text: string;
  /** When true, a non-empty message that the platform sends with the failure is shown instead. */
  readonly platformDescriptionReplaces: boolean;
}

const activityMissing: FailureText = {
  text: 'Activity is missing. This might happen when running a certain function from the background that requires a UI element (e.g. requesting permissions or enabling the location services).',
  platformDescriptionReplaces: true,
};
const servicesDisabled: FailureText = {
  text: 'The location service on the device is disabled.',
  platformDescriptionReplaces: false,
};
const definitionsMissing: FailureText = {
  text: 'Permission definitions are not found. Please make sure you have added the necessary definitions to the configuration file (e.g. the AndroidManifest.xml on Android or the Info.plist on iOS).',
  platformDescriptionReplaces: true,
};
const accessDenied: FailureText = {
  text: 'Access to the location of the device is denied by the user.',
  platformDescriptionReplaces: true,
};
const positionFailed: FailureText = {
  text: 'Something went wrong while listening for position updates.',
  platformDescriptionReplaces: true,
};

/** Used when the platform names neither a known code nor a message. */
export const unknownFailureText = 'Standort konnte nicht ermittelt werden';

/** The `code` strings of expo-location's native modules (Android and iOS) and of expo-modules-core. */
const nativeFailures: Readonly<Record<string, FailureText>> = {
  ERR_MISSING_ACTIVITY: activityMissing,
  ERR_LOCATION_SETTINGS_UNSATISFIED: servicesDisabled,
  ERR_LOCATION_SERVICES_DISABLED: servicesDisabled,
  ERR_NO_PERMISSION_IN_MANIFEST: definitionsMissing,
  ERR_LOCATION_INFO_PLIST: definitionsMissing,
  E_LOCATION_INFO_PLIST: definitionsMissing,
  ERR_LOCATION_UNAUTHORIZED: accessDenied,
  ERR_DENIED_FOREGROUND_LOCATION_PERMISSION: accessDenied,
  ERR_CURRENT_LOCATION_IS_UNAVAILABLE: positionFailed,
  ERR_LOCATION_REQUEST_REJECTED: positionFailed,
  ERR_LOCATION_REQUEST_CANCELLED: positionFailed,
  ERR_LOCATION_REQUEST_CANCELED: positionFailed,
  ERR_LOCATION_UNAVAILABLE: positionFailed,
  ERR_LOCATION_UNKNOWN: positionFailed,
};

/** The numeric codes of the browser's `GeolocationPositionError`, which the web module passes on as is. */
const browserFailures: Readonly<Record<number, FailureText>> = {
  1: accessDenied,
  2: positionFailed,
  // The app sets no time limit, so a timeout only comes from the browser itself.
  3: positionFailed,
};

/** The failure text for a position that came back without usable coordinates. */
export const positionFailedText = positionFailed.text;

function ownEntry<K extends string | number>(table: Readonly<Record<K, FailureText>>, key: K) {
  // Own keys only: a code such as "toString" must not find the object's prototype.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function classify(code: unknown): FailureText | undefined {
  if (typeof code === 'string') return ownEntry(nativeFailures, code);
  if (typeof code === 'number') return ownEntry(browserFailures, code);
  return undefined;
}

// Expo's native bridge wraps the module's own message ("Call to function … has been rejected.
// → Caused by: …"); the user only needs the innermost cause.
const causeMarker = '→ Caused by:';

function platformMessage(error: unknown): string {
  let message: unknown = error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    message = (error as { message: unknown }).message;
  }
  if (typeof message !== 'string') return '';
  return (message.split(causeMarker).pop() ?? '').trim();
}

/**
 * Turns whatever the platform threw into the error whose text the user reads. Without
 * `platformMessages` (a browser, whose texts are its own English) the platform's message is
 * never shown: the known texts stand, anything else is the app's German one.
 */
export function toLocationServiceError(
  error: unknown,
  { platformMessages = true }: { platformMessages?: boolean } = {},
): LocationServiceError {
  if (error instanceof LocationServiceError) return error;
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const known = classify(code);
  const message = platformMessages ? platformMessage(error) : '';
  if (known === undefined) return new LocationServiceError(message || unknownFailureText);
  return new LocationServiceError(
    known.platformDescriptionReplaces && message ? message : known.text,
  );
}
