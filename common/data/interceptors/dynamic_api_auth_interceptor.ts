import type { Chain, Interceptor } from '../network/rest/interceptor';
import type { RestRequest } from '../network/rest/rest_request';
import { rememberUrl, requestUrl } from '../network/rest/rest_request';
import { RestResponse } from '../network/rest/rest_response';
import { errorText } from '../../utils/error_text';
import { isClientClosedFailure, utf8Bytes } from '../network/rest/http_client';
import { Jwt401Cache } from './jwt_401_cache';
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import {
  CURRENT_ORGANIZATION,
  REQUEST_METRICS,
  SESSION_USER,
  TOKEN_REFUSALS,
  type RequestMetrics,
  type SessionTokens,
} from '../../utils/di/session_ports';
import { logger } from '../../utils/logging/logger';
import { runtimeEnvironment } from '../../utils/env/runtime_env';
import { nullError } from '../../utils/null_error';
import { bearerHeader } from '../network/rest/bearer';

export type TokenSource = 'none' | 'user' | 'ostrel' | 'kiosk';

export const ANONYMOUS_PATHS: readonly string[] = [
  '/user/authenticate',
  '/user/authenticate/2fa',
  '/user/rset',
  '/user/pr',
  '/kiosk/discover',
];

/** Scheme, host and port; the port is dropped when it is 80 or 443, whatever the scheme. */
export function baseAddressOf(url: URL): string {
  const port = url.port;
  const keepPort = port !== '' && port !== '80' && port !== '443';
  return `${url.protocol}//${url.hostname}${keepPort ? `:${port}` : ''}`;
}

/** What the interceptor reads of a request's URL. */
interface Address {
  readonly href: string;
  readonly baseAddress: string;
  readonly path: string;
  readonly anonymous: boolean;
}

/** The addresses of the URLs seen (the request path forms each URL once and reuses it), read once each. */
const addresses = new WeakMap<URL, Address>();

function addressOf(url: URL): Address {
  let address = addresses.get(url);
  if (address === undefined) {
    const path = url.pathname;
    address = { href: url.href, baseAddress: baseAddressOf(url), path, anonymous: isAnonymousPath(path) };
    addresses.set(url, address);
  }
  return address;
}

export function isAnonymousPath(path: string): boolean {
  return ANONYMOUS_PATHS.includes(path) || path.includes('discover') || path.startsWith('/user/invitation/');
}

/** The part of a token that may be logged: never the whole of it. */
export function tokenPrefix(token: string | null): string {
  if (token == null || token === '') return 'NULL';
  return token.length > 20 ? `${token.slice(0, 20)}...` : '...';
}

const TRUNCATION_MARK = '"Name":"bed_exit","ChannelTypeString":"MicrosoftTeams"';

/**
 * Stamps every request of a generated client with the JSON headers, the
 * bearer token of its backend and, for a maker's administrator looking at
 * another organization, that organization's label; reports the exchange to
 * the network metrics; and blocks a token refused with 401 for 300 seconds.
 */
export class DynamicApiAuthInterceptor implements Interceptor {
  readonly jwt401Cache = Jwt401Cache.instance;
  readonly networkMetrics: RequestMetrics;

  constructor(readonly tokenStore: SessionTokens) {
    this.networkMetrics = REQUEST_METRICS.get();
  }

  async intercept(chain: Chain): Promise<RestResponse<unknown>> {
    const request = chain.request;
    const fullUrl = requestUrl(request);
    const { href: url, baseAddress, path, anonymous } = addressOf(fullUrl);
    const method = request.method;

    const { token, source } = this._tokenFor(baseAddress, anonymous);
    const hasToken = token != null && token !== '';
    const blockAddress = baseAddress + path;

    // The API log switch, read once for the whole exchange: nothing is
    // formed for a log line that is not written.
    const log = apiLogSwitchOn();

    if (!anonymous && hasToken && this.jwt401Cache.isJwtCached(blockAddress, token!)) {
      const remainingMs = this.jwt401Cache.getRemainingWaitTime(blockAddress, token!) ?? 0;
      const seconds = Math.trunc(remainingMs / 1000);
      if (log) logger.api(`JWT en cache d'erreur 401 pour ${url} - attente de ${seconds}s restantes`);
      return blockedAnswer(request, fullUrl, seconds);
    }

    if (log) {
      logger.api(`${method} ${url}`);
      logger.api(`Base URL: ${baseAddress}`);
      logger.api(`Path: ${path} (anonymous: ${anonymous})`);
      logger.api(`JWT source: ${source}, JWT: ${tokenPrefix(token)}`);
      if (!anonymous && !hasToken) logger.api(`WARNING: No JWT available for request to ${url}`);
    }

    const headers: Record<string, string> = {
      ...request.headers,
      Accept: 'application/json',
      'Content-type': 'application/json',
      ...bearerHeader(hasToken ? token : null),
    };
    const adminOrg = this._resolveAdminOrgOverride();
    if (adminOrg != null && adminOrg !== '') headers['X-Nolbe-Admin-Org'] = adminOrg;
    // Same base URL, path and parameters: the transport sends to the URL formed above.
    const outgoing: RestRequest = rememberUrl({ ...request, headers }, fullUrl);

    this.networkMetrics.recordRequest(url, method, request.body == null ? null : String(request.body).length);

    try {
      const response = await chain.proceed(outgoing);
      const status = response.statusCode;
      const bodyText = response.bodyString;
      if (log) logAnswer(method, url, status, bodyText);
      this.networkMetrics.recordResponse(url, method, status, bodyText.length);

      if (status === 401 && !anonymous && hasToken) {
        if (log) logger.api(`401 Unauthorized - caching JWT for ${blockAddress} to avoid repeated calls`);
        this._tokenRefused(blockAddress, baseAddress, token!, source, log);
      }
      if (status < 200 || status > 299) {
        if (log) {
          logger.api(`Request failed with status ${status}`);
          logger.api(`Response body: ${bodyText}`);
        }
        this.networkMetrics.recordError(url, method, status, `Request failed with status ${status}`);
      }
      return response;
    } catch (e) {
      if (log) logger.api(`Network error on ${method} ${url}: ${errorText(e)}`);
      this.networkMetrics.recordError(
        url,
        method,
        0,
        `Network error: ${errorText(e)}`,
        isClientClosedFailure(e),
      );
      throw e;
    }
  }

