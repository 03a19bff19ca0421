import { Hono, type Context } from 'hono';
import { isMakerAdministrator, type SimulatorData } from '../../data/seed';
import type { BackendContext, SimEnv, SimulatorState } from '../../framework/backend';
import { fail, jsonObjectBody } from '../../framework/replies';
import { runSensorCommand } from '../core/core_rooms';
import { relayDevices, type RelayDevice } from './relay_devices';
import { streamedBody, type StreamEnds } from '../../framework/streamed_body';

/**
 * The interactive shell sessions of the Vovezi's relay endpoints
 * (`/devshell/session…`), with the device side played here: once the relay
 * has started the agent for a session (see pellan_agent.ts), the device's
 * shell echoes what is typed, runs each line on the device's made-up shell
 * and writes its output as frames of the session's stream (a 4-byte
 * big-endian length, then the bytes; length 0 is a keep-alive).
 */

/** Keep-alive period of an open stream, well within the console's 15-second silence limit. */
export const DEVSHELL_KEEP_ALIVE_MS = 5_000;

/** The escape sequence the agent writes when its shell ends, with the reason. */
export const exitMarker = (reason: string) => `\x1b]7770;pellanshell-exit;${reason}\x07`;

export interface DevShellSessionInfo {
  id: string;
  serial: string;
  username: string;
  /** Whether the device-side agent was started for it, and whether its shell has ended. */
  agent: 'waiting' | 'running' | 'ended';
  cols: number;
  rows: number;
  /** Everything typed so far, as the input requests carried it, in order. */
  typed: string;
  /** Input requests received. */
  inputRequests: number;
  /** Whether a stream is open on it now. */
  streaming: boolean;
}

interface OpenShellStream extends StreamEnds {
  silent: boolean;
}

interface ShellSession {
  id: string;
  serial: string;
  username: string;
  device: RelayDevice;
  agent: 'waiting' | 'running' | 'ended';
  cols: number;
  rows: number;
  line: string;
  /** Bytes of an escape sequence being skipped. */
  inEscape: 'no' | 'esc' | 'csi';
  typed: Uint8Array[];
  inputRequests: number;
  /** Typed before the agent ran: played once it does. */
  early: string[];
  /** Output written while no stream was open: sent to the next one. */
  backlog: Uint8Array[];
  stream: OpenShellStream | null;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function frame(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.byteLength + 4);
  new DataView(out.buffer).setUint32(0, bytes.byteLength);
  out.set(bytes, 4);
  return out;
}

const KEEP_ALIVE = new Uint8Array(4);

/** The shell sessions of one simulator, shared by its backends (the relay starts their agents). */
export class DevShellHub {
  private readonly sessions = new Map<string, ShellSession>();
  private nextId = 1;

  constructor(private readonly data: SimulatorData) {}

  device(serial: string, now: number): RelayDevice | undefined {
    return relayDevices(this.data, now).find((d) => d.serial === serial);
  }

  open(device: RelayDevice, username: string): ShellSession {
    const id = `sh-${(this.nextId++).toString().padStart(4, '0')}-${device.serial}`;
    const session: ShellSession = {
      id,
      serial: device.serial,
      username,
      device,
      agent: 'waiting',
      cols: 80,
      rows: 24,
      line: '',
      inEscape: 'no',
      typed: [],
      inputRequests: 0,
      early: [],
      backlog: [],
      stream: null,
    };
    this.sessions.set(id, session);
    return session;
  }

  get(id: string): ShellSession | undefined {
    return this.sessions.get(id);
  }

  close(id: string): boolean {
    const s = this.sessions.get(id);
    if (!s) return false;
    this.sessions.delete(id);
    s.stream?.end();
    s.stream = null;
    return true;
  }

  /** Ends every session: at stop and at reset. */
  closeAll(): void {
    for (const id of [...this.sessions.keys()]) this.close(id);
    this.nextId = 1;
  }

  list(): DevShellSessionInfo[] {
    return [...this.sessions.values()].map((s) => ({
      id: s.id,
      serial: s.serial,
      username: s.username,
      agent: s.agent,
      cols: s.cols,
      rows: s.rows,
      typed: decoder.decode(concat(s.typed)),
      inputRequests: s.inputRequests,
      streaming: s.stream != null,
    }));
  }

  /** Writes device output to the session's stream, or keeps it for the next stream. */
  write(s: ShellSession, text: string): void {
    const bytes = frame(encoder.encode(text));
    if (!s.stream || !s.stream.write(bytes)) s.backlog.push(bytes);
  }

  private prompt(s: ShellSession): string {
    const host = (s.device.room.userSensor?.duid ?? s.serial).toLowerCase();
    return `\x1b[1;32mk480@${host}\x1b[0m:\x1b[1;34m~\x1b[0m$ `;
  }

