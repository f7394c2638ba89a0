import { startOneShotTimer } from '../platform/oneShotTimer';
import { startPeriodicTimer } from '../platform/periodicTimer';
import type {
  AlarmNotice,
  AlarmPlayer,
  AppVisibility,
  AudioSessionSetting,
  KeyValueStore,
  LocationPermission,
  LocationService,
  NotificationPermission,
  PendingAlarm,
  PreparedAlarmSound,
  ScheduledAlarm,
  ScreenPlatform,
  SystemAlarm,
  StartPeriodicTimer,
} from '../platform/types';

/** Everything the fake platform saw, in order, so tests can check the sequence. */
export type PlatformCall =
  | 'createAlarmPlayer'
  | 'setGlobalAudioSetting'
  | 'checkPermission'
  | 'requestPermission'
  | 'getCurrentPosition'
  | 'loadAppVersion'
  | 'store.getItem'
  | 'store.setItem'
  | 'store.removeItem'
  | 'player.stop'
  | 'player.playAlarmSound'
  | 'player.dispose'
  | 'playSystemAlertSound'
  | 'wakeLock.acquire'
  | 'wakeLock.release'
  | 'systemAlarm.requestPermission'
  | 'systemAlarm.checkPermission'
  | 'systemAlarm.schedule'
  | 'systemAlarm.cancel'
  | 'systemAlarm.findPending'
  | 'systemAlarm.showNow'
  | 'systemAlarm.openSettings';

export interface FakePlayer extends AlarmPlayer {
  stop: jest.Mock<Promise<void>, []>;
  playAlarmSound: jest.Mock<Promise<void>, []>;
  dispose: jest.Mock<void, []>;
}

export interface FakeLocation extends LocationService {
  checkPermission: jest.Mock<Promise<LocationPermission>, []>;
  requestPermission: jest.Mock<Promise<LocationPermission>, []>;
  getCurrentPosition: jest.Mock<Promise<{ latitude: number; longitude: number }>, []>;
}

export interface FakeSystemAlarm extends SystemAlarm {
  requestPermission: jest.Mock<Promise<NotificationPermission>, []>;
  checkPermission: jest.Mock<Promise<NotificationPermission>, []>;
  schedule: jest.Mock<Promise<ScheduledAlarm>, [AlarmNotice]>;
  cancel: jest.Mock<Promise<void>, [string]>;
  findPending: jest.Mock<Promise<PendingAlarm | undefined>, []>;
  showNow: jest.Mock<Promise<string | undefined>, [AlarmNotice]>;
  canOpenSettings: boolean;
  openSettings: jest.Mock<Promise<void>, []>;
}

/** The device's store as a map the test can fill, read and break. */
export interface FakeStore extends KeyValueStore {
  readonly entries: Map<string, string>;
  getItem: jest.Mock<Promise<string | null>, [string]>;
  setItem: jest.Mock<Promise<void>, [string, string]>;
  removeItem: jest.Mock<Promise<void>, [string]>;
}

/** In front until a test sends the app away, as a phone's app state or a page's visibility would. */
export interface FakeAppVisibility extends AppVisibility {
  /** Tells the subscribers of a change, as the platform does; no call when nothing changes. */
  set(inFront: boolean): void;
}

