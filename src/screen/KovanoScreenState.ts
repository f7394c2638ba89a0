import {
  AltitudeAcquisition,
  type AltitudeDialog,
  type AltitudeOrigin,
  type AltitudeSnapshot,
  type RememberedAltitude,
} from '../altitude/AltitudeAcquisition';
import {
  calculateCookTime,
  EggDoneness,
  EggOrigin,
  EggSize,
  potOf,
  selectedEgg,
  withEggAdded,
  withEggRemoved,
  withEggSelected,
  withSelectedChanged,
  type OutOfReach,
  type Pot,
  type PotPlan,
  type WholeSeconds,
} from '../model';
import { EggTimer, type EggTimerSnapshot } from '../alarm/EggTimer';
import type { PotUnderWay } from '../alarm/putInCues';
import type { AlarmPlayer, PeriodicTimer, ScreenPlatform } from '../platform/types';
import { buildAlarmAudioSetting } from './alarmAudioSetting';
import { alarmWordsFor } from './alarmWords';
import { formatDuration, progressValue } from './countdownValues';
import * as derived from './derivedValues';
import type { KeptCountdown } from './rememberedRecords';
import { potOfChoices, ScreenRecords } from './screenRecords';
import { altitudeFields, countdownFields, followSnapshots } from './shownFields';
import { texts } from './texts';

const defaultCookTime: WholeSeconds = 420;

export type { AltitudeDialog };

/**
 * Everything that changes on the timer screen lives here, framework-free so that
 * tests drive it directly. The view subscribes to it and rebuilds from its fields
 * after every `setState`; it never writes them.
 */
export class _KovanoScreenState {
  /**
   * The eggs to boil together: one unless more are added. The rows of choices show and edit the
   * selected one, through `_eggSize`, `_doneness` and `_origin`.
   */
  _pot: Pot = potOf({
    eggSize: EggSize.normal,
    doneness: EggDoneness.medium,
    origin: EggOrigin.fridge,
  });
  _altitudeMeters: number | undefined = undefined;
  /** Where the altitude in use came from; a rough one from the fix says so on screen. */
  _altitudeOrigin: AltitudeOrigin | undefined = undefined;
  _cookTime: WholeSeconds = defaultCookTime;
  _remaining: WholeSeconds = 0;
  /** Never cleared: after Stop or the end it holds the cancelled, idle timer. */
  _timer: PeriodicTimer | undefined = undefined;
  _isLoading = false;
  _errorMessage: string | undefined = undefined;
  _appVersion: string | undefined = undefined;
  /**
   * The last countdown has run out (in this run, or while the app was closed) and no Start or
   * choice has come since: the end shows.
   */
  _ended = false;
  /** The app's alarm sound rings: "Wecker aus" is offered. */
  _alarmRinging = false;
  /**
   * A countdown was taken up without a tap since the page loaded, so the browser would keep its
   * ring silent: "Ton einschalten" is offered.
   */
  _soundNeedsTap = false;
  /** The user refused notifications: the alarm rings only while the app is open. */
  _notificationsOff = false;
  /** The system may deliver the alarm late (Android without exact alarms). */
  _alarmMayBeLate = false;
  /** Absent while the dialog is closed. */
  _altitudeDialog: AltitudeDialog | undefined = undefined;
  /**
   * The altitude in use was remembered from an earlier start, with its origin and date; absent
   * once this start has found one or been given one.
   */
  _rememberedAltitude: RememberedAltitude | undefined = undefined;
  /** This start's lookup failed while the remembered altitude stands in for it. */
  _refreshFailed = false;
  /** The user is being asked for the location permission. */
  _askingForLocation = false;
  /** The last acquisition ended at a refused permission. */
  _locationRefused = false;
  /** While a countdown of two eggs or more runs. */
  _potUnderWay: PotUnderWay | undefined = undefined;

  readonly #platform: ScreenPlatform;
  readonly #records: ScreenRecords;
  /**
   * What the device kept from the last run, applied to the screen; resolves with the countdown
   * kept then, for the launch to decide on. Never fails.
   */
  #restoring: Promise<KeptCountdown | undefined> = Promise.resolve(undefined);
  readonly #listeners = new Set<() => void>();
  #lifecycle: 'created' | 'attached' | 'disposed' = 'created';
  /**
   * The countdown and its ring, with the system's alarm, the cues and the wake lock; the fields
   * above that show it follow its snapshots.
   */
  readonly #eggTimer: EggTimer;
  /** The altitude: the acquisition and the dialog; the fields above that show it follow it. */
  readonly #altitude: AltitudeAcquisition;
  /** The last plan and what it was made of: the view and every tick read it again. */
  readonly #planPot = derived.potPlanner();

