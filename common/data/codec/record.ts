import { CodecError, kindOf } from './codec_error';
import { DateTime } from '../../utils/date_time';
import type { EnumMember } from './enumeration';
import { Kind, type Field, type FieldMap, type RecordClassLike, type ValuesOf } from './fields';

/**
 * The generic record codec. A record type is described once, by its type
 * name and its fields in declaration order (the JSON key order); the reader,
 * the writer, equality, hash, text form and copy-with-changes all come from
 * that description.
 */
export abstract class GeneratedRecord {
  abstract toJson(): Record<string, unknown>;
  /** Lets JSON.stringify write a record found inside raw JSON. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
  abstract toString(): string;
}

export interface RecordOptions {
  /** A record the console only sends: it has a writer but no reader. */
  writeOnly?: boolean;
  /**
   * Lists are always written, a list without a value as `[]` (the
   * administration family), except fields marked `onlyWhenPresent`.
   */
  listsAlwaysWritten?: boolean;
  /** `copyWith` can set a member but never clear it: a null argument keeps the current value. */
  copyKeepsOnNull?: boolean;
  /**
   * Keeps the keys the description does not know, as read, and writes the
   * known keys over them (in the order read), so a document saved back keeps
   * settings of a newer backend.
   */
  keepUnknownKeys?: boolean;
}

/** Where a record that keeps unknown keys holds the object it was read from. */
const RAW = Symbol('raw');

interface RawSlot {
  [RAW]?: { keys: string[]; values: Record<string, unknown> };
}

export interface RecordMethods<F extends FieldMap> {
  toJson(): Record<string, unknown>;
  equals(other: unknown): boolean;
  hashCode(): number;
  /** The compact JSON text of the written record (numbers of kind number keep a fraction digit). */
  toString(): string;
  copyWith(changes: Partial<ValuesOf<F>>): RecordInstance<F>;
}

export type RecordInstance<F extends FieldMap> = Readonly<ValuesOf<F>> & RecordMethods<F> & GeneratedRecord;

export interface RecordClass<F extends FieldMap> extends RecordClassLike<RecordInstance<F>> {
  new (values?: Partial<ValuesOf<F>>): RecordInstance<F>;
  readonly typeName: string;
  readonly fields: F;
  readonly options: RecordOptions;
  /** The reader: fails whole, naming the type and the key path of the failing value. */
  fromJson(json: Record<string, unknown>): RecordInstance<F>;
  /** The reader as a function value. */
  readonly fromJsonFactory: (json: Record<string, unknown>) => RecordInstance<F>;
  /** Reads a nested value; errors carry the key path without the type name. */
  _read(value: unknown): RecordInstance<F>;
}

export type RecordOf<C> = C extends RecordClass<infer F> ? RecordInstance<F> : never;

// ---------------------------------------------------------------- reading

function readValue(f: Field<unknown>, v: unknown): unknown {
  switch (f.kind) {
    case Kind.Text:
      if (typeof v === 'string') return v;
      throw new CodecError(`expected a text, got ${kindOf(v)}`);
    case Kind.Integer:
      if (typeof v === 'number') return Number.isInteger(v) ? v : Math.trunc(v);
      throw new CodecError(`expected an integer, got ${kindOf(v)}`);
    case Kind.Number:
      if (typeof v === 'number') return v;
      throw new CodecError(`expected a number, got ${kindOf(v)}`);
    case Kind.Boolean:
      if (typeof v === 'boolean') return v;
      throw new CodecError(`expected a boolean, got ${kindOf(v)}`);
    case Kind.DateTime: {
      if (typeof v !== 'string') throw new CodecError(`expected a date-time text, got ${kindOf(v)}`);
      const d = DateTime.tryParse(v);
      if (d == null) throw new CodecError(`Invalid date format: ${v}`);
      return d;
    }
    case Kind.Record:
      if (v !== null && typeof v === 'object' && !Array.isArray(v)) return f.recordType!()._read(v);
      throw new CodecError(`expected an object, got ${kindOf(v)}`);
    case Kind.List:
      return readList(f.item!, v);
    case Kind.Map:
      if (v !== null && typeof v === 'object' && !Array.isArray(v)) return v;
      throw new CodecError(`expected an object, got ${kindOf(v)}`);
    case Kind.Enum:
      return f.enumType!.fromJson(v);
    case Kind.Raw:
      return v;
  }
}

