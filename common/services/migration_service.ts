import { backendAddress } from '../constants/backend_addresses';
import { trimmedAddress } from '../data/backends/backend';
import { backends } from '../data/backends/backends';
import { answer, type Answer } from '../data/network/rest/answer';
import type { HttpClient } from '../data/network/rest/http_client';
import { _HttpClientWithTimeout } from '../data/network/rest/http_client_with_timeout';
import type { RestResponse } from '../data/network/rest/rest_response';
import {
  MigrationOptions,
  MigrationSessionResponse,
  OrganizationReadyForMigration,
  StartMigrationRequest,
} from '../data/backend_api/migration_models';
import { SwaggerMigration } from '../data/backend_api/swagger_migration.swagger';
import { logger } from '../utils/logging/logger';
import { isJsonObject, type JsonObject } from '../utils/json_object';

export { MigrationSessionResponse, OrganizationReadyForMigration };

/** The reason sent with a won't-migrate mark. */
export const WONT_MIGRATE_REASON = "Marked as won't migrate by user";
/** Who asked for a connectivity test run. */
export const CONNECTIVITY_TRIGGERED_BY = 'manual';

type Method = 'GET' | 'POST' | 'DELETE';

const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);

/** One path segment, percent-encoded so a value can never leave its segment. */
const seg = (value: string): string => encodeURIComponent(value);

/** The text after the colon of a generated operation's failure: the raw error body, or null for an empty 2xx. */
function errorBodyOf(response: RestResponse<unknown>): string {
  if (response.isSuccessful) return 'null';
  return response.error == null ? '' : String(response.error);
}

/**
 * The console's one client of the migration service. Three operations go
 * through the generated client (organizations, health, normal start); the
 * others are raw requests built here on the same REST client. No request
 * carries a token: the service checks none. It keeps no state.
 */
export class MigrationService {
  constructor(
    readonly swaggerMigration: SwaggerMigration,
    /** The core backend's public address, sent as the connectivity tests' target. */
    private readonly targetUrl: () => string = () => backendAddress('vovezi'),
  ) {}

  /** The migration service's base URL, as the board's hint names it. */
  get baseUrl(): string {
    return trimmedAddress(this.swaggerMigration.client.baseUrl.href);
  }

  // ---- the raw request path ----------------------------------------------

  private async raw<T>(
    method: Method,
    path: string,
    expected: Answer<T>,
    body?: unknown,
    writer?: (body: unknown) => string,
  ): Promise<RestResponse<T>> {
    const client = this.swaggerMigration.client;
    return client.send<T>(
      {
        method,
        baseUrl: client.baseUrl,
        path,
        parameters: new Map(),
        headers: {},
        body: body ?? null,
      },
      expected,
      writer,
    );
  }

  /** A 2xx object answer, else the failure of `message` with the status; another shape is a type error. */
  private async rawObject(
    method: Method,
    path: string,
    message: string,
    body?: unknown,
  ): Promise<JsonObject> {
    const res = await this.raw(method, path, answer.json(), body);
    if (!res.isSuccessful || res.body == null) throw new Error(`${message}: ${res.statusCode}`);
    if (!isJsonObject(res.body)) throw new TypeError(`Expected a JSON object from ${path}`);
    return res.body;
  }

  /** A 2xx list answer of objects, else the failure of `message` with the status. */
  private async rawList(path: string, message: string): Promise<JsonObject[]> {
    const res = await this.raw('GET', path, answer.json());
    if (!res.isSuccessful || res.body == null) throw new Error(`${message}: ${res.statusCode}`);
    if (!Array.isArray(res.body)) throw new TypeError(`Expected a JSON list from ${path}`);
    return res.body.map((item, i) => {
      if (!isJsonObject(item)) throw new TypeError(`Expected a JSON object at ${path}[${i}]`);
      return item;
    });
  }

  /** A 2xx answer is enough, whatever its body. */
  private async rawDone(method: Method, path: string, message: string, body?: unknown): Promise<void> {
    const res = await this.raw(method, path, answer.text(), body);
    if (!res.isSuccessful) throw new Error(`${message}: ${res.statusCode}`);
  }

