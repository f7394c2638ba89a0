import { roundHalfAwayFromZero } from '../model/rounding';
import { isPlainNumber, quantity, signedNumber } from '../text/numberText';
import { bodyCharset, decodeBody } from './bodyText';
import { coordinateText } from './coordinateText';
import { GeneralFailure } from './generalFailure';
import { takeEarlyLookup } from '../platform/earlyStart';
import { uncachedRequest } from '../platform/uncachedRequest';
import { readBodyUpTo } from './limitedBody';
import { withinTimeLimit } from '../platform/timeLimit';
import {
  elevationAnswerMaxBytes,
  elevationLookupTimeLimitMs,
  highestElevationMeters,
  lowestElevationMeters,
} from './lookupLimits';

/**
 * Base address of the elevation service. A build can point at a self-hosted instance of the
 * same service (the public one is rate-limited and sometimes down) by setting
 * EXPO_PUBLIC_ELEVATION_LOOKUP_URL; Expo inlines it at build time only when it is written out
 * literally as below, so keep it that way. The screen hands it to every lookup it makes.
 */
export const elevationLookupBaseUrl: string =
  process.env.EXPO_PUBLIC_ELEVATION_LOOKUP_URL || 'https://api.open-elevation.com/api/v1/lookup';

/**
 * A failure of the lookup other than the two of its own (wrong status, no data). Its text form
 * is the plain message, which the user reads after "Fehler: ": German, naming the service's
 * host at most, never the position, the platform's English or anything the server sent.
 */
export class ElevationLookupError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ElevationLookupError';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The altitude of the ground at a position, in whole metres, from one GET to the elevation
 * service. No retry and no cache, neither the app's nor the platform's HTTP cache (a service
 * that sends caching headers would otherwise answer a retry from the last failure); the whole
 * exchange, body included, runs under one time limit, and an oversized body or an impossible
 * elevation is a failure.
 */
export async function fetchAltitudeFromWeb(
  latitude: number,
  longitude: number,
  baseUrl: string,
): Promise<number> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new ElevationLookupError('Ungültige Position für die Höhenabfrage');
  }
  const address = `${baseUrl}?locations=${coordinateText(latitude)},${coordinateText(longitude)}`;
  const service = serviceNamed(baseUrl);

  // The page may have sent this very request before the app ran (web); its limit runs from
  // when it went out.
  const early = takeEarlyLookup(address);
  const limitMs =
    early === undefined
      ? elevationLookupTimeLimitMs
      : Math.max(0, elevationLookupTimeLimitMs - Math.max(0, Date.now() - early.startedAt));
  // One controller per call, so that whatever is still open when the call ends is dropped.
  const controller = new AbortController();
  try {
    const response = early?.response ?? request(address, controller.signal);
    // Raced rather than left to the abort signal alone: a fetch client that ignored the
    // signal could otherwise still hold the call beyond the limit.
    return await withinTimeLimit(
      exchange(response, service),
      limitMs,
      () =>
        new ElevationLookupError(
          `Höhendienst antwortet nicht${service}: keine vollständige Antwort ` +
            `innerhalb von ${quantity(elevationLookupTimeLimitMs / 1000, 's')}`,
        ),
    );
  } finally {
    controller.abort();
    early?.abort();
  }
}

/**
 * " (host)" for the user's message, or nothing for a service on the page's own origin (a
 * relative address): the position in the query stays off the screen.
 */
function serviceNamed(baseUrl: string): string {
  try {
    return ` (${new URL(baseUrl).host})`;
  } catch {
    return '';
  }
}

/** The GET, with a client that throws at once failing like one that fails later. */
function request(address: string, signal: AbortSignal): Promise<Response> {
  try {
    return fetch(address, { ...uncachedRequest, redirect: 'follow', signal });
  } catch (error) {
    return Promise.reject(error);
  }
}

