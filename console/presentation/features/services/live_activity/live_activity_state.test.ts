/*
 * Drives `LiveActivityState` with a fake API client, in-memory streams and a fake clock, so that
 * delays of seconds or minutes can be checked to the millisecond. `setup` wires the pieces
 * together; a test then starts the state, pushes blocks into the recorded streams and calls
 * `flush` to let the promise chains run before it looks at the state's fields, its debug lines or
 * the calls the client received. Refusals are queued before `start`, since the first opening uses
 * them up. Tests dispose their states themselves, as pending timers belong to the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import { MemoryPreferences } from '@nolbe/common/utils/storage/preferences_store';
import { AlertInfo } from './live_activity_model';
import { FetchHttpClient, type FetchLike } from '@nolbe/common/data/network/rest/http_client';
import {
  FEED_LIMIT,
  LiveActivityState,
  PIPELINE_LIMIT,
  PREF_HIDDEN_TRACKS,
  PREF_STACK_PARALLEL,
  PREF_ZQC_DETAIL,
  parseModerationBlock,
  alertInfoFromModeration,
  type LiveActivityClient,
} from './live_activity_state';

// ---------------------------------------------------------------- fakes

class FakeStream {
  /**
   * Declared above `body` on purpose: `start` runs while the stream is being constructed and
   * assigns this field, and a field declaration placed below could reset it to undefined.
   */
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  readonly body = new ReadableStream<Uint8Array>({ start: (c) => (this.controller = c) });
  push(text: string): void {
    this.controller.enqueue(new TextEncoder().encode(text));
  }
  end(): void {
    this.controller.close();
  }
  fail(): void {
    // Erroring drops whatever is queued and unread, so text pushed just before must be flushed
    // first if it is to arrive.
    this.controller.error(new Error('connection reset'));
  }
}

/**
 * What one accepted opening looked like, as the platform client handed it to fetch. Tests read the
 * signal to see whether the state dropped the connection, and use the stream to play the server.
 */
interface Opened {
  url: string;
  headers: Readonly<Record<string, string>>;
  cache: RequestCache | undefined;
  signal: AbortSignal;
  stream: FakeStream;
}

/** The platform client over a fetch of the test's, header names as written. */
const platformOver = (fetch: FetchLike) => new FetchHttpClient(fetch, true);

/** Answers each opening with a new stream, or with the status queued for that path. */
function fakeStreams() {
  // Accepted openings in order; a refused one is not recorded here.
  const opened: Opened[] = [];
  const statuses: Array<{ match: string; status: number }> = [];
  const open = platformOver(async (url, init) => {
    const queued = statuses.findIndex((s) => url.includes(s.match));
    // The refusal is taken out of the queue as it is used, so a second attempt at the same path
    // would be accepted and would show up in `opened`.
    if (queued >= 0) return new Response(null, { status: statuses.splice(queued, 1)[0]!.status });
    const stream = new FakeStream();
    // The client is expected to pass a signal with each request; without one the next line would
    // throw.
    const signal = init.signal!;
    // As with fetch, an abort errors the body that is being read.
    signal.addEventListener('abort', () => stream.fail());
    opened.push({ url, headers: init.headers, cache: init.cache, signal, stream });
    return new Response(stream.body, { status: 200 });
  });
  return {
    open,
    opened,
    // Matches by a part of the address and applies to one opening.
    refuse: (match: string, status: number) => statuses.push({ match, status }),
    task: () => opened.filter((o) => o.url.includes('/queue-status/stream')),
    mod: () => opened.filter((o) => o.url.includes('/moderation/sse/')),
  };
}

type Answer<T> = { statusCode: number; body: T | null };
const ok = <T>(body: T): Answer<T> => ({ statusCode: 200, body });

/**
 * A promise the test settles by hand, to hold an answer back while something else happens. The
 * executor runs at once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The default client answers each request successfully. `calls` logs the detail requests as "id:…"
 * or "cap:…" in order, but a method replaced through `over` no longer writes to it, so such tests
 * count on the mock itself through `raw`.
 */
