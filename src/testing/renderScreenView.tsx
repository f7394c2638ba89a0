import { render } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { PaperProvider } from 'react-native-paper';

import { kovanoTheme } from '../main/theme';
import { paperIcon } from '../icons/MaterialIcon';
import { _KovanoScreenState } from '../screen/KovanoScreenState';
import { KovanoScreenView } from '../screen/KovanoScreenView';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { unusedElevationAddress } from './screenState';

const paperSettings = { icon: paperIcon };

// Paper animates an elevated button's shadow on press; the test renderer's native-driver
// check complains about that. Any other console error (keys, act, props) fails the test.
const knownNoise = /Style property 'shadowOffset' is not supported by native animated module/;

/** Makes every test of the file fail on a console error other than the known noise. */
export function failOnConsoleErrors(): void {
  let consoleErrors: unknown[][] = [];
  beforeEach(() => {
    consoleErrors = [];
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!knownNoise.test(String(args[0]))) consoleErrors.push(args);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    expect(consoleErrors).toEqual([]);
  });
}

/** Rebuilds on every change of the state, as the screen component does. */
function LiveView({ state }: { state: _KovanoScreenState }) {
  useSyncExternalStore(state.subscribe, state.getRevision);
  return <KovanoScreenView state={state} />;
}

/**
 * Renders the view, inside the app's provider (whose portal host the dialog needs), for a state
 * that `arrange` puts into the situation under test. The view never asks for the altitude.
 */
export function renderScreenView(
  arrange: (state: _KovanoScreenState) => void = () => {},
  platform: FakePlatform = createFakePlatform(),
): _KovanoScreenState {
  const state = new _KovanoScreenState(platform, unusedElevationAddress);
  state.setState(() => arrange(state));
  render(
    <PaperProvider theme={kovanoTheme} settings={paperSettings}>
      <LiveView state={state} />
    </PaperProvider>,
  );
  return state;
}
