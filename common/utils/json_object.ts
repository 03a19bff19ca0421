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

/** The words a type name uses for the kinds whose wording differs from one log line to another. */
export interface JsonTypeWords {
  readonly none: string;
  readonly list: string;
  readonly map: string;
}

/** "null", "List", "Map": the short wording. */
export const SHORT_JSON_TYPE_WORDS: JsonTypeWords = { none: 'null', list: 'List', map: 'Map' };

/** "Null", "List<dynamic>", "Map<String, dynamic>": the wording with element types. */
export const GENERIC_JSON_TYPE_WORDS: JsonTypeWords = {
  none: 'Null',
  list: 'List<dynamic>',
  map: 'Map<String, dynamic>',
};

/**
 * The type name of a decoded JSON value, as log lines give it: `String`,
 * `bool`, `int` (a whole number) or `double`, and for none (null or
 * undefined), a list or an object the words given.
 */
export function jsonTypeName(value: unknown, words: JsonTypeWords = SHORT_JSON_TYPE_WORDS): string {
  if (value === null || value === undefined) return words.none;
  if (Array.isArray(value)) return words.list;
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'object':
      return words.map;
    default:
      return typeof value;
  }
}
