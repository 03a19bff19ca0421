import { Kind, type Field, type FieldMap } from './fields';
import type { RecordFamily } from './family';

/**
 * The first mark of `f` that means nothing, on its kind, with another of its
 * marks or with the family's rules, naming the two options; null when
 * every mark has a meaning.
 */
function meaninglessMark(f: Field<unknown>, family: RecordFamily): string | null {
  if (f.wholeOnly && f.kind !== Kind.Integer) return 'wholeOnly means nothing but on an integer';
  if (f.dateOrNone !== null && f.kind !== Kind.DateTime) return 'orNone means nothing but on a date-time';
  if (f.anyCase && f.kind !== Kind.Enum) return 'anyCase means nothing but on an enumeration';
  if (f.unsetWhenAbsent && f.kind !== Kind.List) return 'unsetWhenAbsent means nothing but on a list';
  if (f.onlyWhenPresent && f.kind !== Kind.List) return 'onlyWhenPresent means nothing but on a list';
  if (f.required && f.hasAbsent) return 'required means nothing with absent';
  if (f.required && f.unsetWhenAbsent) return 'required means nothing with unsetWhenAbsent';
  if (f.checkedOnly && f.hasConstant) return 'checkedOnly means nothing with constant';
  if (f.checkedOnly && f.alwaysWritten) return 'checkedOnly means nothing with always';
  if (f.onlyWhenPresent && !family.listsAlwaysWritten)
    return `onlyWhenPresent means nothing without listsAlwaysWritten`;
  if (f.twin !== null && family.keys === null) return `twin means nothing without keys`;
  if (family.keepUnknownKeys !== false && f.checkedOnly)
    return `checkedOnly means nothing with keepUnknownKeys`;
  if (family.keepUnknownKeys !== false && f.hasAbsent) return `absent means nothing with keepUnknownKeys`;
  return null;
}

/** Throws a TypeError naming the record, the field and the two options of the first mark that means nothing. */
export function refuseMeaninglessMarks(typeName: string, fields: FieldMap, family: RecordFamily): void {
  for (const name of Object.keys(fields)) {
    const why = meaninglessMark(fields[name], family);
    if (why !== null) throw new TypeError(`${typeName}.${name}: ${why}`);
  }
}