function fakeClient(over: Partial<Record<keyof LiveActivityClient, Mock>> = {}) {
  const calls: string[] = [];
  const client = {
    client: { baseUrl: new URL('http://core.test/') },
    adminEntitiesEnrichedAlertsAlertIdGet: vi.fn(async ({ alertId }: { alertId: string }) => {
      calls.push(`id:${alertId}`);
      // Ids starting with "none" are answered without an alert: the id has then been asked for,
      // yet no details exist.
      if (alertId.startsWith('none')) return ok({ data: null });
      return ok({
        data: { alert: { id: alertId, alertCaptureOid: `cap-of-${alertId}`, alertType: 5, roomLabel: 'R1' } },
      });
    }),
    adminEntitiesEnrichedAlertsGet: vi.fn(async ({ searchQuery }: { searchQuery: string }) => {
      // The answer derives its id from the query, so "C2" yields "id-of-C2" and a test can tell
      // which request filled a pipeline.
      calls.push(`cap:${searchQuery}`);
      return ok({ data: { entities: [{ id: `id-of-${searchQuery}`, alertType: 4, roomLabel: 'R2' }] } });
    }),
    diagnosticTaskMetricsHistoryGet: vi.fn(async () => ok({ data: [] })),
    moderationGet: vi.fn(async () => ok({ data: [] })),
    moderationSseurlGet: vi.fn(async () => ok({ url: 'secret-token' })),
    ...over,
  };
  // The same object twice: cast to the client type for the state, and with its mock types kept for
  // the assertions.
  return { client: client as unknown as LiveActivityClient, raw: client, calls };
}

/**
 * The fixed start of the fake clock; event and history times are set as distances from it.
 */
const NOW = Date.UTC(2026, 0, 5, 10, 0, 0);

function setup(
  opts: { client?: ReturnType<typeof fakeClient>; token?: string | null; prefs?: MemoryPreferences } = {},
) {
  const c = opts.client ?? fakeClient();
  const streams = fakeStreams();
  const debug: string[] = [];
  const prefs = opts.prefs ?? new MemoryPreferences();
  const state = new LiveActivityState({
    client: () => c.client,
    // Null is a meaningful choice here, a user without a token, so only an option left out falls
    // back to "jwt"; `??` would replace the null as well.
    token: () => (opts.token === undefined ? 'jwt' : opts.token),
    http: streams.open,
    debug: (l) => debug.push(l),
    prefs: () => prefs,
  });
  return { state, streams, debug, client: c, prefs };
}

/**
 * Lets pending work finish without moving the clock: ten microtask turns for chained awaits, then
 * a zero advance, which also runs timers that are already due. Call it after each push, answer or
 * advance whose effects are checked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

/**
 * Ends with the blank line that completes a block; without it the text would wait in the buffer.
 */
const taskBlock = (o: Record<string, unknown>) => `event: task\ndata: ${JSON.stringify(o)}\n\n`;

// The fake clock is in place before any state exists, so its timers and its reading of the time
// both follow it.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

// ---------------------------------------------------------------- task stream

