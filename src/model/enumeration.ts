/**
 * A closed set of named members whose declaration order is their index and
 * whose text form is "TypeName.member", e.g. "EggSize.small".
 */
export interface EnumerationMember<TypeName extends string, Name extends string> {
  readonly type: TypeName;
  readonly name: Name;
  readonly index: number;
  toString(): string;
}

export type Enumeration<TypeName extends string, Name extends string> = {
  readonly [K in Name]: EnumerationMember<TypeName, K>;
} & {
  /** Every member, in declaration order. */
  readonly values: readonly EnumerationMember<TypeName, Name>[];
};

export function defineEnumeration<const TypeName extends string, const Name extends string>(
  type: TypeName,
  names: readonly Name[],
): Enumeration<TypeName, Name> {
  const values = names.map((name, index) =>
    Object.freeze({ type, name, index, toString: () => `${type}.${name}` }),
  );
  const byName = Object.fromEntries(values.map((member) => [member.name, member]));
  return Object.freeze({ ...byName, values: Object.freeze(values) }) as Enumeration<TypeName, Name>;
}
