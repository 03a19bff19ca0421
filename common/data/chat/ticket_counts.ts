import { integer, mapOf, nested, record, text, type RecordOf } from '../codec';
import type { JsonObject } from '../../utils/json_object';

/**
 * The ticket counts of the public statistics service (GET /ticket/count):
 * every open moderation ticket, split into calibration issues, sensor
 * dysfunctions and the other tickets, each with its count per ticket kind.
 *
 * ```json
 * {"total": 12,
 *  "calibration": {"total": 5, "byKind": {"cameraMoved": 3, "floorNotDetected": 2}},
 *  "dysfunction": {"total": 4, "byKind": {"sensorOffline": 4}},
 *  "other": {"total": 3, "byKind": {"falseAlert": 3}},
 *  "countedAt": "2025-05-20T09:00:00.000Z"}
 * ```
 *
 * Missing or null members read as empty (a group's total then is the sum of
 * its kinds, the overall total the sum of the groups); a member of the wrong
 * kind fails the read.
 */
export interface TicketCountGroup {
  readonly total: number;
  /** Count per ticket kind, in the order the service gave them. */
  readonly byKind: Readonly<Record<string, number>>;
}

export interface TicketCounts {
  readonly total: number;
  readonly calibration: TicketCountGroup;
  readonly dysfunction: TicketCountGroup;
  readonly other: TicketCountGroup;
  /** When the service counted them (ISO-8601 text), when it says. */
  readonly countedAt: string | null;
}

/** One group's counts: its total when the service says, and its count per kind (null counts left out). */
const TicketCountGroupRecord = record('TicketCountGroup', {
  total: integer('total'),
  byKind: mapOf(integer(), 'byKind'),
});

/** The counts as the service sends them; a member of the wrong kind fails the read, naming its path. */
const TicketCountsRecord = record('TicketCounts', {
  total: integer('total'),
  calibration: nested(TicketCountGroupRecord, 'calibration'),
  dysfunction: nested(TicketCountGroupRecord, 'dysfunction'),
  other: nested(TicketCountGroupRecord, 'other'),
  countedAt: text('countedAt'),
});

/** A group as read: an absent group is empty, an absent total the sum of its kinds. */
function groupOf(group: RecordOf<typeof TicketCountGroupRecord> | null): TicketCountGroup {
  const byKind: Record<string, number> = Object.create(null) as Record<string, number>;
  for (const [kind, n] of group?.byKind ?? []) byKind[kind] = n;
  return { total: group?.total ?? Object.values(byKind).reduce((a, b) => a + b, 0), byKind };
}

function groupJson(g: TicketCountGroup): JsonObject {
  return { total: g.total, byKind: { ...g.byKind } };
}

export const TicketCounts = {
  typeName: 'TicketCounts',

  fromJson(json: JsonObject): TicketCounts {
    const read = TicketCountsRecord.fromJson(json);
    const calibration = groupOf(read.calibration);
    const dysfunction = groupOf(read.dysfunction);
    const other = groupOf(read.other);
    return {
      total: read.total ?? calibration.total + dysfunction.total + other.total,
      calibration,
      dysfunction,
      other,
      countedAt: read.countedAt,
    };
  },

  toJson(t: TicketCounts): JsonObject {
    return {
      total: t.total,
      calibration: groupJson(t.calibration),
      dysfunction: groupJson(t.dysfunction),
      other: groupJson(t.other),
      countedAt: t.countedAt,
    };
  },
};
