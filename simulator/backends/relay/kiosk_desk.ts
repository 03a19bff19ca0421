import { Hono, type Context } from 'hono';
import { isMakerAdministrator, type SimulatorData } from '../../data/seed';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { envelope, fail, jsonObjectBody } from '../../framework/replies';
import { encodeJpeg, encodeTwoToneWebp, RgbCanvas, textWidth, type Rgb } from '../../framework/raster_images';
import { agentLaunchers } from './pellan_agent';
import { relayDevices } from './relay_devices';

/**
 * The remote desk's relay endpoints of the Vovezi (`/kioskdesk/session…`)
 * and the desk agent behind them. A session opened for a kiosk waits for
 * its agent, which the console starts with a relay command; from then on
 * its stream carries the kiosk's screen: a full JPEG image, then tiles of
 * what changes (the clock every second, a mark where the operator
 * clicked, the text typed, the presentation pointer and markers), and a
 * new full image every 15 s or when the consent banner comes or goes. The kiosk
 * `LEGACY_DESK_SERIAL` runs an older agent that sends one whole image in a
 * RIFF (WebP) container instead. Every frame is a 4-byte big-endian length
 * and its payload; a length of 0 is a keep-alive.
 */

export const DESK_WIDTH = 1280;
export const DESK_HEIGHT = 800;
/** The kiosk whose agent still sends the older whole-image format. */
export const LEGACY_DESK_SERIAL = 'TAB-24-00043';
const KEEP_ALIVE_MS = 5_000;
const FULL_FRAME_EVERY_TICKS = 15;
const CLOCK_TILE = { x: DESK_WIDTH - 320, y: 0, w: 320, h: 72 } as const;
const TYPED_TILE = { x: 0, y: 680, w: DESK_WIDTH, h: 56 } as const;
/** The consent banner, across the foot of the screen (over its status line). */
const BANNER_BAND = { y: DESK_HEIGHT - 48, h: 48 } as const;
const POINTER_RADIUS = 16;

// ---------------------------------------------------------------- frames

/** A payload of the frame format: kind (0 full, 1 tile), frame id, x, y, 4 unread bytes, the image. */
export function deskPayload(
  kind: number,
  frameId: number,
  x: number,
  y: number,
  image: Uint8Array,
): Uint8Array {
  const payload = new Uint8Array(11 + image.byteLength);
  const view = new DataView(payload.buffer);
  view.setUint8(0, kind);
  view.setUint16(1, frameId & 0xffff);
  view.setUint16(3, x);
  view.setUint16(5, y);
  payload.set(image, 11);
  return payload;
}

/** The frame on the wire: its length, big-endian, then the payload (none for a keep-alive). */
export function frameOf(payload: Uint8Array): Uint8Array {
  const frame = new Uint8Array(4 + payload.byteLength);
  new DataView(frame.buffer).setUint32(0, payload.byteLength);
  frame.set(payload, 4);
  return frame;
}

type RoomState = 'calm' | 'watch' | 'alert';
const ROOM_COLOURS: Record<RoomState, { stripe: Rgb; word: string }> = {
  calm: { stripe: [46, 125, 50], word: 'CALME' },
  watch: { stripe: [239, 108, 0], word: 'ATTENTION' },
  alert: { stripe: [198, 40, 40], word: 'ALERTE' },
};

/** What the kiosk's screen shows: its organization's rooms, the clock, the operator's marks and text. */
export class DeskScene {
  readonly clicks: Array<readonly [number, number]> = [];
  typed = '';
  /** Presentation mode: the markers the operator left and the pointer the kiosk shows. */
  readonly markers: Array<readonly [number, number]> = [];
  pointer: readonly [number, number] | null = null;
  /** The consent banner's text while it is shown. */
  banner: string | null = null;

  constructor(
    readonly serial: string,
    readonly organizationLabel: string,
  ) {}

  private clock(now: number): string {
    const d = new Date(now);
    return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
  }

