import { CodecError, kindOf } from './codec_error';
import { commonLayoutMs, DateTime } from '../../utils/date_time';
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
/** The most moments a field's date-time reader keeps (by their text, or by their milliseconds); past it, it starts again. */
const KNOWN_MOMENTS = 4096;
/** The slots a field's memory of moments by milliseconds starts with; it doubles as it fills, up to `KNOWN_MOMENTS`. */
const FIRST_MOMENT_SLOTS = 16;

/**
 * The moments of the backends' layout a field read, by their milliseconds:
 * one slot per hash of the milliseconds, a moment read later taking the slot
 * of another. A look-up is a hash and a compare, where a `Map` of numbers
 * costs several times more; the table grows as moments come in, so a field
 * read a few times holds a few slots.
 */
class MomentsByMs {
  private msAt = new Float64Array(0);
  private held: (DateTime | undefined)[] = [];
  /** 32 less the bits of a slot number. */
  private shift = 32;
  /** Moments stored since the table last grew. */
  private stored = 0;

  private slotOf(ms: number): number {
    // The low and high 32 bits of the whole milliseconds, mixed so that moments a
    // whole second, minute or day apart spread over the table.
    const low = ms | 0;
    const high = Math.floor(ms / 4294967296) | 0;
    return Math.imul(low ^ Math.imul(high, 0x85ebca6b), 0x9e3779b1) >>> this.shift;
  }

  /** The moment held for `ms`, read in the backends' layout (so UTC, whole milliseconds). */
  get(ms: number): DateTime {
    const slot = this.slotOf(ms);
    const d = this.held[slot];
    if (d !== undefined && this.msAt[slot] === ms) return d;
    const made = DateTime.fromMilliseconds(ms, true);
    if (this.stored >= this.held.length && this.held.length < KNOWN_MOMENTS) this.grow();
    this.store(ms, made);
    return made;
  }

  private store(ms: number, d: DateTime): void {
    const slot = this.slotOf(ms);
    this.msAt[slot] = ms;
    this.held[slot] = d;
    this.stored++;
  }

  private grow(): void {
    const size = this.held.length === 0 ? FIRST_MOMENT_SLOTS : this.held.length * 2;
    const before = this.held;
    this.msAt = new Float64Array(size);
    this.held = new Array<DateTime | undefined>(size).fill(undefined);
    this.shift = 32 - Math.log2(size);
    this.stored = 0;
    for (const d of before) if (d !== undefined) this.store(d.ms, d);
  }
}

/**
 * The date-time reader of one field. Records of an answer often hold the
 * same moment in a field (the time of the poll, a shared creation date, the
 * day of an admission), and a `DateTime` never changes: a moment read before
 * gives the value it read again. The last text is checked first; a text in
 * the backends' own layout is reckoned by hand and its moment found by its
 * milliseconds (no text is kept for it); any other text is found among the
 * moments kept by their text.
 */
