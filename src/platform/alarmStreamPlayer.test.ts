import { deferred } from '../testing/deferred';
import {
  createAlarmStreamPlayer,
  streamStartLimitMs,
  type AlarmStreamModule,
} from './alarmStreamPlayer';
import type { AlarmPlayer } from './types';

/** The module's side as the app sees it: what it was asked, in order. */
function fakeStream() {
  const calls: string[] = [];
  const stream = {
    calls,
    play: jest.fn(async (sound: string, limitMs: number) => {
      calls.push(`play ${sound} ${limitMs}`);
    }),
    stop: jest.fn(async () => {
      calls.push('stop');
    }),
  } satisfies AlarmStreamModule & { calls: string[] };
  return stream;
}

function fakeFallback() {
  return {
    stop: jest.fn(async () => {}),
    playAlarmSound: jest.fn(async () => {}),
    dispose: jest.fn(),
  } satisfies AlarmPlayer;
}

let stream: ReturnType<typeof fakeStream>;
let fallback: ReturnType<typeof fakeFallback>;
let makeFallback: jest.Mock<AlarmPlayer, []>;

beforeEach(() => {
  stream = fakeStream();
  fallback = fakeFallback();
  makeFallback = jest.fn(() => fallback);
});

it('rings on the alarm stream, looping for at most a minute, with no other player made', async () => {
  const player = createAlarmStreamPlayer(makeFallback, stream);
  await player.playAlarmSound();
  await player.stop();
  expect(stream.calls).toEqual(['play alarm 60000', 'stop']);
  expect(makeFallback).not.toHaveBeenCalled();
});

it.each([
  ['fails', () => Promise.reject(new Error('res/raw/alarm is missing'))],
  ['does not start', () => new Promise<void>(() => {})],
])('rings on the fallback player when the stream %s', async (_name, play) => {
  jest.useFakeTimers();
  stream.play.mockImplementation(play);
  const player = createAlarmStreamPlayer(makeFallback, stream);
  const ringing = player.playAlarmSound();
  await jest.advanceTimersByTimeAsync(streamStartLimitMs);
  await ringing;
  expect(fallback.playAlarmSound).toHaveBeenCalledTimes(1);
  // A stream that starts late is stopped, not left to ring beside the fallback.
  expect(stream.stop).toHaveBeenCalled();
  await player.stop();
  expect(fallback.stop).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});

it('fails when the fallback fails too, for the alert sound to take over', async () => {
  stream.play.mockRejectedValue(new Error('no stream'));
  fallback.playAlarmSound.mockRejectedValue(new Error('no player either'));
  await expect(createAlarmStreamPlayer(makeFallback, stream).playAlarmSound()).rejects.toThrow(
    'no player either',
  );
});

it('stops a sound that was still starting when the stop came', async () => {
  const started = deferred<void>();
  stream.play.mockReturnValue(started.promise);
  const player = createAlarmStreamPlayer(makeFallback, stream);
  const ringing = player.playAlarmSound();
  await player.stop();
  started.resolve();
  await ringing;
  expect(stream.calls).toEqual(['stop', 'stop']);
});

it('stops the stream and releases the fallback on dispose; then refuses to play', async () => {
  stream.play.mockRejectedValueOnce(new Error('no stream'));
  const player = createAlarmStreamPlayer(makeFallback, stream);
  await player.playAlarmSound();
  player.dispose();
  expect(stream.stop).toHaveBeenCalledTimes(2);
  expect(fallback.dispose).toHaveBeenCalledTimes(1);
  await expect(player.playAlarmSound()).rejects.toThrow('disposed');
});

it('is the fallback itself where the module is missing (Expo Go, iOS, the web)', () => {
  expect(createAlarmStreamPlayer(makeFallback, null)).toBe(fallback);
});
