import type { BrowserContext, Route } from 'playwright-core';

import { publicElevationLookupUrl } from '../../scripts/lib/elevationService.mjs';

/** The public elevation service, which the browser tests' build asks. */
export const elevationLookupUrl = publicElevationLookupUrl;

export type ElevationAnswer =
  | { status: number; body: string; contentType?: string }
  /** The connection fails, as when the service cannot be reached. */
  | { abort: 'connectionrefused' | 'failed' | 'timedout' };

export function elevationOf(metres: number): ElevationAnswer {
  return {
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ results: [{ elevation: metres }] }),
  };
}

export interface ElevationRoute {
  /** Every request that reached the service, as `METHOD url`. */
  readonly requests: string[];
  /** Resolves when the first request has arrived. */
  readonly requested: Promise<void>;
  /** Lets held answers go out. */
  release(): void;
}

/**
 * Answers the elevation service in the page with `answer`. With `hold`, answers wait for
 * `release()`, so that the test can look at the screen while the lookup is still under way.
 */
export async function routeElevation(
  context: BrowserContext,
  answer: ElevationAnswer,
  { hold = false }: { hold?: boolean } = {},
): Promise<ElevationRoute> {
  const requests: string[] = [];
  let arrived!: () => void;
  const requested = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  let release!: () => void;
  const released = hold
    ? new Promise<void>((resolve) => {
        release = resolve;
      })
    : Promise.resolve();
  release ??= () => {};

  await context.route(`${elevationLookupUrl}**`, async (route: Route) => {
    const request = route.request();
    requests.push(`${request.method()} ${request.url()}`);
    arrived();
    await released;
    if ('abort' in answer) {
      await route.abort(answer.abort);
      return;
    }
    await route.fulfill({
      status: answer.status,
      // The real service allows every origin; the app's page is not on its host.
      headers: {
        'Access-Control-Allow-Origin': '*',
        ...(answer.contentType ? { 'Content-Type': answer.contentType } : {}),
      },
      body: answer.body,
    });
  });
  return { requests, requested, release: () => release() };
}