  render(now: number): RgbCanvas {
    const c = new RgbCanvas(DESK_WIDTH, DESK_HEIGHT, [236, 240, 244]);
    c.fill(0, 0, DESK_WIDTH, 72, [21, 101, 192]);
    c.text(28, 22, this.organizationLabel.replaceAll('-', ' '), 4, [255, 255, 255]);
    const clock = this.clock(now);
    c.text(DESK_WIDTH - 28 - textWidth(clock, 4), 22, clock, 4, [255, 255, 255]);
    c.text(32, 100, 'Suivi des chambres', 3, [55, 71, 79]);
    let seed = 0;
    for (const ch of this.serial) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
    for (let i = 0; i < 8; i++) {
      const x = 32 + (i % 4) * 308;
      const y = 148 + Math.floor(i / 4) * 250;
      const state: RoomState = (seed >> i) % 7 === 0 ? 'alert' : (seed >> i) % 5 === 0 ? 'watch' : 'calm';
      const { stripe, word } = ROOM_COLOURS[state];
      c.fill(x + 2, y + 3, 288, 226, [210, 216, 222]);
      c.fill(x, y, 288, 226, [255, 255, 255]);
      c.fill(x, y, 288, 10, stripe);
      c.text(x + 20, y + 34, `Chambre ${101 + i + Math.floor(i / 4) * 96}`, 3, [38, 50, 56]);
      c.text(x + 20, y + 92, word, 4, stripe);
      c.text(x + 20, y + 160, 'Dernier passage', 2, [120, 144, 156]);
      c.text(
        x + 20,
        y + 184,
        `${String(8 + i).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`,
        2,
        [120, 144, 156],
      );
    }
    c.fill(TYPED_TILE.x, TYPED_TILE.y, TYPED_TILE.w, TYPED_TILE.h, [255, 255, 255]);
    c.text(32, TYPED_TILE.y + 18, `Saisie : ${this.typed.slice(-60)}`, 3, [38, 50, 56]);
    c.fill(0, DESK_HEIGHT - 48, DESK_WIDTH, 48, [38, 50, 56]);
    c.text(32, DESK_HEIGHT - 32, `Kiosque ${this.serial}`, 2, [207, 216, 220]);
    for (const [x, y] of this.clicks) c.ring(x, y, 18, 5, [229, 57, 53]);
    for (const [x, y] of this.markers) {
      c.ring(x, y, 22, 6, [255, 179, 0]);
      c.ring(x, y, 8, 8, [255, 179, 0]);
    }
    if (this.pointer) {
      const [x, y] = this.pointer;
      c.ring(x, y, POINTER_RADIUS, 4, [0, 137, 123]);
      c.fill(x - 1, y - POINTER_RADIUS + 4, 3, 2 * POINTER_RADIUS - 8, [0, 137, 123]);
      c.fill(x - POINTER_RADIUS + 4, y - 1, 2 * POINTER_RADIUS - 8, 3, [0, 137, 123]);
    }
    if (this.banner) {
      const { y, h } = BANNER_BAND;
      c.fill(0, y, DESK_WIDTH, h, [255, 179, 0]);
      const text = this.banner;
      c.text((DESK_WIDTH - textWidth(text, 3)) / 2, y + (h - 21) / 2, text, 3, [38, 50, 56]);
    }
    return c;
  }
}

/** The whole screen as the older agent sends it: two tones, the room cards as blocks. */
export function legacyScreen(): Uint8Array {
  return encodeTwoToneWebp(
    640,
    400,
    (x, y) => y < 36 || (y > 74 && y < 324 && x > 8 && x < 632 && (x - 8) % 156 > 12 && (y - 74) % 125 > 12),
    [21, 40, 90],
    160,
  );
}

// ---------------------------------------------------------------- sessions

export interface DeskSessionInfo {
  id: string;
  serial: string;
  agentStarted: boolean;
  openStreams: number;
}

interface DeskStream {
  write(bytes: Uint8Array): void;
  end(): void;
}

interface DeskSession {
  id: string;
  serial: string;
  organizationLabel: string;
  agentStarted: boolean;
  scene: DeskScene;
  frameId: number;
  streams: Set<DeskStream>;
  onAgentStart: Set<() => void>;
}

/** How the kiosks answer a screen grab (see `device_screen.ts`); what tests change, undone at each reset. */
export interface ScreenGrabSettings {
  /**
   * `image`: a JPEG of the screen; `fail`: the exit code and error output
   * below; `notImage`: base64 of bytes that are no image; `hang`: no
   * answer before the command's own limit has long passed.
   */
  mode: 'image' | 'fail' | 'notImage' | 'hang';
  /** Each grab takes this long before it answers. */
  delayMs: number;
  exitcode: number;
  stderr: string;
}

export const DEFAULT_SCREEN_GRAB: Readonly<ScreenGrabSettings> = {
  mode: 'image',
  delayMs: 0,
  exitcode: 1,
  stderr: '',
};

