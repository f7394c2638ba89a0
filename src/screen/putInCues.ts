import type { PutInTime } from '../alarm/putInTimes';
import type { OneShotTimer, ReadClock, StartOneShotTimer } from '../platform/types';
import { tickEarlinessMs } from './countdownValues';

export interface PutInClock {
  readonly startOneShotTimer: StartOneShotTimer;
  readonly now: ReadClock;
}

/** The moments that have come since the last, in order; `first` is the place of the first. */
export type OnPutIn = (due: readonly PutInTime[], first: number, quietly: boolean) => void;

/**
 * The cues of a pot under way, against the wall clock like its countdown: each moment is given
 * once, in order, as soon as the app sees that it has come, by its own timer (which a hidden page
 * still runs within a second), by a tick, or on the return to the front after the system held
 * the app's timers; several that came meanwhile are given together.
 */
export class PutInCues {
  readonly #times: readonly PutInTime[];
  readonly #clock: PutInClock;
  readonly #onPutIn: OnPutIn;
  #given = 0;
  #timer: OneShotTimer | undefined = undefined;
  #cancelled = false;

  constructor(times: readonly PutInTime[], clock: PutInClock, onPutIn: OnPutIn) {
    this.#times = times;
    this.#clock = clock;
    this.#onPutIn = onPutIn;
  }

  /**
   * Gives what has come and sets the timer for the next moment. `quietly` for a countdown taken
   * up again: what came while the app was closed is shown, not sounded.
   */
  catchUp({ quietly = false }: { quietly?: boolean } = {}): void {
    if (this.#cancelled) return;
    const now = this.#clock.now();
    const first = this.#given;
    let given = first;
    // The same slack as the ticks: the cue comes with the second the remaining time shows.
    while (given < this.#times.length && this.#times[given]!.at - now <= tickEarlinessMs)
      given += 1;
    this.#given = given;
    if (given > first) this.#onPutIn(this.#times.slice(first, given), first, quietly);
    this.#armNext();
  }

  cancel(): void {
    this.#cancelled = true;
    this.#timer?.cancel();
  }

  #armNext(): void {
    this.#timer?.cancel();
    const next = this.#times[this.#given];
    if (this.#cancelled || next === undefined) return;
    this.#timer = this.#clock.startOneShotTimer(Math.max(0, next.at - this.#clock.now()), () =>
      this.catchUp(),
    );
  }
}
