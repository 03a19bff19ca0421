import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { VYRAPIType } from '../../constants/constants';
import {
  ORG_LABEL,
  sessionUser,
  useModelContext,
  VIDERADI,
} from '../../models/observables/test_fixtures';
import { DuvidavUvevevi } from '../../data/backend_api/swagger_dudavor.swagger';
import { Swagger } from '../../data/backend_api/swagger.swagger';
import {
  decodeUtf8,
  setContextHttpClientFactory,
  streamOfBytes,
  utf8Bytes,
  type HttpClient,
  type HttpRequest,
  type StreamedResponse,
} from '../../data/network/rest/http_client';
import { ROOMSETS_OBSERVER_DELAY_MS } from '../../domain/store/fleet/fleet_store';
import { useLeakGuard } from '../../test_support/leak_guard';
import { getIt } from '../../utils/di/service_registry';
import { logger } from '../../utils/logging/logger';
import { BroadcastStream } from '../../utils/streams/broadcast_stream';
import { ApiTracer } from '../../utils/tracing/api_sync_tracer';
import { SSEStatus, vyrApi } from '../nolbe_data_syncer';
import { OnboardingProjectEvent, OnboardingProjectEventBus } from '../onboarding_project_event_bus';
import { RelaySessionEvent, RelaySessionEventBus } from '../relay_session_event_bus';
import { CommandResult, type CommandExecutor } from './kiosk_commands';
import type { SseOwner, SseStreamItem } from './sse';
import {
  DudAvorSSE,
  SSE_MESSAGE_STORE,
  type ConnectionGate,
  type DudAvorSSEOptions,
  type DudAvorUserEventHandlers,
  type SseConnection,
} from './sse_dudavor';
import { syncerServicesFrom } from '../../wiring/syncer_services';

const KEY = 'k'.repeat(40);

/** A connection the test ends by hand; its state is the owner's, as the transport's is. */
class FakeConnection implements SseConnection {
  readonly stream = new BroadcastStream<SseStreamItem>();
  closed = false;
  private settle!: { resolve: () => void; reject: (e: unknown) => void };
  readonly done = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
  constructor(
    readonly owner: SseOwner,
    readonly url: string,
  ) {
    this.done.catch(() => {});
    owner.sse_status = SSEStatus.Connecting;
  }
  get readyState(): number {
    return this.owner.sse_status === SSEStatus.Connecting
      ? 0
      : this.owner.sse_status === SSEStatus.Syncing
        ? 1
        : 2;
  }
  end(error?: unknown): void {
    runInAction(() => (this.owner.sse_status = SSEStatus.Error));
    if (error == null) this.settle.resolve();
    else this.settle.reject(error);
  }
  close(): void {
    this.closed = true;
    this.end();
  }
}

interface Reply {
  status: number;
  json?: unknown;
  text?: string;
}

/** Answers by "METHOD /path" and keeps every request. */
class FakeHttp implements HttpClient {
  readonly sent: HttpRequest[] = [];
  routes = new Map<string, () => Reply>();
  send(request: HttpRequest): Promise<StreamedResponse> {
    this.sent.push(request);
    const route = this.routes.get(`${request.method} ${request.url.pathname}`);
    const reply = route ? route() : { status: 404, text: 'not found' };
    const text = reply.text ?? JSON.stringify(reply.json ?? null);
    return Promise.resolve({
      statusCode: reply.status,
      reasonPhrase: '',
      headers: { 'content-type': 'application/json' },
      request,
      contentLength: null,
      isRedirect: false,
      persistentConnection: true,
      stream: streamOfBytes(utf8Bytes(text)),
    });
  }
  close(): void {}
  paths(): string[] {
    return this.sent.map((r) => `${r.method} ${r.url.pathname}`);
  }
  bodyOf(path: string): unknown {
    const r = this.sent.find((s) => s.url.pathname === path);
    return r?.body == null ? undefined : JSON.parse(r.body);
  }
}

const ctx = useModelContext({ kioskUser: sessionUser({ username: 'kiosk' }) });

// Every test ends with its syncer disposed: then nothing it started runs.
const leaks = useLeakGuard();

let http: FakeHttp;
let connections: FakeConnection[];
let syncer: DudAvorSSE | null;
let restoreHttp: () => void;
let syncerLog: string[];
let sseLog: string[];
let errorLog: string[];