  /**
   * The token a request to `baseAddress` carries, and where it came from: the user's token for that
   * backend (for the ostrel backend, the logistics backend's), else the kiosk's.
   */
  _tokenFor(baseAddress: string, anonymous: boolean): { token: string | null; source: TokenSource } {
    let token: string | null = null;
    let source: TokenSource = 'none';
    if (anonymous) return { token, source };
    token = this.tokenStore.getUserJWT(baseAddress);
    if (token != null && token !== '') {
      source = 'user';
    } else {
      const app = NolbeApp.currentApp;
      if (app == null) throw nullError();
      if (baseAddress === app.API_ostrel_url) {
        token = this.tokenStore.getUserJWT(app.API_dudavorLogistic_url);
        source = 'ostrel';
      } else {
        source = 'user';
      }
    }
    if (token == null || token === '') {
      token = this.tokenStore.getKioskJWT(baseAddress);
      source = 'kiosk';
    }
    return { token, source };
  }

  /** A token refused with 401: blocked for this address, and the session's copy of it forgotten. */
  _tokenRefused(
    blockAddress: string,
    baseAddress: string,
    token: string,
    source: TokenSource,
    log: boolean,
  ): void {
    this.jwt401Cache.cacheJwt401(blockAddress, token);
    if (source === 'user') {
      if (log) logger.api(`Clearing expired user JWT for ${baseAddress}`);
      this.tokenStore.clearUserJWT(baseAddress);
      TOKEN_REFUSALS.maybeGet()?.userTokenRefused(baseAddress);
    } else if (source === 'kiosk') {
      if (log) logger.api(`Clearing expired kiosk JWT for ${baseAddress}`);
      this.tokenStore.clearKioskJWT(baseAddress);
    }
  }

  _resolveAdminOrgOverride(): string | null {
    const session = SESSION_USER.maybeGet();
    const fleet = CURRENT_ORGANIZATION.maybeGet();
    if (session == null || fleet == null) return null;
    if (!session.isNolbeAdmin) return null;
    const label = fleet.currentOrganizationLabel;
    if (label == null || label === '') return null;
    if (label === session.userOrgLabel) return null;
    return label;
  }
}

/** Whether API log lines are written now (`ENABLE_LOG_API`, as the logger reads it). */
function apiLogSwitchOn(): boolean {
  try {
    return runtimeEnvironment().get('ENABLE_LOG_API')?.toLowerCase() === 'true';
  } catch {
    return false;
  }
}

/** The log lines of an answer: its status, and what a failed or cut answer said. */
function logAnswer(method: string, url: string, status: number, bodyText: string): void {
  logger.api(`${method} ${url} -> ${status}`);
  if (status === 500) {
    logger.api(`ERROR 500 on ${url}`);
    logger.api(`Response body: ${bodyText}`);
  }
  try {
    if (bodyText !== '' && bodyText.includes(TRUNCATION_MARK)) {
      logger.api(`⚠️ JSON potentiellement tronqué détecté sur ${url}`);
      logger.api(`⚠️ Fin de réponse: ${bodyText.slice(-100)}`);
    }
  } catch (e) {
    logger.api(`⚠️ Erreur lors de l'analyse de la réponse JSON: ${errorText(e)}`);
  }
}

function blockedAnswer(request: RestRequest, url: URL, seconds: number): RestResponse<unknown> {
  const body = utf8Bytes(
    `{"error":"JWT temporarily blocked due to previous 401 error","remainingTime":${seconds.toFixed(0)}}`,
  );
  return new RestResponse<unknown>(
    {
      statusCode: 401,
      reasonPhrase: 'Unauthorized',
      headers: { 'content-type': 'application/json' },
      request: { method: request.method, url, headers: {}, body: null },
      contentLength: body.byteLength,
      isRedirect: false,
      persistentConnection: true,
    },
    null,
    body,
    null,
  );
}
