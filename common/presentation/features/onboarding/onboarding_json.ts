/**
 * The value rules shared by the onboarding model's wire readers. The
 * onboarding answers tell `1` from `1.0` (an integer code from a real), so
 * they are decoded keeping each real's source text; every reader here
 * accepts plain JSON too.
 */
export { decodeJsonKeepingReals } from '../../../utils/json_real';
export { textForm } from '../../../data/codec/text_forms';

/** A JSON integer: a number written without fraction or exponent. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** One member of a model enumeration: its name, its integer code and its written form. */
export interface ModelEnumMember {
  readonly enumName: string;
  readonly name: string;
  readonly code: number;
  readonly wire: string;
  toString(): string;
}

/** Makes the members of a model enumeration, in their code order; each reads as "Name.member". */
export function modelEnum<const M extends Record<string, { code: number; wire: string }>>(
  enumName: string,
  members: M,
): { readonly [K in keyof M]: ModelEnumMember & { readonly name: K } } {
  const out: Record<string, ModelEnumMember> = {};
  for (const [name, { code, wire }] of Object.entries(members)) {
    out[name] = Object.freeze({ enumName, name, code, wire, toString: () => `${enumName}.${name}` });
  }
  return Object.freeze(out) as { readonly [K in keyof M]: ModelEnumMember & { readonly name: K } };
}
