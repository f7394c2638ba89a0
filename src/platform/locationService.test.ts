import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { unknownFailureText } from './locationFailures';
import { expoLocationService as service } from './locationService';
import { LocationServiceError } from './locationServiceError';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const getForeground = jest.mocked(Location.getForegroundPermissionsAsync);
const requestForeground = jest.mocked(Location.requestForegroundPermissionsAsync);
const getBackground = jest.mocked(Location.getBackgroundPermissionsAsync);
const getPosition = jest.mocked(Location.getCurrentPositionAsync);

type OS = typeof Platform.OS;
const originalOS = Platform.OS;

function setOS(os: OS) {
  (Platform as { OS: OS }).OS = os;
}

/** Installs a browser `navigator` whose Permissions API reports `state` (or is missing). */
function setBrowserPermission(state: PermissionState | 'missing' | 'throws') {
  const permissions =
    state === 'missing'
      ? undefined
      : {
          query: jest.fn(async () => {
            if (state === 'throws') throw new TypeError('unsupported name');
            return { state };
          }),
        };
  Object.defineProperty(globalThis, 'navigator', { value: { permissions }, configurable: true });
}

afterEach(() => {
  setOS(originalOS);
  Reflect.deleteProperty(globalThis, 'navigator');
  jest.resetAllMocks();
});

function answer(
  status: 'granted' | 'denied' | 'undetermined',
  extra: Partial<Location.LocationPermissionResponse> = {},
): Location.LocationPermissionResponse {
  return {
    status: status as Location.PermissionStatus,
    granted: status === 'granted',
    canAskAgain: true,
    expires: 'never',
    ...extra,
  };
}

const texts = {
  servicesDisabled: 'The location service on the device is disabled.',
  accessDenied: 'Access to the location of the device is denied by the user.',
  positionFailed: 'Something went wrong while listening for position updates.',
};

