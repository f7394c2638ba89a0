import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { Platform, Vibration } from 'react-native';

import { fakeExpoAudioPlayer } from '../testing/fakeExpoAudioPlayer';
import {
  alertVibrationPattern,
  androidNotificationSoundUri,
  playSystemAlertSound,
} from './systemAlertSound';

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => {}),
}));

let vibrate: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(createAudioPlayer).mockReset();
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('plays the notification sound and vibrates, then frees the player when the sound ends', async () => {
    const player = fakeExpoAudioPlayer();
    jest.mocked(createAudioPlayer).mockReturnValue(player as unknown as AudioPlayer);

    await playSystemAlertSound();
    expect(createAudioPlayer).toHaveBeenCalledWith({ uri: androidNotificationSoundUri });
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith(alertVibrationPattern);
    expect(player.release).not.toHaveBeenCalled();

    player.emit({ didJustFinish: true });
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(player.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('frees a player that never reports its end', async () => {
    const player = fakeExpoAudioPlayer();
    jest.mocked(createAudioPlayer).mockReturnValue(player as unknown as AudioPlayer);
    await playSystemAlertSound();
    jest.advanceTimersByTime(15_000);
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(player.listeners.size).toBe(0);
  });

  it('still vibrates and completes when no player can be made', async () => {
    jest.mocked(createAudioPlayer).mockImplementation(() => {
      throw new Error('ExpoAudio native module is not available');
    });
    await expect(playSystemAlertSound()).resolves.toBeUndefined();
    expect(vibrate).toHaveBeenCalledWith(alertVibrationPattern);
  });
});

describe('on iOS', () => {
  it('vibrates only, since apps reach no system sound without a native module', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await playSystemAlertSound();
    expect(createAudioPlayer).not.toHaveBeenCalled();
    expect(vibrate).toHaveBeenCalledWith(alertVibrationPattern);
  });
});
