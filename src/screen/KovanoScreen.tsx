import { useEffect } from 'react';

import { elevationLookupBaseUrl } from '../altitude/elevationLookup';
import { defaultScreenPlatform } from '../platform';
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
      <KovanoScreenView state={state} />
    </>
  );
}

/** The browser tab's title; nothing on the screen itself. */
function PageTitle({ state }: { state: _KovanoScreenState }) {
  const title = useScreenValue(state, pageTitle);
  useEffect(() => setPageTitle(title), [title]);
  return null;
}
