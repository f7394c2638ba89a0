import { EggDoneness, EggOrigin, EggSize } from '../model';
import type { EarlierAlarm } from '../platform/types';
import { countdownAtLaunch, type LaunchDecision } from './countdownAtLaunch';
import type { EggCountdown } from './eggCountdown';

const now = 1_800_000_000_000;
const selection = { eggSize: EggSize.large, doneness: EggDoneness.hard, origin: EggOrigin.room };
const countdownTo = (deadline: number): EggCountdown => ({ deadline, cookTime: 581, selection });
/** As an older version set it: the deadline is the alarm's time. */
const alarmAt = (at: number, data: Record<string, unknown> = alarmData): EarlierAlarm => ({
  id: 'egg-alarm',
  at,
  title: 'Die Eier sind fertig',
  body: 'groß, hart, mit Raumtemperatur: 09:41',
  data,
  delivered: false,
});
/** As this version sets it: for the whole second after the deadline, which its data names. */
const alarmFor = (deadline: number): EarlierAlarm => ({
  ...alarmAt(Math.ceil(deadline / 1000) * 1000 + 1000, { ...alarmData, deadline }),
});
const alarmData = { cookTime: 581, eggSize: 'large', doneness: 'hard', origin: 'room' };

const soon = now + 200_000;
const earlier = now - 60_000;
const nothing = { kind: 'nothing' } as const;

// The README's promise, line by line: one countdown, one alarm, one ring.
describe('countdownAtLaunch', () => {
  it.each<[string, EggCountdown | undefined, EarlierAlarm | undefined, boolean, LaunchDecision]>([
    [
      'nothing kept, nothing pending',
      undefined,
      undefined,
      false,
      { screen: nothing, cancelAlarm: undefined, forgetKept: false },
    ],
    [
      'kept, before its deadline, no alarm (the web, or a lost one)',
      countdownTo(soon),
      undefined,
      false,
      {
        screen: { kind: 'counting', countdown: countdownTo(soon) },
        cancelAlarm: undefined,
        forgetKept: false,
      },
    ],
    [
      'kept, with its own alarm pending',
      countdownTo(soon),
      alarmAt(soon),
      false,
      {
        screen: { kind: 'counting', countdown: countdownTo(soon) },
        cancelAlarm: undefined,
        forgetKept: false,
      },
    ],
    [
      'kept, with its own alarm pending, set for the whole second after the deadline',
      countdownTo(soon + 300),
      alarmFor(soon + 300),
      false,
      {
        screen: { kind: 'counting', countdown: countdownTo(soon + 300) },
        cancelAlarm: undefined,
        forgetKept: false,
      },
    ],
    [
      'kept, with the alarm of another deadline pending',
      countdownTo(soon),
      alarmAt(soon + 5000),
      false,
      {
        screen: { kind: 'counting', countdown: countdownTo(soon) },
        cancelAlarm: 'egg-alarm',
        forgetKept: false,
      },
    ],
    [
      'kept, after its deadline: the end, and no ring',
      countdownTo(earlier),
      undefined,
      false,
      {
        screen: { kind: 'ended', countdown: countdownTo(earlier) },
        cancelAlarm: undefined,
        forgetKept: true,
      },
    ],
    [
      'kept, after its deadline, its alarm still listed',
      countdownTo(earlier),
      alarmAt(earlier),
      false,
      {
        screen: { kind: 'ended', countdown: countdownTo(earlier) },
        cancelAlarm: 'egg-alarm',
        forgetKept: true,
      },
    ],
    [
      'only the alarm (an older version kept nothing), before it',
      undefined,
      alarmAt(soon),
      false,
      {
        screen: { kind: 'counting', countdown: countdownTo(soon) },
        cancelAlarm: undefined,
        forgetKept: false,
      },
    ],
    [
      'only the alarm, at its time',
      undefined,
      alarmAt(now),
      false,
      {
        screen: { kind: 'ended', countdown: countdownTo(now) },
        cancelAlarm: 'egg-alarm',
        forgetKept: false,
      },
    ],
    [
      'only the alarm, delivered (tapped to open the app): the end, taken away',
      undefined,
      { ...alarmFor(earlier), delivered: true },
      false,
      {
        screen: { kind: 'ended', countdown: countdownTo(earlier) },
        cancelAlarm: 'egg-alarm',
        forgetKept: false,
      },
    ],
    [
      'only an alarm whose data is not ours',
      undefined,
      alarmAt(soon, { ...alarmData, eggSize: 'huge' }),
      false,
      { screen: nothing, cancelAlarm: 'egg-alarm', forgetKept: false },
    ],
    [
      'a countdown of this run already under way',
      countdownTo(soon),
      alarmAt(soon),
      true,
      { screen: nothing, cancelAlarm: 'egg-alarm', forgetKept: false },
    ],
  ])('%s', (_case, kept, alarm, countdownUnderWay, decision) => {
    expect(countdownAtLaunch({ kept, alarm, now, countdownUnderWay })).toEqual(decision);
  });
});
