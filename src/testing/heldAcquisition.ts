import { LocationServiceError } from '../platform/locationServiceError';
import { deferred } from './deferred';
import { answerElevation, type ElevationTestServer } from './elevationTestServer';
import type { FakePlatform } from './fakePlatform';

/** The waits of an acquisition, in the order a run comes to them. */
export const acquisitionWaits = [
  'checkPermission',
  'requestPermission',
  'getCurrentPosition',
  'elevation',
] as const;
export type AcquisitionWait = (typeof acquisitionWaits)[number];

/**
 * Holds the next acquisition at one wait: `reached` settles once it waits there, and `release`
 * lets the late answer come (an elevation, or a failure of the location call).
 */
export function holdAcquisitionAt(
  platform: FakePlatform,
  server: ElevationTestServer,
  wait: AcquisitionWait,
): { reached: Promise<void>; release(): void } {
  const reached = deferred<void>();
  const late = deferred<never>();
  const answerNow = deferred<void>();
  platform.location.checkPermission.mockResolvedValue('denied');
  if (wait === 'elevation') {
    server.answer = (request, response) => {
      reached.resolve();
      void answerNow.promise.then(() => answerElevation(519)(request, response));
    };
  } else {
    platform.location[wait].mockImplementation(() => {
      reached.resolve();
      return late.promise;
    });
  }
  return {
    reached: reached.promise,
    release: () =>
      wait === 'elevation' ? answerNow.resolve() : late.reject(new LocationServiceError('late')),
  };
}
