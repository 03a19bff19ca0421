/*
 * Drives `WorkerMonitorState` and the pure functions beside it with no network and no real time.
 * `setup` joins a scripted core client, a stream the test writes into and a captured debug log.
 * The tests then start the state, flush promises, move the fake clock and compare call counts,
 * opened requests and observable fields. Since every timer runs on that clock, the expected counts
 * are exact arithmetic on the 5, 10 and 15 second periods. A state that was started has to be
 * disposed within its test, because its poll would otherwise keep an interval alive. The last two
 * groups feed fixed inputs to the heartbeat decoder, the aggregates, the peaks and the range
 * tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { QueueMetricsSnapshot } from '@nolbe/common/data/backend_api/dudavor_admin_models/queue_metrics';
import {
  VYRResponseListQueueAlert,
  VYRResponseListQueueMetricsSnapshot,
  VYRResponseQueueMetricsSnapshot,
} from '@nolbe/common/data/backend_api/dudavor_envelopes';
import {
  FetchHttpClient,
  utf8Bytes,
  type HttpClient,
  type HttpRequest,
  type StreamedResponse,
} from '@nolbe/common/data/network/rest/http_client';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { SESSION_TOKENS } from '@nolbe/common/utils/di/session_ports';
import { errorText } from '@nolbe/common/utils/error_text';
import { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import {
  compute5MinPeaks,
  computeThroughputAgg,
  chartRangeInterval,
  chartRangeLabel,
  chartRangeMinutes,
  NO_CLIENT_TEXT,
  workerDataOf,
  WorkerMonitorState,
  type WorkerMonitorClient,
} from './worker_monitor_state';

// ---------------------------------------------------------------- fakes

function response<T>(status: number, body: T | null, text = ''): RestResponse<T> {
  // The decoded body and the raw text are passed separately because the state reads them
  // separately: the heartbeat load takes only `bodyString`, while the snapshot, alerts and history
  // loads take only `body`. A heartbeat answer can therefore have a null body and still carry
  // data.
  return new RestResponse<T>(
    {
      statusCode: status,
      reasonPhrase: '',
      headers: {},
      request: { method: 'GET', url: new URL('http://core.test/'), headers: {}, body: null },
      contentLength: null,
      isRedirect: false,
      persistentConnection: true,
    },
    body,
    utf8Bytes(text),
  );
}

const snap = (json: Record<string, unknown>) => QueueMetricsSnapshot.fromJson(json);

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously inside the `Promise` constructor, so both functions are
  // assigned before the return below. That is what makes the `!` on their declarations hold.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A core client that answers at once, or holds answers for the test to release. */
class FakeClient implements WorkerMonitorClient {
  readonly client = { baseUrl: new URL('http://core.test/') };
  /**
   * Counted when a method is called, before any holding, so a request that is still unanswered is
   * already in the count.
   */
  calls = { heartbeat: 0, snapshot: 0, alerts: 0, history: 0 };
  /**
   * Kept as text because the state parses the heartbeat itself, through `workerDataOf`.
   */
  heartbeatText = '{"data":{"Name":"Varzel","IsRunning":true}}';
  snapshot: QueueMetricsSnapshot | null = snap({ SnapshotId: 'polled' });
  historyQueries: Array<{ from: unknown; to: unknown; intervalMinutes: number }> = [];
  /**
   * Null means answer at once. With an array, each call appends its own deferred, so index 0 is
   * the first request and a test can settle requests in any order.
   */
  heldHistory: Array<Deferred<RestResponse<VYRResponseListQueueMetricsSnapshot>>> | null = null;
  heldHeartbeat: Array<Deferred<RestResponse<never>>> | null = null;

