/**
 * The event stream of one core backend instance for the current
 * organization: asks the backend for a stream address, opens the stream,
 * reconnects on its own timer whenever it ends, and dispatches each event:
 * fleet changes, user, channel and alert changes, in-app message changes,
 * onboarding and relay-session notifications (re-published on their buses)
 * and kiosk commands (run only by a kiosk, their results reported back).
 */
import { runInAction } from 'mobx';
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import { MAKER_ORGANIZATION_LABEL } from '../../constants/maker_organization';
import { DateTime } from '../../utils/date_time';
import { GetSSEUrlRequest } from '../../data/backend_api/dudavor_models';
import type * as core from '../../data/backend_api/dudavor_models';
import { DuvidavUvevevi } from '../../data/backend_api/swagger_dudavor.swagger';
import { TimeoutException } from '../../data/network/rest/errors';
import { errorText } from '../../utils/error_text';
import {
  isSuccessStatus,
  PlainHttpFailure,
  raisedError,
} from '../../data/network/plain/plain_http_client';
import type { Backend, BackendRow } from '../../data/backends/backend';
import { backends, userOrKioskTokenIn } from '../../data/backends/backends';
import type { TokenStore } from '../../domain/store/auth/token_store';
import {
  registeredConnectionGate,
  type ConnectionDecision,
  type ConnectionGate,
  type MessageRefresher,
} from '../../utils/di/session_ports';
import { clock } from '../../utils/env/clock';
import { logger } from '../../utils/logging/logger';
import { retryDelayMs, type RetryPolicy } from '../../utils/retry';
import type { Subscription } from '../../utils/streams/broadcast_stream';
import { ApiTracer } from '../../utils/tracing/api_sync_tracer';
import {
  localNow,
  NolbeDataSyncer,
  SSEStatus,
  type NolbeDataSyncerStores,
  type VYRAPI,
} from '../nolbe_data_syncer';
import { OnboardingProjectEvent, type OnboardingProjectEventBus } from '../onboarding_project_event_bus';
import { RelaySessionEvent, type RelaySessionEventBus } from '../relay_session_event_bus';
import { DudAvorFleetEvents, isJsonObject } from './dudavor_fleet_events';
import { DudAvorUserEvents, type ChannelListStore, type UserListStore } from './dudavor_user_events';
import {
  KIOSK_COMMAND_CODES,
  KIOSK_COMMAND_KINDS,
  kioskCommandsAllowed,
  TERMINAL_COMMAND_KINDS,
  UnavailableCommandExecutor,
  type CommandExecutor,
} from './kiosk_commands';
import { shortStreamKey, Sse, SseStreamError, type SseOwner, type SseStreamItem } from './sse';
import type { JsonObject } from '../../utils/json_object';

const TAG = '[tag: DudAvorSSE]';

/** Retry delays of the connection loop. */
export const DUDAVOR_SSE_RETRY_MS = 3000;
export const DUDAVOR_SSE_REFUSED_RETRY_MS = 5000;
export const DUDAVOR_SSE_UNAUTHORIZED_RETRY_MS = 10_000;

/** Attempts that never run out, each after the same wait. */
const everyTime = (ms: number): RetryPolicy => ({ attempts: Number.POSITIVE_INFINITY, delayMs: () => ms });

/**
 * The connection loop's waits before its next attempt, by what ended the
 * attempt before; the loop never gives up.
 */
export const DUDAVOR_SSE_RETRIES = {
  /** Nothing to connect yet (no session, no organization), a failure, or the end of a stream. */
  again: everyTime(DUDAVOR_SSE_RETRY_MS),
  /** The gate held the attempt back without a wait of its own; the backend refused the address or gave none. */
  refused: everyTime(DUDAVOR_SSE_REFUSED_RETRY_MS),
  /** The backend refused the session's token (401). */
  unauthorized: everyTime(DUDAVOR_SSE_UNAUTHORIZED_RETRY_MS),
} as const satisfies Record<string, RetryPolicy>;