beforeEach(() => {
  vi.useFakeTimers();
  http = new FakeHttp();
  http.routes.set('POST /short-polling/spsseurl', () => ({ status: 200, json: { url: KEY } }));
  restoreHttp = setContextHttpClientFactory(() => http);
  connections = [];
  syncer = null;
  syncerLog = [];
  sseLog = [];
  errorLog = [];
  // Trace entries go to the same categories; they are checked through the tracer.
  const into = (log: string[]) => (m: string) => void (m.startsWith('🔄 SYNC TRACE') || log.push(m));
  vi.spyOn(logger, 'syncer').mockImplementation(into(syncerLog));
  vi.spyOn(logger, 'sse').mockImplementation(into(sseLog));
  vi.spyOn(logger, 'syncerError').mockImplementation(into(errorLog));
  vi.spyOn(logger, 'sseError').mockImplementation(into(errorLog));
  ApiTracer.resetForTests(new ApiTracer());
  runInAction(() => ctx().tokenStore.userJWTMap.set(VIDERADI, 'user-token'));
  ctx().addOrganization(ORG_LABEL, { current: true });
});

afterEach(() => {
  syncer?.dispose();
  restoreHttp();
  ApiTracer.resetForTests();
  vi.useRealTimers();
});

function start(options: Partial<DudAvorSSEOptions> = {}): DudAvorSSE {
  const client = DuvidavUvevevi.create(VIDERADI, http, []);
  syncer = new DudAvorSSE(vyrApi(client, VIDERADI, VYRAPIType.DudAvor), ctx().tokenStore, {
    ...syncerServicesFrom(getIt),
    connectStream: (owner, backend, path) => {
      const c = new FakeConnection(owner, backend.url({ path }).href);
      connections.push(c);
      return c;
    },
    connectionGate: null,
    ...options,
  });
  return syncer;
}

const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await vi.advanceTimersByTimeAsync(0);
};
const addressRequests = () => http.paths().filter((p) => p === 'POST /short-polling/spsseurl').length;
const traces = () => ApiTracer.instance.traces.map((t) => t.operation);

