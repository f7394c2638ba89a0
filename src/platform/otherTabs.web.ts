import type { OtherTabs, TabClaim } from './types';

/** One channel and one family of locks for the app's tabs of an origin. */
const channelName = 'sudelka';

interface LockManagerPart {
  request(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

/**
 * The app's tabs talk over a `BroadcastChannel` (delivered to every other page of the origin
 * within a task, never to the sender) and agree through the Web Locks API, which the browser
 * grants to one page at a time and frees when that page goes. `scope` is the page's global
 * object, for tests to hand in their own.
 */
export function createOtherTabs(scope: typeof globalThis = globalThis): OtherTabs {
  let channel: BroadcastChannel | null | undefined;
  const open = (): BroadcastChannel | null => {
    if (channel === undefined) {
      try {
        channel =
          typeof scope.BroadcastChannel === 'function'
            ? new scope.BroadcastChannel(channelName)
            : null;
      } catch {
        channel = null;
      }
    }
    return channel;
  };
  const locks = (scope.navigator as { locks?: LockManagerPart } | undefined)?.locks;

  return {
    alone: false,
    tell(message) {
      try {
        open()?.postMessage(message);
      } catch {
        // A message that cannot be sent leaves the other tabs as they are.
      }
    },
    listen(onMessage) {
      const opened = open();
      if (opened === null) return () => {};
      const listener = (event: MessageEvent) => onMessage(event.data);
      opened.addEventListener('message', listener);
      return () => opened.removeEventListener('message', listener);
    },
    async claim(name) {
      if (locks === undefined) return { release() {} };
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      try {
        const granted = await new Promise<boolean>((answer, fail) => {
          locks
            .request(`${channelName}.${name}`, { ifAvailable: true }, (lock) => {
              answer(lock !== null);
              // Held until released; the browser frees it when the tab goes.
              return lock === null ? undefined : held;
            })
            .catch(fail);
        });
        if (!granted) return undefined;
      } catch {
        return { release() {} };
      }
      const claim: TabClaim = { release: () => release() };
      return claim;
    },
  };
}

export const otherTabs: OtherTabs = createOtherTabs();
