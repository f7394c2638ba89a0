/* eslint-disable @typescript-eslint/no-redeclare --
   each enumeration is a value and a type of one name, as a TypeScript enum would be */
import { defineEnumeration, type EnumerationMember } from './enumeration';

export const EggSize = defineEnumeration('EggSize', ['small', 'normal', 'large']);
export type EggSize = (typeof EggSize.values)[number];

export const EggDoneness = defineEnumeration('EggDoneness', ['soft', 'medium', 'hard']);
export type EggDoneness = (typeof EggDoneness.values)[number];

export const EggOrigin = defineEnumeration('EggOrigin', ['fridge', 'room']);
export type EggOrigin = (typeof EggOrigin.values)[number];

type ValuePerMember<M extends EnumerationMember<string, string>> = Readonly<
  Record<M['name'], number>
>;

/** Egg mass M in grams. */
export const eggMassGrams: ValuePerMember<EggSize> = { small: 47.0, normal: 57.0, large: 67.0 };

/** Target yolk temperature T_yolk in °C. */
export const yolkTemperatureCelsius: ValuePerMember<EggDoneness> = {
  soft: 65.0,
  medium: 72.0,
  hard: 82.0,
};

/** Starting temperature of the egg T_egg in °C. */
export const eggStartTemperatureCelsius: ValuePerMember<EggOrigin> = { fridge: 7.0, room: 20.0 };
