export { EggDoneness, EggOrigin, EggSize } from './eggParameters';
export { boilingTemperatureFromAltitude, calculateCookTime, type WholeSeconds } from './cookTime';
export { roundHalfAwayFromZero } from './rounding';
export { donenessOutOfReach, type OutOfReach } from './donenessReach';
