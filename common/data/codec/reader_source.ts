import { AbsentKey, absentKeyOf } from './absent_key';
import { Kind, type Field, type FieldMap } from './fields';
import { readerSignature } from './reader_signature';

/** A description as the writer of readers needs it. */
export interface DescribedType {
  readonly typeName: string;
  readonly fields: FieldMap;
  readonly family: { readonly keepUnknownKeys: boolean | 'after' };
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

function readerText(type: DescribedType): string {
  const names = Object.keys(type.fields);
  const lines = names.map((name, i) => {
    const f = type.fields[name];
    const absent = ABSENT_CODE[absentKeyOf(f)];
    const load = `${i > 0 ? '' : names.length > 1 ? 'let ' : 'const '}v = s[${literal(f.key)}];`;
    return `${load}\no[${literal(name)}] = v == null ? ${absent} : ${valueExpression(f, i)};`;
  });
  const body = lines.join('\n');
  // Only the parameters the body uses.
  const params =
    lines.length === 0
      ? ''
      : body.includes('missing()')
        ? 's, o, r, missing'
        : body.includes('r[')
          ? 's, o, r'
          : 's, o';
  return `{\nsignature: ${literal(readerSignature(type.typeName, type.fields))},\nread: (${params}) => {\n${body}\n},\n}`;
}

/**
 * The text of the module of written readers for `types` (not yet laid out:
 * the check that keeps the module current formats it).
 */
export function readerModuleText(types: readonly DescribedType[]): string {
  return `// Written from the record descriptions by scripts/write_readers.ts
// (npm run codec:readers); do not edit.
// Each reader assigns every field in order, checks the common kinds in place and
// leaves every other value, and every refusal, to the field readers it is given.
import type { WrittenReader } from './written_reader';

export const writtenReaders: readonly WrittenReader[] = [
${types.map(readerText).join(',\n')},
];
`;
}