  /** The relay started the agent for this session: the shell greets and prompts. */
  startAgent(id: string, serial: string): boolean {
    const s = this.sessions.get(id);
    if (!s || s.serial !== serial || s.agent === 'ended') return false;
    if (s.agent === 'running') return true;
    s.agent = 'running';
    this.write(s, `PellanDesk shell — ${s.serial}\r\n${this.prompt(s)}`);
    for (const text of s.early.splice(0)) this.type(s, text);
    return true;
  }

  /** The agent's shell ends (typed exit, or the device's time limit): the end marker, then the stream's end. */
  endShell(s: ShellSession, reason: string): void {
    if (s.agent !== 'running') return;
    s.agent = 'ended';
    this.write(s, exitMarker(reason));
    s.stream?.end();
    s.stream = null;
  }

  /** Input bytes from the console. */
  input(s: ShellSession, bytes: Uint8Array): void {
    s.typed.push(bytes);
    s.inputRequests++;
    const text = decoder.decode(bytes);
    if (s.agent === 'running') this.type(s, text);
    else if (s.agent === 'waiting') s.early.push(text);
  }

  /** The device's line discipline: echo, erase, interrupt, and a line run at each return. */
  private type(s: ShellSession, text: string): void {
    let echo = '';
    const flush = () => {
      if (echo !== '') this.write(s, echo);
      echo = '';
    };
    for (const ch of text) {
      if (s.agent !== 'running') return;
      if (s.inEscape === 'esc') {
        s.inEscape = ch === '[' || ch === 'O' ? 'csi' : 'no';
        continue;
      }
      if (s.inEscape === 'csi') {
        if (ch >= '@' && ch <= '~') s.inEscape = 'no';
        continue;
      }
      if (ch === '\x1b') {
        s.inEscape = 'esc';
      } else if (ch === '\r' || ch === '\n') {
        echo += '\r\n';
        flush();
        this.runLine(s);
      } else if (ch === '\x7f' || ch === '\b') {
        if (s.line.length > 0) {
          s.line = [...s.line].slice(0, -1).join('');
          echo += '\b \b';
        }
      } else if (ch === '\x03') {
        s.line = '';
        echo += `^C\r\n${this.prompt(s)}`;
      } else if (ch === '\x04' && s.line === '') {
        flush();
        this.endShell(s, 'exit');
      } else if (ch >= ' ') {
        s.line += ch;
        echo += ch;
      }
    }
    flush();
  }

  private runLine(s: ShellSession): void {
    const line = s.line.trim();
    s.line = '';
    if (line === 'exit' || line === 'logout') {
      this.write(s, 'logout\r\n');
      this.endShell(s, 'exit');
      return;
    }
    let out = '';
    if (line === 'clear') {
      out = '\x1b[H\x1b[2J';
    } else if (line !== '') {
      const profiles = this.data.monitoring.networkProfiles.get(s.device.room.oid ?? '') ?? [];
      const run = runSensorCommand(
        { room: s.device.room, organizationLabel: s.device.organizationLabel, profiles, nowMs: Date.now() },
        line,
      );
      const text = run.stdout + (run.stderr ? `${run.stderr}${run.stderr.endsWith('\n') ? '' : '\n'}` : '');
      out = text.replace(/\r?\n/g, '\r\n');
    }
    this.write(s, out + this.prompt(s));
  }

