import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { createFakePlatform } from '../testing/fakePlatform';
import { unusedElevationAddress } from '../testing/screenState';
import { _KovanoScreenState } from './KovanoScreenState';
import { useScreenState } from './useScreenState';
import { useScreenValue } from './useScreenValue';

function Probe({ create }: { create: () => _KovanoScreenState }) {
  const state = useScreenState(create);
  const shown = useScreenValue(state, (screen) =>
    screen._isLoading ? 'busy' : `idle ${screen._appVersion ?? '-'}`,
  );
  return <Text>{shown}</Text>;
}

describe('useScreenState', () => {
  it('runs the init hook once under development double mounting, and disposes on unmount', async () => {
    jest.useFakeTimers();
    const platform = createFakePlatform();
    platform.location.checkPermission.mockResolvedValue('deniedForever');
    const create = jest.fn(() => new _KovanoScreenState(platform, unusedElevationAddress));

    const { unmount } = render(
      <StrictMode>
        <Probe create={create} />
      </StrictMode>,
    );
    // The first frame is already busy: the init hook ran before it was painted.
    expect(screen.getByText('busy')).toBeTruthy();
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(screen.getByText('idle 1.0.0')).toBeTruthy();
    expect(platform.createAlarmPlayer).toHaveBeenCalledTimes(1);
    expect(platform.location.checkPermission).toHaveBeenCalledTimes(1);
    expect(platform.player.dispose).not.toHaveBeenCalled();

    unmount();
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(platform.player.dispose).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
