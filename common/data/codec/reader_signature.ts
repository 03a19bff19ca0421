import { AbsentKey, absentKeyOf } from './absent_key';
import type { Field, FieldMap } from './fields';

/**
 * What a reader written out from a description depends on: the type name,
 * and for each field in order its member name, JSON key, kind and what an
 * absent key reads as. A written reader is used only for the description
 * whose signature it was written with.
 */
/** How the signature marks what an absent key reads as. */
const ABSENT_MARK: Record<AbsentKey, string> = {
  [AbsentKey.Fails]: '!',
  [AbsentKey.EmptyList]: '[]',
  [AbsentKey.None]: '',
};

export function readerSignature(typeName: string, fields: FieldMap): string {
  let out = typeName;
  for (const name of Object.keys(fields)) {
    const f: Field<unknown> = fields[name];
    const absent = ABSENT_MARK[absentKeyOf(f)];
    out += `|${name === f.key ? name : `${name}=${f.key}`}:${f.kind}${absent}`;
  }
  return out;
}
