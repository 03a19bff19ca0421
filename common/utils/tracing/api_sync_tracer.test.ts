/*
 * Feeds events to the tracer and checks the three places they reach: the kept trace list, the
 * logger's history and the developer log. Time is frozen, the developer log is replaced by a
 * recorder and the SYNCER category is switched through a substituted environment. Whatever a case
 * replaces adds its undo function to one list, which is run after the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../date_time';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../env/runtime_env';
import { logger } from '../logging/logger';
import { ApiTracer, setDeveloperLogSink, type SyncEvent } from './api_sync_tracer';

const WHEN = DateTime.parse('2024-03-05T08:09:10.123Z');

/**
 * A successful event by default. The overrides are spread last, so a case names only the fields it
 * is about.
 */
function event(overrides: Partial<SyncEvent> = {}): SyncEvent {
  return {
    data: { messageType: 'room', count: 2 },
    errorMessage: null,
    operation: 'room_update',
    organizationLabel: null,
    syncType: 'sse',
    timestamp: WHEN,
    ...overrides,
  };
}

let tracer: ApiTracer;
let developerLines: Array<[string, string, number]>;
let restorers: Array<() => void>;

/**
 * Must run after beforeEach has created the list, since the undo function is pushed onto it.
 */
function syncerSwitch(on: boolean) {
  restorers.push(
    setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_LOG_SYNCER: on ? 'TRUE' : 'false' })),
  );
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  // The reset has to precede taking the instance; otherwise the tracer would still hold the traces
  // of an earlier case.
  ApiTracer.resetForTests();
  tracer = ApiTracer.instance;
  developerLines = [];
  restorers = [setDeveloperLogSink((message, name, level) => developerLines.push([message, name, level]))];
  // The logger is shared by all cases, so its history is emptied before entries are counted.
  logger.clearLogHistory();
});

afterEach(() => {
  // Undo functions run newest first, because each puts back what was current when it was made.
  // With the recorder and then a failing sink installed, this order restores the recorder and then
  // the original sink; the opposite order would leave the recorder in place.
  for (const restore of restorers.reverse()) restore();
  ApiTracer.resetForTests();
  vi.useRealTimers();
});

describe('ApiTracer.traceSyncEvent', () => {
  it('keeps the event as an API trace', () => {
    syncerSwitch(false);
    tracer.traceSyncEvent(event({ roomOid: 'room-7', organizationLabel: 'org-a' }));

    // The id is the frozen clock's milliseconds as text, while the timestamp is the event's own.
    // The operation joins sync type and name, 'sse' and 'room_update' giving 'sse_room_update',
    // and a null error message gives status 200.
    expect(tracer.traces.map((t) => t.toJson())).toEqual([
      {
        id: '1700000000000',
        operation: 'sse_room_update',
        apiType: 'dudavor',
        endpoint: 'sync_sse',
        requestData: { messageType: 'room', count: 2 },
        statusCode: 200,
        responseData: null,
        errorMessage: null,
        timestamp: '2024-03-05T08:09:10.123Z',
        roomOid: 'room-7',
        organizationLabel: 'org-a',
      },
    ]);
    // toEqual ignores the order of properties, so the leading position of the id is checked
    // separately.
    expect(Object.keys(tracer.traces[0].toJson())[0]).toBe('id');
  });

  it('writes the trace text to SYNCER and, at information level, to the developer log', () => {
    syncerSwitch(true);
    tracer.traceSyncEvent(event({ syncType: 'shortpolling', operation: 'fetch_recent_alerts', data: {} }));

    const text =
      '🔄 SYNC TRACE [SHORTPOLLING]\n' +
      '├─ API: dudavor\n' +
      '├─ Operation: fetch_recent_alerts\n' +
      '├─ Room: N/A\n' +
      '├─ Org: N/A\n' +
      '├─ Data: {}\n' +
      '└─ Error: N/A\n';
    expect(logger.logHistory.map((e) => [e.category, e.isError, e.message])).toEqual([
      ['SYNCER', false, text],
    ]);
    expect(developerLines).toEqual([[text, 'SyncTracer', 800]]);
  });

  it('reports a failed event with status 500, as a SYNCER error and at severe level', () => {
    syncerSwitch(true);
    tracer.traceSyncEvent(event({ operation: 'message_error', errorMessage: 'bad JSON' }));

    expect(tracer.traces[0].statusCode).toBe(500);
    expect(tracer.traces[0].errorMessage).toBe('bad JSON');
    const [entry] = logger.logHistory;
    expect(entry).toMatchObject({ category: 'SYNCER', isError: true, error: null });
    expect(entry.message).toMatch(/└─ Error: bad JSON\n$/);
    // The error message alone decides the outcome: when it is not null, the status becomes 500 and
    // the level rises from 800 to 1000.
    expect(developerLines.map(([, name, level]) => [name, level])).toEqual([['SyncTracer', 1000]]);
  });

  it('writes to the developer log even while SYNCER is off', () => {
    syncerSwitch(false);
    tracer.traceSyncEvent(event({ errorMessage: 'x' }));
    tracer.traceSyncEvent(event());
    expect(logger.logHistory).toHaveLength(0);
    expect(developerLines.map(([, , level]) => level)).toEqual([1000, 800]);
  });

  it('keeps only the latest 1000 traces, oldest first', () => {
    syncerSwitch(false);
    // One event more than the list holds: the 1001st push drops the oldest, i = 0, leaving 1 to
    // 1000.
    for (let i = 0; i < 1001; i++) tracer.traceSyncEvent(event({ data: { i } }));

    const traces = tracer.traces;
    expect(traces).toHaveLength(ApiTracer.maxTraces);
    expect(traces[0].requestData).toEqual({ i: 1 });
    expect(traces.at(-1)!.requestData).toEqual({ i: 1000 });
  });

  it('never fails the syncer: unencodable data and a failing developer log', () => {
    syncerSwitch(false);
    restorers.push(
      setDeveloperLogSink(() => {
        throw new Error('sink down');
      }),
    );
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Two failures are met here. JSON.stringify throws on the cycle, which is turned into a
    // placeholder text, and the sink's own error is caught. The trace is kept before any logging
    // starts, so it is in the list either way.
    expect(() => tracer.traceSyncEvent(event({ data: cyclic }))).not.toThrow();
    expect(tracer.traces).toHaveLength(1);
  });

  it('hides tokens from the developer log', () => {
    syncerSwitch(false);
    tracer.traceSyncEvent(
      event({ data: { header: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.sig' } }),
    );
    // Looks for the token's middle part, so a text that merely lost the word Bearer would not
    // pass.
    expect(developerLines[0][0]).not.toContain('eyJzdWIiOiIxMjM0NTY3ODkwIn0');
  });
});