describe('DudAvorSSE: connection loop', () => {
  it('asks for an address 3 s after construction and opens the stream with it', async () => {
    const s = start();
    await tick(2999);
    expect(addressRequests()).toBe(0);
    await tick(1);
    expect(http.bodyOf('/short-polling/spsseurl')).toEqual({
      fingerprint: '',
      organizationLabel: ORG_LABEL,
      tool: 'k480',
    });
    expect(connections.map((c) => c.url)).toEqual([`${VIDERADI}/short-polling/spsse/${KEY}`]);
    expect(s.sse_status).toBe(SSEStatus.Syncing);
    expect(syncerLog).toContain('Connecting to SSE with token: kkkkkkkkkk... [tag: DudAvorSSE]');
  });

  it.each([
    [8, 'Connecting to SSE with token: ... [tag: DudAvorSSE]'],
    [11, 'Connecting to SSE with token: kkkkkkkkkk... [tag: DudAvorSSE]'],
  ])('a key of %i characters is logged as %s', async (length, line) => {
    http.routes.set('POST /short-polling/spsseurl', () => ({
      status: 200,
      json: { url: 'k'.repeat(length) },
    }));
    start();
    await tick(3000);
    expect(syncerLog).toContain(line);
  });

  it.each([
    ['a 401', { status: 401, text: 'no' }, 10_000, SSEStatus.Error],
    ['a 500', { status: 500, text: 'no' }, 5000, SSEStatus.Disconnected],
    ['an answer without key', { status: 200, json: { url: '' } }, 5000, SSEStatus.Error],
  ])('%s is retried after %i ms', async (_name, reply, delay, status) => {
    http.routes.set('POST /short-polling/spsseurl', () => reply);
    const s = start();
    await tick(3000);
    expect(s.sse_status).toBe(status);
    await tick(delay - 1);
    expect(addressRequests()).toBe(1);
    await tick(1);
    expect(addressRequests()).toBe(2);
    expect(connections).toEqual([]);
  });

  it('without a token or a current organization, tries again every 3 s without asking', async () => {
    runInAction(() => ctx().tokenStore.userJWTMap.clear());
    const s = start();
    const attempts = vi.spyOn(s, 'connect');
    await tick(9000);
    expect(attempts).toHaveBeenCalledTimes(3);
    expect(addressRequests()).toBe(0);
    runInAction(() => ctx().tokenStore.userJWTMap.set(VIDERADI, 'user-token'));
    ctx().fleetStore.currentOrganization = null;
    await tick(3000);
    expect(addressRequests()).toBe(0);
  });

  it('waits out the back-off of the connection gate', async () => {
    const decision = {
      shouldAttempt: false,
      reason: 'In backoff period (3 consecutive errors)',
      waitTime: 1250,
    };
    const gate: ConnectionGate = { shouldAttemptConnection: vi.fn(() => decision) };
    start({ connectionGate: gate });
    await tick(3000);
    expect(gate.shouldAttemptConnection).toHaveBeenCalledWith(VIDERADI);
    expect(syncerLog).toContain(
      '⏸️ SSE connection delayed: In backoff period (3 consecutive errors) - waiting 1.3s [tag: DudAvorSSE]',
    );
    decision.shouldAttempt = true;
    await tick(1250);
    expect(addressRequests()).toBe(1);
  });

  it('tries again 5 s after a refusal of the connection gate that gives no wait', async () => {
    const decision = { shouldAttempt: false, reason: 'Network offline' };
    start({ connectionGate: { shouldAttemptConnection: () => decision } });
    await tick(3000);
    expect(syncerLog).toContain(
      '⏸️ SSE connection delayed: Network offline - waiting 5.0s [tag: DudAvorSSE]',
    );
    decision.shouldAttempt = true;
    await tick(4999);
    expect(addressRequests()).toBe(0);
    await tick(1);
    expect(addressRequests()).toBe(1);
  });

  it('reconnects 3 s after the stream ends, and a timer firing while it is open does nothing', async () => {
    const s = start();
    await tick(3000);
    s._shortPollingScheduler(0);
    await tick(0);
    expect(addressRequests()).toBe(1);
    connections[0].end(new Error('reset by peer'));
    await tick(0);
    expect(s.sse_status).toBe(SSEStatus.Disconnected);
    expect(syncerLog).toContain('SSE vyrcore disconnected with error [tag: DudAvorSSE]');
    await tick(3000);
    expect(connections.length).toBe(2);
    expect(s.sse_status).toBe(SSEStatus.Syncing);
  });

  it('an organization switch closes the stream and asks again with the new label', async () => {
    const s = start();
    await tick(3000);
    ctx().fleetStore.currentOrganization = ctx().addOrganization('les-erables');
    s.scopeChange();
    expect(connections[0].closed).toBe(true);
    await tick(3000);
    expect(JSON.parse(http.sent[1].body!)).toMatchObject({ organizationLabel: 'les-erables' });
    expect(connections.length).toBe(2);
  });

  it('logout closes the stream and sets Disconnected; after dispose nothing stays armed', async () => {
    const s = start();
    await tick(3000);
    runInAction(() => ctx().tokenStore.userJWTMap.clear());
    s.logout();
    expect(connections[0].closed).toBe(true);
    expect(s.client).toBeNull();
    expect(s.sse_status).toBe(SSEStatus.Disconnected);
    s.dispose();
    syncer = null;
    const attempts = vi.spyOn(s, 'connect');
    await leaks.afterDispose(() => tick(30_000));
    // The end of the stream closed by the logout arms no retry.
    expect(attempts).not.toHaveBeenCalled();
    expect(addressRequests()).toBe(1);
    expect(s.now.ms).toBeLessThan(Date.now() - 29_000);
  });

  it('after a logout, the end of the stream it closed arms no retry', async () => {
    const s = start();
    await tick(3000);
    s.logout();
    const attempts = vi.spyOn(s, 'connect');
    await tick(30_000);
    expect(attempts).not.toHaveBeenCalled();
    expect(connections.length).toBe(1);
  });

  it('a dispose while the stream is open closes it, and its end arms no retry', async () => {
    const s = start();
    await tick(3000);
    expect(s.sse_status).toBe(SSEStatus.Syncing);
    syncer = null;
    await leaks.afterDispose(() => s.dispose());
    expect(connections[0].closed).toBe(true);
    expect(s.sse_status).toBe(SSEStatus.Disconnected);
  });

  it('an address answer that comes in after the dispose arms no retry', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const send = http.send.bind(http);
    http.send = async (request) => {
      await held;
      return send(request);
    };
    http.routes.set('POST /short-polling/spsseurl', () => ({ status: 500, text: 'no' }));
    const s = start();
    await tick(3000);
    syncer = null;
    await leaks.afterDispose(async () => {
      s.dispose();
      answer();
    });
    expect(addressRequests()).toBe(1);
    expect(connections).toEqual([]);
  });

  it('refuses a client that is not a core backend client', async () => {
    const open = Swagger.create(VIDERADI, http, []);
    expect(
      () =>
        new DudAvorSSE(
          vyrApi(open, VIDERADI, VYRAPIType.OpenAPI),
          ctx().tokenStore,
          syncerServicesFrom(getIt),
        ),
    ).toThrow(TypeError);
    // The fleet store of the fixture folds the organization made current before the test.
    await leaks.afterDispose(() => tick(ROOMSETS_OBSERVER_DELAY_MS));
  });
});

