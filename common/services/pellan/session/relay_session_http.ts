import { AppConfig } from '../../../constants/AppSettings/app_config';
import { NolbeApp, VOVEZI_URL_KEY } from '../../../constants/AppSettings/nolbe_app';
import { backendAddress } from '../../../constants/backend_addresses';
import type { TokenStore } from '../../../domain/store/auth/token_store';
import { isJsonObject } from '../../../utils/json_object';

/**
 * What the shell and the remote desk share of the Vovezi's relay session
 * endpoints: the base address, the token and the reading of an opening.
 */

/** The Vovezi address the sessions are opened on: the configured one, the built-in one without a flavour. */
export function relaySessionBase(): string {
  const builtIn = backendAddress('vovezi');
  return NolbeApp.currentApp ? AppConfig.read(VOVEZI_URL_KEY, builtIn) : builtIn;
}

/** The user token for the base address, else the built-in Vovezi's, else the first one held. */
export function relaySessionToken(
  tokens: Pick<TokenStore, 'getUserJWT' | 'getPrimaryUserJWT'>,
): string | null {
  return (
    tokens.getUserJWT(relaySessionBase()) ??
    tokens.getUserJWT(backendAddress('vovezi')) ??
    tokens.getPrimaryUserJWT()
  );
}

/** What every session request goes with: JSON bodies, and the bearer token when one is held. */
export function relaySessionAccess(tokens: Pick<TokenStore, 'getUserJWT' | 'getPrimaryUserJWT'>): {
  headers: Record<string, string>;
  token: string | null;
} {
  return { headers: { 'Content-Type': 'application/json' }, token: relaySessionToken(tokens) };
}

/** `<base><path>`, the session id percent-encoded where the path names it. */
export function relaySessionUrl(base: string, path: string): URL {
  return new URL(`${base.replace(/\/+$/, '')}${path}`);
}

export function sessionPath(kind: 'devshell' | 'kioskdesk', sessionId: string, rest = ''): string {
  return `/${kind}/session/${encodeURIComponent(sessionId)}${rest}`;
}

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
