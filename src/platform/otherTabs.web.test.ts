/** @jest-environment node */
import { createOtherTabs } from './otherTabs.web';

/** Node's own channel, as a browser's: other instances of a name hear a message, the sender not. */
const opened: BroadcastChannel[] = [];
class TrackedChannel extends BroadcastChannel {
  constructor(name: string) {
    super(name);
    opened.push(this);
  }
}
afterEach(() => {
  for (const channel of opened.splice(0)) channel.close();
});

/** The Web Locks API's `ifAvailable` request as the browser grants it: one holder a name. */
function lockManager() {
  const held = new Set<string>();
  return {
    held,
    async request(
      name: string,
      _options: { ifAvailable: true },
      callback: (lock: unknown) => Promise<void> | undefined,
    ) {
      if (held.has(name)) return callback(null);
      held.add(name);
      try {
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
  };
}

const pageScope = (locks?: ReturnType<typeof lockManager>) =>
  ({
    BroadcastChannel: TrackedChannel,
    navigator: locks === undefined ? {} : { locks },
  }) as unknown as typeof globalThis;

const nextMessage = (listen: (onMessage: (message: unknown) => void) => () => void) =>
  new Promise<unknown>((resolve) => {
    const stop = listen((message) => {
      stop();
      resolve(message);
    });
  });

describe('the app’s other tabs in a browser', () => {
  it('tell each other, never themselves', async () => {
    const first = createOtherTabs(pageScope());
    const second = createOtherTabs(pageScope());
    const heardBySelf = jest.fn();
    first.listen(heardBySelf);

    const heard = nextMessage((onMessage) => second.listen(onMessage));
    first.tell({ kind: 'stopped', deadline: 1.8e12 });
    await expect(heard).resolves.toEqual({ kind: 'stopped', deadline: 1.8e12 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heardBySelf).not.toHaveBeenCalled();
  });

  it('grant a claim to one tab at a time, and again once it is released', async () => {
    const locks = lockManager();
    const first = createOtherTabs(pageScope(locks));
    const second = createOtherTabs(pageScope(locks));

    const claim = await first.claim('ring');
    expect(claim).toBeDefined();
    await expect(second.claim('ring')).resolves.toBeUndefined();
    await expect(second.claim('another')).resolves.toBeDefined();
    claim!.release();
    claim!.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(second.claim('ring')).resolves.toBeDefined();
  });

  it('grant every claim where the browser has no locks, and stay quiet without a channel', async () => {
    const bare = createOtherTabs({ navigator: {} } as unknown as typeof globalThis);
    await expect(bare.claim('ring')).resolves.toBeDefined();
    await expect(bare.claim('ring')).resolves.toBeDefined();
    expect(() => bare.tell({ kind: 'stopped' })).not.toThrow();
    expect(() => bare.listen(() => {})()).not.toThrow();
  });

  it('grant a claim where the locks fail, rather than let nobody ring', async () => {
    const broken = {
      request: () => Promise.reject(new Error('SecurityError')),
    } as unknown as ReturnType<typeof lockManager>;
    await expect(createOtherTabs(pageScope(broken)).claim('ring')).resolves.toBeDefined();
  });
});