function dateTimeReader(): Reader {
  let lastText: unknown = null;
  let lastValue: unknown = null;
  const known = new Map<string, unknown>();
  const knownByMs = new MomentsByMs();
  return (v) => {
    if (v === lastText) return lastValue;
    if (typeof v === 'string') {
      const ms = commonLayoutMs(v);
      if (ms === ms) {
        const held = knownByMs.get(ms);
        lastText = v;
        lastValue = held;
        return held;
      }
    }
    let d = typeof v === 'string' ? known.get(v) : undefined;
    if (d === undefined) {
      d = readDateTime(v);
      if (known.size >= KNOWN_MOMENTS) known.clear();
      known.set(v as string, d);
    }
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
 * by reference. Lists read are never changed in place (records share them
 * already, through `toJson` and `copyWith`); they are not frozen, as reading
 * a frozen list costs several times more. Past `SHARED_FLAG_PATTERNS`
 * patterns, new ones are kept as read.
 *
 * A list read is walked once against the held patterns of its length, as
 * down a tree: it is compared item by item with one pattern, and where it
 * first differs the walk goes on with a pattern that agrees with it up to
 * there and has its flag at that item (`branches`), if one is held. An item
 * equal to a pattern's flag is a flag, so the walk is also the list's check;
 * an item that differs is checked before the walk goes on.
 */
const SHARED_FLAGS_MIN_LENGTH = 24;
const SHARED_FLAGS_MAX_LENGTH = 1024;
const SHARED_FLAG_PATTERNS = 256;

interface FlagPattern {
  readonly list: boolean[];
  /** At each item, where the run of equal flags it is in ends (the index after its last item). */
  readonly runEnds: Int32Array;
  /** At each item, a held pattern of the same length that agrees with this one before it and differs there; null when none. */
  readonly branches: (FlagPattern | null)[];
}

/** At each item of `flags`, the end of the run of equal flags it is in. */
function runEndsOf(flags: readonly boolean[]): Int32Array {
  const ends = new Int32Array(flags.length);
  // The last item's run ends after it: the item after it is no flag.
  for (let i = flags.length - 1, end = 0; i >= 0; i--) {
    if (flags[i] !== flags[i + 1]) end = i + 1;
    ends[i] = end;
  }
  return ends;
}

/** The held patterns, by length. */
const flagPatterns = new Map<number, FlagPattern[]>();
/** The shared lists, with their JSON text once one was written (null until then). */
export const sharedFlagTexts = new WeakMap<readonly boolean[], string | null>();
let flagPatternCount = 0;
/** The pattern the last list read was, where the next walk starts when it has the same length. */
let lastFlagPattern: FlagPattern | null = null;

/** Throws the refusal of a list item that is not a flag. */
function refusedFlag(x: unknown): never {
  throw x == null ? nullItem() : readBoolean(x);
}

/** The held list with the flags of `list`, else `list`, held when there is room; the walk is the list's check. */
function sharedFlagList(list: readonly unknown[]): boolean[] {
  const n = list.length;
  let p: FlagPattern;
  if (lastFlagPattern !== null && lastFlagPattern.list.length === n) p = lastFlagPattern;
  else {
    const known = flagPatterns.get(n);
    if (known === undefined) return heldFlagList(list, 0);
    p = known[known.length - 1];
  }
  let flags = p.list;
  let ends = p.runEnds;
  let i = 0;
  while (i < n) {
    // A run of the pattern's flags at a time, each item against a constant:
    // the engine compares it as a reference, with no branch on the pattern.
    // Four items a step while the run holds four more, then one at a time.
    const end = ends[i];
    if (flags[i]) {
      while (
        i + 4 <= end &&
        list[i] === true &&
        list[i + 1] === true &&
        list[i + 2] === true &&
        list[i + 3] === true
      )
        i += 4;
      while (i < end && list[i] === true) i++;
    } else {
      while (
        i + 4 <= end &&
        list[i] === false &&
        list[i + 1] === false &&
        list[i + 2] === false &&
        list[i + 3] === false
      )
        i += 4;
      while (i < end && list[i] === false) i++;
    }
    if (i === end) continue;
    const x = list[i];
    if (typeof x !== 'boolean') refusedFlag(x);
    const next: FlagPattern | null = p.branches[i];
    // No held pattern has these flags: the rest of the list is checked, and it is held.
    if (next === null) return heldFlagList(list, i + 1);
    p = next;
    flags = p.list;
    ends = p.runEnds;
    i++;
  }
  lastFlagPattern = p;
  return flags;
}

/** Checks the items of `list` from `from` on (those before are flags), and holds it as a new pattern when there is room. */
function heldFlagList(list: readonly unknown[], from: number): boolean[] {
  const n = list.length;
  for (let i = from; i < n; i++) {
    const x = list[i];
    if (typeof x !== 'boolean') refusedFlag(x);
  }
  if (flagPatternCount >= SHARED_FLAG_PATTERNS) return list as boolean[];
  flagPatternCount++;
  // A copy of its own: the list read may be one its caller goes on changing.
  const flags = list.slice() as boolean[];
  const pattern: FlagPattern = { list: flags, runEnds: runEndsOf(flags), branches: new Array(n).fill(null) };
  const known = flagPatterns.get(n);
  if (known === undefined) flagPatterns.set(n, [pattern]);
  else {
    for (const other of known) {
      let d = 0;
      while (d < n && other.list[d] === pattern.list[d]) d++;
      // Never equal to a held one (the walk would have found it); kept apart if it were.
      if (d === n) continue;
      if (other.branches[d] === null) other.branches[d] = pattern;
      if (pattern.branches[d] === null) pattern.branches[d] = other;
    }
    known.push(pattern);
  }
  sharedFlagTexts.set(pattern.list, null);
  lastFlagPattern = pattern;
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
        if (n >= SHARED_FLAGS_MIN_LENGTH && n <= SHARED_FLAGS_MAX_LENGTH) return sharedFlagList(v);
        for (let i = 0; i < n; i++) {
          const x: unknown = v[i];
          if (typeof x !== 'boolean') refusedFlag(x);
        }
        return v;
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
        // A copy of the list read is a list of its final size, each item then read in place:
        // a list grown item by item holds room for many more (most hold one or a few).
        const out: unknown[] = v.slice();
        for (let i = 0; i < n; i++) {
          const x: unknown = out[i];
          if (x === null || x === undefined) throw nullItem();
          out[i] = read(x);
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
