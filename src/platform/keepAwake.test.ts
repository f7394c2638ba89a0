import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { deferred } from '../testing/deferred';
import { screenWakeLock } from './keepAwake';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(),
  deactivateKeepAwake: jest.fn(async () => {}),
}));

describe('screenWakeLock', () => {
  it('releases only after a slow acquire has been granted, with its own tag', async () => {
    const granted = deferred<void>();
    jest.mocked(activateKeepAwakeAsync).mockReturnValue(granted.promise);
    const acquired = screenWakeLock.acquire();
    const released = screenWakeLock.release();
    await Promise.resolve();
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
    granted.resolve();
    await Promise.all([acquired, released]);
    expect(activateKeepAwakeAsync).toHaveBeenCalledWith('countdown');
    expect(deactivateKeepAwake).toHaveBeenCalledWith('countdown');
  });

  it('keeps working after the platform refused a lock', async () => {
    jest.mocked(activateKeepAwakeAsync).mockRejectedValueOnce(new Error('NotAllowedError'));
    await expect(screenWakeLock.acquire()).rejects.toThrow('NotAllowedError');
    jest.mocked(activateKeepAwakeAsync).mockResolvedValueOnce();
    await expect(screenWakeLock.acquire()).resolves.toBeUndefined();
  });
});
