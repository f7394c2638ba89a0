/**
 * What the page began before the app's script ran. Only the web has a page that runs first
 * (earlyStart.web.ts); a phone's app asks when its screen starts.
 */

/** The elevation request the page started for `address`, for the lookup to take over. */
export interface EarlyLookup {
  readonly address: string;
  /** Wall-clock milliseconds at which the request went out: the lookup's limit runs from there. */
  readonly startedAt: number;
  readonly response: Promise<Response>;
  /** Drops the request and whatever it still reads. */
  abort(): void;
}

/** The first acquisition's permission check keeps the early start, every later one drops it. */
export function claimEarlyStart(): void {}

/** The position asked for at the start, as the platform reported it; nothing here. */
export function earlyPosition(): Promise<unknown> | undefined {
  return undefined;
}

/** Hands the early position over once; nothing here. */
export function takeEarlyPosition(): Promise<unknown> | undefined {
  return undefined;
}

/** Hands the early request for `address` over once; nothing here. */
export function takeEarlyLookup(_address: string): EarlyLookup | undefined {
  return undefined;
}
