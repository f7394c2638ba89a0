import { calculateCookTime, donenessOutOfReach, EggDoneness, EggOrigin, EggSize } from '.';

describe('donenessOutOfReach', () => {
  it.each<[keyof typeof doneness, number, number | undefined]>([
    ['hard', 0, undefined],
    ['hard', 5129, undefined],
    ['hard', 5130, 82],
    ['hard', 5400, 100 - 5400 / 285],
    ['hard', 5700, 80],
    ['hard', 8849, 80],
    ['medium', 8849, undefined],
    ['soft', 8849, undefined],
    ['soft', -430, undefined],
  ])('%s at %i m: boiling point %p', (name, altitude, boilingPoint) => {
    expect(donenessOutOfReach(doneness[name], altitude)).toEqual(
      boilingPoint === undefined ? undefined : { boilingPointCelsius: boilingPoint },
    );
  });

  it('is out of reach exactly where the hard egg gets the six-minute fallback of the model', () => {
    const disagreements: number[] = [];
    // 360 s is also a real result lower down; above 5000 m it is only the fallback.
    for (let altitude = 5001; altitude <= 6000; altitude += 1) {
      const outOfReach = donenessOutOfReach(EggDoneness.hard, altitude) !== undefined;
      for (const size of EggSize.values) {
        for (const origin of EggOrigin.values) {
          const fallback = calculateCookTime(size, EggDoneness.hard, origin, altitude) === 360;
          if (outOfReach !== fallback) disagreements.push(altitude);
        }
      }
    }
    expect(disagreements).toEqual([]);
  });
});

const doneness = { soft: EggDoneness.soft, medium: EggDoneness.medium, hard: EggDoneness.hard };
