import { describe, expect, it } from 'vitest';
import {
  AlgoUpgradeMarker,
  ConnectivityEvent,
  DeviceConnectivityTimeline,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/connectivity';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  buildSegments,
  dataSpanOf,
  deviceKey,
  HOUR_MS,
  mergeDataSource,
  mergeSlice,
  sliceWindow,
  SLICE_MS,
} from './entity_connectivity_logic';

const T0 = Date.UTC(2025, 5, 1, 12);
const at = (ms: number) => DateTime.fromMilliseconds(ms);
const event = (ms: number | null, isOnline: number | null = 1) =>
  new ConnectivityEvent({ date: ms == null ? null : at(ms), isOnline });

describe('merging slices per device', () => {
  it('joins a device seen in slices 0 and 2: events sorted, counts added, percent of the older, status of the newer', () => {
    const map = new Map<string, DeviceConnectivityTimeline>();
    mergeSlice(map, [
      new DeviceConnectivityTimeline({
        deviceLabel: 'k480-a301',
        organizationLabel: 'org',
        events: [event(T0 - HOUR_MS, -1), event(T0, 1)],
        currentStatus: 1,
        connectivityPercent: 99.5,
        disconnectCount: 2,
        algoUpgrades: [new AlgoUpgradeMarker({ date: at(T0), toVersion: 'new' })],
        dataSource: 'dudavor',
      }),
    ]);
    mergeSlice(map, [
      new DeviceConnectivityTimeline({
        deviceLabel: 'k480-a301',
        organizationLabel: 'other',
        events: [event(T0 - 61 * 86_400_000, 1), event(T0 - 60 * 86_400_000, 0)],
        currentStatus: -1,
        connectivityPercent: 80,
        disconnectCount: null,
        algoUpgrades: [new AlgoUpgradeMarker({ date: at(T0 - SLICE_MS), toVersion: 'old' })],
        migrationDate: at(T0 - 70 * 86_400_000),
        dataSource: null,
      }),
    ]);
    const merged = map.get('k480-a301')!;
    expect(map.size).toBe(1);
    expect(merged.events!.map((e) => e.date!.ms)).toEqual([
      T0 - 61 * 86_400_000,
      T0 - 60 * 86_400_000,
      T0 - HOUR_MS,
      T0,
    ]);
    expect(merged.disconnectCount).toBe(2);
    expect(merged.connectivityPercent).toBe(80);
    expect(merged.currentStatus).toBe(1);
    expect(merged.organizationLabel).toBe('org');
    expect(merged.algoUpgrades!.map((u) => u.toVersion)).toEqual(['old', 'new']);
    expect(merged.migrationDate!.ms).toBe(T0 - 70 * 86_400_000);
    expect(merged.dataSource).toBe('dudavor');
  });

  it('keys a device by its label, else its id, else "?" (all such devices in one row)', () => {
    const map = new Map<string, DeviceConnectivityTimeline>();
    mergeSlice(map, [
      new DeviceConnectivityTimeline({ deviceId: 'id-1' }),
      new DeviceConnectivityTimeline({ disconnectCount: 1 }),
      new DeviceConnectivityTimeline({ disconnectCount: 2 }),
    ]);
    expect([...map.keys()]).toEqual(['id-1', '?']);
    expect(map.get('?')!.disconnectCount).toBe(3);
    expect(deviceKey(new DeviceConnectivityTimeline({ deviceLabel: 'L', deviceId: 'I' }))).toBe('L');
  });

  it('sorts undated events as on 1 January 2000 and keeps one-slice events as sent', () => {
    const map = new Map<string, DeviceConnectivityTimeline>();
    mergeSlice(map, [new DeviceConnectivityTimeline({ deviceId: 'd', events: [event(T0), event(T0 - 5)] })]);
    expect(map.get('d')!.events!.map((e) => e.date!.ms)).toEqual([T0, T0 - 5]);
    mergeSlice(map, [new DeviceConnectivityTimeline({ deviceId: 'd', events: [event(null, 0)] })]);
    expect(map.get('d')!.events!.map((e) => e.date?.ms ?? null)).toEqual([null, T0 - 5, T0]);
  });

  it.each([
    ['dudavor', null, 'dudavor'],
    [null, 'openapi', 'openapi'],
    ['', 'openapi', 'openapi'],
    ['dudavor', 'openapi', 'merged'],
    ['merged', null, 'merged'],
    [null, 'merged', 'merged'],
    ['openapi', 'openapi', 'openapi'],
    ['openapi', '', 'openapi'],
    [null, null, 'dudavor'],
  ])('data sources %s + %s give %s', (existing, incoming, expected) => {
    expect(mergeDataSource(existing, incoming)).toBe(expected);
  });
});

describe('segments', () => {
  const start = T0 - 10 * HOUR_MS;
  it.each([
    [1, -1],
    [0, 1],
    [-1, 1],
  ])('before a first event %s dated after the start: status %s', (first, before) => {
    const segments = buildSegments([event(T0 - 5 * HOUR_MS, first), event(T0 - HOUR_MS, 1)], start, T0);
    expect(segments).toEqual([
      { start, end: T0 - 5 * HOUR_MS, status: before },
      { start: T0 - 5 * HOUR_MS, end: T0 - HOUR_MS, status: first },
      { start: T0 - HOUR_MS, end: T0, status: 1 },
    ]);
  });

  it('gives one offline segment without events, and no segment for an undated event', () => {
    expect(buildSegments([], start, T0)).toEqual([{ start, end: T0, status: -1 }]);
    expect(buildSegments([event(start, 1), event(null, 0), event(T0 - HOUR_MS, null)], start, T0)).toEqual([
      // The next event has no date: the segment runs to the end.
      { start, end: T0, status: 1 },
      { start: T0 - HOUR_MS, end: T0, status: -1 },
    ]);
  });

  it('spans the data from an hour before the earliest event, or an hour before now without events', () => {
    const devices = [
      new DeviceConnectivityTimeline({ events: [event(T0 - 3 * HOUR_MS)] }),
      new DeviceConnectivityTimeline({ events: [event(T0 - 7 * HOUR_MS), event(null)] }),
    ];
    expect(dataSpanOf(devices, T0)).toEqual({ dataStart: T0 - 8 * HOUR_MS, dataEnd: T0 });
    expect(dataSpanOf([], T0)).toEqual({ dataStart: T0 - HOUR_MS, dataEnd: T0 });
  });

  it('counts the slices back from now in exact 30-day steps', () => {
    expect(sliceWindow(0, T0)).toEqual({ start: T0 - 2_592_000_000, end: T0 });
    expect(sliceWindow(2, T0)).toEqual({ start: T0 - 3 * 2_592_000_000, end: T0 - 2 * 2_592_000_000 });
  });
});