describe('task stream', () => {
  it('opens with the bearer and the stream headers, and marks itself connected', async () => {
    const { state, streams } = setup();
    state.start();
    await flush();
    const [task] = streams.task();
    expect(task!.url).toBe('http://core.test/diagnostic/queue-status/stream');
    // The comparison covers the whole header set, so an extra header fails it too.
    expect(task!.headers).toEqual({
      Accept: 'text/event-stream',
      'Cache-Control': 'no-cache',
      Authorization: 'Bearer jwt',
    });
    expect(task!.cache).toBe('no-store');
    expect(state.sseConnected).toBe(true);
    expect(state.eventCount).toBe(0);
    state.dispose();
  });

  it('takes task blocks split anywhere and ignores snapshots', async () => {
    const { state, streams, debug } = setup();
    state.start();
    await flush();
    const text =
      'data: {"Timestamp":"2026-01-05T10:00:00Z"}\n\n' +
      taskBlock({ service: 'Varzel', action: 'analyze', processing_time_ms: 1500, capture_oid: 'c1' });
    const s = streams.task()[0]!.stream;
    // The cut after 30 characters falls inside the snapshot's timestamp. The snapshot has no event
    // line and yields no task, so one event is expected out of two blocks.
    s.push(text.slice(0, 30));
    s.push(text.slice(30));
    await flush();
    expect(state.feed.length).toBe(1);
    expect(state.eventCount).toBe(1);
    expect(state.pipelines.get('c1')!.events.size).toBe(1);
    expect(debug).toContain('[LiveActivity] Task: Varzel/analyze capture=c1 alert=null 1.5s');
    state.dispose();
  });

  it('reconnects once, 5 s after the stream ends or fails', async () => {
    const { state, streams } = setup();
    state.start();
    await flush();
    streams.task()[0]!.stream.end();
    await flush();
    expect(state.sseConnected).toBe(false);
    // One millisecond short of the delay nothing may have reopened; the next step completes the 5
    // s.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(streams.task()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(streams.task()).toHaveLength(2);
    expect(state.sseConnected).toBe(true);
    streams.task()[1]!.stream.fail();
    await flush();
    await vi.advanceTimersByTimeAsync(5_000);
    await flush();
    expect(streams.task()).toHaveLength(3);
    // The third stream is healthy, so a further opening could only come from a leftover timer of
    // an earlier connection.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(streams.task()).toHaveLength(3);
    state.dispose();
  });

  it('stays disconnected without retry after a non-200 answer, or without a token', async () => {
    const a = setup();
    a.streams.refuse('/queue-status/stream', 503);
    a.state.start();
    await flush();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(a.state.sseConnected).toBe(false);
    // Zero here means no second attempt: the refusal was used up by the first opening, and a retry
    // would have been accepted and recorded.
    expect(a.streams.task()).toHaveLength(0);
    expect(a.state.sseProblem).toBe('The task stream answered HTTP 503.');
    a.state.dispose();

    const b = setup({ token: null });
    b.state.start();
    await flush();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(b.streams.task()).toHaveLength(0);
    b.state.dispose();
  });

  it('keeps 500 live events and 50 pipelines, dropping the last event and the earliest pipeline', async () => {
    const { state, streams } = setup();
    state.start();
    await flush();
    const s = streams.task()[0]!.stream;
    let text = '';
    // With 501 events over 51 capture oids both limits are exceeded by exactly one. The times rise
    // by a second per event, so event 0 is the earliest.
    for (let i = 0; i < FEED_LIMIT + 1; i++) {
      text += taskBlock({
        ts: new Date(NOW - 1_000_000 + i * 1000).toISOString(),
        service: 'S',
        action: 'a',
        capture_oid: `c${i % (PIPELINE_LIMIT + 1)}`,
      });
    }
    // Pushed as one chunk, so the reader also has to cut several hundred blocks out of a single
    // text.
    s.push(text);
    await flush();
    expect(state.feed.length).toBe(FEED_LIMIT);
    expect(state.eventCount).toBe(FEED_LIMIT + 1);
    // The feed runs from newest to oldest: event 500 comes first and event 1 last, event 0 having
    // been dropped.
    expect(state.feed[0]!.ts.ms).toBe(NOW - 1_000_000 + FEED_LIMIT * 1000);
    expect(state.feed.at(-1)!.ts.ms).toBe(NOW - 1_000_000 + 1000);
    expect(state.pipelines.size).toBe(PIPELINE_LIMIT);
    state.dispose();
  });

  it('an event without oids enters the feed and the count, not the pipelines', async () => {
    const { state, streams, client } = setup();
    state.start();
    await flush();
    streams.task()[0]!.stream.push(taskBlock({ service: 'S', action: 'a' }));
    await flush();
    expect([state.feed.length, state.eventCount, state.pipelines.size]).toEqual([1, 1, 0]);
    // Without an oid there is nothing to ask for, so no detail request goes out.
    expect(client.calls).toEqual([]);
    state.dispose();
  });
});

// ---------------------------------------------------------------- alert details

