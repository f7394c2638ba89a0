import { yolkTemperatureCelsius, type EggDoneness } from './eggParameters';
import { boilingTemperatureFromAltitude } from './cookTime';

/** Why a doneness cannot be had at an altitude: the water there boils at this many °C. */
export interface OutOfReach {
  readonly boilingPointCelsius: number;
}

/**
 * Whether the yolk can get to the doneness's temperature in water boiling at this altitude: a
 * yolk target at or above the boiling point never comes, whatever the cook time. Only "hard"
 * gets there (from 5130 m up); the boiling point the model computes never falls below 80 °C.
 */
export function donenessOutOfReach(
  doneness: EggDoneness,
  altitudeMeters: number,
): OutOfReach | undefined {
  const boilingPointCelsius = boilingTemperatureFromAltitude(altitudeMeters);
  return yolkTemperatureCelsius[doneness.name] >= boilingPointCelsius
    ? { boilingPointCelsius }
    : undefined;
}
