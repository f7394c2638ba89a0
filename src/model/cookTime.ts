import {
  EggDoneness,
  EggOrigin,
  EggSize,
  eggMassGrams,
  eggStartTemperatureCelsius,
  yolkTemperatureCelsius,
} from './eggParameters';
import { roundHalfAwayFromZero } from './rounding';

/** A duration in whole seconds, never negative. */
export type WholeSeconds = number;

const metersPerDegree = 285.0;
const lowestBoilingPointCelsius = 80.0;
const seaLevelBoilingPointCelsius = 100.0;

/**
 * The heat-conduction model's constants, each already rounded to a double:
 * 2/3, 1/3, 4π/3, specific heat c, density ρ and K·π² with K = 5.4e-3.
 * The products are taken step by step at run time on purpose: folding them
 * into one number would change the last bits and, at a rounding boundary,
 * a result.
 */
const twoThirds = 0.6666666666666666;
const oneThird = 0.3333333333333333;
const fourPiOverThree = 4.1887902047863905;
const specificHeat = 3.7;
const density = 1.038;
const conductivityTimesPiSquared = 0.05329586376588254;
const yolkShapeFactor = 0.76;

/** Yolk at or above the water's temperature never gets there; the model falls back to 6 minutes. */
const unreachableYolkSeconds: WholeSeconds = 360;
const belowOneSecondReplacement: WholeSeconds = 300;

/** No egg boils longer: a longer result is capped. */
export const longestCookTime: WholeSeconds = 1800;

/** Water boils 1 °C lower per 285 m, never below 80 °C and never above 100 °C. */
export function boilingTemperatureFromAltitude(altitudeMeters: number): number {
  const boilingPoint = seaLevelBoilingPointCelsius - altitudeMeters / metersPerDegree;
  return Math.min(Math.max(boilingPoint, lowestBoilingPointCelsius), seaLevelBoilingPointCelsius);
}

/** Seconds per unit of ln(ratio) for an egg of the given mass. */
function sizeCoefficient(massGrams: number): number {
  const a = Math.pow(massGrams, twoThirds) * specificHeat;
  const b = a * Math.pow(density, oneThird);
  const d = Math.pow(fourPiOverThree, twoThirds) * conductivityTimesPiSquared;
  return b / d;
}

export function calculateCookTime(
  size: EggSize,
  doneness: EggDoneness,
  origin: EggOrigin,
  altitudeMeters: number,
): WholeSeconds {
  const mass = eggMassGrams[size.name];
  const yolkTemperature = yolkTemperatureCelsius[doneness.name];
  const eggTemperature = eggStartTemperatureCelsius[origin.name];
  const waterTemperature = boilingTemperatureFromAltitude(altitudeMeters);

  const coefficient = sizeCoefficient(mass);
  // A zero denominator gives −Infinity here, which the test below catches.
  const ratio =
    ((eggTemperature - waterTemperature) / (yolkTemperature - waterTemperature)) * yolkShapeFactor;
  if (!(ratio > 0)) {
    return unreachableYolkSeconds;
  }

  const seconds = roundHalfAwayFromZero(coefficient * Math.log(ratio));
  if (seconds < 1) {
    return belowOneSecondReplacement;
  }
  return Math.min(seconds, longestCookTime);
}

/**
 * The shortest cook time the model gives: in water at full boil, as at sea level; cooler water
 * only lengthens it, and the stand-ins for no result are longer. With `longestCookTime` it bounds
 * every cook time the model can give: one outside (a stored one, say) did not come from it.
 */
export const shortestCookTime: WholeSeconds = Math.min(
  ...EggSize.values.flatMap((size) =>
    EggDoneness.values.flatMap((doneness) =>
      EggOrigin.values.map((origin) => calculateCookTime(size, doneness, origin, 0)),
    ),
  ),
);
