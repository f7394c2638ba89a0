import type { WholeSeconds } from '../model';
import { alarmRingLimitMs } from '../platform/alarmRing';
import type {
  AlarmPlayer,
  OneShotTimer,
  PeriodicTimer,
  PreparedAlarmSound,
  ScreenPlatform,
} from '../platform/types';
import { CountdownAcrossTabs, type TabNews } from './countdownAcrossTabs';
import { secondsLeft } from './countdownClock';
import { EggAlarm, type AlarmWords, type SystemAlarmLine } from './EggAlarm';
import type { EggCountdown } from './eggCountdown';
import { startPutInCues, type PotUnderWay, type PutInCues } from './putInCues';
import { putInTimes, type PutInTime } from './putInTimes';

/** What the countdown needs of the platform. */
export type EggTimerPlatform = Pick<
  ScreenPlatform,
  | 'startPeriodicTimer'
  | 'startOneShotTimer'
  | 'now'
  | 'appVisibility'
  | 'systemAlarm'
  | 'liveCountdown'
  | 'prepareAlarmSound'
  | 'prepareCueSound'
  | 'playSystemAlertSound'
  | 'wakeLock'
  | 'audioUnlock'
  | 'otherTabs'
>;

/** The countdown kept on the device while it runs, so that it counts on after its screen. */
export interface KeptCountdownPort {
  keep(countdown: EggCountdown): void;
  forget(): void;
}

/** What the countdown is handed from above: the words in the screen's language, the store. */
export interface EggTimerAbove {
  /** The system alarm's words for a countdown, and its cues' for a pot. */
  wordsFor(countdown: EggCountdown): AlarmWords;
  readonly kept: KeptCountdownPort;
}

/** A countdown as Start sets it out: the deadline is the timer's to fix. */
export type NewCountdown = Omit<EggCountdown, 'deadline'>;

/** What the countdown shows. */
export type CountdownShown =
  /** Nothing counts: none has been started, or Stop took it. */
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'running';
      readonly countdown: EggCountdown;
      /** Whole seconds to the deadline, rounded up. */
      readonly remaining: WholeSeconds;
      /** With two eggs or more: which are in, and the cue to name. */
      readonly pot: PotUnderWay | undefined;
      /** Taken up at launch from an earlier screen or run, not started here. */
      readonly takenUp: boolean;
    }
  /** Run out, and the app's alarm sounds: "Wecker aus" silences it. */
  | { readonly kind: 'ringing'; readonly countdown: EggCountdown }
  /** Run out, and nothing of the app sounds (any more); `takenUp` when it ran out unseen. */
  | { readonly kind: 'ended'; readonly countdown: EggCountdown; readonly takenUp: boolean };

export type EggTimerSnapshot = CountdownShown & {
  /** The line under the buttons; the same object until it changes. */
  readonly alarmLine: SystemAlarmLine;
  /** The last countdown's periodic timer: active while it runs, cancelled once it is over. */
  readonly timer: PeriodicTimer | undefined;
  /**
   * A countdown taken up without a tap since the page loaded (a reload, another tab's Start):
   * the browser keeps its ring silent until "Ton einschalten".
   */
  readonly soundNeedsTap: boolean;
};

/** What the listeners were last told, to tell them only of a change. */
interface Told {
  readonly shown: CountdownShown;
  readonly line: SystemAlarmLine;
  readonly timer: PeriodicTimer | undefined;
  readonly soundNeedsTap: boolean;
}

const quietLine: SystemAlarmLine = { notificationsOff: false, mayBeLate: false };

/**
 * The egg's countdown and its ring, below the screen: the deadline on the wall clock and its
 * timers, the app's visibility, the wake lock, a pot's cues, the app's ring and the keeper of
 * the system alarm (`EggAlarm`). The screen calls a few verbs and gets every change as one
 * snapshot; nothing of it reaches back up.
 *
 * Who rings at the deadline is the keeper's rule (`whoRings`); when it is the app, it rings here,
 * with what it has: the sound prepared in the Start tap (the web) if it can ring, else the player
 * (on Android the alarm stream, falling back to expo-audio's player inside it), else, when the
 * player fails, the system's alert sound, once. The ring repeats until silenced, a Start or Stop,
 * the screen gone, or a minute.
 */
