import type { Backend } from '../../data/backends/backend';
import { relayBackends } from '../../data/backends/backends';
import type { TokenStore } from '../../domain/store/auth/token_store';
import { errorText } from '../../utils/error_text';
import { smartPrint } from '../../utils/logging/logger';
import {
  launchAgentFor,
  runDeviceDiagnostic,
  type AgentCommandSender,
  type AgentLaunchResult,
} from './session/agent_launch';
import { listenFramedStream, type StreamSubscription } from './session/framed_stream';
import { DESK_SESSION_ROWS as ROWS, readSessionId, relaySessionBase } from './session/relay_session_http';
import { lenientJson } from './lenient_json';

export type DeskLaunchResult = AgentLaunchResult;

/** What the kiosk's consent banner says. */
export const DESK_BANNER_TEXT = 'Assistance à distance active';

/** One input event for the desk agent; its JSON has "type" first, then only the fields that are set. */
export class DeskInputEvent {
  private constructor(
    readonly type: string,
    readonly fields: {
      x?: number;
      y?: number;
      button?: number;
      key?: string;
      text?: string;
      on?: boolean;
      path?: ReadonlyArray<readonly [number, number]>;
    } = {},
  ) {
    Object.freeze(this);
  }

  /** A key by its X keysym name, modifiers first ("ctrl+c"). */
  static key(key: string): DeskInputEvent {
    return new DeskInputEvent('key', { key });
  }

  static text(text: string): DeskInputEvent {
    return new DeskInputEvent('text', { text });
  }

  /** A click at a point of the kiosk's screen, in its pixels; 1 is the left button, 4 and 5 the wheel. */
  static click(x: number, y: number, button = 1): DeskInputEvent {
    return new DeskInputEvent('click', { x: Math.round(x), y: Math.round(y), button });
  }

  /** A press of the left button moved along the path (the kiosk's pixels) and released at its end. */
  static drag(path: ReadonlyArray<readonly [number, number]>): DeskInputEvent {
    return new DeskInputEvent('drag', {
      button: 1,
      path: path.map(([x, y]) => [Math.round(x), Math.round(y)] as const),
    });
  }

  /** Presentation: the pointer the kiosk shows, moved to that point. */
  static presentPointer(x: number, y: number): DeskInputEvent {
    return new DeskInputEvent('present_pointer', { x: Math.round(x), y: Math.round(y) });
  }

  /** Presentation: a marker left on the kiosk's screen at that point. */
  static presentMarker(x: number, y: number): DeskInputEvent {
    return new DeskInputEvent('present_marker', { x: Math.round(x), y: Math.round(y) });
  }

  /** Presentation: the pointer and markers removed from the kiosk's screen. */
  static readonly presentClear: DeskInputEvent = new DeskInputEvent('present_clear');

  /** The consent banner the patient sees while remote assistance is on, shown or hidden. */
  static banner(on: boolean): DeskInputEvent {
    return new DeskInputEvent('overlay_banner', { text: DESK_BANNER_TEXT, on });
  }

  /** The text put on the kiosk's clipboard. */
  static clipboardSet(text: string): DeskInputEvent {
    return new DeskInputEvent('clipboard_set', { text });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { type: this.type };
    for (const key of ['x', 'y', 'button', 'key', 'text', 'on', 'path'] as const) {
      const value = this.fields[key];
      if (value !== undefined) json[key] = value;
    }
    return json;
  }
}

/** Lists the agents, the package version and the end of the desk agent's log. */
export const DESK_DIAGNOSE_COMMAND =
  "echo '== agents =='; pgrep -af '^PellanDesk' || echo '(aucun)'; " +
  "echo '== version =='; dpkg-query -W -f='${Version}\\n' zq-pellandesk 2>&1; " +
  "echo '== /tmp/pellandesk.log =='; tail -n 20 /tmp/pellandesk.log 2>&1";

