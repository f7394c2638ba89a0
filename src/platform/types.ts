/**
 * The seams between the screen and the platform. The screen state receives one
 * `ScreenPlatform`; the app hands it the real implementations, tests hand it fakes.
 */

/** A repeating 1000 ms timer of the event loop. */
export interface PeriodicTimer {
  /** Stops every further callback at once; cancelling twice does nothing. */
  cancel(): void;
  readonly isActive: boolean;
}

/** Starts a timer whose first callback comes one period after creation. */
export type StartPeriodicTimer = (onTick: (timer: PeriodicTimer) => void) => PeriodicTimer;

/** Wall-clock milliseconds since the epoch; the countdown's deadline is kept on it. */
export type ReadClock = () => number;

/** A timer that fires once; cancelling it after it fired, or twice, does nothing. */
export interface OneShotTimer {
  cancel(): void;
}

export type StartOneShotTimer = (delayMs: number, onDue: () => void) => OneShotTimer;

/**
 * Whether the app is in front: active on a phone (iOS' inactive, as under the control centre
 * or during a call, counts as away), the page visible on the web.
 */
export interface AppVisibility {
  isInFront(): boolean;
  /** Calls back on each change between in front and away; returns the unsubscribe. */
  subscribe(onChange: (inFront: boolean) => void): () => void;
}

/** The four outcomes the screen tells apart. */
export type LocationPermission = 'denied' | 'deniedForever' | 'grantedWhileInUse' | 'grantedAlways';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /**
   * The fix's own altitude in metres, where the device gives one: above sea level on iOS and
   * the web, above the ellipsoid on Android.
   */
  readonly altitude?: number;
  /** How far off that altitude may be, in metres; without it the altitude is not trusted. */
  readonly altitudeAccuracy?: number;
}

/**
 * The device's location service. Every operation fails with a
 * `LocationServiceError` whose text form is the text the user sees.
 */
export interface LocationService {
  /**
   * The permission is asked by a browser, whose prompt carries no word of the app's and whose
   * refusal is changed in its site settings; a phone's prompt shows the app's own reason.
   */
  readonly asksInBrowser: boolean;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One position at high accuracy, no time limit. */
  getCurrentPosition(): Promise<GeoPosition>;
}

/** Android's audio routing, attributes and focus, with the platform's numeric values. */
export interface AndroidAudioSetting {
  readonly isSpeakerphoneOn: boolean;
  readonly audioMode: 0;
  readonly stayAwake: boolean;
  readonly contentType: 4;
  readonly usageType: 4;
  readonly audioFocus: 2;
}

export interface IosAudioSetting {
  readonly category: 'playback';
  readonly options: readonly 'defaultToSpeaker'[];
}

/** One global audio setting; only the running platform's group takes effect. */
export interface AudioSessionSetting {
  readonly android: AndroidAudioSetting;
  readonly ios: IosAudioSetting;
}

/** The screen's one alarm sound player. */
export interface AlarmPlayer {
  /** Completes once stopped; fine on a player that never played. */
  stop(): Promise<void>;
  /**
   * Loads the bundled alarm sound and completes once playback has really started; the sound
   * repeats without a gap until `stop`. Fails when the asset cannot be loaded or the sound is
   * not playing within 30 seconds; such a sound never starts later.
   */
  playAlarmSound(): Promise<void>;
  /** Stops playback and releases the player for good; not awaited. */
  dispose(): void;
}

/** Keeps the screen from locking; a platform may refuse, which changes nothing else. */
export interface ScreenWakeLock {
  acquire(): Promise<void>;
  release(): Promise<void>;
}

/** What the system alarm at the deadline says. */
export interface AlarmNotice {
  /** Wall-clock time at which it rings, ms since the epoch. */
  readonly at: number;
  readonly title: string;
  readonly body: string;
  /** Kept with the alarm and handed back by `findEarlier`; the caller checks it. */
  readonly data: Readonly<Record<string, unknown>>;
  /**
   * A pot's notifications that eggs go in now, before the alarm: they go and come with it, and
   * sound as notifications do, not as an alarm.
   */
  readonly cues?: readonly CueNotice[];
}

export interface CueNotice {
  /** Wall-clock time at which it sounds, ms since the epoch. */
  readonly at: number;
  readonly title: string;
  readonly body: string;
}

/** `unsupported` where no system alarm exists (the web): nothing to ask and nothing to show. */
export type NotificationPermission = 'granted' | 'denied' | 'unsupported';

export interface ScheduledAlarm {
  /** How `cancel` finds it again. */
  readonly id: string;
  /** False where the system may deliver it late (Android without exact alarms). */
  readonly exact: boolean;
  /** The times of the cues the system took with it; the app sounds the others. */
  readonly cuesHeld: readonly number[];
}

/**
 * The app's alarm as the system still holds it: left by an earlier run of the app, or by an
 * earlier screen of this one (an activity rebuilt while the process lives).
 */
export interface EarlierAlarm extends AlarmNotice {
  readonly id: string;
  /** Delivered already (shown in the list, or tapped to open the app); otherwise still to come. */
  readonly delivered: boolean;
}

/**
 * A local notification at the deadline with the app's alarm sound: it rings with the app in
 * the background, the screen locked or the app closed. While the app is in front it is not
 * presented; the app rings itself.
 */
