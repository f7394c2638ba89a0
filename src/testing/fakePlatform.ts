import { startOneShotTimer } from '../platform/oneShotTimer';
import { startPeriodicTimer } from '../platform/periodicTimer';
import type {
  AlarmNotice,
  AlarmPlayer,
  CueSound,
  AppVisibility,
  AudioSessionSetting,
  CueNotice,
  KeyValueStore,
  LiveCountdown,
  LocationPermission,
  LocationService,
  EarlierAlarm,
  GeoPosition,
  NotificationPermission,
  OutsideCountdown,
  PreparedAlarmSound,
  ScheduledAlarm,
  OtherTabs,
  ScreenPlatform,
  SystemAlarm,
  TabClaim,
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
  | 'systemAlarm.findEarlier'
  | 'systemAlarm.showNow'
  | 'systemAlarm.openSettings'
  | 'prepareCueSound'
  | 'cueSound.play'
  | 'cueSound.dispose';

export interface FakePlayer extends AlarmPlayer {
  stop: jest.Mock<Promise<void>, []>;
  playAlarmSound: jest.Mock<Promise<void>, []>;
  dispose: jest.Mock<void, []>;
}

export interface FakeLocation extends LocationService {
  /** A phone's by default; a test of the web's lines sets it. */
  asksInBrowser: boolean;
  checkPermission: jest.Mock<Promise<LocationPermission>, []>;
  requestPermission: jest.Mock<Promise<LocationPermission>, []>;
  getCurrentPosition: jest.Mock<Promise<GeoPosition>, []>;
}

export interface FakeSystemAlarm extends SystemAlarm {
  requestPermission: jest.Mock<Promise<NotificationPermission>, []>;
  checkPermission: jest.Mock<Promise<NotificationPermission>, []>;
  schedule: jest.Mock<Promise<ScheduledAlarm>, [AlarmNotice]>;
  cancel: jest.Mock<Promise<void>, [string]>;
  findEarlier: jest.Mock<Promise<EarlierAlarm | undefined>, []>;
  showNow: jest.Mock<Promise<string | undefined>, [AlarmNotice]>;
  canOpenSettings: boolean;
  openSettings: jest.Mock<Promise<void>, []>;
  /** What the permission calls answer, and whether a delivered alarm sounds. */
  permission: NotificationPermission;
  /** False as on Android without exact alarms: the system delivers `lateByMs` after the time. */
  exact: boolean;
  lateByMs: number;
  /** When the system delivers an alarm set for `at`: on time unless the test says otherwise. */
  deliveryTime(at: number): number;
  /** Whether the system refuses a cue of a pot (the alarm it takes all the same): no unless told. */
  refusesCue(cue: CueNotice): boolean;
  /**
   * A request an earlier run left; `armed: false` as after a force stop, which drops the system's
   * entry but leaves the request listed.
   */
  leave(alarm: AlarmNotice & { id?: string; armed?: boolean }): void;
  /** The times at which the system's alarm sounded: delivered while the app was away, allowed. */
  heard(): number[];
  /** The cues of a pot still to come, and those delivered, as the system holds them. */
  cues(): { pending: CueNotice[]; delivered: CueNotice[] };
  /** The titles of the cues that sounded, as `heard` tells it of the alarm. */
  heardCues(): string[];
}

/** The countdown outside the app, as Android shows it: while the app is away. */
export interface FakeLiveCountdown extends LiveCountdown {
  show: jest.Mock<Promise<void>, [OutsideCountdown]>;
  hide: jest.Mock<Promise<void>, []>;
  /** What is shown now, if anything. */
  shown(): OutsideCountdown | undefined;
}

function fakeLiveCountdown(): FakeLiveCountdown {
  let shown: OutsideCountdown | undefined;
  return {
    whileAwayOnly: true,
    show: jest.fn(async (countdown: OutsideCountdown) => {
      shown = countdown;
    }),
    hide: jest.fn(async () => {
      shown = undefined;
    }),
    shown: () => shown,
  };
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
  /** Whether the app was in front at a time of the clock. */
  wasInFrontAt(time: number): boolean;
}

function fakeAppVisibility(): FakeAppVisibility {
  let inFront = true;
  const changes: { at: number; inFront: boolean }[] = [];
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
      changes.push({ at: Date.now(), inFront: next });
      for (const listener of [...listeners]) listener(next);
    },
    wasInFrontAt(time) {
      let answer = true;
      for (const change of changes) if (change.at <= time) answer = change.inFront;
      return answer;
    },
  };
}

interface FakeRequest extends AlarmNotice {
  readonly id: string;
  readonly armed: boolean;
}

