import { Kind, type Field } from './fields';

/**
 * The pieces of a record's JSON text that the generic writer (record.ts) and
 * the writers written out from the descriptions (written_readers.ts) share.
 */

/** Characters a JSON string must escape (quote, backslash, controls, any surrogate half). */
export const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** Shortest exact form, with a fraction digit when whole (2.0). */
export function numberText(v: number): string {
  if (!Number.isFinite(v)) throw new RangeError(`Converting object to an encodable object failed: ${v}`);
  // Whole numbers below 1e21 print without an exponent.
  if (Number.isInteger(v) && v < 1e21 && v > -1e21) return `${v}.0`;
  return String(v);
}

export function integerText(v: unknown): string {
  if (!Number.isFinite(v as number))
    throw new RangeError(`Converting object to an encodable object failed: ${v}`);
  return String(v);
}

/** What a field without a value writes: nothing (undefined), null, or an empty list. */
export type EmptyText = 'null' | '[]' | undefined;

export function emptyTextOf(f: Field<unknown>, listsAlwaysWritten: boolean): EmptyText {
  return f.alwaysWritten
    ? 'null'
    : listsAlwaysWritten && f.kind === Kind.List && !f.onlyWhenPresent
      ? '[]'
      : undefined;
}
