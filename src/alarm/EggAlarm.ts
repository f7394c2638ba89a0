import { withinTimeLimit } from '../platform/timeLimit';
import type {
  AlarmNotice,
  AppVisibility,
  LiveCountdown,
  NotificationPermission,
  OutsideCountdown,
  ReadClock,
  ScheduledAlarm,
  SystemAlarm,
} from '../platform/types';
import { countdownAtLaunch, type LaunchDecision } from './countdownAtLaunch';
import { countdownFields, type EggCountdown } from './eggCountdown';
import type { PutInTime } from './putInTimes';
import { whoCues, whoRings, type SystemAlarmFacts, type SystemAnswer } from './whoRings';

export interface AlarmPlatform {
  readonly systemAlarm: SystemAlarm;
  readonly liveCountdown: LiveCountdown;
  readonly appVisibility: AppVisibility;
  readonly now: ReadClock;
}

/** What the screen shows of the system alarm: the line under the buttons. */
export interface SystemAlarmLine {
  /** The user refused notifications: the alarm rings only while the app is open. */
  readonly notificationsOff: boolean;
  /** The system may deliver the alarm late (Android without exact alarms). */
  readonly mayBeLate: boolean;
}

export interface EggAlarmEvents {
  lineChanged(line: SystemAlarmLine): void;
  /** Nobody else rings the egg's alarm: the app rings it now. */
  ring(): void;
}

/** The alarm's words, in the screen's language. */
export interface AlarmWords {
  readonly title: string;
  readonly body: string;
  /** Over the countdown outside the app, which shows `body` under it. */
  readonly countdownTitle: string;
  /** A pot's: what the cue says when these eggs (by their places) go in. */
  readonly cue?: (eggs: readonly number[]) => { readonly title: string; readonly body: string };
}

/** The system alarm of the countdown under way, as far as the system has taken it. */
type Keeping =
  | { readonly kind: 'idle' }
  /** Permission and schedule are under way. */
  | { readonly kind: 'asking' }
  | {
      readonly kind: 'armed';
      readonly id: string;
      readonly at: number;
      readonly exact: boolean;
      /** The cues' times that the system took: it sounds those away, the app the others. */
      readonly cuesHeld: readonly number[];
    }
  /** Notifications are refused; asked again when the app comes back (from the settings). */
  | { readonly kind: 'refused'; readonly notice: AlarmNotice }
  /** No system alarm: a browser, or the system would not take it. The app rings. */
  | { readonly kind: 'not taken' }
  /** The deadline came while the app was away: who rang is settled once it is back. */
  | { readonly kind: 'due'; readonly due: Due }
  /** Back after the deadline: the system is being asked whether it rang. */
  | { readonly kind: 'asking whether it rang'; readonly id: string }
  /** Shown at the end while the app was away; taken away once it is back. */
  | { readonly kind: 'shown'; readonly id: string };

function armed(scheduled: ScheduledAlarm, notice: AlarmNotice): Keeping {
  const { id, exact, cuesHeld } = scheduled;
  return { kind: 'armed', id, at: notice.at, exact, cuesHeld };
}

/** The deadline's facts, kept until they are decided. */
interface Due {
  readonly system: (SystemAlarmFacts & { readonly id: string }) | undefined;
  readonly awaySince: number | undefined;
  /** The app's sound can be heard (see `RingFacts`). */
  readonly appMaySound: boolean;
}

/**
 * The system's trigger keeps whole seconds only (iOS drops the milliseconds, so the alarm could
 * ring up to a second early, before the app in front rings too): rounded up, it never comes early.
 */
export function alarmTimeOf(deadline: number): number {
  return Math.ceil(deadline / 1000) * 1000;
}

/**
 * Each call to the system is a round trip to its notification service, done in milliseconds;
 * one that never answers must not hold back every later schedule and cancel behind it.
 */
export const systemCallLimitMs = 10_000;

/** Asking the user waits for a tap in the system's dialog, which may take a while. */
export const userAnswerLimitMs = 120_000;

/**
 * The app has one system alarm, whichever screen keeps it: a screen rebuilt while the process
 * lives gets a keeper of its own, and its steps must not overtake those of the one before.
 */
const queues = new WeakMap<SystemAlarm, { tail: Promise<unknown> }>();

/**
 * The keeper of the egg's one alarm: it asks the system for it at Start, takes it back on Stop,
 * settles at the deadline who rings (see `whoRings`), and on launch adopts the countdown that an
 * earlier screen or run left. Its steps with the system run one after another, in the order they
 * were asked for, so that a cancel never overtakes the schedule it undoes; each countdown has a
 * run of its own, and a late answer for an older run is dropped.
 */
