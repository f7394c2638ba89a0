/**
 * What a request needs so that no HTTP cache of the platform answers it. React Native's fetch
 * would turn `cache: 'no-store'` into an extra `_=<time>` query parameter, which the elevation
 * service does not know; Android's OkHttp cache (10 MB, on by default) and iOS' URL cache
 * follow the request's own Cache-Control instead: no-cache skips a stored answer, no-store
 * keeps this one from being stored.
 */
export const uncachedRequest: RequestInit = {
  headers: { 'Cache-Control': 'no-cache, no-store' },
};
