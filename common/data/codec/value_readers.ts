import { CodecError, kindOf } from './codec_error';
import { DateTime } from '../../utils/date_time';
import { JsonReal } from '../../utils/json_real';
import { Kind, type Field, type RecordClassLike } from './fields';

/**
 * The readers of the common rules: one present (non-null) value of a field,
 * by its kind, and the path of the first value they refuse.
 */
/**
 * Reads one present (non-null) value of a field, or throws a `CodecError`
 * without a path. Readers are chosen once per field, when its record type is
 * first read; the path of a failure is found afterwards by `failureOf`, so
 * the common case pays for no try/catch per value.
 */
export type Reader = (v: unknown) => unknown;

/** What a record class offers to the readers of the records that hold it. */
export interface FastReadable {
  /** Reads an object without building error paths; throws a CodecError without one. */
  _readFast(src: Record<string, unknown>): unknown;
  /** The error, with its key path, of the first value `_readFast` refuses; null when none. */
  _failureOf(value: unknown): CodecError | null;
}

export const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const readText: Reader = (v) => {
  if (typeof v === 'string') return v;
  throw new CodecError(`expected a text, got ${kindOf(v)}`);
};
const readInteger: Reader = (v) => {
  if (typeof v === 'number') return Number.isInteger(v) ? v : Math.trunc(v);
  throw new CodecError(`expected an integer, got ${kindOf(v)}`);
};
const readWholeInteger: Reader = (v) => {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new CodecError(`expected an integer, got ${typeof v === 'number' ? String(v) : kindOf(v)}`);
};
const readNumber: Reader = (v) => {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  throw new CodecError(`expected a number, got ${kindOf(v)}`);
};
const readBoolean: Reader = (v) => {
  if (typeof v === 'boolean') return v;
  throw new CodecError(`expected a boolean, got ${kindOf(v)}`);
};
const readDateTime: Reader = (v) => {
  if (typeof v !== 'string') throw new CodecError(`expected a date-time text, got ${kindOf(v)}`);
  const d = DateTime.tryParse(v);
  if (d == null) throw new CodecError(`Invalid date format: ${v}`);
  return d;
};
/**
 * The date-time reader of one field. Records of an answer often hold the
 * same moment in a field (the time of the poll, a shared creation date), and a
 * `DateTime` never changes: the same text gives the value read last again.
 */
function dateTimeReader(): Reader {
  let lastText: unknown = null;
  let lastValue: unknown = null;
  return (v) => {
    if (v === lastText) return lastValue;
    const d = readDateTime(v);
    lastText = v;
    lastValue = d;
    return d;
  };
}
/** A date-time text; one that does not parse is no value (a value that is not a text still fails). */
const readDateTimeOrNone: Reader = (v) => {
  if (typeof v !== 'string') throw new CodecError(`expected a date text, got ${kindOf(v)}`);
  return DateTime.tryParse(v);
};
/** A date-time text; any other value, or a text that does not parse, is no value. */
const readAnyDateTimeOrNone: Reader = (v) => (typeof v === 'string' ? DateTime.tryParse(v) : null);
const readMap: Reader = (v) => {
  if (isObject(v)) return v;
  throw new CodecError(`expected an object, got ${kindOf(v)}`);
};
export const readRaw: Reader = (v) => v;

export const notAList = (v: unknown) => new CodecError(`expected a list, got ${kindOf(v)}`);
const nullItem = () => new CodecError('a list item is null');

// ---------------------------------------------------------------- shared flag lists

/**
 * Long lists of flags (the weekly schedules: one flag per hour) come in a
 * handful of patterns across a whole fleet. Each pattern is held once and
 * every list read with it is that one: the records of one answer, and of the
 * next, share it, so it costs its memory once and two equal schedules compare
 * by reference. A list is found by its flags packed into words, so no list is
 * compared flag by flag. Lists read are never changed in place (records share
 * them already, through `toJson` and `copyWith`); they are not frozen, as
 * reading a frozen list costs several times more. Past
 * `SHARED_FLAG_PATTERNS` patterns, new ones are kept as read.
 */
