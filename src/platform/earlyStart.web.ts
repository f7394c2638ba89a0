import type { EarlyLookup } from './earlyStart';

export type { EarlyLookup } from './earlyStart';

/**
 * What the page's inline starter (scripts/lib/prerender.mjs) leaves on the page: it asks for the
 * position as the page arrives, at high accuracy and fresh, the way the app asks, and sends the
 * elevation request as soon as the position is there, while the app's script still loads and
 * runs. The app takes both over once, at its first acquisition, instead of asking again; a
 * retry asks anew.
 */
interface EarlyStart {
  position?: Promise<unknown>;
  lookup?: EarlyLookup;
}

const globalName = '__sudelkaEarlyStart';

function earlyStart(): EarlyStart | undefined {
  const found: unknown = (globalThis as Record<string, unknown>)[globalName];
  return typeof found === 'object' && found !== null ? (found as EarlyStart) : undefined;
}

let permissionChecks = 0;

/**
 * Each acquisition begins with the permission check. The early start is the first
 * acquisition's: a retry must not be handed the start's position or its failure.
 */
export function claimEarlyStart(): void {
  permissionChecks += 1;
  if (permissionChecks === 1) return;
  const start = earlyStart();
  if (start === undefined) return;
  delete start.position;
  start.lookup?.abort();
  delete start.lookup;
}

/** The position asked for at the start, still there to be taken, without taking it. */
export function earlyPosition(): Promise<unknown> | undefined {
  return earlyStart()?.position;
}

/** The position asked for at the start, once: later reads ask the browser again. */
export function takeEarlyPosition(): Promise<unknown> | undefined {
  const start = earlyStart();
  const position = start?.position;
  if (start !== undefined) delete start.position;
  return position;
}

/**
 * The early elevation request, once, if it went to `address`; one that went elsewhere is
 * dropped, since the app's own lookup replaces it.
 */
export function takeEarlyLookup(address: string): EarlyLookup | undefined {
  const start = earlyStart();
  const lookup = start?.lookup;
  if (start === undefined || lookup === undefined) return undefined;
  delete start.lookup;
  if (lookup.address === address) return lookup;
  lookup.abort();
  return undefined;
}
