/**
 * The common base of every syncer: the backend it talks to, the short-poll
 * and event-stream state each kind reports while it works, the transfer
 * counters, the initialisation state and a one-second clock that keeps the
 * "time since" values of the status views current.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { VYRAPIType } from '../constants/constants';
import type { ObservableAlert } from '../models/observables/observable_alert';
import { DateTime } from '../utils/date_time';
import { formatDuration } from '../utils/error_text';
import type { DuvidavUvevevi } from '../data/backend_api/swagger_dudavor.swagger';
import type { Swagger } from '../data/backend_api/swagger.swagger';
import type { TokenStore } from '../domain/store/auth/token_store';
import type { FleetStore } from '../domain/store/fleet/fleet_store';
import type { UserStore } from '../domain/store/user/user_store';
import { clock } from '../utils/env/clock';
import { AlertStore } from '../domain/store/alert/alert_store';
import { bindPort, Port } from '../utils/di/service_registry';
import { logger } from '../utils/logging/logger';
import type { Backend } from '../data/backends/backend';
import { backends, organizationBackendAt, userOrKioskTokenIn } from '../data/backends/backends';

export { VYRAPIType };

/** The generated client a syncer talks through: the open backend's or a core backend's. */
export type SyncerClient = Swagger | DuvidavUvevevi;

/** One backend as a syncer sees it; fixed for the syncer's life. */
export interface VYRAPI {
  readonly client: SyncerClient;
  /** The backend's base URL: its key in the client registry, the token store and the models' maps. */
  readonly url: string;
  readonly type: VYRAPIType;
}

/** A frozen `VYRAPI`. */
export function vyrApi(client: SyncerClient, url: string, type: VYRAPIType): VYRAPI {
  return Object.freeze({ client, url, type });
}

/**
 * The platform's value of the backend at `api.url` (the open backend for
 * its kind, else the core backend's instance at that address), at that base
 * URL, its requests going with the token `token` finds for it.
 */
export function syncerBackend(
  api: Pick<VYRAPI, 'url' | 'type'>,
  token: (baseUrl: string) => string | null,
): Backend {
  const base = api.type === VYRAPIType.OpenAPI ? backends.open : organizationBackendAt(api.url);
  return base.with({ address: () => api.url, token });
}

/** The state of a syncer's event stream. */
export class SSEStatus {
  static readonly Disconnected = new SSEStatus('Disconnected');
  static readonly Connecting = new SSEStatus('Connecting');
  /** The stream is open. */
  static readonly Syncing = new SSEStatus('Syncing');
  static readonly Error = new SSEStatus('Error');

