import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { fakeExpoAudioPlayer, type FakeExpoAudioPlayer } from '../testing/fakeExpoAudioPlayer';
import { alarmReadyLimitMs, createExpoAlarmPlayer } from './alarmPlayer';

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => {}),
}));

const alarmAsset: unknown = require('../../assets/alarm.wav');

/** The web player's media element: only what the alarm player looks at. */
function fakeMediaElement() {
  const playingListeners = new Set<() => void>();
  return {
    paused: true,
    playingListeners,
    addEventListener: jest.fn((_event: string, listener: () => void) =>
      playingListeners.add(listener),
    ),
    removeEventListener: jest.fn((_event: string, listener: () => void) =>
      playingListeners.delete(listener),
    ),
    dispatchPlaying() {
      for (const listener of [...playingListeners]) listener();
    },
  };
}

type Outcome = 'pending' | 'resolved' | { rejected: unknown };

/** Follows a promise so a test can ask how it ended without awaiting it. */
function track(promise: Promise<unknown>): () => Outcome {
  let outcome: Outcome = 'pending';
  promise.then(
    () => {
      outcome = 'resolved';
    },
    (error: unknown) => {
      outcome = { rejected: error };
    },
  );
  return () => outcome;
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

let fake: FakeExpoAudioPlayer;

function setup() {
  fake = fakeExpoAudioPlayer();
  jest.mocked(createAudioPlayer).mockReturnValue(fake as unknown as AudioPlayer);
  return createExpoAlarmPlayer();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(createAudioPlayer).mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('playAlarmSound', () => {
  it('hands over the asset, listens, plays, and completes only once a status says playing', async () => {
    const alarm = setup();
    expect(createAudioPlayer).toHaveBeenCalledWith(null);

    const outcome = track(alarm.playAlarmSound());
    expect(fake.replace).toHaveBeenCalledWith(alarmAsset);
    expect(fake.replace.mock.invocationCallOrder[0]).toBeLessThan(
      fake.addListener.mock.invocationCallOrder[0]!,
    );
    expect(fake.addListener.mock.invocationCallOrder[0]).toBeLessThan(
      fake.play.mock.invocationCallOrder[0]!,
    );

    fake.emit({ isLoaded: true, playing: false });
    await flush();
    expect(outcome()).toBe('pending');

    fake.emit({ playing: true });
    await flush();
    expect(outcome()).toBe('resolved');
    expect(fake.listeners.size).toBe(0);
  });

  it('hands over one sound that repeats until stopped, looping set before it plays', async () => {
    const player = setup();
    fake.play.mockImplementation(() => expect(fake.loop).toBe(true));
    const playing = player.playAlarmSound();
    fake.emit({ playing: true });
    await playing;
    expect(fake.play).toHaveBeenCalledTimes(1);
  });

  it('counts a sound that was over before any playing status as started', async () => {
    const alarm = setup();
    const outcome = track(alarm.playAlarmSound());
    fake.emit({ didJustFinish: true });
    await flush();
    expect(outcome()).toBe('resolved');
  });

  it('hands the asset over again on every alarm, since a finished sound is not rewound', async () => {
    const alarm = setup();
    for (let round = 1; round <= 3; round += 1) {
      await alarm.stop();
      const played = alarm.playAlarmSound();
      fake.emit({ playing: true });
      await played;
      fake.emit({ didJustFinish: true });
      expect(fake.replace).toHaveBeenCalledTimes(round);
      expect(fake.play).toHaveBeenCalledTimes(round);
    }
  });

  it('fails on an error status and keeps that sound from starting later', async () => {
    const alarm = setup();
    const outcome = track(alarm.playAlarmSound());
    fake.emit({ error: 'Source error' });
    await flush();

    expect(outcome()).toEqual({
      rejected: new Error('The alarm sound could not be played: Source error'),
    });
    expect(fake.pause.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
      fake.play.mock.invocationCallOrder[0]!,
    );
    expect(fake.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['replace', new Error('asset missing')],
    ['play', new Error('audio session could not be activated')],
  ] as const)('fails when %s throws', async (method, failure) => {
    const alarm = setup();
    fake[method].mockImplementation(() => {
      throw failure;
    });
    await expect(alarm.playAlarmSound()).rejects.toBe(failure);
    expect(fake.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up after 30 s, pauses the late sound and ignores its later playing status', async () => {
    const alarm = setup();
    const outcome = track(alarm.playAlarmSound());

    jest.advanceTimersByTime(alarmReadyLimitMs - 1);
    await flush();
    expect(outcome()).toBe('pending');

    jest.advanceTimersByTime(1);
    await flush();
    expect(outcome()).toEqual({
      rejected: new Error(`The alarm sound did not start within ${alarmReadyLimitMs} ms`),
    });
    expect(fake.pause).toHaveBeenCalledTimes(1);

    fake.emit({ playing: true });
    await flush();
    expect(outcome()).not.toBe('resolved');
    expect(fake.listeners.size).toBe(0);
  });

  it('leaves no listener or timer behind after many alarms of every outcome', async () => {
    const alarm = setup();
    for (let round = 0; round < 100; round += 1) {
      await alarm.stop();
      const played = alarm.playAlarmSound().catch(() => {});
      switch (round % 4) {
        case 0:
          fake.emit({ playing: true });
          break;
        case 1:
          fake.emit({ error: 'Decoder failed' });
          break;
        case 2:
          jest.advanceTimersByTime(alarmReadyLimitMs);
          break;
        default:
          // Left pending: the next round's stop settles it.
          break;
      }
      await flush();
      void played;
    }
    await alarm.stop();
    expect(fake.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('stop', () => {
  it('pauses a player that never played without seeking where there is nothing to seek', async () => {
    const alarm = setup();
    await expect(alarm.stop()).resolves.toBeUndefined();
    expect(fake.pause).toHaveBeenCalledTimes(1);
    expect(fake.seekTo).not.toHaveBeenCalled();
  });

  it('pauses and rewinds a sound that is playing', async () => {
    const alarm = setup();
    const played = alarm.playAlarmSound();
    fake.emit({ playing: true });
    await played;

    await alarm.stop();
    expect(fake.seekTo).toHaveBeenCalledWith(0);
    expect(fake.pause.mock.invocationCallOrder.at(-1)).toBeLessThan(
      fake.seekTo.mock.invocationCallOrder[0]!,
    );
  });

  it.each([
    ['never completes', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('Seeking interrupted'))],
  ])('still completes when the rewind %s', async (_name, seek) => {
    const alarm = setup();
    const played = alarm.playAlarmSound();
    fake.emit({ playing: true });
    await played;
    fake.seekTo.mockImplementation(seek);

    const outcome = track(alarm.stop());
    jest.advanceTimersByTime(1_000);
    await flush();
    expect(outcome()).toBe('resolved');
  });

  it('keeps a sound that is still preparing from starting; that play completes as called off', async () => {
    const alarm = setup();
    const outcome = track(alarm.playAlarmSound());

    await alarm.stop();
    await flush();
    expect(outcome()).toBe('resolved');
    expect(fake.pause.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
      fake.play.mock.invocationCallOrder[0]!,
    );
    expect(fake.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails when the player cannot be paused', async () => {
    const alarm = setup();
    const failure = new Error('player gone');
    fake.pause.mockImplementation(() => {
      throw failure;
    });
    await expect(alarm.stop()).rejects.toBe(failure);
  });
});

describe('a newer play', () => {
  it('calls off the earlier one that is still preparing and goes on by itself', async () => {
    const alarm = setup();
    const first = track(alarm.playAlarmSound());
    const second = track(alarm.playAlarmSound());
    await flush();
    expect(first()).toBe('resolved');
    expect(second()).toBe('pending');
    expect(fake.listeners.size).toBe(1);

    fake.emit({ playing: true });
    await flush();
    expect(second()).toBe('resolved');
  });
});

describe('set-up failure', () => {
  it('returns a player anyway whose every operation fails with the set-up failure', async () => {
    const failure = new Error('ExpoAudio native module is not available');
    jest.mocked(createAudioPlayer).mockImplementation(() => {
      throw failure;
    });

    const alarm = createExpoAlarmPlayer();
    await expect(alarm.stop()).rejects.toBe(failure);
    await expect(alarm.playAlarmSound()).rejects.toBe(failure);
    await expect(alarm.playAlarmSound()).rejects.toBe(failure);
    expect(() => alarm.dispose()).not.toThrow();
  });
});

describe('dispose', () => {
  it('stops playback and releases the player once', () => {
    const alarm = setup();
    alarm.dispose();
    alarm.dispose();
    expect(fake.pause).toHaveBeenCalledTimes(1);
    expect(fake.remove).toHaveBeenCalledTimes(1);
    expect(fake.release).toHaveBeenCalledTimes(1);
  });

  it('calls off a play that is still preparing; afterwards stop is a no-op and play fails', async () => {
    const alarm = setup();
    const pending = track(alarm.playAlarmSound());
    alarm.dispose();
    await flush();
    expect(pending()).toBe('resolved');
    expect(fake.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);

    await expect(alarm.stop()).resolves.toBeUndefined();
    await expect(alarm.playAlarmSound()).rejects.toThrow('disposed');
    expect(fake.replace).toHaveBeenCalledTimes(1);
  });

  it('does not throw when the platform fails to release', () => {
    const alarm = setup();
    fake.release.mockImplementation(() => {
      throw new Error('already released');
    });
    expect(() => alarm.dispose()).not.toThrow();
  });
});

describe('on the web', () => {
  function setupWeb(pausedAfterPlay: boolean) {
    const alarm = setup();
    const media = fakeMediaElement();
    Object.assign(fake, { media });
    fake.play.mockImplementation(() => {
      media.paused = pausedAfterPlay;
    });
    return { alarm, media };
  }

  it('waits for the media element to play, not for the early playing status', async () => {
    const { alarm, media } = setupWeb(false);
    const outcome = track(alarm.playAlarmSound());

    fake.emit({ playing: true });
    await flush();
    expect(outcome()).toBe('pending');

    media.dispatchPlaying();
    await flush();
    expect(outcome()).toBe('resolved');
    expect(media.playingListeners.size).toBe(0);
    expect(fake.listeners.size).toBe(0);
  });

  it('fails at once when the browser refuses to play', async () => {
    const { alarm, media } = setupWeb(true);
    await expect(alarm.playAlarmSound()).rejects.toThrow('refused');
    expect(media.playingListeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails on the error status of a source that cannot be loaded', async () => {
    const { alarm } = setupWeb(false);
    const outcome = track(alarm.playAlarmSound());
    fake.emit({ error: 'Playback error (code 4)' });
    await flush();
    expect(outcome()).toEqual({
      rejected: new Error('The alarm sound could not be played: Playback error (code 4)'),
    });
  });
});
