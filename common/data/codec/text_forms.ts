import { DateTime } from '../../utils/date_time';
import { JsonReal } from '../../utils/json_real';

/**
 * The value rules of the families that read values by their text form
 * (documents whose values may come as any JSON type). A number written as a
 * real (`JsonReal`) keeps its source text.
 */

/** The text form of a JSON value: a text as itself, a number as its digits (a real as written), other values as JSON. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof JsonReal) return v.source;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v === undefined) return 'null';
  return JSON.stringify(v) ?? 'null';
}

const SIGNED_DECIMAL = /^[+-]?\d+$/;

/**
 * An integer unchanged, any other number cut toward zero, a text holding a
 * signed decimal integer as that integer; anything else null.
 */
export function integerOfTextForm(v: unknown): number | null {
  if (typeof v === 'number') return Math.trunc(v);
  if (v instanceof JsonReal) return Math.trunc(v.value);
  if (typeof v === 'string') {
    const t = v.trim();
    if (!SIGNED_DECIMAL.test(t)) return null;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** An ISO-8601 date and time read from a text, in local time; null for a text that does not parse. */
export function localDateOfText(text: string): DateTime | null {
  return DateTime.tryParse(text.trim())?.toLocal() ?? null;
}