describe.each([
  ['checkPermission', getForeground],
  ['requestPermission', requestForeground],
] as const)('%s', (operation, platformCall) => {
  const run = () => service[operation]();

  const iosGranted = (scope: 'whenInUse' | 'always') =>
    answer('granted', { ios: { scope, accuracy: 'full' } });

  it.each([
    ['ios', 'granted when in use', 'grantedWhileInUse', iosGranted('whenInUse')],
    ['ios', 'granted always', 'grantedAlways', iosGranted('always')],
    ['ios', 'undetermined', 'denied', answer('undetermined')],
    ['ios', 'denied', 'deniedForever', answer('denied', { canAskAgain: false })],
    ['android', 'undetermined', 'denied', answer('undetermined')],
    ['android', 'denied, may ask again', 'denied', answer('denied', { canAskAgain: true })],
    ['android', 'denied, asks no more', 'deniedForever', answer('denied', { canAskAgain: false })],
  ] as const)('on %s maps %s to %s', async (os, _, expected, platformAnswer) => {
    setOS(os);
    platformCall.mockResolvedValue(platformAnswer);
    await expect(run()).resolves.toBe(expected);
    expect(getBackground).not.toHaveBeenCalled();
  });

  describe('on android, granted', () => {
    beforeEach(() => {
      setOS('android');
      platformCall.mockResolvedValue(answer('granted', { android: { accuracy: 'fine' } }));
    });

    it.each([
      ['granted', 'grantedAlways', answer('granted')],
      ['denied', 'grantedWhileInUse', answer('denied')],
    ] as const)('with the background permission %s gives %s', async (_, expected, background) => {
      getBackground.mockResolvedValue(background);
      await expect(run()).resolves.toBe(expected);
    });

    it('is only while in use when the background permission is not declared', async () => {
      getBackground.mockRejectedValue(
        Object.assign(new Error('You need to add `ACCESS_BACKGROUND_LOCATION`'), {
          code: 'ERR_NO_PERMISSION_IN_MANIFEST',
        }),
      );
      await expect(run()).resolves.toBe('grantedWhileInUse');
    });
  });

  describe('on the web', () => {
    beforeEach(() => setOS('web'));

    it.each([
      ['granted', 'grantedWhileInUse', answer('granted'), 'granted'],
      // What the web module answers when the user allowed but the first fix failed.
      [
        'granted without a fix',
        'grantedWhileInUse',
        answer('granted', { granted: false }),
        'granted',
      ],
      ['undetermined', 'denied', answer('undetermined'), 'prompt'],
      ['denied, the browser would ask again', 'denied', answer('denied'), 'prompt'],
      ['denied, the browser blocks', 'deniedForever', answer('denied'), 'denied'],
      ['denied, the query fails', 'denied', answer('denied'), 'throws'],
    ] as const)('%s gives %s', async (_, expected, platformAnswer, browserState) => {
      setBrowserPermission(browserState);
      platformCall.mockResolvedValue(platformAnswer);
      await expect(run()).resolves.toBe(expected);
      expect(getBackground).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['no answer', undefined, 'undefined'],
    ['an unknown status', { status: 'restricted', granted: false }, 'restricted'],
  ])('fails with a clear text for %s', async (_, platformAnswer, shown) => {
    setOS('ios');
    platformCall.mockResolvedValue(
      platformAnswer as unknown as Location.LocationPermissionResponse,
    );
    await expect(run()).rejects.toThrow(
      new LocationServiceError(`Unerwartete Antwort auf die Standortberechtigung: ${shown}`),
    );
  });
});

describe('a browser without the Permissions API', () => {
  beforeEach(() => {
    setOS('web');
    setBrowserPermission('missing');
  });

  it('leaves the asking to the position request instead of failing', async () => {
    await expect(service.checkPermission()).resolves.toBe('denied');
    await expect(service.requestPermission()).resolves.toBe('grantedWhileInUse');
    expect(getForeground).not.toHaveBeenCalled();
    expect(requestForeground).not.toHaveBeenCalled();
  });

  it('is handled when there is no navigator at all', async () => {
    Reflect.deleteProperty(globalThis, 'navigator');
    await expect(service.checkPermission()).resolves.toBe('denied');
  });
});

describe('getCurrentPosition', () => {
  const fix = (altitude: number | null, altitudeAccuracy: number | null) => ({
    coords: {
      latitude: 48.1,
      longitude: -11.5,
      altitude,
      accuracy: 5,
      altitudeAccuracy,
      heading: 0,
      speed: 0,
    },
    timestamp: 1,
  });

  it('asks once for a fresh fix at high accuracy', async () => {
    getPosition.mockResolvedValue(fix(520, 3));
    await service.getCurrentPosition();
    expect(getPosition).toHaveBeenCalledTimes(1);
    // A fresh fix each time: the browser is told maximumAge 0, Android's provider timeInterval 0.
    expect(getPosition).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
      maximumAge: 0,
      timeInterval: 0,
    });
  });

  // The fix's altitude goes along only with its accuracy: one without it cannot be judged.
  it.each([
    ['an altitude with its accuracy', fix(520.4, 12), { altitude: 520.4, altitudeAccuracy: 12 }],
    ['an altitude without accuracy', fix(520, null), {}],
    ['no altitude', fix(null, 12), {}],
    ['an altitude that is not a number', fix(NaN, 12), {}],
  ])('returns the coordinates, and %s', async (_, position, altitude) => {
    getPosition.mockResolvedValue(position);
    await expect(service.getCurrentPosition()).resolves.toStrictEqual({
      latitude: 48.1,
      longitude: -11.5,
      ...altitude,
    });
  });

  it.each([
    ['no position', undefined],
    ['no coordinates', { timestamp: 1 }],
    ['a coordinate that is not a number', { coords: { latitude: NaN, longitude: 11 } }],
  ])('fails with the position text for %s', async (_, position) => {
    getPosition.mockResolvedValue(position as unknown as Location.LocationObject);
    await expect(service.getCurrentPosition()).rejects.toThrow(
      new LocationServiceError(texts.positionFailed),
    );
  });
});

