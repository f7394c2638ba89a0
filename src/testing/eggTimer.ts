import type { AlarmWords } from '../alarm/EggAlarm';
import type { EggCountdown } from '../alarm/eggCountdown';
import {
  EggTimer,
  type EggTimerAbove,
  type EggTimerSnapshot,
  type NewCountdown,
} from '../alarm/EggTimer';
import { EggDoneness, EggOrigin, EggSize } from '../model';
import type { FakePlatform } from './fakePlatform';

/** The default egg, as Start sets it out at 500 m: 06:29. */
export const oneEgg: NewCountdown = {
  cookTime: 389,
  selection: { eggSize: EggSize.normal, doneness: EggDoneness.medium, origin: EggOrigin.fridge },
};

/** The alarm's words as a screen would give them: plain, so that a test can tell them apart. */
export function testWords({ cookTime, selection, pot }: EggCountdown): AlarmWords {
  const title = 'Die Eier sind fertig';
  const countdownTitle = 'Restzeit';
  const body = `${selection.eggSize.name}, ${selection.doneness.name}: ${cookTime}`;
  if (pot === undefined) return { title, body, countdownTitle };
  return {
    title,
    countdownTitle,
    body: `${pot.eggs.length} eggs: ${cookTime}`,
    cue: (eggs) => ({ title: `in: ${eggs.join(', ')}`, body: `${pot.eggs[eggs[0]!]?.cookTime}` }),
  };
}

/** The device's record of the running countdown, as the screen keeps it, shared by every timer. */
export interface KeptOnDevice extends EggTimerAbove {
  /** What is kept now. */
  countdown: EggCountdown | undefined;
  /** What the store hands a launch: the countdown kept then. */
  read(): Promise<EggCountdown | undefined>;
}

export function keptOnDevice(): KeptOnDevice {
  const device: KeptOnDevice = {
    countdown: undefined,
    read: async () => device.countdown,
    wordsFor: testWords,
    kept: {
      keep: (countdown) => {
        device.countdown = countdown;
      },
      forget: () => {
        device.countdown = undefined;
      },
    },
  };
  return device;
}

/** A countdown unit on the fake platform, with its player, before its launch. */
export function eggTimerOn(platform: FakePlatform, device: KeptOnDevice): EggTimer {
  const timer = new EggTimer(platform, device);
  timer.usePlayer(platform.createAlarmPlayer());
  return timer;
}

/** What a snapshot shows, in short: its kind, and the seconds left while it runs. */
export function shownBy(snapshot: EggTimerSnapshot) {
  return snapshot.kind === 'running'
    ? { kind: snapshot.kind, remaining: snapshot.remaining }
    : { kind: snapshot.kind };
}