function fakeAppVisibility(): FakeAppVisibility {
  let inFront = true;
  const listeners = new Set<(inFront: boolean) => void>();
  return {
    isInFront: () => inFront,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    set(next) {
      if (next === inFront) return;
      inFront = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

export interface FakePlatform extends ScreenPlatform {
  readonly calls: PlatformCall[];
  readonly location: FakeLocation;
  readonly store: FakeStore;
  readonly player: FakePlayer;
  setGlobalAudioSetting: jest.Mock<Promise<void>, [AudioSessionSetting]>;
  playSystemAlertSound: jest.Mock<Promise<void>, []>;
  loadAppVersion: jest.Mock<Promise<string>, []>;
  readonly appVisibility: FakeAppVisibility;
  readonly systemAlarm: FakeSystemAlarm;
  /** Prepares nothing unless a test hands it a sound, as on a phone. */
  prepareAlarmSound: jest.Mock<PreparedAlarmSound | undefined, [number]>;
  /** Replaceable, for a test that ticks the countdown by hand. */
  startPeriodicTimer: StartPeriodicTimer;
  readonly wakeLock: {
    acquire: jest.Mock<Promise<void>, []>;
    release: jest.Mock<Promise<void>, []>;
  };
}

/**
 * The platform with a granted permission at 48.1, 11.5, an empty store (a first start), a
 * player that plays at once, version "1.0.0", and notifications allowed with nothing pending from an earlier run
 * (the phone's case; the web's is `unsupported`). Its clock is `Date.now`, which jest's fake
 * timers move: `advanceTimersByTime` moves clock and timers together, `setSystemTime` moves the
 * clock alone, as when the system holds the app's timers.
 */
export function createFakePlatform(): FakePlatform {
  const calls: PlatformCall[] = [];
  const recorded = <Args extends unknown[], Result>(
    name: PlatformCall,
    implementation: (...args: Args) => Result,
  ) =>
    jest.fn((...args: Args) => {
      calls.push(name);
      return implementation(...args);
    });

  const player: FakePlayer = {
    stop: recorded('player.stop', async () => {}),
    playAlarmSound: recorded('player.playAlarmSound', async () => {}),
    dispose: recorded('player.dispose', () => {}),
  };
  const location: FakeLocation = {
    checkPermission: recorded('checkPermission', async () => 'grantedWhileInUse' as const),
    requestPermission: recorded('requestPermission', async () => 'grantedWhileInUse' as const),
    getCurrentPosition: recorded('getCurrentPosition', async () => ({
      latitude: 48.1,
      longitude: 11.5,
    })),
  };
  const entries = new Map<string, string>();
  const store: FakeStore = {
    entries,
    getItem: recorded('store.getItem', async (key: string) => entries.get(key) ?? null),
    setItem: recorded('store.setItem', async (key: string, value: string) => {
      entries.set(key, value);
    }),
    removeItem: recorded('store.removeItem', async (key: string) => {
      entries.delete(key);
    }),
  };
  return {
    calls,
    location,
    store,
    player,
    createAlarmPlayer: recorded('createAlarmPlayer', () => player),
    setGlobalAudioSetting: recorded(
      'setGlobalAudioSetting',
      async (_setting: AudioSessionSetting) => {},
    ),
    playSystemAlertSound: recorded('playSystemAlertSound', async () => {}),
    startPeriodicTimer,
    startOneShotTimer,
    now: () => Date.now(),
    appVisibility: fakeAppVisibility(),
    systemAlarm: {
      requestPermission: recorded('systemAlarm.requestPermission', async () => 'granted' as const),
      checkPermission: recorded('systemAlarm.checkPermission', async () => 'granted' as const),
      schedule: recorded('systemAlarm.schedule', async (_notice: AlarmNotice) => ({
        id: 'egg-alarm',
        exact: true,
      })),
      cancel: recorded('systemAlarm.cancel', async (_id: string) => {}),
      findPending: recorded(
        'systemAlarm.findPending',
        async (): Promise<PendingAlarm | undefined> => undefined,
      ),
      showNow: recorded('systemAlarm.showNow', async (_notice: AlarmNotice) => undefined),
      canOpenSettings: true,
      openSettings: recorded('systemAlarm.openSettings', async () => {}),
    },
    prepareAlarmSound: jest.fn((_delayMs: number): PreparedAlarmSound | undefined => undefined),
    wakeLock: {
      acquire: recorded('wakeLock.acquire', async () => {}),
      release: recorded('wakeLock.release', async () => {}),
    },
    loadAppVersion: recorded('loadAppVersion', async () => '1.0.0'),
  };
}
