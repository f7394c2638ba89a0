import * as Location from 'expo-location';
import { Platform } from 'react-native';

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

async function readPermission(ask: boolean): Promise<LocationPermission> {
  if (Platform.OS === 'web' && typeof browserPermissions()?.query !== 'function') {
    // Without the Permissions API expo-location's web module throws; the browser still asks the
    // user itself when the position is requested, and a refusal then fails that request.
    return ask ? 'grantedWhileInUse' : 'denied';
  }
  const answer = ask
    ? await Location.requestForegroundPermissionsAsync()
    : await Location.getForegroundPermissionsAsync();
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

async function readPosition(): Promise<GeoPosition> {
  const position: Location.LocationObject | null | undefined =
    await Location.getCurrentPositionAsync(freshPosition);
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
  checkPermission: () => asLocationServiceFailure(readPermission(false)),
  requestPermission: () => asLocationServiceFailure(readPermission(true)),
  getCurrentPosition: () => asLocationServiceFailure(readPosition()),
};
