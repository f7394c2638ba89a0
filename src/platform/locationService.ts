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

async function readPosition(): Promise<GeoPosition> {
  const position: Location.LocationObject | null | undefined =
    await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  const latitude = position?.coords?.latitude;
  const longitude = position?.coords?.longitude;
  if (!isCoordinate(latitude) || !isCoordinate(longitude)) {
    throw new LocationServiceError(positionFailedText);
  }
  return { latitude, longitude };
}

async function asLocationServiceFailure<T>(operation: Promise<T>): Promise<T> {
  try {
    return await operation;
  } catch (error) {
    throw toLocationServiceError(error);
  }
}

/** The device's location service on expo-location, for Android, iOS and the web. */
export const expoLocationService: LocationService = {
  checkPermission: () => asLocationServiceFailure(readPermission(false)),
  requestPermission: () => asLocationServiceFailure(readPermission(true)),
  getCurrentPosition: () => asLocationServiceFailure(readPosition()),
};
