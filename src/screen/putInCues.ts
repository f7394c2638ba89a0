import type { EggCountdown, StartedPot } from '../alarm/eggCountdown';
import { putInTimes, type PutInTime } from '../alarm/putInTimes';
import type { CueSound, OneShotTimer, ReadClock, StartOneShotTimer } from '../platform/types';
import { tickEarlinessMs } from './countdownValues';

/** A pot under way, as the screen shows it: its eggs as started, their moments, which have come. */
export interface PotUnderWay {
  readonly started: StartedPot;
  readonly times: readonly PutInTime[];
  /** How many of `times` have come: their eggs are in the water. */
  readonly given: number;
  /** The eggs of the last cue, which the screen names until the next. */
  readonly cue: readonly number[];
}

export interface PutInPlatform {
  readonly startOneShotTimer: StartOneShotTimer;
  readonly now: ReadClock;
  prepareCueSound(): CueSound;
}

export interface PutInEvents {
  /** Whether the app sounds a cue due at this time, or the system's notification did. */
  sounder(at: number): 'system' | 'app';
  /** What the screen shows of the pot changed. */
  shown(underWay: PotUnderWay): void;
}

/**
 * The cues of a pot under way, against the wall clock like its countdown: each moment is given
 * once, in order, as soon as the app sees that it has come, by its own timer (which a hidden page
 * still runs within a second), by a tick, or on the return to the front after the system held
 * the app's timers; several that came meanwhile are given together. The first moment is Start,
 * given at once and in silence: the user is at the screen.
 */
export class PutInCues {
  readonly #times: readonly PutInTime[];
  readonly #platform: PutInPlatform;
  readonly #events: PutInEvents;
  readonly #sound: CueSound | undefined;
  #underWay: PotUnderWay;
  #timer: OneShotTimer | undefined = undefined;
  #ended = false;

  /**
   * The cues of the countdown's pot, or undefined without one. At Start, on the web while the
   * tap lasts: the cue's sound is made ready then, so that a hidden page can sound it. A pot
   * `takenUp` again after a restart shows what came while the app was closed without a sound.
   */
  static start(
    countdown: EggCountdown,
    platform: PutInPlatform,
    events: PutInEvents,
    { takenUp }: { takenUp: boolean },
  ): PutInCues | undefined {
    const times = putInTimes(countdown);
    if (countdown.pot === undefined || times.length === 0) return undefined;
    const cues = new PutInCues(countdown.pot, times, platform, events);
    cues.catchUp({ quietly: takenUp });
    return cues;
  }

  private constructor(
    started: StartedPot,
    times: readonly PutInTime[],
    platform: PutInPlatform,
    events: PutInEvents,
  ) {
    this.#times = times;
    this.#platform = platform;
    this.#events = events;
    this.#sound = times.length > 1 ? platform.prepareCueSound() : undefined;
    this.#underWay = { started, times, given: 0, cue: [] };
  }

  /** Gives what has come, and sets the timer for the next moment. */
  catchUp({ quietly = false }: { quietly?: boolean } = {}): void {
    if (this.#ended) return;
    const now = this.#platform.now();
    const first = this.#underWay.given;
    let given = first;
    // The same slack as the ticks: the cue comes with the second the remaining time shows.
    while (given < this.#times.length && this.#times[given]!.at - now <= tickEarlinessMs)
      given += 1;
    if (given > first) this.#putIn(this.#times.slice(first, given), first, quietly);
    this.#armNext();
  }

  /** Stop, the end, a new Start or the screen gone: no cue comes any more. */
  end(): void {
    this.#ended = true;
    this.#timer?.cancel();
    this.#sound?.dispose();
  }

  /** Eggs go in now: named on screen, and sounded unless the system's notification has. */
  #putIn(due: readonly PutInTime[], first: number, quietly: boolean): void {
    // Taken up again, the screen names the last moment only: the ones before it were cued then.
    const named = quietly ? due.slice(-1) : due;
    this.#underWay = {
      ...this.#underWay,
      given: first + due.length,
      cue: named.flatMap((time) => time.eggs),
    };
    this.#events.shown(this.#underWay);
    const appSounds = due.some(
      (time, index) => first + index > 0 && this.#events.sounder(time.at) === 'app',
    );
    if (!quietly && appSounds) this.#sound?.play();
  }

  #armNext(): void {
    this.#timer?.cancel();
    const next = this.#times[this.#underWay.given];
    if (this.#ended || next === undefined) return;
    this.#timer = this.#platform.startOneShotTimer(
      Math.max(0, next.at - this.#platform.now()),
      () => this.catchUp(),
    );
  }
}