  static readonly values: readonly SSEStatus[] = Object.freeze([
    SSEStatus.Disconnected,
    SSEStatus.Connecting,
    SSEStatus.Syncing,
    SSEStatus.Error,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `SSEStatus.${this.name}`;
  }
}

/** A skipped bucket of a compacted alert answer. */
export interface CompactSkippedBucket {
  readonly [key: string]: unknown;
}

/** What the syncers use of the alert store (which registers itself under `SYNCER_ALERT_STORE`). */
export interface SyncerAlertStore {
  readonly alerts: readonly ObservableAlert[];
  readonly isLoading: boolean;
  readonly globalLoadingProgress: number;
  readonly forceFullSync: boolean;
  readonly forceLoadAllEvents: boolean;
  compactModeEnabled: boolean;
  compactSkippedCount: number;
  compactReason: string | null;
  compactSkippedBuckets: readonly CompactSkippedBucket[];
  updateAlertsFromSP(alerts: readonly ObservableAlert[]): void;
  clearAlertsForOrganization(organizationLabel: string): void;
  setLoadingState(loading: boolean, who?: string): void;
  setLoadingProgress(value: number): void;
  setCurrentPage(page: number): void;
  setHasMoreData(hasMore: boolean): void;
  setTotalAlertsExpected(sourceUrl: string, count: number, organizationLabel: string): void;
  setTotalAlertsReceived(sourceUrl: string, count: number, organizationLabel: string): void;
  clearTotalAlertsExpected(): void;
  setError(message: string | null): void;
  setForceFullSync(): void;
  setStartingState(): void;
  setLoadingMoreState(loading: boolean): void;
  setIgnoredBedExitCount(count: number): void;
}

/** Where the alert store plugs in for the syncers; without a registration the syncers see none. */
export const SYNCER_ALERT_STORE = new Port<SyncerAlertStore>('SyncerAlertStore');
bindPort(SYNCER_ALERT_STORE, AlertStore);

/** Where a syncer finds the stores it works with, each looked up on its first read. */
export interface NolbeDataSyncerStores {
  fleetStore: () => FleetStore;
  userStore: () => UserStore;
  /** Null while no alert store is registered: looked up again at the next read. */
  alertStore: () => SyncerAlertStore | null;
}

const NAME = '_NolbeDataSyncer';
const CLOCK_TICK_MS = 1000;
const KIB = 1024;
const MIB = 1024 ** 2;
const GIB = 1024 ** 3;
const TIB = 1024 ** 4;

/** "Never": the epoch, local time. */
export const NEVER = DateTime.fromMilliseconds(0, false);

/** The current local time, read through the clock. */
export function localNow(): DateTime {
  return DateTime.fromMilliseconds(clock().now(), false);
}

/** An amount of bytes with two decimals and the French unit (" o", " Ko", " Mo", " Go", " To"). */
export function receivedText(total: number): string {
  if (total > TIB) return `${(total / TIB).toFixed(2)} To`;
  if (total > GIB) return `${(total / GIB).toFixed(2)} Go`;
  if (total > MIB) return `${(total / MIB).toFixed(2)} Mo`;
  if (total > KIB) return `${(total / KIB).toFixed(2)} Ko`;
  return `${total.toFixed(2)} o`;
}

/**
 * The base of the six syncer kinds. A kind calls the constructor first with
 * its own pair of flags, then starts its own work. Durations are in
 * milliseconds.
 */
export class NolbeDataSyncer {
  readonly api: VYRAPI;
  readonly tokenStore: TokenStore;
  /** The backend it talks to, at its base URL, its requests going with the user's token, else the kiosk's. */
  readonly backend: Backend;
  disposed = false;
  nowTimer: unknown = null;

  now: DateTime = localNow();
  sp_enabled: boolean;
  sp_delay = 4000;
  sp_maximum = 12;
  sp_position = 0;
  sp_loading = false;
  sp_lastDuration = 0;
  sp_last: DateTime = NEVER;
  sse_enabled: boolean;
  sse_status: SSEStatus = SSEStatus.Disconnected;
  sse_last: DateTime = NEVER;
  received_total = 0;
  received_count = 0;
  isInitialized = false;
  hasError = false;
  errorMessage: string | null = null;
  lastSuccessfulSync: DateTime | null = null;

  private readonly _stores: NolbeDataSyncerStores;
  private _fleetStore: FleetStore | null = null;
  private _userStore: UserStore | null = null;
  private _alertStore: SyncerAlertStore | null = null;

  constructor(
    api: VYRAPI,
    sp_enabled: boolean,
    sse_enabled: boolean,
    tokenStore: TokenStore,
    stores: NolbeDataSyncerStores,
  ) {
    this.api = api;
    this.tokenStore = tokenStore;
    this.backend = syncerBackend(api, userOrKioskTokenIn(tokenStore));
    this.sp_enabled = sp_enabled;
    this.sse_enabled = sse_enabled;
    this._stores = stores;
    makeObservable<NolbeDataSyncer, '_tick'>(
      this,
      {
        now: observableRef,
        sp_enabled: observable,
        sp_delay: observable,
        sp_maximum: observable,
        sp_position: observable,
        sp_loading: observable,
        sp_lastDuration: observable,
        sp_last: observableRef,
        sse_enabled: observable,
        sse_status: observableRef,
        sse_last: observableRef,
        received_total: observable,
        received_count: observable,
        isInitialized: observable,
        hasError: observable,
        errorMessage: observable,
        lastSuccessfulSync: observableRef,
        sse_lastSince: computed,
        sp_lastSince: computed,
        receivedStr: computed,
        isActive: computed,
        isReady: computed,
        markAsInitialized: action,
        _tick: action,
      },
      { name: NAME },
    );
    this._scheduleNowTick();
  }

