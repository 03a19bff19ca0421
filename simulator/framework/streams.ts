import { Hono } from 'hono';
import type { Context } from 'hono';
import type { BackendContext, SimEnv, SimulatorState } from './backend';
import { failureBody, jsonObjectBody } from './replies';
import { openEventStreamsOf } from './open_event_streams';
import { streamedBody } from './streamed_body';
import { BACKEND_NAMES } from './types';
import type { BackendName } from './types';

/**
 * The fleet event streams of the core backend and of the open backend
 * (GET /short-polling/spsse/{key}), and their control for tests: scripted
 * events, silence, cut connections and refused openings.
 */

/** The keep-alive period: an "idle" event, well within the clients' 55-second silence limit. */
export const STREAM_KEEP_ALIVE_MS = 30_000;

/** The event that keeps a stream alive. */
export const IDLE_EVENT = 'data: {"type":"idle"}\n\n';

export const STREAM_PATH_PREFIX = '/short-polling/spsse/';
export const STREAM_ADDRESS_PATH = '/short-polling/spsseurl';

type Json = Record<string, unknown>;

/**
 * One scripted event. `raw` is written as it stands (give its line ends).
 * Otherwise `data` becomes the event's data lines: a text as it stands (one
 * data line per line of it), anything else as JSON; `event` and `id` lines
 * come first when given; an empty line ends the event.
 */
export type StreamEvent = { raw: string } | { data: unknown; event?: string; id?: string };

/** Which open streams a control call acts on: all of the backend's, or those of one user or organization. */
export interface StreamFilter {
  username?: string;
  organizationLabel?: string;
}

/** An open stream as the control lists it. */
export interface StreamInfo {
  id: number;
  backend: BackendName;
  username: string;
  /** The organization named in the stream-address request, if any. */
  organizationLabel: string | null;
  tool: string | null;
  /** When it opened, in milliseconds since the epoch. */
  openedAt: number;
  /** True once its keep-alive was stopped. */
  silent: boolean;
}

/** The streams' control, on the running simulator as `sim.streams`. */
export interface StreamControl {
  /** The backend's open streams that match, oldest first. */
  list(backend: BackendName, filter?: StreamFilter): StreamInfo[];
  /** Resolves with the first matching stream that is open, at once when one is. */
  waitForOpen(backend: BackendName, filter?: StreamFilter): Promise<StreamInfo>;
  /** Writes the events, in order, to each matching open stream; the number of streams written to. */
  send(backend: BackendName, events: StreamEvent | readonly StreamEvent[], filter?: StreamFilter): number;
  /** Stops (`silent` false: restarts) the keep-alive of the matching streams; how many. */
  silence(backend: BackendName, filter?: StreamFilter, silent?: boolean): number;
  /** Cuts the matching streams' connections, without the end of the body; how many. */
  drop(backend: BackendName, filter?: StreamFilter): number;
  /** Ends the matching streams' bodies cleanly; how many. */
  end(backend: BackendName, filter?: StreamFilter): number;
  /**
   * The backend's next `times` (default 1) stream-address requests
   * (`'address'`: POST /short-polling/spsseurl) or stream openings
   * (`'stream'`: GET /short-polling/spsse/{key}) answer 401.
   */
  refuseNext(backend: BackendName, what: 'address' | 'stream', times?: number): void;
}

interface OpenStream extends StreamInfo {
  write(text: string): boolean;
  end(): void;
  drop(): void;
}

const encoder = new TextEncoder();

/** The text of one event on the wire. */
export function formatStreamEvent(event: StreamEvent): string {
  if ('raw' in event) return event.raw;
  const data = typeof event.data === 'string' ? event.data : JSON.stringify(event.data ?? null);
  let text = '';
  if (event.event !== undefined) text += `event: ${event.event}\n`;
  if (event.id !== undefined) text += `id: ${event.id}\n`;
  for (const line of data.split(/\r\n|\r|\n/)) text += `data: ${line}\n`;
  return `${text}\n`;
}

const matches = (s: StreamInfo, filter: StreamFilter = {}) =>
  (filter.username === undefined || s.username === filter.username) &&
  (filter.organizationLabel === undefined || s.organizationLabel === filter.organizationLabel);

