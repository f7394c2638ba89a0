import { useLayoutEffect, useState } from 'react';

import type { _KovanoScreenState } from './KovanoScreenState';

/**
 * Creates the screen's state once, in the situation of its first frame, runs its init hook
 * before the first paint and its dispose hook when the screen goes away for good. The parts of
 * the screen subscribe to what they show themselves (useScreenValue).
 *
 * React's development mode mounts, unmounts and remounts effects once; the dispose
 * is therefore deferred by a task and called off when the remount follows, so the
 * init hook never runs twice and no second player is created.
 */
export function useScreenState(create: () => _KovanoScreenState): _KovanoScreenState {
  const [state] = useState(() => {
    const created = create();
    created.prepareFirstFrame();
    return created;
  });

  useLayoutEffect(() => {
    const pending = pendingDisposals.get(state);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposals.delete(state);
    } else if (!state.mounted) {
      state.initState();
    }
    return () => {
      pendingDisposals.set(
        state,
        setTimeout(() => {
          pendingDisposals.delete(state);
          state.dispose();
        }, 0),
      );
    };
  }, [state]);

  return state;
}

const pendingDisposals = new WeakMap<_KovanoScreenState, ReturnType<typeof setTimeout>>();
