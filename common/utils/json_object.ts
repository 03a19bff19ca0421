import { JsonReal } from './json_real';

/** A JSON object as `JSON.parse` gives it: keys to values of any JSON type. */
export type JsonObject = Record<string, unknown>;

/**
 * Whether a value is a JSON object (not null, not a list, not a real kept
 * apart by `decodeJsonKeepingReals`). Replies are read by record
 * descriptions; this is the one guard for what must stay read by hand (a
 * reply whose shape decides how it is read, or a value kept as it came).
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}