function readList(item: Field<unknown>, v: unknown): unknown[] {
  if (!Array.isArray(v)) throw new CodecError(`expected a list, got ${kindOf(v)}`);
  const n = v.length;
  const out = new Array<unknown>(n);
  for (let i = 0; i < n; i++) {
    const x = v[i];
    if (x === null || x === undefined) throw new CodecError('a list item is null').within(`[${i}]`);
    try {
      out[i] = readValue(item, x);
    } catch (e) {
      if (e instanceof CodecError) throw e.within(`[${i}]`);
      throw e;
    }
  }
  return out;
}

// ---------------------------------------------------------------- writing

function writeValue(f: Field<unknown>, v: unknown): unknown {
  switch (f.kind) {
    case Kind.DateTime:
      return (v as DateTime).toIso8601String();
    case Kind.Record:
      return (v as GeneratedRecord).toJson();
    case Kind.List: {
      const item = f.item!;
      const items = v as unknown[];
      if (
        item.kind === Kind.Record ||
        item.kind === Kind.DateTime ||
        item.kind === Kind.Enum ||
        item.kind === Kind.List
      ) {
        const out: unknown[] = [];
        for (const x of items) {
          const w = writeValue(item, x);
          if (w !== undefined) out.push(w);
        }
        return out;
      }
      return items;
    }
    case Kind.Enum:
      return (v as EnumMember).value;
    default:
      return v;
  }
}

/** Shortest exact form, with a fraction digit when whole (2.0). */
export function numberText(v: number): string {
  if (!Number.isFinite(v)) throw new RangeError(`Converting object to an encodable object failed: ${v}`);
  const s = String(v);
  if (Number.isInteger(v) && !s.includes('e')) return `${s}.0`;
  return s;
}

/**
 * Appends the JSON text of one value to `out`; false when the value writes
 * nothing (the fallback enumeration member). One array of parts for a whole
 * record tree, joined once, keeps the garbage small on large answers.
 */
/** Characters a JSON string must escape (quote, backslash, controls, any surrogate half). */
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function quoted(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}

function writeText(f: Field<unknown>, v: unknown, out: string[]): boolean {
  switch (f.kind) {
    case Kind.Text:
      out.push(quoted(v as string));
      return true;
    case Kind.Integer:
      if (!Number.isFinite(v as number))
        throw new RangeError(`Converting object to an encodable object failed: ${v}`);
      out.push(String(v));
      return true;
    case Kind.Number:
      out.push(numberText(v as number));
      return true;
    case Kind.Boolean:
      out.push(v ? 'true' : 'false');
      return true;
    case Kind.DateTime:
      out.push('"', (v as DateTime).toIso8601String(), '"');
      return true;
    case Kind.Record:
      (v as AnyRec)._writeText(out);
      return true;
    case Kind.List: {
      const item = f.item!;
      out.push('[');
      let first = true;
      for (const x of v as unknown[]) {
        const mark = out.length;
        if (!first) out.push(',');
        if (writeText(item, x, out)) first = false;
        else out.length = mark;
      }
      out.push(']');
      return true;
    }
    case Kind.Enum: {
      const w = (v as EnumMember).value;
      if (w === undefined) return false;
      out.push(JSON.stringify(w));
      return true;
    }
    case Kind.Map:
    case Kind.Raw:
      out.push(rawJsonText(v));
      return true;
  }
}

interface AnyRec {
  _writeText(out: string[]): void;
}

/** Raw JSON values, written as they came; date-times and records by their own forms. */
function rawJsonText(v: unknown): string {
  if (v instanceof GeneratedRecord) return v.toString();
  // Records and date-times nested in raw JSON write themselves through toJSON.
  return JSON.stringify(v) ?? 'null';
}

// ---------------------------------------------------------------- equality and hash

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return false;
  if (typeof a !== 'object' || typeof b !== 'object')
    return typeof a === 'number' && typeof b === 'number' && a === b;
  if (a instanceof GeneratedRecord) return a.equals(b);
  if (a instanceof DateTime) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b) || b instanceof GeneratedRecord || b instanceof DateTime) return false;
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
    return true;
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

const NULL_HASH = 0x2f1a3b5c;