async function exchange(sent: Promise<Response>, service: string): Promise<number> {
  let response: Response;
  try {
    response = await sent;
  } catch (error) {
    // The platform's own text ("Failed to fetch", "Network request failed") tells the user
    // nothing more, and is English.
    throw new ElevationLookupError(`Höhendienst nicht erreichbar${service}`, { cause: error });
  }

  if (response.status !== 200) {
    await response.body?.cancel().catch(() => {});
    throw new GeneralFailure(`HTTP-Fehler: ${signedNumber(response.status)}`);
  }

  let bytes: Uint8Array | undefined;
  try {
    bytes = await readBodyUpTo(response, elevationAnswerMaxBytes);
  } catch (error) {
    throw new ElevationLookupError(`Antwort des Höhendienstes abgebrochen${service}`, {
      cause: error,
    });
  }
  if (bytes === undefined) {
    throw new ElevationLookupError(
      `Antwort des Höhendienstes zu groß${service}: ` +
        `mehr als ${quantity(elevationAnswerMaxBytes / 1_000_000, 'MB')}`,
    );
  }

  const contentType = response.headers.get('content-type');
  const charset = bodyCharset(contentType);
  const text = decodeBody(bytes, charset);
  if (text === undefined) {
    throw new ElevationLookupError(
      `Antwort des Höhendienstes ist kein gültiger ${charset}-Text ` +
        `(Content-Type: ${contentType ?? 'keiner'})`,
    );
  }

  const elevation = elevationFromAnswer(text);
  const altitude = roundHalfAwayFromZero(elevation);
  if (altitude < lowestElevationMeters || altitude > highestElevationMeters) {
    // A number too large to write out (1e308) is named for what it is, without its digits.
    const shown = isPlainNumber(elevation) ? `: ${quantity(elevation, 'm')}` : '';
    throw shapeError(
      `nennt eine unmögliche Höhe${shown} (möglich sind ` +
        `${signedNumber(lowestElevationMeters)} bis ${quantity(highestElevationMeters, 'm')})`,
    );
  }
  return altitude;
}

function elevationFromAnswer(text: string): number {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch (error) {
    // The engine's message quotes the body; only that it is no JSON is said.
    throw new ElevationLookupError('Antwort des Höhendienstes ist kein gültiges JSON', {
      cause: error,
    });
  }

  if (!isObject(answer)) {
    throw shapeError(`enthält kein JSON-Objekt, sondern ${kindOf(answer)}`);
  }
  if (!hasOwn(answer, 'results')) {
    throw shapeError('enthält kein Feld "results"');
  }
  const results = answer.results;
  if (!Array.isArray(results)) {
    throw shapeError(`enthält unter "results" keine Liste, sondern ${kindOf(results)}`);
  }
  if (results.length === 0) {
    throw new GeneralFailure('Keine Höhen-Daten erhalten');
  }
  const first: unknown = results[0];
  if (!isObject(first)) {
    throw shapeError(
      `enthält als ersten Eintrag von "results" kein Objekt, sondern ${kindOf(first)}`,
    );
  }
  if (!hasOwn(first, 'elevation')) {
    throw shapeError('enthält im ersten Eintrag von "results" kein Feld "elevation"');
  }
  const elevation = first.elevation;
  if (typeof elevation !== 'number') {
    throw shapeError(`enthält unter "elevation" keine Zahl, sondern ${kindOf(elevation)}`);
  }
  // JSON.parse turns a number literal beyond the double range, such as 1e400, into Infinity.
  if (!Number.isFinite(elevation)) {
    throw shapeError('enthält unter "elevation" eine zu große Zahl');
  }
  return elevation;
}

function shapeError(finding: string): ElevationLookupError {
  return new ElevationLookupError(`Antwort des Höhendienstes ${finding}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasOwn(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'eine Liste';
  switch (typeof value) {
    case 'number':
      return 'eine Zahl';
    case 'string':
      return 'einen Text';
    case 'boolean':
      return 'einen Wahrheitswert';
    default:
      return 'ein Objekt';
  }
}
