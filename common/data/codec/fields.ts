import type { DateTime } from '../../utils/date_time';
import type { EnumMember, WireEnum } from './enumeration';

/** The kinds of value a record field can hold. */
export const enum Kind {
  Text = 0,
  Integer = 1,
  Number = 2,
  Boolean = 3,
  DateTime = 4,
  Record = 5,
  List = 6,
  Map = 7,
  Enum = 8,
  Raw = 9,
}

/** What every record class offers to the codec (see record.ts). */
export interface RecordClassLike<R = unknown> {
  readonly typeName: string;
  fromJson(json: Record<string, unknown>): R;
  _read(value: unknown): R;
}

/**
 * One field of a record description: its JSON key and kind, and the marks a
 * record may carry (always written as null when empty, or a constant written
 * whatever the record holds). `T` is the held value's type.
 */
export interface Field<T> {
  readonly kind: Kind;
  readonly key: string;
  readonly item: Field<unknown> | null;
  readonly recordType: (() => RecordClassLike) | null;
  readonly enumType: WireEnum<Record<string, number | string>> | null;
  readonly alwaysWritten: boolean;
  /** A list written only when it holds a value, in a family whose lists are always written. */
  readonly onlyWhenPresent: boolean;
  /** A key whose absence (or null) fails the read; always written. */
  readonly required: boolean;
  /** A list that stays without a value when its key is absent, instead of reading as []. */
  readonly unsetWhenAbsent: boolean;
  /** An integer with a fraction fails the read instead of being truncated. */
  readonly wholeOnly: boolean;
  readonly hasConstant: boolean;
  readonly constant: unknown;
  /** Type marker only. */
  readonly _type?: T;
}

export interface FieldOptions {
  /** Written as null when the field has no value. */
  always?: boolean;
  /** Written with this value whatever the record holds. */
  constant?: unknown;
  /** For a list in a record whose lists are always written: written only when present. */
  onlyWhenPresent?: boolean;
  /** Its absence (or null) fails the read; always written. */
  required?: boolean;
  /** A list that stays without a value when its key is absent. */
  unsetWhenAbsent?: boolean;
  /** For an integer: a number with a fraction fails the read instead of being truncated. */
  wholeOnly?: boolean;
}

function field<T>(
  kind: Kind,
  key: string,
  options: FieldOptions = {},
  extra: Partial<Pick<Field<T>, 'item' | 'recordType' | 'enumType'>> = {},
): Field<T> {
  return {
    kind,
    key,
    item: extra.item ?? null,
    recordType: extra.recordType ?? null,
    enumType: extra.enumType ?? null,
    alwaysWritten: (options.always ?? false) || (options.required ?? false),
    onlyWhenPresent: options.onlyWhenPresent ?? false,
    required: options.required ?? false,
    unsetWhenAbsent: options.unsetWhenAbsent ?? false,
    wholeOnly: options.wholeOnly ?? false,
    hasConstant: 'constant' in options,
    constant: options.constant,
  };
}

export const text = (key = '', options?: FieldOptions): Field<string> => field(Kind.Text, key, options);
/** A signed integer; JavaScript numbers hold integers exactly up to 2^53. */
export const integer = (key = '', options?: FieldOptions): Field<number> => field(Kind.Integer, key, options);
export const number = (key = '', options?: FieldOptions): Field<number> => field(Kind.Number, key, options);
export const boolean = (key = '', options?: FieldOptions): Field<boolean> =>
  field(Kind.Boolean, key, options);
export const dateTime = (key = '', options?: FieldOptions): Field<DateTime> =>
  field(Kind.DateTime, key, options);
/** A JSON object kept as it came. */
export const map = (key = '', options?: FieldOptions): Field<Record<string, unknown>> =>
  field(Kind.Map, key, options);
/** Any JSON value kept as it came. */
export const raw = (key = '', options?: FieldOptions): Field<unknown> => field(Kind.Raw, key, options);

/** A nested record; pass a function when the type is declared further down. */
export function nested<R>(
  type: RecordClassLike<R> | (() => RecordClassLike<R>),
  key = '',
  options?: FieldOptions,
): Field<R> {
  const get = typeof type === 'function' && !('typeName' in type) ? type : () => type as RecordClassLike<R>;
  return field<R>(Kind.Record, key, options, { recordType: get as () => RecordClassLike });
}

export function list<T>(item: Field<T>, key = '', options?: FieldOptions): Field<T[]> {
  return field<T[]>(Kind.List, key, options, { item: item as Field<unknown> });
}

export function enumeration<M extends Record<string, number | string>>(
  type: WireEnum<M>,
  key = '',
  options?: FieldOptions,
): Field<EnumMember<(keyof M & string) | 'swaggerGeneratedUnknown'>> {
  return field(Kind.Enum, key, options, {
    enumType: type as unknown as WireEnum<Record<string, number | string>>,
  });
}

export type FieldMap = Record<string, Field<unknown>>;

/** The held values of a description: every field optional, no value as null. */
export type ValuesOf<F extends FieldMap> = { [K in keyof F]: F[K] extends Field<infer T> ? T | null : never };