describe('DudAvorSSE: batches of the stream', () => {
  /** User-event handlers that note what they applied, in one observable list; alerts fail. */
  function recording() {
    const applied = observable.array<string>();
    const handlers: DudAvorUserEventHandlers = {
      ProcessUsers: (event) => void applied.push(`user ${String(event.n)}`),
      ProcessNotificationChannels: (event) => void applied.push(`channel ${String(event.n)}`),
      ProcessAlert: (event) => {
        throw new Error(`alert ${String(event.n)} cannot be applied`);
      },
    };
    return { applied, handlers };
  }
  const text = (event: unknown) => JSON.stringify(event);

  it('applies the events of one tick in one action, in their order, a failing one alone', async () => {
    const { applied, handlers } = recording();
    const runs = ctx().countChanges(() => applied.slice());
    const s = start({ userEvents: () => handlers });
    await tick(3000);
    const stream = connections[0].stream;
    stream.add(text({ type: 'user', n: 1 }));
    stream.add(text({ type: 'alert', n: 2 }));
    stream.add('{"type": "user", ');
    stream.add(text({ type: 'notificationChannel', n: 3 }));
    stream.add(text({ type: 'user', n: 4 }));
    expect(applied.slice()).toEqual([]);
    await tick(0);

    expect(applied.slice()).toEqual(['user 1', 'channel 3', 'user 4']);
    expect(runs.count).toBe(1);
    expect(s.pendingEventCount).toBe(0);
    expect(errorLog.filter((m) => m.startsWith('Error processing message'))).toHaveLength(2);

    // The next tick's events make the next batch, after the first.
    stream.add(text({ type: 'user', n: 5 }));
    await tick(0);
    expect(applied.slice()).toEqual(['user 1', 'channel 3', 'user 4', 'user 5']);
    expect(runs.count).toBe(2);
  });

  it('a dispose with a batch pending applies none of it and leaves nothing running', async () => {
    const { applied, handlers } = recording();
    const s = start({ userEvents: () => handlers });
    await tick(3000);
    const stream = connections[0].stream;
    let pending = -1;
    // Listens after the syncer: it sees the first event once the syncer took it in, before the batch is applied.
    const watcher = stream.listen(() => {
      if (pending >= 0) return;
      pending = s.pendingEventCount;
      s.dispose();
    });
    stream.add(text({ type: 'user', n: 1 }));
    stream.add(text({ type: 'user', n: 2 }));
    syncer = null;
    await leaks.afterDispose(async () => {
      await tick(0);
      watcher.cancel();
    });
    expect(pending).toBe(1);
    expect(applied.slice()).toEqual([]);
    expect(s.pendingEventCount).toBe(0);
  });
});

