import { CodecError } from './codec_error';
import { JsonReal } from '../../utils/json_real';
import type { RecordFamily } from './family';
import { Kind, type Field } from './fields';
import { integerOfTextForm, localDateOfText, textForm } from './text_forms';
import { isObject, itemReader, nestedReader, readRaw, type Reader } from './value_readers';

/**
 * The readers of the families that keep what they can read (`lenient`,
 * `textForms`): a value the rule does not read is no value, a list keeps the
 * items that read. The common rules are in value_readers.ts.
 */

/** What a refused value reads as in a lenient record: no value. */
const REFUSED = Symbol('refused');

/** The reader of a present value that gives REFUSED instead of throwing a CodecError. */
function keepingReader(read: Reader): Reader {
  return (v) => {
    try {
      return read(v);
    } catch (e) {
      if (e instanceof CodecError) return REFUSED;
      throw e;
    }
  };
}

/** Whether a value is an object for the families that keep what they read: a real kept apart never is. */
export const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  isObject(v) && !(v instanceof JsonReal);

/** A reader of one value for a lenient family: a value it refuses is REFUSED. */
type KeepingReader = (v: unknown) => unknown;

/**
 * The reader of a field of a lenient record: a refused value is no value, a
 * list keeps the items that read, a map of values the members that read.
 * `itemOf` gives the reader of a present value that is neither a list nor a map of values.
 */
function keepingFieldReader(f: Field<unknown>, itemOf: (f: Field<unknown>) => KeepingReader): Reader {
  if (f.kind === Kind.List) return keepingListReader(f, itemOf);
  if (f.kind === Kind.MapOf) return keepingMapOfReader(f, itemOf);
  const read = itemOf(f);
  return (v) => {
    const x = read(v);
    return x === REFUSED ? null : x;
  };
}

/** The reader of a list item or a map member: a list within reads by the same rules. */
function keepingItemReader(
  item: Field<unknown>,
  itemOf: (f: Field<unknown>) => KeepingReader,
): KeepingReader {
  if (item.kind !== Kind.List && item.kind !== Kind.MapOf) return itemOf(item);
  const read = keepingFieldReader(item, itemOf);
  return (v) => read(v) ?? REFUSED;
}

function keepingListReader(f: Field<unknown>, itemOf: (f: Field<unknown>) => KeepingReader): Reader {
  const read = keepingItemReader(f.item!, itemOf);
  const unset = f.unsetWhenAbsent;
  return (v) => {
    // Not a list: as if absent.
    if (!Array.isArray(v)) return unset ? null : [];
    let out: unknown[] | null = null;
    for (let i = 0; i < v.length; i++) {
      const x: unknown = v[i];
      const item = x === null || x === undefined ? REFUSED : read(x);
      if (item !== x && out === null) out = v.slice(0, i);
      if (out !== null && item !== REFUSED) out.push(item);
    }
    // Items kept as they came are the list read, as in any record.
    return out ?? v;
  };
}

function keepingMapOfReader(f: Field<unknown>, itemOf: (f: Field<unknown>) => KeepingReader): Reader {
  const read = keepingItemReader(f.item!, itemOf);
  return (v) => {
    // Not an object: as if absent.
    if (!isPlainObject(v)) return null;
    const out = new Map<string, unknown>();
    for (const name of Object.keys(v)) {
      const x = v[name];
      const item = x === null || x === undefined ? REFUSED : read(x);
      if (item !== REFUSED) out.set(name, item);
    }
    return out;
  };
}

/** A value of the lenient rules: the common reader, a refusal giving REFUSED; objects are never reals. */
function lenientValueReader(f: Field<unknown>): KeepingReader {
  const read = keepingReader(itemReader(f));
  if (f.kind !== Kind.Record && f.kind !== Kind.Map) return read;
  return (v) => (v instanceof JsonReal ? REFUSED : read(v));
}

/** The reader of a field of a lenient record: a refused value is no value, a list keeps the items that read. */
function lenientReader(f: Field<unknown>): Reader {
  return keepingFieldReader(f, lenientValueReader);
}

/** A value by its text form (see `RecordOptions.textForms`); a value the rule does not read gives REFUSED. */
function textFormValueReader(falseOrEmptyIsNone: boolean): (f: Field<unknown>) => KeepingReader {
  const textOf = falseOrEmptyIsNone
    ? (v: unknown) => {
        if (v === false) return REFUSED;
        const t = textForm(v);
        return t === '' ? REFUSED : t;
      }
    : textForm;
  return (f) => {
    switch (f.kind) {
      case Kind.Text:
        return textOf;
      case Kind.Integer:
        return (v) => integerOfTextForm(v) ?? REFUSED;
      case Kind.Number:
        return (v) => (typeof v === 'number' ? v : v instanceof JsonReal ? v.value : REFUSED);
      case Kind.Boolean:
        return (v) => v === true;
      case Kind.DateTime:
        return (v) => {
          const t = textOf(v);
          return t === REFUSED ? REFUSED : (localDateOfText(t as string) ?? REFUSED);
        };
      case Kind.Enum: {
        const type = f.enumType!;
        const anyCase = f.anyCase;
        return (v) => {
          const t = textOf(v);
          if (t === REFUSED) return REFUSED;
          return type.fromJson(anyCase ? (t as string).toLowerCase() : v) ?? REFUSED;
        };
      }
      case Kind.Record: {
        const read = keepingReader(nestedReader(f));
        return (v) => (isPlainObject(v) ? read(v) : REFUSED);
      }
      case Kind.Map:
        return (v) => (isPlainObject(v) ? v : REFUSED);
      default:
        return readRaw;
    }
  };
}

/** The reader of a field of a family that reads values by their text form. */
function textFormReader(falseOrEmptyIsNone: boolean): (f: Field<unknown>) => Reader {
  const valueOf = textFormValueReader(falseOrEmptyIsNone);
  return (f) => keepingFieldReader(f, valueOf);
}

/** The reader of a field's present value by its family's rules. */
export function familyReader(family: RecordFamily): (f: Field<unknown>) => Reader {
  if (family.textForms !== null) return textFormReader(family.textForms === 'falseOrEmptyIsNone');
  return family.lenient ? lenientReader : itemReader;
}

/** Whether a family keeps what it can read, so that only a required key can fail its read. */
export const keepsWhatItCanRead = (family: RecordFamily) => family.lenient || family.textForms !== null;
