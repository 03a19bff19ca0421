/*
 * Runs one simulator on automatically chosen ports for the whole suite and checks its monitoring
 * history over HTTP. The clock is moved hours past the seed's anchor, and the answers must follow
 * it instead of ending where the seeded data ends.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningSimulator } from '../../simulator';
import { startSimulator } from '../../simulator';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
});
afterAll(() => sim.stop());
afterEach(() => {
  // The real clock comes back first, so the reset does not run under a faked date.
  vi.useRealTimers();
  sim.reset();
});

async function get<T>(path: string, query: Record<string, string> = {}): Promise<T> {
  const res = await fetch(`${sim.urls.vovezi}${path}?${new URLSearchParams(query)}`, {
    headers: { Authorization: `Bearer ${sim.issueToken('vovezi', 'admin')}` },
  });
  expect(res.status, path).toBe(200);
  return ((await res.json()) as { data: T }).data;
}

describe('the alert pipeline history of a simulator left running', () => {
  it('still has the last hour, hours after the start', async () => {
    // The odd 30 seconds keep both ends of the hour off whole minutes from the anchor. With
    // inclusive bounds, five-minute steps falling exactly on both ends would give 13 entries, not
    // 12.
    const now = sim.data.monitoring.anchorMs + 3 * HOUR + 20 * MINUTE + 30_000;
    // Faking just Date leaves the timers real for the HTTP round trip.
    vi.useFakeTimers({ toFake: ['Date'], now });
    const lastHour = { from: new Date(now - HOUR).toISOString(), to: new Date(now).toISOString() };
    const snapshots = await get<Array<{ Timestamp: string }>>('/diagnostic/queue-status/history', lastHour);
    expect(snapshots).toHaveLength(12);
    const current = await get<{ Timestamp: string }>('/diagnostic/queue-status');
    expect(now - Date.parse(current.Timestamp)).toBeLessThan(5 * MINUTE);
    const runs = await get<Array<{ Service: string }>>('/diagnostic/task-metrics/history', {
      ...lastHour,
      bucketMinutes: '5',
    });
    expect(new Set(runs.map((r) => r.Service))).toEqual(
      new Set(sim.data.monitoring.taskRuns.map((t) => t.service)),
    );
  });
});
