import type { RecordType } from '../network/rest/answer';

export type Reader<T> = (json: Record<string, unknown>) => T;

/**
 * The process-wide registry of result readers, shared by every generated
 * client. Keyed by the record type itself; entries are only ever added.
 */
export const generatedMapping = new Map<RecordType<unknown>, Reader<unknown>>();

/** Adds a type's reader unless it has one already. */
export function registerReader<T>(type: RecordType<T>): void {
  if (!generatedMapping.has(type as RecordType<unknown>)) {
    generatedMapping.set(type as RecordType<unknown>, (json) => type.fromJson(json));
  }
}
