import { EggDoneness, EggOrigin, EggSize } from '../../model';
import { texts } from '../texts';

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

export const originChoices = choicesOf<EggOrigin>(EggOrigin.values, texts.originLabels);

export const eggSizeChoices = choicesOf<EggSize>(EggSize.values, texts.eggSizeLabels);

export const donenessChoices = choicesOf<EggDoneness>(EggDoneness.values, texts.donenessLabels);