const SHARED_FLAGS_MIN_LENGTH = 24;
const SHARED_FLAGS_MAX_LENGTH = 1024;
const SHARED_FLAG_PATTERNS = 256;
const FLAG_HASH_FACTOR = 0x9e3779b1 | 0;

/** The list being read, packed: its first words hold its flags. */
const packedFlags = new Int32Array(SHARED_FLAGS_MAX_LENGTH / 32);

interface FlagPattern {
  readonly length: number;
  readonly words: Int32Array;
  readonly list: boolean[];
}

const flagPatterns = new Map<number, FlagPattern[]>();
/** The shared lists, with their JSON text once one was written (null until then). */
export const sharedFlagTexts = new WeakMap<readonly boolean[], string | null>();
let flagPatternCount = 0;

/** The held list with the flags of `list` (packed in the first `words` words of `packedFlags`), else `list`, held when there is room. */
function sharedFlagList(list: boolean[], words: number): boolean[] {
  const length = list.length;
  let hash = length;
  for (let j = 0; j < words; j++) hash = Math.imul(hash ^ packedFlags[j], FLAG_HASH_FACTOR);
  // Kept within the engine's small integers, which a map looks up without boxing them.
  hash &= 0x3fffffff;
  const known = flagPatterns.get(hash);
  if (known != null) {
    search: for (const pattern of known) {
      if (pattern.length !== length) continue;
      for (let j = 0; j < words; j++) if (pattern.words[j] !== packedFlags[j]) continue search;
      return pattern.list;
    }
  }
  if (flagPatternCount >= SHARED_FLAG_PATTERNS) return list;
  flagPatternCount++;
  // A copy of its own: the list read may be one its caller goes on changing.
  const pattern = { length, words: packedFlags.slice(0, words), list: list.slice() };
  if (known == null) flagPatterns.set(hash, [pattern]);
  else known.push(pattern);
  sharedFlagTexts.set(pattern.list, null);
  return pattern.list;
}

/** The fast reader of a record type; a type outside this codec reads through its own `_read`. */
function fastReaderOf(type: RecordClassLike): (src: Record<string, unknown>) => unknown {
  const t = type as RecordClassLike & Partial<FastReadable>;
  if (typeof t._readFast === 'function') return t._readFast;
  return (src) => t._read(src);
}

export function nestedReader(f: Field<unknown>): Reader {
  // Resolved at the first read: the nested type may be declared further down.
  let read: ((src: Record<string, unknown>) => unknown) | null = null;
  return (v) => {
    if (!isObject(v)) throw new CodecError(`expected an object, got ${kindOf(v)}`);
    if (read === null) read = fastReaderOf(f.recordType!());
    return read(v);
  };
}

function listReader(item: Field<unknown>): Reader {
  switch (item.kind) {
    // Items kept as they came: checked, and the list read is the list held
    // (as toJson and copyWith share a record's lists), not a copy.
    case Kind.Text:
      return (v) => {
        if (!Array.isArray(v)) throw notAList(v);
        for (let i = 0; i < v.length; i++) {
          const x: unknown = v[i];
          if (typeof x !== 'string') throw x == null ? nullItem() : readText(x);
        }
        return v;
      };
    case Kind.Number:
      return (v) => {
        if (!Array.isArray(v)) throw notAList(v);
        for (let i = 0; i < v.length; i++) {
          const x: unknown = v[i];
          if (typeof x !== 'number') throw x == null ? nullItem() : readNumber(x);
        }
        return v;
      };
    case Kind.Boolean:
      return (v) => {
        if (!Array.isArray(v)) throw notAList(v);
        const n = v.length;
        if (n < SHARED_FLAGS_MIN_LENGTH || n > SHARED_FLAGS_MAX_LENGTH) {
          for (let i = 0; i < n; i++) {
            const x: unknown = v[i];
            if (typeof x !== 'boolean') throw x == null ? nullItem() : readBoolean(x);
          }
          return v;
        }
        // Checked and packed in one pass, 32 flags to a word.
        let word = 0;
        let words = 0;
        for (let i = 0; i < n; i++) {
          const x: unknown = v[i];
          if (x === true) word = (word << 1) | 1;
          else if (x === false) word <<= 1;
          else throw x == null ? nullItem() : readBoolean(x);
          if ((i & 31) === 31) {
            packedFlags[words++] = word;
            word = 0;
          }
        }
        if ((n & 31) !== 0) packedFlags[words++] = word;
        return sharedFlagList(v as boolean[], words);
      };
    case Kind.Map:
    case Kind.Raw: {
      const check = itemReader(item);
      return (v) => {
        if (!Array.isArray(v)) throw notAList(v);
        for (let i = 0; i < v.length; i++) {
          const x: unknown = v[i];
          if (x === null || x === undefined) throw nullItem();
          check(x);
        }
        return v;
      };
    }
    default: {
      const read = itemReader(item);
      return (v) => {
        if (!Array.isArray(v)) throw notAList(v);
        const n = v.length;
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) {
          const x: unknown = v[i];
          if (x === null || x === undefined) throw nullItem();
          out.push(read(x));
        }
        return out;
      };
    }
  }
}

