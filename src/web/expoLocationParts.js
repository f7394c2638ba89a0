// Replaces expo-location for the app's location service on the web (metro.config.js). In a
// browser its web module only asks navigator.permissions and navigator.geolocation, but the
// package's index brings its event emitters, task and geocoding parts and expo-modules-core's
// shared objects along: about 4 KB gzip of the first screen's script for these few calls. The
// answers are its web module's (expo-location 58, ExpoLocation.web.js), for what the service
// calls; webBundleParts.test.tsx checks that each name it uses is here.
export const PermissionStatus = {
  DENIED: 'denied',
  GRANTED: 'granted',
  UNDETERMINED: 'undetermined',
};

export const Accuracy = {
  Lowest: 1,
  Low: 2,
  Balanced: 3,
  High: 4,
  Highest: 5,
  BestForNavigation: 6,
};

const answer = (status, granted) => ({ status, granted, canAskAgain: true, expires: 0 });

/** The state the browser reports, and with `shouldAsk` the outcome of a position request. */
async function permissions(shouldAsk) {
  if (!navigator?.permissions?.query) {
    throw new Error('navigator.permissions API is not available');
  }
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  if (state === 'granted') return answer(PermissionStatus.GRANTED, true);
  if (state === 'denied') return answer(PermissionStatus.DENIED, false);
  if (!shouldAsk) return answer(PermissionStatus.UNDETERMINED, false);
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(answer(PermissionStatus.GRANTED, true)),
      (error) =>
        resolve(
          error.code === error.PERMISSION_DENIED
            ? answer(PermissionStatus.DENIED, false)
            : answer(PermissionStatus.GRANTED, false),
        ),
    );
  });
}

export const getForegroundPermissionsAsync = () => permissions(false);
export const requestForegroundPermissionsAsync = () => permissions(true);
export const getBackgroundPermissionsAsync = () => permissions(false);

/** One position; the browser's own failure, as it came, when there is none. */
export function getCurrentPositionAsync(options = {}) {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords, timestamp }) =>
        resolve({
          coords: {
            latitude: coords.latitude,
            longitude: coords.longitude,
            altitude: coords.altitude,
            accuracy: coords.accuracy,
            altitudeAccuracy: coords.altitudeAccuracy,
            heading: coords.heading,
            speed: coords.speed,
          },
          timestamp,
        }),
      reject,
      {
        maximumAge: Infinity,
        enableHighAccuracy: (options.accuracy ?? 0) > Accuracy.Balanced,
        ...options,
      },
    );
  });
}