  // ---------------------------------------------------------------- stores

  get targetFleetStore(): FleetStore {
    return (this._fleetStore ??= this._stores.fleetStore());
  }

  get userStore(): UserStore {
    return (this._userStore ??= this._stores.userStore());
  }

  /** The alert store, or null while none is registered (looked up again at the next read). */
  get alertStore(): SyncerAlertStore | null {
    this._alertStore ??= this._stores.alertStore();
    return this._alertStore;
  }

  // ---------------------------------------------------------------- computed

  /** Milliseconds since the event stream last dispatched an event. */
  get sse_lastSince(): number {
    return this.now.ms - this.sse_last.ms;
  }

  /** Milliseconds since the last short poll completed. */
  get sp_lastSince(): number {
    return this.now.ms - this.sp_last.ms;
  }

  get receivedStr(): string {
    return receivedText(this.received_total);
  }

  get isActive(): boolean {
    return (this.sp_enabled || this.sse_enabled) && !this.hasError;
  }

  get isReady(): boolean {
    return this.isInitialized || this.hasError;
  }

  // ---------------------------------------------------------------- operations

  markAsInitialized(): void {
    this.isInitialized = true;
    this.lastSuccessfulSync = localNow();
    this.hasError = false;
    this.errorMessage = null;
    logger.syncer(`Syncer ${this.api.url} (${this.api.type}) marked as initialized`);
  }

  /** A user or a kiosk is logged in and holds a token for this syncer's backend. */
  get isAuthenticated(): boolean {
    const users = this.userStore;
    if (!users.isLoggedIn && !users.isKioskLoggedIn) return false;
    return this.backend.token() != null;
  }

  /** The current organization changed. */
  scopeChange(): void {
    logger.syncer('scope changed');
  }

  /** Stops the syncer's own timers. */
  stopSyncStrategy(): void {}

  /** Final: stops the timers and the clock. An override cleans up first, then calls this. */
  dispose(): void {
    this.disposed = true;
    this.stopSyncStrategy();
    if (this.nowTimer != null) clock().clearTimeout(this.nowTimer);
    this.nowTimer = null;
  }

  private _scheduleNowTick(): void {
    if (this.nowTimer != null) clock().clearTimeout(this.nowTimer);
    this.nowTimer = null;
    if (this.disposed) return;
    this.nowTimer = clock().setTimeout(() => this._tick(), CLOCK_TICK_MS);
  }

  private _tick(): void {
    if (this.disposed) return;
    this.now = localNow();
    this._scheduleNowTick();
  }

  toString(): string {
    const entries: Array<[string, unknown]> = [
      ['now', this.now],
      ['sp_enabled', this.sp_enabled],
      ['sp_delay', this.sp_delay],
      ['sp_maximum', this.sp_maximum],
      ['sp_position', this.sp_position],
      ['sp_loading', this.sp_loading],
      ['sp_lastDuration', formatDuration(this.sp_lastDuration)],
      ['sp_last', this.sp_last],
      ['sse_enabled', this.sse_enabled],
      ['sse_status', this.sse_status],
      ['sse_last', this.sse_last],
      ['received_total', this.received_total],
      ['received_count', this.received_count],
      ['isInitialized', this.isInitialized],
      ['hasError', this.hasError],
      ['errorMessage', this.errorMessage],
      ['lastSuccessfulSync', this.lastSuccessfulSync],
      ['sse_lastSince', formatDuration(this.sse_lastSince)],
      ['sp_lastSince', formatDuration(this.sp_lastSince)],
      ['receivedStr', this.receivedStr],
      ['isActive', this.isActive],
      ['isReady', this.isReady],
    ];
    return `${entries.map(([name, value]) => `${name}: ${String(value)}`).join(',\n')}\n    `;
  }
}
