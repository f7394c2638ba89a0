// Jest hands Node's globals to a test as getters that turn into plain values when first read.
// Expo's test setup, which runs next, keeps a global it replaces only when it is a plain value:
// reading fetch here lets it keep Node's client as `originalfetch` for realFetch.js.
void globalThis.fetch;
