import type { AlarmWords } from '../alarm/EggAlarm';
import type { EggCountdown } from '../alarm/eggCountdown';
import { formatDuration } from './countdownValues';
import { alarmBody, cueNoticeBody, potAlarmBody, putInText, texts } from './texts';

/**
 * The system alarm's words for a countdown: its title, and the egg with its cook time; for a pot
 * the number of eggs, and for each cue the eggs that go in with the time they cook. The
 * countdown outside the app shows the same under "Restzeit".
 */
export function alarmWordsFor({ cookTime, selection, pot }: EggCountdown): AlarmWords {
  const { eggSize, doneness, origin } = selection;
  const time = formatDuration(cookTime);
  if (pot === undefined) {
    return {
      title: texts.alarmTitle,
      body: alarmBody(eggSize, doneness, origin, time),
      countdownTitle: texts.remainingTime,
    };
  }
  return {
    title: texts.alarmTitle,
    body: potAlarmBody(pot.eggs.length, time),
    // The pot's cues come as notifications of their own, at their time: the countdown outside,
    // which the app cannot change while it is away, names the pot rather than one cue.
    countdownTitle: texts.remainingTime,
    cue: (places) => ({
      title: putInText(pot.eggs, places),
      body: cueNoticeBody(formatDuration(pot.eggs[places[0]!]?.cookTime ?? 0)),
    }),
  };
}