  /** Runs `work`; a failure is logged under `log` and thrown again. */
  private async logged<T>(log: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (e) {
      logger.apiError(log, e, stackOf(e));
      throw e;
    }
  }

  // ---- sessions ------------------------------------------------------------

  getActiveSessions(): Promise<JsonObject[]> {
    return this.logged('Error getting active sessions', () =>
      this.rawList('/api/migration/sessions/active', 'Failed to get active sessions'),
    );
  }

  getCompletedSessions(): Promise<JsonObject[]> {
    return this.logged('Error getting completed sessions', () =>
      this.rawList('/api/migration/sessions/completed', 'Failed to get completed sessions'),
    );
  }

  getMigrationDetails(sessionId: string): Promise<JsonObject> {
    return this.logged(`Error getting migration details for session ${sessionId}`, () =>
      this.rawObject(
        'GET',
        `/api/migration/sessions/${seg(sessionId)}/details`,
        'Failed to get migration details',
      ),
    );
  }

  /** Answers `message` and `roomsToReboot`. */
  prepareFinalizeMigration(sessionId: string): Promise<JsonObject> {
    return this.logged(`Error preparing finalization for session ${sessionId}`, () =>
      this.rawObject(
        'POST',
        `/api/migration/sessions/${seg(sessionId)}/prepare-finalize`,
        'Failed to prepare finalization',
      ),
    );
  }

  /** The prepare-finalize request, with a log line of its own after the inner one. */
  finalizeMigration(sessionId: string): Promise<JsonObject> {
    return this.logged(`Error finalizing migration for session ${sessionId}`, () =>
      this.prepareFinalizeMigration(sessionId),
    );
  }

  retryMigration(sessionId: string): Promise<JsonObject> {
    return this.logged(`Error retrying migration for session ${sessionId}`, () =>
      this.rawObject('POST', `/api/migration/sessions/${seg(sessionId)}/retry`, 'Failed to retry migration'),
    );
  }

  unpublishMigration(sessionId: string): Promise<void> {
    return this.logged(`Error unpublishing migration for session ${sessionId}`, () =>
      this.rawDone(
        'POST',
        `/api/migration/sessions/${seg(sessionId)}/unpublish`,
        'Failed to unpublish migration',
      ),
    );
  }

  deleteSession(sessionId: string): Promise<void> {
    return this.logged(`Error deleting session ${sessionId}`, () =>
      this.rawDone('DELETE', `/api/migration/sessions/${seg(sessionId)}`, 'Failed to delete session'),
    );
  }

  // ---- starts and organizations ----------------------------------------------

  /** The body of every start: the label and the console's fixed options, in their order. */
  static startBody(organizationLabel: string): StartMigrationRequest {
    return new StartMigrationRequest({
      organizationLabel,
      options: new MigrationOptions({
        includeEvents: true,
        includeVideos: false,
        includeCalibrations: true,
        validateBefore: true,
        validateAfter: true,
      }),
    });
  }

  /**
   * A normal start through the generated client, or with `incremental` a
   * catch-up on the raw incremental path; an answer status other than
   * "started_incremental" there means the service fell back to a full run.
   */
  startMigration(
    organizationLabel: string,
    { incremental = false }: { incremental?: boolean } = {},
  ): Promise<MigrationSessionResponse> {
    return this.logged(`Error starting migration for ${organizationLabel}`, async () => {
      const request = MigrationService.startBody(organizationLabel);
      if (!incremental) {
        const res = await this.swaggerMigration.apiMigrationStartPost({ body: request });
        if (res.isSuccessful && res.body != null) return res.body;
        throw new Error(`Failed to start migration: ${errorBodyOf(res)}`);
      }
      const res = await this.raw(
        'POST',
        '/api/migration/start?incremental=true',
        answer.json(),
        request,
        (b) => (b as StartMigrationRequest).toString(),
      );
      if (!res.isSuccessful || res.body == null) {
        throw new Error(`Failed to start incremental migration: ${errorBodyOf(res)}`);
      }
      if (!isJsonObject(res.body)) throw new TypeError('Expected a JSON object from /api/migration/start');
      return MigrationSessionResponse.fromJson(res.body);
    });
  }