function stringHash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

export function deepHash(v: unknown): number {
  if (v == null) return NULL_HASH;
  switch (typeof v) {
    case 'string':
      return stringHash(v);
    case 'number':
      return Number.isInteger(v) ? (v | 0) ^ Math.trunc(v / 4294967296) : stringHash(String(v));
    case 'boolean':
      return v ? 1231 : 1237;
    case 'object': {
      if (v instanceof GeneratedRecord) return v.hashCode();
      if (v instanceof DateTime) return v.hashCode();
      if (Array.isArray(v)) {
        let h = 17;
        for (const x of v) h = (Math.imul(h, 31) + deepHash(x)) | 0;
        return h;
      }
      let h = 0;
      const entries = v instanceof Map ? [...v.entries()] : Object.entries(v as Record<string, unknown>);
      for (const [k, x] of entries) h = (h + (deepHash(k) ^ Math.imul(deepHash(x), 0x9e3779b1))) | 0;
      return h;
    }
    default:
      return stringHash(String(v));
  }
}

// ---------------------------------------------------------------- the record factory

/** Every record type made so far, in creation order (round-trip tests walk it). */
export const registeredRecordTypes: RecordClass<FieldMap>[] = [];

/**
 * Makes the record class of one description. `fields` maps each member name
 * to its field (JSON key, kind, marks); its order is the declaration order.
 */
