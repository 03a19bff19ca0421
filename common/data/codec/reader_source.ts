import { AbsentKey, absentKeyOf } from './absent_key';
import { Kind, type Field, type FieldMap } from './fields';
import { readerSignature } from './reader_signature';
import { textSignature } from './written_text_support';
import { emptyTextOf } from './text_pieces';
import { holdsValuesThatNeverChange } from './kept_record_texts';

/** A description as the writer of readers needs it. */
export interface DescribedType {
  readonly typeName: string;
  readonly fields: FieldMap;
  readonly family: { readonly keepUnknownKeys: boolean | 'after'; readonly listsAlwaysWritten: boolean };
}

/**
 * The record types a reader is written out for: `roots` and every type
 * their fields reach, in the order first met. Types that keep unknown keys
 * are read by the generic reader only.
 */
export function typesReachedFrom(roots: readonly DescribedType[]): DescribedType[] {
  const seen = new Map<string, DescribedType>();
  const visit = (type: DescribedType) => {
    const signature = readerSignature(type.typeName, type.fields);
    if (seen.has(signature)) return;
    seen.set(signature, type);
    for (const f of Object.values(type.fields)) {
      let g: Field<unknown> = f;
      while (g.kind === Kind.List) g = g.item!;
      if (g.kind === Kind.Record) visit(g.recordType!() as unknown as DescribedType);
    }
  };
  roots.forEach(visit);
  return [...seen.values()].filter((t) => t.family.keepUnknownKeys === false);
}

/** What a written reader gives for an absent key. */
const ABSENT_CODE: Record<AbsentKey, string> = {
  [AbsentKey.Fails]: 'missing()',
  [AbsentKey.EmptyList]: '[]',
  [AbsentKey.None]: 'null',
};

const literal = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** The value of field `i` when its key holds `v` (not null): the common kinds checked in place. */
function valueExpression(f: Field<unknown>, i: number): string {
  switch (f.kind) {
    case Kind.Text:
      return `typeof v === 'string' ? v : r[${i}](v)`;
    case Kind.Integer:
      return `typeof v === 'number' && Number.isInteger(v) ? v : r[${i}](v)`;
    case Kind.Number:
      return `typeof v === 'number' ? v : r[${i}](v)`;
    case Kind.Boolean:
      return `typeof v === 'boolean' ? v : r[${i}](v)`;
    default:
      return `r[${i}](v)`;
  }
}

/** Whether the text written so far is known to be empty, known to hold a field, or either. */
type Written = 'empty' | 'some' | 'either';

/**
 * What is known of the text written so far: whether it holds a field, and
 * whether it may end inside a text or date-time whose closing quote is still
 * to come (`q` says whether it does; the next piece writes the quote, so that
 * a value and its quote are not two pieces of the text).
 */
interface TextState {
  readonly written: Written;
  readonly open: boolean;
}

/**
 * The statements that write field `i` of a record `o` onto its text `s`, as
 * the generic writer does: after `{` when it is the first written, else after
 * `,`; a field without a value writes what its marks say, or nothing.
 */
