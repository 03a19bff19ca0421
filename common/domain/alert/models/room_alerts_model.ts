/** The alert counts of one room in a statistics result; every field may be absent. */
import type { TimeData } from './statistics_model';
import { ValueModel } from './value_model';

/**
 * A missing key, undefined and null all mean the same here, an absent value; a count of 0 is a
 * real value and stays distinct from them.
 */
export interface RoomAlertsModelArgs {
  roomOid?: string | null;
  roomName?: string | null;
  roomsetOid?: string | null;
  roomsetLabel?: string | null;
  estimatedFallsCount?: number | null;
  fallRate?: TimeData | null;
  totalBEAlerts?: number | null;
  totalLTMAlerts?: number | null;
  totalNBRAlerts?: number | null;
}

/**
 * Equality, hash, text form and JSON all walk the list returned by `fields()`, so a field added to
 * the class but not to that list would be ignored by all four.
 */
export class RoomAlertsModel extends ValueModel {
  protected readonly typeName = 'RoomAlertsModel';
  readonly roomOid: string | null;
  readonly roomName: string | null;
  readonly roomsetOid: string | null;
  /** The label of the room's roomset. */
  readonly roomsetLabel: string | null;
  readonly estimatedFallsCount: number | null;
  readonly fallRate: TimeData | null;
  readonly totalBEAlerts: number | null;
  readonly totalLTMAlerts: number | null;
  readonly totalNBRAlerts: number | null;

  constructor(args: RoomAlertsModelArgs = {}) {
    super();
    this.roomOid = args.roomOid ?? null;
    this.roomName = args.roomName ?? null;
    this.roomsetOid = args.roomsetOid ?? null;
    this.roomsetLabel = args.roomsetLabel ?? null;
    // `??` replaces only null and undefined, so a count of 0 is kept where `||` would turn it into
    // null.
    this.estimatedFallsCount = args.estimatedFallsCount ?? null;
    this.fallRate = args.fallRate ?? null;
    this.totalBEAlerts = args.totalBEAlerts ?? null;
    this.totalLTMAlerts = args.totalLTMAlerts ?? null;
    this.totalNBRAlerts = args.totalNBRAlerts ?? null;
  }

  /**
   * The order matters: `equals` pairs two rooms' values by index, `hashCode` folds them in
   * sequence, and the text form and JSON follow it.
   */
  protected fields() {
    return [
      ['roomOid', this.roomOid],
      ['roomName', this.roomName],
      ['roomsetOid', this.roomsetOid],
      ['roomsetLabel', this.roomsetLabel],
      ['estimatedFallsCount', this.estimatedFallsCount],
      ['fallRate', this.fallRate],
      ['totalBEAlerts', this.totalBEAlerts],
      ['totalLTMAlerts', this.totalLTMAlerts],
      ['totalNBRAlerts', this.totalNBRAlerts],
    ] as const;
  }

  /** The present fields only, in declaration order. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [name, v] of this.fields()) {
      if (v == null) continue;
      // `fallRate` is the one field that holds a value type, so it is converted by its own
      // `toJson`; the others are plain texts and numbers.
      out[name] = name === 'fallRate' ? (v as TimeData).toJson() : v;
    }
    return out;
  }
}
