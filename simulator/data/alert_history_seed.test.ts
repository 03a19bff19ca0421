/*
 * Checks the seeded alert history through one data set, built once from an empty environment and a
 * fixed clock and then only read by both tests. The first test measures each alert's age against
 * that clock to check range, coverage and density; the second seeds again to compare, then checks
 * room links and the merged report list.
 */
import { describe, expect, it } from 'vitest';
import { MapRuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import { reportAlerts, seedData } from './seed';

const NOW = Date.parse('2025-06-02T08:30:00.000Z');
const DAY = 86_400_000;
const data = seedData(new MapRuntimeEnvironment({}), NOW);

describe('the alert history', () => {
  it('reaches back 180 days for every organization, strictly older than the recent three days', () => {
    const ages = data.alertHistory.map((a) => NOW - a.alert.createdAt!.ms);
    expect(Math.min(...ages)).toBeGreaterThan(3 * DAY);
    // The oldest possible alert is 179 days and 1439 minutes back, one minute short of the limit.
    expect(Math.max(...ages)).toBeLessThan(180 * DAY);
    expect(Math.max(...ages)).toBeGreaterThan(170 * DAY);
    for (const org of data.organizations) {
      const own = data.alertHistory.filter((a) => a.organizationLabel === org.organizationLabel);
      expect(own.length, org.organizationLabel!).toBeGreaterThan(10);
    }
    // Moderate: a few thousand for the default fleet, denser in the last month than further back.
    expect(data.alertHistory.length).toBeGreaterThan(1000);
    expect(data.alertHistory.length).toBeLessThan(4000);
    const inDays = (from: number, to: number) => ages.filter((a) => a >= from * DAY && a < to * DAY).length;
    // By the daily chances a default-fleet room expects about 2.32 alerts in days 3 to 32 (28 ×
    // 0.08 + 2 × 0.04) against 0.6 in the last thirty, so a factor of 2 leaves margin.
    expect(inDays(3, 33)).toBeGreaterThan(inDays(150, 180) * 2);
  });

  it('is derived, not drawn: the same at each seeding; placed in seeded rooms; ids of its own', () => {
    const again = seedData(new MapRuntimeEnvironment({}), NOW);
    expect(again.alertHistory.map((a) => a.alert.toJson())).toEqual(
      data.alertHistory.map((a) => a.alert.toJson()),
    );
    const rooms = new Map(data.roomsets.flatMap((s) => (s.roomList ?? []).map((r) => [r.oid, s] as const)));
    for (const a of data.alertHistory) {
      const set = rooms.get(a.roomOid);
      expect(set?.oid).toBe(a.roomsetOid);
      expect(set?.organizationLabel).toBe(a.organizationLabel);
    }
    const all = reportAlerts(data);
    expect(all.length).toBe(data.alerts.length + data.alertHistory.length);
    expect(new Set(all.map((a) => a.alert.id)).size).toBe(all.length);
    expect(new Set(all.map((a) => a.alert.captureOID)).size).toBe(all.length);
    // Newest first across both lists.
    const times = all.map((a) => a.alert.createdAt!.ms);
    // Sorting works in place, so the copy keeps the received order for comparison.
    expect(times).toEqual([...times].sort((x, y) => y - x));
  });
});