function fieldWriting(
  f: Field<unknown>,
  name: string,
  i: number,
  before: TextState,
  listsAlwaysWritten: boolean,
  single: boolean,
): [string, TextState] {
  // The key with what follows it, after the right separator (and the quote left open).
  const key = (after: string): string => {
    const first = literal(`{"${f.key}":${after}`);
    const next = literal(`,"${f.key}":${after}`);
    const afterSome = before.open ? `(q ? ${literal(`","${f.key}":${after}`)} : ${next})` : next;
    return before.written === 'empty'
      ? first
      : before.written === 'some'
        ? afterSome
        : `(s === '' ? ${first} : ${afterSome})`;
  };
  const closed = before.open ? ' q = false;' : '';
  let present: string;
  switch (f.kind) {
    case Kind.Text:
      present =
        `if (NEEDS_ESCAPE.test(v as string)) { s += ${key('')} + w[${i}](v);${closed} }` +
        ` else { s += ${key('"')} + (v as string); q = true; }`;
      break;
    case Kind.DateTime:
      present = `s += ${key('"')} + w[${i}](v); q = true;`;
      break;
    case Kind.Boolean:
      present = `s += v ? ${key('true')} : ${key('false')};${closed}`;
      break;
    case Kind.Integer:
      present = `s += ${key('')} + integerText(v);${closed}`;
      break;
    case Kind.Number:
      present = `s += ${key('')} + numberText(v as number);${closed}`;
      break;
    case Kind.Record:
      present = `s += ${key('')} + (v as NestedRecord)._text();${closed}`;
      break;
    case Kind.Enum:
      // The fallback member has no wire value: it writes null when the field is always written, else nothing.
      present =
        `const x = (v as EnumMember).value;` +
        (f.alwaysWritten
          ? ` s += ${key('')} + (x === undefined ? 'null' : JSON.stringify(x));${closed}`
          : ` if (x !== undefined) { s += ${key('')} + JSON.stringify(x);${closed} }`);
      break;
    default:
      present = `s += ${key('')} + w[${i}](v);${closed}`;
  }
  const empty = emptyTextOf(f, listsAlwaysWritten);
  const absent = empty === undefined ? '' : ` else { s += ${key(empty)};${closed} }`;
  const load = single ? `const v = o[${literal(name)}];` : `v = o[${literal(name)}];`;
  const code = `${load}\nif (v != null) { ${present} }${absent}`;
  const written: Written =
    empty !== undefined || before.written === 'some' || (f.kind === Kind.Enum && f.alwaysWritten)
      ? 'some'
      : 'either';
  return [code, { written, open: before.open || f.kind === Kind.Text || f.kind === Kind.DateTime }];
}

/** The writer of a type's text, or null for a type it is not written for (one with a constant or a checked-only field). */
function textWriterText(type: DescribedType): string | null {
  const names = Object.keys(type.fields);
  if (names.some((n) => type.fields[n].hasConstant || type.fields[n].checkedOnly)) return null;
  let state: TextState = { written: 'empty', open: false };
  const parts: string[] = [];
  names.forEach((name, i) => {
    const [code, after] = fieldWriting(
      type.fields[name],
      name,
      i,
      state,
      type.family.listsAlwaysWritten,
      names.length === 1,
    );
    parts.push(code);
    state = after;
  });
  const closing = state.open ? `(q ? '"}' : '}')` : `'}'`;
  const end =
    state.written === 'empty'
      ? `'{}'`
      : state.written === 'some'
        ? `s + ${closing}`
        : `s === '' ? '{}' : s + ${closing}`;
  const body = parts.join('\n');
  const params = names.length === 0 ? '' : body.includes('w[') ? 'o, w' : 'o';
  const declare =
    names.length === 0
      ? ''
      : `let s = '';\n${names.length > 1 ? 'let v: unknown;\n' : ''}${state.open ? 'let q = false;\n' : ''}`;
  return `(${params}) => {\n${declare}${body}\nreturn ${end};\n}`;
}

/** The nested record type a field holds, directly or as the items of its list; null for any other field. */
function nestedTypeOf(f: Field<unknown>): { type: DescribedType; inList: boolean } | null {
  if (f.kind === Kind.Record) return { type: f.recordType!() as unknown as DescribedType, inList: false };
  if (f.kind === Kind.List && f.item!.kind === Kind.Record)
    return { type: f.item!.recordType!() as unknown as DescribedType, inList: true };
  return null;
}

/**
 * The value of field `i` when its key holds `v` (not null), for a field
 * whose records are read by the written reader `j` itself (when `d`, the
 * record's class is the one its readers were bound with): an object read in
 * place, a list of objects by `list${j}`; any other value, or a list with an
 * item that is no object, by the field's reader, which reads it anew.
 */
