/*
 * Drives the worker monitor's state class against a simulated backend, with no screen mounted. The
 * first group calls its methods directly and checks the fields they fill, the request lines they
 * send, and what a missing worker or an HTTP 500 leaves behind. The second goes through start():
 * it speeds up the simulator's event stream, waits for snapshots, then ends the stream to see the
 * fallback to polling. Checks on lastLine come right after the load they concern, before another
 * request can replace it.
 */
import { describe, expect, it } from 'vitest';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { WORKER_MONITOR_ROUTES, WorkerMonitorState } from './worker_monitor_state';

const env = useSimulatorClients('admin');

/**
 * The token is null here, and the tests using this helper call the state's methods themselves
 * instead of start().
 */
function stateFor(workerName: string, debug: string[] = []) {
  const { vovezi } = env();
  return new WorkerMonitorState(workerName, {
    client: () => vovezi,
    token: () => null,
    debug: (l) => debug.push(l),
  });
}

describe('the worker monitor against the simulator', () => {
  it.each(Object.values(WORKER_MONITOR_ROUTES).map((w) => [w.workerName]))(
    '%s: heartbeat, snapshot with alerts and an hour of history',
    async (workerName) => {
      const state = stateFor(workerName);
      await state.loadAllData();
      expect(state.noHeartbeat).toBe(false);
      expect(state.workerData?.Name).toBe(workerName);
      expect(state.queueMetrics?.latency?.moderationLatencyBuckets).toBeTruthy();
      expect(state.queueAlerts?.length).toBeGreaterThan(0);
      expect(state.history.length).toBeGreaterThanOrEqual(2);
      expect(state.throughputAgg).not.toBeNull();
      expect(state.isLoading).toBe(false);
      state.dispose();
    },
  );

  it('reads a heartbeat whose data is a JSON text, keeping its text values as text', async () => {
    const state = stateFor('ZQCCompressor');
    await state.loadWorkerData();
    expect(state.workerData?.IsRunning).toBe('true');
    expect(state.workerData?.Details).toEqual({
      VideoProcessor: { ActiveThreads: 2, MemoryUsage: '240 MB', QueueStatus: 'busy' },
    });
  });

  it('sends the worker name as one percent-encoded segment; an unknown worker has no heartbeat', async () => {
    const state = stateFor('Tesmar/../x y');
    await state.loadWorkerData();
    expect(env().http.lastLine).toBe('GET /config/worker/Tesmar%2F..%2Fx%20y');
    expect(state.noHeartbeat).toBe(true);
    expect(state.workerData).toBeNull();
  });

  it('asks the history of the range with its interval, and says so when it fails', async () => {
    const state = stateFor('Varzel');
    state.changeRange('12h');
    // changeRange is not awaited, so this polls the loading flag every 5 ms. The first check runs
    // at once: historyLoading must already be true when changeRange returns, or the wait would end
    // before the reply.
    await new Promise<void>((resolve) => {
      const wait = () => (state.historyLoading ? setTimeout(wait, 5) : resolve());
      wait();
    });
    // Twelve hours at six points an hour make 72, so the floor of 70 below leaves room for two
    // missing at the edges.
    expect(env().http.lastLine).toMatch(
      /^GET \/diagnostic\/queue-status\/history\?from=.+&to=.+&intervalMinutes=10$/,
    );
    // Snapshots every 5 minutes, one per 10-minute interval over 12 hours.
    expect(state.history.length).toBeGreaterThanOrEqual(70);
    // The fault comes after a successful load, so the empty history below shows that a failure
    // clears the old points.
    env().sim.setFault('vovezi', 'GET', '/diagnostic/queue-status/history', { status: 500 });
    await state.loadHistory();
    expect(state.historyProblem).toBe('History could not be loaded (HTTP 500).');
    expect(state.history).toEqual([]);
  });
});

describe('the queue-status stream of the simulator', () => {
  const until = async (ok: () => boolean, ms = 10_000) => {
    const end = Date.now() + ms;
    while (!ok()) {
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 10));
    }
  };

  it('goes live on the snapshots among the task events, and polls every 5 s once the stream ends', async () => {
    const { vovezi, tokens, sim } = env();
    const debug: string[] = [];
    const state = new WorkerMonitorState('Varzel', {
      client: () => vovezi,
      token: (base) => tokens.getUserJWT(base),
      debug: (l) => debug.push(l),
    });
    const control = (path: string, init: RequestInit) =>
      fetch(`${sim.urls.vovezi}/__sim/live-activity/${path}`, {
        ...init,
        headers: { 'Content-Type': 'application/json' },
      });
    // Fast task events, a snapshot after every three.
    await control('task-stream', {
      method: 'PUT',
      body: JSON.stringify({ intervalMs: 20, snapshotEvery: 3 }),
    });
    // The pace is set before the stream opens: 20 ms times three gives a snapshot about every 60
    // ms, far inside the 10 s limit of until.
    state.start();
    try {
      await until(() => state.sseConnected && state.lastSseUpdate != null);
      const first = state.lastSseUpdate!;
      await until(() => state.lastSseUpdate !== first);
      // Task events never take the place of the snapshot.
      expect(state.queueMetrics?.throughput).not.toBeNull();
      expect(debug.filter((l) => l.startsWith('[SSE] Parse error'))).toEqual([]);
      await control('task-stream/end', { method: 'POST' });
      await until(() => !state.sseConnected);
      // Checked with no further wait, so the 5 s period must be in force by the time sseConnected
      // turns false.
      expect(state.pollPeriodMs).toBe(5_000);
      expect(debug).toContain('[SSE] Disconnected, falling back to polling');
    } finally {
      state.dispose();
    }
  });
});
