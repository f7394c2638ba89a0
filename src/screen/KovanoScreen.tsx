import { useEffect } from 'react';

import { elevationLookupBaseUrl } from '../altitude/elevationLookup';
import { defaultScreenPlatform } from '../platform';
import { keepForOffline } from '../platform/offlineShell';
import { setPageTitle } from '../platform/pageTitle';
import { _KovanoScreenState } from './KovanoScreenState';
import { KovanoScreenView } from './KovanoScreenView';
import { pageTitle } from './pageTitle';
import { useScreenState } from './useScreenState';
import { useScreenValue } from './useScreenValue';

/** The timer screen: owns nothing itself, only creates its state once, on the real platform. */
export function KovanoScreen() {
  const state = useScreenState(
    () => new _KovanoScreenState(defaultScreenPlatform, elevationLookupBaseUrl),
  );
  return (
    <>
      <PageTitle state={state} />
      <OfflineShell state={state} />
      <KovanoScreenView state={state} />
    </>
  );
}

/**
 * On the web, the service worker once the screen is interactive: its install fetches the whole
 * app shell, which would compete with the start. Nothing on the screen itself.
 */
function OfflineShell({ state }: { state: _KovanoScreenState }) {
  const interactive = useScreenValue(state, (shown) => !shown._isLoading);
  useEffect(() => {
    if (interactive) keepForOffline();
  }, [interactive]);
  return null;
}

/**
 * The browser tab's title, set as the state changes: nothing on the screen itself, so nothing
 * renders for it at a tick, and a hidden tab, which draws no frames, has it at once.
 */
function PageTitle({ state }: { state: _KovanoScreenState }) {
  useEffect(() => {
    let shown: string | undefined;
    const follow = () => {
      const title = pageTitle(state);
      if (title === shown) return;
      shown = title;
      setPageTitle(title);
    };
    follow();
    return state.subscribe(follow);
  }, [state]);
  return null;
}
