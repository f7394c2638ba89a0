import { useEffect } from 'react';

import { elevationLookupBaseUrl } from '../altitude/elevationLookup';
import { defaultScreenPlatform } from '../platform';
import { setPageTitle } from '../platform/pageTitle';
import { _KovanoScreenState } from './KovanoScreenState';
import { KovanoScreenView } from './KovanoScreenView';
import { pageTitle } from './pageTitle';
import { useScreenState } from './useScreenState';

/** The timer screen: owns nothing itself, only creates its state once, on the real platform. */
export function KovanoScreen() {
  const state = useScreenState(
    () => new _KovanoScreenState(defaultScreenPlatform, elevationLookupBaseUrl),
  );
  const title = pageTitle(state);
  useEffect(() => setPageTitle(title), [title]);
  return <KovanoScreenView state={state} />;
}
