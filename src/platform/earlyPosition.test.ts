import type * as LocationModule from 'expo-location';
import type { Platform as PlatformModule } from 'react-native';

import type { LocationService } from './types';

// The web's hand-over of what the page's inline starter asked, in place of the phones' none.
jest.mock('./earlyStart', () => jest.requireActual('./earlyStart.web'));
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const undetermined = { ...granted, status: 'undetermined', granted: false };
const munich = { coords: { latitude: 48.1, longitude: 11.5 } };
const browserFailure = (code: number) => ({ code, message: 'Position unavailable' });

/**
 * A fresh location service on the web, the page's starter having asked with `position`, the
 * browser's permission state `state`; each test its own, as each page load is.
 */
function webPage(state: PermissionState, position: Promise<unknown>) {
  position.catch(() => {});
  let service!: LocationService;
  let Location!: typeof LocationModule;
  // Each page load its own modules: the early start is a load's first acquisition's.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    const { Platform } = require('react-native') as { Platform: typeof PlatformModule };
    (Platform as { OS: string }).OS = 'web';
    Location = require('expo-location');
    service = require('./locationService').expoLocationService;
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  Object.defineProperty(globalThis, 'navigator', {
    value: { permissions: { query: async () => ({ state }) } },
    configurable: true,
  });
  (globalThis as Record<string, unknown>).__sudelkaEarlyStart = { position };
  jest
    .mocked(Location.getForegroundPermissionsAsync)
    .mockResolvedValue((state === 'granted' ? granted : undetermined) as never);
  jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue({
    coords: { latitude: 1, longitude: 2 },
  } as never);
  return { service, Location };
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
  delete (globalThis as Record<string, unknown>).__sudelkaEarlyStart;
});

describe("the position the page's starter asked for", () => {
  it('answers the prompt and is the first read, without asking the browser again', async () => {
    const { service, Location } = webPage('prompt', Promise.resolve(munich));
    await expect(service.checkPermission()).resolves.toBe('denied');
    await expect(service.requestPermission()).resolves.toBe('grantedWhileInUse');
    await expect(service.getCurrentPosition()).resolves.toEqual({
      latitude: 48.1,
      longitude: 11.5,
    });
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['refused at the prompt', browserFailure(1), 'denied'],
    ['allowed, but without a fix', browserFailure(2), 'grantedWhileInUse'],
  ])('%s, answers the request as the browser did', async (_case, failure, permission) => {
    const { service, Location } = webPage('prompt', Promise.reject(failure));
    await service.checkPermission();
    await expect(service.requestPermission()).resolves.toBe(permission);
    // As after the browser's own prompt, the read asks for a fix of its own.
    await expect(service.getCurrentPosition()).resolves.toEqual({ latitude: 1, longitude: 2 });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  });

  it('with the permission granted already, is the read, its failure too', async () => {
    const { service, Location } = webPage('granted', Promise.reject(browserFailure(2)));
    await expect(service.checkPermission()).resolves.toBe('grantedWhileInUse');
    await expect(service.getCurrentPosition()).rejects.toThrow();
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it("is the first acquisition's only: a retry asks the browser again", async () => {
    const { service, Location } = webPage('granted', Promise.reject(browserFailure(1)));
    await service.checkPermission();
    await expect(service.checkPermission()).resolves.toBe('grantedWhileInUse');
    await expect(service.getCurrentPosition()).resolves.toEqual({ latitude: 1, longitude: 2 });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  });
});