describe('alert details', () => {
  it('asks once per alert id, then by capture oid when the id was asked already', async () => {
    const { state, streams, client } = setup();
    state.start();
    await flush();
    const s = streams.task()[0]!.stream;
    s.push(taskBlock({ service: 'S', action: 'a', alert_id: 'A1' }));
    // The second event finds the id already requested and adds no call, though the answer to the
    // first may still be on its way.
    s.push(taskBlock({ service: 'S', action: 'b', alert_id: 'A1' }));
    await flush();
    expect(client.calls).toEqual(['id:A1']);
    expect(state.pipelines.get('A1')!.info!.typeName).toBe('Chute');
    // the id was asked: a pipeline keyed by a new capture oid tries the capture oid
    await state.fetchAlertInfo('none-2');
    // The event carries both oids. Its id was asked for directly above without result, so the
    // state turns to the capture oid and records that under the "cap:" prefix.
    s.push(taskBlock({ service: 'S', action: 'a', alert_id: 'none-2', capture_oid: 'C2' }));
    await flush();
    expect(client.calls).toEqual(['id:A1', 'id:none-2', 'cap:C2']);
    expect(state.pipelines.get('C2')!.info!.oid).toBe('id-of-C2');
    expect(state.requestedAlerts.has('cap:C2')).toBe(true);
    state.dispose();
  });

  it('a capture fetch without entity id caches under the capture oid only', async () => {
    const c = fakeClient({
      adminEntitiesEnrichedAlertsGet: vi.fn(async () => ok({ data: { entities: [{ alertType: 7 }] } })),
    });
    const { state } = setup({ client: c });
    await state.fetchAlertByCaptureOid('C9');
    // The entity came without an id, so there is no second key to cache it under.
    expect([...state.alertCache.keys()]).toEqual(['C9']);
    expect(state.alertCache.get('C9')!.oid).toBe('');
    state.dispose();
  });

  it('a failed fetch is logged and not asked again', async () => {
    const c = fakeClient({
      adminEntitiesEnrichedAlertsAlertIdGet: vi.fn(async () => {
        throw new Error('offline');
      }),
    });
    const { state, debug } = setup({ client: c });
    await state.fetchAlertInfo('A1');
    // The id stays marked as requested after the failure, so this call returns without reaching
    // the client, and the count below remains one.
    state.requestAlertInfo('A1');
    expect(c.raw.adminEntitiesEnrichedAlertsAlertIdGet).toHaveBeenCalledTimes(1);
    expect(debug.some((l) => l.startsWith('[LiveActivity] Fetch alert A1 error: '))).toBe(true);
    state.dispose();
  });

  it('requestAlertInfo picks the alert id when a pipeline event carries it, else the capture oid', async () => {
    const { state, streams, client } = setup({
      client: fakeClient({ adminEntitiesEnrichedAlertsAlertIdGet: vi.fn(async () => ok({ data: null })) }),
    });
    state.start();
    await flush();
    streams.task()[0]!.stream.push(taskBlock({ service: 'S', action: 'a', alert_id: 'A5' }));
    await flush();
    state.requestAlertInfo('A5'); // already asked by the live event
    state.requestAlertInfo('C7');
    state.requestAlertInfo('C7');
    await flush();
    // The replaced lookup by id does not log its calls, so the list holds just the capture
    // request, made once although "C7" was asked for twice.
    expect(client.calls).toEqual(['cap:C7']);
    state.dispose();
  });

  it('drops answers that arrive after dispose', async () => {
    const gate = deferred<Answer<unknown>>();
    const c = fakeClient({ adminEntitiesEnrichedAlertsAlertIdGet: vi.fn(() => gate.promise) });
    const { state } = setup({ client: c });
    // Not awaited yet: the request has to be under way when the state is disposed.
    const pending = state.fetchAlertInfo('A1');
    state.dispose();
    // A complete, usable answer: were it not dropped, the cache would hold "A1".
    gate.resolve(ok({ data: { alert: { id: 'A1', alertType: 5 } } }));
    await pending;
    expect(state.alertCache.size).toBe(0);
  });
});

// ---------------------------------------------------------------- moderation stream

