/**
 * One row of an entity list: text keys to values, in the order the list store
 * writes them. Values keep their record kinds (text, number, boolean,
 * `DateTime`, list, record); small nested maps are plain objects. Every row
 * has `type`, its entity type key.
 */
export type EntityRow = Readonly<Record<string, unknown>>;

/** Whether a cell value is one of the row's nested maps (a plain object, not a record or a date). */
export function isRowMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (value == null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
