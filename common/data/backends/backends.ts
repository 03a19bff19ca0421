import { AppConfig } from '../../constants/AppSettings/app_config';
import { NolbeApp, VOVEZI_URL_KEY } from '../../constants/AppSettings/nolbe_app';
import { backendAddress } from '../../constants/backend_addresses';
import { getIt } from '../../utils/di/service_registry';
import { SESSION_TOKENS, type SessionTokens } from '../../utils/di/session_ports';
import { Backend, trimmedAddress, type BackendSpec } from './backend';

/**
 * The platform's backends, one value each: where each is, how its token is
 * found, its time limit and its retries. A request or an event stream to a
 * backend goes through its value here (`Backend.call`, `exchange`, `open`);
 * to change how every request to one backend behaves, change its row below.
 *
 * Addresses are read at every request, from the flavour and the settings
 * (the Vovezi's can be moved at run time), so a value never goes stale.
 */

/** The time limit of a request that does not set one of its own. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** The session's tokens, when a session store is registered. */
export function sessionTokens(): SessionTokens | null {
  return getIt.maybeGet(SESSION_TOKENS) ?? null;
}

/** The operator's user token stored for exactly that address, or null. */
export function userToken(address: string): string | null {
  return sessionTokens()?.getUserJWT(address) ?? null;
}

/** The core backend's Vovezi address in force: the setting, else the built-in one. */
export function voveziAddress(): string {
  return AppConfig.read(VOVEZI_URL_KEY, backendAddress('vovezi'));
}

/** The core backend's Videradi address in force (the flavour may fix it or read it from the settings). */
export function videradiAddress(): string {
  return NolbeApp.currentApp?.API_dudavorLogistic_url ?? backendAddress('videradi');
}

/** The open backend's address in force. */
export function openBackendAddress(): string {
  return NolbeApp.currentApp?.API_openapi_url ?? backendAddress('openapiPublic');
}

const plain = (name: string, address: () => string, token: BackendSpec['token'] = userToken): Backend =>
  new Backend({ name, address, token, timeLimitMs: REQUEST_TIME_LIMIT_MS, retry: null });

/** The user token stored for the address, else its kiosk token; none without a flavour or a session. */
export function userOrKioskToken(address: string): string | null {
  const tokens = sessionTokens();
  if (NolbeApp.currentApp == null || tokens == null) return null;
  return tokens.getUserJWT(address) || tokens.getKioskJWT(address) || null;
}

/** The Vovezi's user token, else its kiosk token: what the backup service takes. */
export function voveziUserOrKioskToken(): string | null {
  return userOrKioskToken(voveziAddress());
}

/**
 * The chat's token: the user's token for the chat's address, else the first
 * user token held (the chat serves whoever is signed in anywhere), else ''.
 */
export function chatToken(
  tokens: Pick<SessionTokens, 'getUserJWT' | 'getPrimaryUserJWT'> | null,
  address: string,
): string {
  if (tokens == null) return '';
  const own = tokens.getUserJWT(address);
  if (own) return own;
  return tokens.getPrimaryUserJWT?.() ?? '';
}

export const backends = {
  /** The core backend's Vovezi instance: the administration, the tools, the chat. */
  core: plain('core (Vovezi)', voveziAddress),
  /** The core backend's Videradi instance. */
  coreVideradi: plain('core (Videradi)', videradiAddress),
  /** The older open backend. */
  open: plain('open backend', openBackendAddress),
  /** The public Ostrel service: customers' daily statistics, maintenance scenarios, the relay's status. */
  statistics: plain('statistics (public Ostrel)', () => backendAddress('ostrelPublic')),
  /** The private Ostrel service: calibration tours and tickets. */
  privateStatistics: plain('statistics (private Ostrel)', () => backendAddress('ostrelPrivate')),
  /** The migration service. */
  migration: plain('migration', () => backendAddress('migration')),
  /** The backup service. */
  backup: plain('backup', () => backendAddress('backup'), voveziUserOrKioskToken),
  /** The support chat service, on the core backend's Vovezi instance; its requests have no time limit of their own. */
  chat: new Backend({
    name: 'chat (Vovezi)',
    address: voveziAddress,
    token: (address) => chatToken(sessionTokens(), address),
    timeLimitMs: null,
    retry: null,
  }),
} as const;

export type BackendName = keyof typeof backends;

/**
 * The value of the backend that serves organizations at `address`: the open
 * backend's, the core backend's Videradi instance's, else its Vovezi
 * instance's (addresses as in force now).
 */
export function organizationBackendAt(address: string): Backend {
  const at = trimmedAddress(address);
  if (at === backends.open.address()) return backends.open;
  return at === backends.coreVideradi.address() ? backends.coreVideradi : backends.core;
}