function nestedExpression(types: readonly DescribedType[], j: number, inList: boolean, i: number): string {
  return inList
    ? `d && Array.isArray(v) ? (list${j}(v) ?? r[${i}](v)) : r[${i}](v)`
    : `d && typeof v === 'object' && !Array.isArray(v) ? ${nestedCall(types[j], j, 'v')} : r[${i}](v)`;
}

/** The parameters written reader `k` takes: it names only those its body uses. */
function readParameters(type: DescribedType): string {
  const fields = Object.values(type.fields);
  if (fields.some((f) => absentKeyOf(f) === AbsentKey.Fails))
    return 's: Source, C: Made, t: unknown, r: Readers, missing: () => never';
  return fields.length > 0 ? 's: Source, C: Made, t: unknown, r: Readers' : 's: Source, C: Made, t: unknown';
}

/** A call of written reader `j` (of `type`) on `x`, with what it was bound with. */
function nestedCall(type: DescribedType, j: number, x: string): string {
  const count = readParameters(type).split(',').length;
  const rest = count === 5 ? `, R${j}, M` : count === 4 ? `, R${j}` : '';
  return `read${j}(${x} as Source, C${j}!, T${rest})`;
}

/** The nested fields of a type that its written reader reads in place: [field index, written reader index]. */
function nestedFieldsOf(
  type: DescribedType,
  indexOf: ReadonlyMap<string, number>,
): Array<[number, number, boolean]> {
  const out: Array<[number, number, boolean]> = [];
  Object.values(type.fields).forEach((f, i) => {
    const nested = nestedTypeOf(f);
    if (nested === null) return;
    const j = indexOf.get(readerSignature(nested.type.typeName, nested.type.fields));
    if (j !== undefined) out.push([i, j, nested.inList]);
  });
  return out;
}

/** How many records a written reader keeps to give again (see `keptRecordTypes`). */
const KEPT_RECORDS = 8;

/**
 * The written readers that give a record they made before again when it
 * holds the very values they read: those whose fields hold only values that
 * never change (see `holdsValuesThatNeverChange`) or records such a reader
 * reads, and that another reader calls (so that the class it is bound with is
 * known). Records never change once made, as a `DateTime` never does; the
 * small records of an answer (a schedule's definition, a sensor's settings,
 * a follow-up's hours) come in a few values across a whole fleet.
 */
function keptRecordTypes(types: readonly DescribedType[], indexOf: ReadonlyMap<string, number>): Set<number> {
  const targets = nestedTargets(types, indexOf);
  const kept = new Set<number>();
  const keeps = (k: number): boolean => {
    const nested = new Map(nestedFieldsOf(types[k], indexOf).map(([i, j, inList]) => [i, inList ? -1 : j]));
    const fields = Object.values(types[k].fields);
    return (
      fields.length > 0 &&
      fields.every((f, i) => {
        const j = nested.get(i);
        return j === undefined ? holdsValuesThatNeverChange(f) : j !== k && kept.has(j);
      })
    );
  };
  // Until no more is found: a type may hold one met before it.
  for (let found = true; found;) {
    found = false;
    types.forEach((_, k) => {
      if (targets.has(k) && !kept.has(k) && keeps(k)) {
        kept.add(k);
        found = true;
      }
    });
  }
  return kept;
}

/** Whether two values read for field `f` are the same: numbers as `Object.is` has them (0 and -0 apart). */
const sameValue = (f: Field<unknown>, a: string, b: string) =>
  f.kind === Kind.Integer || f.kind === Kind.Number ? `Object.is(${a}, ${b})` : `${a} === ${b}`;

