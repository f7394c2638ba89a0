/**
 * What a request needs so that the browser's HTTP cache neither answers it nor keeps its answer.
 * The cache mode adds no header, so the cross-origin request stays a simple one (no preflight).
 */
export const uncachedRequest: RequestInit = { cache: 'no-store' };