/**
 * The system's side of the alarm, as a phone keeps it: scheduled requests are delivered at their
 * time by the clock (the app's timers have nothing to do with it), heard if the app is away then
 * and the permission allows sound, and kept in the notification list until taken away.
 */
function fakeSystemAlarm(
  recorded: <Args extends unknown[], Result>(
    name: PlatformCall,
    implementation: (...args: Args) => Result,
  ) => jest.Mock<Result, Args>,
  visibility: FakeAppVisibility,
): FakeSystemAlarm {
  const requests = new Map<string, FakeRequest>();
  const delivered = new Map<string, FakeRequest>();
  const heard: number[] = [];
  let pendingCues: CueNotice[] = [];
  let deliveredCues: CueNotice[] = [];
  const heardCues: string[] = [];
  /** A notification delivered then sounds: the app was away, and the permission allows sound. */
  const soundsAt = (at: number) => !visibility.wasInFrontAt(at) && alarm.permission === 'granted';
  const deliverDue = () => {
    for (const request of [...requests.values()]) {
      const at = alarm.deliveryTime(request.at);
      if (!request.armed || at > Date.now()) continue;
      requests.delete(request.id);
      delivered.set(request.id, request);
      if (soundsAt(at)) heard.push(at);
    }
    for (const cue of pendingCues.filter(({ at }) => alarm.deliveryTime(at) <= Date.now())) {
      deliveredCues.push(cue);
      if (soundsAt(alarm.deliveryTime(cue.at))) heardCues.push(cue.title);
    }
    pendingCues = pendingCues.filter(({ at }) => alarm.deliveryTime(at) > Date.now());
  };
  const earlierOf = (request: FakeRequest, isDelivered: boolean): EarlierAlarm => {
    const { armed: _armed, ...alarm } = request;
    return { ...alarm, delivered: isDelivered };
  };
  const permission = async () => alarm.permission;

  const alarm: FakeSystemAlarm = {
    permission: 'granted',
    exact: true,
    lateByMs: 0,
    deliveryTime(at) {
      return alarm.exact ? at : at + alarm.lateByMs;
    },
    refusesCue: () => false,
    requestPermission: recorded('systemAlarm.requestPermission', permission),
    checkPermission: recorded('systemAlarm.checkPermission', permission),
    schedule: recorded('systemAlarm.schedule', async (notice: AlarmNotice) => {
      deliverDue();
      requests.set('egg-alarm', { ...notice, id: 'egg-alarm', armed: true });
      pendingCues = (notice.cues ?? []).filter((cue) => !alarm.refusesCue(cue));
      return { id: 'egg-alarm', exact: alarm.exact, cuesHeld: pendingCues.map(({ at }) => at) };
    }),
    cancel: recorded('systemAlarm.cancel', async (id: string) => {
      deliverDue();
      requests.delete(id);
      delivered.delete(id);
      if (id === 'egg-alarm') {
        pendingCues = [];
        deliveredCues = [];
      }
    }),
    findEarlier: recorded('systemAlarm.findEarlier', async () => {
      deliverDue();
      const [pending] = requests.values();
      if (pending !== undefined) return earlierOf(pending, false);
      const [shown] = delivered.values();
      return shown === undefined ? undefined : earlierOf(shown, true);
    }),
    showNow: recorded('systemAlarm.showNow', async (_notice: AlarmNotice) => undefined),
    canOpenSettings: true,
    openSettings: recorded('systemAlarm.openSettings', async () => {}),
    leave({ id = 'egg-alarm', armed = true, ...notice }) {
      requests.set(id, { ...notice, id, armed });
    },
    heard() {
      deliverDue();
      return [...heard];
    },
    cues() {
      deliverDue();
      return { pending: [...pendingCues], delivered: [...deliveredCues] };
    },
    heardCues() {
      deliverDue();
      return [...heardCues];
    },
  };
  return alarm;
}

/**
 * The tabs of one browser: every fake platform made with it is a tab of the same origin. Told
 * messages reach the other tabs as a browser's channel delivers them, in a task of their own; a
 * claim is held by one tab at a time, until released or its tab is closed.
 */
export interface FakeBrowserTabs {
  /** The names claimed now. */
  held(): string[];
  /** A new tab; `createFakePlatform` opens one. */
  join(): FakeOtherTabs;
}

export interface FakeOtherTabs extends OtherTabs {
  /** The tab goes: its claims are freed and it hears nothing more. */
  close(): void;
}

