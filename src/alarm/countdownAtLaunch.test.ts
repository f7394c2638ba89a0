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

const second = 1000;
const minute = 60 * second;
const day = 24 * 60 * minute;
const counting = (countdown: EggCountdown): LaunchDecision => ({
  screen: { kind: 'counting', countdown },
  cancelAlarm: undefined,
  forgetKept: false,
});
const ended = (countdown: EggCountdown): LaunchDecision => ({
  screen: { kind: 'ended', countdown },
  cancelAlarm: undefined,
  forgetKept: true,
});
const forgotten = { screen: nothing, cancelAlarm: undefined, forgetKept: true };

// A Start sets the deadline one cook time ahead: one further ahead was set by no Start of this
// clock, and the end of a countdown long over has nothing to say any more.
describe('countdownAtLaunch, as to when the deadline lies', () => {
  it.each<[string, EggCountdown, LaunchDecision]>([
    [
      'its cook time ahead',
      countdownTo(now + 581 * second),
      counting(countdownTo(now + 581 * second)),
    ],
    [
      'its cook time and a second ahead',
      countdownTo(now + 582 * second),
      counting(countdownTo(now + 582 * second)),
    ],
    ['a moment further ahead', countdownTo(now + 582 * second + 1), forgotten],
    [
      'an hour ahead, for a cook time of 205 s',
      { deadline: now + 60 * minute, cookTime: 205, selection },
      forgotten,
    ],
    ['30 days ahead', countdownTo(now + 30 * day), forgotten],
    ['at the end of time', countdownTo(8.64e15), forgotten],
    ['beyond any date', countdownTo(1e300), forgotten],
    ['passed a minute ago', countdownTo(now - minute), ended(countdownTo(now - minute))],
    ['passed an hour ago', countdownTo(now - 60 * minute), ended(countdownTo(now - 60 * minute))],
    ['passed an hour and a moment ago', countdownTo(now - 60 * minute - 1), forgotten],
    ['passed two days ago', countdownTo(now - 2 * day), forgotten],
    ['at the epoch', countdownTo(1), forgotten],
  ])('kept, %s', (_case, kept, decision) => {
    expect(countdownAtLaunch({ kept, alarm: undefined, now, countdownUnderWay: false })).toEqual(
      decision,
    );
  });

  it.each<[string, EarlierAlarm]>([
    ['set 30 days ahead', alarmFor(now + 30 * day)],
    ['delivered two days ago', { ...alarmFor(now - 2 * day), delivered: true }],
    ['still listed, its time two days gone', alarmFor(now - 2 * day)],
  ])('an alarm alone, %s: nothing, and the alarm taken away', (_case, alarm) => {
    expect(countdownAtLaunch({ kept: undefined, alarm, now, countdownUnderWay: false })).toEqual({
      screen: nothing,
      cancelAlarm: 'egg-alarm',
      forgetKept: false,
    });
  });

  it('takes up the alarm where the kept countdown makes no sense', () => {
    expect(
      countdownAtLaunch({
        kept: countdownTo(now + 30 * day),
        alarm: alarmAt(soon),
        now,
        countdownUnderWay: false,
      }),
    ).toEqual(counting(countdownTo(soon)));
  });
});
