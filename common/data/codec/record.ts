import { CodecError, kindOf } from './codec_error';
import { DateTime } from '../../utils/date_time';
import { momentOfReading } from './moment_reads';
import type { EnumMember } from './enumeration';
import { Kind, type Field, type FieldMap, type RecordClassLike, type ValueOf, type ValuesOf } from './fields';
import { AbsentKey, absentKeyOf, absentKeyValue, missingKeyError } from './absent_key';
import { twinKey } from './key_lookup';
import { COMMON_FAMILY, FAMILY_RULES, recordFamily, type FamilyRules, type RecordFamily } from './family';
import { readerSignature } from './reader_signature';
import { refuseMeaninglessMarks } from './definition_checks';
import type { Made, WrittenReader, WrittenText } from './written_reader';
import type * as WrittenTextSupport from './written_text_support';
import { familyReader, isPlainObject, keepsWhatItCanRead } from './keeping_readers';
import { emptyTextOf, integerText, NEEDS_ESCAPE, numberText, type EmptyText } from './text_pieces';

export { numberText } from './text_pieces';
import { failureOf, isObject, itemReader, notAList, sharedFlagTexts, type Reader } from './value_readers';

/**
 * The generic record codec. A record type is described once, by its type
 * name and its fields in declaration order (the JSON key order); the reader,
 * the writer, equality, hash, text form and copy-with-changes all come from
 * that description. README.md beside this file is the guide: families, field
 * options, the fast readers.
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

/**
 * What a record states besides its fields: its family (whose rules it reads
 * and writes by), and whether the console only sends it. The family's rules
 * may instead be given here for a record of its own kind: they make a family
 * named after the record, checked as any other.
 */
export interface RecordOptions extends FamilyRules {
  /** The family whose rules the record follows; the common rules when none is named. */
  readonly family?: RecordFamily;
  /** A record the console only sends: it has a writer but no reader. */
  readonly writeOnly?: boolean;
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
  /** The family the record reads and writes by. */
  readonly family: RecordFamily;
  /** The reader: fails whole, naming the type and the key path of the failing value. */
  fromJson(json: Record<string, unknown>): RecordInstance<F>;
  /** The reader as a function value. */
  readonly fromJsonFactory: (json: Record<string, unknown>) => RecordInstance<F>;
  /** Reads a nested value; errors carry the key path without the type name. */
  _read(value: unknown): RecordInstance<F>;
}

export type RecordOf<C> = C extends RecordClass<infer F> ? RecordInstance<F> : never;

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
    case Kind.MapOf: {
      const out: Record<string, unknown> = {};
      for (const [name, x] of v as ReadonlyMap<string, unknown>) {
        const w = writeValue(f.item!, x);
        if (w !== undefined) out[name] = w;
      }
      return out;
    }
    default:
      return v;
  }
}

/**
 * Writes one present (non-null) value of a list item as JSON text. A
 * record's text is built up with `+`, which links the pieces without
 * copying them; `toString` copies the whole once, at the end.
 */
type Writer = (v: unknown) => string;

/** The fallback enumeration member has no wire value and writes nothing. */
const writesNothing = (v: unknown) => (v as EnumMember).value === undefined;

function quoted(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : '"' + text + '"';
}

/**
 * Makes a text built up from pieces one flat string now, while the pieces
 * are young: reading a character joins them (in every engine that links
 * pieces), and a joined text costs the collector nothing more.
 */
function flattened(text: string): string {
  if (text.length > 0) text.charCodeAt(0);
  return text;
}

/**
 * A list of booleans, as it holds them now. The writers of the answers read
 * in bulk write long lists faster and keep the text of a shared one
 * (`flagListWriter` in written_text_support.ts).
 */
const writeBooleanList: Writer = (v) =>
  '[' + (v as unknown[]).map((x) => (x ? 'true' : 'false')).join(',') + ']';