/** The desk sessions of one simulator, shared by the Vovezi and the relay hubs. */
class DeskHub {
  readonly sessions = new Map<string, DeskSession>();
  /** The kiosks' screen grabs: how they answer, and each one received (serial, when). */
  screenGrab: ScreenGrabSettings = { ...DEFAULT_SCREEN_GRAB };
  readonly screenGrabs: Array<{ serial: string; at: number }> = [];
  /** Every input event received, of every session, in order. */
  readonly inputs: Array<{ sessionId: string; event: unknown }> = [];
  /** Every input request received, of every session, in order: when its handler ran, and its events. */
  readonly inputRequests: Array<{ sessionId: string; at: number; events: unknown[] }> = [];
  nextId = 1;
  tickMs = 1_000;
  private readonly waiters = new Set<(s: DeskSessionInfo) => void>();

  info(s: DeskSession): DeskSessionInfo {
    return { id: s.id, serial: s.serial, agentStarted: s.agentStarted, openStreams: s.streams.size };
  }

  streamOpened(s: DeskSession): void {
    for (const waiter of [...this.waiters]) waiter(this.info(s));
    this.waiters.clear();
  }

  waitForStream(): Promise<DeskSessionInfo> {
    const open = [...this.sessions.values()].find((s) => s.streams.size > 0);
    if (open) return Promise.resolve(this.info(open));
    return new Promise((resolve) => this.waiters.add(resolve));
  }

  endAll(): void {
    for (const s of this.sessions.values()) for (const stream of [...s.streams]) stream.end();
    this.sessions.clear();
    this.inputs.length = 0;
    this.inputRequests.length = 0;
    this.nextId = 1;
    this.screenGrab = { ...DEFAULT_SCREEN_GRAB };
    this.screenGrabs.length = 0;
  }
}

const hubs = new WeakMap<SimulatorData, DeskHub>();

function hubOf(data: SimulatorData): DeskHub {
  let hub = hubs.get(data);
  if (!hub) hubs.set(data, (hub = new DeskHub()));
  return hub;
}

/** The kiosks' screen-grab settings and the grabs received, of a running simulator. */
export function screenGrabsOf(data: SimulatorData): {
  settings: ScreenGrabSettings;
  received: Array<{ serial: string; at: number }>;
  set(settings: Partial<ScreenGrabSettings>): void;
} {
  const hub = hubOf(data);
  return {
    get settings() {
      return hub.screenGrab;
    },
    received: hub.screenGrabs,
    set: (settings) => {
      hub.screenGrab = { ...hub.screenGrab, ...settings };
    },
  };
}

/**
 * What a kiosk's screen shows now: that of its latest desk session (with
 * the operator's clicks and text), else the kiosk's screen untouched.
 */
export function kioskScene(data: SimulatorData, serial: string, organizationLabel: string): DeskScene {
  const sessions = [...hubOf(data).sessions.values()].filter((s) => s.serial === serial);
  return sessions.at(-1)?.scene ?? new DeskScene(serial, organizationLabel);
}

/** What tests do with the desk sessions of a running simulator. */
export interface KioskDeskControl {
  sessions(): DeskSessionInfo[];
  /** The input events received, in order (of one session when given). */
  inputs(sessionId?: string): unknown[];
  /**
   * The input requests received, in order (of one session when given): the
   * wall-clock time their handler ran (after any fault's delay) and their events.
   */
  inputRequests(sessionId?: string): Array<{ at: number; events: unknown[] }>;
  /** Resolves with the first session whose stream is open. */
  waitForStream(): Promise<DeskSessionInfo>;
  /** Sends a payload on the session's open streams; how many. */
  push(sessionId: string, payload: Uint8Array): number;
  /** Ends the session's streams cleanly; how many. */
  end(sessionId: string): number;
  /** The pause between two ticks of the screen (the clock's tile); 1 s by default. */
  setTickMs(ms: number): void;
}

export function kioskDeskControl(sim: { data: SimulatorData }): KioskDeskControl {
  const hub = hubOf(sim.data);
  const session = (id: string) => hub.sessions.get(id);
  return {
    sessions: () => [...hub.sessions.values()].map((s) => hub.info(s)),
    inputs: (id) => hub.inputs.filter((i) => id === undefined || i.sessionId === id).map((i) => i.event),
    inputRequests: (id) =>
      hub.inputRequests
        .filter((r) => id === undefined || r.sessionId === id)
        .map(({ at, events }) => ({ at, events })),
    waitForStream: () => hub.waitForStream(),
    push: (id, payload) => {
      const s = session(id);
      for (const stream of s?.streams ?? []) stream.write(frameOf(payload));
      return s?.streams.size ?? 0;
    },
    end: (id) => {
      const streams = [...(session(id)?.streams ?? [])];
      for (const stream of streams) stream.end();
      return streams.length;
    },
    setTickMs: (ms) => {
      hub.tickMs = ms;
    },
  };
}

// ---------------------------------------------------------------- the agent behind the relay