describe('moderation stream', () => {
  it('opens with the token in the path and never logs the token', async () => {
    const { state, streams, debug } = setup();
    state.start();
    await flush();
    const [mod] = streams.mod();
    expect(mod!.url).toBe('http://core.test/moderation/sse/secret-token');
    // No bearer is sent on this stream; the token in the path is what admits it.
    expect(mod!.headers).toEqual({ Accept: 'text/event-stream', 'Cache-Control': 'no-cache' });
    expect(mod!.cache).toBe('no-store');
    expect(state.modSseConnected).toBe(true);
    // The logged address stops just where the token would begin.
    expect(debug).toContain('[LiveActivity] Connecting moderation SSE: http://core.test/moderation/sse/');
    expect(debug.join('\n')).not.toContain('secret-token');
    state.dispose();
  });

  it('applies alert messages to the cache and to the pipelines of either key', async () => {
    const { state, streams } = setup();
    state.start();
    await flush();
    streams
      .task()[0]!
      .stream.push(taskBlock({ service: 'S', action: 'a', capture_oid: 'C1', alert_id: 'A1' }));
    await flush();
    // the detail by id carries another capture oid: the pipeline keyed C1 does not take it
    expect(state.alertCache.get('A1')!.roomLabel).toBe('R1');
    expect(state.pipelines.get('C1')!.info).toBeNull();
    // This message names C1 as its capture, so it reaches the pipeline the earlier detail missed.
    // It also carries its fields under "payload" instead of "data" and the alert type as text,
    // which is read as the number 5.
    streams
      .mod()[0]!
      .stream.push(
        'data: {"type":"alert","oid":"A1","payload":{"captureOID":"C1","room":"Ch 4","hostname":"h-4","alertType":"5","detection":"TD"}}\n\n',
      );
    await flush();
    const info = state.pipelines.get('C1')!.info!;
    expect([info.oid, info.roomLabel, info.hostname, info.alertType, info.detection]).toEqual([
      'A1',
      'Ch 4',
      'h-4',
      5,
      'TD',
    ]);
    // Cache and pipeline share one object, and the message replaces what the request by id had
    // stored.
    expect(state.alertCache.get('A1')).toBe(info);
    state.dispose();
  });

  it('the 60 s watchdog closes a silent stream and reopens it 10 s later with a new token', async () => {
    const { state, streams, client, debug } = setup();
    state.start();
    await flush();
    await vi.advanceTimersByTimeAsync(59_000);
    // A comment block carries no data but still restarts the watchdog, so the stream survives 118
    // s in all, with no silence longer than 59 s.
    streams.mod()[0]!.stream.push(': ping\n\n');
    await flush();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(streams.mod()).toHaveLength(1);
    // Completes 60 s since the ping, not since the opening.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(debug).toContain('[LiveActivity] Moderation SSE keepalive timeout, reconnecting');
    expect(state.modSseConnected).toBe(false);
    expect(streams.mod()[0]!.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    await flush();
    expect(streams.mod()).toHaveLength(2);
    // The token serves one connection, so reopening has to request another.
    expect(client.raw.moderationSseurlGet).toHaveBeenCalledTimes(2);
    // the aborted first body does not schedule a second chain
    await vi.advanceTimersByTimeAsync(20_000);
    expect(streams.mod()).toHaveLength(2);
    state.dispose();
  });

  it('retries a token request that fails at the network, not one answered without token', async () => {
    let n = 0;
    const c = fakeClient({
      moderationSseurlGet: vi.fn(async () => {
        n++;
        // A `TypeError` is what fetch rejects with when the network fails, so this counts as a
        // failure worth retrying.
        if (n === 1) throw new TypeError('fetch failed');
        return ok({});
      }),
    });
    const { state, debug } = setup({ client: c });
    state.start();
    await flush();
    await vi.advanceTimersByTimeAsync(10_000);
    await flush();
    await vi.advanceTimersByTimeAsync(60_000);
    // The first call fails and the second, 10 s later, is answered without a token; the following
    // 60 s bring no third.
    expect(n).toBe(2);
    expect(debug).toContain('[LiveActivity] No moderation SSE token');
    state.dispose();
  });

  // A message without a type but with a code gets its type from the code, 3 becoming "code_3".
  it.each([
    ['idle', 'data: {"type":"idle"}', 'idle', null],
    ['a code', 'data: {"code":3}', 'code_3', null],
    ['a bare JSON line', '{"type":"alert","oid":"X","data":{}}', 'alert', 'X'],
  ])('reads %s', (_what, block, type, oid) => {
    const m = parseModerationBlock(block)!;
    expect([m.type, m.oid]).toEqual([type, oid]);
  });

  it('reads alert types: integers and integer texts, not reals', () => {
    const type = (json: string) =>
      alertInfoFromModeration('o', parseModerationBlock(`data: {"type":"alert","data":${json}}`)!.record!)
        .alertType;
    expect(type('{"alertType":5}')).toBe(5);
    expect(type('{"alertType":"11"}')).toBe(11);
    // `JSON.parse` turns 5.0 and 5 into the same number, so telling them apart depends on a parser
    // that keeps how the number was written.
    expect(type('{"alertType":5.0}')).toBeNull();
    expect(type('{"alertType":"x"}')).toBeNull();
  });
});

// ---------------------------------------------------------------- history

const bucket = (minAgo: number, over: Record<string, unknown> = {}) => ({
  bucket: DateTime.fromMilliseconds(NOW - minAgo * 60_000, true),
  service: 'Varzel/analyze',
  avgProcessingTimeMs: 900,
  ...over,
});

describe('start-up history and scroll-back', () => {
  it('fills the cache from the moderation list and the feed from the last hour', async () => {
    const c = fakeClient({
      moderationGet: vi.fn(async () =>
        ok({ data: [{ oid: 'A1', captureOID: 'C1', alertType: 11, hostname: 'h1', detection: 'FA' }] }),
      ),
      diagnosticTaskMetricsHistoryGet: vi.fn(async () =>
        ok({
          data: [
            bucket(10, { captureOid: 'C1' }),
            bucket(5, { service: null }),
            bucket(3, { alertId: 'A9' }),
          ],
        }),
      ),
    });
    const { state, debug } = setup({ client: c });
    state.start();
    await flush();
    const args = c.raw.diagnosticTaskMetricsHistoryGet.mock.calls[0]![0] as {
      from: DateTime;
      to: DateTime;
      bucketMinutes: number;
    };
    // The request spans exactly one hour, and the lower end becomes `historyFrom`.
    expect([args.to.ms - args.from.ms, args.bucketMinutes]).toEqual([3_600_000, 0]);
    expect(state.historyFrom!.ms).toBe(NOW - 3_600_000);
    // Three records arrive but the one without a service is skipped, in the feed as in the count;
    // the debug line below still reports the three received.
    expect(state.feed.length).toBe(2);
    expect(state.eventCount).toBe(2);
    // The details come from the moderation list loaded into the cache, matched by capture oid.
    expect(state.pipelines.get('C1')!.info!.displayLabel).toBe('Wandering — h1');
    expect(debug).toContain('[LiveActivity] Loaded 1 alerts into cache');
    expect(debug).toContain('[LiveActivity] Response: status=200 bodyNull=false dataNull=false dataLen=3');
    // history never asks for details
    expect(c.calls).toEqual([]);
    state.dispose();
  });

  it('a live event after 800 history records keeps 800, the last history record gone', async () => {
    // One record every 3 s, from 50 minutes ago to about 10, so all lie within the loaded hour.
    const records = Array.from({ length: 800 }, (_, i) => bucket(50 - i * 0.05));
    const c = fakeClient({ diagnosticTaskMetricsHistoryGet: vi.fn(async () => ok({ data: records })) });
    const { state, streams } = setup({ client: c });
    state.start();
    await flush();
    // History may fill the feed beyond the 500 kept for live events; the next event then adds one
    // and pushes one out instead of cutting the feed down to 500.
    expect(state.feed.length).toBe(800);
    const last = state.feed.at(-1);
    streams.task()[0]!.stream.push(taskBlock({ service: 'S', action: 'a' }));
    await flush();
    expect(state.feed.length).toBe(800);
    expect(state.feed.includes(last!)).toBe(false);
    state.dispose();
  });

  it('scrolls back once at a time, only before historyFrom, and retries after a failure', async () => {
    let fail = true;
    const gate = deferred<void>();
    const c = fakeClient({
      diagnosticTaskMetricsHistoryGet: vi.fn(async (args: { from: DateTime }) => {
        // The start-up request is recognised by its lower end and answered at once; later ones
        // wait at the gate, so a scroll-back can be observed while it runs.
        if (args.from.ms === NOW - 3_600_000) return ok({ data: [] });
        await gate.promise;
        if (fail) throw new Error('down');
        return ok({ data: [bucket(80, { alertId: 'A7' })] });
      }),
    });
    const { state, debug } = setup({ client: c });
    state.start();
    await flush();
    const calls = () => c.raw.diagnosticTaskMetricsHistoryGet.mock.calls.length;
    await state.fetchOlderHistory(new Date(NOW - 10 * 60_000)); // inside the loaded hour
    expect(calls()).toBe(1);
    const viewStart = new Date(NOW - 70 * 60_000);
    const first = state.fetchOlderHistory(viewStart);
    expect(state.fetchingOlder).toBe(true);
    await state.fetchOlderHistory(viewStart); // dropped while one runs
    gate.resolve();
    await first;
    expect(calls()).toBe(2);
    expect(state.fetchingOlder).toBe(false);
    // A failure leaves the lower end where it was, so the same stretch can be asked for again.
    expect(state.historyFrom!.ms).toBe(NOW - 3_600_000);
    expect(debug.some((l) => l.startsWith('[LiveActivity] Fetch older error: '))).toBe(true);
    fail = false;
    await state.fetchOlderHistory(viewStart);
    // The request reaches 30 minutes further back than the view, here to 100 minutes ago, which
    // takes in the record at 80.
    expect(state.historyFrom!.ms).toBe(viewStart.getTime() - 1_800_000);
    expect(state.feed.length).toBe(1);
    // Records fetched by scrolling back enter the feed without being counted, unlike those of the
    // start-up hour.
    expect(state.eventCount).toBe(0);
    await flush();
    // Scrolling back does ask for missing details, whereas the start-up history does not.
    expect(c.calls).toEqual(['id:A7']);
    state.dispose();
  });
});

// ---------------------------------------------------------------- view options and lifecycle

describe('view options', () => {
  it('first opening: stack on, detail on, only the ZQC block hidden', async () => {
    const { state } = setup();
    state.start();
    expect([state.stackParallel, state.zqcDetail]).toEqual([true, true]);
    expect([...state.hiddenTracks]).toEqual(['CaptureEncoder/capture']);
    state.dispose();
  });

  it('the ZQC mode overrides stored sub-phase choices and keeps other hidden keys in order', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString(
      PREF_HIDDEN_TRACKS,
      JSON.stringify(['A/x', 'ZQCEncoding/S3Download', 'Old/key', 'A/x']),
    );
    const { state } = setup({ prefs });
    state.start();
    // The repeated "A/x" is kept once, the stored sub-phase is dropped because detail mode shows
    // it, and the full capture block is hidden in its place at the end.
    expect([...state.hiddenTracks]).toEqual(['A/x', 'Old/key', 'CaptureEncoder/capture']);
    state.toggleZqcDetail();
    // Toggling twice must restore the same set in the same order, with unrelated keys such as
    // "Old/key" untouched.
    state.toggleZqcDetail();
    expect([...state.hiddenTracks]).toEqual(['A/x', 'Old/key', 'CaptureEncoder/capture']);
    state.toggleStackParallel();
    state.setTrackVisible('B/y', false);
    // Preferences are written asynchronously, so the writes need a turn before they are read back.
    await flush();
    expect(prefs.getBool(PREF_STACK_PARALLEL)).toBe(false);
    expect(prefs.getBool(PREF_ZQC_DETAIL)).toBe(true);
    expect(JSON.parse(prefs.getString(PREF_HIDDEN_TRACKS)!)).toEqual([
      'A/x',
      'Old/key',
      'CaptureEncoder/capture',
      'B/y',
    ]);

    // A second state over the same preferences plays the part of reopening the screen.
    const reopened = setup({ prefs }).state;
    reopened.start();
    expect([reopened.viewMode, reopened.stackParallel]).toEqual(['timeline', false]);
    expect([...reopened.hiddenTracks]).toContain('B/y');
    state.dispose();
    reopened.dispose();
  });

  it('the tick moves `now` only in the timeline view', async () => {
    const { state } = setup();
    state.start();
    const t0 = state.now;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.now).toBe(t0 + 1_000);
    state.setViewMode('feed');
    // The clock moves on but `now` keeps the value it had when the view was left.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(state.now).toBe(t0 + 1_000);
    state.dispose();
  });
});