/** Writes one list item of a kind; items that write nothing were left out before. */
function itemWriter(f: Field<unknown>): Writer {
  switch (f.kind) {
    case Kind.Text:
      return (v) => quoted(v as string);
    case Kind.Integer:
      return integerText;
    case Kind.Number:
      return (v) => numberText(v as number);
    case Kind.Boolean:
      return (v) => (v ? 'true' : 'false');
    case Kind.DateTime:
      return (v) => '"' + (v as DateTime).toIso8601String() + '"';
    case Kind.Record:
      return (v) => (v as AnyRec)._text();
    case Kind.List:
      return listWriter(f.item!);
    case Kind.Enum:
      return (v) => JSON.stringify((v as EnumMember).value);
    case Kind.MapOf:
      return mapOfWriter(f.item!);
    case Kind.Map:
    case Kind.Raw:
      return rawJsonText;
  }
}

/** A map of values, written as an object in its order; members that write nothing are left out. */
function mapOfWriter(item: Field<unknown>): Writer {
  const write = itemWriter(item);
  const mayWriteNothing = item.kind === Kind.Enum;
  return (v) => {
    let s = '';
    for (const [name, x] of v as ReadonlyMap<string, unknown>) {
      if (mayWriteNothing && writesNothing(x)) continue;
      s += (s === '' ? '{' : ',') + quoted(name) + ':' + write(x);
    }
    return s === '' ? '{}' : s + '}';
  };
}

function listWriter(item: Field<unknown>): Writer {
  if (item.kind === Kind.Boolean) return writeBooleanList;
  const write = itemWriter(item);
  const mayWriteNothing = item.kind === Kind.Enum;
  return (v) => {
    const items = v as unknown[];
    const n = items.length;
    let s = '';
    for (let i = 0; i < n; i++) {
      const x = items[i];
      // Items that write nothing are left out, with their separator.
      if (mayWriteNothing && writesNothing(x)) continue;
      s += (s === '' ? '[' : ',') + write(x);
    }
    return s === '' ? '[]' : s + ']';
  };
}

/** The writer of a field that a written writer writes in place: never called. */
const notWrittenHere: Writer = () => {
  throw new TypeError('a field written in place has no writer');
};

interface AnyRec {
  _text(): string;
}

/** Raw JSON values, written as they came; date-times and records by their own forms. */
function rawJsonText(v: unknown): string {
  if (v instanceof GeneratedRecord) return v.toString();
  // Records and date-times nested in raw JSON write themselves through toJSON.
  return JSON.stringify(v) ?? 'null';
}

// ---------------------------------------------------------------- equality and hash

/** Whether two values of one field are equal; the same answer as `deepEqual`, without its walk over the kinds. */
type Comparer = (a: unknown, b: unknown) => boolean;

const sameDateTime: Comparer = (a, b) => a === b || (a instanceof DateTime ? a.equals(b) : deepEqual(a, b));

/** The comparer of a field's values, from its kind. */
function itemComparer(f: Field<unknown>): Comparer {
  const { kind } = f;
  if (kind === Kind.Text || kind === Kind.Integer || kind === Kind.Number || kind === Kind.Boolean)
    // Values read or built for these kinds are primitives, which deepEqual compares with ===.
    return (a, b) => a === b || (typeof a === 'object' && a !== null && deepEqual(a, b));
  if (kind === Kind.DateTime) return sameDateTime;
  if (kind === Kind.Record) {
    let cls: unknown = null;
    return (a, b) => {
      if (a === b) return true;
      if (a == null || b == null) return false;
      cls ??= f.recordType!();
      return (a as object).constructor === cls ? (a as GeneratedRecord).equals(b) : deepEqual(a, b);
    };
  }
  if (kind !== Kind.List) return deepEqual;
  const each = itemComparer(f.item!);
  return (a, b) => {
    if (a === b) return true;
    if (!Array.isArray(a) || !Array.isArray(b)) return deepEqual(a, b);
    const n = a.length;
    if (n !== b.length) return false;
    // Equal items of long lists of flags (the weekly schedules) cost no call.
    for (let i = 0; i < n; i++) if (a[i] !== b[i] && !each(a[i], b[i])) return false;
    return true;
  };
}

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

