import { CodecError, kindOf } from '../codec/codec_error';
import { Kind, type Field, type FieldMap, type RecordClassLike, type ValuesOf } from '../codec/fields';
import type { RecordClass, RecordInstance } from '../codec/record';
import { DateTime } from '../../utils/date_time';
import { momentOfReading } from '../codec/moment_reads';
import { isJsonObject as isObject } from '../../utils/json_object';

// The inventory family: the records of the fleet software endpoints. They are
// described with the common codec (so writing, equality, copy and the text
// form come from it) but read by the family's own conventions, which differ
// from the generated records' on these points, each a mark on a field:
// - an absent or null key gives the field's stated default (`absent`);
// - a text marked `anyText` is the text form of any JSON value (42 gives "42");
// - a plain flag is true only for the literal true and never fails; an
//   optional flag keeps true, false or absent and fails on another type;
// - a date that does not parse gives no date, and is held in local time;
// - a nested record marked `objectOnly` reads as absent when not an object;
// - a key can be read from inside another object (`source`), or a list built
//   from one key of each object of a list (`pick`);
// - a value that no key carries is fixed by the reader (`fixed`).
// A value of the wrong type elsewhere fails the whole read, with its path.
// A reply applied field by field (the fleet reply) is read in steps instead:
// each field read on its own, so that what was applied before a refused
// value stays (`inventorySteps`).

/** How the family reads one field. */
export interface InventoryMarks {
  /** What an absent or null key gives; "now" for a date means the time of reading. */
  readonly absent?: unknown;
  readonly anyText?: boolean;
  /** A plain flag: true only when literally true. */
  readonly flag?: boolean;
  readonly objectOnly?: boolean;
  /** The key path the value is read from, when not the field's own key. */
  readonly source?: readonly string[];
  /** A list of texts: the text of this key of each object of the list. */
  readonly pick?: string;
  /** A package map whose entries may also be `[installed, status]` pairs. */
  readonly packageEntries?: boolean;
  /** The type of the values of a record map. */
  readonly mapOf?: () => RecordClassLike;
  /** Not read from JSON: the reader sets it. */
  readonly fixed?: boolean;
}

export type InventoryField<T> = Field<T> & { readonly inventory: InventoryMarks };
/** A field whose absence gives a default, so it always holds a value. */
export type Defaulted<T> = InventoryField<T> & { readonly inventory: { readonly absent: T } };

export function marked<T>(field: Field<T>, marks: InventoryMarks): InventoryField<T> {
  return Object.freeze({ ...field, inventory: Object.freeze({ ...marks }) });
}

export function defaulted<T>(field: Field<T>, absent: T, marks: InventoryMarks = {}): Defaulted<T> {
  return marked(field, { ...marks, absent }) as Defaulted<T>;
}

/** The members that always hold a value: typed without null. */
type Present<F extends FieldMap> = {
  readonly [K in keyof F as F[K] extends { inventory: { absent: unknown } } ? K : never]: F[K] extends Field<
    infer T
  >
    ? T
    : never;
};

type ListItemOf<L> = L extends readonly (infer T)[] ? T : never;

export type InventoryRecordOf<C> = C extends RecordClass<infer F> ? RecordInstance<F> & Present<F> : never;

/** The text form of any JSON value: texts as they are, numbers and flags printed, other values as JSON. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/**
 * The family's date reader: null gives no date; any other value is read as
 * the ISO-8601 date-time of its text; a text that does not parse gives no
 * date. The time is held in local time.
 */
export function readInventoryDate(v: unknown): DateTime | null {
  if (v === null || v === undefined) return null;
  return DateTime.tryParse(textOf(v))?.toLocal() ?? null;
}

const expected = (what: string, v: unknown) => new CodecError(`expected ${what}, got ${kindOf(v)}`);

function readText(v: unknown): string {
  if (typeof v === 'string') return v;
  throw expected('a text', v);
}

function marksOf(f: Field<unknown>): InventoryMarks {
  return (f as Partial<InventoryField<unknown>>).inventory ?? {};
}