describe('dispose', () => {
  it('closes both streams, stops timers and ignores late data', async () => {
    const { state, streams } = setup();
    state.start();
    await flush();
    state.dispose();
    expect(streams.task()[0]!.signal.aborted).toBe(true);
    expect(streams.mod()[0]!.signal.aborted).toBe(true);
    // Counts every fake timer still pending, so a forgotten tick, watchdog or reconnect would
    // show.
    expect(vi.getTimerCount()).toBe(0);
    // Longer than the 60 s watchdog and both reconnect delays together, so a surviving chain would
    // have opened a third stream.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(streams.opened).toHaveLength(2);
    expect(state.feed.length).toBe(0);
  });

  it('a stream answer that arrives after dispose opens nothing', async () => {
    const gate = deferred<Response>();
    // Built by hand because the streams of `setup` answer at once; here the openings must still be
    // waiting when the state is disposed.
    const state = new LiveActivityState({
      client: () => fakeClient().client,
      token: () => 'jwt',
      http: platformOver(() => gate.promise),
      debug: () => {},
      prefs: () => new MemoryPreferences(),
    });
    state.start();
    await flush();
    state.dispose();
    const s = new FakeStream();
    // A 200 answer would normally mark a stream connected; after the dispose it must change
    // nothing.
    gate.resolve(new Response(s.body, { status: 200 }));
    await flush();
    expect(state.sseConnected).toBe(false);
    expect(state.modSseConnected).toBe(false);
    void AlertInfo;
  });
});