  configWorkerWorkerNameGet() {
    this.calls.heartbeat++;
    if (this.heldHeartbeat) {
      const d = deferred<RestResponse<never>>();
      this.heldHeartbeat.push(d);
      return d.promise;
    }
    return Promise.resolve(response<never>(200, null, this.heartbeatText));
  }
  diagnosticQueueStatusGet() {
    this.calls.snapshot++;
    return Promise.resolve(response(200, new VYRResponseQueueMetricsSnapshot({ data: this.snapshot })));
  }
  diagnosticQueueStatusAlertsGet() {
    this.calls.alerts++;
    return Promise.resolve(response(200, new VYRResponseListQueueAlert({ data: [] })));
  }
  diagnosticQueueStatusHistoryGet(args: { from: unknown; to: unknown; intervalMinutes: number }) {
    this.calls.history++;
    this.historyQueries.push(args);
    if (this.heldHistory) {
      const d = deferred<RestResponse<VYRResponseListQueueMetricsSnapshot>>();
      this.heldHistory.push(d);
      return d.promise;
    }
    return Promise.resolve(response(200, new VYRResponseListQueueMetricsSnapshot({ data: [] })));
  }
}

/**
 * An HTTP client whose answers are streams the test writes into; each
 * request answers with the next planned status. Its requests are kept as
 * they were sent, with the platform's signal of each.
 */
class FakeStreams implements HttpClient {
  opened: Array<{ request: HttpRequest; signal: AbortSignal }> = [];
  /**
   * A stream's `start` callback runs while the stream is being constructed, so a request that gets
   * a response has its controller here before the response is returned. A request that throws adds
   * an entry to `opened` but none here.
   */
  controllers: Array<ReadableStreamDefaultController<Uint8Array>> = [];
  /**
   * Used up from the front, one for each request that gets a response; once it is empty the answer
   * is 200.
   */
  statuses: number[] = [];
  failWith: unknown = null;
  /**
   * The fetch callback is given only a URL and an init object, so `send` leaves the request here
   * for it to record. One slot is enough because the requests of a state follow one another.
   */
  private _request: HttpRequest | null = null;

  /** The platform's client over a fetch of the test's, header names as written. */
  private readonly _platform = new FetchHttpClient(async (_url, init) => {
    const signal = init.signal!;
    this.opened.push({ request: this._request!, signal });
    // Thrown after the request is recorded and before a status is taken, so a failed attempt still
    // counts in `opened` and uses up no planned status.
    if (this.failWith != null) throw this.failWith;
    const status = this.statuses.shift() ?? 200;
    const body = new ReadableStream<Uint8Array>({
      start: (c) => {
        this.controllers.push(c);
        // As with fetch, a cancelled request errors the body that is being read.
        signal.addEventListener('abort', () => c.error(signal.reason));
      },
    });
    return new Response(body, { status });
  }, true);

  send(request: HttpRequest): Promise<StreamedResponse> {
    this._request = request;
    return this._platform.send(request);
  }

  close(): void {
    this._platform.close();
  }

  get last(): ReadableStreamDefaultController<Uint8Array> {
    return this.controllers[this.controllers.length - 1];
  }
  write(text: string): void {
    this.last.enqueue(utf8Bytes(text));
  }
  /** Streams neither aborted nor ended. */
  get open_count(): number {
    // Judged by the abort signal alone. A stream the test has ended still counts until the state
    // drops its connection, so a count of 1 after a reconnection shows that the old request was
    // aborted too.
    return this.opened.filter((o) => !o.signal.aborted).length;
  }
}

function setup(options: { token?: string | null; client?: FakeClient | null } = {}) {
  // Undefined and null differ here: leaving `client` out gives a fresh fake, while an explicit
  // null stands for having no client. The returned `client!` hides that null from the type, so a
  // test that passes null must not use it. `token` follows the same pattern.
  const client = options.client === undefined ? new FakeClient() : options.client;
  const streams = new FakeStreams();
  const debug: string[] = [];
  const state = new WorkerMonitorState('Varzel', {
    client: () => client,
    token: (base) =>
      base === 'http://core.test' ? (options.token === undefined ? 'tok' : options.token) : null,
    http: streams,
    debug: (line) => debug.push(line),
  });
  return { client: client!, streams, debug, state };
}

