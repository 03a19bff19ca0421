import {
  DeviceConnectivityTimeline,
  type ConnectivityEvent,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/connectivity';
import { DateTime } from '@nolbe/common/utils/date_time';

/** What a connectivity timeline is about; it only tells one set of inputs from another. */
export enum ConnectivityScope {
  organization = 'organization',
  roomset = 'roomset',
  room = 'room',
}

export const connectivityScopeText = (scope: ConnectivityScope): string => `ConnectivityScope.${scope}`;

/** The inputs a detail view gives a timeline. */
export interface ConnectivityInputs {
  readonly scope: ConnectivityScope;
  readonly organizationLabel?: string | null;
  readonly roomsetId?: string | null;
  readonly roomId?: string | null;
  /** "sensor" or "kiosk": sent as `deviceType`, and chooses the backend. */
  readonly deviceKind: string;
}

/** Whether two sets of inputs name another set of devices. */
export function connectivityInputsDiffer(a: ConnectivityInputs, b: ConnectivityInputs): boolean {
  return (
    a.scope !== b.scope ||
    (a.organizationLabel ?? null) !== (b.organizationLabel ?? null) ||
    (a.roomsetId ?? null) !== (b.roomsetId ?? null) ||
    (a.roomId ?? null) !== (b.roomId ?? null) ||
    a.deviceKind !== b.deviceKind
  );
}

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;
/** One slice of the history: exactly 30 days, not a calendar month. */
export const SLICE_MS = 30 * DAY_MS;
export const SLICE_COUNT = 3;

/** The window of slice `index` (0 the most recent) counted back from `now`. */
export function sliceWindow(index: number, now: number): { start: number; end: number } {
  return { start: now - (index + 1) * SLICE_MS, end: now - index * SLICE_MS };
}

/** One stretch of a device's bar: 1 online, 0 soon offline, anything else (-1 unknown) offline. */
export interface GanttSegment {
  readonly start: number;
  readonly end: number;
  readonly status: number;
}

/** A merged timeline and the segments drawn for it. */
export interface DeviceData {
  readonly timeline: DeviceConnectivityTimeline;
  readonly segments: readonly GanttSegment[];
}

/** A device's key in the merged map: its label, else its id, else "?". */
export function deviceKey(timeline: DeviceConnectivityTimeline): string {
  return timeline.deviceLabel ?? timeline.deviceId ?? '?';
}

/** Combines the data sources of two slices of one device. */
export function mergeDataSource(existing: string | null, incoming: string | null): string | null {
  if (existing === 'merged' || incoming === 'merged') return 'merged';
  if (existing == null || existing === '') return incoming ?? 'dudavor';
  if (incoming != null && incoming !== '' && incoming !== existing) return 'merged';
  return existing;
}

/** Events without a date sort as on 1 January 2000. */
const UNDATED_MS = DateTime.fromParts(false, 2000).ms;

const eventTime = (event: ConnectivityEvent): number => event.date?.ms ?? UNDATED_MS;

/**
 * One device seen in a more recent slice (`existing`) and in the slice just
 * fetched (`incoming`): identity and current status from the recent one,
 * the percentage of the slice just fetched, counts added, events joined.
 */
export function mergeTimelines(
  existing: DeviceConnectivityTimeline,
  incoming: DeviceConnectivityTimeline,
): DeviceConnectivityTimeline {
  const events = [...(incoming.events ?? []), ...(existing.events ?? [])].sort(
    (a, b) => eventTime(a) - eventTime(b),
  );
  return new DeviceConnectivityTimeline({
    deviceLabel: existing.deviceLabel,
    deviceId: existing.deviceId,
    organizationLabel: existing.organizationLabel,
    roomsetLabel: existing.roomsetLabel,
    deviceType: existing.deviceType,
    events,
    currentStatus: existing.currentStatus,
    connectivityPercent: incoming.connectivityPercent,
    disconnectCount: (existing.disconnectCount ?? 0) + (incoming.disconnectCount ?? 0),
    algoUpgrades: [...(incoming.algoUpgrades ?? []), ...(existing.algoUpgrades ?? [])],
    migrationDate: incoming.migrationDate ?? existing.migrationDate,
    dataSource: mergeDataSource(existing.dataSource, incoming.dataSource),
  });
}

/** Merges a slice's devices into the map, in place, each under its key. */
export function mergeSlice(
  timelines: Map<string, DeviceConnectivityTimeline>,
  devices: readonly DeviceConnectivityTimeline[],
): void {
  for (const device of devices) {
    const key = deviceKey(device);
    const existing = timelines.get(key);
    timelines.set(key, existing == null ? device : mergeTimelines(existing, device));
  }
}

/**
 * A device's bar from `start` to `end`: before its first event the opposite
 * of that event's state (offline before an "online", online before anything
 * else), then each dated event up to the next one.
 */
export function buildSegments(
  events: readonly ConnectivityEvent[],
  start: number,
  end: number,
): GanttSegment[] {
  if (events.length === 0) return [{ start, end, status: -1 }];
  const segments: GanttSegment[] = [];
  const first = events[0];
  if (first.date != null && first.date.ms > start) {
    segments.push({ start, end: first.date.ms, status: first.isOnline === 1 ? -1 : 1 });
  }
  events.forEach((event, i) => {
    if (event.date == null) return;
    const next = events[i + 1];
    const until = next?.date != null ? next.date.ms : end;
    segments.push({ start: event.date.ms, end: until, status: event.isOnline ?? -1 });
  });
  return segments;
}

/** The span the merged data covers: from an hour before the earliest event (or `now`) up to `now`. */
export function dataSpanOf(
  timelines: Iterable<DeviceConnectivityTimeline>,
  now: number,
): { dataStart: number; dataEnd: number } {
  let earliest = now;
  for (const timeline of timelines) {
    for (const event of timeline.events ?? []) {
      if (event.date != null && event.date.ms < earliest) earliest = event.date.ms;
    }
  }
  return { dataStart: earliest - HOUR_MS, dataEnd: now };
}
