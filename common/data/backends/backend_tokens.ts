import { AppConfig } from '../../constants/AppSettings/app_config';
import { NolbeApp, VOVEZI_URL_KEY } from '../../constants/AppSettings/nolbe_app';
import { backendAddress } from '../../constants/backend_addresses';
import { SESSION_TOKENS, type SessionTokens } from '../../utils/di/session_ports';

/*
 * Where the backends are and how their requests find their tokens: the rules
 * the backends' values (`backends.ts`) apply at every request, kept apart
 * from the request code so that what only needs a token (the relay status
 * poll's "is there a token yet?") does not load the client with it.
 */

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
export function sessionUserTokens(): UserTokens | null {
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
