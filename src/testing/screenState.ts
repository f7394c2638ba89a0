import type { _KovanoScreenState } from '../screen/KovanoScreenState';
import type { PeriodicTimer } from '../platform/types';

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

/** A timer handle that only answers whether it runs, for states arranged by hand. */
export const timerThatIs = (isActive: boolean): PeriodicTimer => ({ isActive, cancel: () => {} });
