/**
 * What the lower layers (request path, caches, observable models, stores and
 * use cases) need of the session and of the layers above them, as ports. The
 * session stores and the services bind these ports to themselves
 * (`bindPort`, `bindPortStatic`), so a lower layer reads the current
 * organization or the signed-in user, or shows an error popup, without
 * importing a store or a service.
 */
import type { DateTime } from '../date_time';
import { Port, ServiceToken } from './service_registry';

/** The current organization and the fleet's clock. */
export interface CurrentOrganizationPort {
  /** The label of the current organization, or null when none is chosen. */
  readonly currentOrganizationLabel: string | null;
  /** Whether the current organization is served by the core backend. */
  readonly currentOrganizationIsMigrated: boolean;
  /** The base address of the backend serving the current organization, or null. */
  readonly currentOrganizationApiInstanceUrl: string | null;
  /** The backend an organization's summary names ("dudavor", "openapi", ...), or null. */
  getOrganizationSource(organizationLabel: string): string | null;
  /** The fleet's minute tick. */
  readonly currentMinute: DateTime;
}

export const CURRENT_ORGANIZATION = new Port<CurrentOrganizationPort>('CurrentOrganization');

/** A signed-in user as the lower layers read it. */
export interface SessionUserRecord {
  readonly oid: string | null;
  readonly username: string | null;
  readonly organizationLabel: string | null;
  readonly rights: readonly string[] | null;
  readonly role: number | null;
}

/** The session's users and roles. */
export interface SessionUserPort {
  readonly isLoggedIn: boolean;
  readonly isKioskLoggedIn: boolean;
  /** From the start of a logout to its end. */
  readonly isLoggingOut: boolean;
  /** The maker's administrator, who may look at any organization. */
  readonly isNolbeAdmin: boolean;
  /** Whether the signed-in user may use this browser as a kiosk. */
  readonly isKioskable?: boolean;
  /** The organization label of the signed-in user. */
  readonly userOrgLabel: string | null;
  /** The user of each backend, by base URL, in sign-in order. */
  readonly usersByBackend: ReadonlyMap<string, SessionUserRecord>;
  /** The kiosk account of each backend, by base URL. */
  readonly kioskUsersByBackend: ReadonlyMap<string, SessionUserRecord>;
}

export const SESSION_USER = new Port<SessionUserPort>('SessionUser');

/**
 * Whether a user or a kiosk is signed in and no logout is under way: only
 * then may syncers be created. Without a session, nobody is signed in.
 */
export function isSignedIn(
  session: Pick<SessionUserPort, 'isLoggedIn' | 'isKioskLoggedIn' | 'isLoggingOut'> | null | undefined,
): boolean {
  if (session == null || session.isLoggingOut) return false;
  return session.isLoggedIn || session.isKioskLoggedIn;
}

/** The tokens the request path stamps on each request, per backend base URL. */
export interface SessionTokens {
  getUserJWT(baseUrl: string): string | null;
  getKioskJWT(baseUrl: string): string | null;
  clearUserJWT(baseUrl: string): unknown;
  clearKioskJWT(baseUrl: string): unknown;
  /** The first user token held, whatever its base URL; null without any. */
  getPrimaryUserJWT?(): string | null;
}

/** The session's tokens, for the backends' values (`data/backends/`) to find a request's token. */
export const SESSION_TOKENS = new Port<SessionTokens>('SessionTokens');

/** Told by the request path when a backend refused a user token with 401 (the token is dropped). */
export interface TokenRefusals {
  userTokenRefused(baseUrl: string): void;
}

export const TOKEN_REFUSALS = new Port<TokenRefusals>('TokenRefusals');

/** Where the request path reports each exchange. */
export interface RequestMetrics {
  recordRequest(url: string, method: string, requestBytes: number | null): void;
  recordResponse(url: string, method: string, statusCode: number, responseBytes: number): void;
  /** `clientClosed`: the request failed because its own client was closed, not because of its backend. */
  recordError(url: string, method: string, statusCode: number, message: string, clientClosed?: boolean): void;
}

export const REQUEST_METRICS = new Port<RequestMetrics>('RequestMetrics');

/** The network back-off's advice before a connection attempt. */
export interface ConnectionDecision {
  readonly shouldAttempt: boolean;
  readonly reason: string;
  /** Milliseconds left of the back-off, when known. */
  readonly waitTime?: number | null;
}

/** Holds connections back while a backend is in its back-off period. */
export interface ConnectionGate {
  shouldAttemptConnection(url: string): ConnectionDecision;
}

export const CONNECTION_GATE = new Port<ConnectionGate>('ConnectionGate');

/** The registered connection gate, or null: without one, every attempt goes ahead. */
export function registeredConnectionGate(): ConnectionGate | null {
  const gate = CONNECTION_GATE.maybeGet() as Partial<ConnectionGate> | null;
  return typeof gate?.shouldAttemptConnection === 'function' ? (gate as ConnectionGate) : null;
}

/** What the event stream uses of the message store: a reload of the current organization's messages. */
export interface MessageRefresher {
  fetchMessages(): Promise<void>;
}

/** Where the message store registers for the event stream. */
export const SSE_MESSAGE_STORE = new ServiceToken<MessageRefresher>('MessageStore');

/** The interface language the operator reads, as its code ("fr"). */
export interface InterfaceLanguage {
  getLanguage(): Promise<string>;
}

export const INTERFACE_LANGUAGE = new Port<InterfaceLanguage>('InterfaceLanguage');

/** The health of each backend as the network metrics last saw it, by base address. */
export interface EndpointHealth {
  readonly endpointHealthStatus: ReadonlyMap<string, { readonly isAccessible: boolean }>;
}

export const ENDPOINT_HEALTH = new Port<EndpointHealth>('EndpointHealth');

/** The kinds of the generic error popup: "network", "timeout", "server"; anything else shows the unknown error. */
export type GenericErrorKind = 'network' | 'timeout' | 'server' | (string & {});

/** Where the stores and use cases show their error popups: a kind of failure, or a backend error code. */
export interface ErrorDisplay {
  showGenericErrorStatic(kind: GenericErrorKind): void;
  showApiErrorStatic(code: number): void;
}

export const ERROR_DISPLAY = new Port<ErrorDisplay>('ErrorDisplay');

/** The bound error display, or null: without one, no popup is shown. */
export function errorDisplay(): ErrorDisplay | null {
  return ERROR_DISPLAY.maybeGet();
}