/**
 * Advancing by zero lets pending promise callbacks run without moving the clock, which is why a
 * test can still compare a stamp with `Date.now()` afterwards.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Months count from zero, so 5 is June: the clock stands at 2025-06-12 14:00 UTC, the moment the
  // history query dates are checked against.
  vi.useFakeTimers({ now: Date.UTC(2025, 5, 12, 14, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

// ---------------------------------------------------------------- the stream

describe('queue-status stream', () => {
  it('connects with the bearer header and applies snapshot blocks, skipping task blocks', async () => {
    const { state, streams, debug } = setup();
    state.start();
    await flush();
    expect(streams.opened).toHaveLength(1);
    const [{ request }] = streams.opened;
    expect(request.method).toBe('GET');
    expect(request.url.href).toBe('http://core.test/diagnostic/queue-status/stream');
    expect(request.headers).toEqual({
      Accept: 'text/event-stream',
      'Cache-Control': 'no-cache',
      Authorization: 'Bearer tok',
    });
    expect(request.cache).toBe('no-store');
    expect(debug[0]).toBe('[SSE] Connecting to http://core.test/diagnostic/queue-status/stream');
    expect(state.sseConnected).toBe(true);

    streams.write('data: {"SnapshotId":"s1"}\n\n');
    await flush();
    expect(state.queueMetrics?.snapshotId).toBe('s1');
    expect(state.lastSseUpdate).toBe(Date.now());

    // A task event of the live activity screen never replaces the snapshot.
    streams.write('event: task\ndata: {"Service":"Moderation/ProcessAlert"}\n\n');
    streams.write('event: snapshot\ndata: {"SnapshotId":"s2"}\n\n');
    await flush();
    expect(state.queueMetrics?.snapshotId).toBe('s2');

    // Two data lines are read one after the other; a broken one is logged and skipped.
    const seen: Array<string | null> = [];
    // Watches every change instead of the final value. Each data line is applied in its own
    // action, so both `a` and `b` are seen; applying the block as one action would show only `b`.
    const dispose = reaction(
      () => state.queueMetrics,
      (s) => seen.push(s?.snapshotId ?? null),
    );
    streams.write('data: {"SnapshotId":"a"}\ndata: {broken\ndata: {"SnapshotId":"b"}\n\n');
    await flush();
    expect(seen).toEqual(['a', 'b']);
    expect(debug.filter((l) => l.startsWith('[SSE] Parse error: '))).toHaveLength(1);

    // "data:" without the blank, comments and a block without data change nothing;
    // a block without its blank line waits for the rest.
    streams.write('data:{"SnapshotId":"x"}\n: keep-alive\n\n');
    streams.write('data: {"SnapshotId":"c"}\n');
    await flush();
    expect(state.queueMetrics?.snapshotId).toBe('b');
    streams.write('\n');
    await flush();
    expect(state.queueMetrics?.snapshotId).toBe('c');
    dispose();
    state.dispose();
  });

  // The cuts reach the state by different routes: an ended stream lets the block reader return,
  // while a failed one makes it throw. Both routes finish in `_handleSseDisconnect`, so the
  // expectations are the same for each row.
  it.each([
    ['the stream ends', (s: FakeStreams) => s.last.close()],
    ['the stream fails', (s: FakeStreams) => s.last.error(new Error('reset'))],
    ['the body is not UTF-8', (s: FakeStreams) => s.last.enqueue(new Uint8Array([0xff, 0xfe, 0x0a, 0x0a]))],
  ])('when %s: polls every 5 s and reconnects once after 10 s', async (_name, cut) => {
    const { state, streams, client, debug } = setup();
    state.start();
    await flush();
    expect(state.pollPeriodMs).toBe(15_000);
    cut(streams);
    await flush();
    expect(state.sseConnected).toBe(false);
    expect(state.pollPeriodMs).toBe(5_000);
    expect(debug).toContain('[SSE] Disconnected, falling back to polling');
    // A copy, because the fake increments the same object in place and the differences below would
    // otherwise come out as 0.
    const before = { ...client.calls };
    // Five seconds after the loss the fallback poll has ticked once, loading snapshot and
    // heartbeat. The reconnection is due at ten seconds, so there is still one request until the
    // next step.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(client.calls.snapshot - before.snapshot).toBe(1);
    expect(client.calls.heartbeat - before.heartbeat).toBe(1);
    expect(streams.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(streams.opened).toHaveLength(2);
    expect(state.sseConnected).toBe(true);
    expect(streams.open_count).toBe(1);
    // Still 5 s once the stream is back.
    const again = client.calls.snapshot;
    // Reconnecting does not restart the 15-second poll, so 15 s at a 5 s period gives three
    // snapshot loads, even with the stream connected.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(client.calls.snapshot - again).toBe(3);
    expect(streams.opened).toHaveLength(2);
    state.dispose();
  });

  it('absorbs a second loss notice of the same connection: one reconnection, one stream', async () => {
    const { state, streams } = setup();
    state.start();
    await flush();
    // Reaches the private handler directly, since the same connection has to be reported lost
    // twice. `bind` keeps `this` when the method is called on its own.
    const lose = (state as unknown as { _handleSseDisconnect(gen: number): void })._handleSseDisconnect.bind(
      state,
    );
    // An error followed by the end of the same connection.
    lose(1);
    lose(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(streams.opened).toHaveLength(2);
    expect(streams.open_count).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(streams.opened).toHaveLength(2);
    state.dispose();
  });

  it('retries every 10 s while the stream is refused or unreachable', async () => {
    const { state, streams, debug } = setup();
    // The attempts fall at 0 s (503), 10 s (401), 20 s (the throw) and 30 s (200, the list being
    // empty by then), which makes the four requests expected at the end.
    streams.statuses = [503, 401];
    state.start();
    await flush();
    expect(debug).toContain('[SSE] Failed: 503');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(debug).toContain('[SSE] Failed: 401');
    streams.failWith = new TypeError('fetch failed');
    await vi.advanceTimersByTimeAsync(10_000);
    // The line says what the platform raised, not the client's wording of it.
    expect(debug).toContain(`[SSE] Connection error: ${errorText(new TypeError('fetch failed'))}`);
    streams.failWith = null;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(streams.opened).toHaveLength(4);
    expect(state.sseConnected).toBe(true);
    state.dispose();
  });

  // `setup` passes a `token` function every time, so these rows build the state by hand to leave
  // it out and make the lookup go through the session registry. An empty list means that no
  // request was opened at all, not one without the header.
  it.each([
    ['the token of exactly the base address', { 'http://core.test': 'session-tok' }, ['Bearer session-tok']],
    ['only a token of the address with its slash', { 'http://core.test/': 'other' }, []],
    ['an empty token', { 'http://core.test': '' }, []],
  ])("by default goes with the session's user token: %s", async (_name, held, sent) => {
    const tokens: Record<string, string> = held;
    getIt.registerSingleton(SESSION_TOKENS, {
      getUserJWT: (base) => tokens[base] ?? null,
      // Present in every row, so the rows expecting no request also show that the kiosk token does
      // not stand in for a missing user token.
      getKioskJWT: () => 'kiosk',
      clearUserJWT: () => {},
      clearKioskJWT: () => {},
    });
    const streams = new FakeStreams();
    const state = new WorkerMonitorState('Varzel', {
      client: () => new FakeClient(),
      http: streams,
      debug: () => {},
    });
    try {
      state.start();
      await flush();
      expect(streams.opened.map((o) => o.request.headers.Authorization)).toEqual(sent);
    } finally {
      state.dispose();
      // The registry is shared by the whole process. Unregistering in `finally` keeps one row's
      // tokens from reaching the next, even when an expectation fails.
      getIt.unregister(SESSION_TOKENS);
    }
  });

  it('without a token never opens the stream and polls heartbeat and history every 15 s', async () => {
    const { state, streams, client } = setup({ token: null });
    state.start();
    await flush();
    expect(client.calls).toEqual({ heartbeat: 1, snapshot: 1, alerts: 1, history: 1 });
    await vi.advanceTimersByTimeAsync(45_000);
    // Three ticks in 45 s add three heartbeats and three histories to the initial load: 1 + 3 = 4.
    // Snapshot and alerts stay at 1 because the 15-second tick leaves them out.
    expect(client.calls).toEqual({ heartbeat: 4, snapshot: 1, alerts: 1, history: 4 });
    expect(streams.opened).toHaveLength(0);
    state.dispose();
  });
});

// ---------------------------------------------------------------- loads

describe('loads', () => {
  it('without a client says so and opens no stream', async () => {
    const { state, streams } = setup({ client: null });
    state.start();
    await flush();
    // Of the loads, only the heartbeat one reports a missing client; the snapshot and history
    // loads return silently, so this text comes from `loadWorkerData`.
    expect(state.error).toBe(NO_CLIENT_TEXT);
    expect(state.isLoading).toBe(false);
    expect(streams.opened).toHaveLength(0);
    state.dispose();
  });

  it('applies only the latest history load, and a range change empties the history at once', async () => {
    const { state, client } = setup({ token: null });
    client.heldHistory = [];
    const old = [snap({ SnapshotId: 'old', Throughput: { AlertsPerMinute: 1 } })];
    state.history = old;
    // Runs synchronously up to its request, as does the load inside `changeRange`, so both
    // deferreds are already in `heldHistory` without a flush.
    void state.loadHistory();
    state.changeRange('2h');
    expect(state.history).toEqual([]);
    expect(state.throughputAgg).toBeNull();
    expect(state.historyLoading).toBe(true);
    const [first, second] = client.heldHistory;
    // The ranges 1h and 2h both ask for 2-minute intervals, so this shows that two requests went
    // out but not which range each had; the dates at the end tell that.
    expect(client.historyQueries.map((q) => q.intervalMinutes)).toEqual([2, 2]);
    const fresh = [snap({ SnapshotId: 'new', Throughput: { AlertsPerMinute: 1.5 } })];
    // Answered in reverse order: the newer load first, then the older one, whose answer must be
    // dropped because its load is no longer current.
    second.resolve(response(200, new VYRResponseListQueueMetricsSnapshot({ data: fresh })));
    await flush();
    first.resolve(response(200, new VYRResponseListQueueMetricsSnapshot({ data: old })));
    await flush();
    expect(state.history.map((s) => s.snapshotId)).toEqual(['new']);
    // The mean of the single snapshot is 1.5 a minute, and 2h is 120 minutes: 1.5 × 120 = 180.
    expect(state.throughputAgg?.alerts).toEqual({ avgPerMinute: 1.5, total: 180 });
    expect(state.historyLoading).toBe(false);
    // The range's dates: to is now, from the range's length before, both UTC.
    const q = client.historyQueries[1];
    expect(String((q.to as { toIso8601String(): string }).toIso8601String())).toBe(
      '2025-06-12T14:00:00.000Z',
    );
    expect(String((q.from as { toIso8601String(): string }).toIso8601String())).toBe(
      '2025-06-12T12:00:00.000Z',
    );
  });

  it('drops every answer that arrives after dispose and leaves no timer', async () => {
    const { state, client, streams } = setup();
    client.heldHistory = [];
    client.heldHeartbeat = [];
    state.start();
    // Gives the stream time to open, so that `dispose` has a live request to abort as well as two
    // unanswered loads.
    await flush();
    state.dispose();
    expect(streams.open_count).toBe(0);
    client.heldHeartbeat[0].resolve(response<never>(200, null, '{"data":{"Name":"late"}}'));
    client.heldHistory[0].resolve(
      response(200, new VYRResponseListQueueMetricsSnapshot({ data: [snap({ SnapshotId: 'late' })] })),
    );
    await flush();
    expect(state.workerData).toBeNull();
    expect(state.history).toEqual([]);
    // Covers the poll interval and any reconnection timeout. Aborting the stream must not count as
    // a loss either, since that would schedule a new attempt.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.calls.heartbeat).toBe(1);
  });

  it('keeps the snapshot and says so when the snapshot request fails', async () => {
    const { state, client, debug } = setup({ token: null });
    await state.loadQueueMetrics();
    expect(state.queueMetrics?.snapshotId).toBe('polled');
    // Assigned on the instance, so it shadows the class method for this client only.
    client.diagnosticQueueStatusGet = () => Promise.reject(new TypeError('fetch failed'));
    await state.loadQueueMetrics();
    expect(state.queueMetrics?.snapshotId).toBe('polled');
    expect(debug.some((l) => l.startsWith('Queue metrics load error: '))).toBe(true);
    expect(state.queueProblem).toMatch(/^Queue metrics could not be loaded: /);
    client.diagnosticQueueStatusGet = () =>
      Promise.resolve(response<VYRResponseQueueMetricsSnapshot>(500, null));
    await state.loadQueueMetrics();
    // An answer with an error status is still applied: its missing body clears the snapshot. A
    // request that throws, as above, leaves the snapshot in place and sets only the problem text.
    expect(state.queueMetrics).toBeNull();
    expect(state.queueProblem).toBe('Queue metrics could not be loaded (HTTP 500).');
  });

  it('marks no heartbeat when the request throws, keeping earlier worker data', async () => {
    const { state, client } = setup({ token: null });
    await state.loadWorkerData();
    expect(state.workerData).toEqual({ Name: 'Varzel', IsRunning: true });
    client.configWorkerWorkerNameGet = () => Promise.reject(new TypeError('fetch failed'));
    await state.loadWorkerData();
    expect(state.noHeartbeat).toBe(true);
    // The failure path leaves `workerData` untouched. An answer that arrives but holds no data
    // would set it to null along with the same flag.
    expect(state.workerData).toEqual({ Name: 'Varzel', IsRunning: true });
  });
});

// ---------------------------------------------------------------- computations

describe('worker data of a heartbeat answer', () => {
  // `data` may be an object or a string that is itself JSON, which is decoded a second time. Only
  // an object counts in either form, so lists give null. The HTTP status plays no part: the 404
  // row is null because its text has no `data`.
  it.each([
    ['a data object', '{"data":{"Name":"A"}}', { Name: 'A' }],
    ['a data text holding an object', '{"data":"{\\"Name\\":\\"B\\"}"}', { Name: 'B' }],
    ['a data text holding a list', '{"data":"[1,2]"}', null],
    ['a data text that does not decode', '{"data":"{oops"}', null],
    ['a data list', '{"data":[{"Name":"C"}]}', null],
    ['data null', '{"data":null}', null],
    ['no data', '{"status":404,"message":"Worker X not found"}', null],
    ['no body', '', null],
    ['a body that is not JSON', '<html></html>', null],
  ])('%s', (_name, text, expected) => {
    expect(workerDataOf(text)).toEqual(expected);
  });
});

describe('history figures', () => {
  // Without `t` the snapshot has no throughput, which the computations count as a rate of 0 and do
  // not skip.
  const at = (iso: string, t?: Record<string, number>) =>
    snap({ Timestamp: iso, ...(t ? { Throughput: t } : {}) });
  const NOW = Date.UTC(2025, 5, 12, 14, 0, 0);

  it('has no aggregates for an empty history, and the range minutes multiply the mean rate', () => {
    expect(computeThroughputAgg([], '1h')).toBeNull();
    const list = [
      at('2025-06-12T13:58:00Z', { AlertsPerMinute: 1, NotificationsPerMinute: 2.5 }),
      at('2025-06-12T13:59:00Z', { AlertsPerMinute: 2 }),
      snap({}),
    ];
    // The divisor is all three snapshots, including the bare one. Alerts: (1 + 2 + 0) / 3 = 1,
    // times 15 is 15. Notifications: 2.5 / 3 × 15 = 12.5, which rounds up to 13.
    expect(computeThroughputAgg(list, '15m')).toEqual({
      alerts: { avgPerMinute: 1, total: 15 },
      moderations: { avgPerMinute: 0, total: 0 },
      notifications: { avgPerMinute: 2.5 / 3, total: 13 },
    });
    // 0.1 × 15 = 1.5000000000000002 → 2, and halves go away from zero.
    expect(
      computeThroughputAgg([at('2025-06-12T13:59:00Z', { AlertsPerMinute: 0.1 })], '15m')!.alerts.total,
    ).toBe(2);
    // 0.05 × 30 = 1.5, an actual half, so this row depends on the rounding rule and not on
    // floating-point excess.
    expect(
      computeThroughputAgg([at('2025-06-12T13:59:00Z', { AlertsPerMinute: 0.05 })], '30m')!.alerts.total,
    ).toBe(2);
  });

  // The cutoff is 13:55:00 and is itself excluded. Nothing recent gives an empty object, while
  // recent snapshots without throughput give zeros. In the last row the 50 at 13:50 is too old, so
  // the alerts peak is 0.5 × 60 = 30, ahead of 0.2 × 60 = 12.
  it.each([
    ['no snapshots', [], {}],
    ['only a snapshot without a time', [snap({ Throughput: { AlertsPerMinute: 9 } })], {}],
    ['one exactly 300 s old', [at('2025-06-12T13:55:00Z', { AlertsPerMinute: 9 })], {}],
    [
      'recent ones without throughput',
      [at('2025-06-12T13:56:00Z')],
      { alerts: 0, moderations: 0, notifications: 0 },
    ],
    [
      'the largest hourly rate',
      [
        at('2025-06-12T13:50:00Z', { AlertsPerMinute: 50 }),
        at('2025-06-12T13:56:00Z', { AlertsPerMinute: 0.5, ModerationsPerMinute: 0.25 }),
        at('2025-06-12T13:59:00Z', { AlertsPerMinute: 0.2, NotificationsPerMinute: 1 }),
      ],
      { alerts: 30, moderations: 15, notifications: 60 },
    ],
  ])('5-minute peaks: %s', (_name, list, expected) => {
    expect(compute5MinPeaks(list as QueueMetricsSnapshot[], NOW)).toEqual(expected);
  });

  // The interval widens with the range, so that no listed range spans more than 72 intervals: 720
  // / 10, 1440 / 20 and 4320 / 60 all give 72. The unknown key `5d` takes the 1h figures but has
  // an empty label.
  it.each([
    ['15m', '15 min', 1, 15],
    ['30m', '30 min', 2, 30],
    ['1h', '1 hour', 2, 60],
    ['2h', '2 hours', 2, 120],
    ['12h', '12 hours', 10, 720],
    ['24h', '24 hours', 20, 1440],
    ['72h', '72 hours', 60, 4320],
    ['5d', '', 2, 60],
  ])('range %s: label %j, interval %d, %d minutes', (key, label, interval, minutes) => {
    expect(chartRangeLabel(key)).toBe(label);
    expect(chartRangeInterval(key)).toBe(interval);
    expect(chartRangeMinutes(key)).toBe(minutes);
  });
});