/** Passed to a record's constructor by its reader, which assigns the fields itself. */
const READING: unknown = Object.freeze({});

/**
 * Never passed: the constructor branch it guards never runs. V8 sizes the
 * objects of a class by the assignments to `this` its constructor's source
 * holds, and keeps the fields beyond that in a separate store that is copied
 * to grow as a record is filled. The assignments in that branch reserve room
 * for 64 fields in the record itself; room a type does not use is given back
 * after its first few records.
 */
const RESERVE_ROOM: unknown = Object.freeze({});

/** A record class of this codec, as the binding of written readers asks it. */
interface BoundReading {
  _boundReader(): string | null;
}

const missingKey = (): never => {
  throw missingKeyError();
};

/** The readers written out from the descriptions, by the signature of the description. */
const writtenBySignature = new Map<string, WrittenReader>();
/** The class each written reader was bound to: the first one read with it (another of the same signature reads without). */
const boundClasses = new Map<WrittenReader, Made>();
/** The writers of the text form written out from the descriptions, by the text signature of the description. */
const writtenTextBySignature = new Map<string, WrittenText>();
/** What the written writers need of the codec, which comes with them. */
let textSupport: typeof WrittenTextSupport | null = null;
/** Counts the arrivals of written readers: a type looks its own up again after one. */
let writtenArrivals = 0;

/**
 * The written readers of the answers read in bulk. They come in a chunk of
 * their own, after the first page; records read before they arrive (or if
 * they never do) are read by the generic reader, to the same result.
 */
export const writtenReadersArrived: Promise<void> = import('./written_readers').then(
  ({ writtenReaders }) => {
    for (const w of writtenReaders) writtenBySignature.set(w.signature, w);
    writtenArrivals++;
  },
  () => {},
);

let writtenTexts: Promise<void> | null = null;

/**
 * The written writers of the text form of the same answers, in a chunk of
 * their own, fetched when a written reader first reads a record (an answer
 * read in bulk: the operator is signed in); records written before they
 * arrive (or if they never do) are written by the generic writer, to the same
 * text. Resolves once they are here (or failed to come).
 */
export function writtenTextsArrived(): Promise<void> {
  writtenTexts ??= import('./written_writers').then(
    ({ writtenWriters, support }) => {
      textSupport = support;
      for (const w of writtenWriters) writtenTextBySignature.set(w.textSignature, w.text);
      writtenArrivals++;
    },
    () => {},
  );
  return writtenTexts;
}

/** Every record type made so far, in creation order (round-trip tests walk it). */
export const registeredRecordTypes: RecordClass<FieldMap>[] = [];

/** What a field without a value reads as: null, or its stated value ('now' on a date-time: the moment of reading). */
function absentValue(f: Field<unknown>): unknown {
  if (!f.hasAbsent) return null;
  if (f.absent === 'now' && f.kind === Kind.DateTime) return momentOfReading();
  // A list or a map of its own for each record.
  if (Array.isArray(f.absent)) return [...(f.absent as unknown[])];
  return f.absent instanceof Map ? new Map(f.absent) : f.absent;
}

/** The family a record's options name, or the one its own rules make (named after the record). */
function familyOf(typeName: string, options: RecordOptions): RecordFamily {
  const rules = FAMILY_RULES.filter((rule) => options[rule] !== undefined);
  if (options.family !== undefined) {
    if (rules.length > 0) throw new TypeError(`${typeName}: family means nothing with ${rules[0]}`);
    return options.family;
  }
  if (rules.length === 0) return COMMON_FAMILY;
  const own: Record<string, unknown> = {};
  for (const rule of rules) own[rule] = options[rule];
  return recordFamily(typeName, own as FamilyRules);
}

/**
 * The write order of a record: null for field order, or, for a record that kept
 * unknown keys, the order read with the fields not read appended (-1 marks an
 * unknown key).
 */
