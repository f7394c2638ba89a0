import { EggDoneness, EggOrigin, EggSize } from '../model';
import { countdownAtLaunch, type LaunchDecision, type PendingAlarmSeen } from './countdownAtLaunch';
import type { KeptCountdown } from './rememberedRecords';

const now = 1_800_000_000_000;
const selection = { eggSize: EggSize.large, doneness: EggDoneness.hard, origin: EggOrigin.room };
const countdownTo = (deadline: number): KeptCountdown => ({ deadline, cookTime: 581, selection });
const alarmAt = (at: number, data: Record<string, unknown> = alarmData): PendingAlarmSeen => ({
  id: 'egg-alarm',
  at,
  data,
});
const alarmData = { cookTime: 581, eggSize: 'large', doneness: 'hard', origin: 'room' };

const soon = now + 200_000;
const earlier = now - 60_000;
const nothing = { kind: 'nothing' } as const;

// The README's promise, line by line: one countdown, one alarm, one ring.
describe('countdownAtLaunch', () => {
  it.each<
    [string, KeptCountdown | undefined, PendingAlarmSeen | undefined, boolean, LaunchDecision]
  >([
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
        screen: { kind: 'counting', countdown: countdownTo(soon), alarmId: undefined },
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
        screen: { kind: 'counting', countdown: countdownTo(soon), alarmId: 'egg-alarm' },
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
        screen: { kind: 'counting', countdown: countdownTo(soon), alarmId: undefined },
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
        screen: { kind: 'counting', countdown: countdownTo(soon), alarmId: 'egg-alarm' },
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
  ])('%s', (_case, kept, pending, countdownUnderWay, decision) => {
    expect(countdownAtLaunch({ kept, pending, now, countdownUnderWay })).toEqual(decision);
  });
});
