import type { Backend, BackendRow } from '../../../data/backends/backend';
import { relayBackends } from '../../../data/backends/backends';
import type { TokenStore } from '../../../domain/store/auth/token_store';
import { errorText } from '../../../utils/error_text';
import { smartPrint } from '../../../utils/logging/logger';
import { isJsonObject } from '../../../utils/json_object';
import { PlainHttpFailure } from '../../../data/network/plain/plain_http_client';
import { lenientJson } from '../lenient_json';
import {
  launchAgentFor,
  runDeviceDiagnostic,
  type AgentCommandSender,
  type AgentLaunchResult,
} from './agent_launch';
import { listenFramedStream, type StreamSubscription } from './framed_stream';
import { readSessionId, relaySessionBase, SHELL_SESSION_ROWS as ROWS } from './relay_session_http';

export { AgentLaunchResult as ShellLaunchResult } from './agent_launch';

/** A shell stream that sends nothing, keep-alives included, for this long is taken as dead. */
export const SHELL_STREAM_SILENCE_MS = 15_000;

const log = (line: string) => smartPrint(`[DeviceShellService] ${line}`);

/** The shell's output: payloads as they come, then its end. Listened to once. */
export interface ShellOutputStream {
  listen(onData: (payload: Uint8Array) => void, onDone: () => void): StreamSubscription;
}

/** The device-side diagnostic of the shell agent: host, files, processes, version and log. */
export const SHELL_DIAGNOSE_COMMAND =
  'echo "== $(hostname) ($(uname -m)) =="; ' +
  'echo "== binaire / conf =="; ' +
  "ls -l /usr/bin/PellanDesk /etc/pellandesk.conf /opt/oem/usr/bin/PellanDesk /opt/oem/etc/pellandesk.conf 2>&1 | sed 's/^ls: //'; " +
  'echo "== agents =="; ' +
  "{ ps -eo pid,args 2>/dev/null || ps w; } | grep PellanDesk | grep -v -e grep -e '== agents ==' || echo '(aucun)'; " +
  'echo "== version =="; ' +
  "dpkg-query -W -f='${Version}\\n' zq-pellandesk 2>/dev/null || opkg list-installed 2>/dev/null | grep -i pellandesk || echo '?'; " +
  'echo "== /tmp/pellanshell.log =="; ' +
  'tail -n 20 /tmp/pellanshell.log 2>&1';

/** The bytes in standard base64. */
export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.byteLength; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const total = parts.reduce((n, p) => n + p.byteLength, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.byteLength;
  }
  return out;
}

/**
 * An interactive shell on a device: a session opened on the Vovezi's relay
 * endpoints, the device-side agent started for it by a relay command, the
 * output read as a framed stream, the typed input posted in batches. It
 * keeps no session state but the input waiting to be sent.
 */
export class DeviceShellService {
  private readonly relay: AgentCommandSender;
  /** The Vovezi's session endpoints, their token found in the service's store. */
  private readonly sessions: Backend;
  /** Input not sent yet, by session id. */
  private readonly pendingInput = new Map<string, Uint8Array[]>();
  /** Sessions whose input is being sent. */
  private readonly activeSenders = new Set<string>();

  constructor(options: {
    tokenStore: Pick<TokenStore, 'getUserJWT' | 'getPrimaryUserJWT'>;
    relay: AgentCommandSender;
  }) {
    const tokens = options.tokenStore;
    this.relay = options.relay;
    this.sessions = relayBackends(() => tokens).sessions;
  }

  /** One JSON exchange: the reply's JSON value (undefined when not JSON); throws the plain client's failure outside 2xx. */
  private async post(row: BackendRow<string>, sessionId: string | null, body?: unknown): Promise<unknown> {
    const text = await this.sessions.call(row, {
      path: { id: sessionId },
      body: body === undefined ? null : JSON.stringify(body),
    });
    return lenientJson(text);
  }

