import type { AudioStatus } from 'expo-audio';

type StatusListener = (status: AudioStatus) => void;

/** Just enough of expo-audio's player: calls are recorded, statuses are sent by the test. */
export function fakeExpoAudioPlayer() {
  const listeners = new Set<StatusListener>();
  const player = {
    listeners,
    loop: false,
    replace: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async (_seconds: number) => {}),
    remove: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn((_event: 'playbackStatusUpdate', listener: StatusListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    emit(status: Partial<AudioStatus>) {
      for (const listener of [...listeners]) {
        listener({ playing: false, didJustFinish: false, error: null, ...status } as AudioStatus);
      }
    },
  };
  return player;
}

export type FakeExpoAudioPlayer = ReturnType<typeof fakeExpoAudioPlayer>;