/** How long a kiosk command's report may take. */
export const KIOSK_REPORT_TIMEOUT_MS = 45_000;
/** Characters of a command's output that its report carries. */
const REPORT_OUTPUT_LIMIT = 2048;

/** A kiosk command's report: a JSON body with the session's token, the whole exchange within 45 s, any status answered. */
const reportRow = (path: string): BackendRow<unknown> => ({
  method: 'POST',
  path,
  request: {
    headers: { 'Content-Type': 'application/json' },
    token: 'asFound',
    timeLimitMs: KIOSK_REPORT_TIMEOUT_MS,
    headLimitMs: null,
    retry: null,
  },
});
const REPORT_ROWS = { bash: reportRow('/kiosk/bashresult'), healthcheck: reportRow('/kiosk/healthcheck') };

/** One event-stream connection as the syncer drives it (`Sse`, or a stand-in in tests). */
export interface SseConnection {
  readonly stream: { listen(listener: (item: SseStreamItem) => void): Subscription };
  readonly done: Promise<void>;
  readonly readyState: number;
  close(): void;
}

/** What the connection gate decides for a backend. */
export type ConnectionAttemptDecision = ConnectionDecision;

export type { ConnectionGate };

/** The handlers of the stream's user, notification-channel and alert events. */
export interface DudAvorUserEventHandlers {
  ProcessUsers(event: JsonObject): void;
  ProcessNotificationChannels(event: JsonObject): void;
  ProcessAlert(event: JsonObject): void;
}

/** Until those events are applied to the stores, they are only logged. */
export class LoggedUserEventHandlers implements DudAvorUserEventHandlers {
  ProcessUsers(event: JsonObject): void {
    logger.sse(`SSE - DUDAVOR - ProcessUsers - not applied (${String(event.operation)})`);
  }
  ProcessNotificationChannels(event: JsonObject): void {
    logger.sse(`SSE - DUDAVOR - ProcessNotificationChannels - not applied (${String(event.operation)})`);
  }
  ProcessAlert(event: JsonObject): void {
    logger.sse(`SSE - DUDAVOR - ProcessAlert - not applied (${String(event.operation)})`);
  }
}

export { SSE_MESSAGE_STORE, type MessageRefresher } from '../../utils/di/session_ports';

/** What the stream finds of the session besides the base's stores, each looked up at its use. */
export interface DudAvorSSEServices extends NolbeDataSyncerStores {
  /** The user and channel lists the user events change; null while none is registered. */
  vyrUsersIfReady: () => UserListStore | null;
  channelsIfReady: () => ChannelListStore | null;
  /** The message store the message events reload; null while none is registered. */
  messageStore: () => MessageRefresher | null;
  /** The kiosk commands' executor, looked up when the syncer is built; null while none is registered. */
  commandExecutorIfReady: () => CommandExecutor | null;
  /** The buses the relay-session and onboarding notifications are re-published on; each throws while none is registered. */
  relaySessionEvents: () => RelaySessionEventBus;
  onboardingProjectEvents: () => OnboardingProjectEventBus;
}

/** The services, test seams and the later handlers; every seam has a production default. */
export interface DudAvorSSEOptions extends DudAvorSSEServices {
  /** Opens one connection to the stream at `path` of `backend`; `Sse.connect` by default. */
  connectStream?: (owner: SseOwner, backend: Backend, path: string) => SseConnection;
  /** By default the network metrics service, when it offers the decision. */
  connectionGate?: ConnectionGate | null;
  /** By default the registered one, else one that runs nothing. */
  commandExecutor?: CommandExecutor;
  /** By default a kiosk build with a kiosk account logged in. */
  kioskCommandsAllowed?: () => boolean;
  userEvents?: (syncer: DudAvorSSE) => DudAvorUserEventHandlers;
}

