// The Expo test setup swaps the global fetch for its native-module client, which has
// no network under jest. Tests talk to real servers on 127.0.0.1, so they get Node's
// own client back (Expo keeps it as `originalfetch`, spelled so by Expo).
if (typeof globalThis.originalfetch === 'function') {
  globalThis.fetch = globalThis.originalfetch;
}
