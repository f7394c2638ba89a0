import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  LaunchOptions,
  Page,
} from 'playwright-core';

import { serveApp, type ServedApp } from './app';
import { launchChromium, newAppContext, type Position } from './browser';
import {
  elevationLookupUrl,
  routeElevation,
  type ElevationAnswer,
  type ElevationRoute,
} from './elevation';

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Absent when the test left the elevation service unrouted. */
  elevation: ElevationRoute | undefined;
  /** Uncaught errors of the page. */
  pageErrors: string[];
  /** The page's console warnings and errors, as `type: text`. */
  consoleProblems: string[];
  /** Requests that went neither to the app's own origin nor to the routed service. */
  strayRequests: string[];
  /** What the served Content-Security-Policy blocked, as `directive: what`. */
  policyViolations: string[];
}

export interface OpenOptions {
  /** Granted to the page; without it the page's location request is denied. */
  position?: Position;
  /** How the routed elevation service answers; without it nothing is routed. */
  elevation?: ElevationAnswer;
  /** Hold the elevation answer until `session.elevation.release()`. */
  hold?: boolean;
  context?: BrowserContextOptions;
  /** Runs on the fresh context and page before the app is loaded (clock, init scripts). */
  prepare?: (context: BrowserContext, page: Page) => Promise<void>;
  /** How far the page must have loaded before the test goes on: its load event unless told. */
  waitUntil?: 'commit' | 'domcontentloaded' | 'load';
}

/** Opens the app at `url` in a context of its own; close the session's context afterwards. */
export async function openApp(
  browser: Browser,
  url: string,
  { position, elevation: answer, hold, context: contextOptions, prepare, waitUntil }: OpenOptions,
): Promise<AppSession> {
  const context = await newAppContext(browser, { position, ...contextOptions });
  const elevation = answer ? await routeElevation(context, answer, { hold }) : undefined;
  const origin = new URL(url).origin;
  const strayRequests: string[] = [];
  context.on('request', (request) => {
    const target = request.url();
    const routed = elevation !== undefined && target.startsWith(elevationLookupUrl);
    if (!routed && !target.startsWith(`${origin}/`) && !target.startsWith('data:')) {
      strayRequests.push(target);
    }
  });
  // Short enough that a missing control fails the test well before the test's own limit.
  context.setDefaultTimeout(10_000);
  // The app is served with its Content-Security-Policy: whatever it blocks is a fault.
  const policyViolations: string[] = [];
  await context.exposeBinding('reportPolicyViolation', (_source, violation: string) => {
    policyViolations.push(violation);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      report(`${event.effectiveDirective}: ${event.blockedURI || event.sample || 'inline'}`);
    });
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  const consoleProblems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      consoleProblems.push(`${message.type()}: ${message.text()}`);
    }
  });
  await prepare?.(context, page);
  await page.goto(url, { waitUntil });
  return { context, page, elevation, pageErrors, consoleProblems, strayRequests, policyViolations };
}

/**
 * Fails the test on a crash, an unexpected request or anything the page's policy blocked,
 * then closes it.
 */
export async function closeSession(session: AppSession | undefined): Promise<void> {
  if (!session) return;
  try {
    const { pageErrors, strayRequests, policyViolations } = session;
    expect({ pageErrors, strayRequests, policyViolations }).toEqual({
      pageErrors: [],
      strayRequests: [],
      policyViolations: [],
    });
  } finally {
    await session.context.close();
  }
}

/** For one test file: Chromium (launched with `launch`) and the served app, once for all its tests. */
export function chromiumAndServedApp(launch?: LaunchOptions): {
  readonly browser: Browser;
  readonly app: ServedApp;
} {
  let browser: Browser;
  let app: ServedApp;

  beforeAll(async () => {
    [browser, app] = await Promise.all([launchChromium(launch), serveApp()]);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  return {
    get browser() {
      return browser;
    },
    get app() {
      return app;
    },
  };
}

/** For one test file that starts its own browsers: the served app, once for all its tests. */
export function servedApp(): { readonly app: ServedApp } {
  let app: ServedApp;

  beforeAll(async () => {
    app = await serveApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  return {
    get app() {
      return app;
    },
  };
}

/**
 * For one test file: Chromium and the served app once for all its tests, and a
 * fresh session per test that is checked and closed after it.
 */
export function appInChromium(launch?: LaunchOptions): {
  readonly app: ServedApp;
  open(options: OpenOptions): Promise<AppSession>;
} {
  const chromium = chromiumAndServedApp(launch);
  let session: AppSession | undefined;

  afterEach(async () => {
    const closing = session;
    session = undefined;
    await closeSession(closing);
  });

  return {
    get app() {
      return chromium.app;
    },
    async open(options) {
      session = await openApp(chromium.browser, chromium.app.url, options);
      return session;
    },
  };
}

/**
 * Resolves once the app has drawn its first screen over the page's own: it then asks for the
 * altitude dialog's code, a chunk of its own, and has it. The page's inline script asks for
 * the position and the altitude before that, so neither tells that the app runs. Call it in
 * `prepare`, before the page loads.
 */
export function appDrawn(context: BrowserContext): Promise<void> {
  return new Promise((resolve) => {
    context.on('requestfinished', (request) => {
      if (/\/AltitudeDialog-[^/]*\.js$/.test(request.url())) resolve();
    });
  });
}
