/*
 * Drives PerformanceMonitorState through a fake client, in-memory preferences and a fake clock.
 * Each test opens a state, which sends its first query at once, then releases replies by index and
 * flushes so that the promise callbacks run before anything is checked. Client, preferences and
 * the list of opened states are made anew for each test, and all opened states are disposed
 * afterwards so that no reload timer outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskMetricsBucket } from '@nolbe/common/data/backend_api/dudavor_admin_models/task_metrics';
import { VYRResponseListTaskMetricsBucket } from '@nolbe/common/data/backend_api/dudavor_envelopes';
import { utf8Bytes } from '@nolbe/common/data/network/rest/http_client';
import { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import type { DateTime } from '@nolbe/common/utils/date_time';
import { MemoryPreferences } from '@nolbe/common/utils/storage/preferences_store';
import {
  NO_CLIENT_TEXT,
  PerformanceMonitorState,
  PREF_RAW_MODE,
  PREF_VISIBLE_SERVICES,
  REFRESH_MS,
  type PerformanceMonitorClient,
} from './performance_monitor_state';

type Answer = RestResponse<VYRResponseListTaskMetricsBucket>;

/**
 * Only the status and the decoded body vary; the remaining fields are there to satisfy the
 * constructor.
 */
function response(status: number, body: VYRResponseListTaskMetricsBucket | null): Answer {
  return new RestResponse(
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
    utf8Bytes(''),
  );
}

/**
 * One entry per name, a minute apart from 13:10 on, so a name given twice yields two entries of
 * the same service and not a duplicate bucket.
 */
const rows = (...services: string[]) =>
  services.map((s, i) =>
    TaskMetricsBucket.fromJson({
      Bucket: `2025-06-12T13:${String(10 + i).padStart(2, '0')}:00Z`,
      Service: s,
      Count: 1,
    }),
  );
/**
 * The cast lets a test pass null as the data of a successful reply, which the envelope's type
 * would refuse.
 */
const ok = (list: TaskMetricsBucket[] | null) =>
  response(200, new VYRResponseListTaskMetricsBucket({ data: list as TaskMetricsBucket[] }));

interface Query {
  from: DateTime;
  to: DateTime;
  bucketMinutes: number;
}