describe('failures', () => {
  const platformError = (code: unknown, message: string) =>
    Object.assign(new Error(message), { code });

  // A few of the codes the platforms really send, one for each kind of failure the user can meet.
  it.each([
    ['Android, location switched off', 'ERR_LOCATION_SETTINGS_UNSATISFIED', texts.servicesDisabled],
    ['Android, access denied', 'ERR_LOCATION_UNAUTHORIZED', texts.accessDenied],
    ['Android, no position', 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE', texts.positionFailed],
    ['iOS, access denied', 'ERR_DENIED_FOREGROUND_LOCATION_PERMISSION', texts.accessDenied],
    ['iOS, no position', 'ERR_LOCATION_UNAVAILABLE', texts.positionFailed],
    ['the browser, access denied', 1, texts.accessDenied],
    ['the browser, no position', 2, texts.positionFailed],
    ['the browser, timed out', 3, texts.positionFailed],
  ])('%s (%p) reads as its fixed text when the platform says nothing', async (_, code, text) => {
    getPosition.mockRejectedValueOnce(platformError(code, ''));
    await expect(service.getCurrentPosition()).rejects.toThrow(new LocationServiceError(text));
    getPosition.mockRejectedValueOnce(platformError(code, '  '));
    await expect(service.getCurrentPosition()).rejects.toThrow(new LocationServiceError(text));
  });

  it.each([
    ['ERR_LOCATION_UNAUTHORIZED', 'Platform says why'],
    ['ERR_CURRENT_LOCATION_IS_UNAVAILABLE', 'Platform says why'],
    [1, 'Platform says why'],
    // Android's own text for this one ("Location settings are not satisfied") tells less.
    ['ERR_LOCATION_SETTINGS_UNSATISFIED', texts.servicesDisabled],
    ['ERR_LOCATION_SERVICES_DISABLED', texts.servicesDisabled],
  ])('code %p with a message from the platform reads as %p', async (code, text) => {
    getPosition.mockRejectedValue(platformError(code, 'Platform says why'));
    await expect(service.getCurrentPosition()).rejects.toThrow(new LocationServiceError(text));
  });

  it.each([
    [1, 'User denied Geolocation', texts.accessDenied],
    [2, 'Position update is unavailable', texts.positionFailed],
    [99, 'Odd', unknownFailureText],
    [undefined, 'Failed to fetch', unknownFailureText],
  ])(
    "in a browser, code %p with its English message %p reads as the app's own %p",
    async (code, message, text) => {
      setOS('web');
      getPosition.mockRejectedValue(platformError(code, message));
      await expect(service.getCurrentPosition()).rejects.toThrow(new LocationServiceError(text));
    },
  );

  it('classifies a browser error, which is no Error instance, by its numeric code', async () => {
    // GeolocationPositionError keeps code and message on its prototype.
    const browserError = Object.create({ code: 1, message: '', PERMISSION_DENIED: 1 }) as object;
    getPosition.mockRejectedValue(browserError);
    await expect(service.getCurrentPosition()).rejects.toThrow(
      new LocationServiceError(texts.accessDenied),
    );
  });

  it('shows only the innermost cause of a message the native bridge wrapped', async () => {
    getPosition.mockRejectedValue(
      platformError(
        'ERR_LOCATION_REQUEST_REJECTED',
        "Call to function 'ExpoLocation.getCurrentPositionAsync' has been rejected.\n→ Caused by: Location request has been rejected: timeout",
      ),
    );
    await expect(service.getCurrentPosition()).rejects.toThrow(
      new LocationServiceError('Location request has been rejected: timeout'),
    );
  });

  it.each([
    [
      'an unknown code with a message',
      platformError('ERR_PERMISSIONS_MODULE_NOT_FOUND', 'Permissions module not found'),
      'Permissions module not found',
    ],
    ['an unknown code without a message', platformError('ERR_UNEXPECTED', ''), unknownFailureText],
    ['an unknown browser code', platformError(99, 'Odd'), 'Odd'],
    ['a code that names an object member', platformError('toString', ''), unknownFailureText],
    ['a thrown text', 'Kaputt', 'Kaputt'],
    ['nothing useful', null, unknownFailureText],
  ])('gives %s a readable text', async (_, thrown, text) => {
    getPosition.mockRejectedValue(thrown);
    await expect(service.getCurrentPosition()).rejects.toThrow(new LocationServiceError(text));
  });

  it.each([
    ['checkPermission', getForeground],
    ['requestPermission', requestForeground],
    ['getCurrentPosition', getPosition],
  ] as const)(
    '%s fails with a LocationServiceError whose text form is the text',
    async (operation, platformCall) => {
      setOS('android');
      platformCall.mockRejectedValue(
        platformError('ERR_LOCATION_SETTINGS_UNSATISFIED', 'unsatisfied'),
      );
      const failure: unknown = await service[operation]().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(LocationServiceError);
      expect(String(failure)).toBe(texts.servicesDisabled);
    },
  );
});
