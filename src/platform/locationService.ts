import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { claimEarlyStart, earlyPosition, takeEarlyPosition } from './earlyStart';
import { positionFailedText, toLocationServiceError } from './locationFailures';
import { LocationServiceError } from './locationServiceError';
import type { GeoPosition, LocationPermission, LocationService } from './types';

type PermissionAnswer = Location.LocationPermissionResponse | null | undefined;

function browserPermissions(): Permissions | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.permissions;
}

/** A browser reports a hard denial only through the Permissions API; expo-location says "may ask again". */
async function browserRefusesForGood(): Promise<boolean> {
  try {
    const status = await browserPermissions()?.query({ name: 'geolocation' });
    return status?.state === 'denied';
  } catch {
    return false;
  }
}

/** Android's background permission; expo-location throws when the manifest does not declare it. */
async function androidBackgroundGranted(): Promise<boolean> {
  try {
    return (await Location.getBackgroundPermissionsAsync()).granted === true;
  } catch {
    return false;
  }
}

async function toPermission(answer: PermissionAnswer): Promise<LocationPermission> {
  const status = answer?.status;
  // The web module answers a granted prompt whose first position failed with status granted but
  // granted false; the permission itself was given.
  if (answer?.granted === true || status === 'granted') {
    const always =
      Platform.OS === 'ios'
        ? answer?.ios?.scope === 'always'
        : Platform.OS === 'android' && (await androidBackgroundGranted());
    return always ? 'grantedAlways' : 'grantedWhileInUse';
  }
  if (status !== 'denied' && status !== 'undetermined') {
    throw new LocationServiceError(
      `Unerwartete Antwort auf die Standortberechtigung: ${String(status)}`,
    );
  }
  if (Platform.OS === 'web') return (await browserRefusesForGood()) ? 'deniedForever' : 'denied';
  return status === 'undetermined' || answer?.canAskAgain === true ? 'denied' : 'deniedForever';
}

const answerOfPrompt = (status: Location.PermissionStatus, granted: boolean) => ({
  status,
  granted,
  canAskAgain: true,
  expires: 0,
});

/**
 * The request answered by the prompt the page's starter raised with its position request, as
 * expo-location's web module answers its own: the decided state when there is one, else the
 * outcome of that position request, where a failure other than the refusal still counts as
 * granted. Such a failure is left behind: the next read asks for the position again, as it
 * would have after expo-location's own prompt.
 */
async function requestAnsweredEarly(position: Promise<unknown>): Promise<PermissionAnswer> {
  const decided = await Location.getForegroundPermissionsAsync();
  if (decided.status !== Location.PermissionStatus.UNDETERMINED) return decided;
  try {
    await position;
    return answerOfPrompt(Location.PermissionStatus.GRANTED, true);
  } catch (error) {
    takeEarlyPosition();
    const refused = (error as { code?: unknown } | null)?.code === 1;
    return refused
      ? answerOfPrompt(Location.PermissionStatus.DENIED, false)
      : answerOfPrompt(Location.PermissionStatus.GRANTED, false);
  }
}

async function readPermission(ask: boolean): Promise<LocationPermission> {
  if (Platform.OS === 'web' && typeof browserPermissions()?.query !== 'function') {
    // Without the Permissions API expo-location's web module throws; the browser still asks the
    // user itself when the position is requested, and a refusal then fails that request.
    return ask ? 'grantedWhileInUse' : 'denied';
  }
  if (!ask) return toPermission(await Location.getForegroundPermissionsAsync());
  const early = earlyPosition();
  const answer =
    early === undefined
      ? await Location.requestForegroundPermissionsAsync()
      : await requestAnsweredEarly(early);
  return toPermission(answer);
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Every read is a new fix, never a remembered one: a retry after the device moved must ask for
 * the new place. The web module reads with `maximumAge: Infinity` unless told otherwise and
 * passes its options on to the browser; on Android `timeInterval` is also the oldest fix the
 * fused provider may hand back (2 s at high accuracy otherwise). iOS asks Core Location for a
 * new fix on every call and has no such setting.
 */
const freshPosition: Location.LocationOptions & { maximumAge: number } = {
  accuracy: Location.Accuracy.High,
  maximumAge: 0,
  timeInterval: 0,
};

/** A position as expo-location and the browser both report it: coordinates under `coords`. */
interface ReportedPosition {
  readonly coords?: Partial<Location.LocationObjectCoords> | null;
}

async function readPosition(): Promise<GeoPosition> {
  // The page asked at the start with the same settings (fresh, high accuracy); that answer is
  // this read's.
  const early = takeEarlyPosition() as Promise<ReportedPosition | null | undefined> | undefined;
  const position: ReportedPosition | null | undefined =
    early === undefined ? await Location.getCurrentPositionAsync(freshPosition) : await early;
  const latitude = position?.coords?.latitude;
  const longitude = position?.coords?.longitude;
  if (!isCoordinate(latitude) || !isCoordinate(longitude)) {
    throw new LocationServiceError(positionFailedText);
  }
  // The fix's altitude stands in when the elevation service fails; only with its accuracy.
  const altitude = position?.coords?.altitude;
  const altitudeAccuracy = position?.coords?.altitudeAccuracy;
  if (!isCoordinate(altitude) || !isCoordinate(altitudeAccuracy)) return { latitude, longitude };
  return { latitude, longitude, altitude, altitudeAccuracy };
}

async function asLocationServiceFailure<T>(operation: Promise<T>): Promise<T> {
  try {
    return await operation;
  } catch (error) {
    // A browser's own texts are English ("User denied Geolocation"): the web shows the app's.
    throw toLocationServiceError(error, { platformMessages: Platform.OS !== 'web' });
  }
}

/** The device's location service on expo-location, for Android, iOS and the web. */
export const expoLocationService: LocationService = {
  asksInBrowser: Platform.OS === 'web',
  checkPermission: () => {
    // Every acquisition begins here; the page's early start is only the first one's.
    claimEarlyStart();
    return asLocationServiceFailure(readPermission(false));
  },
  requestPermission: () => asLocationServiceFailure(readPermission(true)),
  getCurrentPosition: () => asLocationServiceFailure(readPosition()),
};
