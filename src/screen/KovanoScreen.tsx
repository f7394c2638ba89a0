import { elevationLookupBaseUrl } from '../altitude/elevationLookup';
import { defaultScreenPlatform } from '../platform';
import { _KovanoScreenState } from './KovanoScreenState';
import { KovanoScreenView } from './KovanoScreenView';
import { useScreenState } from './useScreenState';

/** The timer screen: owns nothing itself, only creates its state once, on the real platform. */
export function KovanoScreen() {
  const state = useScreenState(
    () => new _KovanoScreenState(defaultScreenPlatform, elevationLookupBaseUrl),
  );
  return <KovanoScreenView state={state} />;
}