  /** The stream answer of a session: frames as the device writes them, keep-alives in between. */
  respond(c: Context<SimEnv>, s: ShellSession): Response {
    let keepAlive: ReturnType<typeof setInterval> | undefined;
    let mine: OpenShellStream | undefined;
    const forget = () => {
      if (keepAlive) clearInterval(keepAlive);
      if (s.stream === mine) s.stream = null;
    };
    const body = streamedBody(
      c.env?.incoming?.socket,
      (ends) => {
        const stream: OpenShellStream = { ...ends, silent: false };
        mine = stream;
        // A newer stream of the session replaces the older one.
        s.stream?.end();
        s.stream = stream;
        // A first keep-alive, so that the status and headers go out at once.
        stream.write(KEEP_ALIVE);
        for (const bytes of s.backlog.splice(0)) stream.write(bytes);
        if (s.agent === 'ended') stream.end();
        keepAlive = setInterval(() => {
          if (!stream.silent) stream.write(KEEP_ALIVE);
        }, DEVSHELL_KEEP_ALIVE_MS);
        keepAlive.unref?.();
      },
      forget,
    );
    return c.body(body, 200, {
      'Transfer-Encoding': 'chunked',
      'Content-Type': 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
  }

  // ------------------------------------------------------------ test control

  private pick(id?: string): ShellSession[] {
    const all = [...this.sessions.values()];
    return id === undefined ? all : all.filter((s) => s.id === id);
  }

  /** Cuts the connection of the matching sessions' open streams; how many. */
  drop(id?: string): number {
    let n = 0;
    for (const s of this.pick(id)) {
      if (!s.stream) continue;
      s.stream.drop();
      s.stream = null;
      n++;
    }
    return n;
  }

  /** Stops (or restarts) the keep-alives of the matching open streams; how many. */
  silence(id?: string, silent = true): number {
    let n = 0;
    for (const s of this.pick(id)) {
      if (!s.stream) continue;
      s.stream.silent = silent;
      n++;
    }
    return n;
  }

  /** The device ends the matching running shells with that reason ("timeout" at its 30-minute limit); how many. */
  endShells(reason: string, id?: string): number {
    let n = 0;
    for (const s of this.pick(id)) {
      if (s.agent !== 'running') continue;
      this.endShell(s, reason);
      n++;
    }
    return n;
  }

  /** Writes device output on the matching running sessions; how many. */
  deviceWrites(text: string, id?: string): number {
    let n = 0;
    for (const s of this.pick(id)) {
      if (s.agent !== 'running') continue;
      this.write(s, text);
      n++;
    }
    return n;
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.byteLength;
  }
  return out;
}

const hubs = new WeakMap<SimulatorData, DevShellHub>();

/** The shell sessions of the simulator that holds this data; made at first use, emptied at each reset. */
export function devShellsOf(state: SimulatorState): DevShellHub {
  let hub = hubs.get(state.data);
  if (!hub) {
    const made = new DevShellHub(state.data);
    hub = made;
    hubs.set(state.data, made);
    const resetOthers = state.reset;
    state.reset = () => {
      resetOthers();
      made.closeAll();
    };
  }
  return hub;
}

/**
 * The shell sessions of a running simulator, for tests: their list (what
 * was typed, the size, whether a stream is open), cut streams, silenced
 * keep-alives, shells ended by the device and device output. Undefined
 * until the simulator's first shell request.
 */
export function deviceShells(sim: { data: SimulatorData }): DevShellHub | undefined {
  return hubs.get(sim.data);
}

function isSize(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 && v <= 10_000;
}

/** POST /devshell/session, GET …/{id}/stream, POST …/{id}/input, DELETE …/{id}. */
export function devShellRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const hub = devShellsOf(state);
  const app = new Hono<SimEnv>();

  /** The caller's session of the path, or the refusal. */
  const own = (c: Context<SimEnv>): ShellSession | Response => {
    const id = c.req.param('id') ?? '';
    const s = hub.get(id);
    if (!s || s.username !== c.var.caller.user.username) return fail(c, 404, `No shell session ${id}`);
    return s;
  };

  app.post('/devshell/session', async (c) => {
    if (!isMakerAdministrator(c.var.caller.user))
      return fail(c, 403, "Shell sessions are for the maker's administrators");
    const body = await jsonObjectBody(c);
    if (!body || typeof body.serial !== 'string' || body.serial === '')
      return fail(c, 400, 'Expected a JSON object with "serial"');
    const device = hub.device(body.serial, state.now());
    if (!device) return fail(c, 404, `Unknown device ${body.serial}`);
    const session = hub.open(device, c.var.caller.user.username ?? '');
    return c.json({ data: { sessionId: session.id, serial: session.serial }, status: 200 });
  });

  app.get('/devshell/session/:id/stream', (c) => {
    const s = own(c);
    if (s instanceof Response) return s;
    return hub.respond(c, s);
  });

  app.post('/devshell/session/:id/input', async (c) => {
    const s = own(c);
    if (s instanceof Response) return s;
    const body = await jsonObjectBody(c);
    if (body && typeof body.b64 === 'string') {
      let bytes: Uint8Array;
      try {
        bytes = Uint8Array.from(atob(body.b64), (ch) => ch.charCodeAt(0));
      } catch {
        return fail(c, 400, '"b64" is not base64');
      }
      hub.input(s, bytes);
      return c.json({ data: true, status: 200 });
    }
    const resize = body?.resize;
    if (
      typeof resize === 'object' &&
      resize !== null &&
      isSize((resize as Record<string, unknown>).cols) &&
      isSize((resize as Record<string, unknown>).rows)
    ) {
      s.cols = (resize as { cols: number }).cols;
      s.rows = (resize as { rows: number }).rows;
      return c.json({ data: true, status: 200 });
    }
    return fail(c, 400, 'Expected {"b64": …} or {"resize": {"cols", "rows"}}');
  });

  app.delete('/devshell/session/:id', (c) => {
    const s = own(c);
    if (s instanceof Response) return s;
    hub.close(s.id);
    return c.json({ data: true, status: 200 });
  });

  return app;
}