export function record<const F extends FieldMap>(
  typeName: string,
  fields: F,
  options: RecordOptions = {},
): RecordClass<F> {
  const names = Object.keys(fields);
  const specs = names.map((n) => fields[n]);
  const count = names.length;
  // What a field without a value writes: nothing (undefined), null, or an empty list.
  const whenEmpty: Array<'null' | '[]' | undefined> = specs.map((f) =>
    f.alwaysWritten
      ? 'null'
      : options.listsAlwaysWritten && f.kind === Kind.List && !f.onlyWhenPresent
        ? '[]'
        : undefined,
  );
  const byKey: Record<string, number> = Object.create(null);
  specs.forEach((f, i) => (byKey[f.key] = i));
  // The write order: field order, or, for a record that kept unknown keys, the
  // order read with the fields not read appended (-1 marks an unknown key).
  const writeOrder = (self: RawSlot): Array<[number, string]> | null => {
    const raw = self[RAW];
    if (!raw) return null;
    const order: Array<[number, string]> = [];
    const seen = new Set<number>();
    for (const k of raw.keys) {
      const i = k in byKey ? byKey[k] : -1;
      if (i >= 0) seen.add(i);
      order.push([i, k]);
    }
    for (let i = 0; i < count; i++) if (!seen.has(i)) order.push([i, specs[i].key]);
    return order;
  };
  const firstKey = specs.map((f) => `{"${f.key}":`);
  const nextKey = specs.map((f) => `,"${f.key}":`);
  const typeHash = stringHash(typeName);

  class Rec extends GeneratedRecord {
    static readonly typeName = typeName;
    static readonly fields = fields;
    static readonly options = options;

    constructor(values?: Partial<ValuesOf<F>>) {
      super();
      const self = this as unknown as Record<string, unknown>;
      const given = (values ?? {}) as Record<string, unknown>;
      for (let i = 0; i < count; i++) {
        const v = given[names[i]];
        self[names[i]] = v === undefined ? null : v;
      }
    }

    static _read(json: unknown): Rec {
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        throw new CodecError(`expected an object, got ${kindOf(json)}`);
      }
      const src = json as Record<string, unknown>;
      const out = new Rec() as unknown as Record<string, unknown>;
      if (options.keepUnknownKeys) {
        const values: Record<string, unknown> = {};
        const keys = Object.keys(src);
        for (const k of keys) if (!(k in byKey)) values[k] = src[k];
        (out as RawSlot)[RAW] = { keys, values };
      }
      for (let i = 0; i < count; i++) {
        const f = specs[i];
        const v = src[f.key];
        if (v === null || v === undefined) {
          if (f.required) throw new CodecError('a required key is missing or null').within(f.key);
          if (f.kind === Kind.List && !f.unsetWhenAbsent) out[names[i]] = [];
          continue;
        }
        try {
          out[names[i]] = readValue(f, v);
        } catch (e) {
          if (e instanceof CodecError) throw e.within(f.key);
          throw e;
        }
      }
      return out as unknown as Rec;
    }

    static fromJson(json: Record<string, unknown>): Rec {
      try {
        return Rec._read(json);
      } catch (e) {
        if (e instanceof CodecError) throw e.within(typeName);
        throw e;
      }
    }

    static readonly fromJsonFactory = (json: Record<string, unknown>): Rec => Rec.fromJson(json);

    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      const order = writeOrder(this as RawSlot);
      const n = order ? order.length : count;
      for (let j = 0; j < n; j++) {
        const i = order ? order[j][0] : j;
        if (i < 0) {
          const key = order![j][1];
          out[key] = (this as RawSlot)[RAW]!.values[key];
          continue;
        }
        const f = specs[i];
        const v = f.hasConstant ? f.constant : self[names[i]];
        if (v === null || v === undefined) {
          const e = whenEmpty[i];
          if (e !== undefined) out[f.key] = e === 'null' ? null : [];
          continue;
        }
        const w = writeValue(f, v);
        if (w === undefined) {
          if (f.alwaysWritten) out[f.key] = null;
          continue;
        }
        out[f.key] = w;
      }
      return out;
    }

    override toString(): string {
      const out: string[] = [];
      this._writeText(out);
      return out.join('');
    }

    _writeText(out: string[]): void {
      const self = this as unknown as Record<string, unknown>;
      let first = true;
      const order = writeOrder(this as RawSlot);
      const n = order ? order.length : count;
      for (let j = 0; j < n; j++) {
        const i = order ? order[j][0] : j;
        if (i < 0) {
          const key = order![j][1];
          out.push(
            first ? '{' : ',',
            JSON.stringify(key),
            ':',
            rawJsonText((this as RawSlot)[RAW]!.values[key]),
          );
          first = false;
          continue;
        }
        const f = specs[i];
        const v = f.hasConstant ? f.constant : self[names[i]];
        if (v === null || v === undefined) {
          const e = whenEmpty[i];
          if (e === undefined) continue;
          out.push(first ? firstKey[i] : nextKey[i], e);
          first = false;
          continue;
        }
        const prefix = first ? firstKey[i] : nextKey[i];
        // Plain values go out with their key in one part: half the parts to join.
        if (f.kind === Kind.Text) {
          out.push(prefix + quoted(v as string));
          first = false;
          continue;
        }
        if (f.kind === Kind.DateTime) {
          out.push(prefix + '"' + (v as DateTime).toIso8601String() + '"');
          first = false;
          continue;
        }
        if (f.kind === Kind.Integer && Number.isFinite(v as number)) {
          out.push(prefix + String(v));
          first = false;
          continue;
        }
        if (f.kind === Kind.Boolean) {
          out.push(prefix + (v ? 'true' : 'false'));
          first = false;
          continue;
        }
        const mark = out.length;
        out.push(prefix);
        if (writeText(f, v, out)) first = false;
        else if (f.alwaysWritten) {
          out.push('null');
          first = false;
        } else out.length = mark;
      }
      out.push(first ? '{}' : '}');
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (other == null || (other as object).constructor !== Rec) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as Record<string, unknown>;
      for (let i = 0; i < count; i++) if (!deepEqual(a[names[i]], b[names[i]])) return false;
      return true;
    }

    hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      let h = typeHash;
      for (let i = 0; i < count; i++) h ^= Math.imul(deepHash(self[names[i]]), i + 1);
      return h | 0;
    }

    copyWith(changes: Partial<ValuesOf<F>>): Rec {
      const self = this as unknown as Record<string, unknown>;
      const values: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) values[names[i]] = self[names[i]];
      for (const [k, v] of Object.entries(changes)) {
        if (!(k in values)) continue;
        if ((v === null || v === undefined) && options.copyKeepsOnNull) continue;
        values[k] = v;
      }
      const copy = new Rec(values as Partial<ValuesOf<F>>);
      const raw = (this as RawSlot)[RAW];
      if (raw) (copy as RawSlot)[RAW] = raw;
      return copy;
    }
  }
  Object.defineProperty(Rec, 'name', { value: typeName });
  registeredRecordTypes.push(Rec as unknown as RecordClass<FieldMap>);
  return Rec as unknown as RecordClass<F>;
}
