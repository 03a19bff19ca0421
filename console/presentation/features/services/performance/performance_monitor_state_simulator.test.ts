/*
 * Runs the monitor state against the simulator's client, from the request line it sends to the
 * tiles, charts and error it ends with. Each case opens its own state and awaits `loadHistory`
 * directly instead of calling `start`, so no 30-second timer runs and no saved options are read.
 * `env()` gives the client, the last request line and the switch that makes a path fail.
 */
import { describe, expect, it } from 'vitest';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { MemoryPreferences } from '@nolbe/common/utils/storage/preferences_store';
import { PerformanceMonitorState } from './performance_monitor_state';

const env = useSimulatorClients('admin');

function opened() {
  const { vovezi } = env();
  return new PerformanceMonitorState({ client: () => vovezi, preferences: () => new MemoryPreferences() });
}

const TASK_PATH = '/diagnostic/task-metrics/history';

describe('the performance monitor against the simulator', () => {
  it('asks the range aggregated and gets one entry per service and bucket; raw mode gets every run', async () => {
    const state = opened();
    await state.loadHistory();
    expect(env().http.lastLine).toMatch(
      /^GET \/diagnostic\/task-metrics\/history\?from=.+Z&to=.+Z&bucketMinutes=5$/,
    );
    expect(state.error).toBeNull();
    const services = state.services;
    expect(services).toEqual(
      expect.arrayContaining(['Varzel/analyze', 'Notification/execute', 'Worker/CheckSensorOff']),
    );
    // A service and bucket pair that came twice would collapse in the set and make it smaller than
    // the list.
    const keys = state.history.map((b) => `${b.bucket!.ms}|${b.service}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(state.history.every((b) => b.bucket!.ms % 300_000 === 0)).toBe(true);
    // Four hours of 5-minute buckets, with the packer's gap left out.
    expect(state.pointCount).toBeGreaterThanOrEqual(45);
    // Must be read before the switch to raw mode, which empties the history.
    const aggregated = state.history.length;

    // The toggle starts a load of its own. The awaited one after it is the later load, so its
    // answer is the one applied.
    state.toggleRawMode();
    await state.loadHistory();
    expect(env().http.lastLine).toMatch(/&bucketMinutes=0$/);
    expect(state.history.length).toBeGreaterThan(aggregated);
    expect(state.history.every((b) => b.count === 1)).toBe(true);
    state.dispose();
  });

  it('shows a failing service red and a slow one orange in the health grid', async () => {
    const state = opened();
    await state.loadHistory();
    const status = new Map(state.tiles.map((t) => [t.service, t.status]));
    expect(status.get('Notification/execute')).toBe('#f44336');
    expect(status.get('CaptureEncoder/mp4')).toBe('#ff9800');
    expect(status.get('Moderation/ProcessAlert')).toBe('#4caf50');
    expect(state.charts.map((c) => c.model.kind)).toEqual(['chart', 'chart', 'chart', 'chart', 'chart']);
    state.dispose();
  });

  it('keeps the history when the backend fails, with the failure in words', async () => {
    const state = opened();
    await state.loadHistory();
    // The array itself is kept for an identity check: a failed load returns before it assigns
    // `history`.
    const before = state.history;
    env().sim.setFault('vovezi', 'GET', TASK_PATH, { status: 500 });
    await state.loadHistory();
    expect(state.history).toBe(before);
    expect(state.error).toBe('Metrics history could not be loaded (HTTP 500).');
    state.dispose();
  });
});
