import { runInAction } from 'mobx';
import type { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { NolbeApp } from '../../../constants/AppSettings/nolbe_app';
import { DateTime } from '../../../data/codec';
import { organizationBackendAt } from '../../../data/backends/backends';
import type { VYRResponseWhoAmIResponse } from '../../../data/backend_api/dudavor_envelopes';
import type { RestResponse } from '../../../data/network/rest/rest_response';
import { logger } from '../../../utils/logging/logger';
import { User } from '../../entity/user/user';
import type { TokenStore } from '../../store/auth/token_store';
import { isJsonObject } from '../login/login_backends';
import { showGenericError } from '../login/session_hooks';
import { clock } from '../../../utils/env/clock';

/** What who-am-I reads and writes of the user store. */
export interface WhoAmIUserStore {
  /** True while a logout runs: a run then does nothing, or discards what it read. */
  readonly isLoggingOut: boolean;
  readonly isLoggedIn: boolean;
  /** The session's user: the first user of the token store. */
  readonly user: User | null;
  /**
   * Ends the session; who-am-I schedules it when the token expired on every
   * counted backend. Until the store has one, that decision is only logged.
   */
  logout?(): Promise<void>;
  jwtLogisticLastAction: DateTime | null;
  jwtLogisticExpiration: DateTime | null;
  jwtLogisticSecondsUntilExpiration: number | null;
  jwtBrokerLastAction: DateTime | null;
  jwtBrokerExpiration: DateTime | null;
  jwtBrokerSecondsUntilExpiration: number | null;
  jwtOpenAPILastAction: DateTime | null;
  jwtOpenAPIExpiration: DateTime | null;
  jwtOpenAPISecondsUntilExpiration: number | null;
}

/** Where who-am-I finds its collaborators; each is looked up at every run. */
export interface WhoAmIDependencies {
  userStore: () => WhoAmIUserStore;
  api: () => NolbeApiService;
  tokenStore: () => TokenStore;
}

type CoreName = 'Videradi' | 'Vovezi';

/** What one run knows of a backend before asking it. */
interface Probe {
  url: string;
  holdsToken: boolean;
  hadValidAccount: boolean;
}

/** The kind of a JSON value, for the role debug lines. */
function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function causeText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** A JSON value as it reads in a log line (texts bare, like the core values). */
function shown(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function readIsoDateTime(value: unknown, key: string): DateTime {
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a date-time text`);
  return DateTime.parse(value);
}

function readReal(value: unknown, key: string): number {
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

/**
 * Asks every backend on which the session holds a token who the user is:
 * the backend extends the token, answers the account and the token's
 * expiry. Writes the expiry figures into the user store, refreshes each
 * backend's user in the token store, logs the user out when the token is
 * gone on every counted backend (the Vovezi and the open backend; the
 * Videradi never counts) and returns the Vovezi's user, else the
 * Videradi's, else the open backend's.
 */
export class WhoAmIUseCase {
  constructor(private readonly deps: WhoAmIDependencies) {}

  async execute(): Promise<User | null> {
    logger.user('whoami_usecase execution');
    const userStore = this.deps.userStore();
    if (userStore.isLoggingOut) {
      logger.user('[WhoAmI] Logout in progress, skipping execution');
      return null;
    }
    const app = NolbeApp.currentApp;
    if (app == null) return this.finish(userStore, [], 0, 0);
    const api = this.deps.api();
    const tokens = this.deps.tokenStore();

    // The token that makes a backend worth asking: the user's, else, while no user is signed in, the kiosk's.
    const sessionToken = (url: string) =>
      tokens.getUserJWT(url) ?? (userStore.isLoggedIn ? null : tokens.getKioskJWT(url));
    const probe = (url: string): Probe => {
      const stored = tokens.getUser(url);
      const backend = organizationBackendAt(url).with({ address: () => url, token: sessionToken });
      return {
        url,
        holdsToken: backend.token() != null,
        hadValidAccount: stored != null && stored.username === userStore.user?.username,
      };
    };

    let authenticated = 0;
    let expired = 0;
    let videradiUser: User | null = null;
    let voveziUser: User | null = null;
    let openApiUser: User | null = null;

    // ---- Videradi: asked, never counted
    if (app.API_dudavorLogistic_enabled) {
      const backend = probe(app.API_dudavorLogistic_url);
      try {
        if (backend.holdsToken) {
          const client = api.logistic;
          if (client != null) {
            const response = await client.userWhoamiGet();
            if (response.statusCode === 401 && backend.hadValidAccount) {
              logger.user(
                '[WhoAmI Videradi] 401 Unauthorized - JWT expired (had valid account before) — not counted for logout',
              );
            }
            if (response.isSuccessful) videradiUser = this.readCoreAnswer('Videradi', response, userStore);
          }
        } else {
          this.reportMissingToken('Videradi', backend, userStore);
        }
      } catch (e) {
        logger.userError('login_usecase login logistic error', e);
        showGenericError('network');
      }
    }

    // ---- Vovezi: counted
    if (app.API_darazurOzevevAd_enabled) {
      const backend = probe(api.activeBrokerUrl);
      try {
        if (backend.holdsToken) {
          const client = api.broker;
          const response = client == null ? null : await client.userWhoamiGet();
          if (backend.hadValidAccount) authenticated++;
          if (response?.statusCode === 401 && backend.hadValidAccount) {
            logger.user('[WhoAmI Vovezi] 401 Unauthorized - JWT expired although the account was valid');
            expired++;
          }
          if (response?.isSuccessful) voveziUser = this.readCoreAnswer('Vovezi', response, userStore);
        } else if (this.reportMissingToken('Vovezi', backend, userStore)) {
          authenticated++;
          expired++;
        }
      } catch (e) {
        authenticated = 0;
        expired = 0;
        logger.userError('login_usecase login broker error', e);
        showGenericError('network');
      }
    }

    // ---- open backend: counted
    if (app.API_openapi_enabled) {
      const backend = probe(app.API_openapi_url);
      try {
        if (backend.holdsToken) {
          const client = api.openapi;
          const response = client == null ? null : await client.userWhoamiGet();
          if (backend.hadValidAccount) authenticated++;
          if (response?.statusCode === 401 && backend.hadValidAccount) {
            logger.user('[WhoAmI OpenAPI] 401 Unauthorized - JWT expired (had valid account before)');
            expired++;
          }
          if (response?.isSuccessful) openApiUser = this.readOpenApiAnswer(response, userStore);
        } else if (this.reportMissingToken('OpenAPI', backend, userStore)) {
          authenticated++;
          expired++;
        }
      } catch (e) {
        logger.userError('login_usecase login openapi error', e);
        showGenericError('network');
      }
    }

    const refreshed: Array<[string, string | null, User | null]> = [
      ['Videradi', app.API_dudavorLogistic_url, videradiUser],
      ['Vovezi', api.activeBrokerUrl, voveziUser],
      ['OpenAPI', app.API_openapi_url, openApiUser],
    ];
    return this.finish(userStore, refreshed, authenticated, expired, tokens);
  }

  /** Steps after the three backends: store the users, decide on logout, pick the result. */
  private finish(
    userStore: WhoAmIUserStore,
    refreshed: Array<[string, string | null, User | null]>,
    authenticated: number,
    expired: number,
    tokens?: TokenStore,
  ): User | null {
    if (userStore.isLoggingOut) {
      logger.user('[WhoAmI] Logout started during execution, discarding results');
      return null;
    }
    for (const [name, url, user] of refreshed) {
      if (user == null || url == null || tokens == null) continue;
      if (user.role != null && user.role !== 0) {
        tokens.setUser(url, user);
        logger.user(`[WhoAmI] Saved ${name} user to TokenStore: ${url} (role: ${user.role})`);
      } else {
        logger.user('[WhoAmI] Skipping kiosk user (role=0) save to userMap - stays in kioskUserMap only');
      }
    }

    if (expired > 0 && userStore.isLoggedIn) {
      if (expired >= authenticated) {
        logger.user(
          `[WhoAmI] JWT expired on ALL ${expired}/${authenticated} authenticated backends - triggering automatic logout`,
        );
        clock().setTimeout(() => {
          if (userStore.logout == null) {
            logger.userError('[WhoAmI] The user store cannot log out: the session stays open');
            return;
          }
          userStore.logout().catch((e: unknown) => logger.userError('[WhoAmI] Automatic logout failed', e));
        }, 0);
        return null;
      }
      logger.user(
        `[WhoAmI] JWT expired on ${expired}/${authenticated} backends - session still alive on other backends, NOT logging out`,
      );
    }

    const byPriority = new Map(refreshed.map(([name, , user]) => [name, user]));
    for (const name of ['Vovezi', 'Videradi', 'OpenAPI']) {
      if (byPriority.get(name) != null) {
        logger.user(`[WhoAmI] Returning prioritized user: ${name}`);
        return byPriority.get(name)!;
      }
    }
    logger.user('[WhoAmI] No user returned from any API');
    return null;
  }

  /**
   * Logs a backend skipped for want of a token; true when it counts as
   * expired (the account was valid there and the session is logged in).
   */
  private reportMissingToken(
    name: CoreName | 'OpenAPI',
    backend: Probe,
    userStore: WhoAmIUserStore,
  ): boolean {
    const counts = backend.hadValidAccount && userStore.isLoggedIn;
    if (counts) logger.user(`[WhoAmI ${name}] User JWT missing but had valid account - counting as expired`);
    logger.user(`[WhoAmI ${name}] Skipping - no JWT available for ${backend.url}`);
    return counts;
  }

  /** The expiry figures and the user of a core backend's 2xx answer. */
  private readCoreAnswer(
    name: CoreName,
    response: RestResponse<VYRResponseWhoAmIResponse>,
    userStore: WhoAmIUserStore,
  ): User | null {
    const data = response.body?.data ?? null;
    if (data != null) {
      logger.user(
        `[JWT DEBUG - ${name}] lastActionBefore: ${data.lastActionDateBeforeExtend}, lastActionAfter: ${data.lastActionDateAfterExtend}, secondsSince: ${data.secondsSinceLastAction}s, expiresAt: ${data.tokenExpiresAt}, expiresIn: ${data.secondsUntilExpiration}s`,
      );
      runInAction(() => {
        if (name === 'Videradi') {
          userStore.jwtLogisticLastAction = data.lastActionDateAfterExtend;
          userStore.jwtLogisticExpiration = data.tokenExpiresAt;
          userStore.jwtLogisticSecondsUntilExpiration = data.secondsUntilExpiration;
        } else {
          userStore.jwtBrokerLastAction = data.lastActionDateAfterExtend;
          userStore.jwtBrokerExpiration = data.tokenExpiresAt;
          userStore.jwtBrokerSecondsUntilExpiration = data.secondsUntilExpiration;
        }
      });
    }
    return this.readUserFromRawBody(`[WhoAmI ${name}]`, response.bodyString);
  }

  /** The account under "data"."user" of the raw answer; a failure is logged and gives none. */
  private readUserFromRawBody(tag: string, text: string): User | null {
    if (text === '') return null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new TypeError('the answer is not a JSON object');
      const data = decoded.data;
      const json = isJsonObject(data) ? data.user : undefined;
      if (json === undefined || json === null) return null;
      if (!isJsonObject(json)) throw new TypeError('"data"."user" is not a JSON object');
      const user = User.fromJson({ ...json });
      logger.user(`${tag} Role from raw JSON: ${shown(json.role)} (type: ${jsonKind(json.role)})`);
      return user;
    } catch (e) {
      logger.userError(`${tag} Failed to parse raw JSON: ${causeText(e)}`, e);
      return null;
    }
  }

  /** The expiry figures and the user of the open backend's 2xx answer; an unreadable user fails. */
  private readOpenApiAnswer(response: RestResponse<unknown>, userStore: WhoAmIUserStore): User | null {
    const body = response.body;
    const data = isJsonObject(body) ? body.data : undefined;
    if (data === undefined || data === null) return null;
    if (!isJsonObject(data)) throw new TypeError('"data" is not a JSON object');
    logger.user(
      `[JWT DEBUG - OpenAPI] lastActionBefore: ${shown(data.lastActionDateBeforeExtend)}, lastActionAfter: ${shown(data.lastActionDateAfterExtend)}, secondsSince: ${shown(data.secondsSinceLastAction)}s, expiresAt: ${shown(data.tokenExpiresAt)}, expiresIn: ${shown(data.secondsUntilExpiration)}s`,
    );
    try {
      // Set one after another: an unreadable value stops the ones after it.
      if (data.lastActionDateAfterExtend != null) {
        const at = readIsoDateTime(data.lastActionDateAfterExtend, 'lastActionDateAfterExtend');
        runInAction(() => (userStore.jwtOpenAPILastAction = at));
      }
      if (data.tokenExpiresAt != null) {
        const at = readIsoDateTime(data.tokenExpiresAt, 'tokenExpiresAt');
        runInAction(() => (userStore.jwtOpenAPIExpiration = at));
      }
      if (data.secondsUntilExpiration != null) {
        const seconds = readReal(data.secondsUntilExpiration, 'secondsUntilExpiration');
        runInAction(() => (userStore.jwtOpenAPISecondsUntilExpiration = seconds));
      }
    } catch (e) {
      logger.userError('Error parsing OpenAPI JWT dates', e);
    }
    const json = data.user ?? data;
    if (!isJsonObject(json)) throw new TypeError('the account is not a JSON object');
    const user = User.fromJson({ ...json });
    logger.user(`[WhoAmI OpenAPI] Role from JSON: ${shown(json.role)} (type: ${jsonKind(json.role)})`);
    return user;
  }
}
