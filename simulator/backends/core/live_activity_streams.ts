import type { Context } from 'hono';
import { Hono } from 'hono';
import type { BackendContext, SimEnv, SimulatorState } from '../../framework/backend';
import { fail, jsonObjectBody } from '../../framework/replies';
import { openEventStreamsOf } from '../../framework/open_event_streams';
import { streamedBody, type StreamEnds } from '../../framework/streamed_body';
import type { BackendName } from '../../framework/types';
import { isMakerAdministrator, type SimAlert } from '../../data/seed';

/**
 * The core backend's two live streams that the live activity and worker
 * monitor screens follow:
 * - GET /diagnostic/queue-status/stream (bearer, the maker's administrators):
 *   "event: task" blocks, one finished worker task each, interleaved with
 *   unnamed blocks whose data is the latest queue snapshot;
 * - GET /moderation/sse/<token> (no bearer: only a token issued by
 *   GET /moderation/sseurl admits it): moderation messages as JSON data
 *   lines, with "idle" keep-alives.
 *
 * Test controls under /__sim/live-activity/ on each core instance (they act
 * on the streams of the instance that receives them):
 * - PUT  task-stream {intervalMs?, snapshotEvery?, stalled?, errorAfterBlocks?, accelerated?: {events, spanMs?}}
 * - POST task-stream/events {events: [task JSON...]}, task-stream/end, task-stream/error
 * - PUT  moderation {silent?, keepAliveMs?}
 * - POST moderation/messages {messages: [JSON...]}, moderation/end
 * - GET  streams → {task, moderation}: the open streams of that instance
 * A non-200 answer of either stream comes from the faults table (`setFault`).
 */

const encoder = new TextEncoder();
const MINUTE = 60_000;

/** The task stream's behaviour, as the controls set it. */
export interface TaskStreamSettings {
  /** Time between two generated task events. */
  intervalMs: number;
  /** A snapshot block after this many task events (and one at the opening). */
  snapshotEvery: number;
  /** Nothing is written while set (the connection stays open). */
  stalled: boolean;
  /** Cuts the connection after this many blocks of each new stream; none when null. */
  errorAfterBlocks: number | null;
}

const DEFAULT_TASK: TaskStreamSettings = {
  intervalMs: 1_500,
  snapshotEvery: 5,
  stalled: false,
  errorAfterBlocks: null,
};

const DEFAULT_MOD_KEEP_ALIVE_MS = 20_000;

/** Who asked for a moderation stream token, with which bearer token. */
export interface StreamAsker {
  username: string;
  token: string;
}

interface OpenLive {
  backend: BackendName;
  ends: StreamEnds;
  blocks: number;
  timer: ReturnType<typeof setInterval> | null;
}

/** The live streams of one simulator: settings, issued tokens and open streams. */
class LiveStreams {
  task: TaskStreamSettings = { ...DEFAULT_TASK };
  modSilent = false;
  modKeepAliveMs = DEFAULT_MOD_KEEP_ALIVE_MS;
  /** Each moderation stream token handed out, with who asked for it and the bearer token they used. */
  readonly modTokens = new Map<string, StreamAsker>();
  readonly taskStreams = new Set<OpenLive>();
  readonly modStreams = new Set<OpenLive>();
  /** The sequence of generated task events (the stages of successive alerts). */
  seq = 0;

  reset(): void {
    this.task = { ...DEFAULT_TASK };
    this.modSilent = false;
    this.modKeepAliveMs = DEFAULT_MOD_KEEP_ALIVE_MS;
    this.modTokens.clear();
    this.seq = 0;
    for (const s of [...this.taskStreams, ...this.modStreams]) s.ends.end();
  }
}

const hubs = new WeakMap<SimulatorState, LiveStreams>();

function liveOf(state: SimulatorState): LiveStreams {
  let hub = hubs.get(state);
  if (!hub) {
    const made = new LiveStreams();
    hub = made;
    hubs.set(state, made);
    const resetOthers = state.reset;
    state.reset = () => {
      resetOthers();
      made.reset();
    };
  }
  return hub;
}

/** A new moderation stream token; the stream admits it until the simulator is reset. */
export function issueModerationStreamToken(state: SimulatorState, asker: StreamAsker): string {
  const token = crypto.randomUUID();
  liveOf(state).modTokens.set(token, asker);
  return token;
}

const MOD_STREAM_PREFIX = '/moderation/sse/';

/** The moderation stream's opening needs no bearer: the token in its path stands for one. */
export function isModerationStreamOpening(method: string, path: string): boolean {
  return method === 'GET' && path.startsWith(MOD_STREAM_PREFIX);
}

// ---------------------------------------------------------------- generated events