const info = (s: OpenStream): StreamInfo => ({
  id: s.id,
  backend: s.backend,
  username: s.username,
  organizationLabel: s.organizationLabel,
  tool: s.tool,
  openedAt: s.openedAt,
  silent: s.silent,
});

/** The open streams of every backend of one simulator. */
export class StreamHub implements StreamControl {
  private readonly open = new Set<OpenStream>();
  private readonly waiters = new Set<{
    backend: BackendName;
    filter?: StreamFilter;
    resolve(s: StreamInfo): void;
  }>();
  private nextId = 1;

  constructor(private readonly state: SimulatorState) {}

  private select(backend: BackendName, filter?: StreamFilter): OpenStream[] {
    return [...this.open].filter((s) => s.backend === backend && matches(s, filter));
  }

  list(backend: BackendName, filter?: StreamFilter): StreamInfo[] {
    return this.select(backend, filter).map(info);
  }

  waitForOpen(backend: BackendName, filter?: StreamFilter): Promise<StreamInfo> {
    const [first] = this.list(backend, filter);
    if (first) return Promise.resolve(first);
    return new Promise((resolve) => this.waiters.add({ backend, filter, resolve }));
  }

  send(backend: BackendName, events: StreamEvent | readonly StreamEvent[], filter?: StreamFilter): number {
    const list: readonly StreamEvent[] = Array.isArray(events) ? events : [events as StreamEvent];
    const texts = list.map(formatStreamEvent);
    let reached = 0;
    for (const s of this.select(backend, filter)) {
      if (texts.every((t) => s.write(t))) reached++;
    }
    return reached;
  }

  silence(backend: BackendName, filter?: StreamFilter, silent = true): number {
    const chosen = this.select(backend, filter);
    for (const s of chosen) s.silent = silent;
    return chosen.length;
  }

  drop(backend: BackendName, filter?: StreamFilter): number {
    const chosen = this.select(backend, filter);
    for (const s of chosen) s.drop();
    return chosen.length;
  }

  end(backend: BackendName, filter?: StreamFilter): number {
    const chosen = this.select(backend, filter);
    for (const s of chosen) s.end();
    return chosen.length;
  }

  refuseNext(backend: BackendName, what: 'address' | 'stream', times = 1): void {
    const [method, path, message] =
      what === 'address'
        ? ['POST', STREAM_ADDRESS_PATH, 'Invalid or expired token']
        : ['GET', `${STREAM_PATH_PREFIX}*`, 'Unknown or expired stream address'];
    this.state.faults.set(backend, method, path, {
      status: 401,
      body: JSON.stringify(failureBody(401, message)),
      times,
    });
  }

  /** Ends every open stream: at stop and at reset. */
  endAll(): void {
    for (const s of [...this.open]) s.end();
  }

