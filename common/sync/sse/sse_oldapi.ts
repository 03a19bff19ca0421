/**
 * The event stream of the older open backend: asks for a one-time stream
 * address, reads the stream through `Sse`, and dispatches each event by type
 * to the user, roomset and room handlers. After a normal end of the stream
 * it asks for a new address at once; after a failure it retries by timer.
 */
import { runInAction } from 'mobx';
import { GetSSEUrlRequest } from '../../data/backend_api/openapi_models';
import { Swagger } from '../../data/backend_api/swagger.swagger';
import type { TokenStore } from '../../domain/store/auth/token_store';
import type { VYRUserStore } from '../../domain/store/user/vyr_user_store';
import {
  registeredConnectionGate,
  type ConnectionDecision,
  type ConnectionGate,
} from '../../utils/di/session_ports';
import { clock } from '../../utils/env/clock';
import { logger } from '../../utils/logging/logger';
import type { Subscription } from '../../utils/streams/broadcast_stream';
import { NolbeDataSyncer, SSEStatus, type NolbeDataSyncerStores, type VYRAPI } from '../nolbe_data_syncer';
import { ProcessRooms, ProcessRoomsets, ProcessUsers, type OldApiSseScope } from './oldapi_sse_handlers';
import { shortStreamKey, Sse, SseStreamError, type SseStreamItem } from './sse';
import { StreamEventBatch } from './sse_dudavor';
import { isJsonObject } from '../../utils/json_object';
import { trimmedAddress } from '../../data/backends/backend';
import { backends } from '../../data/backends/backends';
import { MAKER_ORGANIZATION_LABEL } from '../../constants/maker_organization';

const START_MS = 3000;
const RETRY_MS = 3000;
const FAILED_ADDRESS_MS = 5000;
const UNAUTHORIZED_MS = 10000;
const DEFAULT_BACKOFF_MS = 5000;

export type { ConnectionDecision };

/** What the syncer asks of the network metrics; absent, every attempt goes ahead. */
export type ConnectionAdvisor = ConnectionGate;

/** The stores besides the base's, and a test seam: the connection advisor. */
export interface OldApiSSEStores extends NolbeDataSyncerStores {
  /** The user list the user events change, looked up at each event; null while none is registered. */
  vyrUsersIfReady: () => VYRUserStore | null;
  connectionAdvisor?: () => ConnectionAdvisor | null;
}

export class OldApiSSE extends NolbeDataSyncer {
  /** The open backend's client. */
  readonly _vyrOpenApi: Swagger;
  /** The current transport, or none. */
  client: Sse | null = null;
  private _retryTimer: unknown = null;
  private _streamSubscription: Subscription | null = null;
  /** A connection loop is running: from its address request to the end of its stream. */
  private _loopRunning = false;
  private readonly _sseStores: OldApiSSEStores;
  /** The stream's events of the current tick, applied together. */
  private readonly _batch = new StreamEventBatch<SseStreamItem>(
    (item) => this._onStreamItem(item),
    'SSE oldapi event failed',
  );

  constructor(api: VYRAPI, tokenStore: TokenStore, stores: OldApiSSEStores) {
    super(api, false, true, tokenStore, stores);
    if (!(api.client instanceof Swagger)) {
      throw new TypeError(`OldApiSSE needs the open backend's client, got ${api.client.constructor.name}`);
    }
    this._vyrOpenApi = api.client;
    this._sseStores = stores;
    logger.syncer('SSE started');
    this._shortPollingScheduler(START_MS);
  }

  private get _scope(): OldApiSseScope {
    return {
      url: this.api.url,
      fleetStore: this.targetFleetStore,
      vyrUserStore: this._sseStores.vyrUsersIfReady(),
    };
  }

  private get _advisor(): ConnectionAdvisor | null {
    return this._sseStores.connectionAdvisor
      ? this._sseStores.connectionAdvisor()
      : registeredConnectionGate();
  }

  override scopeChange(): void {
    logger.syncer('Organization switch');
    this.client?.close();
    this._shortPollingScheduler(START_MS);
  }

  logout(): void {
    this.client?.close();
    this._cancelRetry();
    this._streamSubscription?.cancel();
    this._streamSubscription = null;
    this._batch.end();
    this.client = null;
  }

  override dispose(): void {
    this.logout();
    super.dispose();
  }