export class EggTimer {
  readonly #platform: EggTimerPlatform;
  readonly #above: EggTimerAbove;
  readonly #alarm: EggAlarm;
  readonly #listeners = new Set<(snapshot: EggTimerSnapshot) => void>();
  #shown: CountdownShown = { kind: 'idle' };
  #alarmLine: SystemAlarmLine = quietLine;
  #timer: PeriodicTimer | undefined = undefined;
  /** Fires once at the deadline: a page whose interval is throttled still ends on time. */
  #deadlineTimer: OneShotTimer | undefined = undefined;
  #player: AlarmPlayer | undefined = undefined;
  /** The web's alarm sound, set in the Start tap to start by itself at the deadline. */
  #prepared: PreparedAlarmSound | undefined = undefined;
  /** Silences the ring once its time is up. */
  #ringLimit: OneShotTimer | undefined = undefined;
  #putIn: PutInCues | undefined = undefined;
  #holdsWakeLock = false;
  #stopFollowing: (() => void) | undefined = undefined;
  /** The app's other tabs: what they start and stop, and which of them rings. */
  readonly #tabs: CountdownAcrossTabs;
  #soundNeedsTap = false;
  #disposed = false;
  /** A verb under way gathers its changes into one snapshot. */
  #changing = 0;
  /** What the listeners heard of last. */
  #told: Told;

