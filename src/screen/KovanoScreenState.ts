import {
  AltitudeAcquisition,
  type AltitudeDialog,
  type AltitudeOrigin,
  type AltitudeSnapshot,
  type RememberedAltitude,
} from '../altitude/AltitudeAcquisition';
import {
  calculateCookTime,
  canAddEgg,
  donenessOutOfReach,
  EggDoneness,
  EggOrigin,
  EggSize,
  planPot,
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
import { potOfStarted, startedPot, type EggCountdown } from '../alarm/eggCountdown';
import { EggTimer, type EggTimerSnapshot } from '../alarm/EggTimer';
import type { PotUnderWay } from '../alarm/putInCues';
import type { AlarmPlayer, PeriodicTimer, ScreenPlatform } from '../platform/types';
import { buildAlarmAudioSetting } from './alarmAudioSetting';
import { alarmWordsFor } from './alarmWords';
import { formatDuration, progressValue } from './countdownValues';
import { RememberedStore } from './rememberedStore';
import {
  altitudeRecord,
  countdownRecord,
  selectionRecord,
  type KeptChoices,
  type KeptCountdown,
} from './rememberedRecords';
import { altitudeFields, countdownFields } from './shownFields';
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
  readonly #remembered: RememberedStore;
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
  #countdownShown: EggTimerSnapshot;
  /** The altitude: the acquisition and the dialog; the fields above that show it follow it. */
  readonly #altitude: AltitudeAcquisition;
  #altitudeShown: AltitudeSnapshot;
  /** The last plan and what it was made of: the view and every tick read it again. */
  #planned: { pot: Pot; altitude: number; plan: PotPlan } | undefined = undefined;

  /** `elevationLookupBaseUrl`: where the altitude is asked, the build's own address in the app. */
  constructor(platform: ScreenPlatform, elevationLookupBaseUrl: string) {
    this.#platform = platform;
    const remembered = new RememberedStore(platform.store, platform.now);
    this.#remembered = remembered;
    this.#eggTimer = new EggTimer(platform, {
      wordsFor: alarmWordsFor,
      kept: {
        keep: (countdown) => remembered.write(countdownRecord, countdown),
        forget: () => remembered.forget(countdownRecord),
      },
    });
    this.#countdownShown = this.#eggTimer.snapshot;
    this.#eggTimer.subscribe((snapshot) => this.#showCountdown(snapshot));
    this.#altitude = new AltitudeAcquisition(platform, {
      elevationLookupBaseUrl,
      texts,
      keep: (altitude) => remembered.write(altitudeRecord, altitude),
    });
    this.#altitudeShown = this.#altitude.snapshot;
    this.#altitude.subscribe((snapshot) => this.#showAltitude(snapshot));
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
    return this._timer?.isActive === true;
  }

  /** A countdown has run out, and no Start or choice has come since. */
  get hasRunOut(): boolean {
    return this._ended;
  }

  /** An ended acquisition that left the error line, or the note beside a remembered altitude, can be run again. */
  get canRetryAcquisition(): boolean {
    return !this.isAcquiring && (this._errorMessage !== undefined || this._refreshFailed);
  }

  /** An altitude is being found: busy, or behind a remembered one. */
  get isAcquiring(): boolean {
    return this.#altitudeShown.kind === 'finding';
  }

  /**
   * The altitude can be typed in or corrected whenever no countdown runs, also while it is being
   * found: nobody has to wait for the lookup.
   */
  get canEditAltitude(): boolean {
    return !this.isCountdownRunning;
  }

  /**
   * The chosen doneness cannot be had at the altitude in use; the screen says why. In a pot only
   * when no egg of it can be had: the others cook without the ones left out.
   */
  get outOfReach(): OutOfReach | undefined {
    const altitude = this._altitudeMeters;
    if (altitude === undefined || this.potPlan?.cookTime !== undefined) return undefined;
    return donenessOutOfReach(this._doneness, altitude);
  }

  /**
   * With two eggs or more and an altitude: when each goes in. The same object while the pot and
   * the altitude stay, so that a part of the view can read it as a value of its own.
   */
  get potPlan(): PotPlan | undefined {
    const pot = this._pot;
    const altitude = this._altitudeMeters;
    if (pot.eggs.length < 2 || altitude === undefined) return undefined;
    const planned = this.#planned;
    if (planned?.pot === pot && planned.altitude === altitude) return planned.plan;
    const plan = planPot(pot.eggs, altitude);
    this.#planned = { pot, altitude, plan };
    return plan;
  }

  /** Eggs are added while no countdown runs, six at most. */
  get canAddEgg(): boolean {
    return canAddEgg(this._pot) && !this.isCountdownRunning;
  }

  /** Start needs an altitude, a doneness that can be had there, and no countdown running. */
  get canStart(): boolean {
    return (
      this._altitudeMeters !== undefined &&
      this.outOfReach === undefined &&
      !this.isCountdownRunning
    );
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
    const [selection, altitude, countdown] = await Promise.all([
      this.#remembered.read(selectionRecord),
      this.#remembered.read(altitudeRecord),
      this.#remembered.read(countdownRecord),
    ]);
    if (!this.mounted) return undefined;
    if (selection !== undefined) {
      this.setState(() => this.#showChoices(selection));
    }
    if (altitude !== undefined) this.#altitude.useRemembered(altitude);
    this._recalculateCookTime();
    return countdown;
  }

  /** The rows' egg, and the pot it is the selected egg of. */
  #showChoices({ eggSize, doneness, origin, pot }: KeptChoices): void {
    this._pot = pot ?? potOf({ eggSize, doneness, origin });
  }

  #rememberSelection(): void {
    const pot = this._pot;
    this.#remembered.write(selectionRecord, {
      eggSize: this._eggSize,
      doneness: this._doneness,
      origin: this._origin,
      ...(pot.eggs.length > 1 ? { pot } : {}),
    });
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
    this.#rememberSelection();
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
    this.#rememberSelection();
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
    const plan = this.potPlan;
    this.#eggTimer.start({
      cookTime: this._cookTime,
      selection: { eggSize: this._eggSize, doneness: this._doneness, origin: this._origin },
      ...(plan === undefined ? {} : { pot: startedPot(this._pot, plan) }),
    });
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
  #showCountdown(next: EggTimerSnapshot): void {
    const before = this.#countdownShown;
    this.#countdownShown = next;
    const { fields, takenUp } = countdownFields(before, next, this._cookTime);
    this.setState(() => {
      if (takenUp !== undefined) this.#showTakenUp(takenUp);
      Object.assign(this, fields);
    });
    // The ring shows what it counts: nothing is left to wait for before it.
    if (takenUp !== undefined) this.#altitude.behindCountdown();
  }

  /** A countdown taken up brings its own choices and cook time. */
  #showTakenUp({ selection, pot, cookTime }: EggCountdown): void {
    this.#showChoices({ ...selection, pot: pot && potOfStarted(pot) });
    this._cookTime = cookTime;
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
  #showAltitude(next: AltitudeSnapshot): void {
    const before = this.#altitudeShown;
    this.#altitudeShown = next;
    this.setState(() => Object.assign(this, altitudeFields(before, next)));
    const altitude = next.altitude;
    if (altitude !== undefined && altitude !== before.altitude && !altitude.remembered) {
      this._recalculateCookTime({ keepEnd: altitude.origin !== 'typed' });
    }
  }
}