  markWontMigrate(organizationCode: string, organizationLabel: string): Promise<void> {
    return this.logged(`Error marking organization ${organizationCode} as won't migrate`, () =>
      this.rawDone(
        'POST',
        '/api/migration/organizations/mark-wont-migrate',
        "Failed to mark organization as won't migrate",
        { organizationCode, organizationLabel, reason: WONT_MIGRATE_REASON },
      ),
    );
  }

  /** Deletes the failed and cancelled sessions; completed ones are always kept. Answers `deletedCount`. */
  purgeMigrations(): Promise<JsonObject> {
    const query = new URLSearchParams({ includeCompleted: 'false' });
    return this.logged('Error purging migrations', () =>
      this.rawObject('DELETE', `/api/migration/purge?${query}`, 'Failed to purge migrations'),
    );
  }

  getOrganizationsReadyForMigration(): Promise<OrganizationReadyForMigration[]> {
    return this.logged('Error fetching organizations ready for migration', async () => {
      const res = await this.swaggerMigration.apiMigrationOrganizationsGet();
      if (res.isSuccessful && res.body != null) return res.body;
      throw new Error(`Failed to fetch organizations: ${errorBodyOf(res)}`);
    });
  }

  // ---- version and health ----------------------------------------------------

  /** A copy of the version answer (the board reads `version`), or null; never throws. */
  async getBackendVersion(): Promise<JsonObject | null> {
    try {
      const res = await this.raw('GET', '/api/migration/version', answer.json());
      if (!res.isSuccessful || !isJsonObject(res.body)) return null;
      return { ...res.body };
    } catch (e) {
      logger.apiError('Error fetching backend version', e);
      return null;
    }
  }

  /** Whether the service answered its health check with a 2xx status; never throws. */
  async checkHealth(): Promise<boolean> {
    try {
      const res = await this.swaggerMigration.apiMigrationHealthGet();
      return res.isSuccessful;
    } catch (e) {
      logger.apiError('Migration API health check failed', e);
      return false;
    }
  }

  // ---- connectivity tests ------------------------------------------------------

  getConnectivitySummary(organizationCode: string): Promise<JsonObject> {
    return this.logged(`Error getting connectivity summary for ${organizationCode}`, () =>
      this.rawObject(
        'GET',
        `/api/connectivity/results/${seg(organizationCode)}/summary`,
        'Failed to get connectivity summary',
      ),
    );
  }

  /** The organization's results; with `status`, only those of that outcome (`?status=`). */
  getConnectivityResults(organizationCode: string, status?: string | null): Promise<JsonObject[]> {
    const query = status != null ? `?${new URLSearchParams({ status })}` : '';
    return this.logged(`Error getting connectivity results for ${organizationCode}`, () =>
      this.rawList(
        `/api/connectivity/results/${seg(organizationCode)}${query}`,
        'Failed to get connectivity results',
      ),
    );
  }

  triggerConnectivityTests(organizationCode: string): Promise<JsonObject> {
    return this.logged(`Error triggering connectivity tests for ${organizationCode}`, () =>
      this.rawObject(
        'POST',
        `/api/connectivity/test/${seg(organizationCode)}`,
        'Failed to trigger connectivity tests',
        this.connectivityBody(),
      ),
    );
  }

  /** Answers `sensorsQueued`. */
  triggerAllConnectivityTests(): Promise<JsonObject> {
    return this.logged('Error triggering connectivity tests for all organizations', () =>
      this.rawObject(
        'POST',
        '/api/connectivity/test',
        'Failed to trigger connectivity tests',
        this.connectivityBody(),
      ),
    );
  }

  private connectivityBody(): Record<string, string> {
    return { targetUrl: this.targetUrl(), triggeredBy: CONNECTIVITY_TRIGGERED_BY };
  }
}

/**
 * The generated migration client as the console's migration module makes
 * it: a REST client of its own on the migration backend's address, the
 * generated JSON converter, the platform transport, and no interceptor at
 * all (no token, no cache buster, no metrics).
 */
export function createSwaggerMigration(
  baseUrl: string = backends.migration.address(),
  httpClient?: HttpClient,
): SwaggerMigration {
  return SwaggerMigration.create(baseUrl, new _HttpClientWithTimeout(httpClient), []);
}
