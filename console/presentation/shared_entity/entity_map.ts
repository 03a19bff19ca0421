import { GeneratedRecord } from '@nolbe/common/data/codec/record';
import { DateTime } from '@nolbe/common/utils/date_time';
import type { JsonObject } from '@nolbe/common/utils/json_object';

/**
 * One entity as the detail frame reads it: text keys to values, in the order
 * written. Dates are ISO-8601 text, nested records are nested maps, numbers
 * and booleans stay so.
 */
export type EntityMap = Readonly<JsonObject>;

/**
 * A value that is a map with text keys: a plain object, not a list, date or
 * record (a row's nested maps, an entity's nested records in JSON form).
 */
export function isTextKeyMap(value: unknown): value is JsonObject {
  if (value == null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A record in its JSON form; a map with text keys as it is; anything else: null. */
export function jsonFormOf(value: unknown): JsonObject | null {
  if (isTextKeyMap(value)) return value;
  if (value instanceof GeneratedRecord) return value.toJson();
  return null;
}

/** The text form of an id as the maps carry it; null when absent. */
export function idText(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** A date-time value as it is, any other value parsed from its text; null when unreadable. */
export function readDateTime(value: unknown): DateTime | null {
  if (value == null) return null;
  if (value instanceof DateTime) return value;
  return DateTime.tryParse(String(value));
}

/** An answer outside 2xx, or one without its record: its text reads "HTTP " and the status. */
export class EntityHttpFailure extends Error {
  constructor(readonly statusCode: number) {
    super(`HTTP ${statusCode}`);
    this.name = 'EntityHttpFailure';
  }
  override toString(): string {
    return this.message;
  }
}