/**
 * The relay's launch of the desk agent for a session (see `pellan_agent.ts`):
 * it runs when the session exists for that kiosk, and from then on the
 * session's streams carry the screen.
 */
agentLaunchers.set('desk', (ctx, sessionId, serial) => {
  const session = hubOf(ctx.state.data).sessions.get(sessionId);
  if (!session || session.serial !== serial) return false;
  if (!session.agentStarted) {
    session.agentStarted = true;
    for (const start of [...session.onAgentStart]) start();
  }
  return true;
});

// ---------------------------------------------------------------- routes

/** A stream's body: keep-alives until the agent runs, then the screen's frames. */
function deskStreamBody(hub: DeskHub, session: DeskSession, now: () => number): ReadableStream<Uint8Array> {
  const timers: Array<ReturnType<typeof setInterval>> = [];
  let stream: DeskStream | null = null;
  let startScreen: (() => void) | null = null;
  const stop = () => {
    for (const t of timers.splice(0)) clearInterval(t);
    if (stream) session.streams.delete(stream);
    if (startScreen) session.onAgentStart.delete(startScreen);
  };
  return new ReadableStream<Uint8Array>({
    start(controller) {
      let open = true;
      const own: DeskStream = {
        write: (bytes) => {
          if (open) controller.enqueue(bytes);
        },
        end: () => {
          if (!open) return;
          open = false;
          stop();
          controller.close();
        },
      };
      stream = own;
      session.streams.add(own);
      own.write(frameOf(new Uint8Array(0)));
      timers.push(setInterval(() => own.write(frameOf(new Uint8Array(0))), KEEP_ALIVE_MS));
      const full = () => {
        session.frameId = (session.frameId + 1) & 0xffff;
        own.write(
          frameOf(deskPayload(0, session.frameId, 0, 0, encodeJpeg(session.scene.render(now()), 75))),
        );
      };
      startScreen = () => {
        if (session.serial === LEGACY_DESK_SERIAL) {
          own.write(frameOf(legacyScreen()));
          return;
        }
        full();
        let ticks = 0;
        timers.push(
          setInterval(() => {
            if (++ticks % FULL_FRAME_EVERY_TICKS === 0) return full();
            const { x, y, w, h } = CLOCK_TILE;
            const tile = session.scene.render(now()).crop(x, y, w, h);
            own.write(frameOf(deskPayload(1, session.frameId, x, y, encodeJpeg(tile, 80))));
          }, hub.tickMs),
        );
      };
      if (session.agentStarted) startScreen();
      else session.onAgentStart.add(startScreen);
      hub.streamOpened(session);
    },
    cancel() {
      stop();
    },
  });
}

/** The region of the screen within `radius` of a point, clipped to the screen. */
function around(x: number, y: number, radius: number): { x: number; y: number; w: number; h: number } {
  const left = Math.max(0, x - radius);
  const top = Math.max(0, y - radius);
  return {
    x: left,
    y: top,
    w: Math.min(2 * radius, DESK_WIDTH - left),
    h: Math.min(2 * radius, DESK_HEIGHT - top),
  };
}

/** A point of an event on the screen, when it has one. */
function pointOf(e: Record<string, unknown>): [number, number] | null {
  if (typeof e.x !== 'number' || typeof e.y !== 'number') return null;
  return [
    Math.min(DESK_WIDTH - 1, Math.max(0, Math.round(e.x))),
    Math.min(DESK_HEIGHT - 1, Math.max(0, Math.round(e.y))),
  ];
}

/**
 * Paints what the input events change on the screen and sends the changed
 * regions as tiles, or a new full image when much of the screen changed
 * (the consent banner, the presentation layer cleared).
 */