export interface SystemAlarm {
  /**
   * Asks the user only while undecided. Granted means the alarm may sound: notifications
   * allowed, with sound, on a channel that is neither blocked nor muted; a failure counts as denied.
   */
  requestPermission(): Promise<NotificationPermission>;
  /** The answer so far, without asking. */
  checkPermission(): Promise<NotificationPermission>;
  /**
   * The one alarm of the app with its cues, replacing an earlier one and its cues; fails when the
   * system refuses the alarm (a cue it refuses is left out).
   */
  schedule(notice: AlarmNotice): Promise<ScheduledAlarm>;
  /** Cancels the scheduled alarm and its cues and takes shown ones away; never fails. */
  cancel(id: string): Promise<void>;
  /** Never fails: anything unreadable counts as nothing there. */
  findEarlier(): Promise<EarlierAlarm | undefined>;
  /**
   * Where nothing could be scheduled (the web): shows the alarm now, silently (the app rings),
   * if the user has allowed notifications; its id for `cancel`, or undefined. Never fails.
   */
  showNow(notice: AlarmNotice): Promise<string | undefined>;
  /** Whether `openSettings` can open anything; a browser offers a page no such way. */
  readonly canOpenSettings: boolean;
  /** The app's page of the system settings, where notifications are switched on. */
  openSettings(): Promise<void>;
}

/**
 * The alarm sound decoded, while the Start tap's permission to play lasts, on an audio context
 * that the tap unlocked and set to start by itself at the deadline: a hidden page cannot start a
 * media element later, but a running context can start a sound at any time.
 */
export interface PreparedAlarmSound {
  /** Decoded, on a running context: `ring` will be heard. */
  canRing(): boolean;
  /**
   * Rings, repeating without a gap for `ringMs` of the context's clock or until `cancel`: the
   * start set at Start if it is due within a second, otherwise at once (a lagging clock).
   */
  ring(): void;
  /** Takes it back, or silences it; fine after it has ended. */
  cancel(): void;
}

/** The short sound that says an egg goes in now: plainly not the alarm. */
export interface CueSound {
  /** Plays it once from its start; never fails: a cue that cannot sound is still shown. */
  play(): void;
  /** Releases it for good; fine twice. */
  dispose(): void;
}

/**
 * A small store of texts by key that stays on the device (not synced, not backed up). Any
 * operation may fail; what it holds may be missing or from another version of the app, so the
 * caller checks everything it reads.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A countdown as the system shows it outside the app, counting down by itself. */
export interface OutsideCountdown {
  /** Wall-clock start and end, ms since the epoch: the ring's whole and the time left. */
  readonly startedAt: number;
  readonly deadline: number;
  /** Over the time left: "Restzeit". */
  readonly title: string;
  /** The egg's choices and cook time, or the pot's. */
  readonly body: string;
}

/**
 * The running countdown outside the app: on the lock screen, in the status bar or the Dynamic
 * Island, as the platforms' clock apps show a timer. It never touches the system alarm.
 */
export interface LiveCountdown {
  /**
   * Android's ongoing notification is shown while the app is away only (in front the screen
   * shows the countdown); iOS can start a Live Activity only while the app is in front, so it
   * is shown from Start.
   */
  readonly whileAwayOnly: boolean;
  /** Shows it, or replaces the one shown; never fails (nothing shown then). */
  show(countdown: OutsideCountdown): Promise<void>;
  /** Takes it away; never fails. */
  hide(): Promise<void>;
}

/**
 * Whether the app may start a sound by itself. A browser lets a page do so only once the user has
 * tapped, clicked or pressed a key in it (a page reloaded, or a tab opened again, has not); a
 * phone's app always may.
 */
export interface AudioUnlock {
  /** The page has had a user's activation since it loaded: a sound started now is heard. */
  hasBeenActivated(): boolean;
}

/** This tab's hold on a claim; the claim is free again once released or the tab closes. */
export interface TabClaim {
  /** Fine twice. */
  release(): void;
}

/**
 * The app's other open tabs of the same origin (the web); a phone's app has none. What they
 * tell is data from another copy of the app, perhaps another version: the listener checks it.
 */
export interface OtherTabs {
  /** No other copy of the app can run beside this one (a phone's app): every claim is its own. */
  readonly alone: boolean;
  /** Tells every other tab, soon after; never this one, and never fails. */
  tell(message: Readonly<Record<string, unknown>>): void;
  /** Calls back with each message another tab tells; returns the unsubscribe. */
  listen(onMessage: (message: unknown) => void): () => void;
  /**
   * Claims `name` for this tab alone: at most one tab holds a name at a time. Resolves with the
   * hold, or with undefined while another tab holds it. Never fails; where tabs cannot agree
   * (no such support in the browser), every claim is granted, as it is on a phone.
   */
  claim(name: string): Promise<TabClaim | undefined>;
}

export interface ScreenPlatform {
  readonly location: LocationService;
  /** What the screen remembers from one start to the next. */
  readonly store: KeyValueStore;
  createAlarmPlayer(): AlarmPlayer;
  setGlobalAudioSetting(setting: AudioSessionSetting): Promise<void>;
  /** Hands the operating system's standard alert sound to the platform. */
  playSystemAlertSound(): Promise<void>;
  readonly startPeriodicTimer: StartPeriodicTimer;
  readonly startOneShotTimer: StartOneShotTimer;
  readonly now: ReadClock;
  readonly appVisibility: AppVisibility;
  readonly systemAlarm: SystemAlarm;
  readonly liveCountdown: LiveCountdown;
  /** Only the web prepares one; elsewhere, and without Web Audio, undefined. */
  prepareAlarmSound(delayMs: number, ringMs: number): PreparedAlarmSound | undefined;
  /**
   * The cue sound of a pot, made ready at Start: on the web while the tap lasts, on the audio
   * context that a hidden page can still sound.
   */
  prepareCueSound(): CueSound;
  readonly wakeLock: ScreenWakeLock;
  readonly audioUnlock: AudioUnlock;
  readonly otherTabs: OtherTabs;
  /** The installed application's version text. */
  loadAppVersion(): Promise<string>;
}
