import { DateTime } from '../../../utils/date_time';

/**
 * The value rules shared by the onboarding project documents and the ERP
 * project answers of the Vovezi instance. Those answers tell `1` from `1.0`
 * (an integer code from a real), so they are decoded keeping each real's
 * source text; every reader here accepts plain JSON too.
 */

/** A JSON number written as a real (`1.0`, `2e3`): never an integer for these readers. */
export class JsonReal {
  constructor(
    readonly value: number,
    readonly source: string,
  ) {}

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return this.source;
  }
}

type SourceContext = { source?: string } | undefined;

/**
 * Decodes a JSON text, keeping numbers written with a fraction or an
 * exponent as `JsonReal`. Needs `JSON.parse` to hand the reviver each
 * number's source text (Chromium; Node with `--harmony-json-parse-with-source`);
 * elsewhere every number stays a plain number. Throws on a text that is not JSON.
 */
export function decodeJsonKeepingReals(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown, context?: SourceContext) =>
    typeof value === 'number' && context?.source != null && /[.eE]/.test(context.source)
      ? new JsonReal(value, context.source)
      : value,
  );
}

/** The same value with every `JsonReal` back to its number, for readers of plain JSON. */
export function plainJson(value: unknown): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plainJson);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = plainJson(v);
    return out;
  }
  return value;
}

/** A JSON object (not a list, not null, not a real). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** A JSON integer: a number written without fraction or exponent. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The value's JSON text: a text as itself, a number as its digits (a real as written). */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonReal) return value.source;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === undefined) return 'null';
  return JSON.stringify(value) ?? 'null';
}

const SIGNED_DECIMAL = /^[+-]?\d+$/;

/**
 * An integer unchanged, any other number cut toward zero, a text holding a
 * signed decimal integer as that integer; anything else null.
 */
export function integerOrNone(value: unknown): number | null {
  if (typeof value === 'number') return Math.trunc(value);
  if (value instanceof JsonReal) return Math.trunc(value.value);
  if (typeof value === 'string') {
    const t = value.trim();
    if (!SIGNED_DECIMAL.test(t)) return null;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** An ISO-8601 date and time, in local time; null for an absent or unreadable text. */
export function localDateTime(text: string | null): DateTime | null {
  if (text == null) return null;
  return DateTime.tryParse(text.trim())?.toLocal() ?? null;
}

/** The camelCase twin of a PascalCase key (`ProjectId` → `projectId`). */
export function camelKey(key: string): string {
  return key.charAt(0).toLowerCase() + key.slice(1);
}

/** The value of the first of the PascalCase key and its camelCase twin that holds a non-null value. */
export function firstNonNull(json: Record<string, unknown>, pascalKey: string): unknown {
  return json[pascalKey] ?? json[camelKey(pascalKey)] ?? null;
}

/** The PascalCase key's value whenever the object holds that key (null included), else its camelCase twin's. */
export function pascalWhenPresent(json: Record<string, unknown>, pascalKey: string): unknown {
  return Object.hasOwn(json, pascalKey) ? json[pascalKey] : (json[camelKey(pascalKey)] ?? null);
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
