import type {
  OneShotTimer,
  OtherTabs,
  ReadClock,
  StartOneShotTimer,
  TabClaim,
} from '../platform/types';
import { alarmRingLimitMs } from '../platform/alarmRing';
import { couldBeSetBy } from './countdownAtLaunch';
import { countdownFields, isInstant, readCountdownFields, type EggCountdown } from './eggCountdown';

/** What another tab of the app did with the countdown, which all its tabs share. */
export type TabNews =
  /** A Start there: this tab counts the same countdown. */
  | { readonly kind: 'started'; readonly countdown: EggCountdown }
  /** Stop there: the countdown of this deadline is over, with no ring. */
  | { readonly kind: 'stopped'; readonly deadline: number }
  /** "Wecker aus" there: the ring of this deadline stops in every tab. */
  | { readonly kind: 'silenced'; readonly deadline: number };

/**
 * Another tab's message, which another version of the app may have sent: parse, then trust. A
 * started countdown is taken as a kept one is, only if a Start at this clock could have set it.
 */
export function readTabNews(message: unknown, now: number): TabNews | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { kind, deadline, countdown } = message as Record<string, unknown>;
  if ((kind === 'stopped' || kind === 'silenced') && isInstant(deadline)) {
    return { kind, deadline };
  }
  if (kind !== 'started' || typeof countdown !== 'object' || countdown === null) return undefined;
  const fields = countdown as Record<string, unknown>;
  const started = readCountdownFields(fields, fields.deadline);
  return started !== undefined && couldBeSetBy(started, now)
    ? { kind, countdown: started }
    : undefined;
}

/**
 * A tab whose page cannot sound yet (no tap since it loaded) claims the ring this much after the
 * deadline: a tab that can sound it, whose end comes within the same second, claims first.
 */
export const unsoundedClaimDelayMs = 1500;

export interface TabsPlatform {
  readonly otherTabs: OtherTabs;
  readonly now: ReadClock;
  readonly startOneShotTimer: StartOneShotTimer;
}

/** The ring of one deadline: its claim, and whether this tab holds it. */
interface RingClaim {
  readonly deadline: number;
  /** Settled once the tabs have agreed; true when this tab holds the ring. */
  readonly granted: Promise<boolean>;
  /** What the tabs agreed, once they have. */
  settled: boolean | undefined;
  hold: TabClaim | undefined;
  released: boolean;
  /** The wait before the claim, and the one until it is given up. */
  readonly timers: OneShotTimer[];
}

/**
 * The countdown as the app's open tabs of one origin share it: a Start, a Stop and "Wecker aus"
 * in one are told to the others, and of all tabs that reach a deadline one rings it, the first
 * to claim it. The tab of the Start (or one whose sound was turned on) claims it ahead; the others
 * try at the deadline, and get it only if that tab has gone. The claim is kept until the ring's
 * time is up, so that no tab whose end comes a little later rings it again. On a phone there are
 * no other tabs: every claim is granted at once and nothing is heard.
 */
export class CountdownAcrossTabs {
  readonly #platform: TabsPlatform;
  readonly #stopListening: () => void;
  #ring: RingClaim | undefined = undefined;

  constructor(platform: TabsPlatform, onNews: (news: TabNews) => void) {
    this.#platform = platform;
    this.#stopListening = platform.otherTabs.listen((message) => {
      const news = readTabNews(message, platform.now());
      if (news !== undefined) onNews(news);
    });
  }

  /** A Start in this tab: the others take it up. */
  tellStarted(countdown: EggCountdown): void {
    this.#platform.otherTabs.tell({ kind: 'started', countdown: countdownFields(countdown) });
  }

  tellStopped(deadline: number): void {
    this.#platform.otherTabs.tell({ kind: 'stopped', deadline });
  }

  tellSilenced(deadline: number): void {
    this.#platform.otherTabs.tell({ kind: 'silenced', deadline });
  }

  /**
   * This tab started the countdown to `deadline`, or turned its sound on: it claims the ring now,
   * ahead of the others; whether it holds it. Once per deadline; a claim refused now is tried
   * again at the deadline.
   */
  claimAhead(deadline: number): Promise<boolean> {
    if (this.#platform.otherTabs.alone) return Promise.resolve(true);
    const ring = this.#ring;
    if (ring?.deadline === deadline) return ring.granted;
    return this.#claim(deadline, 0).granted;
  }

  /** Whether this tab holds the ring of `deadline` already: it rings at once. */
  holdsRing(deadline: number): boolean {
    if (this.#platform.otherTabs.alone) return true;
    const ring = this.#ring;
    return ring?.deadline === deadline && ring.settled === true;
  }

  /**
   * At the deadline: whether this tab rings it. A tab that cannot sound waits a moment for one
   * that can; a claim refused ahead is tried once more, in case its holder has gone.
   */
  async ringsHere(deadline: number, { canSound }: { canSound: boolean }): Promise<boolean> {
    if (this.#platform.otherTabs.alone) return true;
    const ring = this.#ring;
    if (ring?.deadline === deadline && (await ring.granted)) return true;
    if (this.#ring !== ring) return false;
    const delay = canSound ? 0 : unsoundedClaimDelayMs;
    return this.#claim(deadline, delay).granted;
  }

  /** Stop, a new Start, or the screen gone: whatever this tab holds is given up. */
  letGo(): void {
    const ring = this.#ring;
    this.#ring = undefined;
    if (ring === undefined) return;
    ring.released = true;
    for (const timer of ring.timers) timer.cancel();
    ring.hold?.release();
  }

  dispose(): void {
    this.#stopListening();
    this.letGo();
  }

  #claim(deadline: number, delayMs: number): RingClaim {
    this.letGo();
    const { otherTabs, now, startOneShotTimer } = this.#platform;
    let settle = (_granted: boolean) => {};
    const ring: RingClaim = {
      deadline,
      settled: undefined,
      hold: undefined,
      released: false,
      timers: [],
      granted: new Promise<boolean>((resolve) => {
        settle = (granted) => {
          ring.settled = granted;
          resolve(granted);
        };
      }),
    };
    const claim = () => {
      void otherTabs.claim(`ring.${deadline}`).then((hold) => {
        if (hold === undefined || ring.released) {
          hold?.release();
          settle(false);
          return;
        }
        ring.hold = hold;
        // Given up once no tab may ring this deadline any more.
        const until = deadline + alarmRingLimitMs - now();
        ring.timers.push(startOneShotTimer(until, () => this.#ring === ring && this.letGo()));
        settle(true);
      });
    };
    if (delayMs > 0) {
      ring.timers.push(startOneShotTimer(delayMs, () => (ring.released ? settle(false) : claim())));
    } else {
      claim();
    }
    this.#ring = ring;
    return ring;
  }
}
