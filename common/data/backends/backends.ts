import { AppConfig } from '../../constants/AppSettings/app_config';
import { NolbeApp, VOVEZI_URL_KEY } from '../../constants/AppSettings/nolbe_app';
import { backendAddress } from '../../constants/backend_addresses';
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
  return SESSION_TOKENS.maybeGet() ?? null;
}

/** A store of tokens by address: the session's, or a syncer's or a test's own. */
export type TokenHolder = Pick<SessionTokens, 'getUserJWT' | 'getKioskJWT'>;

/** The user's token held in `tokens` for exactly that address, or null. */
export function userTokenIn(tokens: Pick<SessionTokens, 'getUserJWT'>): (address: string) => string | null {
  return (address) => tokens.getUserJWT(address) ?? null;
}

/**
 * The user's token held in `tokens` for the address, else its kiosk token.
 * An empty user token is the user's (`held`, by default: it goes as it is
 * where a row sends an empty one, and as none elsewhere), or none, the
 * kiosk's serving in its place (`none`).
 */
export function userOrKioskTokenIn(
  tokens: TokenHolder,
  emptyUserToken: 'held' | 'none' = 'held',
): (address: string) => string | null {
  return (address) => {
    const user = tokens.getUserJWT(address);
    if (user != null && (user !== '' || emptyUserToken === 'held')) return user;
    return tokens.getKioskJWT(address);
  };
}

/** The operator's user token stored for exactly that address, or null. */
export function userToken(address: string): string | null {
  const tokens = sessionTokens();
  return tokens == null ? null : userTokenIn(tokens)(address);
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

/**
 * The session's user token for the address, else its kiosk token (an empty
 * user token counts as none); none without a flavour or a session.
 */
export function userOrKioskToken(address: string): string | null {
  const tokens = sessionTokens();
  if (NolbeApp.currentApp == null || tokens == null) return null;
  return userOrKioskTokenIn(tokens, 'none')(address) || null;
}

/** The Vovezi's user token, else its kiosk token: what the backup service takes. */
export function voveziUserOrKioskToken(): string | null {
  return userOrKioskToken(voveziAddress());
}

/**
 * The user tokens a request of the device relay or of the chat goes with: the
 * one stored for an address, else the first one held (either takes any user's).
 */
export interface UserTokens {
  getUserJWT(address: string): string | null;
  getPrimaryUserJWT(): string | null;
}

/**
 * The user token stored for the first of the addresses, in their order, that
 * has one, else the first one held (none when the store cannot tell it); null
 * without a store. An empty token stored for an address is that address's
 * (`held`), or none, the search going on (`none`).
 */
function firstUserToken(
  tokens: (Pick<UserTokens, 'getUserJWT'> & Partial<Pick<UserTokens, 'getPrimaryUserJWT'>>) | null,
  addresses: readonly string[],
  emptyToken: 'held' | 'none' = 'held',
): string | null {
  if (tokens == null) return null;
  for (const address of addresses) {
    const token = tokens.getUserJWT(address);
    if (token != null && (token !== '' || emptyToken === 'held')) return token;
  }
  return tokens.getPrimaryUserJWT?.() ?? null;
}

/**
 * The chat's token: the user's token for the chat's address (an empty one is
 * none), else the first user token held (the chat serves whoever is signed in
 * anywhere), else ''.
 */
export function chatToken(
  tokens: Pick<SessionTokens, 'getUserJWT' | 'getPrimaryUserJWT'> | null,
  address: string,
): string {
  return firstUserToken(tokens, [address], 'none') ?? '';
}

/** The session's user tokens, when its store also reads the first one held (the console's does). */
function sessionUserTokens(): UserTokens | null {
  const tokens = sessionTokens() as (SessionTokens & Partial<UserTokens>) | null;
  return typeof tokens?.getPrimaryUserJWT === 'function' ? (tokens as UserTokens) : null;
}

/** The Vovezi the relay's sessions are opened on: the configured one, the built-in one without a flavour. */
export function relayVoveziAddress(): string {
  return NolbeApp.currentApp ? voveziAddress() : backendAddress('vovezi');
}

/** How each of the relay's requests finds its token in the user tokens. */
export const relayTokens = {
  /** The Vovezi's (configured, then built-in): the relay's status, its core hub and its sessions. */
  core: (tokens: UserTokens | null) =>
    firstUserToken(tokens, [relayVoveziAddress(), backendAddress('vovezi')]),
  /** The open backend's (configured, then built-in): the relay's open hub. */
  open: (tokens: UserTokens | null) =>
    firstUserToken(tokens, [openBackendAddress(), backendAddress('openapiPublic')]),
  /** The Vovezi's, then the open backend's: the library of device command templates. */
  templates: (tokens: UserTokens | null) =>
    firstUserToken(tokens, [relayVoveziAddress(), backendAddress('vovezi'), openBackendAddress()]),
} as const;

/** A hub of the device relay, as its status names it. */
export type RelayHubName = 'openapi' | 'broker';

/** The device relay's backends, their tokens found in one store of user tokens. */
export interface RelayBackends {
  /** The open hub, which takes the commands of the devices it serves (always its built-in host). */
  readonly openHub: Backend;
  /** The core hub (the broker), likewise. */
  readonly coreHub: Backend;
  /** The relay status, on the public Ostrel service. */
  readonly status: Backend;
  /** The Vovezi's relay session endpoints: the device shell and the remote desk. */
  readonly sessions: Backend;
  /** The library of device command templates, on the public Ostrel service. */
  readonly templates: Backend;
  /** The hub of that name. */
  hub(name: RelayHubName): Backend;
}

/**
 * The relay's backends, their tokens read from `tokens` at every request
 * (a service's own store; the session's for `backends`). Every time limit
 * of the relay's requests is its row's.
 */
export function relayBackends(tokens: () => UserTokens | null): RelayBackends {
  const relay = (name: string, address: () => string, token: (tokens: UserTokens | null) => string | null) =>
    new Backend({ name, address, token: () => token(tokens()), timeLimitMs: null, retry: null });
  const openHub = relay('relay hub (openapi)', () => backendAddress('pellanOpenapi'), relayTokens.open);
  const coreHub = relay('relay hub (broker)', () => backendAddress('pellanBroker'), relayTokens.core);
  return {
    openHub,
    coreHub,
    status: relay('relay status (public Ostrel)', () => backendAddress('ostrelPublic'), relayTokens.core),
    sessions: relay('relay sessions (Vovezi)', relayVoveziAddress, relayTokens.core),
    templates: relay(
      'command templates (public Ostrel)',
      () => backendAddress('ostrelPublic'),
      relayTokens.templates,
    ),
    hub: (name) => (name === 'openapi' ? openHub : coreHub),
  };
}

const sessionRelay = relayBackends(sessionUserTokens);

export const backends = {
  /** The core backend's Vovezi instance: the administration, the tools, the chat. */
  core: plain('core (Vovezi)', voveziAddress),
  /** The core backend's Videradi instance. */
  coreVideradi: plain('core (Videradi)', videradiAddress),
  /** The older open backend. */
  open: plain('open backend', openBackendAddress),
  /** The public Ostrel service: customers' daily statistics, maintenance scenarios. */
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
  /** The device relay's open hub and core hub, with the session's tokens. */
  relayOpenHub: sessionRelay.openHub,
  relayCoreHub: sessionRelay.coreHub,
  /** The device relay's status. */
  relayStatus: sessionRelay.status,
  /** The Vovezi's relay session endpoints. */
  relaySessions: sessionRelay.sessions,
  /** The library of device command templates. */
  commandTemplates: sessionRelay.templates,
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