export function createFakeBrowserTabs(): FakeBrowserTabs {
  const held = new Map<string, object>();
  const listeners = new Map<object, Set<(message: unknown) => void>>();
  const hub: FakeBrowserTabs = {
    held: () => [...held.keys()],
    join() {
      const tab = {};
      const own = new Set<(message: unknown) => void>();
      listeners.set(tab, own);
      return {
        alone: false,
        tell(message) {
          const copy = structuredClone(message);
          for (const [other, heard] of listeners) {
            if (other === tab) continue;
            setTimeout(() => {
              for (const listener of [...heard]) listener(structuredClone(copy));
            }, 0);
          }
        },
        listen(onMessage) {
          own.add(onMessage);
          return () => own.delete(onMessage);
        },
        async claim(name) {
          if (!listeners.has(tab) || held.has(name)) return undefined;
          held.set(name, tab);
          const claim: TabClaim = {
            release() {
              if (held.get(name) === tab) held.delete(name);
            },
          };
          return claim;
        },
        close() {
          listeners.delete(tab);
          for (const [name, holder] of [...held]) if (holder === tab) held.delete(name);
        },
      };
    },
  };
  return hub;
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
  readonly liveCountdown: FakeLiveCountdown;
  /** Prepares nothing unless a test hands it a sound, as on a phone. */
  prepareAlarmSound: jest.Mock<PreparedAlarmSound | undefined, [number, number]>;
  prepareCueSound: jest.Mock<CueSound, []>;
  /** The one cue sound every `prepareCueSound` hands out. */
  readonly cueSound: { play: jest.Mock<void, []>; dispose: jest.Mock<void, []> };
  /** Replaceable, for a test that ticks the countdown by hand. */
  startPeriodicTimer: StartPeriodicTimer;
  readonly wakeLock: {
    acquire: jest.Mock<Promise<void>, []>;
    release: jest.Mock<Promise<void>, []>;
  };
  /** Activated, as a phone's app always is; a test sets `activated` false for a fresh page. */
  readonly audioUnlock: { activated: boolean; hasBeenActivated(): boolean };
  /** A tab of the browser the test handed in, or an app alone as on a phone. */
  readonly otherTabs: FakeOtherTabs;
}

/**
 * The platform with a granted permission at 48.1, 11.5, an empty store (a first start), a
 * player that plays at once, version "1.0.0", a tab alone in its browser unless `tabs` says
 * otherwise, and notifications allowed with nothing left from an earlier run
 * (the phone's case; the web's is `unsupported`). Its clock is `Date.now`, which jest's fake
 * timers move: `advanceTimersByTime` moves clock and timers together, `setSystemTime` moves the
 * clock alone, as when the system holds the app's timers.
 */
export function createFakePlatform({ tabs }: { tabs?: FakeBrowserTabs } = {}): FakePlatform {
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
    asksInBrowser: false,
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
  const appVisibility = fakeAppVisibility();
  const audioUnlock = {
    activated: true,
    hasBeenActivated() {
      return audioUnlock.activated;
    },
  };
  const cueSound = {
    play: recorded('cueSound.play', () => {}),
    dispose: recorded('cueSound.dispose', () => {}),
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
    appVisibility,
    systemAlarm: fakeSystemAlarm(recorded, appVisibility),
    liveCountdown: fakeLiveCountdown(),
    prepareAlarmSound: jest.fn(
      (_delayMs: number, _ringMs: number): PreparedAlarmSound | undefined => undefined,
    ),
    cueSound,
    prepareCueSound: recorded('prepareCueSound', (): CueSound => cueSound),
    wakeLock: {
      acquire: recorded('wakeLock.acquire', async () => {}),
      release: recorded('wakeLock.release', async () => {}),
    },
    audioUnlock,
    // Without a browser of tabs, alone as a phone's app is.
    otherTabs:
      tabs === undefined ? { ...createFakeBrowserTabs().join(), alone: true } : tabs.join(),
    loadAppVersion: recorded('loadAppVersion', async () => '1.0.0'),
  };
}

/** The location operations called since the mocks were last cleared, in the order of a run. */
export const locationCalls = (platform: FakePlatform) =>
  (['checkPermission', 'requestPermission', 'getCurrentPosition'] as const).flatMap((name) =>
    Array<string>(platform.location[name].mock.calls.length).fill(name),
  );

/** Every position from now on comes with the device's own altitude and its accuracy. */
export const fixAt = (platform: FakePlatform, altitude: number, altitudeAccuracy: number) =>
  platform.location.getCurrentPosition.mockResolvedValue({
    latitude: 47.3,
    longitude: 11.4,
    altitude,
    altitudeAccuracy,
  });
