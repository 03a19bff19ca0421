import { CodecError, kindOf } from '../codec/codec_error';
import { isJsonObject } from '../../utils/json_object';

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

type JsonMap = Record<string, unknown>;

function integerOrNull(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  throw new CodecError(`expected an integer, got ${kindOf(v)}`, [key]);
}

function readGroupMembers(v: JsonMap): TicketCountGroup {
  const byKind: Record<string, number> = Object.create(null) as Record<string, number>;
  const kinds = v.byKind;
  if (kinds != null) {
    if (!isJsonObject(kinds)) throw new CodecError(`expected an object, got ${kindOf(kinds)}`, ['byKind']);
    for (const kind of Object.keys(kinds)) {
      try {
        const n = integerOrNull(kinds, kind);
        if (n != null) byKind[kind] = n;
      } catch (e) {
        throw e instanceof CodecError ? e.within('byKind') : e;
      }
    }
  }
  const total = integerOrNull(v, 'total');
  return { total: total ?? Object.values(byKind).reduce((a, b) => a + b, 0), byKind };
}

function readGroup(json: JsonMap, key: string): TicketCountGroup {
  const v = json[key];
  if (v == null) return { total: 0, byKind: {} };
  if (!isJsonObject(v)) throw new CodecError(`expected an object, got ${kindOf(v)}`, [key]);
  try {
    return readGroupMembers(v);
  } catch (e) {
    throw e instanceof CodecError ? e.within(key) : e;
  }
}

function groupJson(g: TicketCountGroup): JsonMap {
  return { total: g.total, byKind: { ...g.byKind } };
}

export const TicketCounts = {
  typeName: 'TicketCounts',

  fromJson(json: JsonMap): TicketCounts {
    try {
      if (!isJsonObject(json)) throw new CodecError(`expected an object, got ${kindOf(json)}`);
      const calibration = readGroup(json, 'calibration');
      const dysfunction = readGroup(json, 'dysfunction');
      const other = readGroup(json, 'other');
      const countedAt = json.countedAt;
      if (countedAt != null && typeof countedAt !== 'string') {
        throw new CodecError(`expected a text, got ${kindOf(countedAt)}`, ['countedAt']);
      }
      return {
        total: integerOrNull(json, 'total') ?? calibration.total + dysfunction.total + other.total,
        calibration,
        dysfunction,
        other,
        countedAt: countedAt ?? null,
      };
    } catch (e) {
      throw e instanceof CodecError ? e.within('TicketCounts') : e;
    }
  },

  toJson(t: TicketCounts): JsonMap {
    return {
      total: t.total,
      calibration: groupJson(t.calibration),
      dysfunction: groupJson(t.dysfunction),
      other: groupJson(t.other),
      countedAt: t.countedAt,
    };
  },
};