  /** `elevationLookupBaseUrl`: where the altitude is asked, the build's own address in the app. */
  constructor(platform: ScreenPlatform, elevationLookupBaseUrl: string) {
    this.#platform = platform;
    const records = new ScreenRecords(platform);
    this.#records = records;
    this.#eggTimer = new EggTimer(platform, { wordsFor: alarmWordsFor, kept: records.countdown });
    followSnapshots(this.#eggTimer, (before, next) => this.#showCountdown(before, next));
    this.#altitude = new AltitudeAcquisition(platform, {
      elevationLookupBaseUrl,
      texts,
      keep: records.keepAltitude,
    });
    followSnapshots(this.#altitude, (before, next) => this.#showAltitude(before, next));
  }

  /** Write-once: set by the init hook, never replaced; the countdown rings on it. */
  get _audioPlayer(): AlarmPlayer {
    const player = this.#eggTimer.player;
    if (player === undefined) {
      throw new Error('_audioPlayer was read before the init hook stored it');
    }
    return player;
  }

  set _audioPlayer(player: AlarmPlayer) {
    if (this.#eggTimer.player !== undefined) {
      throw new Error('_audioPlayer is write-once and has already been set');
    }
    this.#eggTimer.usePlayer(player);
  }

  get _eggSize(): EggSize {
    return selectedEgg(this._pot).eggSize;
  }

  set _eggSize(eggSize: EggSize) {
    this._pot = withSelectedChanged(this._pot, { eggSize });
  }

  get _doneness(): EggDoneness {
    return selectedEgg(this._pot).doneness;
  }

  set _doneness(doneness: EggDoneness) {
    this._pot = withSelectedChanged(this._pot, { doneness });
  }

  get _origin(): EggOrigin {
    return selectedEgg(this._pot).origin;
  }

  set _origin(origin: EggOrigin) {
    this._pot = withSelectedChanged(this._pot, { origin });
  }

  /** Whether the state is still part of the screen; false before init and after dispose. */
  get mounted(): boolean {
    return this.#lifecycle === 'attached';
  }

  get isCountdownRunning(): boolean {
    return derived.isCountdownRunning(this);
  }

  /** A countdown has run out, and no Start or choice has come since. */
  get hasRunOut(): boolean {
    return this._ended;
  }

  get canRetryAcquisition(): boolean {
    return derived.canRetryAcquisition(this, this.isAcquiring);
  }

  /** An altitude is being found: busy, or behind a remembered one. */
  get isAcquiring(): boolean {
    return this.#altitude.snapshot.kind === 'finding';
  }

  get canEditAltitude(): boolean {
    return derived.canEditAltitude(this);
  }

  get outOfReach(): OutOfReach | undefined {
    return derived.outOfReach(this, this.potPlan);
  }

  get potPlan(): PotPlan | undefined {
    return this.#planPot(this._pot, this._altitudeMeters);
  }

  get canAddEgg(): boolean {
    return derived.canAddEggNow(this);
  }

  get canStart(): boolean {
    return derived.canStart(this, this.potPlan);
  }

  /**
   * A browser's prompt and its site settings: the screen says why it asks, and after a refusal
   * where the permission is changed, since neither the prompt nor the app can say it.
   */
  get locationAskedInBrowser(): boolean {
    return this.#platform.location.asksInBrowser;
  }

  /** Where the notification settings cannot be opened (the web), the screen says where they are. */
  get canOpenNotificationSettings(): boolean {
    return this.#platform.systemAlarm.canOpenSettings;
  }

  // --- Rebuilds -------------------------------------------------------------