function readerText(
  types: readonly DescribedType[],
  k: number,
  indexOf: ReadonlyMap<string, number>,
  kept: ReadonlySet<number>,
): string {
  const type = types[k];
  const names = Object.keys(type.fields);
  const nested = new Map(nestedFieldsOf(type, indexOf).map(([i, j, inList]) => [i, [j, inList] as const]));
  const keeps = kept.has(k);
  const lines = names.map((name, i) => {
    const f = type.fields[name];
    const absent = ABSENT_CODE[absentKeyOf(f)];
    const load = `${i > 0 ? '' : names.length > 1 ? 'let ' : 'const '}v = s[${literal(f.key)}];`;
    const inPlace = nested.get(i);
    const value =
      inPlace === undefined ? valueExpression(f, i) : nestedExpression(types, inPlace[0], inPlace[1], i);
    const target = keeps ? `const x${i}` : `o[${literal(name)}]`;
    return `${load}\n${target} = v == null ? ${absent} : ${value};`;
  });
  const body = lines.join('\n');
  // Only the parameters the body uses.
  const params = readParameters(type);
  const direct = nested.size > 0 ? `const d = C === D${k};\n` : '';
  if (!keeps)
    return `function read${k}(${params}): Record<string, unknown> {\nconst o = new C(t);\n${direct}${body}\nreturn o;\n}`;
  // The values read first; a record of the class bound that holds them all is given again.
  const same = names
    .map((name, i) => sameValue(type.fields[name], `k[${literal(name)}]`, `x${i}`))
    .join(' && ');
  const assign = names.map((name, i) => `o[${literal(name)}] = x${i};`).join('\n');
  return `function read${k}(${params}): Record<string, unknown> {
${direct}${body}
const b = C === C${k};
if (b)
for (let i = 0; i < ${KEPT_RECORDS}; i++) {
const k = K${k}[i];
if (k !== null && ${same}) return k;
}
const o = new C(t);
${assign}
if (b) {
K${k}[N${k}] = o;
N${k} = (N${k} + 1) % ${KEPT_RECORDS};
}
return o;
}`;
}

/** The list reader of the records of written reader `j`: null at an item that is no object. */
function listText(types: readonly DescribedType[], j: number): string {
  return `function list${j}(v: unknown[]): unknown[] | null {
const n = v.length;
// A copy of the list read is a list of its final size, each item then read in place.
const out: unknown[] = v.slice();
for (let i = 0; i < n; i++) {
const x = out[i];
if (x === null || typeof x !== 'object' || Array.isArray(x)) return null;
out[i] = ${nestedCall(types[j], j, 'x')};
}
return out;
}`;
}

/** The written readers that others call on their nested records. */
function nestedTargets(types: readonly DescribedType[], indexOf: ReadonlyMap<string, number>): Set<number> {
  return new Set(types.flatMap((t) => nestedFieldsOf(t, indexOf).map(([, j]) => j)));
}

function entryText(types: readonly DescribedType[], k: number, indexOf: ReadonlyMap<string, number>): string {
  const type = types[k];
  const nested = nestedFieldsOf(type, indexOf)
    .map(([i, j]) => `[${i}, ${literal(readerSignature(types[j].typeName, types[j].fields))}]`)
    .join(', ');
  // Only a reader another one calls keeps what it was bound with.
  const takesMissing = readParameters(type).split(',').length === 5;
  const bind = !nestedTargets(types, indexOf).has(k)
    ? '() => {}'
    : takesMissing
      ? `(C, t, r, missing) => { C${k} = C; R${k} = r; T = t; M = missing; }`
      : `(C, t, r) => { C${k} = C; R${k} = r; T = t; }`;
  return `{
signature: ${literal(readerSignature(type.typeName, type.fields))},
read: read${k},
nested: [${nested}],
bind: ${bind},
direct: ${nested.length > 0 ? `(C) => { D${k} = C; }` : '() => {}'},
}`;
}