describe('DudAvorSSE: dispatch', () => {
  const send = (s: DudAvorSSE, event: unknown) => s.ProcessMessage(JSON.stringify(event));

  it.each([
    ['all', 'ProcessAll'],
    ['organization', 'ProcessOrganizations'],
    ['roomset', 'ProcessRoomsets'],
    ['room', 'ProcessRooms'],
    ['alert', 'ProcessAlert'],
    ['user', 'ProcessUsers'],
    ['users', 'ProcessUsers'],
    ['notificationChannel', 'ProcessNotificationChannels'],
    ['notificationChannels', 'ProcessNotificationChannels'],
    ['message_updated', 'ProcessMessageEvent'],
  ] as const)('a "%s" event goes to %s', (type, handler) => {
    const s = start();
    const spy = vi.spyOn(s, handler).mockImplementation(() => {});
    send(s, { type, oid: 'x', roomOid: 'r', data: {} });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(traces()[0]).toBe('sse_process_message');
  });

  it('traces every event but "idle"; an unknown kind is traced as such', () => {
    const s = start();
    send(s, { type: 'idle' });
    expect(traces()).toEqual([]);
    send(s, { type: 'room', oid: 'room-1', operation: 'patch', data: [] });
    send(s, { type: 'mystery' });
    expect(traces()).toEqual([
      'sse_process_message',
      'sse_room_update',
      'sse_process_message',
      'sse_unknown_message',
    ]);
    expect(ApiTracer.instance.traces[1].roomOid).toBe('room-1');
    expect(syncerLog).toContain('Missed/Unknown message type: mystery [tag: DudAvorSSE]');
  });

  it.each([
    ['neither type nor code', '{"data":{}}'],
    ['text that is not JSON', 'not json'],
    ['a room whose oid is not a text', '{"type":"room","oid":5}'],
  ])('an event with %s is a processing error; the stream goes on', (_name, text) => {
    const s = start();
    s.ProcessMessage(text);
    expect(errorLog).toEqual(['Error processing message [tag: DudAvorSSE]']);
    expect(syncerLog).toContain(`Problematic message: ${text} [tag: DudAvorSSE]`);
    expect(traces()).toContain('sse_message_error');
  });

  it('a code outside the command table has no kind', () => {
    const s = start();
    send(s, { type: '', code: 12 });
    expect(syncerLog).toContain('Received message with null type: {"type":"","code":12} [tag: DudAvorSSE]');
  });

  it('re-publishes relay and onboarding events on their buses', async () => {
    const relay = new RelaySessionEventBus();
    const onboarding = new OnboardingProjectEventBus();
    getIt.registerSingleton(RelaySessionEventBus, relay);
    getIt.registerSingleton(OnboardingProjectEventBus, onboarding);
    const got: unknown[] = [];
    const listeners = [relay.stream.listen((e) => got.push(e)), onboarding.stream.listen((e) => got.push(e))];
    try {
      const s = start();
      send(s, { type: 'relay:session_close', data: [1, 2] });
      send(s, { type: 'relay:session_open', data: { sessionId: 's1' } });
      send(s, {
        type: 'onboarding:project_updated',
        data: { organizationLabel: ORG_LABEL, updatedAt: 'bad' },
      });
      await tick(0);
      expect(got).toEqual([
        new RelaySessionEvent({}),
        new RelaySessionEvent({ sessionId: 's1' }),
        new OnboardingProjectEvent(ORG_LABEL, null),
      ]);
    } finally {
      for (const l of listeners) l.cancel();
      getIt.unregister(RelaySessionEventBus);
      getIt.unregister(OnboardingProjectEventBus);
    }
  });

  it('refreshes the messages for the current organization only', async () => {
    const store = { fetchMessages: vi.fn(async () => {}) };
    getIt.registerSingleton(SSE_MESSAGE_STORE, store);
    try {
      const s = start();
      send(s, { type: 'message_created', data: { messageId: 'm1', organizationLabel: ORG_LABEL } });
      send(s, { type: 'message_deleted', messageId: 'm2', organizationLabel: 'les-erables' });
      send(s, { type: 'message_resolved', data: { messageId: 3, organizationLabel: ORG_LABEL } });
      await tick(0);
      expect(store.fetchMessages).toHaveBeenCalledTimes(1);
      expect(sseLog).toContain(
        'SSE - DUDAVOR - ProcessMessageEvent - messages refreshed after message_created',
      );
      expect(sseLog).toContain(
        'SSE - DUDAVOR - ProcessMessageEvent - event for different organization, ignoring',
      );
      expect(errorLog).toEqual(['SSE - DUDAVOR - ProcessMessageEvent error']);
    } finally {
      getIt.unregister(SSE_MESSAGE_STORE);
    }
  });
});

