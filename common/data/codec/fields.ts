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
  /** An object whose members each hold a value of one kind, held as a map in the members' order. */
  MapOf = 10,
}

/** What every record class offers to the codec (see record.ts). */
export interface RecordClassLike<R = unknown> {
  readonly typeName: string;
  fromJson(json: Record<string, unknown>): R;
  _read(value: unknown): R;
}

/**
 * How a date-time text that does not read as one is taken, instead of
 * failing the read: 'unparsed' makes a text that does not parse no value (a
 * value that is not a text still fails); 'notADate' makes any value that is
 * not a date-time text no value.
 */
export type DateOrNone = 'unparsed' | 'notADate';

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
  /** Read and checked, but not held: the record has no such member and never writes it. */
  readonly checkedOnly: boolean;
  /** Whether an absent value reads as `absent` instead of no value. */
  readonly hasAbsent: boolean;
  /** What an absent value reads as ('now' for a date-time: the moment of reading). */
  readonly absent: unknown;
  /** For a date-time: which values that are not one read as no value. */
  readonly dateOrNone: DateOrNone | null;
  /** For an enumeration: a text is compared lower-cased with the members' wire values. */
  readonly anyCase: boolean;
  /** The key's other spelling in a family that looks keys up in two; null for the derived one. */
  readonly twin: string | null;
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
  /** Read and checked with its kind, but not held (nor written). */
  checkedOnly?: boolean;
  /**
   * What an absent or null key reads as, instead of no value; in a record
   * that keeps what it can read, also what a value it cannot read gives. For
   * a date-time, 'now' is the moment of reading (local time).
   */
  absent?: unknown;
  /** For a date-time: the values that read as no value instead of failing the read. */
  orNone?: DateOrNone;
  /** For an enumeration whose wire values are lower case: a text is compared lower-cased. */
  anyCase?: boolean;
  /**
   * In a family that looks keys up in two spellings: the other spelling,
   * when it is not the key with its first letter's case changed (`SSID`, `ssid`).
   */
  twin?: string;
}

/**
 * A field with the marks its options give its type: a field that reads as
 * a value when absent is never null, and a field only checked is no member.
 */
export type FieldWith<T, O> = Field<T> &
  (O extends { absent: unknown } ? { readonly hasAbsent: true } : unknown) &
  (O extends { checkedOnly: true } ? { readonly checkedOnly: true } : unknown);

function field<T, O extends FieldOptions>(
  kind: Kind,
  key: string,
  options: O = {} as O,
  extra: Partial<Pick<Field<T>, 'item' | 'recordType' | 'enumType'>> = {},
): FieldWith<T, O> {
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
    checkedOnly: options.checkedOnly ?? false,
    hasAbsent: 'absent' in options,
    absent: options.absent ?? null,
    dateOrNone: options.orNone ?? null,
    anyCase: options.anyCase ?? false,
    twin: options.twin ?? null,
    hasConstant: 'constant' in options,
    constant: options.constant,
  } as FieldWith<T, O>;
}

export const text = <const O extends FieldOptions = object>(key = '', options?: O) =>
  field<string, O>(Kind.Text, key, options);
/** A signed integer; JavaScript numbers hold integers exactly up to 2^53. */
export const integer = <const O extends FieldOptions = object>(key = '', options?: O) =>
  field<number, O>(Kind.Integer, key, options);
export const number = <const O extends FieldOptions = object>(key = '', options?: O) =>
  field<number, O>(Kind.Number, key, options);
export const boolean = <const O extends FieldOptions = object>(key = '', options?: O) =>
  field<boolean, O>(Kind.Boolean, key, options);
export const dateTime = <const O extends FieldOptions = object>(key = '', options?: O) =>
  field<DateTime, O>(Kind.DateTime, key, options);
/** A JSON object kept as it came. */
export const map = <const O extends FieldOptions = object>(key = '', options?: O) =>
  field<Record<string, unknown>, O>(Kind.Map, key, options);
/** Any JSON value kept as it came. */
export const raw = <const O extends FieldOptions = object>(key = '', options?: O) =>
  field<unknown, O>(Kind.Raw, key, options);

/** A nested record; pass a function when the type is declared further down. */
export function nested<R, const O extends FieldOptions = object>(
  type: RecordClassLike<R> | (() => RecordClassLike<R>),
  key = '',
  options?: O,
): FieldWith<R, O> {
  const get = typeof type === 'function' && !('typeName' in type) ? type : () => type as RecordClassLike<R>;
  return field<R, O>(Kind.Record, key, options, { recordType: get as () => RecordClassLike });
}

export function list<T, const O extends FieldOptions = object>(
  item: Field<T>,
  key = '',
  options?: O,
): FieldWith<T[], O> {
  return field<T[], O>(Kind.List, key, options, { item: item as Field<unknown> });
}

/**
 * An object whose members each hold a value of `item`'s kind (a step code
 * to its plan), held as a map in the members' order; written back as an object.
 */
export function mapOf<T, const O extends FieldOptions = object>(
  item: Field<T>,
  key = '',
  options?: O,
): FieldWith<ReadonlyMap<string, T>, O> {
  return field<ReadonlyMap<string, T>, O>(Kind.MapOf, key, options, { item: item as Field<unknown> });
}

export function enumeration<M extends Record<string, number | string>, const O extends FieldOptions = object>(
  type: WireEnum<M>,
  key = '',
  options?: O,
): FieldWith<EnumMember<(keyof M & string) | 'swaggerGeneratedUnknown'>, O> {
  return field<EnumMember<(keyof M & string) | 'swaggerGeneratedUnknown'>, O>(Kind.Enum, key, options, {
    enumType: type as unknown as WireEnum<Record<string, number | string>>,
  });
}

export type FieldMap = Record<string, Field<unknown>>;

/** The held value of one field: no value as null, unless the field reads as a value when absent. */
export type ValueOf<X> = X extends Field<infer T> ? (X extends { hasAbsent: true } ? T : T | null) : never;

/** The held values of a description (the fields only checked are no members). */
export type ValuesOf<F extends FieldMap> = {
  [K in keyof F as F[K] extends { checkedOnly: true } ? never : K]: ValueOf<F[K]>;
};