  private _cancelRetry(): void {
    if (this._retryTimer != null) clock().clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  _shortPollingScheduler(ms: number): void {
    this._cancelRetry();
    if (this.disposed) return;
    this._retryTimer = clock().setTimeout(() => void this.connect(), ms);
  }

  private _setStatus(status: SSEStatus): void {
    runInAction(() => (this.sse_status = status));
  }

  /**
   * Opens the stream unless one is connecting or open. A second start while
   * a loop runs (its address request pending) does nothing: that loop opens
   * the next stream itself.
   */
  async connect(): Promise<void> {
    if (this.disposed || this._loopRunning) return;
    if (this.client != null && this.client.readyState !== 2) return;
    this._loopRunning = true;
    try {
      await this._connectLoop();
    } finally {
      this._loopRunning = false;
    }
  }

  private async _connectLoop(): Promise<void> {
    while (this.sse_enabled) {
      if (this.disposed) return;
      const url = this.api.url;
      if (this.tokenStore.getUserJWT(url) == null && this.tokenStore.getKioskJWT(url) == null) {
        this._shortPollingScheduler(RETRY_MS);
        return;
      }
      try {
        if (!(await this._openStream())) return;
        logger.syncer('Disconnected from SSE');
      } catch (e) {
        logger.syncerError('Error getting SSE token', e);
        this._shortPollingScheduler(RETRY_MS);
        return;
      }
    }
  }

  /** One cycle: the address, the stream, its end. False when it stopped and scheduled (or needs) no more. */
  private async _openStream(): Promise<boolean> {
    const label =
      this.targetFleetStore.currentOrganization?.organizationLabel ?? this.userStore.userOrgLabel ?? 'null';
    if (label === 'null') {
      logger.syncer('No organization label found');
      this._shortPollingScheduler(RETRY_MS);
      return false;
    }
    // The maker's own organization: its users are not streamed.
    if (label === MAKER_ORGANIZATION_LABEL) {
      logger.syncer(
        '🏢 Organisation admin détectée (nolbe) - pas de connexion SSE utilisateurs [tag: OldApiSSE]',
      );
      this._shortPollingScheduler(RETRY_MS);
      return false;
    }

    const base = trimmedAddress(this._vyrOpenApi.client.baseUrl.toString());
    const advisor = this._advisor;
    if (base !== '' && advisor != null) {
      const decision = advisor.shouldAttemptConnection(base);
      if (!decision.shouldAttempt) {
        const wait = decision.waitTime ?? DEFAULT_BACKOFF_MS;
        logger.syncer(
          `⏸️ SSE connection delayed: ${decision.reason} - waiting ${(wait / 1000).toFixed(1)}s [tag: OldApiSSE]`,
        );
        this._shortPollingScheduler(wait);
        return false;
      }
    }

    logger.syncer('Getting SSE token');
    const response = await this._vyrOpenApi.shortPollingSpsseurlPost({
      body: new GetSSEUrlRequest({ organizationLabel: label }),
    });
    if (!response.isSuccessful) {
      logger.syncer(`Failed to get SSE token - Status: ${response.statusCode}`);
      if (response.statusCode === 401) {
        logger.syncer('Authentication failed (401) - user may need to re-login');
        this._setStatus(SSEStatus.Error);
        this._shortPollingScheduler(UNAUTHORIZED_MS);
      } else {
        this._shortPollingScheduler(FAILED_ADDRESS_MS);
      }
      return false;
    }
    const key = response.body?.url;
    if (key == null || key === '') {
      logger.syncer('SSE token is null or empty');
      this._setStatus(SSEStatus.Error);
      this._shortPollingScheduler(FAILED_ADDRESS_MS);
      return false;
    }

    logger.syncer(`Connecting to SSE with token: ${shortStreamKey(key)}`);
    this._setStatus(SSEStatus.Connecting);
    if (this.client != null) {
      try {
        this.client.close();
      } catch (e) {
        logger.syncerError('Fermeture de la connexion SSE précédente', e);
      }
    }
    this._streamSubscription?.cancel();
    this._streamSubscription = null;
    if (this.disposed) return false;

    const client = Sse.connect(
      this,
      backends.open.with({ address: () => base }),
      `/short-polling/spsse/${key}`,
    );
    this.client = client;
    this._streamSubscription = client.stream.listen((item) => this._batch.add(item));
    await client.done;
    return true;
  }

  /** Events of the stream waiting for their batch. */
  get pendingEventCount(): number {
    return this._batch.pendingCount;
  }

  private _onStreamItem(item: SseStreamItem): void {
    if (item instanceof SseStreamError) logger.syncerError('SSE oldapi stream error', item.error);
    else this.ProcessMessage(item);
  }

  /** One event: decoded and handed to the handler of its type; a malformed event is dropped. */
  ProcessMessage(text: string): void {
    try {
      const event: unknown = JSON.parse(text);
      if (!isJsonObject(event)) throw new TypeError(`event: expected an object, got ${typeof event}`);
      const type = event.type;
      logger.syncer(`SSE message received - type: ${String(type)}`);
      const data = event.data;
      const scope = this._scope;
      switch (type) {
        case 'all':
        case 'organization':
          this.ProcessAll(scope, data);
          break;
        case 'roomset':
        case 'roomsets':
          ProcessRoomsets(scope, data);
          break;
        case 'room':
        case 'rooms':
          ProcessRooms(scope, data);
          break;
        case 'alert':
        case 'moderation':
        case 'handling':
          this.ProcessAlert(data);
          break;
        case 'idle':
          logger.syncer('SSE - OPENAPI - Idle');
          break;
        case 'user':
          ProcessUsers(scope, data);
          break;
        default:
          logger.syncer(`Missed type: ${String(type)}`);
      }
    } catch (e) {
      logger.syncerError('Error processing message', e);
    }
  }

  /** Users first, then roomsets, then rooms. */
  ProcessAll(scope: OldApiSseScope, data: unknown): void {
    try {
      if (!isJsonObject(data)) throw new TypeError(`all: expected an object, got ${typeof data}`);
      if ('users' in data) ProcessUsers(scope, data.users);
      if ('roomsetList' in data) ProcessRoomsets(scope, data.roomsetList);
      if ('rooms' in data) ProcessRooms(scope, data.rooms);
    } catch (e) {
      logger.syncerError('Error processing all data', e);
    }
  }

  /** Alerts, moderations and handlings reach the console through the alert syncer: only logged. */
  ProcessAlert(data: unknown): void {
    try {
      logger.syncer('SSE - OPENAPI - ProcessAlert');
      if (Array.isArray(data))
        for (let i = 0; i < data.length; i++) logger.syncer('SSE - OPENAPI - ProcessAlert');
    } catch (e) {
      logger.syncerError('Error processing alert', e);
    }
  }
}