export class EggAlarm {
  readonly #platform: AlarmPlatform;
  readonly #events: EggAlarmEvents;
  #keeping: Keeping = { kind: 'idle' };
  #notice: AlarmNotice | undefined = undefined;
  #run = 0;
  #notificationsOff = false;
  #line: SystemAlarmLine = { notificationsOff: false, mayBeLate: false };
  #awaySince: number | undefined = undefined;
  #detached = false;
  /** The countdown under way, as shown outside the app; none once it has ended or stopped. */
  #outside: OutsideCountdown | undefined = undefined;
  /** The steps of the countdown outside the app, in order, apart from the alarm's. */
  #outsideSteps: Promise<void> = Promise.resolve();

  constructor(platform: AlarmPlatform, events: EggAlarmEvents) {
    this.#platform = platform;
    this.#events = events;
  }

  /**
   * At Start, or for a countdown taken up at launch: asks the system for the alarm at the deadline,
   * with the pot's cues at its moments (`putInTimes`); `mayAsk` lets it ask the user.
   */
  arm(
    countdown: EggCountdown,
    words: AlarmWords,
    { mayAsk, times }: { mayAsk: boolean; times: readonly PutInTime[] },
  ): void {
    const run = this.#nextRun();
    const notice: AlarmNotice = {
      at: alarmTimeOf(countdown.deadline),
      title: words.title,
      body: words.body,
      data: countdownFields(countdown),
      ...this.#cuesOf(times, words),
    };
    this.#notice = notice;
    this.#keep({ kind: 'asking' });
    this.#enqueue(() => this.#schedule(run, notice, mayAsk));
    this.#outside = {
      startedAt: countdown.deadline - countdown.cookTime * 1000,
      deadline: countdown.deadline,
      title: words.countdownTitle,
      body: words.body,
    };
    if (!this.#platform.liveCountdown.whileAwayOnly || this.#awaySince !== undefined) {
      this.#showOutside();
    }
  }

  /** The cues still to come after Start; those of a countdown taken up again that are past are not. */
  #cuesOf(times: readonly PutInTime[], { cue }: AlarmWords): Pick<AlarmNotice, 'cues'> {
    if (times.length === 0 || cue === undefined) return {};
    const now = this.#platform.now();
    const cues = times
      .slice(1)
      .filter(({ at }) => at > now)
      .map(({ at, eggs }) => ({ at: alarmTimeOf(at), ...cue(eggs) }));
    return { cues };
  }

  /**
   * A cue of the pot is due at `at` (or was, while the app was away): whether the app sounds it,
   * or the system's notification did.
   */
  cueSounder(at: number): 'system' | 'app' {
    const keeping = this.#keeping;
    return whoCues({
      systemHoldsCue: keeping.kind === 'armed' && keeping.cuesHeld.includes(alarmTimeOf(at)),
      awaySince: this.#awaySince,
      at: alarmTimeOf(at),
    });
  }

  /** Stop, or a new Start: the alarm is taken back, scheduled or shown. */
  disarm(): void {
    this.#nextRun();
    this.#outside = undefined;
    this.#hideOutside();
    const id = this.#heldId();
    this.#keep({ kind: 'idle' });
    if (id !== undefined) this.#cancel(id);
  }

  /**
   * The countdown has reached its deadline: the system has rung, or the app rings now; where the
   * app's sound cannot be heard (`appMaySound` false), the alarm is shown too.
   */
  deadlineReached({ appMaySound }: { appMaySound: boolean }): void {
    const run = this.#nextRun();
    // The system's countdown has timed out by itself at the deadline, or goes now.
    this.#outside = undefined;
    this.#hideOutside();
    const keeping = this.#keeping;
    const system = keeping.kind === 'armed' ? keeping : undefined;
    this.#settle(run, { system, awaySince: this.#awaySince, appMaySound });
  }

  wentAway(): void {
    this.#awaySince = this.#platform.now();
    if (this.#platform.liveCountdown.whileAwayOnly) this.#showOutside();
  }

  /**
   * Back in front: a deadline that came while away is settled, an alarm shown meanwhile has had
   * its say, and notifications switched on in the settings give the countdown its alarm. An
   * alarm still to come stays as it is.
   */
  cameBack(): void {
    const keeping = this.#keeping;
    if (keeping.kind === 'due') {
      this.#settle(this.#run, keeping.due);
    } else if (keeping.kind === 'shown') {
      this.#keep({ kind: 'idle' });
      this.#cancel(keeping.id);
    } else if (keeping.kind === 'refused') {
      const run = this.#run;
      this.#enqueue(() => this.#schedule(run, keeping.notice, false));
    }
    this.#awaySince = undefined;
    if (this.#platform.liveCountdown.whileAwayOnly) this.#hideOutside();
  }

  /**
   * On launch: the countdown an earlier screen or run left, as the device `kept` it and as the
   * system still holds its alarm, goes through one rule (`countdownAtLaunch`); an alarm that is
   * not the countdown's is taken away. A countdown that counts on is to be armed again, without
   * asking: a force stop drops the system's entry but keeps the request, and the same identifier
   * replaces one that is still there. Undefined once detached: the next screen adopts it all.
   */
  adopt(kept: Promise<EggCountdown | undefined>): Promise<LaunchDecision | undefined> {
    const run = this.#run;
    // An earlier run left its countdown outside the app: in front it goes (Android shows it
    // while away only), and where it is shown from Start (iOS), a countdown that counts on is
    // shown again when it is armed again.
    const { liveCountdown, appVisibility } = this.#platform;
    if (!liveCountdown.whileAwayOnly || appVisibility.isInFront()) this.#hideOutside();
    return this.#enqueue(async () => {
      const systemAlarm = this.#platform.systemAlarm;
      const [keptCountdown, alarm] = await Promise.all([
        kept,
        // Unanswered, it counts as nothing there: a countdown kept on the device is set again.
        this.#call(systemAlarm.findEarlier()).catch(() => undefined),
      ]);
      // The screen went first: the next one adopts it all.
      if (this.#detached) return undefined;
      const decision = countdownAtLaunch({
        kept: keptCountdown,
        alarm,
        now: this.#platform.now(),
        countdownUnderWay: run !== this.#run,
      });
      if (decision.cancelAlarm !== undefined) {
        await this.#call(systemAlarm.cancel(decision.cancelAlarm)).catch(() => {});
      }
      return decision;
    });
  }

  /**
   * The screen goes away while the egg boils on (an activity rebuilt, the app closed): the alarm
   * stays with the system, for the next screen to adopt or to ring by itself.
   */
  detach(): void {
    this.#detached = true;
  }

  // --- Steps with the system --------------------------------------------------

  async #schedule(run: number, notice: AlarmNotice, mayAsk: boolean): Promise<void> {
    if (run !== this.#run) return;
    const systemAlarm = this.#platform.systemAlarm;
    let permission: NotificationPermission;
    try {
      permission = await (mayAsk
        ? this.#call(systemAlarm.requestPermission(), userAnswerLimitMs)
        : this.#call(systemAlarm.checkPermission()));
    } catch {
      // No answer: this countdown goes without the system's alarm; the app rings in front.
      if (run === this.#run) this.#keep({ kind: 'not taken' });
      return;
    }
    if (permission !== 'unsupported') this.#notificationsOff = permission === 'denied';
    if (run !== this.#run) {
      this.#report();
      return;
    }
    if (permission !== 'granted') {
      this.#keep(permission === 'denied' ? { kind: 'refused', notice } : { kind: 'not taken' });
      return;
    }
    const scheduling = systemAlarm.schedule(notice);
    let scheduled;
    try {
      scheduled = await this.#call(scheduling);
    } catch {
      if (run === this.#run) this.#keep({ kind: 'not taken' });
      // The system may still set it after the time limit: then it is settled in turn.
      scheduling.then(
        (late) => this.#enqueue(() => this.#scheduledLate(run, notice, late)),
        () => {},
      );
      return;
    }
    if (run !== this.#run) {
      await this.#call(systemAlarm.cancel(scheduled.id));
      return;
    }
    this.#keep(armed(scheduled, notice));
  }

  /**
   * An alarm the system set after its time limit is kept while its countdown is the one under
   * way, and taken back otherwise, unless the alarm held now (a newer Start's, same id) is it.
   */
  async #scheduledLate(run: number, notice: AlarmNotice, late: ScheduledAlarm): Promise<void> {
    if (run === this.#run && this.#keeping.kind === 'not taken') {
      this.#keep(armed(late, notice));
    } else if (this.#heldId() !== late.id) {
      await this.#call(this.#platform.systemAlarm.cancel(late.id));
    }
  }

  /** Applies the rule to the deadline's facts; asks the system first where only it knows. */
  #settle(run: number, due: Due): void {
    const { appVisibility, now } = this.#platform;
    const decision = whoRings({
      systemAlarm: due.system,
      awaySince: due.awaySince,
      inFront: appVisibility.isInFront(),
      now: now(),
      appMaySound: due.appMaySound,
    });
    const system = due.system;
    switch (decision.kind) {
      case 'ask the system':
        if (system === undefined) return;
        this.#keep({ kind: 'asking whether it rang', id: system.id });
        this.#enqueue(async () => {
          const answer = await this.#ask(system.id);
          if (run === this.#run) this.#settle(run, { ...due, system: { ...system, answer } });
        });
        return;
      case 'system rings':
        if (!appVisibility.isInFront()) {
          this.#keep({ kind: 'due', due });
          return;
        }
        // It has rung, and the user is back: it is taken off the screen.
        this.#keep({ kind: 'idle' });
        if (system !== undefined) this.#cancel(system.id);
        return;
      case 'app rings': {
        this.#keep({ kind: 'idle' });
        // In front the system's alarm was kept silent; not yet due, it must not ring as well.
        if (system !== undefined) this.#cancel(system.id);
        if (!this.#detached) this.#events.ring();
        const notice = this.#notice;
        if (decision.showNotification && notice !== undefined) {
          this.#showNow(run, notice, { inFrontToo: !due.appMaySound });
        }
      }
    }
  }

  async #ask(id: string): Promise<SystemAnswer> {
    const systemAlarm = this.#platform.systemAlarm;
    let permission, earlier;
    try {
      [permission, earlier] = await this.#call(
        Promise.all([systemAlarm.checkPermission(), systemAlarm.findEarlier()]),
      );
    } catch {
      // No answer: the app rings, rather than possibly nobody.
      return { pending: true, maySound: false };
    }
    return {
      pending: earlier !== undefined && earlier.id === id && !earlier.delivered,
      maySound: permission === 'granted',
    };
  }

  /**
   * Where nothing could be scheduled (a hidden page), the alarm is shown as well as rung; it
   * stays until the app is back in front, or with `inFrontToo` (a page that may not sound) until
   * the countdown is taken back.
   */
  #showNow(run: number, notice: AlarmNotice, { inFrontToo }: { inFrontToo: boolean }): void {
    this.#enqueue(async () => {
      const id = await this.#call(this.#platform.systemAlarm.showNow(notice));
      if (id === undefined) return;
      if (run === this.#run && (inFrontToo || !this.#platform.appVisibility.isInFront())) {
        this.#keep({ kind: 'shown', id });
      } else {
        await this.#call(this.#platform.systemAlarm.cancel(id));
      }
    });
  }

  /** Shows the countdown under way outside the app, if there is one. */
  #showOutside(): void {
    const countdown = this.#outside;
    if (countdown === undefined || this.#detached) return;
    this.#outsideStep(() => this.#platform.liveCountdown.show(countdown));
  }

  /**
   * Takes it away whether or not this keeper showed it: an earlier screen's keeper may have,
   * before an activity was rebuilt.
   */
  #hideOutside(): void {
    if (this.#detached) return;
    this.#outsideStep(() => this.#platform.liveCountdown.hide());
  }

  #outsideStep(step: () => Promise<void>): void {
    this.#outsideSteps = this.#outsideSteps
      .then(() => this.#call(step()))
      .catch(() => {
        // Nothing outside the app: the countdown and its alarm go on all the same.
      });
  }

  #cancel(id: string): void {
    this.#enqueue(() => this.#call(this.#platform.systemAlarm.cancel(id)));
  }

  /** One call to the system, failed once its time limit has passed. */
  #call<T>(work: Promise<T>, limitMs = systemCallLimitMs): Promise<T> {
    return withinTimeLimit(work, limitMs, () => new Error('The system did not answer in time'));
  }

  // --- Bookkeeping ---------------------------------------------------------------

  #nextRun(): number {
    this.#run += 1;
    return this.#run;
  }

  #heldId(): string | undefined {
    const keeping = this.#keeping;
    switch (keeping.kind) {
      case 'armed':
      case 'asking whether it rang':
      case 'shown':
        return keeping.id;
      case 'due':
        return keeping.due.system?.id;
      default:
        return undefined;
    }
  }

  #keep(keeping: Keeping): void {
    this.#keeping = keeping;
    this.#report();
  }

  #report(): void {
    const keeping = this.#keeping;
    const line: SystemAlarmLine = {
      notificationsOff: this.#notificationsOff,
      mayBeLate: keeping.kind === 'armed' && !keeping.exact,
    };
    if (
      line.notificationsOff === this.#line.notificationsOff &&
      line.mayBeLate === this.#line.mayBeLate
    ) {
      return;
    }
    this.#line = line;
    if (!this.#detached) this.#events.lineChanged(line);
  }

  /** Every system call of a step has a time limit, so no step holds the queue for long. */
  #enqueue<T>(step: () => Promise<T>): Promise<T | undefined> {
    const systemAlarm = this.#platform.systemAlarm;
    const queue = queues.get(systemAlarm) ?? { tail: Promise.resolve() };
    queues.set(systemAlarm, queue);
    const done = queue.tail.then(step).catch(() => {
      // A failing system alarm leaves the app's own alarm, which rings in front.
      return undefined;
    });
    queue.tail = done;
    return done;
  }
}
