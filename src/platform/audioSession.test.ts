import { setAudioModeAsync } from 'expo-audio';

import { buildAlarmAudioSetting } from '../screen/alarmAudioSetting';
import { audioModeFor, setGlobalAudioSetting } from './audioSession';
import type { AudioSessionSetting } from './types';

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => {}),
}));

const alarmSetting = buildAlarmAudioSetting();
const withSpeakerphone = (isSpeakerphoneOn: boolean): AudioSessionSetting => ({
  ...alarmSetting,
  android: { ...alarmSetting.android, isSpeakerphoneOn },
});

describe('the audio mode for a setting', () => {
  it.each([
    [true, false],
    [false, true],
  ])('with the speakerphone %p routes through the earpiece: %p', (speakerphone, earpiece) => {
    expect(audioModeFor(withSpeakerphone(speakerphone)).shouldRouteThroughEarpiece).toBe(earpiece);
  });

  it.each([true, false])(
    'keeps the playback category (speakerphone %p), so the mute switch does not silence the alarm',
    (speakerphone) => {
      // Without silent mode iOS picks the ambient category; recording would pick play-and-record.
      expect(audioModeFor(withSpeakerphone(speakerphone))).toMatchObject({
        playsInSilentMode: true,
        allowsRecording: false,
      });
    },
  );

  it('pauses other apps for the alarm and plays nothing in the background', () => {
    expect(audioModeFor(alarmSetting)).toMatchObject({
      interruptionMode: 'doNotMix',
      shouldPlayInBackground: false,
    });
  });
});

describe('setGlobalAudioSetting', () => {
  it("hands expo-audio loudspeaker playback for the app's alarm setting, once", async () => {
    await setGlobalAudioSetting(alarmSetting);
    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ playsInSilentMode: true, shouldRouteThroughEarpiece: false }),
    );
  });

  it('passes the platform refusing the setting on to the caller', async () => {
    const failure = new Error('AVAudioSession: cannot set category');
    jest.mocked(setAudioModeAsync).mockRejectedValueOnce(failure);
    await expect(setGlobalAudioSetting(alarmSetting)).rejects.toBe(failure);
  });
});