function readValue(f: Field<unknown>, marks: InventoryMarks, v: unknown): unknown {
  switch (f.kind) {
    case Kind.Text:
      return marks.anyText ? textOf(v) : readText(v);
    case Kind.Boolean:
      if (marks.flag) return v === true;
      if (typeof v === 'boolean') return v;
      throw expected('a boolean', v);
    case Kind.Integer:
      if (typeof v === 'number') return Math.trunc(v);
      throw expected('a number', v);
    case Kind.Number:
      if (typeof v === 'number') return v;
      throw expected('a number', v);
    case Kind.DateTime:
      return readInventoryDate(v);
    case Kind.Record:
      if (!isObject(v)) {
        if (marks.objectOnly) return null;
        throw expected('an object', v);
      }
      return readNested(f.recordType!(), v);
    case Kind.List:
      return readList(f, marks, v);
    case Kind.Map:
      return readMap(marks, v);
    default:
      return v;
  }
}

function readList(f: Field<unknown>, marks: InventoryMarks, v: unknown): unknown[] {
  if (!Array.isArray(v)) throw expected('a list', v);
  return v.map((x: unknown, i) => readListItem(f, marks, x, i));
}

/** One item of a list field, at index `i`; a refused item fails with its index. */
function readListItem(f: Field<unknown>, marks: InventoryMarks, x: unknown, i: number): unknown {
  const item = f.item!;
  try {
    if (marks.pick !== undefined) {
      if (!isObject(x)) throw expected('an object', x);
      return textOf(x[marks.pick]);
    }
    if (item.kind === Kind.Record) {
      if (!isObject(x)) throw expected('an object', x);
      return readNested(item.recordType!(), x);
    }
    if (item.kind === Kind.Text) return readText(x);
    return readValue(item, marksOf(item), x);
  } catch (e) {
    throw e instanceof CodecError ? e.within(`[${i}]`) : e;
  }
}

function readMap(marks: InventoryMarks, v: unknown): Record<string, unknown> {
  if (!isObject(v)) throw expected('an object', v);
  if (marks.mapOf === undefined) return v;
  const type = marks.mapOf();
  const out: Record<string, unknown> = {};
  for (const [name, entry] of Object.entries(v)) {
    try {
      if (marks.packageEntries && Array.isArray(entry) && entry.length >= 2) {
        const installed: unknown = entry[0];
        const status: unknown = entry[1];
        out[name] = readNested(type, {
          installed: installed == null ? null : readText(installed),
          status: status == null ? 'unknown' : readText(status),
        });
      } else if (isObject(entry)) {
        out[name] = readNested(type, entry);
      } else {
        throw expected('an object', entry);
      }
    } catch (e) {
      throw e instanceof CodecError ? e.within(name) : e;
    }
  }
  return out;
}

function readNested(type: RecordClassLike, json: Record<string, unknown>): unknown {
  return readFields(type as unknown as RecordClass<FieldMap>, json, {});
}

function lookUp(json: Record<string, unknown>, path: readonly string[]): unknown {
  let v: unknown = json;
  for (const key of path) {
    if (!isObject(v)) return undefined;
    v = v[key];
  }
  return v;
}

function absentValue(f: Field<unknown>, marks: InventoryMarks): unknown {
  if ('absent' in marks) {
    if (marks.absent === 'now' && f.kind === Kind.DateTime) return momentOfReading();
    return Array.isArray(marks.absent) ? [] : marks.absent;
  }
  return f.kind === Kind.List ? [] : null;
}

export interface ReadOptions {
  /** Members given their value by the reader, not read. */
  readonly fixed?: Readonly<Record<string, unknown>>;
  /** Defaults that replace the description's for this read. */
  readonly absent?: Readonly<Record<string, unknown>>;
}

/**
 * The value of one field read from its record's object, or null when its key
 * is absent or null (or its value reads as absent); a refused value throws
 * with the key path below the record.
 */
function readPresent(f: Field<unknown>, marks: InventoryMarks, json: Record<string, unknown>): unknown {
  const path = marks.source ?? [f.key];
  const v = lookUp(json, path);
  if (v === null || v === undefined) return null;
  try {
    return readValue(f, marks, v);
  } catch (e) {
    throw e instanceof CodecError ? e.within(path.join('.')) : e;
  }
}

function readFields<F extends FieldMap>(
  type: RecordClass<F>,
  json: Record<string, unknown>,
  options: ReadOptions,
): RecordInstance<F> {
  const values: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(type.fields)) {
    const marks = marksOf(f);
    if (options.fixed && name in options.fixed) {
      values[name] = options.fixed[name];
      continue;
    }
    if (marks.fixed) {
      values[name] = absentValue(f, marks);
      continue;
    }
    let read = readPresent(f, marks, json);
    if (read === null) {
      read = options.absent && name in options.absent ? options.absent[name] : absentValue(f, marks);
    }
    values[name] = read;
  }
  return Object.freeze(new type(values as never)) as RecordInstance<F>;
}