function applyInput(session: DeskSession, events: readonly Record<string, unknown>[], now: number): void {
  const tiles: Array<{ x: number; y: number; w: number; h: number }> = [];
  const scene = session.scene;
  let whole = false;
  for (const e of events) {
    const point = pointOf(e);
    if (e.type === 'click' && point) {
      // Wheel steps (buttons 4 and 5) scroll; they leave no mark.
      if (e.button === 4 || e.button === 5) continue;
      scene.clicks.push(point);
      tiles.push(around(point[0], point[1], 24));
    } else if (e.type === 'present_marker' && point) {
      scene.markers.push(point);
      tiles.push(around(point[0], point[1], 24));
    } else if (e.type === 'present_pointer' && point) {
      if (scene.pointer) tiles.push(around(scene.pointer[0], scene.pointer[1], POINTER_RADIUS + 2));
      scene.pointer = point;
      tiles.push(around(point[0], point[1], POINTER_RADIUS + 2));
    } else if (e.type === 'present_clear') {
      scene.markers.length = 0;
      scene.pointer = null;
      whole = true;
    } else if (e.type === 'overlay_banner' && typeof e.on === 'boolean') {
      scene.banner = e.on ? (typeof e.text === 'string' ? e.text : '') : null;
      whole = true;
    } else if (e.type === 'text' && typeof e.text === 'string') {
      session.scene.typed += e.text;
      tiles.push(TYPED_TILE);
    } else if (e.type === 'key' && e.key === 'BackSpace') {
      session.scene.typed = session.scene.typed.slice(0, -1);
      tiles.push(TYPED_TILE);
    }
  }
  if (!session.agentStarted || session.serial === LEGACY_DESK_SERIAL) return;
  if (whole) {
    session.frameId = (session.frameId + 1) & 0xffff;
    const payload = frameOf(deskPayload(0, session.frameId, 0, 0, encodeJpeg(scene.render(now), 75)));
    for (const stream of session.streams) stream.write(payload);
    return;
  }
  if (tiles.length === 0) return;
  const screen = scene.render(now);
  for (const { x, y, w, h } of tiles) {
    const payload = frameOf(deskPayload(1, session.frameId, x, y, encodeJpeg(screen.crop(x, y, w, h), 80)));
    for (const stream of session.streams) stream.write(payload);
  }
}

/** The Vovezi's remote desk endpoints. */
export function kioskDeskRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const hub = hubOf(state.data);
  const resetOthers = state.reset;
  state.reset = () => {
    resetOthers();
    hub.endAll();
    hub.tickMs = 1_000;
  };
  const app = new Hono<SimEnv>();
  const refuse = (c: Context<SimEnv>) =>
    isMakerAdministrator(c.var.caller.user)
      ? null
      : fail(c, 403, "Remote desk sessions are for the maker's administrators");
  const sessionOf = (c: Context<SimEnv>) => hub.sessions.get(c.req.param('id') ?? '');

  app.post('/kioskdesk/session', async (c) => {
    const refused = refuse(c);
    if (refused) return refused;
    const body = await jsonObjectBody(c);
    const serial = body?.serial;
    if (typeof serial !== 'string' || serial === '')
      return fail(c, 400, 'Expected a JSON object with "serial"');
    const device = relayDevices(state.data, state.now()).find((d) => d.serial === serial);
    if (!device || device.kind !== 'kiosk') return fail(c, 404, `Unknown kiosk ${serial}`);
    if (!device.hubs.openapi && !device.hubs.broker)
      return fail(c, 409, `${serial} is not connected to the relay`);
    const id = `desk-${hub.nextId++}`;
    hub.sessions.set(id, {
      id,
      serial,
      organizationLabel: device.organizationLabel,
      agentStarted: false,
      scene: new DeskScene(serial, device.organizationLabel),
      frameId: 0,
      streams: new Set(),
      onAgentStart: new Set(),
    });
    return c.json(envelope({ sessionId: id, serial }));
  });

  app.get('/kioskdesk/session/:id/stream', (c) => {
    const refused = refuse(c);
    if (refused) return refused;
    const session = sessionOf(c);
    if (!session) return fail(c, 404, `No desk session ${c.req.param('id')}`);
    return new Response(deskStreamBody(hub, session, state.now), {
      headers: { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' },
    });
  });

  app.post('/kioskdesk/session/:id/input', async (c) => {
    const refused = refuse(c);
    if (refused) return refused;
    const session = sessionOf(c);
    if (!session) return fail(c, 404, `No desk session ${c.req.param('id')}`);
    const body = await jsonObjectBody(c);
    const events = body?.events;
    if (
      !Array.isArray(events) ||
      !events.every(
        (e) => typeof e === 'object' && e !== null && typeof (e as { type?: unknown }).type === 'string',
      )
    )
      return fail(c, 400, 'Expected {"events": [...]} with a "type" on each event');
    hub.inputRequests.push({ sessionId: session.id, at: Date.now(), events });
    for (const event of events) hub.inputs.push({ sessionId: session.id, event });
    applyInput(session, events as Record<string, unknown>[], state.now());
    return c.json(envelope(true));
  });

  app.delete('/kioskdesk/session/:id', (c) => {
    const refused = refuse(c);
    if (refused) return refused;
    const session = sessionOf(c);
    if (!session) return fail(c, 404, `No desk session ${c.req.param('id')}`);
    for (const stream of [...session.streams]) stream.end();
    hub.sessions.delete(session.id);
    return c.json(envelope(true));
  });

  return app;
}