function writeOrderOf(
  family: RecordFamily,
  specs: readonly Field<unknown>[],
  byKey: Record<string, number>,
): (self: RawSlot) => Array<[number, string]> | null {
  return (self: RawSlot): Array<[number, string]> | null => {
    const raw = self[RAW];
    if (!raw) return null;
    const order: Array<[number, string]> = [];
    if (family.keepUnknownKeys === 'after') {
      for (let i = 0; i < specs.length; i++) order.push([i, specs[i].key]);
      for (const k of raw.keys) if (!(k in byKey)) order.push([-1, k]);
      return order;
    }
    const seen = new Set<number>();
    for (const k of raw.keys) {
      const i = k in byKey ? byKey[k] : -1;
      if (i >= 0) seen.add(i);
      order.push([i, k]);
    }
    for (let i = 0; i < specs.length; i++) if (!seen.has(i)) order.push([i, specs[i].key]);
    return order;
  };
}

/**
 * The writer of a record's JSON text, field by field: the JSON text of field
 * `i` of a record with its key (after `{` when it is the first written, else
 * after `,`); empty when the field is left out. The keys with what commonly
 * follows them are made once per type.
 */
function fieldTextOf(
  names: readonly string[],
  specs: readonly Field<unknown>[],
  whenEmpty: readonly EmptyText[],
): (self: Record<string, unknown>, i: number, first: boolean) => string {
  const firstKey = specs.map((f) => `{"${f.key}":`);
  const nextKey = specs.map((f) => `,"${f.key}":`);
  // The key with what commonly follows it, so that each is one part of the text.
  const firstKeyQuote = firstKey.map((k) => `${k}"`);
  const nextKeyQuote = nextKey.map((k) => `${k}"`);
  const firstKeyTrue = firstKey.map((k) => `${k}true`);
  const nextKeyTrue = nextKey.map((k) => `${k}true`);
  const firstKeyFalse = firstKey.map((k) => `${k}false`);
  const nextKeyFalse = nextKey.map((k) => `${k}false`);
  const firstKeyEmpty = firstKey.map((k, i) => (whenEmpty[i] === undefined ? '' : k + whenEmpty[i]));
  const nextKeyEmpty = nextKey.map((k, i) => (whenEmpty[i] === undefined ? '' : k + whenEmpty[i]));
  const alwaysWritten = specs.map((f) => f.alwaysWritten);
  const hasConstant = specs.map((f) => f.hasConstant);
  const constants = specs.map((f) => f.constant);
  const kinds = specs.map((f) => f.kind);
  // The writers of list fields and maps of values, built at the first write, once every type the fields name exists.
  let listWriters: Array<Writer | null> | null = null;

  return (self: Record<string, unknown>, i: number, first: boolean): string => {
    const v = hasConstant[i] ? constants[i] : self[names[i]];
    if (v === null || v === undefined) return first ? firstKeyEmpty[i] : nextKeyEmpty[i];
    switch (kinds[i]) {
      case Kind.Text:
        return NEEDS_ESCAPE.test(v as string)
          ? (first ? firstKey[i] : nextKey[i]) + JSON.stringify(v)
          : (first ? firstKeyQuote[i] : nextKeyQuote[i]) + (v as string) + '"';
      case Kind.Boolean:
        return v ? (first ? firstKeyTrue[i] : nextKeyTrue[i]) : first ? firstKeyFalse[i] : nextKeyFalse[i];
      case Kind.DateTime:
        return (first ? firstKeyQuote[i] : nextKeyQuote[i]) + (v as DateTime).toIso8601String() + '"';
      case Kind.Integer:
        return (first ? firstKey[i] : nextKey[i]) + integerText(v);
      case Kind.Number:
        return (first ? firstKey[i] : nextKey[i]) + numberText(v as number);
      case Kind.Record:
        return (first ? firstKey[i] : nextKey[i]) + (v as AnyRec)._text();
      case Kind.List:
      case Kind.MapOf:
        return (
          (first ? firstKey[i] : nextKey[i]) +
          (listWriters ??
            (listWriters = specs.map((f) =>
              f.kind === Kind.List
                ? listWriter(f.item!)
                : f.kind === Kind.MapOf
                  ? mapOfWriter(f.item!)
                  : null,
            )))[i]!(v)
        );
      case Kind.Enum: {
        const w = (v as EnumMember).value;
        if (w !== undefined) return (first ? firstKey[i] : nextKey[i]) + JSON.stringify(w);
        return alwaysWritten[i] ? (first ? firstKey[i] : nextKey[i]) + 'null' : '';
      }
      default:
        return (first ? firstKey[i] : nextKey[i]) + rawJsonText(v);
    }
  };
}

