import { LocationServiceError } from '../platform/locationServiceError';
import { ElevationLookupError } from './elevationLookup';
import { GeneralFailure } from './generalFailure';

/** For a failure that is none of the acquisition's own: a fault, whose text is the engine's English. */
export const unexpectedFailureText = 'Unerwarteter Fehler bei der Bestimmung der Meereshöhe';

/**
 * The text form of a failure of the altitude acquisition, as the user reads it after "Fehler: ":
 * the acquisition's own failures as they are (German, or the location service's fixed texts),
 * anything else as one German sentence.
 */
export function acquisitionFailureText(error: unknown): string {
  const own =
    error instanceof GeneralFailure ||
    error instanceof ElevationLookupError ||
    error instanceof LocationServiceError;
  return own ? String(error) : unexpectedFailureText;
}
