import { useRef, useSyncExternalStore } from 'react';

import type { _KovanoScreenState } from './KovanoScreenState';

type Read<T> = (state: _KovanoScreenState) => T;

/**
 * What one part of the screen reads of the state. The part renders again when that changes, not
 * at every change of the state: a tick of the countdown renders the ring and the remaining time
 * again, and leaves the chips, texts and buttons as they are. `read` may gather several values
 * in an object; it counts as changed when one of them does. Every part of the view reads the
 * state this way, and only what it shows.
 */
export function useScreenValue<T>(state: _KovanoScreenState, read: Read<T>): T {
  const shown = useRef<{ value: T } | undefined>(undefined);
  const snapshot = () => {
    const value = read(state);
    const last = shown.current;
    if (last !== undefined && sameValues(last.value, value)) return last.value;
    shown.current = { value };
    return value;
  };
  // The same on the server: the HTML written ahead of the script is the state's first frame.
  return useSyncExternalStore(state.subscribe, snapshot, snapshot);
}

function sameValues<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]))
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}
