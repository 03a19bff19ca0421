/*
 * Seeds the monitoring data at a fixed instant and checks it as plain data, then as a history that
 * moves with the clock. The first group compares records with their JSON form and with a second
 * seeding, and checks the stores' keys and the override levels. The second asks the seeded object
 * for its histories at later instants, counted from its own `anchorMs`.
 */
import { describe, expect, it } from 'vitest';
import type { GeneratedRecord, RecordClass } from '@nolbe/common/data/codec/record';
import type { FieldMap } from '@nolbe/common/data/codec/fields';
import { MapRuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import { workerViewModel, type MonitoringData } from './monitoring_seed';
import { seedData } from './seed';

const NOW = Date.UTC(2025, 5, 12, 14, 37, 21);
const seed = () => seedData(new MapRuntimeEnvironment({}), NOW).monitoring;

function records(m: MonitoringData): Array<[string, GeneratedRecord[]]> {
  return [
    ['queueSnapshots', m.queueSnapshots],
    ['queueAlerts', m.queueAlerts],
    ['taskRuns', m.taskRuns],
    ['workers', m.workers],
    ['worker view models', m.workers.map(workerViewModel)],
    ['stores', m.stores.map((s) => s.info)],
    ['configuration', [m.configuration.global]],
  ];
}

describe('seeded monitoring data', () => {
  const data = seed();

  it.each(records(data))('%s round-trip through JSON', (_name, list) => {
    expect(list.length).toBeGreaterThan(0);
    for (const r of list) {
      // The class is read from the record itself, so one check serves lists of different record
      // types.
      const type = r.constructor as unknown as RecordClass<FieldMap>;
      expect(type.fromJson(r.toJson()).equals(r)).toBe(true);
    }
  });

  it('is the same at every seeding for the same start, histories ending at the start', () => {
    const again = seed();
    records(data).forEach(([name, list], i) =>
      list.forEach((r, j) => expect(r.equals(records(again)[i][1][j]), `${name}[${j}]`).toBe(true)),
    );
    expect(again.stores.map((s) => s.objects)).toEqual(data.stores.map((s) => s.objects));
    expect([...again.networkProfiles]).toEqual([...data.networkProfiles]);
    // The anchor is the start cut to the whole minute: 14:37:21 gives 14:37:00. The last snapshot
    // falls exactly on it, while task runs come at uneven gaps and may stop short of it.
    const anchor = Math.floor(NOW / 60_000) * 60_000;
    expect(data.queueSnapshots.at(-1)!.timestamp!.ms).toBe(anchor);
    expect(Math.max(...data.taskRuns.map((t) => t.bucket!.ms))).toBeLessThanOrEqual(anchor);
  });

  it('keeps every object key inside its store and the overrides on seeded levels', () => {
    for (const s of data.stores)
      for (const o of s.objects)
        expect(o.key.split('/').every((p) => p !== '' && p !== '..' && p !== '.')).toBe(true);
    // True marks the nil id, an override for the whole organization; the third entry exists only
    // if the fleet has the roomset it is made for.
    const { overrides } = data.configuration;
    expect(
      overrides.map((o) => [o.organizationLabel, o.roomsetId === '00000000-0000-0000-0000-000000000000']),
    ).toEqual([
      ['ehpad-les-tilleuls', true],
      ['residence-bellevue', true],
      ['ehpad-les-tilleuls', false],
    ]);
  });
});

describe('the alert pipeline history as the clock moves', () => {
  const data = seed();
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const services = new Set(data.taskRuns.map((t) => t.service));
  const later = data.anchorMs + 5 * HOUR + 17 * MINUTE + 12_000;

  it.each([
    ['at the start', data.anchorMs],
    ['five hours on', later],
    ['three days on', data.anchorMs + 72 * HOUR + 3 * MINUTE],
  ])('has every sample of the last hour %s', (_when, now) => {
    // Open at the old end: with samples every five minutes, counting both ends at the start would
    // give 13 instead of 12.
    const inLastHour = (ms: number) => ms > now - HOUR && ms <= now;
    const snapshots = data.queueSnapshotsAt(now);
    expect(snapshots.filter((s) => inLastHour(s.timestamp!.ms))).toHaveLength(12);
    expect(now - snapshots.at(-1)!.timestamp!.ms).toBeLessThan(5 * MINUTE);
    expect(snapshots[0].timestamp!.ms).toBeGreaterThan(now - 24 * HOUR);
    const runs = data.taskRunsAt(now);
    // Holds because a task's gaps stay below 1.7 times its period, about 10 minutes at most, and
    // the video packer's silence ends five hours before the anchor.
    expect(new Set(runs.filter((t) => inLastHour(t.bucket!.ms)).map((t) => t.service))).toEqual(services);
    expect(runs.every((t) => t.bucket!.ms <= now && t.bucket!.ms > now - 12 * HOUR)).toBe(true);
  });

  it('is the seeded history at the start, and keeps an instant already shown as it was', () => {
    const json = (list: Array<{ toJson(): unknown }>) => list.map((r) => r.toJson());
    expect(json(data.queueSnapshotsAt(data.anchorMs))).toEqual(json(data.queueSnapshots));
    expect(json(data.taskRunsAt(data.anchorMs))).toEqual(json(data.taskRuns));
    // The last six snapshots at `later` are still within the day kept two hours on. They match
    // because figures depend on a number counted from the anchor: the one at 5 h 15 min is step
    // 63, number 350, in both lists.
    const shown = data.queueSnapshotsAt(later).slice(-6);
    const after = data.queueSnapshotsAt(later + 2 * HOUR);
    for (const s of shown)
      expect(after.find((a) => a.timestamp!.ms === s.timestamp!.ms)?.equals(s)).toBe(true);
    // Asked twice for the same instant, the same history.
    expect(json(data.taskRunsAt(later))).toEqual(json(data.taskRunsAt(later)));
  });
});