const log = (line: string) => smartPrint(`[KioskDeskService] ${line}`);

export interface FrameStreamHandlers {
  /** Once, at the first bytes (a keep-alive counts). */
  onFirstBytes(): void;
  /** Every payload longer than 0, in order. */
  onFrame(payload: Uint8Array): void;
  /** Once, when the stream ends by itself (not after a cancel). */
  onDone(): void;
}

/**
 * The remote desk's sessions on the Vovezi's relay endpoints: opening,
 * the framed stream of screen images, input, closing, and the desk
 * agent's launch and diagnostic through the relay. One frame stream at a
 * time for the whole console.
 */
export class KioskDeskService {
  private readonly relay: AgentCommandSender;
  /** The Vovezi's session endpoints, their token found in the service's store. */
  private readonly sessions: Backend;
  private _stream: StreamSubscription | null = null;

  constructor(options: { tokenStore: TokenStore; relay: AgentCommandSender }) {
    const tokens = options.tokenStore;
    this.relay = options.relay;
    this.sessions = relayBackends(() => tokens).sessions;
  }

  /** Opens a desk session for the kiosk; null when the relay refuses or fails. */
  async openSession(serial: string): Promise<string | null> {
    try {
      const text = await this.sessions.call(ROWS.open, { body: JSON.stringify({ serial }) });
      return readSessionId(lenientJson(text));
    } catch (error) {
      log(`openSession failed: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Opens the session's frame stream and delivers every payload; a failed
   * opening or a broken body ends it. Replaces the service's stream.
   */
  frameStream(sessionId: string, handlers: FrameStreamHandlers): StreamSubscription {
    let subscription: StreamSubscription | null = null;
    const release = () => {
      if (this._stream === subscription) this._stream = null;
    };
    const inner = listenFramedStream(
      (cancel) => this.sessions.open(ROWS.stream, { path: { id: sessionId }, cancel }),
      {
        onFirstBytes: () => handlers.onFirstBytes(),
        onPayload: (payload) => handlers.onFrame(payload),
        onDone: () => {
          release();
          handlers.onDone();
        },
      },
      { silenceMs: null, log },
    );
    subscription = {
      cancel: () => {
        inner.cancel();
        release();
      },
    };
    this._stream = subscription;
    return subscription;
  }

  /** Sends the events in one request; a failure is logged and the events are dropped. */
  async sendInput(sessionId: string, events: readonly DeskInputEvent[]): Promise<void> {
    if (events.length === 0) return;
    try {
      await this.sessions.call(ROWS.input, {
        path: { id: sessionId },
        body: JSON.stringify({ events: events.map((e) => e.toJson()) }),
      });
    } catch (error) {
      log(`sendInput failed: ${errorText(error)}`);
    }
  }

  /** Ends the current frame stream and deletes the session; never fails. */
  async closeSession(sessionId: string): Promise<void> {
    this._stream?.cancel();
    this._stream = null;
    try {
      await this.sessions.call(ROWS.close, { path: { id: sessionId } });
    } catch (error) {
      log(`closeSession failed: ${errorText(error)}`);
    }
  }

  /** Starts the desk agent on the kiosk for the session; never fails. */
  launchAgent(serial: string, sessionId: string): Promise<DeskLaunchResult> {
    return launchAgentFor(this.relay, 'desk', serial, sessionId, relaySessionBase(), log);
  }

  /** The kiosk's agents, package version and desk log, as text; never fails. */
  diagnose(serial: string): Promise<string> {
    return runDeviceDiagnostic(this.relay, DESK_DIAGNOSE_COMMAND, serial);
  }

  /** The first bytes followed by the second; the second itself when the first is empty. */
  static _concat(a: Uint8Array, b: Uint8Array): Uint8Array {
    if (a.byteLength === 0) return b;
    const out = new Uint8Array(a.byteLength + b.byteLength);
    out.set(a, 0);
    out.set(b, a.byteLength);
    return out;
  }
}
