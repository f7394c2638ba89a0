import { _KovanoScreenState } from '../screen/KovanoScreenState';
import type { PeriodicTimer, ScreenPlatform } from '../platform/types';

/** For states whose test never asks for an altitude: nothing listens there. */
export const unusedElevationAddress = 'http://127.0.0.1:9/unused';

/** Resolves once the state satisfies the condition, checked after every rebuild. */
export function when(state: _KovanoScreenState, condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (condition()) return resolve();
    const unsubscribe = state.subscribe(() => {
      if (condition()) {
        unsubscribe();
        resolve();
      }
    });
  });
}

/** How many rebuilds the state has asked for since this call: 0 when nothing on screen changed. */
export function rebuildsFrom(state: _KovanoScreenState): () => number {
  let rebuilds = 0;
  state.subscribe(() => {
    rebuilds += 1;
  });
  return () => rebuilds;
}

/** Resolves once the state has left its busy indicator. */
export const idle = (state: _KovanoScreenState) => when(state, () => !state._isLoading);

/** Runs the state's init hook and resolves with it once the altitude acquisition has ended. */
export async function started(state: _KovanoScreenState): Promise<_KovanoScreenState> {
  state.initState();
  await idle(state);
  return state;
}

/**
 * A screen started on the test's platform, whose altitude the test types in; the launch's look
 * for an earlier countdown has run.
 */
export async function launched(platform: ScreenPlatform): Promise<_KovanoScreenState> {
  const state = await started(new _KovanoScreenState(platform, unusedElevationAddress));
  await new Promise((resolve) => setImmediate(resolve));
  return state;
}

/** Types the altitude into the dialog and takes it, as the user does. */
export function typeAltitude(state: _KovanoScreenState, text: string): void {
  state._openAltitudeDialog();
  state._editAltitudeText(text);
  state._takeAltitudeDialog();
}

/** A timer handle that only answers whether it runs, for states arranged by hand. */
export const timerThatIs = (isActive: boolean): PeriodicTimer => ({ isActive, cancel: () => {} });