  /** Applies a change of shown fields, then schedules one rebuild. */
  setState(change: () => void): void {
    if (this.#lifecycle === 'disposed') {
      throw new Error('setState() called after dispose()');
    }
    change();
    for (const listener of this.#listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  // --- Lifecycle ------------------------------------------------------------

  /**
   * Sets what the init hook sets first, the busy flag of the acquisition, for a screen that
   * builds its first frame before the hook has run: in a layout effect after the first render,
   * and on the web as HTML written ahead of the script. Only before the init hook.
   */
  prepareFirstFrame(): void {
    if (this.#lifecycle !== 'created') {
      throw new Error('prepareFirstFrame() comes before initState()');
    }
    this.setState(() => {
      this._isLoading = true;
    });
  }

  initState(): void {
    if (this.#lifecycle !== 'created') {
      throw new Error('initState() runs once per state');
    }
    this.#lifecycle = 'attached';
    this._audioPlayer = this.#platform.createAlarmPlayer();
    this.#restoring = this.#restore();
    // Started in this order and not awaited; each runs up to its first wait,
    // so the acquisition has already set the busy flag for the first frame. The countdown
    // follows the app to the front and away from its launch on.
    void this._configureAudioContext();
    void this._initLocationAndAltitude();
    void this._loadAppVersion();
    void this._resumeEarlierCountdown();
  }

  dispose(): void {
    if (this.#lifecycle !== 'attached') return;
    this.#lifecycle = 'disposed';
    // The timer, the ring and the player go; the egg boils on with the system's alarm.
    this.#eggTimer.dispose();
    this.#altitude.dispose();
    this.#listeners.clear();
  }

  async _loadAppVersion(): Promise<void> {
    let version: string;
    try {
      version = await this.#platform.loadAppVersion();
    } catch {
      // Without a version the footer shows the app's name alone.
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._appVersion = version;
    });
  }

  // --- What the device kept ---------------------------------------------------

  /**
   * The choices and the altitude of the last run go on screen at once (the lookup then runs
   * behind the remembered altitude); the kept countdown is left to the launch's decision.
   */
  async #restore(): Promise<KeptCountdown | undefined> {
    const { selection, altitude, countdown } = await this.#records.readAll();
    if (!this.mounted) return undefined;
    if (selection !== undefined) {
      this.setState(() => {
        this._pot = potOfChoices(selection);
      });
    }
    if (altitude !== undefined) this.#altitude.useRemembered(altitude);
    this._recalculateCookTime();
    return countdown;
  }

  // --- Cook time and selection ----------------------------------------------

  /**
   * A new altitude during a countdown leaves its time alone, and one that comes after a
   * countdown ran out leaves the end on screen (`keepEnd`); a choice starts afresh.
   */
  _recalculateCookTime({ keepEnd = false }: { keepEnd?: boolean } = {}): void {
    const altitude = this._altitudeMeters;
    if (altitude === undefined) return;
    // A pot counts its longest egg; one whose eggs are all out of reach, as one egg does.
    const cookTime =
      this.potPlan?.cookTime ??
      calculateCookTime(this._eggSize, this._doneness, this._origin, altitude);
    const keepRemaining = this.isCountdownRunning || (keepEnd && this._ended);
    this.setState(() => {
      this._cookTime = cookTime;
      if (!keepRemaining) {
        this._remaining = cookTime;
        this._ended = false;
      }
    });
  }

  /** Chip handlers: a tap on the chip already selected stores it again and recomputes. */
  readonly _selectOrigin = (origin: EggOrigin): void => {
    this.#choose(() => {
      this._origin = origin;
    });
  };

  readonly _selectEggSize = (size: EggSize): void => {
    this.#choose(() => {
      this._eggSize = size;
    });
  };

  readonly _selectDoneness = (doneness: EggDoneness): void => {
    this.#choose(() => {
      this._doneness = doneness;
    });
  };

  /** A choice takes the end off the screen, also while no altitude is known; it is kept. */
  #choose(change: () => void): void {
    this.setState(() => {
      change();
      this._ended = false;
    });
    this.#records.rememberChoices(this._pot);
    this._recalculateCookTime();
  }

  // --- The pot ----------------------------------------------------------------

  /** "Ei hinzufügen": a copy of the rows' egg, selected for the rows to change. */
  readonly _addEgg = (): void => {
    if (!this.canAddEgg) return;
    this.#changePot(withEggAdded(this._pot));
  };

  /** "Ei entfernen"; down to one egg the screen is the one egg's again. */
  readonly _removeEgg = (place: number): void => {
    if (this.isCountdownRunning) return;
    this.#changePot(withEggRemoved(this._pot, place));
  };

  /** The entry of the pot that the rows edit; the plan stays as it is. */
  readonly _selectEgg = (place: number): void => {
    this.setState(() => {
      this._pot = withEggSelected(this._pot, place);
    });
    this.#records.rememberChoices(this._pot);
  };

  /** A pot changed by an egg more or less, like a choice: the end goes, the cook time follows. */
  #changePot(pot: Pot): void {
    if (pot === this._pot) return;
    this.#choose(() => {
      this._pot = pot;
    });
  }

  // --- Countdown ------------------------------------------------------------

  /** Start: the countdown of the pot as the rows and the plan show it now. */
  readonly _startTimer = (): void => {
    this.#eggTimer.start(derived.countdownToStart(this, this.potPlan));
  };

  readonly _stopTimer = (): void => {
    this.#eggTimer.stop();
  };

  /** The tick handler: the countdown's timer ticks the countdown itself; this hands a tick on. */
  _onTick(timer: PeriodicTimer): void {
    this.#eggTimer.tick(timer);
  }

  /**
   * The app was closed, reloaded or discarded, or its screen rebuilt, with an egg on the stove:
   * the countdown takes up what the device kept, and the snapshot shows it with its own choices.
   */
  async _resumeEarlierCountdown(): Promise<void> {
    await this.#eggTimer.adopt(this.#restoring);
  }

  /** What the countdown shows, onto the screen's fields in one set-state. */
  #showCountdown(before: EggTimerSnapshot, next: EggTimerSnapshot): void {
    const { fields, takenUp } = countdownFields(before, next, this._cookTime);
    this.setState(() => Object.assign(this, fields));
    // The ring shows what it counts: nothing is left to wait for before it.
    if (takenUp) this.#altitude.behindCountdown();
  }

  /** The settings page where notifications are switched on; nothing else changes. */
  readonly _openNotificationSettings = (): void => {
    this.#platform.systemAlarm.openSettings().catch(() => {});
  };

  _progressValue(): number {
    return progressValue(this._cookTime, this._remaining);
  }

  _formatDuration(duration: WholeSeconds): string {
    return formatDuration(duration);
  }

  // --- Alarm ----------------------------------------------------------------

  async _configureAudioContext(): Promise<void> {
    try {
      await this.#platform.setGlobalAudioSetting(buildAlarmAudioSetting());
    } catch {
      // Alarms are still attempted with the platform's default audio setting.
    }
  }

  /** The player's part of the app's ring, which the countdown starts at the end. */
  _playAlarm(): Promise<void> {
    return this.#eggTimer.playAlarm();
  }

  /** "Wecker aus": the ring stops; the end stays on screen. */
  readonly _silenceAlarm = (): void => {
    this.#eggTimer.silence();
  };

  /** "Ton einschalten": its tap lets the ring sound, as a Start's tap does. */
  readonly _turnSoundOn = (): void => {
    this.#eggTimer.soundOn();
  };

  // --- Altitude ---------------------------------------------------------------

  /**
   * Finds the altitude: permission, position, lookup. Without an altitude to show the screen is
   * busy meanwhile; with a remembered one (or a countdown kept from the last run) the lookup runs
   * behind it. A typed altitude ends the run.
   */
  _initLocationAndAltitude(): Promise<void> {
    return this.#altitude.acquire({
      busy: this._altitudeMeters === undefined && !this.isCountdownRunning,
      after: this.#restoring,
    });
  }

  /** Runs the whole acquisition again, as at start. */
  readonly _retryAcquisition = (): void => {
    if (!this.canRetryAcquisition || this._altitudeDialog !== undefined) return;
    void this._initLocationAndAltitude();
  };

  /** Opens the dialog with the current altitude, if there is one, in the field. */
  readonly _openAltitudeDialog = (): void => {
    if (this.canEditAltitude) this.#altitude.openDialog(this._altitudeMeters);
  };

  readonly _editAltitudeText = (text: string): void => {
    this.#altitude.editDialogText(text);
  };

  readonly _cancelAltitudeDialog = (): void => {
    this.#altitude.cancelDialog();
  };

  /** Takes the typed altitude as if the lookup had found it, or says why not in the dialog. */
  readonly _takeAltitudeDialog = (): void => {
    this.#altitude.typeAltitude();
  };

  _fetchAltitudeFromWeb(latitude: number, longitude: number): Promise<number> {
    return this.#altitude.fetchAltitudeFromWeb(latitude, longitude);
  }

  /**
   * What the acquisition shows, onto the screen's fields in one set-state. A new altitude of this
   * start recomputes the cook time: one found leaves the end on screen, a typed one takes it off.
   */
  #showAltitude(before: AltitudeSnapshot, next: AltitudeSnapshot): void {
    this.setState(() => Object.assign(this, altitudeFields(before, next)));
    const altitude = next.altitude;
    if (altitude !== undefined && altitude !== before.altitude && !altitude.remembered) {
      this._recalculateCookTime({ keepEnd: altitude.origin !== 'typed' });
    }
  }
}
