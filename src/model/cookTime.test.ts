import {
  boilingTemperatureFromAltitude,
  calculateCookTime,
  EggDoneness,
  EggOrigin,
  EggSize,
  longestCookTime,
  roundHalfAwayFromZero,
  shortestCookTime,
} from './index';

type Row = [origin: 'fridge' | 'room', size: 'small' | 'normal' | 'large', ...seconds: number[]];

function cookTime(
  origin: Row[0],
  size: Row[1],
  doneness: 'soft' | 'medium' | 'hard',
  meters: number,
) {
  return calculateCookTime(EggSize[size], EggDoneness[doneness], EggOrigin[origin], meters);
}

describe('calculateCookTime', () => {
  // soft, medium, hard at sea level
  const seaLevel: Row[] = [
    ['fridge', 'small', 248, 326, 482],
    ['fridge', 'normal', 282, 371, 548],
    ['fridge', 'large', 314, 413, 610],
    ['room', 'small', 195, 273, 429],
    ['room', 'normal', 221, 311, 488],
    ['room', 'large', 246, 346, 543],
  ];

  it.each(seaLevel)('%s %s at and below sea level', (origin, size, soft, medium, hard) => {
    for (const meters of [0, -1, -430]) {
      expect([
        cookTime(origin, size, 'soft', meters),
        cookTime(origin, size, 'medium', meters),
        cookTime(origin, size, 'hard', meters),
      ]).toEqual([soft, medium, hard]);
    }
  });

  const altitudes = [500, 1500, 3000, 5000, 5130, 6000];
  const higherPlaces: [Row[0], Row[1], 'soft' | 'medium' | 'hard', ...number[]][] = [
    ['fridge', 'small', 'soft', 259, 284, 331, 419, 426, 461],
    ['fridge', 'small', 'medium', 342, 379, 450, 600, 613, 682],
    ['fridge', 'small', 'hard', 511, 583, 749, 1703, 360, 360],
    ['fridge', 'normal', 'soft', 295, 324, 377, 477, 485, 524],
    ['fridge', 'normal', 'medium', 389, 431, 512, 682, 697, 776],
    ['fridge', 'normal', 'hard', 581, 663, 852, 1800, 360, 360],
    ['fridge', 'large', 'soft', 328, 360, 420, 531, 540, 584],
    ['fridge', 'large', 'medium', 434, 480, 570, 759, 777, 864],
    ['fridge', 'large', 'hard', 648, 739, 949, 1800, 360, 360],
    ['room', 'small', 'soft', 205, 228, 271, 352, 359, 392],
    ['room', 'small', 'medium', 288, 323, 390, 533, 546, 613],
    ['room', 'small', 'hard', 457, 527, 689, 1636, 360, 360],
    ['room', 'normal', 'soft', 233, 259, 308, 401, 408, 445],
    ['room', 'normal', 'medium', 328, 367, 443, 606, 621, 697],
    ['room', 'normal', 'hard', 520, 599, 783, 1800, 360, 360],
    ['room', 'large', 'soft', 259, 289, 343, 446, 455, 496],
    ['room', 'large', 'medium', 365, 409, 493, 675, 692, 777],
    ['room', 'large', 'hard', 579, 667, 872, 1800, 360, 360],
  ];

  it.each(higherPlaces)('%s %s %s at 500 m to 6000 m', (origin, size, doneness, ...expected) => {
    expect(altitudes.map((meters) => cookTime(origin, size, doneness, meters))).toEqual(expected);
  });

  it.each([
    ['fridge', 'large', 4839],
    ['room', 'large', 4889],
    ['fridge', 'normal', 4947],
    ['room', 'normal', 4979],
    ['fridge', 'small', 5032],
    ['room', 'small', 5049],
  ] as const)('hard %s %s is capped at 1800 s from %i m up to 5129 m', (origin, size, lowest) => {
    expect(cookTime(origin, size, 'hard', lowest - 1)).toBeLessThan(1800);
    for (let meters = lowest; meters <= 5129; meters++) {
      expect(cookTime(origin, size, 'hard', meters)).toBe(1800);
    }
  });

  it('gives 360 s, without throwing, where the yolk target reaches the boiling point', () => {
    // At 5130 m the water boils at exactly 82 °C: the ratio's denominator is zero.
    expect(boilingTemperatureFromAltitude(5130)).toBe(82);
    for (const meters of [5130, 5131, 5700, 9000, Number.MAX_SAFE_INTEGER]) {
      for (const size of EggSize.values) {
        for (const origin of EggOrigin.values) {
          expect(calculateCookTime(size, EggDoneness.hard, origin, meters)).toBe(360);
        }
      }
    }
  });

  it('grows with the altitude, by at most 1 s per metre below the hard-egg cliff', () => {
    const steps: string[] = [];
    for (const size of EggSize.values) {
      for (const origin of EggOrigin.values) {
        for (const doneness of EggDoneness.values) {
          const top = doneness === EggDoneness.hard ? 4000 : 5800;
          let previous = calculateCookTime(size, doneness, origin, 0);
          for (let meters = 1; meters <= top; meters++) {
            const current = calculateCookTime(size, doneness, origin, meters);
            if (current - previous < 0 || current - previous > 1) {
              steps.push(`${origin} ${size} ${doneness} at ${meters} m: ${previous} → ${current}`);
            }
            previous = current;
          }
        }
      }
    }
    expect(steps).toEqual([]);
  });

  it('keeps soft and medium within 195 s to 864 s at every altitude', () => {
    const results = [];
    for (let meters = -500; meters <= 7000; meters += 7) {
      for (const size of EggSize.values) {
        for (const origin of EggOrigin.values) {
          results.push(calculateCookTime(size, EggDoneness.soft, origin, meters));
          results.push(calculateCookTime(size, EggDoneness.medium, origin, meters));
        }
      }
    }
    expect(Math.min(...results)).toBe(195);
    expect(Math.max(...results)).toBe(864);
  });

  it('gives every cook time within its bounds, 195 s to 1800 s, and reaches both', () => {
    expect([shortestCookTime, longestCookTime]).toEqual([195, 1800]);
    const results = [];
    for (let meters = -1000; meters <= 10_000; meters += 13) {
      for (const size of EggSize.values) {
        for (const origin of EggOrigin.values) {
          for (const doneness of EggDoneness.values) {
            results.push(calculateCookTime(size, doneness, origin, meters));
          }
        }
      }
    }
    expect([Math.min(...results), Math.max(...results)]).toEqual([195, 1800]);
  });
});

describe('boilingTemperatureFromAltitude', () => {
  it.each([
    [-1000, 100],
    [0, 100],
    [285, 99],
    [500, 100 - 500 / 285],
    [5700, 80],
    [6000, 80],
  ])('%i m gives %d °C', (meters, celsius) => {
    expect(boilingTemperatureFromAltitude(meters)).toBe(celsius);
  });
});

describe('enumerations', () => {
  it.each([
    ['EggSize', EggSize, ['small', 'normal', 'large']],
    ['EggDoneness', EggDoneness, ['soft', 'medium', 'hard']],
    ['EggOrigin', EggOrigin, ['fridge', 'room']],
  ] as const)(
    '%s: members in declaration order, with their text form',
    (type, enumeration, names) => {
      expect(enumeration.values.map((member) => member.name)).toEqual(names);
      expect(enumeration.values.map((member) => member.index)).toEqual(names.map((_, i) => i));
      expect(enumeration.values.map(String)).toEqual(names.map((name) => `${type}.${name}`));
    },
  );
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [51.4, 51],
    [-3.4, -3],
    [0.49999999999999994, 0],
    [-0.2, 0],
  ])('%d → %d', (value, rounded) => {
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });
});
