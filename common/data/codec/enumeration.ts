/**
 * Wire enumerations: members that carry their JSON value (a number or a
 * text), and the fallback member `swaggerGeneratedUnknown`, which has none
 * and is never the result of a read.
 */
export interface EnumMember<E extends string = string> {
  readonly enumName: string;
  readonly name: E;
  readonly value: number | string | undefined;
  /** Position in declaration order: 0 for the fallback member, then 1, 2, ... */
  readonly index: number;
  toString(): string;
}

export type WireEnum<M extends Record<string, number | string>> = {
  readonly [K in keyof M]: EnumMember<K & string>;
} & {
  readonly swaggerGeneratedUnknown: EnumMember<'swaggerGeneratedUnknown'>;
  readonly enumName: string;
  readonly values: readonly EnumMember<(keyof M & string) | 'swaggerGeneratedUnknown'>[];
  /** The member whose wire value equals the JSON value, or null (never the fallback). */
  fromJson(value: unknown): EnumMember<keyof M & string> | null;
};

export type MemberOf<T> =
  T extends WireEnum<infer M> ? EnumMember<(keyof M & string) | 'swaggerGeneratedUnknown'> : never;

export function wireEnum<const M extends Record<string, number | string>>(
  enumName: string,
  members: M,
): WireEnum<M> {
  const list: EnumMember[] = [];
  const byValue = new Map<number | string, EnumMember>();
  const out: Record<string, unknown> = { enumName };
  const make = (name: string, value: number | string | undefined): EnumMember => {
    const member: EnumMember = Object.freeze({
      enumName,
      name,
      value,
      index: list.length,
      toString: () => `${enumName}.${name}`,
    });
    list.push(member);
    out[name] = member;
    return member;
  };
  // The fallback member comes first: a member's position is fixed (0 for the fallback, then 1, 2, ...).
  make('swaggerGeneratedUnknown', undefined);
  for (const [name, value] of Object.entries(members)) {
    const m = make(name, value);
    if (!byValue.has(value)) byValue.set(value, m);
  }
  out.values = Object.freeze(list);
  out.fromJson = (value: unknown) => {
    if (typeof value !== 'number' && typeof value !== 'string') return null;
    return byValue.get(value) ?? null;
  };
  return Object.freeze(out) as WireEnum<M>;
}