/** Reads one record of the family from a JSON object; fails whole with the path of the refused value. */
export function readInventory<F extends FieldMap>(
  type: RecordClass<F>,
  json: unknown,
  options: ReadOptions = {},
): RecordInstance<F> {
  try {
    if (!isObject(json)) throw expected('an object', json);
    return readFields(type, json, options);
  } catch (e) {
    throw e instanceof CodecError ? e.within(type.typeName) : e;
  }
}

/**
 * A record of the family read one field at a time, in the order its caller
 * asks, for a reply that is applied field by field: a refused value throws
 * (with the record's path, as a whole read's error) when its field is read,
 * and what the caller applied before stays applied.
 */
export class InventorySteps<F extends FieldMap> {
  private constructor(
    private readonly type: RecordClass<F>,
    private readonly json: Record<string, unknown>,
    private readonly path: readonly string[],
  ) {}

  /** The steps of a reply's object; a value that is not an object fails. */
  static of<F extends FieldMap>(type: RecordClass<F>, json: unknown): InventorySteps<F> {
    if (!isObject(json)) throw expected('an object', json).within(type.typeName);
    return new InventorySteps(type, json, [type.typeName]);
  }

  /** The value of one field, its default when absent. */
  value<K extends keyof F & keyof ValuesOf<F> & string>(name: K): InventoryRecordOf<RecordClass<F>>[K] {
    const f = this.type.fields[name];
    const marks = marksOf(f);
    if (marks.fixed) return absentValue(f, marks) as InventoryRecordOf<RecordClass<F>>[K];
    try {
      const read = readPresent(f, marks, this.json);
      return (read === null ? absentValue(f, marks) : read) as InventoryRecordOf<RecordClass<F>>[K];
    } catch (e) {
      throw e instanceof CodecError ? this.placed(e) : e;
    }
  }

  /**
   * A list field read one item at a time (a long list read in slices): its
   * items as they came, none when absent, and the reader of one of them, which
   * gives what `value` would hold at that index or fails as `value` would.
   * A value that is not a list fails here.
   */
  listItems<K extends keyof F & keyof ValuesOf<F> & string>(
    name: K,
  ): {
    readonly items: readonly unknown[];
    readonly read: (index: number) => ListItemOf<InventoryRecordOf<RecordClass<F>>[K]>;
  } {
    const f = this.type.fields[name];
    if (f.kind !== Kind.List) throw new TypeError(`${this.type.typeName}.${name} is not a list`);
    const marks = marksOf(f);
    const path = (marks.source ?? [f.key]).join('.');
    const v = lookUp(this.json, marks.source ?? [f.key]);
    if (v != null && !Array.isArray(v)) throw this.placed(expected('a list', v).within(path));
    const items: readonly unknown[] = v == null ? [] : v;
    const read = (index: number) => {
      try {
        return readListItem(f, marks, items[index], index) as ListItemOf<
          InventoryRecordOf<RecordClass<F>>[K]
        >;
      } catch (e) {
        throw e instanceof CodecError ? this.placed(e.within(path)) : e;
      }
    };
    return { items, read };
  }

  /**
   * The steps of the object of a nested record field, read field by field in
   * turn; an absent object reads as an empty one, another value fails.
   */
  nested<G extends FieldMap>(name: keyof F & string, type: RecordClass<G>): InventorySteps<G> {
    const f = this.type.fields[name];
    if (f.kind !== Kind.Record || f.recordType!() !== (type as unknown as RecordClassLike))
      throw new TypeError(`${this.type.typeName}.${name} is not a ${type.typeName}`);
    const v = this.json[f.key];
    if (v === null || v === undefined) return new InventorySteps(type, {}, [...this.path, f.key]);
    if (!isObject(v)) throw this.placed(expected('an object', v).within(f.key));
    return new InventorySteps(type, v, [...this.path, f.key]);
  }

  private placed(e: CodecError): CodecError {
    for (let i = this.path.length - 1; i >= 0; i--) e.within(this.path[i]);
    return e;
  }
}