export function itemReader(f: Field<unknown>): Reader {
  switch (f.kind) {
    case Kind.Text:
      return readText;
    case Kind.Integer:
      return f.wholeOnly ? readWholeInteger : readInteger;
    case Kind.Number:
      return readNumber;
    case Kind.Boolean:
      return readBoolean;
    case Kind.DateTime:
      return f.dateOrNone === 'unparsed'
        ? readDateTimeOrNone
        : f.dateOrNone === 'notADate'
          ? readAnyDateTimeOrNone
          : dateTimeReader();
    case Kind.Record:
      return nestedReader(f);
    case Kind.List:
      return listReader(f.item!);
    case Kind.Map:
      return readMap;
    case Kind.MapOf:
      return mapOfReader(itemReader(f.item!));
    case Kind.Enum: {
      const type = f.enumType!;
      if (f.anyCase) return (v) => type.fromJson(typeof v === 'string' ? v.toLowerCase() : v);
      return (v) => type.fromJson(v);
    }
    case Kind.Raw:
      return readRaw;
  }
}

/**
 * Reads an object's members into a map, in their order; a member holding
 * null is left out, as an absent key; a member refused fails the read.
 */
function mapOfReader(read: Reader): Reader {
  return (v) => {
    if (!isObject(v)) throw new CodecError(`expected an object, got ${kindOf(v)}`);
    const out = new Map<string, unknown>();
    for (const name of Object.keys(v)) {
      const x = v[name];
      if (x !== null && x !== undefined) out.set(name, read(x));
    }
    return out;
  };
}

/**
 * The error of the first value of a field that its reader refuses, with the
 * key path below the field; null when every value reads. Only walked after
 * a fast read failed.
 */
export function failureOf(f: Field<unknown>, v: unknown): CodecError | null {
  switch (f.kind) {
    case Kind.Record: {
      if (!isObject(v)) return new CodecError(`expected an object, got ${kindOf(v)}`);
      return recordFailureOf(f.recordType!(), v);
    }
    case Kind.List: {
      if (!Array.isArray(v)) return notAList(v);
      for (let i = 0; i < v.length; i++) {
        const x: unknown = v[i];
        const e = x === null || x === undefined ? nullItem() : failureOf(f.item!, x);
        if (e) return e.within(`[${i}]`);
      }
      return null;
    }
    case Kind.MapOf: {
      if (!isObject(v)) return new CodecError(`expected an object, got ${kindOf(v)}`);
      for (const name of Object.keys(v)) {
        const x = v[name];
        const e = x === null || x === undefined ? null : failureOf(f.item!, x);
        if (e) return e.within(name);
      }
      return null;
    }
    default:
      try {
        itemReader(f)(v);
        return null;
      } catch (e) {
        if (e instanceof CodecError) return e;
        throw e;
      }
  }
}

function recordFailureOf(type: RecordClassLike, v: unknown): CodecError | null {
  const t = type as RecordClassLike & Partial<FastReadable>;
  if (typeof t._failureOf === 'function') return t._failureOf(v);
  try {
    t._read(v);
    return null;
  } catch (e) {
    if (e instanceof CodecError) return e;
    throw e;
  }
}