describe('DudAvorSSE: kiosk commands', () => {
  function executor(result: CommandResult): CommandExecutor & { calls: unknown[][]; terminal: string[] } {
    const calls: unknown[][] = [];
    const terminal: string[] = [];
    return {
      calls,
      terminal,
      executeCommand: async (kind, args) => {
        calls.push([kind, args]);
        return result;
      },
      performTerminalAction: async (kind) => {
        terminal.push(`${kind} after ${http.sent.length} requests`);
      },
    };
  }
  const kiosk = (result: CommandResult) => {
    const ex = executor(result);
    const s = start({ commandExecutor: ex, kioskCommandsAllowed: () => true });
    return { s, ex };
  };
  const ok = (stdout: string) => new CommandResult(true, 0, stdout, '');
  const reportRoute = (path: string) => http.routes.set(`POST ${path}`, () => ({ status: 200, json: true }));

  it('in the console, a pushed command is logged and ignored, even with a kiosk account logged in', async () => {
    const ex = executor(ok(''));
    const s = start({ commandExecutor: ex });
    expect(ctx().userStore.isKioskLoggedIn).toBe(true);
    s.ProcessMessage('{"type":"reboot"}');
    s.ProcessMessage('{"type":"bash","data":{"command":"rm -rf /"}}');
    await tick(0);
    expect(ex.calls).toEqual([]);
    expect(ex.terminal).toEqual([]);
    expect(http.sent).toEqual([]);
    expect(syncerLog).toContain(
      'Kiosk command bash ignored: not a kiosk with a kiosk account logged in [tag: DudAvorSSE]',
    );
  });

  it('code 7 without type runs the health check and reports it, raw output as status', async () => {
    reportRoute('/kiosk/healthcheck');
    const { s, ex } = kiosk(ok('all good'));
    s.ProcessMessage('{"type":"","code":7}');
    await tick(0);
    expect(ex.calls).toEqual([['healthcheck', null]]);
    const request = http.sent[0];
    expect(request.url.href).toBe(`${VIDERADI}/kiosk/healthcheck`);
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer user-token',
    });
    expect(JSON.parse(request.body!)).toEqual({ healthCheck: { status: 'all good' } });
    expect(sseLog).toContain('[DudAvorSSE] Successfully reported result for healthcheck. Status: 200');
  });

  it('a health check whose output is JSON is reported decoded', async () => {
    reportRoute('/kiosk/healthcheck');
    const { s } = kiosk(ok('{"cpu":12}'));
    s.ProcessMessage('{"type":"healthcheck"}');
    await tick(0);
    expect(http.bodyOf('/kiosk/healthcheck')).toEqual({ healthCheck: { cpu: 12 } });
  });

  it('a bash command takes its arguments from args, and its report cuts long output', async () => {
    reportRoute('/kiosk/bashresult');
    vi.setSystemTime(Date.UTC(2024, 2, 4, 8, 0, 0));
    const { s, ex } = kiosk(new CommandResult(true, 0, 'x'.repeat(3000), 'warn', 'boom'));
    s.ProcessMessage('{"type":"bash","args":{"command":"uptime","date":"2024-03-04T07:59:00Z"}}');
    await tick(0);
    expect(ex.calls).toEqual([['bash', { command: 'uptime', date: '2024-03-04T07:59:00Z' }]]);
    const body = http.bodyOf('/kiosk/bashresult') as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'command',
      'exitCode',
      'stdout',
      'stderr',
      'date',
      'enddate',
      'exception',
    ]);
    expect(body).toMatchObject({
      command: 'uptime',
      exitCode: 0,
      stderr: 'warn',
      date: '2024-03-04T07:59:00Z',
    });
    expect(body.stdout).toBe(`${'x'.repeat(2048)}...`);
    expect(String(body.enddate)).toMatch(/^2024-03-04T08:00:00/);
  });

  it('a bash command without arguments reports the command as "unknown"', async () => {
    reportRoute('/kiosk/bashresult');
    const { s, ex } = kiosk(ok(''));
    s.ProcessMessage('{"type":"bash"}');
    await tick(0);
    expect(ex.calls).toEqual([['bash', null]]);
    expect(http.bodyOf('/kiosk/bashresult')).toMatchObject({ command: 'unknown' });
    expect(http.bodyOf('/kiosk/bashresult')).not.toHaveProperty('exception');
  });

  it('a reboot posts nothing and then runs the terminal action; a failed report does not stop it', async () => {
    http.routes.set('POST /kiosk/bashresult', () => ({ status: 500, text: 'down' }));
    const { s, ex } = kiosk(ok(''));
    s.ProcessMessage('{"type":"","code":1}');
    s.ProcessMessage('{"type":"softreset"}');
    await tick(0);
    expect(http.sent).toEqual([]);
    expect(sseLog).toContain('[DudAvorSSE] No specific reporting implemented for command code: reboot');
    expect(ex.terminal).toEqual(['reboot after 0 requests', 'softreset after 0 requests']);
  });

  it('a report without answer gives up after 45 s with a logged error', async () => {
    const hanging = new FakeHttp();
    hanging.send = (request) => {
      hanging.sent.push(request);
      return new Promise(() => {});
    };
    restoreHttp();
    restoreHttp = setContextHttpClientFactory(() => hanging);
    const { s } = kiosk(ok('fine'));
    s.ProcessMessage('{"type":"healthcheck"}');
    await tick(45_000);
    expect(errorLog).toEqual(['[DudAvorSSE] Exception while reporting result for healthcheck']);
    expect(decodeUtf8(utf8Bytes(hanging.sent[0].body!))).toContain('fine');
  });
});