/** A core client whose answers the test releases one by one. */
class FakeClient implements PerformanceMonitorClient {
  readonly queries: Query[] = [];
  private readonly pending: Array<{ resolve(a: Answer): void; reject(e: unknown): void }> = [];
  /**
   * Query and pending promise are pushed in the same call, so index i means the same request in
   * both lists. Nothing resolves by itself, which lets a test answer requests out of order.
   */
  diagnosticTaskMetricsHistoryGet(q: Query): Promise<Answer> {
    this.queries.push(q);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  answer(i: number, a: Answer) {
    this.pending[i]!.resolve(a);
  }
  fail(i: number, e: unknown) {
    this.pending[i]!.reject(e);
  }
}

const NOW = Date.UTC(2025, 5, 12, 14, 0, 0);
/**
 * Advancing by 0 ms runs the waiting promise callbacks without moving the clock, so the next
 * reload stays exactly where it was due.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let client: FakeClient;
let prefs: MemoryPreferences;
let opened: PerformanceMonitorState[];

function open(withClient = true): PerformanceMonitorState {
  const state = new PerformanceMonitorState({
    client: () => (withClient ? client : null),
    preferences: () => prefs,
  });
  // Recorded before start, so the state is disposed even if start throws.
  opened.push(state);
  state.start();
  return state;
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  client = new FakeClient();
  prefs = new MemoryPreferences();
  opened = [];
});
afterEach(() => {
  // Runs while the fake timers are still installed, since the states' timers belong to them. Some
  // tests have closed their state already, so dispose must bear a second call.
  for (const s of opened) s.dispose();
  vi.useRealTimers();
});

/**
 * Reduces a query to span, end, UTC flag and bucket size, which can be compared by value. The
 * clock stands still unless a test advances it, so the end is NOW.
 */
const sent = (q: Query) => [q.to.ms - q.from.ms, q.to.ms, q.from.isUtc, q.bucketMinutes];

describe('the performance monitor state', () => {
  it('opens on "4h" aggregated, then asks each range its span and bucket size; raw mode asks 0 whatever the range', async () => {
    const state = open();
    expect(sent(client.queries[0]!)).toEqual([14_400_000, NOW, true, 5]);
    state.selectRange('36h');
    state.selectRange('48h');
    state.selectRange('7j');
    state.toggleRawMode();
    state.selectRange('1h');
    // The first query was checked above. The two 7-day queries differ only in the bucket size, 120
    // against 0: the raw mode switch itself sends a request and keeps the range.
    expect(client.queries.slice(1).map(sent)).toEqual([
      [129_600_000, NOW, true, 30],
      [172_800_000, NOW, true, 30],
      [604_800_000, NOW, true, 120],
      [604_800_000, NOW, true, 0],
      [3_600_000, NOW, true, 0],
    ]);
    expect(state.rangeLabel).toBe('1h');
    expect(prefs.getBool(PREF_RAW_MODE)).toBe(true);
  });

  it('reloads every 30 seconds while open, and not after closing', async () => {
    const state = open();
    // One millisecond short of the interval nothing may have been sent; the next millisecond
    // brings the second query and a full interval the third. Its end is NOW plus two intervals, so
    // the window moves along with the clock.
    await vi.advanceTimersByTimeAsync(REFRESH_MS - 1);
    expect(client.queries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(client.queries).toHaveLength(3);
    expect(client.queries[2]!.to.ms).toBe(NOW + 2 * REFRESH_MS);
    state.dispose();
    await vi.advanceTimersByTimeAsync(5 * REFRESH_MS);
    expect(client.queries).toHaveLength(3);
  });

  it('applies only the latest load: a reply for the previous range or raw mode is dropped', async () => {
    const state = open();
    state.selectRange('12h');
    state.toggleRawMode();
    // Three requests are open and the newest is answered first. Loading ends with it, although two
    // are still outstanding, and their late replies must change neither the services nor the flag.
    client.answer(2, ok(rows('Varzel/analyze')));
    await flush();
    expect(state.loading).toBe(false);
    client.answer(0, ok(rows('Moderation/ProcessAlert')));
    client.answer(1, ok(rows('Notification/process')));
    await flush();
    expect(state.services).toEqual(['Varzel/analyze']);
    expect(state.loading).toBe(false);
  });

  it('keeps the history after a failed refresh, says the failure only while the history is empty, and tries again at the next reload', async () => {
    const state = open();
    client.answer(0, ok(rows('Varzel/analyze', 'Varzel/analyze')));
    await flush();
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    client.answer(1, response(500, null));
    await flush();
    // The state keeps the error text beside the two old rows; hiding it while there are rows is
    // the work of the screen's body.
    expect([state.history.length, state.error]).toEqual([
      2,
      'Metrics history could not be loaded (HTTP 500).',
    ]);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    client.fail(2, new Error('Connection refused'));
    await flush();
    // A thrown error takes the same path as a bad status: rows kept, loading ended, text replaced
    // by that of the newer failure.
    expect([state.history.length, state.error, state.loading]).toEqual([
      2,
      'Exception: Connection refused',
      false,
    ]);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    client.answer(3, ok(rows('Moderation/ProcessAlert')));
    await flush();
    // Success replaces the rows instead of adding to them, and clears the error.
    expect([state.services, state.error]).toEqual([['Moderation/ProcessAlert'], null]);
  });

  it('reads an answer without data as an empty history', async () => {
    const state = open();
    client.answer(0, ok(null));
    await flush();
    expect([state.history, state.error, state.loading]).toEqual([[], null, false]);
  });

  it('drops an answer that arrives after closing', async () => {
    const state = open();
    state.dispose();
    client.answer(0, ok(rows('Varzel/analyze')));
    await flush();
    // Loading stays true because the late reply is dropped whole, including the step that would
    // end the load.
    expect([state.history, state.loading]).toEqual([[], true]);
    // A closed state sends nothing more, even when a range is chosen.
    state.selectRange('1h');
    expect(client.queries).toHaveLength(1);
  });

  it('says "No DUDAvor client" without a client and keeps trying every 30 seconds', async () => {
    let available = false;
    // Built by hand and not through open, because the client has to become available between two
    // loads. That works since the state asks for its client again at each load and does not keep
    // the first answer.
    const state = new PerformanceMonitorState({
      client: () => (available ? client : null),
      preferences: () => prefs,
    });
    opened.push(state);
    state.start();
    // No await is needed before this check: without a client, the load fails during start itself.
    expect([state.error, state.loading]).toEqual([NO_CLIENT_TEXT, false]);
    available = true;
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    // Index 0 although it is the second attempt, as the first never reached a client.
    client.answer(0, ok(rows('Varzel/analyze')));
    await flush();
    expect([state.error, state.services]).toEqual([null, ['Varzel/analyze']]);
  });
});

describe('the visible services', () => {
  it('without a saved list, are those of the first non-empty reply, saved; a later newcomer stays hidden', async () => {
    const state = open();
    client.answer(0, ok([]));
    await flush();
    // An empty reply names no service. Taking it as the first choice would save an empty list and
    // hide everything that came later.
    expect(state.visibleInitialised).toBe(false);
    // Choosing the range already selected still sends a request, which the test uses as a manual
    // reload.
    state.selectRange('4h');
    client.answer(1, ok(rows('Moderation/ProcessAlert', 'Varzel/analyze')));
    await flush();
    expect(state.visibleServices).toEqual(['Moderation/ProcessAlert', 'Varzel/analyze']);
    expect(JSON.parse(prefs.getString(PREF_VISIBLE_SERVICES)!)).toEqual([
      'Moderation/ProcessAlert',
      'Varzel/analyze',
    ]);
    // The raw mode is written together with the list, so it is now a stored false and no longer
    // absent.
    expect(prefs.getBool(PREF_RAW_MODE)).toBe(false);
    state.selectRange('4h');
    client.answer(2, ok(rows('Moderation/ProcessAlert', 'FleetAudit/audit')));
    await flush();
    // Tiles follow the services of the newest reply: Varzel/analyze has none any more, though it
    // was visible before.
    expect(state.tiles.map((t) => [t.service, t.visible])).toEqual([
      ['Moderation/ProcessAlert', true],
      ['FleetAudit/audit', false],
    ]);
  });

  it('follow the saved list over the first reply, also a saved empty list; the saved raw mode holds', async () => {
    await prefs.setString(PREF_VISIBLE_SERVICES, JSON.stringify([]));
    await prefs.setBool(PREF_RAW_MODE, true);
    const state = open();
    expect(client.queries[0]!.bucketMinutes).toBe(0);
    client.answer(0, ok(rows('Varzel/analyze', 'Varzel/analyze')));
    await flush();
    // A saved empty list means "all hidden" and differs from no list at all, so the reply's
    // service is not added to it.
    expect(state.visibleServices).toEqual([]);
    expect(prefs.getString(PREF_VISIBLE_SERVICES)).toBe('[]');
    expect(state.tiles.every((t) => !t.visible)).toBe(true);
  });

  it('toggle by tile, in insertion order, saved with the raw mode, without a reload', async () => {
    await prefs.setString(PREF_VISIBLE_SERVICES, JSON.stringify(['A', 'B']));
    const state = open();
    state.toggleService('A');
    state.toggleService('C');
    state.toggleService('A');
    // Removing and adding again moves a service to the end: A, B becomes B, then B, C, then B, C,
    // A.
    expect(state.visibleServices).toEqual(['B', 'C', 'A']);
    expect(JSON.parse(prefs.getString(PREF_VISIBLE_SERVICES)!)).toEqual(['B', 'C', 'A']);
    expect(prefs.getBool(PREF_RAW_MODE)).toBe(false);
    // Visibility only changes how the rows already loaded are shown, so the opening query remains
    // the only one.
    expect(client.queries).toHaveLength(1);
  });

  it('ignore a saved value that is not a list of texts', async () => {
    // Valid JSON of the wrong shape, so parsing succeeds and the check of the shape has to reject
    // it. The state then counts as not initialised, as if nothing had been saved.
    await prefs.setString(PREF_VISIBLE_SERVICES, '{"a":1}');
    const state = open();
    expect(state.visibleInitialised).toBe(false);
  });
});
