export { EggDoneness, EggOrigin, EggSize } from './eggParameters';
export {
  boilingTemperatureFromAltitude,
  calculateCookTime,
  longestCookTime,
  shortestCookTime,
  type WholeSeconds,
} from './cookTime';
export { roundHalfAwayFromZero } from './rounding';
export { donenessOutOfReach, type OutOfReach } from './donenessReach';
export {
  canAddEgg,
  mostEggsInPot,
  potOf,
  selectedEgg,
  withEggAdded,
  withEggRemoved,
  withEggSelected,
  withSelectedChanged,
  type EggChoices,
  type Pot,
} from './pot';
export {
  planPot,
  putInSchedule,
  type PlannedEgg,
  type PotPlan,
  type PutInMoment,
  type PutInSchedule,
} from './potPlan';
