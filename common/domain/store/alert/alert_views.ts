/**
 * What a user is shown of the merged alerts: the alerts of the current
 * organization that pass the alert filter, their age buckets, and the
 * number of alerts a compacted answer left out that the filter would show.
 */
import { AlertType } from '../../../constants/alert_types';
import type { ObservableAlert } from '../../../models/observables/observable_alert';
import type { AlertOrganizationView, DateRange } from './alert_fleet_view';
import type { CompactSkippedBucket } from './compact_skipped_bucket';

/** The part of the alert filter that the views read. */
export interface AlertSelection {
  readonly selectedAlertTypes: ReadonlySet<string>;
  readonly selectedRoomsets: ReadonlySet<string>;
  readonly selectedRooms: ReadonlySet<string>;
  readonly dateRange: DateRange | null;
}

const DAY_MS = 86_400_000;
const DAY_US = 86_400_000_000;

const LISTABLE: ReadonlySet<AlertType> = new Set([
  AlertType.bedExit,
  AlertType.fall,
  AlertType.longTermMissing,
  AlertType.noBedReturn,
]);

function selectionIsEmpty(filter: AlertSelection): boolean {
  return (
    filter.selectedAlertTypes.size === 0 ||
    filter.selectedRoomsets.size === 0 ||
    filter.selectedRooms.size === 0
  );
}

/** The alerts, in list order, that belong to the organization (any, without one) and pass the filter. */
export function filterAlerts(
  alerts: readonly ObservableAlert[],
  organization: AlertOrganizationView | null,
  filter: AlertSelection,
): ObservableAlert[] {
  if (alerts.length === 0) return [];
  const identities = new Set<string>();
  const labels = new Set<string>();
  if (organization != null) {
    for (const roomset of organization.roomSets) {
      identities.add(roomset.oid);
      if (roomset.roomsetOid != null) identities.add(roomset.roomsetOid);
      if (roomset.label != null) labels.add(roomset.label);
    }
  }
  if (selectionIsEmpty(filter)) return [];
  const {
    selectedAlertTypes: types,
    selectedRoomsets: roomsets,
    selectedRooms: rooms,
    dateRange: range,
  } = filter;
  const organizationLabel = organization?.organizationLabel ?? null;

  return alerts.filter((alert) => {
    if (organization != null) {
      if (alert.organizationLabel !== organizationLabel) return false;
      const roomset = alert.roomset;
      if (alert.roomsetOid !== '') {
        if (!identities.has(alert.roomsetOid) && !(roomset !== '' && labels.has(roomset))) return false;
      } else if (roomset !== '' && !labels.has(roomset)) {
        return false;
      }
    }
    if (range != null && (alert.date.isBefore(range.start) || alert.date.isAfter(range.end))) return false;
    if (!types.has(alert.type.name)) return false;
    if (!roomsets.has(alert.roomset)) return false;
    if (alert.room == null || !rooms.has(alert.room)) return false;
    return alert.isListableType && alert.isVisibleInEventList;
  });
}

/** The five age buckets of a list, by local day. */
export interface TimeBuckets {
  todayEvents: ObservableAlert[];
  yesterdayEvents: ObservableAlert[];
  last7DaysEvents: ObservableAlert[];
  last30DaysEvents: ObservableAlert[];
  olderEvents: ObservableAlert[];
}

/**
 * Splits the list by local day: today, yesterday, the 7 and the 30 calendar
 * days before (from local midnight), older. An alert dated tomorrow or later
 * goes nowhere. List order is kept within each bucket.
 */
export function timeBuckets(alerts: readonly ObservableAlert[], nowMs: number): TimeBuckets {
  const now = new Date(nowMs);
  const midnight = (daysBefore: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBefore).getTime();
  const today = midnight(0);
  const tomorrow = today + DAY_MS;
  const yesterday = midnight(1);
  const week = midnight(7);
  const month = midnight(30);
  const out: TimeBuckets = {
    todayEvents: [],
    yesterdayEvents: [],
    last7DaysEvents: [],
    last30DaysEvents: [],
    olderEvents: [],
  };
  for (const alert of alerts) {
    // Midnights are whole milliseconds, so the millisecond part decides.
    const at = alert.date.ms;
    if (at >= tomorrow) continue;
    if (at >= today) out.todayEvents.push(alert);
    else if (at >= yesterday) out.yesterdayEvents.push(alert);
    else if (at >= week) out.last7DaysEvents.push(alert);
    else if (at >= month) out.last30DaysEvents.push(alert);
    else out.olderEvents.push(alert);
  }
  return out;
}

/** The left-out alerts that the filter would show; the organization plays no part. */
export function countSkippedMatching(
  buckets: readonly CompactSkippedBucket[],
  filter: AlertSelection,
): number {
  if (buckets.length === 0 || selectionIsEmpty(filter)) return 0;
  const range = filter.dateRange;
  let total = 0;
  for (const bucket of buckets) {
    const type = AlertType.fromInt(bucket.type);
    if (!LISTABLE.has(type) || !filter.selectedAlertTypes.has(type.name)) continue;
    if (!filter.selectedRoomsets.has(bucket.roomset) || !filter.selectedRooms.has(bucket.room)) continue;
    if (range != null) {
      const dayStart = bucket.date.microsecondsSinceEpoch;
      if (dayStart + DAY_US <= range.start.microsecondsSinceEpoch) continue;
      if (bucket.date.isAfter(range.end)) continue;
    }
    total += bucket.count;
  }
  return total;
}
