/*
 * Runs the live activity state and the stream endpoints against the HTTP simulator, with real
 * requests and real timers. Tests of the state build it through `liveState`, poll its public
 * fields with `until` and steer the simulator's streams through `control`; the last two tests read
 * the endpoints with plain fetch. Effects of a stream arrive asynchronously, so an expectation
 * about one comes after a wait for it. Each state is disposed in a `finally`, because its
 * connections and timers would outlast a failed expectation.
 */
import { describe, expect, it } from 'vitest';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { LiveActivityState } from './live_activity_state';
import { MemoryPreferences } from '@nolbe/common/utils/storage/preferences_store';

const env = useSimulatorClients('admin');

/**
 * Tries `check` every 20 ms, about 250 times within the default 5 s. The check runs before the
 * clock is read, so a condition that already holds returns without waiting; on a timeout, `what`
 * names the step that did not come.
 */
async function until(check: () => boolean, what: string, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Resolves once the simulator's JSON answer is read, so awaiting it puts the command before
 * whatever follows. The default body is an empty object, which keeps a command without arguments
 * valid JSON.
 */
function control(path: string, method: 'PUT' | 'POST', body: unknown = {}) {
  return fetch(`${env().sim.urls.vovezi}/__sim/live-activity/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);
}

/** True while a pipeline without details has been asked for and its answer may still come. */
function hasPendingDetails(state: LiveActivityState): boolean {
  // A request is remembered under the bare alert id or under "cap:" plus the capture oid, so both
  // spellings of the key are looked up: "sim-cap-1" counts through "cap:sim-cap-1". Pipelines
  // nobody asked about do not hold up the wait.
  return [...state.pipelines.values()].some(
    (p) => p.info == null && (state.requestedAlerts.has(p.key) || state.requestedAlerts.has(`cap:${p.key}`)),
  );
}

/**
 * Each call gets its own empty preferences, so view choices stored by one state do not reach the
 * next.
 */
function liveState(debug: string[] = []): LiveActivityState {
  const e = env();
  return new LiveActivityState({
    client: () => e.vovezi,
    token: (base) => e.tokens.getUserJWT(base),
    debug: (l) => debug.push(l),
    prefs: () => new MemoryPreferences(),
  });
}

describe('live activity against the simulator', () => {
  it('loads the last hour, follows both streams and takes moderation details', async () => {
    const debug: string[] = [];
    const state = liveState(debug);
    state.start();
    try {
      await until(() => state.sseConnected && state.modSseConnected, 'both streams');
      // The count in the middle of the line varies, so only its two ends are compared. The ending
      // also tells it from the "Loaded … alerts into cache" line, which begins the same way.
      await until(
        () => debug.some((l) => l.startsWith('[LiveActivity] Loaded ') && l.endsWith('from history')),
        'history',
      );
      expect(state.historyFrom).not.toBeNull();
      expect(state.feed.length).toBeGreaterThan(0);
      // The one-time token would show as 36 hex digits and dashes after the path; a logged address
      // that stops at the slash passes.
      expect(debug.join('\n')).not.toMatch(/moderation\/sse\/[0-9a-f-]{36}/);

      // Read after the history has loaded, since history records are counted too and would
      // otherwise blur the difference of one.
      const before = state.eventCount;
      await control('task-stream/events', 'POST', {
        events: [{ service: 'Varzel', action: 'analyze', processing_time_ms: 800, capture_oid: 'sim-cap-1' }],
      });
      await until(() => state.pipelines.has('sim-cap-1'), 'the scripted event');
      expect(state.eventCount).toBe(before + 1);

      await control('moderation/messages', 'POST', {
        messages: [
          {
            type: 'alert',
            oid: 'sim-alert-1',
            data: { captureOID: 'sim-cap-1', hostname: 'k480-7', alertType: 5 },
          },
        ],
      });
      // A live event without details also triggers a request for them, so `info` alone could come
      // from that answer; the hostname proves that the moderation message was applied.
      await until(
        () => state.pipelines.get('sim-cap-1')?.info?.hostname === 'k480-7',
        'the moderation details',
      );
      expect(state.pipelines.get('sim-cap-1')!.displayLabel).toBe('Chute — k480-7');

      await control('task-stream/error', 'POST');
      await until(() => !state.sseConnected, 'the cut');
      expect(state.sseProblem).toBe('The task stream was interrupted. Reconnecting…');
      // the detail requests of the pipelines are answered before the test ends
      await until(() => debug.every((l) => !l.includes('error')) && !hasPendingDetails(state), 'the details');
    } finally {
      state.dispose();
    }
  });

  it('fetches an alert by capture oid from the enriched alerts and caches it under both keys', async () => {
    // Any alert with a capture oid will do; the test takes its expected values from the
    // simulator's own data.
    const alert = env().sim.data.alerts.find((a) => a.alert.captureOID != null)!.alert;
    const state = liveState();
    try {
      await state.fetchAlertByCaptureOid(alert.captureOID!);
      const info = state.alertCache.get(alert.captureOID!)!;
      expect(info.oid).toBe(alert.id);
      // `toBe` asks for the very same object under both keys, not an equal copy.
      expect(state.alertCache.get(alert.id!)).toBe(info);
    } finally {
      state.dispose();
    }
  });

  it('shows a non-200 answer of the task stream in words and stays stopped', async () => {
    // Set before `start`, so the first opening already meets the 503. The fault names one method
    // and path; the moderation stream is still expected to connect.
    env().sim.setFault('vovezi', 'GET', '/diagnostic/queue-status/stream', { status: 503 });
    const debug: string[] = [];
    const state = liveState(debug);
    state.start();
    try {
      await until(() => state.sseProblem != null, 'the refusal');
      // the start-up requests are answered before the test ends (the next one resets the simulator)
      await until(
        () => state.modSseConnected && debug.some((l) => l.endsWith('task metrics from history')),
        'start-up',
      );
      expect(state.sseProblem).toBe('The task stream answered HTTP 503.');
      expect(state.sseConnected).toBe(false);
    } finally {
      state.dispose();
    }
  });

  it('admits the moderation stream only with an issued token, and the task stream only with a bearer', async () => {
    const base = env().sim.urls.vovezi;
    expect((await fetch(`${base}/moderation/sse/not-issued`)).status).toBe(401);
    expect((await fetch(`${base}/diagnostic/queue-status/stream`)).status).toBe(401);
    const token = env().tokens.getUserJWT(base)!;
    const issued = await fetch(`${base}/moderation/sseurl`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(issued.status).toBe(200);
    // Despite its name, `url` holds just the token, which goes into the path; the stream request
    // below carries no bearer.
    const { url } = (await issued.json()) as { url: string };
    const ctrl = new AbortController();
    const res = await fetch(`${base}/moderation/sse/${url}`, { signal: ctrl.signal });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    // The body is not read to an end, so the abort is what finishes the request.
    ctrl.abort();
  });

  it('interleaves snapshot blocks without an event name on the task stream', async () => {
    const base = env().sim.urls.vovezi;
    const token = env().tokens.getUserJWT(base)!;
    await control('task-stream', 'PUT', { intervalMs: 20, snapshotEvery: 2 });
    const ctrl = new AbortController();
    const res = await fetch(`${base}/diagnostic/queue-status/stream`, {
      headers: { Authorization: `Bearer ${token}` },
      signal: ctrl.signal,
    });
    const reader = res.body!.getReader();
    let text = '';
    // Counts over all text so far, since a chunk may hold several blocks or stop inside one. The
    // last block may be cut short, which is why the first block of each kind is examined below.
    while ((text.match(/event: task/g) ?? []).length < 3) {
      const { value } = await reader.read();
      text += new TextDecoder().decode(value);
    }
    ctrl.abort();
    const blocks = text.split('\n\n').filter((b) => b !== '');
    const snapshot = blocks.find((b) => !b.includes('event:'))!;
    const json = JSON.parse(snapshot.slice('data: '.length)) as Record<string, unknown>;
    expect(typeof json.Timestamp).toBe('string');
    expect(json).toHaveProperty('NotificationQueue');
    const task = JSON.parse(blocks.find((b) => b.startsWith('event: task'))!.split('\ndata: ')[1]!) as Record<
      string,
      unknown
    >;
    expect(Object.keys(task)).toEqual(
      expect.arrayContaining(['ts', 'service', 'action', 'processing_time_ms', 'capture_oid']),
    );
  });
});
