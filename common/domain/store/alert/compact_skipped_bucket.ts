/**
 * One count of alerts that a compacted core answer left out of its list:
 * the day, the alert type's wire code, the roomset and room labels (empty
 * when absent) and how many.
 */
import { DateTime } from '../../../utils/date_time';
import { isJsonObject } from '../../../utils/json_object';

export type CompactSkippedBucket = {
  readonly date: DateTime;
  /** The alert type's wire code (`AlertType.fromInt`). */
  readonly type: number;
  readonly roomset: string;
  readonly room: string;
  readonly count: number;
};

/**
 * Reads a bucket from its JSON keys "date", "type", "roomset", "room" and
 * "count"; null for an entry without a valid date, type or count.
 */
export function compactSkippedBucketFromJson(json: unknown): CompactSkippedBucket | null {
  if (!isJsonObject(json)) return null;
  const entry = json as Record<string, unknown>;
  const date = typeof entry.date === 'string' ? DateTime.tryParse(entry.date) : null;
  const type = entry.type;
  const count = entry.count;
  if (date == null || !Number.isInteger(type) || !Number.isInteger(count)) return null;
  return Object.freeze({
    date,
    type: type as number,
    roomset: typeof entry.roomset === 'string' ? entry.roomset : '',
    room: typeof entry.room === 'string' ? entry.room : '',
    count: count as number,
  });
}