/**
 * Makes the record class of one description. `fields` maps each member name
 * to its field (JSON key, kind, marks); its order is the declaration order.
 * A mark or a rule that means nothing with another throws a TypeError here.
 */
export function record<const F extends FieldMap>(
  typeName: string,
  fields: F,
  options: RecordOptions = {},
): RecordClass<F> {
  const family = familyOf(typeName, options);
  refuseMeaninglessMarks(typeName, fields, family);
  // Every field the reader reads, in order; the members are those not only checked.
  const allNames = Object.keys(fields);
  const allSpecs = allNames.map((n) => fields[n]);
  const names = allNames.filter((n) => !fields[n].checkedOnly);
  const specs = names.map((n) => fields[n]);
  const count = names.length;
  const frozen = family.frozen;
  /** Freezes a record of a frozen family, with the lists it holds. */
  const freeze = (out: Record<string, unknown>): void => {
    for (let i = 0; i < count; i++) {
      const v = out[names[i]];
      if (Array.isArray(v)) Object.freeze(v);
    }
    Object.freeze(out);
  };
  // What a field without a value writes: nothing (undefined), null, or an empty list.
  const whenEmpty: EmptyText[] = specs.map((f) => emptyTextOf(f, family.listsAlwaysWritten));
  const byKey: Record<string, number> = Object.create(null);
  specs.forEach((f, i) => (byKey[f.key] = i));
  const writeOrder = writeOrderOf(family, specs, byKey);
  const fieldText = fieldTextOf(names, specs, whenEmpty);
  const typeHash = stringHash(typeName);
  const keys = specs.map((f) => f.key);
  // What an absent or null key reads as: a failure, an empty list or no value.
  const absentKey = specs.map(absentKeyOf);
  // Built at the first read or write, once every type the fields name exists.
  let readers: Reader[] | null = null;

  // A record read by the common rules alone: each key as described, every field a member, no value when absent.
  const plain =
    family.keys === null &&
    family.textForms === null &&
    allSpecs.every((f) => !f.checkedOnly && !f.hasAbsent);
  // For the other records, by field in reading order: how the key is looked up, what an absent value gives.
  const lookup = family.keys;
  const allKeys = allSpecs.map((f) => f.key);
  const twins = allSpecs.map((f) => (lookup === null ? f.key : (f.twin ?? twinKey(lookup, f.key))));
  const valueAt = (src: Record<string, unknown>, i: number): unknown =>
    lookup === null ? src[allKeys[i]] : family.valueOf(src, allKeys[i], twins[i]);
  const allAbsentKey = allSpecs.map(absentKeyOf);
  const memberAt = allSpecs.map((f, i) => (f.checkedOnly ? null : allNames[i]));
  const absentAt = (i: number): unknown => absentValue(allSpecs[i]);
  const keptAbsent = specs.map((f) => f.hasAbsent);
  // The field readers of a record in reading order, by the family's rules.
  const readerOf = familyReader(family);
  const keepsWhatItReads = keepsWhatItCanRead(family);

  // The reader written out from this description, if one has arrived; looked up again after each arrival.
  let written: WrittenReader['read'] | null = null;
  // The writer of the text form written out from this description, looked up with the reader
  // (writing again the texts it keeps, for a type whose text is known from values that never change).
  let writtenText: WrittenText | null = null;
  let writtenLookedUp = -1;
  const lookUpWritten = () => {
    writtenLookedUp = writtenArrivals;
    if (!family.keepUnknownKeys && textSupport !== null)
      writtenText = textSupport.keepingTexts(
        writtenTextBySignature.get(textSupport.textSignature(typeName, fields, family.listsAlwaysWritten)),
        names,
        specs,
        sharedFlagTexts,
      );
    if (!plain || family.keepUnknownKeys || family.lenient) return;
    const entry = writtenBySignature.get(readerSignature(typeName, fields)) ?? null;
    written = entry === null ? null : entry.read;
    // A frozen record is frozen once read: its reader is not bound, so no other reader makes one.
    if (entry !== null && !frozen) bindWritten(entry);
    // An answer read in bulk: its writers are fetched now.
    if (written !== null && writtenTexts === null) void writtenTextsArrived();
  };
  // The signature of the written reader bound to this class, if one is.
  let boundSignature: string | null = null;
  /**
   * Binds the written reader to this class when no other class has it, and
   * lets it read the records of its nested fields itself once each of their
   * types has the reader written for it bound.
   */
  const bindWritten = (entry: WrittenReader): void => {
    const holder = boundClasses.get(entry);
    if (holder === undefined) {
      entry.bind(Rec as unknown as Made, READING, fieldReaders(), missingKey);
      boundClasses.set(entry, Rec as unknown as Made);
    } else if (holder !== (Rec as unknown as Made)) return;
    boundSignature = entry.signature;
    const nestedBound = entry.nested.every(([i, signature]) => {
      const f = allSpecs[i];
      const type = (f.kind === Kind.List ? f.item! : f).recordType!() as RecordClassLike &
        Partial<BoundReading>;
      return typeof type._boundReader === 'function' && type._boundReader() === signature;
    });
    if (nestedBound) entry.direct(Rec as unknown as Made);
  };
  const fieldReaders = (): Reader[] => readers ?? (readers = allSpecs.map(readerOf));

  // The writers of the fields a written writer does not write in place, built at its first write.
  let fieldWriters: Writer[] | null = null;
  const fieldWritersOf = (support: typeof WrittenTextSupport): Writer[] =>
    specs.map((f) =>
      f.kind === Kind.List
        ? f.item!.kind === Kind.Boolean
          ? support.flagListWriter
          : listWriter(f.item!)
        : f.kind === Kind.MapOf
          ? mapOfWriter(f.item!)
          : f.kind === Kind.Map || f.kind === Kind.Raw
            ? rawJsonText
            : f.kind === Kind.Text
              ? support.escapedTextWriter()
              : f.kind === Kind.DateTime
                ? support.dateTimeTextWriter()
                : notWrittenHere,
    );

  // The field comparers, chosen once per field when two records of the type are first compared.
  let comparers: Comparer[] | null = null;

  /** Reads the fields of a record that is not plain, in order: checked ones are not kept. */
  const readEach = (src: Record<string, unknown>, out: Record<string, unknown>, read: Reader[]): void => {
    for (let i = 0; i < allSpecs.length; i++) {
      const v = valueAt(src, i);
      let x: unknown;
      if (v === null || v === undefined) x = absentKeyValue(allAbsentKey[i]);
      else x = read[i](v);
      if (x === null) x = absentAt(i);
      const member = memberAt[i];
      if (member !== null) out[member] = x;
    }
  };

  /** Reads an object into a new record; a refused value throws a CodecError without a path. */
  const readFast = (src: Record<string, unknown>): Rec => {
    const read = fieldReaders();
    if (writtenLookedUp !== writtenArrivals) lookUpWritten();
    if (written !== null) {
      const made = written(src, Rec as unknown as Made, READING, read, missingKey);
      if (frozen) freeze(made);
      return made as unknown as Rec;
    }
    const out = new Rec(READING as Partial<ValuesOf<F>>) as unknown as Record<string, unknown>;
    if (!plain) {
      readEach(src, out, read);
      if (frozen) freeze(out);
      return out as unknown as Rec;
    }
    // Every field assigned once, in field order: all records of a type share one shape.
    for (let i = 0; i < count; i++) {
      const v = src[keys[i]];
      out[names[i]] = v === null || v === undefined ? absentKeyValue(absentKey[i]) : read[i](v);
    }
    if (family.keepUnknownKeys) {
      const values: Record<string, unknown> = {};
      const all = Object.keys(src);
      let unknown = 0;
      for (const k of all) {
        if (k in byKey) continue;
        values[k] = src[k];
        unknown++;
      }
      // Known keys alone in field order need no record of what was read.
      if (unknown > 0 || family.keepUnknownKeys !== 'after') (out as RawSlot)[RAW] = { keys: all, values };
    }
    if (frozen) freeze(out);
    return out as unknown as Rec;
  };

  /** The error of the first value `readFast` refuses, with its key path; null when none. */
  const failure = (json: unknown): CodecError | null => {
    if (!isObject(json)) return new CodecError(`expected an object, got ${kindOf(json)}`);
    for (let i = 0; i < allSpecs.length; i++) {
      const v = valueAt(json, i);
      const e =
        v === null || v === undefined
          ? allAbsentKey[i] === AbsentKey.Fails
            ? missingKeyError()
            : null
          : keepsWhatItReads
            ? null
            : failureOf(allSpecs[i], v);
      if (e) return e.within(allKeys[i]);
    }
    return null;
  };

  class Rec extends GeneratedRecord {
    /** The held values, by member name, in field order. */
    [member: string]: unknown;
    static readonly typeName = typeName;
    static readonly fields = fields;
    static readonly options = options;
    static readonly family = family;

    constructor(values?: Partial<ValuesOf<F>>) {
      super();
      // A record being read gets its fields from the reader, once each.
      if (values === READING) return;
      if (values === RESERVE_ROOM) {
        this.r00 = this.r01 = this.r02 = this.r03 = this.r04 = this.r05 = this.r06 = this.r07 = null;
        this.r10 = this.r11 = this.r12 = this.r13 = this.r14 = this.r15 = this.r16 = this.r17 = null;
        this.r20 = this.r21 = this.r22 = this.r23 = this.r24 = this.r25 = this.r26 = this.r27 = null;
        this.r30 = this.r31 = this.r32 = this.r33 = this.r34 = this.r35 = this.r36 = this.r37 = null;
        this.r40 = this.r41 = this.r42 = this.r43 = this.r44 = this.r45 = this.r46 = this.r47 = null;
        this.r50 = this.r51 = this.r52 = this.r53 = this.r54 = this.r55 = this.r56 = this.r57 = null;
        this.r60 = this.r61 = this.r62 = this.r63 = this.r64 = this.r65 = this.r66 = this.r67 = null;
        this.r70 = this.r71 = this.r72 = this.r73 = this.r74 = this.r75 = this.r76 = this.r77 = null;
      }
      const self = this as unknown as Record<string, unknown>;
      const given = (values ?? {}) as Record<string, unknown>;
      for (let i = 0; i < count; i++) {
        const v = given[names[i]];
        self[names[i]] = v === undefined ? (keptAbsent[i] ? absentValue(specs[i]) : null) : v;
      }
      if (frozen) freeze(self);
    }

    static readonly _readFast = readFast;
    static readonly _failureOf = failure;

    /** The signature of the written reader bound to this class; null when none is. */
    static _boundReader(): string | null {
      if (writtenLookedUp !== writtenArrivals) lookUpWritten();
      return boundSignature;
    }

    static _read(json: unknown): Rec {
      if (!isObject(json)) throw new CodecError(`expected an object, got ${kindOf(json)}`);
      try {
        return readFast(json);
      } catch (e) {
        // Walked again, this time for the path of the value refused.
        if (e instanceof CodecError) throw failure(json) ?? e;
        throw e;
      }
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
      return flattened(this._text());
    }

    /** The JSON text of the record. */
    _text(): string {
      if ((this as RawSlot)[RAW]) return this._orderedText();
      const self = this as unknown as Record<string, unknown>;
      if (writtenLookedUp !== writtenArrivals) lookUpWritten();
      if (writtenText !== null)
        return writtenText(self, fieldWriters ?? (fieldWriters = fieldWritersOf(textSupport!)));
      let s = '';
      for (let i = 0; i < count; i++) s += fieldText(self, i, s === '');
      return s === '' ? '{}' : s + '}';
    }

    /** The text of a record that kept unknown keys: in the order read, the fields not read after. */
    private _orderedText(): string {
      const self = this as unknown as Record<string, unknown>;
      const raw = (this as RawSlot)[RAW]!;
      let s = '';
      for (const [i, key] of writeOrder(this as RawSlot)!) {
        if (i >= 0) s += fieldText(self, i, s === '');
        else s += (s === '' ? '{' : ',') + JSON.stringify(key) + ':' + rawJsonText(raw.values[key]);
      }
      return s === '' ? '{}' : s + '}';
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (other == null || (other as object).constructor !== Rec) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as Record<string, unknown>;
      const same = comparers ?? (comparers = specs.map(itemComparer));
      for (let i = 0; i < count; i++) {
        const name = names[i];
        const x = a[name];
        const y = b[name];
        // Most values of a record received again are the same primitive (or null): no call for those.
        if (x !== y && !same[i](x, y)) return false;
      }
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
        if ((v === null || v === undefined) && family.copyKeepsOnNull) continue;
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

/**
 * Reads a reply that is a list of records of one type; an item refused names
 * its index (`BackupStatus[2].backupCount`).
 */
export function readListOf<R>(type: RecordClassLike<R>, json: unknown): R[] {
  if (!Array.isArray(json)) throw notAList(json).within(type.typeName);
  const out: R[] = [];
  for (let i = 0; i < json.length; i++) {
    try {
      out.push(type._read(json[i]));
    } catch (e) {
      if (e instanceof CodecError) throw e.within(`[${i}]`).within(type.typeName);
      throw e;
    }
  }
  return out;
}

/**
 * Reads a reply that is a list of records of one type, keeping what it can
 * read: the objects whose records read, in order (a real kept apart is no
 * object), the other items left out; anything but a list reads as no items.
 */
export function readListKeeping<R>(type: RecordClassLike<R>, json: unknown): R[] {
  if (!Array.isArray(json)) return [];
  const out: R[] = [];
  for (const item of json as unknown[]) {
    if (!isPlainObject(item)) continue;
    try {
      out.push(type._read(item));
    } catch (e) {
      if (!(e instanceof CodecError)) throw e;
    }
  }
  return out;
}

/**
 * Reads one field of a record description from an object, by the record's
 * rules, for a reader that reads only the fields a reply's shape calls for
 * (a field it does not need is not checked); a refused value names its path
 * (`Type.key…`).
 */
export function readField<F extends FieldMap, K extends keyof F & string>(
  type: RecordClass<F>,
  name: K,
  json: Record<string, unknown>,
): ValueOf<F[K]> {
  const f: Field<unknown> = type.fields[name];
  const family = type.family;
  const v = family.valueOf(json, f.key, f.twin ?? undefined);
  try {
    let x: unknown;
    if (v === null || v === undefined) {
      x = absentKeyValue(absentKeyOf(f));
    } else if (keepsWhatItCanRead(family)) {
      x = familyReader(family)(f)(v);
    } else {
      try {
        x = itemReader(f)(v);
      } catch (e) {
        throw e instanceof CodecError ? (failureOf(f, v) ?? e) : e;
      }
    }
    return (x === null ? absentValue(f) : x) as ValueOf<F[K]>;
  } catch (e) {
    if (e instanceof CodecError) throw e.within(f.key).within(type.typeName);
    throw e;
  }
}