  /** Opens a shell session for the device; null when the relay gives none. */
  async openSession(serial: string): Promise<string | null> {
    try {
      return readSessionId(await this.post(ROWS.open, null, { serial }));
    } catch (error) {
      log(`openSession failed: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * The session's output. The request goes out when the stream is
   * listened to; `onFirstBytes` is called at the first bytes (a keep-alive
   * counts). The stream ends on any failure, at the end of the body, after
   * 15 s without a byte, or when its listener cancels.
   */
  outputStream(sessionId: string, onFirstBytes: () => void): ShellOutputStream {
    return {
      listen: (onData, onDone) =>
        listenFramedStream(
          (cancel) => this.sessions.open(ROWS.stream, { path: { id: sessionId }, cancel }),
          { onFirstBytes, onPayload: onData, onDone },
          { silenceMs: SHELL_STREAM_SILENCE_MS, log },
        ),
    };
  }

  /**
   * Queues the bytes and sends them: one batch at a time per session, what
   * is typed meanwhile going in the next batch. A rejected batch, with
   * what waits behind it, is handed back to `onFailure`.
   */
  sendKeys(sessionId: string, bytes: Uint8Array, onFailure: (handedBack: Uint8Array) => void): void {
    if (bytes.byteLength === 0) return;
    const pending = this.pendingInput.get(sessionId);
    if (pending) pending.push(bytes);
    else this.pendingInput.set(sessionId, [bytes]);
    if (this.activeSenders.has(sessionId)) return;
    this.activeSenders.add(sessionId);
    void this.sendBatches(sessionId, onFailure).finally(() => this.activeSenders.delete(sessionId));
  }

  private takePending(sessionId: string): Uint8Array {
    const parts = this.pendingInput.get(sessionId) ?? [];
    this.pendingInput.delete(sessionId);
    return concatBytes(parts);
  }

  private async sendBatches(sessionId: string, onFailure: (handedBack: Uint8Array) => void): Promise<void> {
    for (;;) {
      const batch = this.takePending(sessionId);
      if (batch.byteLength === 0) return;
      try {
        const reply = await this.post(ROWS.input, sessionId, { b64: base64OfBytes(batch) });
        if (isJsonObject(reply) && reply.data !== true && reply.status !== 200) {
          log(`input rejected: ${JSON.stringify(reply)}`);
          onFailure(concatBytes([batch, this.takePending(sessionId)]));
          return;
        }
      } catch (error) {
        const status = error instanceof PlainHttpFailure ? error.statusCode : null;
        if (status != null && status >= 400 && status <= 499) {
          log(`sendKeys failed: ${errorText(error)}`);
          onFailure(concatBytes([batch, this.takePending(sessionId)]));
          return;
        }
        // No answer, or a server failure: this batch is lost, the next one goes on.
        log(`sendKeys failed, batch dropped: ${errorText(error)}`);
      }
    }
  }

  /** Sends the terminal's size; never fails. */
  async sendResize(sessionId: string, cols: number, rows: number): Promise<void> {
    try {
      await this.post(ROWS.input, sessionId, { resize: { cols, rows } });
    } catch (error) {
      log(`sendResize failed: ${errorText(error)}`);
    }
  }

  /** Whether the session is still alive on the Vovezi (a resize it accepts). */
  async probeSession(sessionId: string, cols: number, rows: number): Promise<boolean> {
    try {
      const reply = await this.post(ROWS.input, sessionId, { resize: { cols, rows } });
      return isJsonObject(reply) && reply.data === true;
    } catch {
      return false;
    }
  }

  /** Deletes the session; never fails. */
  async closeSession(sessionId: string): Promise<void> {
    try {
      await this.post(ROWS.close, sessionId);
    } catch (error) {
      log(`closeSession failed: ${errorText(error)}`);
    }
  }

  /** Starts the shell agent on the device for the session; never fails. */
  launchAgent(serial: string, sessionId: string): Promise<AgentLaunchResult> {
    return launchAgentFor(this.relay, 'shell', serial, sessionId, relaySessionBase(), log);
  }

  /** The device-side diagnostic; never fails. */
  diagnose(serial: string): Promise<string> {
    return runDeviceDiagnostic(this.relay, SHELL_DIAGNOSE_COMMAND, serial);
  }
}