/** The stages an alert goes through, as the workers report them. */
const STAGES: ReadonlyArray<readonly [service: string, action: string, ms: number]> = [
  ['API', 'ProcessAlert', 120],
  ['API', 'S3WriteBuf', 260],
  ['Varzel', 'analyze', 950],
  ['Moderation', 'ProcessAlert', 180],
  ['Notification', 'process', 240],
  ['Notification', 'execute', 1_100],
  ['ZQCEncoding', 'S3Download', 700],
  ['ZQCEncoding', 'B2VProcessing', 2_600],
  ['ZQCEncoding', 'S3UploadZQC', 500],
  ['CaptureEncoder', 'capture', 4_100],
  ['CaptureEncoder', 'mp4', 12_500],
  ['VideoProcessor', 'packing', 640],
];

/** The `n`-th generated task event, finished at `endMs`. */
export function generatedTaskEvent(
  alerts: readonly SimAlert[],
  n: number,
  endMs: number,
): Record<string, unknown> {
  const stage = STAGES[n % STAGES.length]!;
  const alert = alerts.length ? alerts[Math.floor(n / STAGES.length) % alerts.length] : undefined;
  const jitter = ((n * 7919) % 100) / 100;
  const processing = Math.round(stage[2] * (0.6 + 0.8 * jitter));
  return {
    ts: new Date(endMs).toISOString(),
    service: stage[0],
    action: stage[1],
    processing_time_ms: processing,
    load: stage[0] === 'CaptureEncoder' ? 180 : 1,
    success: (n * 31) % 29 !== 0,
    capture_oid: alert?.alert.captureOID ?? null,
    alert_id: alert?.alert.id ?? null,
    label: alert?.organizationLabel ?? null,
    queue_size: (n * 13) % 7,
    queue_latency_ms: Math.round(300 * (0.5 + jitter)),
  };
}

function taskBlock(event: unknown): string {
  return `event: task\ndata: ${JSON.stringify(event)}\n\n`;
}

// ---------------------------------------------------------------- routes

type Ctx = Context<SimEnv>;

function makerOnly(c: Ctx): Response | null {
  return isMakerAdministrator(c.var.caller.user)
    ? null
    : fail(c, 403, "Reserved to the maker's administrators");
}

