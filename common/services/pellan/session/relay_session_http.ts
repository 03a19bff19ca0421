import type { BackendRow, RowRequest } from '../../../data/backends/backend';
import { relayVoveziAddress } from '../../../data/backends/backends';
import { backendAddress } from '../../../constants/backend_addresses';
import { isJsonObject } from '../../../utils/json_object';

/**
 * What the shell and the remote desk share of the Vovezi's relay session
 * endpoints (`RelayBackends.sessions`): the rows of a session's requests,
 * the base address the device's agent is given, and the reading of an
 * opening.
 */

/** The Vovezi address the sessions are opened on, as the device's agent is given it. */
export function relaySessionBase(): string {
  return relayVoveziAddress();
}

/** The status line of a session request must come within this; its body may take as long as it runs. */
export const SESSION_HEAD_LIMIT_MS = 10_000;

/** What every session request goes with: JSON bodies, the head limit, no limit on the whole. */
const SESSION_REQUEST: RowRequest = {
  headers: { 'Content-Type': 'application/json' },
  headLimitMs: SESSION_HEAD_LIMIT_MS,
};

/** The requests of one kind of session; `{id}` is the session id, percent-encoded. */
export interface SessionRows {
  readonly open: BackendRow<string>;
  /** The framed output, opened as a stream. */
  readonly stream: BackendRow<unknown>;
  readonly input: BackendRow<string>;
  readonly close: BackendRow<string>;
}

function sessionRows(kind: 'devshell' | 'kioskdesk'): SessionRows {
  const text = { kind: 'text' } as const;
  return {
    open: { method: 'POST', path: `/${kind}/session`, answer: text, request: SESSION_REQUEST },
    stream: { method: 'GET', path: `/${kind}/session/{id}/stream`, request: SESSION_REQUEST },
    input: { method: 'POST', path: `/${kind}/session/{id}/input`, answer: text, request: SESSION_REQUEST },
    close: { method: 'DELETE', path: `/${kind}/session/{id}`, answer: text, request: SESSION_REQUEST },
  };
}

/** The device shell's sessions. */
export const SHELL_SESSION_ROWS = sessionRows('devshell');
/** The remote desk's sessions. */
export const DESK_SESSION_ROWS = sessionRows('kioskdesk');

function idText(value: unknown): string | null {
  if (value == null) return null;
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
  return text == null || text === '' ? null : text;
}

/**
 * The session id of an opening's reply: `sessionId` inside "data" when
 * "data" is an object, else the top-level one; an empty text is none.
 */
export function readSessionId(reply: unknown): string | null {
  if (!isJsonObject(reply)) return null;
  const data = reply.data;
  return isJsonObject(data) ? idText(data.sessionId) : idText(reply.sessionId);
}

/** The first label of the Vovezi's built-in host name, as the session step names the relay. */
export function relayHostLabel(): string {
  try {
    const host = new URL(backendAddress('vovezi')).hostname;
    // A numeric or IPv6 address has no label: the whole address stands for it.
    if (/^[\d.]+$/.test(host) || host.includes(':') || host.startsWith('[')) return host;
    return host.split('.')[0] || host;
  } catch {
    return 'vovezi';
  }
}
