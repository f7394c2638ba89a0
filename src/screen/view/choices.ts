import { EggDoneness, EggOrigin, EggSize } from '../../model';

export interface Choice<Member> {
  readonly label: string;
  readonly member: Member;
}

/** Every member of an enumeration with its label, in the enumeration's declaration order. */
function choicesOf<Member extends { readonly name: string }>(
  members: readonly Member[],
  labels: Readonly<Record<Member['name'], string>>,
): readonly Choice<Member>[] {
  return members.map((member) => ({ label: labels[member.name as Member['name']], member }));
}

export const originChoices = choicesOf<EggOrigin>(EggOrigin.values, {
  fridge: 'Kühlschrank',
  room: 'Raumtemperatur',
});

export const eggSizeChoices = choicesOf<EggSize>(EggSize.values, {
  small: 'klein',
  normal: 'normal',
  large: 'groß',
});

export const donenessChoices = choicesOf<EggDoneness>(EggDoneness.values, {
  soft: 'weich',
  medium: 'mittel',
  hard: 'hart',
});