const MESSAGE_CHANGE_KINDS = new Set([
  'message_created',
  'message_updated',
  'message_deleted',
  'message_resolved',
]);
const MESSAGE_USER_KINDS = new Set([
  'message_impression_tracked',
  'message_clicked',
  'message_dismissed',
  'video_viewed',
]);

/** A JSON value's text form: text as it is, anything else as JSON. */
function textForm(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The base URL of a generated client as text, without the trailing "/" of an empty path. */
function baseUrlText(client: DuvidavUvevevi): string {
  const url = client.client.baseUrl;
  if (url == null) return '';
  const href = url.href;
  return url.pathname === '/' && url.search === '' && href.endsWith('/') ? href.slice(0, -1) : href;
}

const cut = (text: string): string =>
  text.length > REPORT_OUTPUT_LIMIT ? `${text.slice(0, REPORT_OUTPUT_LIMIT)}...` : text;

const utcNowText = (): string => DateTime.fromMilliseconds(clock().now(), true).toIso8601String();

const stackOf = (e: unknown): unknown => (e instanceof Error ? e.stack : undefined);

/** A report's failure as it is logged: its time limit as the report's own, any other as the client raised it. */
function reportFailure(error: unknown): unknown {
  if (error instanceof PlainHttpFailure && error.kind === 'timeout')
    return new TimeoutException(KIOSK_REPORT_TIMEOUT_MS);
  return raisedError(error);
}

/**
 * The events of a stream that arrive within one tick, applied together in
 * one action, in the order they came. The stream hands each event over on a
 * microtask of its own, all of one read queued at once; the batch is applied
 * on the microtask queued behind the first of them, so one read's events
 * make one batch and the fleet's observers run once for it. An event that
 * fails is logged and the others go on. `end` drops a batch still pending.
 */
export class StreamEventBatch<T> {
  private _pending: T[] = [];
  private _scheduled = false;

  constructor(
    private readonly _apply: (item: T) => void,
    private readonly _failureText: string,
  ) {}

  /** Events waiting for their batch. */
  get pendingCount(): number {
    return this._pending.length;
  }

  add(item: T): void {
    this._pending.push(item);
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(() => this.flush());
  }

  /** Applies what is pending now, in one action. */
  flush(): void {
    this._scheduled = false;
    const items = this._pending;
    if (items.length === 0) return;
    this._pending = [];
    runInAction(() => {
      for (const item of items) {
        try {
          this._apply(item);
        } catch (e) {
          logger.syncerError(this._failureText, e);
        }
      }
    });
  }

  /** Drops the pending events; the microtask already queued then finds nothing to apply. */
  end(): void {
    this._pending = [];
  }
}

/**
 * The syncer of one core backend's event stream. Construction arms the first
 * connection attempt 3 seconds later; from then on every attempt ends with
 * a connection (whose end arms the next attempt) or an armed retry.
 */
export class DudAvorSSE extends NolbeDataSyncer {
  private readonly _services: DudAvorSSEServices;
  private readonly _commandExecutor: CommandExecutor;
  private _isLoggingOut = false;
  private readonly _dudavor: DuvidavUvevevi;
  private _retryTimer: unknown = null;
  /** Attempts armed since the last connection opened. */
  private _attempt = 0;
  private _client: SseConnection | null = null;
  private _streamSubscription: Subscription | null = null;

  private readonly _connectStream: (owner: SseOwner, backend: Backend, path: string) => SseConnection;
  private readonly _connectionGate: () => ConnectionGate | null;
  private readonly _kioskCommandsAllowed: () => boolean;
  private readonly _fleetEvents: DudAvorFleetEvents;
  private readonly _userEvents: DudAvorUserEventHandlers;
  /** The stream's events of the current tick, applied together. */
  private readonly _batch = new StreamEventBatch<SseStreamItem>(
    (item) => this._onStreamItem(item),
    `SSE vyrcore event failed ${TAG}`,
  );

  constructor(api: VYRAPI, tokenStore: TokenStore, options: DudAvorSSEOptions) {
    super(api, false, true, tokenStore, options);
    if (!(api.client instanceof DuvidavUvevevi)) {
      NolbeDataSyncer.prototype.dispose.call(this);
      throw new TypeError(`DudAvorSSE needs a core backend client for ${api.url}`);
    }
    this._dudavor = api.client;
    this._services = options;
    this._commandExecutor =
      options.commandExecutor ?? options.commandExecutorIfReady() ?? new UnavailableCommandExecutor();
    this._connectStream =
      options.connectStream ?? ((owner, backend, path) => Sse.connect(owner, backend, path));
    const gate = options.connectionGate;
    this._connectionGate = gate === undefined ? registeredConnectionGate : () => gate;
    this._kioskCommandsAllowed =
      options.kioskCommandsAllowed ?? (() => kioskCommandsAllowed(this.userStore.isKioskLoggedIn));
    const fleetStore = () => this.targetFleetStore;
    this._fleetEvents = new DudAvorFleetEvents({
      url: api.url,
      get targetFleetStore() {
        return fleetStore();
      },
    });
    this._userEvents =
      options.userEvents?.(this) ??
      new DudAvorUserEvents(this, {
        userStore: options.vyrUsersIfReady,
        channelStore: options.channelsIfReady,
      });
    logger.syncer(`SSE started ${TAG}`);
    this._retryUnder(DUDAVOR_SSE_RETRIES.again);
  }

  /** The current connection. */
  get client(): SseConnection | null {
    return this._client;
  }

  // ---------------------------------------------------------------- connection loop

  /**
   * Arms the single retry slot: `connect` after `ms` milliseconds, replacing a
   * pending one. A disposed syncer arms nothing (an answer that comes in after
   * the dispose would otherwise start the loop again).
   */
  _shortPollingScheduler(ms: number): unknown {
    if (this._retryTimer != null) clock().clearTimeout(this._retryTimer);
    this._retryTimer = null;
    if (this.disposed) return null;
    const timer = clock().setTimeout(() => {
      if (this._retryTimer === timer) this._retryTimer = null;
      void this.connect();
    }, ms);
    this._retryTimer = timer;
    return timer;
  }

  /** Arms the next attempt after the wait of `policy`, and returns that wait; none once its attempts are spent. */
  private _retryUnder(policy: RetryPolicy): number | null {
    this._attempt += 1;
    const wait = retryDelayMs(policy, this._attempt);
    if (wait != null) this._shortPollingScheduler(wait);
    return wait;
  }

  /**
   * The backend value of the core client this syncer serves: its base
   * address, its token the session's user token for that address, else its
   * kiosk token.
   */
  private _backend(address: string): Backend {
    return backends.core.with({ address: () => address, token: userOrKioskTokenIn(this.tokenStore) });
  }

  private _setStatus(status: SSEStatus): void {
    runInAction(() => {
      this.sse_status = status;
    });
  }

  /** One connection attempt. */
  async connect(): Promise<void> {
    if (this.disposed || this._isLoggingOut) return;
    if (this._client != null && this._client.readyState !== 2) return;
    if (!this.sse_enabled) return;
    const organization = this.targetFleetStore.currentOrganization;
    if (!this.isAuthenticated || organization == null) {
      this._retryUnder(DUDAVOR_SSE_RETRIES.again);
      return;
    }
    const tool = NolbeApp.currentApp?.sseTool || 'radaz';
    const label = organization.organizationLabel;
    if (tool === 'radaz' && label === MAKER_ORGANIZATION_LABEL) {
      logger.syncer(`🏢 Organisation admin détectée (nolbe) - pas de connexion SSE utilisateurs ${TAG}`);
      this._retryUnder(DUDAVOR_SSE_RETRIES.again);
      return;
    }
    const base = baseUrlText(this._dudavor);
    if (base !== '') {
      const decision = this._connectionGate()?.shouldAttemptConnection(base);
      if (decision != null && !decision.shouldAttempt) {
        // The gate's own wait when it gives one.
        const policy =
          decision.waitTime != null ? everyTime(Math.trunc(decision.waitTime)) : DUDAVOR_SSE_RETRIES.refused;
        const delay = this._retryUnder(policy);
        if (delay != null) {
          logger.syncer(
            `⏸️ SSE connection delayed: ${decision.reason} - waiting ${(delay / 1000).toFixed(1)}s ${TAG}`,
          );
        }
        return;
      }
    }
    logger.syncer(`Getting SSE token ${TAG}`);
    const request = new GetSSEUrlRequest({ organizationLabel: label, tool });
    try {
      const response = await this._dudavor.shortPollingSpsseurlPost({ body: request });
      const status = response?.statusCode ?? null;
      if (response == null || status == null || !isSuccessStatus(status)) {
        logger.syncer(`Failed to get SSE token - Status: ${status} ${TAG}`);
        if (status === 401) {
          logger.syncer(`Authentication failed (401) - user may need to re-login ${TAG}`);
          this._setStatus(SSEStatus.Error);
          this._retryUnder(DUDAVOR_SSE_RETRIES.unauthorized);
        } else {
          this._retryUnder(DUDAVOR_SSE_RETRIES.refused);
        }
        return;
      }
      const key = (response.body as core.GetSSEUrlAnswer | null)?.url ?? null;
      if (key == null || key === '') {
        logger.syncer(`SSE token is null or empty ${TAG}`);
        this._setStatus(SSEStatus.Error);
        this._retryUnder(DUDAVOR_SSE_RETRIES.refused);
        return;
      }
      logger.syncer(`Connecting to SSE with token: ${shortStreamKey(key)} ${TAG}`);
      if (this._client != null) {
        try {
          this._client.close();
        } catch (e) {
          logger.syncerError('Fermeture de la connexion SSE précédente', e);
        }
      }
      this._streamSubscription?.cancel();
      this._streamSubscription = null;
      if (this.disposed || this._isLoggingOut) return;

      const connection = this._connectStream(this, this._backend(base), `/short-polling/spsse/${key}`);
      this._client = connection;
      this._attempt = 0;
      this._streamSubscription = connection.stream.listen((item) => this._batch.add(item));
      // Only the current connection's end re-arms: one replaced by a newer one, or closed by a
      // logout or the dispose, no longer speaks for the syncer.
      const stillOurs = () => !this.disposed && this._client === connection;
      connection.done.then(
        () => {
          if (!stillOurs()) return;
          logger.syncer(`SSE vyrcore disconnected ${TAG}`);
          this._setStatus(SSEStatus.Disconnected);
          this._retryUnder(DUDAVOR_SSE_RETRIES.again);
        },
        (error: unknown) => {
          if (!stillOurs()) return;
          logger.syncer(`SSE vyrcore disconnected with error ${TAG}`);
          logger.syncer(errorText(error));
          this._setStatus(SSEStatus.Disconnected);
          this._retryUnder(DUDAVOR_SSE_RETRIES.again);
        },
      );
      this._setStatus(SSEStatus.Syncing);
    } catch (e) {
      logger.syncerError(`SSE error ${TAG}`, e);
      this._retryUnder(DUDAVOR_SSE_RETRIES.again);
    }
  }

  // ---------------------------------------------------------------- dispatch

  /** Events of the stream waiting for their batch. */
  get pendingEventCount(): number {
    return this._batch.pendingCount;
  }

  private _onStreamItem(item: SseStreamItem): void {
    if (item instanceof SseStreamError) {
      logger.syncerError(`SSE vyrcore stream error ${TAG}`, item.error);
    } else {
      this.ProcessMessage(item);
    }
  }

  private _currentLabel(): string | null {
    try {
      return this.targetFleetStore.currentOrganization?.organizationLabel ?? null;
    } catch {
      return null;
    }
  }

  private _trace(
    operation: string,
    data: JsonObject,
    errorMessage: string | null = null,
    roomOid?: string | null,
  ) {
    ApiTracer.instance.traceSyncEvent({
      data,
      errorMessage,
      operation,
      organizationLabel: this._currentLabel(),
      syncType: 'sse',
      timestamp: localNow(),
      roomOid: roomOid ?? null,
    });
  }

  /** Parses one event's data text and dispatches it; nothing escapes. */
  ProcessMessage(text: string): void {
    try {
      const event: unknown = JSON.parse(text);
      if (!isJsonObject(event)) throw new TypeError('the event is not a JSON object');
      const type = event.type;
      let kind: string | null;
      if (type === undefined || type === null || type === '') {
        const code = event.code;
        if (typeof code !== 'number' || !Number.isInteger(code)) {
          throw new TypeError('an event without type needs an integer code');
        }
        kind = this._mapCodeToString(code);
      } else {
        kind = textForm(type);
      }
      logger.sse(`[SSE-DEBUG] Received message type: ${kind}, raw: ${text.slice(0, 200)}`);
      const data = event.data;
      const hasData = data != null;
      if (kind !== 'idle') {
        this._trace('process_message', {
          messageType: kind,
          messageCode: event.code ?? null,
          hasData,
          dataKeys: isJsonObject(data) ? Object.keys(data) : null,
          rawMessage: text.slice(0, 16000),
        });
      }
      if (kind == null) {
        this._trace(
          'unknown_message',
          { messageType: kind, messageCode: event.code ?? null, rawMessage: text.slice(0, 200) },
          `Unknown message type: ${kind}`,
        );
        logger.syncer(`Received message with null type: ${text} ${TAG}`);
        return;
      }
      this._dispatch(kind, event, text, hasData);
    } catch (e) {
      logger.syncerError(`Error processing message ${TAG}`, e, stackOf(e));
      logger.syncer(`Problematic message: ${text} ${TAG}`);
      this._trace('message_error', { error: errorText(e), rawMessage: text.slice(0, 200) }, errorText(e));
    }
  }

  private _dispatch(kind: string, event: JsonObject, text: string, hasData: boolean): void {
    const update = (idKey: string, id: unknown, roomOid: unknown) => {
      if (roomOid != null && typeof roomOid !== 'string')
        throw new TypeError('the room of the event is not a text');
      return {
        data: {
          messageType: kind,
          [idKey]: id ?? null,
          operation: event.operation ?? null,
          hasData,
          rawMessage: text.slice(0, 300),
        },
        roomOid: (roomOid as string | undefined) ?? null,
      };
    };
    switch (kind) {
      case 'all':
        return this.ProcessAll();
      case 'organization':
        return this.ProcessOrganizations(event);
      case 'roomset':
        return this.ProcessRoomsets(event);
      case 'room': {
        const trace = update('roomOid', event.oid, event.oid);
        this._trace('room_update', trace.data, null, trace.roomOid);
        return this.ProcessRooms(event);
      }
      case 'alert': {
        const trace = update('alertOid', event.oid, event.roomOid);
        this._trace('alert_update', trace.data, null, trace.roomOid);
        return this.ProcessAlert(event);
      }
      case 'users':
      case 'user':
        return this.ProcessUsers(event);
      case 'notificationChannel':
      case 'notificationChannels':
        return this.ProcessNotificationChannels(event);
      case 'idle':
        logger.syncer(`SSE - DUDAVOR - Idle ${TAG}`);
        return;
      case 'relay:session_open':
      case 'relay:session_close':
        try {
          this._services.relaySessionEvents().emit(new RelaySessionEvent(this._copyOfData(event.data)));
        } catch (e) {
          logger.sseError('SSE - DUDAVOR - RelaySessionEventBus dispatch failed', e);
        }
        return;
      case 'onboarding:project_updated':
        try {
          this._services
            .onboardingProjectEvents()
            .emit(OnboardingProjectEvent.fromJson(this._copyOfData(event.data)));
        } catch (e) {
          logger.sseError('SSE - DUDAVOR - OnboardingProjectEventBus dispatch failed', e);
        }
        return;
    }
    if (MESSAGE_CHANGE_KINDS.has(kind)) return this.ProcessMessageEvent(kind, event);
    if (MESSAGE_USER_KINDS.has(kind)) {
      logger.sse(`SSE - DUDAVOR - Message user event: ${kind} ${TAG}`);
      return;
    }
    if (KIOSK_COMMAND_KINDS.has(kind)) {
      logger.syncer(`Received Kiosk Command: Type=${kind} ${TAG}`);
      if (!this._kioskCommandsAllowed()) {
        logger.syncer(`Kiosk command ${kind} ignored: not a kiosk with a kiosk account logged in ${TAG}`);
        return;
      }
      const args = event.data ?? event.args ?? event.arg ?? null;
      void this._executeCommand(kind, args).catch((e: unknown) =>
        logger.sseError(`[DudAvorSSE] Command ${kind} failed`, e),
      );
      return;
    }
    this._trace(
      'unknown_message',
      { messageType: kind, messageCode: event.code ?? null, rawMessage: text.slice(0, 200) },
      `Unknown message type: ${kind}`,
    );
    logger.syncer(`Missed/Unknown message type: ${kind} ${TAG}`);
  }

  private _copyOfData(data: unknown): Record<string, unknown> {
    return isJsonObject(data) ? { ...data } : {};
  }

  /** The kiosk command a code names, or null. */
  _mapCodeToString(code: number): string | null {
    logger.sse(`Mapping code: ${code}`);
    return KIOSK_COMMAND_CODES.get(code) ?? null;
  }

  // ---------------------------------------------------------------- handlers

  ProcessAll(): void {
    this._fleetEvents.ProcessAll();
  }
  ProcessOrganizations(event: unknown): void {
    this._fleetEvents.ProcessOrganizations(event);
  }
  ProcessRoomsets(event: unknown): void {
    this._fleetEvents.ProcessRoomsets(event);
  }
  ProcessRooms(event: unknown): void {
    this._fleetEvents.ProcessRooms(event);
  }
  MergeRoom(current: core.Room | null, incoming: core.Room, organizationLabel: string | null): core.Room {
    return this._fleetEvents.MergeRoom(current, incoming, organizationLabel);
  }
  ProcessUsers(event: JsonObject): void {
    this._userEvents.ProcessUsers(event);
  }
  ProcessNotificationChannels(event: JsonObject): void {
    this._userEvents.ProcessNotificationChannels(event);
  }
  ProcessAlert(event: JsonObject): void {
    this._userEvents.ProcessAlert(event);
  }

  /** An in-app message changed: reload the current organization's messages. */
  ProcessMessageEvent(kind: string, event: JsonObject): void {
    logger.sse(`SSE - DUDAVOR - ProcessMessageEvent: ${kind}`);
    try {
      const source = isJsonObject(event.data) ? { ...event.data } : { ...event };
      const { messageId, organizationLabel } = source;
      if (messageId == null || organizationLabel == null) {
        logger.sse('SSE - DUDAVOR - ProcessMessageEvent - missing messageId or organizationLabel');
        return;
      }
      if (typeof messageId !== 'string' || typeof organizationLabel !== 'string') {
        throw new TypeError('messageId and organizationLabel must be texts');
      }
      const current = this._currentLabel();
      if (current == null || organizationLabel !== current) {
        logger.sse('SSE - DUDAVOR - ProcessMessageEvent - event for different organization, ignoring');
        return;
      }
      const store = this._services.messageStore();
      void Promise.resolve()
        .then(() => {
          if (store == null) throw new Error('no message store is registered');
          return store.fetchMessages();
        })
        .then(
          () => logger.sse(`SSE - DUDAVOR - ProcessMessageEvent - messages refreshed after ${kind}`),
          (e: unknown) =>
            logger.sseError('SSE - DUDAVOR - ProcessMessageEvent - error refreshing messages', e),
        );
    } catch (e) {
      logger.sseError('SSE - DUDAVOR - ProcessMessageEvent error', e);
    }
  }

  // ---------------------------------------------------------------- kiosk commands

  async _executeCommand(kind: string, args: unknown): Promise<void> {
    const result = await this._commandExecutor.executeCommand(kind, args);
    logger.sse(`[DudAvorSSE] Executor Result for ${kind}: ${result.toString()}`);
    await this._reportResult(kind, args, result.exitCode, result.stdout, result.stderr, result.exception);
    if (TERMINAL_COMMAND_KINDS.has(kind)) await this._commandExecutor.performTerminalAction(kind);
  }

  async _reportResult(
    kind: string,
    args: unknown,
    exitCode: number,
    stdout: string,
    stderr: string,
    exception: string | null,
  ): Promise<void> {
    let row: BackendRow<unknown>;
    let body: Record<string, unknown>;
    if (kind === 'bash') {
      const map = isJsonObject(args) ? args : null;
      body = {
        command: map ? (map.command ?? null) : 'unknown',
        exitCode,
        stdout: cut(stdout),
        stderr: cut(stderr),
        date: map ? (map.date ?? null) : utcNowText(),
        enddate: utcNowText(),
      };
      if (exception != null) body.exception = exception;
      row = REPORT_ROWS.bash;
    } else if (kind === 'healthcheck') {
      let healthCheck: unknown;
      try {
        healthCheck = JSON.parse(stdout);
      } catch {
        healthCheck = { status: stdout };
      }
      body = { healthCheck };
      row = REPORT_ROWS.healthcheck;
    } else {
      logger.sse(`[DudAvorSSE] No specific reporting implemented for command code: ${kind}`);
      return;
    }
    const address = `${this.api.url}${row.path}`;
    const text = JSON.stringify(body);
    logger.sse(`[DudAvorSSE] Reporting result for command ${kind} to ${address}`);
    logger.sse(`[DudAvorSSE] Sending report body: ${text}`);

    try {
      const answer = await this._backend(this.api.url).exchange(row, { body: text });
      if (isSuccessStatus(answer.status)) {
        logger.sse(`[DudAvorSSE] Successfully reported result for ${kind}. Status: ${answer.status}`);
      } else {
        logger.sse(`[DudAvorSSE] Error reporting result for ${kind}. Status: ${answer.status}`);
        logger.sse(`[DudAvorSSE] Response body: ${answer.bodyText}`);
      }
    } catch (e) {
      const error = reportFailure(e);
      logger.sseError(`[DudAvorSSE] Exception while reporting result for ${kind}`, error, stackOf(error));
    }
  }

  // ---------------------------------------------------------------- life

  override scopeChange(): void {
    logger.syncer(`Organization switch ${TAG}`);
    this._client?.close();
    this._retryUnder(DUDAVOR_SSE_RETRIES.again);
  }

  logout(): void {
    logger.syncer(`logout() called ${TAG}`);
    this._isLoggingOut = true;
    try {
      if (this._client != null) {
        this._client.close();
        logger.syncer('🔌 Connexion SSE DudAvor fermée explicitement');
      }
    } catch (e) {
      logger.syncerError('Erreur lors de la fermeture SSE DudAvor', e);
    }
    if (this._retryTimer != null) clock().clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._streamSubscription?.cancel();
    this._streamSubscription = null;
    this._batch.end();
    this._client = null;
    this._setStatus(SSEStatus.Disconnected);
    this._isLoggingOut = false;
    logger.syncer(`✅ SSE DudAvor logout terminé ${TAG}`);
  }

  override dispose(): void {
    logger.syncer(`dispose() called ${TAG}`);
    this.logout();
    super.dispose();
  }
}
