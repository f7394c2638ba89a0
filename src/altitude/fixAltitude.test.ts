import { fixAltitude } from './fixAltitude';

const at = { latitude: 48.1, longitude: 11.5 };

describe('fixAltitude', () => {
  it.each([
    ['rounds to whole metres', { altitude: 519.6, altitudeAccuracy: 8 }, 520],
    ['takes an accuracy of exactly 100 m', { altitude: 520, altitudeAccuracy: 100 }, 520],
    ['refuses a worse accuracy', { altitude: 520, altitudeAccuracy: 100.5 }, undefined],
    ['refuses an altitude without accuracy', { altitude: 520 }, undefined],
    ['refuses a negative accuracy', { altitude: 520, altitudeAccuracy: -1 }, undefined],
    ['keeps a place below sea level', { altitude: -12.4, altitudeAccuracy: 5 }, -12],
    ['rounds a half below sea level away from zero', { altitude: -12.5, altitudeAccuracy: 5 }, -13],
    ['gives sea level as 0, not −0', { altitude: -0.3, altitudeAccuracy: 5 }, 0],
    ['refuses a height no land has', { altitude: 11_000, altitudeAccuracy: 5 }, undefined],
    ['refuses a depth no land has', { altitude: -431, altitudeAccuracy: 5 }, undefined],
  ])('%s', (_, altitude, expected) => {
    expect(fixAltitude({ ...at, ...altitude })).toBe(expected);
  });

  it('has nothing without a position', () => {
    expect(fixAltitude(undefined)).toBeUndefined();
  });
});
