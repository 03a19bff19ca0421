import { Kind, type Field, type FieldMap } from './fields';
import type { RecordFamily } from './family';

const KIND_NAMES: Record<Kind, string> = {
  [Kind.Text]: 'a text',
  [Kind.Integer]: 'an integer',
  [Kind.Number]: 'a number',
  [Kind.Boolean]: 'a flag',
  [Kind.DateTime]: 'a date-time',
  [Kind.Record]: 'a nested record',
  [Kind.List]: 'a list',
  [Kind.Map]: 'a map',
  [Kind.Enum]: 'an enumeration',
  [Kind.Raw]: 'a raw value',
  [Kind.MapOf]: 'a map of values',
};

/**
 * The first mark of `f` that means nothing, on its kind, with another of its
 * marks or with the family's rules, as the two options and why; null when
 * every mark has a meaning.
 */
function meaninglessMark(f: Field<unknown>, family: RecordFamily): string | null {
  const kind = KIND_NAMES[f.kind];
  if (f.wholeOnly && f.kind !== Kind.Integer) return `wholeOnly means nothing on ${kind}`;
  if (f.dateOrNone !== null && f.kind !== Kind.DateTime) return `orNone means nothing on ${kind}`;
  if (f.anyCase && f.kind !== Kind.Enum) return `anyCase means nothing on ${kind}`;
  if (f.unsetWhenAbsent && f.kind !== Kind.List) return `unsetWhenAbsent means nothing on ${kind}`;
  if (f.onlyWhenPresent && f.kind !== Kind.List) return `onlyWhenPresent means nothing on ${kind}`;
  if (f.required && f.hasAbsent)
    return 'required means nothing with absent (a required key never reads as absent)';
  if (f.required && f.unsetWhenAbsent)
    return 'required means nothing with unsetWhenAbsent (a required key is never left unset)';
  if (f.checkedOnly && f.hasConstant)
    return 'checkedOnly means nothing with constant (a field only checked is never written)';
  if (f.checkedOnly && f.alwaysWritten)
    return 'checkedOnly means nothing with always (a field only checked is never written)';
  if (f.onlyWhenPresent && !family.listsAlwaysWritten)
    return `onlyWhenPresent means nothing without listsAlwaysWritten (the family ${family.name} writes a list only when present already)`;
  if (f.twin !== null && family.keys === null)
    return `twin means nothing without keys (the family ${family.name} reads each key as described)`;
  if (family.keepUnknownKeys !== false && f.checkedOnly)
    return `checkedOnly means nothing with keepUnknownKeys (the family ${family.name} writes back every key it read)`;
  if (family.keepUnknownKeys !== false && f.hasAbsent)
    return `absent means nothing with keepUnknownKeys (the family ${family.name} writes back what it read)`;
  return null;
}

/** Throws a TypeError naming the record, the field and the two options of the first mark that means nothing. */
export function refuseMeaninglessMarks(typeName: string, fields: FieldMap, family: RecordFamily): void {
  for (const name of Object.keys(fields)) {
    const why = meaninglessMark(fields[name], family);
    if (why !== null) throw new TypeError(`${typeName}.${name}: ${why}`);
  }
}