/** The entry of a type's written writer, or null for a type it is not written for. */
function writerEntryText(type: DescribedType): string | null {
  const text = textWriterText(type);
  if (text === null) return null;
  const signature = textSignature(type.typeName, type.fields, type.family.listsAlwaysWritten);
  return `{\ntextSignature: ${literal(signature)},\ntext: ${text},\n}`;
}

/**
 * The text of the module of written readers for `types` (not yet laid out:
 * the check that keeps the module current formats it).
 */
export function readerModuleText(types: readonly DescribedType[]): string {
  const indexOf = new Map(types.map((t, k) => [readerSignature(t.typeName, t.fields), k]));
  const inLists = new Set(
    types.flatMap((t) =>
      nestedFieldsOf(t, indexOf)
        .filter(([, , inList]) => inList)
        .map(([, j]) => j),
    ),
  );
  const targets = nestedTargets(types, indexOf);
  const kept = keptRecordTypes(types, indexOf);
  const slots = types
    .map(
      (t, k) =>
        (targets.has(k) ? `let C${k}: Made | null = null;\nlet R${k}: Readers = [];\n` : '') +
        (nestedFieldsOf(t, indexOf).length > 0 ? `let D${k}: Made | null = null;\n` : '') +
        (kept.has(k)
          ? `const K${k}: Array<Record<string, unknown> | null> = [${Array(KEPT_RECORDS).fill('null').join(', ')}];\nlet N${k} = 0;\n`
          : ''),
    )
    .join('');
  const anyTakesMissing = [...targets].some((j) => readParameters(types[j]).split(',').length === 5);
  const missing = anyTakesMissing
    ? `let M: () => never = () => {
  throw new TypeError('written readers not bound');
};
`
    : '';
  return `// Written from the record descriptions by scripts/write_readers.ts
// (npm run codec:readers); do not edit.
// Each reader makes the record, assigns every field in order, checks the common kinds
// in place and leaves every other value, and every refusal, to the field readers it is given.
// A reader of a type whose fields hold only values that never change (or records of such types)
// reads the values first and gives again one of the last records it made of its bound class
// that holds the very same values (\`K\`); records never change once made.
// A record nested in one read here is read here too, by its own reader, once the codec has
// bound both types' readers to their classes (\`bind\`) and found every nested field's type
// bound to the reader written for it (\`direct\`); until then, by the field's reader.
import type { Made, Readers, Source, WrittenReader } from './written_reader';

/** The class and field readers each reader is bound with, and the class of a record whose nested records it reads itself. */
${slots}/** What every reader is given besides: the constructor's mark of a record being read${anyTakesMissing ? ', and the failure of a required key' : ''}. */
let T: unknown = null;
${missing}
${types.map((_, k) => readerText(types, k, indexOf, kept)).join('\n\n')}

${[...inLists]
  .sort((a, b) => a - b)
  .map((j) => listText(types, j))
  .join('\n\n')}

export const writtenReaders: readonly WrittenReader[] = [
${types.map((_, k) => entryText(types, k, indexOf)).join(',\n')},
];
`;
}

/**
 * The text of the module of written writers for `types` (not yet laid out:
 * the check that keeps the module current formats it).
 */
export function writerModuleText(types: readonly DescribedType[]): string {
  const entries = types.map(writerEntryText).filter((t): t is string => t !== null);
  return `// Written from the record descriptions by scripts/write_readers.ts
// (npm run codec:readers); do not edit.
// Each writer writes the fields in order as the generic writer does, the common
// kinds in place, lists, maps, raw values, date-times and texts to escape by the
// field writers it is given.
import type { EnumMember } from './enumeration';
import { integerText, NEEDS_ESCAPE, numberText } from './text_pieces';
import type { WrittenWriter } from './written_reader';

export * as support from './written_text_support';

/** A record nested in another: it writes its own text. */
interface NestedRecord {
  _text(): string;
}

export const writtenWriters: readonly WrittenWriter[] = [
${entries.join(',\n')},
];
`;
}
