import type { CueSound, OneShotTimer, ReadClock, StartOneShotTimer } from '../platform/types';
import { tickEarlinessMs } from './countdownClock';
import type { StartedPot } from './eggCountdown';
import type { PutInTime } from './putInTimes';

/** A pot under way, as the screen shows it: its eggs as started, their moments, which have come. */
export interface PotUnderWay {
  readonly started: StartedPot;
  readonly times: readonly PutInTime[];
  /** How many of `times` have come: their eggs are in the water. */
  readonly given: number;
  /** The eggs of the last cue, which the screen names for a while, or until the next. */
  readonly cue: readonly number[];
}

/**
 * How long the screen names a cue's eggs. "Jetzt hinein" asks for something now: minutes on it
 * would read as a new cue, while the entries still say what is in the pot.
 */
export const cueShownMs = 60_000;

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

/** The cues of a pot under way; its two verbs. */
export interface PutInCues {
  /** Gives what has come, and sets the timer for the next moment. */
  catchUp(): void;
  /** Stop, the end, a new Start or the screen gone: no cue comes any more. */
  end(): void;
}

/**
 * The cues of a pot under way at its moments (`putInTimes` of its countdown), or undefined
 * without a pot or a moment, against the wall clock like its countdown: each moment is given
 * once, in order, as soon as the app sees that it has come, by its own timer (which a hidden page
 * still runs within a second), by a tick, or on the return to the front after the system held the
 * app's timers; several that came meanwhile are given together. The first moment is Start,
 * given at once and in silence: the user is at the screen. A cue's eggs are named for
 * `cueShownMs` of the wall clock from when it was given, or until the next; a tick or the return
 * takes them away, so that held timers cannot keep them on screen.
 *
 * At Start it runs on the web while the tap lasts: the cue's sound is made ready then, so that a
 * hidden page can sound it. A pot `takenUp` again after a restart shows what came while the app
 * was closed, naming the last moment only and sounding none.
 */
export function startPutInCues(
  started: StartedPot | undefined,
  times: readonly PutInTime[],
  platform: PutInPlatform,
  events: PutInEvents,
  { takenUp }: { takenUp: boolean },
): PutInCues | undefined {
  if (started === undefined || times.length === 0) return undefined;
  const sound = times.length > 1 ? platform.prepareCueSound() : undefined;
  let underWay: PotUnderWay = { started, times, given: 0, cue: [] };
  let timer: OneShotTimer | undefined;
  let ended = false;
  let cueGivenAt = 0;

  const putIn = (first: number, given: number, quietly: boolean, now: number) => {
    const due = times.slice(first, given);
    cueGivenAt = now;
    underWay = {
      ...underWay,
      given,
      cue: (quietly ? due.slice(-1) : due).flatMap((time) => time.eggs),
    };
    events.shown(underWay);
    const appSounds = due.some(
      (time, index) => first + index > 0 && events.sounder(time.at) === 'app',
    );
    if (!quietly && appSounds) sound?.play();
  };

  const catchUp = (quietly = false) => {
    if (ended) return;
    const now = platform.now();
    const first = underWay.given;
    let given = first;
    // The same slack as the ticks: the cue comes with the second the remaining time shows.
    while (given < times.length && times[given]!.at - now <= tickEarlinessMs) given += 1;
    if (given > first) putIn(first, given, quietly, now);
    else if (underWay.cue.length > 0 && now - cueGivenAt >= cueShownMs - tickEarlinessMs) {
      underWay = { ...underWay, cue: [] };
      events.shown(underWay);
    }
    timer?.cancel();
    const next = times[given];
    if (next !== undefined && !ended) {
      timer = platform.startOneShotTimer(Math.max(0, next.at - now), () => catchUp());
    }
  };

  catchUp(takenUp);
  return {
    catchUp: () => catchUp(),
    end() {
      ended = true;
      timer?.cancel();
      sound?.dispose();
    },
  };
}
