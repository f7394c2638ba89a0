import { setAudioModeAsync } from 'expo-audio';

import { buildAlarmAudioSetting } from '../screen/alarmAudioSetting';
import { setGlobalAudioSetting } from './audioSession';

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => {}),
}));

describe('setGlobalAudioSetting', () => {
  it('asks for the playback category, exclusive focus and the loudspeaker, with nothing else on', async () => {
    await setGlobalAudioSetting(buildAlarmAudioSetting());
    expect(setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      allowsRecording: false,
      interruptionMode: 'doNotMix',
      shouldRouteThroughEarpiece: false,
      shouldPlayInBackground: false,
    });
  });

  it('passes the platform refusing the setting on to the caller', async () => {
    const failure = new Error('AVAudioSession: cannot set category');
    jest.mocked(setAudioModeAsync).mockRejectedValueOnce(failure);
    await expect(setGlobalAudioSetting(buildAlarmAudioSetting())).rejects.toBe(failure);
  });
});
