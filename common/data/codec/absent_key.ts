import { CodecError } from './codec_error';
import { Kind, type Field } from './fields';

/**
 * What a field reads as when its key is absent or holds null, before any
 * stated `absent` value replaces no value: the one rule every reader of the
 * codec follows (the generic reader, the failure path, `readField`, and the
 * written readers through their signatures).
 */
export const enum AbsentKey {
  /** A required field: the read fails. */
  Fails = 0,
  /** A list (not marked `unsetWhenAbsent`): an empty list of its own. */
  EmptyList = 1,
  /** Any other field: no value. */
  None = 2,
}

export function absentKeyOf(f: Field<unknown>): AbsentKey {
  if (f.required) return AbsentKey.Fails;
  return f.kind === Kind.List && !f.unsetWhenAbsent ? AbsentKey.EmptyList : AbsentKey.None;
}

export const missingKeyError = () => new CodecError('a required key is missing or null');

/** The value of an absent key under `rule`; throws a CodecError without a path when the field is required. */
export function absentKeyValue(rule: AbsentKey): unknown[] | null {
  if (rule === AbsentKey.Fails) throw missingKeyError();
  return rule === AbsentKey.EmptyList ? [] : null;
}
