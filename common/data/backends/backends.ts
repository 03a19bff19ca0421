import { backendAddress } from '../../constants/backend_addresses';
import { Backend, trimmedAddress, type BackendSpec } from './backend';
import {
  chatToken,
  openBackendAddress,
  relayTokens,
  relayVoveziAddress,
  sessionTokens,
  sessionUserTokens,
  userToken,
  videradiAddress,
  voveziAddress,
  voveziUserOrKioskToken,
  type UserTokens,
} from './backend_tokens';

export * from './backend_tokens';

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

const plain = (name: string, address: () => string, token: BackendSpec['token'] = userToken): Backend =>
  new Backend({ name, address, token, timeLimitMs: REQUEST_TIME_LIMIT_MS, retry: null });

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