const STREAM_HEADERS = {
  'Transfer-Encoding': 'chunked',
  'Content-Type': 'text/event-stream',
  'Cache-Control': 'no-cache',
  Connection: 'keep-alive',
};

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function liveActivityStreamRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();
  const live = liveOf(state);

  const snapshotBlock = (): string => {
    const json = state.data.monitoring.queueSnapshotAt(state.now()).toJson();
    return `data: ${JSON.stringify({ ...json, Timestamp: new Date(state.now()).toISOString() })}\n\n`;
  };

  /** Writes a block to a task stream, minding the stall and the cut. */
  const writeTask = (s: OpenLive, text: string): boolean => {
    if (live.task.stalled) return true;
    if (!s.ends.write(encoder.encode(text))) return false;
    s.blocks++;
    if (live.task.errorAfterBlocks != null && s.blocks >= live.task.errorAfterBlocks) s.ends.drop();
    return true;
  };

  const nextTask = (s: OpenLive): void => {
    const n = live.seq++;
    writeTask(s, taskBlock(generatedTaskEvent(state.data.alerts, n, state.now())));
    if (live.task.snapshotEvery > 0 && (n + 1) % live.task.snapshotEvery === 0) writeTask(s, snapshotBlock());
  };

  const schedule = (s: OpenLive): void => {
    if (s.timer) clearInterval(s.timer);
    s.timer = setInterval(() => nextTask(s), Math.max(10, live.task.intervalMs));
    s.timer.unref?.();
  };

  app.get('/diagnostic/queue-status/stream', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    let stream: OpenLive | undefined;
    let unlist: (() => void) | undefined;
    const body = streamedBody(
      c.env?.incoming?.socket,
      (ends) => {
        const s: OpenLive = { backend: ctx.name, ends, blocks: 0, timer: null };
        stream = s;
        live.taskStreams.add(s);
        unlist = openEventStreamsOf(state).add({
          backend: ctx.name,
          route: '/diagnostic/queue-status/stream',
          username: c.var.caller.user.username,
          token: c.var.caller.session.token,
        });
        // the head goes out at once, and a first snapshot with it
        writeTask(s, snapshotBlock());
        schedule(s);
      },
      () => {
        if (stream?.timer) clearInterval(stream.timer);
        if (stream) live.taskStreams.delete(stream);
        unlist?.();
      },
    );
    return c.body(body, 200, STREAM_HEADERS);
  });

  app.get('/moderation/sse/:token', (c) => {
    const token = c.req.param('token');
    if (!live.modTokens.has(token)) return fail(c, 401, 'Unknown or expired stream token');
    let stream: OpenLive | undefined;
    let unlist: (() => void) | undefined;
    const body = streamedBody(
      c.env?.incoming?.socket,
      (ends) => {
        const s: OpenLive = { backend: ctx.name, ends, blocks: 0, timer: null };
        stream = s;
        live.modStreams.add(s);
        unlist = openEventStreamsOf(state).add({
          backend: ctx.name,
          route: MOD_STREAM_PREFIX,
          username: live.modTokens.get(token)?.username ?? '',
          token: live.modTokens.get(token)?.token ?? null,
        });
        s.ends.write(encoder.encode('data: {"type":"idle"}\n\n'));
        s.timer = setInterval(() => {
          if (!live.modSilent) s.ends.write(encoder.encode('data: {"type":"idle"}\n\n'));
        }, live.modKeepAliveMs);
        s.timer.unref?.();
      },
      () => {
        if (stream?.timer) clearInterval(stream.timer);
        if (stream) live.modStreams.delete(stream);
        unlist?.();
      },
    );
    return c.body(body, 200, STREAM_HEADERS);
  });

  // ------------------------------------------------------------ controls

  const mine = (set: Set<OpenLive>) => [...set].filter((s) => s.backend === ctx.name);

  app.put('/__sim/live-activity/task-stream', async (c) => {
    const body = (await jsonObjectBody(c)) ?? {};
    const t = live.task;
    if (typeof body.intervalMs === 'number' && body.intervalMs > 0) t.intervalMs = body.intervalMs;
    if (typeof body.snapshotEvery === 'number' && body.snapshotEvery >= 0)
      t.snapshotEvery = body.snapshotEvery;
    if (typeof body.stalled === 'boolean') t.stalled = body.stalled;
    if (body.errorAfterBlocks === null || typeof body.errorAfterBlocks === 'number') {
      t.errorAfterBlocks = body.errorAfterBlocks as number | null;
    }
    for (const s of mine(live.taskStreams)) schedule(s);
    // Accelerated: `events` task events, their times spread over `spanMs`
    // ending now, written at once to every open stream.
    if (isObject(body.accelerated) && typeof body.accelerated.events === 'number') {
      const count = Math.max(0, Math.floor(body.accelerated.events));
      const span = typeof body.accelerated.spanMs === 'number' ? body.accelerated.spanMs : 60 * MINUTE;
      const end = state.now();
      for (const s of mine(live.taskStreams)) {
        let text = '';
        for (let i = 0; i < count; i++) {
          const n = live.seq++;
          text += taskBlock(generatedTaskEvent(state.data.alerts, n, end - span + ((i + 1) * span) / count));
          if (text.length > 64_000) {
            writeTask(s, text);
            text = '';
          }
        }
        if (text) writeTask(s, text);
      }
    }
    return c.json({ ok: true, settings: t });
  });

  app.post('/__sim/live-activity/task-stream/events', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body || !Array.isArray(body.events)) return c.json({ message: 'expected {"events": [...]}' }, 400);
    const text = body.events.map(taskBlock).join('');
    const reached = mine(live.taskStreams).filter((s) => writeTask(s, text)).length;
    return c.json({ reached });
  });

  app.post('/__sim/live-activity/task-stream/end', (c) => {
    const chosen = mine(live.taskStreams);
    for (const s of chosen) s.ends.end();
    return c.json({ ended: chosen.length });
  });

  app.post('/__sim/live-activity/task-stream/error', (c) => {
    const chosen = mine(live.taskStreams);
    for (const s of chosen) s.ends.drop();
    return c.json({ dropped: chosen.length });
  });

  app.put('/__sim/live-activity/moderation', async (c) => {
    const body = (await jsonObjectBody(c)) ?? {};
    if (typeof body.silent === 'boolean') live.modSilent = body.silent;
    if (typeof body.keepAliveMs === 'number' && body.keepAliveMs > 0) live.modKeepAliveMs = body.keepAliveMs;
    return c.json({ ok: true, silent: live.modSilent });
  });

  app.post('/__sim/live-activity/moderation/messages', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body || !Array.isArray(body.messages))
      return c.json({ message: 'expected {"messages": [...]}' }, 400);
    const text = body.messages.map((m) => `data: ${JSON.stringify(m)}\n\n`).join('');
    const reached = mine(live.modStreams).filter((s) => s.ends.write(encoder.encode(text))).length;
    return c.json({ reached });
  });

  app.post('/__sim/live-activity/moderation/end', (c) => {
    const chosen = mine(live.modStreams);
    for (const s of chosen) s.ends.end();
    return c.json({ ended: chosen.length });
  });

  app.get('/__sim/live-activity/streams', (c) =>
    c.json({ task: mine(live.taskStreams).length, moderation: mine(live.modStreams).length }),
  );

  return app;
}