  /** The answer of a stream opening: a `text/event-stream` body that stays open. */
  respond(
    c: Context<SimEnv>,
    backend: BackendName,
    opener: {
      username: string;
      organizationLabel: string | null;
      tool: string | null;
      /** The token of the request that handed out the stream's address. */
      token: string | null;
    },
  ): Response {
    const { token, ...owner } = opener;
    let stream: OpenStream | undefined;
    let keepAlive: ReturnType<typeof setInterval> | undefined;
    let unlist: (() => void) | undefined;
    const forget = () => {
      if (keepAlive) clearInterval(keepAlive);
      if (stream) this.open.delete(stream);
      unlist?.();
    };
    const body = streamedBody(
      c.env?.incoming?.socket,
      (ends) => {
        const s: OpenStream = {
          id: this.nextId++,
          backend,
          ...owner,
          openedAt: this.state.now(),
          silent: false,
          write: (text) => ends.write(encoder.encode(text)),
          end: ends.end,
          drop: ends.drop,
        };
        stream = s;
        this.open.add(s);
        unlist = openEventStreamsOf(this.state).add({
          backend,
          route: STREAM_PATH_PREFIX,
          username: owner.username,
          token,
        });
        // A first line, so that the status and headers go out at once.
        s.write(': connected\n\n');
        keepAlive = setInterval(() => {
          if (!s.silent) s.write(IDLE_EVENT);
        }, STREAM_KEEP_ALIVE_MS);
        keepAlive.unref?.();
        for (const w of [...this.waiters]) {
          if (w.backend === backend && matches(s, w.filter)) {
            this.waiters.delete(w);
            w.resolve(info(s));
          }
        }
      },
      forget,
    );
    // Chunked from the start: the server then writes the head at once, without
    // a timer of its own (which a test's fake timers would hold back).
    return c.body(body, 200, {
      'Transfer-Encoding': 'chunked',
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
  }
}

const hubs = new WeakMap<SimulatorState, StreamHub>();

/** The stream hub of one simulator; made at first use, and its streams end at each reset. */
export function streamsOf(state: SimulatorState): StreamHub {
  let hub = hubs.get(state);
  if (!hub) {
    const made = new StreamHub(state);
    hub = made;
    hubs.set(state, made);
    const resetOthers = state.reset;
    state.reset = () => {
      resetOthers();
      made.endAll();
    };
  }
  return hub;
}

/** The stream opening needs no token: its one-time address stands for one. */
export function isStreamOpening(method: string, path: string): boolean {
  return method === 'GET' && path.startsWith(STREAM_PATH_PREFIX);
}

// ---------------------------------------------------------------- event builders

/** One operation of a patch event; only "replace" is applied by the clients. */
export interface PatchOperation {
  op: string;
  path: string;
  value?: unknown;
}

/** Kinds whose whole record stands at the top level of the core event, beside the envelope. */
const TOP_LEVEL_RECORDS: ReadonlySet<string> = new Set(['room', 'roomset']);

const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Events of the core backend's stream: each data is one JSON envelope. */
export const coreStreamEvents = {
  /**
   * A whole record. Rooms and roomsets carry it at the top level with
   * `popt` (the update stamp, now by default); an organization, a user or
   * a notification channel carries it in `data`.
   */
  full(type: string, record: Json, options: { stamp?: number } = {}): StreamEvent {
    const organizationLabel = textOf(record.organizationLabel);
    if (TOP_LEVEL_RECORDS.has(type)) {
      const popt = options.stamp ?? Date.now();
      return { data: { ...record, type, operation: 'full', oid: record.oid, organizationLabel, popt } };
    }
    const oid = type === 'organization' ? organizationLabel : record.oid;
    return { data: { type, operation: 'full', oid, organizationLabel, data: record } };
  },
  /** Replace operations on one record (`popt` now by default for rooms). */
  patch(
    type: string,
    oid: string,
    organizationLabel: string,
    operations: readonly PatchOperation[],
    options: { stamp?: number } = {},
  ): StreamEvent {
    const data: Json = { type, operation: 'patch', oid, organizationLabel, data: operations };
    if (TOP_LEVEL_RECORDS.has(type)) data.popt = options.stamp ?? Date.now();
    return { data };
  },
  delete(type: string, oid: string, organizationLabel: string): StreamEvent {
    return { data: { type, operation: 'delete', oid, organizationLabel } };
  },
  /** A change of an alert's verdict (`detection`: "TD", "FA", "ND", "Unconfirmed"). */
  alert(oid: string, roomOid: string, payload: Json): StreamEvent {
    return { data: { type: 'alert', oid, roomOid, data: payload } };
  },
  /** A kiosk command by name ("bash", "reboot"...) or by number (sent as `code`, without `type`). */
  kioskCommand(kind: string | number, args?: unknown): StreamEvent {
    const head = typeof kind === 'number' ? { code: kind } : { type: kind };
    return { data: args === undefined ? head : { ...head, data: args } };
  },
  /** An in-app message change ("message_created", "message_updated", "message_deleted", "message_resolved"). */
  message(kind: string, messageId: string, organizationLabel: string): StreamEvent {
    return { data: { type: kind, data: { messageId, organizationLabel } } };
  },
  /** Any other envelope, as given. */
  envelope(envelope: Json): StreamEvent {
    return { data: envelope };
  },
  idle(): StreamEvent {
    return { raw: IDLE_EVENT };
  },
};

/** Events of the open backend's stream: `type` and `data` (an object or a list of objects). */
export const openapiStreamEvents = {
  event(type: string, data: unknown): StreamEvent {
    return { data: { type, data } };
  },
  idle(): StreamEvent {
    return { raw: IDLE_EVENT };
  },
};

/** Text written to the stream as it stands. */
export const rawStreamText = (raw: string): StreamEvent => ({ raw });

// ---------------------------------------------------------------- control over HTTP

function readEvents(value: unknown): StreamEvent[] | string {
  if (!Array.isArray(value)) return 'expected "events": a list';
  const out: StreamEvent[] = [];
  for (const e of value) {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) return 'each event must be an object';
    const o = e as Json;
    if ('raw' in o) {
      if (typeof o.raw !== 'string') return '"raw" must be a text';
      out.push({ raw: o.raw });
    } else if ('data' in o) {
      if (o.event !== undefined && typeof o.event !== 'string') return '"event" must be a text';
      if (o.id !== undefined && typeof o.id !== 'string') return '"id" must be a text';
      out.push({ data: o.data, event: o.event as string | undefined, id: o.id as string | undefined });
    } else {
      return 'each event needs "raw" or "data"';
    }
  }
  return out;
}

function readFilter(o: Json): StreamFilter | string {
  const filter: StreamFilter = {};
  for (const k of ['username', 'organizationLabel'] as const) {
    const v = o[k];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return `"${k}" must be a text`;
    filter[k] = v;
  }
  return filter;
}

/**
 * The streams' control under /__sim/streams. Each call acts on the backend
 * that receives it, or on the one named in `backend`; `username` and
 * `organizationLabel` narrow it to some streams.
 */
export function streamControlRoutes(ctx: BackendContext): Hono<SimEnv> {
  const hub = streamsOf(ctx.state);
  const app = new Hono<SimEnv>();
  const backendOf = (v: unknown): BackendName | undefined =>
    v === undefined || v === null || v === '' ? ctx.name : BACKEND_NAMES.find((n) => n === v);
  const bad = (c: Context<SimEnv>, message: string) => c.json({ message }, 400);

  /** The body's backend and filter, or the 400 answer. */
  async function target(c: Context<SimEnv>) {
    const body = (await jsonObjectBody(c)) ?? {};
    const backend = backendOf(body.backend);
    if (!backend) return { error: bad(c, `unknown backend; one of ${BACKEND_NAMES.join(', ')}`) };
    const filter = readFilter(body);
    if (typeof filter === 'string') return { error: bad(c, filter) };
    return { body, backend, filter };
  }

  app.get('/', (c) => {
    const backend = backendOf(c.req.query('backend'));
    if (!backend) return bad(c, `unknown backend; one of ${BACKEND_NAMES.join(', ')}`);
    const filter = readFilter({
      username: c.req.query('username'),
      organizationLabel: c.req.query('organizationLabel'),
    });
    if (typeof filter === 'string') return bad(c, filter);
    return c.json({ streams: hub.list(backend, filter) });
  });

  app.post('/events', async (c) => {
    const t = await target(c);
    if ('error' in t) return t.error;
    const events = readEvents(t.body.events);
    if (typeof events === 'string') return bad(c, events);
    return c.json({ reached: hub.send(t.backend, events, t.filter) });
  });

  app.post('/silence', async (c) => {
    const t = await target(c);
    if ('error' in t) return t.error;
    if (t.body.silent !== undefined && typeof t.body.silent !== 'boolean')
      return bad(c, '"silent" must be a boolean');
    return c.json({ affected: hub.silence(t.backend, t.filter, t.body.silent !== false) });
  });

  app.post('/drop', async (c) => {
    const t = await target(c);
    if ('error' in t) return t.error;
    return c.json({ affected: hub.drop(t.backend, t.filter) });
  });

  app.post('/end', async (c) => {
    const t = await target(c);
    if ('error' in t) return t.error;
    return c.json({ affected: hub.end(t.backend, t.filter) });
  });

  app.post('/refuse', async (c) => {
    const t = await target(c);
    if ('error' in t) return t.error;
    const what = t.body.what;
    if (what !== 'address' && what !== 'stream') return bad(c, '"what" must be "address" or "stream"');
    const times = t.body.times ?? 1;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      return bad(c, '"times" must be a whole number above 0');
    }
    hub.refuseNext(t.backend, what, times);
    return c.json({ ok: true });
  });

  return app;
}