  constructor(platform: EggTimerPlatform, above: EggTimerAbove) {
    this.#platform = platform;
    this.#above = above;
    this.#alarm = new EggAlarm(platform, {
      lineChanged: (line) => this.#change(() => (this.#alarmLine = line)),
      ring: () => this.#ring(),
    });
    this.#tabs = new CountdownAcrossTabs(platform, (news) => this.#heard(news));
    this.#told = this.#telling();
  }

  get snapshot(): EggTimerSnapshot {
    return {
      ...this.#shown,
      alarmLine: this.#alarmLine,
      timer: this.#timer,
      soundNeedsTap: this.#soundNeedsTap,
    };
  }

  /** Calls back with each new snapshot; returns the unsubscribe. */
  subscribe(listener: (snapshot: EggTimerSnapshot) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The player the app rings on; absent until it is handed over. */
  get player(): AlarmPlayer | undefined {
    return this.#player;
  }

  /** Once, when the screen is set up: the app rings only from then on. */
  usePlayer(player: AlarmPlayer): void {
    if (this.#player !== undefined) throw new Error('The alarm player is handed over once');
    this.#player = player;
  }

  /**
   * Start: the deadline is now plus the cook time. Whatever rang or counted before goes, the
   * countdown is kept on the device, and the system is asked for the alarm (and the user, once).
   */
  start(next: NewCountdown): void {
    this.#change(() => {
      this.#cancelTimers();
      this.#quiet();
      this.#alarm.disarm();
      this.#cancelPrepared();
      // Now, while the tap lasts: a browser lets only a tap start a sound.
      this.#prepared = this.#platform.prepareAlarmSound(next.cookTime * 1000, alarmRingLimitMs);
      const countdown = { ...next, deadline: this.#platform.now() + next.cookTime * 1000 };
      this.#above.kept.keep(countdown);
      this.#begin(countdown, { takenUp: false });
      this.#tabs.tellStarted(countdown);
    });
  }

  /** Stop: the countdown, its ring, its cues and its alarm go, and nothing is kept of it. */
  stop(): void {
    const shown = this.#shown;
    this.#change(() => this.#goIdle({ forget: true }));
    if (shown.kind !== 'idle') this.#tabs.tellStopped(shown.countdown.deadline);
  }

  /** "Wecker aus": the ring stops, in whichever tab it sounds; the end stays. */
  silence(): void {
    const shown = this.#shown;
    this.#change(() => this.#quiet());
    if (shown.kind === 'ringing') this.#tabs.tellSilenced(shown.countdown.deadline);
  }

  /**
   * "Ton einschalten", in its tap: the sound of a countdown taken up is made ready as a Start's
   * tap makes it; an end that came before the tap, in its minute still, rings now.
   */
  soundOn(): void {
    this.#change(() => {
      this.#soundNeedsTap = false;
      const shown = this.#shown;
      const now = this.#platform.now();
      if (shown.kind === 'running') {
        const { deadline } = shown.countdown;
        this.#cancelPrepared();
        const prepared = this.#platform.prepareAlarmSound(deadline - now, alarmRingLimitMs);
        this.#prepared = prepared;
        void this.#tabs.claimAhead(deadline).then((claimed) => {
          // Another tab rings this one: its sound must not start by itself here as well.
          if (!claimed && this.#prepared === prepared) this.#cancelPrepared();
        });
      } else if (shown.kind === 'ended' && now - shown.countdown.deadline < alarmRingLimitMs) {
        this.#ring();
      }
    });
  }

  /**
   * At launch: follows the app to the front and away from now on, and takes up the countdown
   * that an earlier screen or run left (as the device `kept` it, and as the system holds its
   * alarm): before its deadline it counts on and is armed again; after it, the end shows and
   * nothing rings, and the kept countdown is forgotten.
   */
  async adopt(kept: Promise<EggCountdown | undefined>): Promise<void> {
    this.#stopFollowing ??= this.#platform.appVisibility.subscribe((inFront) =>
      this.#visibilityChanged(inFront),
    );
    const decision = await this.#alarm.adopt(kept);
    if (decision === undefined || this.#disposed) return;
    this.#change(() => {
      if (decision.forgetKept) this.#above.kept.forget();
      const { screen } = decision;
      if (screen.kind === 'counting') this.#begin(screen.countdown, { takenUp: true });
      if (screen.kind === 'ended') {
        this.#shown = { kind: 'ended', countdown: screen.countdown, takenUp: true };
      }
    });
  }

  /**
   * The screen goes for good: the timers, the ring and the cues stop, the player is released. The
   * egg boils on: its alarm stays with the system, for the next screen or to ring alone.
   */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#stopFollowing?.();
    this.#cancelTimers();
    this.#ringLimit?.cancel();
    this.#putIn?.end();
    this.#putIn = undefined;
    this.#alarm.detach();
    this.#cancelPrepared();
    this.#tabs.dispose();
    this.#keepScreenAwake(false);
    this.#player?.dispose();
    this.#listeners.clear();
  }

  /** The periodic timer's tick: the whole seconds left by the clock; the end at zero. */
  tick(timer: PeriodicTimer): void {
    if (timer !== this.#timer || !timer.isActive) return;
    this.#change(() => {
      const shown = this.#shown;
      if (shown.kind !== 'running') return;
      const left = secondsLeft(shown.countdown.deadline, this.#platform.now());
      if (left === 0) {
        this.#finish(shown.countdown);
        return;
      }
      // Before the remaining time, so that the title's next cue never reads a moment gone.
      this.#putIn?.catchUp();
      const withCues = this.#shown;
      if (withCues.kind === 'running' && withCues.remaining !== left) {
        this.#shown = { ...withCues, remaining: left };
      }
    });
  }

  /** The player's part of the ring: it starts afresh, and the alert sound stands in if it fails. */
  async playAlarm(): Promise<void> {
    try {
      const player = this.#player;
      if (player === undefined) throw new Error('No alarm player has been handed over');
      await player.stop();
      await player.playAlarmSound();
    } catch {
      // Disposed or silenced meanwhile: the sound was stopped on purpose, nothing is to ring.
      if (this.#disposed || this.#shown.kind !== 'ringing') return;
      // The alert sounds once: there is nothing left to silence.
      this.silence();
      await this.#platform.playSystemAlertSound().catch(() => {
        // Nothing is left to try and nothing is shown.
      });
    }
  }

  // --- The countdown ------------------------------------------------------------

  /** Counting towards the deadline, at Start or taken up: its timers, its cues, its alarm. */
  #begin(countdown: EggCountdown, { takenUp }: { takenUp: boolean }): void {
    const times = putInTimes(countdown);
    this.#timer = this.#platform.startPeriodicTimer((timer) => this.tick(timer));
    this.#armDeadlineTimer(countdown.deadline);
    this.#keepScreenAwake(true);
    this.#shown = {
      kind: 'running',
      countdown,
      remaining: secondsLeft(countdown.deadline, this.#platform.now()),
      pot: undefined,
      takenUp,
    };
    this.#soundNeedsTap = takenUp && !this.#platform.audioUnlock.hasBeenActivated();
    // The tab of the Start rings it: it claims the ring now, the others at the deadline, when
    // it is theirs only if that tab has gone.
    if (!takenUp) void this.#tabs.claimAhead(countdown.deadline);
    this.#startPutIn(countdown, times, { takenUp });
    this.#alarm.arm(countdown, this.#above.wordsFor(countdown), { mayAsk: !takenUp, times });
  }

  #armDeadlineTimer(deadline: number): void {
    this.#deadlineTimer?.cancel();
    this.#deadlineTimer = this.#platform.startOneShotTimer(deadline - this.#platform.now(), () => {
      const shown = this.#shown;
      if (shown.kind === 'running') this.#change(() => this.#finish(shown.countdown));
    });
  }

  /** The end: it stays until the next Start; who rings is the keeper's to say. */
  #finish(countdown: EggCountdown): void {
    this.#leave({ forget: true });
    this.#shown = { kind: 'ended', countdown, takenUp: false };
    this.#alarm.deadlineReached({ appMaySound: this.#canSound() });
  }

  /**
   * Stop or the end: what the running countdown held goes with it, and (`forget`) nothing is kept
   * of it. Another tab's Stop or Start has already written what the device keeps.
   */
  #leave({ forget }: { forget: boolean }): void {
    this.#cancelTimers();
    this.#putIn?.end();
    this.#putIn = undefined;
    if (forget) this.#above.kept.forget();
    this.#keepScreenAwake(false);
  }

  /** Stop, here or in another tab: nothing counts or rings any more. */
  #goIdle({ forget }: { forget: boolean }): void {
    this.#leave({ forget });
    this.#quiet();
    this.#alarm.disarm();
    this.#cancelPrepared();
    this.#tabs.letGo();
    this.#soundNeedsTap = false;
    this.#shown = { kind: 'idle' };
  }

  // --- The app's other tabs ----------------------------------------------------------

  /** What another tab did: its Start is counted here too, its Stop and "Wecker aus" hold here. */
  #heard(news: TabNews): void {
    if (this.#disposed) return;
    const shown = this.#shown;
    const deadline = shown.kind === 'idle' ? undefined : shown.countdown.deadline;
    switch (news.kind) {
      case 'started':
        if (deadline === news.countdown.deadline) return;
        this.#change(() => {
          this.#goIdle({ forget: false });
          this.#begin(news.countdown, { takenUp: true });
        });
        return;
      case 'stopped':
        if (deadline === news.deadline) this.#change(() => this.#goIdle({ forget: false }));
        return;
      case 'silenced':
        if (deadline === news.deadline) this.#change(() => this.#quiet());
    }
  }

  #cancelTimers(): void {
    this.#timer?.cancel();
    this.#deadlineTimer?.cancel();
  }

  /**
   * Back in front after the system held the app's timers (a phone in the background, a hidden
   * page): the remaining time catches up at once, and a deadline that passed meanwhile ends the
   * countdown. That comes before the keeper hears of the return, so that it settles that end as
   * one that came while the app was away (the system may have rung it), not as one in front.
   */
  #visibilityChanged(inFront: boolean): void {
    if (!inFront) {
      this.#alarm.wentAway();
      return;
    }
    const shown = this.#shown;
    if (shown.kind === 'running' && this.#timer !== undefined) {
      // A timer held by the system may now run late; a new one is set from the clock.
      this.#armDeadlineTimer(shown.countdown.deadline);
      this.tick(this.#timer);
    }
    this.#alarm.cameBack();
  }

  // --- A pot's cues -------------------------------------------------------------------

  #startPutIn(
    countdown: EggCountdown,
    times: readonly PutInTime[],
    { takenUp }: { takenUp: boolean },
  ): void {
    this.#putIn?.end();
    this.#putIn = startPutInCues(
      countdown.pot,
      times,
      this.#platform,
      {
        sounder: (at) => this.#alarm.cueSounder(at),
        // Ended with its countdown and by dispose: no cue comes after either.
        shown: (pot) =>
          this.#change(() => {
            const shown = this.#shown;
            if (shown.kind === 'running') this.#shown = { ...shown, pot };
          }),
      },
      { takenUp },
    );
  }

  // --- The ring -------------------------------------------------------------------

  /** Whether a sound started now is heard: one prepared in a tap, or a page that had a tap. */
  #canSound(): boolean {
    return this.#prepared?.canRing() === true || this.#platform.audioUnlock.hasBeenActivated();
  }

  /**
   * The app's ring: one sound that repeats until "Wecker aus", a Start, or its time is up. Of the
   * app's tabs one sounds it; the others show it ringing, and their "Wecker aus" silences it.
   */
  #ring(): void {
    const shown = this.#shown;
    if (this.#player === undefined || this.#disposed || shown.kind !== 'ended') return;
    const { deadline } = shown.countdown;
    if (this.#tabs.holdsRing(deadline)) {
      this.#change(() => this.#ringNow(shown.countdown, { here: true }));
      return;
    }
    void this.#tabs.ringsHere(deadline, { canSound: this.#canSound() }).then((here) => {
      // A Start, a Stop or "Wecker aus" came meanwhile.
      if (this.#disposed || this.#shown !== shown) return;
      this.#change(() => this.#ringNow(shown.countdown, { here }));
    });
  }

  #ringNow(countdown: EggCountdown, { here }: { here: boolean }): void {
    this.#ringLimit?.cancel();
    this.#ringLimit = this.#platform.startOneShotTimer(alarmRingLimitMs, () => this.silence());
    this.#shown = { kind: 'ringing', countdown };
    const prepared = this.#prepared;
    if (!here) {
      this.#cancelPrepared();
      return;
    }
    if (prepared?.canRing()) {
      prepared.ring();
      return;
    }
    this.#cancelPrepared();
    void this.playAlarm();
  }

  /** Whatever of the app sounds stops; a ringing countdown is ended. */
  #quiet(): void {
    this.#ringLimit?.cancel();
    this.#ringLimit = undefined;
    const shown = this.#shown;
    if (shown.kind !== 'ringing') return;
    this.#cancelPrepared();
    this.#player?.stop().catch(() => {
      // A player that cannot stop has nothing more to give.
    });
    this.#shown = { kind: 'ended', countdown: shown.countdown, takenUp: false };
  }

  #cancelPrepared(): void {
    this.#prepared?.cancel();
    this.#prepared = undefined;
  }

  /** The phone must not lock while eggs boil; a refused lock changes nothing else. */
  #keepScreenAwake(hold: boolean): void {
    if (hold === this.#holdsWakeLock) return;
    this.#holdsWakeLock = hold;
    const wakeLock = this.#platform.wakeLock;
    (hold ? wakeLock.acquire() : wakeLock.release()).catch(() => {});
  }

  // --- Snapshots -------------------------------------------------------------------

  /**
   * Applies a change; once the outermost change is done, the listeners hear of what it changed,
   * and only if it changed anything (a tick within the same second changes nothing).
   */
  #telling(): Told {
    return {
      shown: this.#shown,
      line: this.#alarmLine,
      timer: this.#timer,
      soundNeedsTap: this.#soundNeedsTap,
    };
  }

  #change(work: () => void): void {
    this.#changing += 1;
    try {
      work();
    } finally {
      this.#changing -= 1;
    }
    if (this.#changing > 0 || this.#disposed) return;
    const now = this.#telling();
    const told = this.#told;
    const same = (Object.keys(now) as (keyof Told)[]).every((key) => now[key] === told[key]);
    if (same) return;
    this.#told = now;
    const snapshot = this.snapshot;
    for (const listener of [...this.#listeners]) listener(snapshot);
  }
}
