/**
 * The syncers of the logged-in user: one per backend and kind, created from
 * the flavour's switches, told of organization switches, disposed at logout,
 * restarted on request (requests arriving during a restart are coalesced)
 * and when the current organization's migration flag flips. For a maker's
 * administrator the syncers are scoped to the backends of the chosen
 * organization, with a watch that re-scopes them when it moves.
 *
 * The store never names the syncer kinds' classes: each kind is built by a
 * factory of the table given to the constructor; a kind without a factory
 * is not created.
 */
import {
  action,
  compareShallow,
  compareStructural,
  computed,
  makeObservable,
  observable,
  reaction,
  runInAction,
  type IObservableArray,
  type IReactionDisposer,
} from 'mobx';
import { NolbeApp } from '../constants/AppSettings/nolbe_app';
import { MAKER_ORGANIZATION_LABEL } from '../constants/maker_organization';
import { DuvidavUvevevi } from '../data/backend_api/swagger_dudavor.swagger';
import { Swagger } from '../data/backend_api/swagger.swagger';
import type { OrganizationSummary } from '../domain/entity/fleet/organization_summary';
import { ALERT_SYNCER_SOURCE } from '../domain/store/alert/alert_store';
import type { TokenStore } from '../domain/store/auth/token_store';
import type { UserStore } from '../domain/store/user/user_store';
import type { VYRUserStore } from '../domain/store/user/vyr_user_store';
import type { UserSyncer } from '../domain/usecase/auth/force_user_sync_use_case';
import { ORGANIZATIONS_WAIT_TIMEOUT_MS } from '../domain/store/fleet/organization_wait';
import {
  FetchOrganizationsForAdminUseCase,
  OPENAPI_STATUS_NAME,
  STATUS_EMIT_INTERVAL_MS,
  VIDERADI_STATUS_NAME,
  VOVEZI_STATUS_NAME,
  type BackendFetchStatus,
} from '../domain/usecase/fleet/fetch_organizations_for_admin_use_case';
import { clock } from '../utils/env/clock';
import { yieldToEventLoop } from '../utils/env/task_slices';
import { bindPort } from '../utils/di/service_registry';
import { isSignedIn } from '../utils/di/session_ports';
import { logger, smartPrint } from '../utils/logging/logger';
import { nullError } from '../utils/null_error';
import { authProfiler, AUTH_PROFILING_STEPS } from '../utils/profiling/auth_performance_profiler';
import type { BackendClient, NolbeApiService } from '../data/clients/nolbe_api_service';
import {
  vyrApi,
  VYRAPIType,
  type NolbeDataSyncer,
  type SyncerClient,
  type VYRAPI,
} from './nolbe_data_syncer';

// ------------------------------------------------------------------ kinds

/** The six syncer kinds. */
export type SyncerKind =
  | 'DudavorSPFleet'
  | 'OldApiSPFleet'
  | 'SPUserAndNotificationChannel'
  | 'SPAlerts'
  | 'DudAvorSSE'
  | 'OldApiSSE';

/** Builds one syncer of a kind for a backend; the syncer starts its own work. */
export type SyncerFactory<S extends NolbeDataSyncer = NolbeDataSyncer> = (
  api: VYRAPI,
  tokenStore: TokenStore,
) => S;

/** One factory per kind, each optional. */
export interface SyncerFactories {
  DudavorSPFleet?: SyncerFactory;
  OldApiSPFleet?: SyncerFactory;
  SPUserAndNotificationChannel?: SyncerFactory<NolbeDataSyncer & UserSyncer>;
  SPAlerts?: SyncerFactory;
  DudAvorSSE?: SyncerFactory;
  OldApiSSE?: SyncerFactory;
}

/** The kinds that count as one family: at most one syncer of a family per base URL. */
export const SYNCER_FAMILIES = {
  fleet: ['OldApiSPFleet', 'DudavorSPFleet'],
  sse: ['OldApiSSE', 'DudAvorSSE'],
  alerts: ['SPAlerts'],
  users: ['SPUserAndNotificationChannel'],
} as const satisfies Record<string, readonly SyncerKind[]>;

export const FLEET_KINDS: readonly SyncerKind[] = SYNCER_FAMILIES.fleet;

// ------------------------------------------------------------------ scope

/** The source of an organization as the fleet store reports it. */
export type ScopeText = 'openapi' | 'dudavor' | 'dudavor-pending' | 'unknown' | (string & {});

/** Whether a backend's client serves an organization of that source. */
export function isBackendInScope(client: unknown, scopedSource: ScopeText | null): boolean {
  if (scopedSource == null) return true;
  if (scopedSource === 'dudavor-pending') return true;
  if (client instanceof Swagger) return scopedSource === 'openapi';
  if (client instanceof DuvidavUvevevi) return scopedSource === 'dudavor';
  return true;
}

/** The syncer type of a registry client: open or core; null for any other client. */
function apiTypeOf(client: unknown): VYRAPIType | null {
  if (client instanceof Swagger) return VYRAPIType.OpenAPI;
  if (client instanceof DuvidavUvevevi) return VYRAPIType.DudAvor;
  return null;
}

// ------------------------------------------------------------------ neighbours

/** What the store reads of the current organization. */
export interface SyncerOrganizationView {
  readonly organizationLabel: string;
  readonly orgIsMigrated: boolean | null;
}

/** What the store uses of the fleet store. */
export interface SyncerFleetView {
  readonly currentOrganization: SyncerOrganizationView | null;
  /** Set once the global fleet is loaded for an administrator; never cleared. */
  globalFleetMode: boolean;
  sp_loading: boolean;
  getOrganizationSource(organizationLabel: string): string | null;
  populateOrganizationsLight(summaries: readonly OrganizationSummary[]): void;
  updateOrganizationSummaries(summaries: readonly OrganizationSummary[]): void;
  waitForOrganizations(): Promise<void>;
}

export type SyncerUserView = Pick<
  UserStore,
  'isNolbeAdmin' | 'isLoggedIn' | 'isKioskLoggedIn' | 'isLoggingOut'
>;
export type SyncerUsersRefresh = Pick<VYRUserStore, 'refresh'>;
export type FetchOrganizationsForAdmin = (
  onStatusUpdate?: (statuses: BackendFetchStatus[]) => void,
) => Promise<OrganizationSummary[]>;

/** Where the store finds its neighbours, each looked up at each use (null while none is registered), and test seams. */
export interface NolbeDataSyncerStoreDependencies {
  fleetStore: () => SyncerFleetView | null;
  userStore: () => SyncerUserView | null;
  vyrUserStore: () => SyncerUsersRefresh | null;
  /** By default the administrator's organizations use case over the store's client registry. */
  fetchOrganizationsForAdmin?: FetchOrganizationsForAdmin;
  /** By default the current flavour. */
  app?: () => NolbeApp | null;
}

export interface InitializeSyncersOptions {
  scopedSource?: ScopeText | null;
  force?: boolean;
}

// ------------------------------------------------------------------ first fleet polls

/**
 * How the first exchange of a fleet short-poll syncer with its backend
 * ended: "done" (an answer read, with its roomsets), "failed" (an error
 * status, an answer that cannot be read, or no answer at all), or
 * "skipped" while the syncer stands aside because another instance serves
 * the same fleet. A skip is replaced by the first exchange that follows;
 * "done" and "failed" stay.
 */
export interface FirstPollOutcome {
  readonly state: 'done' | 'failed' | 'skipped';
  /** The answer's HTTP status; none without an answer, or for a 2xx that cannot be read. */
  readonly statusCode?: number;
  /** From the request to the end of its answer. */
  readonly elapsedMs: number;
  /** The roomsets of a done answer. */
  readonly roomsets: number;
}

/** What the store reads of a fleet short-poll syncer during the login's wait. */
export interface FleetFirstPollView {
  /** Null until the first exchange has ended (or the syncer stood aside). */
  readonly firstPoll: FirstPollOutcome | null;
}

/** The outcome a syncer keeps after `next`: the first exchange's, which replaces only a skip. */
export function firstPollAfter(current: FirstPollOutcome | null, next: FirstPollOutcome): FirstPollOutcome {
  return current == null || (current.state === 'skipped' && next.state !== 'skipped') ? next : current;
}

function firstPollOf(syncer: NolbeDataSyncer): FirstPollOutcome | null {
  return (syncer as Partial<FleetFirstPollView>).firstPoll ?? null;
}

/** The administrator's order of the backend rows: Videradi, Vovezi, open backend. */
const ROW_ORDER = [VIDERADI_STATUS_NAME, VOVEZI_STATUS_NAME, OPENAPI_STATUS_NAME];

// ------------------------------------------------------------------ status

export interface SyncerStatusDetail {
  url: string;
  type: string;
  isCritical: boolean;
  initialized: boolean;
  hasError: boolean;
  errorMessage: string | null;
  lastSuccessfulSync: string | null;
}

/** The status summary; every count but `total` counts active syncers only. */
export interface SyncersStatus {
  total: number;
  active: number;
  critical: number;
  nonCritical: number;
  ready: number;
  initialized: number;
  errors: number;
  criticalReady: number;
  criticalInitialized: number;
  details: SyncerStatusDetail[];
}

/** The map text form used in the store's text: `{key: value, ...}`. */
function valueText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

// ------------------------------------------------------------------ the store

/** The administrator's migration watch period. */
export const MIGRATION_WATCH_PERIOD_MS = 60_000;
const NOLBE_ADMIN_ROLE = 5;
const NAME = '_NolbeDataSyncerStore';

function measure<T>(step: keyof typeof AUTH_PROFILING_STEPS, body: () => Promise<T>): Promise<T> {
  return authProfiler.measureStep(step, body, AUTH_PROFILING_STEPS[step]);
}

/**
 * Whether the organization is the stand-in the fleet store makes while the
 * syncers are late: no organization record, no roomset, no ERP data yet.
 */
function isStandInOrganization(organization: unknown): boolean {
  if (organization == null || typeof organization !== 'object') return false;
  const o = organization as {
    SourceDTO_Organization?: { size: number };
    SourceDTO_RoomsetRefs?: { size: number };
    erpData?: unknown;
  };
  return o.SourceDTO_Organization?.size === 0 && o.SourceDTO_RoomsetRefs?.size === 0 && o.erpData == null;
}

/** The base URLs whose fleet answers hold a record of the organization; none for a view without them. */
function urlsHolding(organization: unknown): Set<string> {
  if (organization == null || typeof organization !== 'object') return new Set();
  const records = (organization as { SourceDTO_Organization?: { keys(): Iterable<string> } })
    .SourceDTO_Organization;
  return new Set(records == null ? [] : records.keys());
}

export class NolbeDataSyncerStore {
  /** The live syncers, in creation order. */
  readonly syncers: IObservableArray<NolbeDataSyncer> = observable.array([], { deep: false });
  restartFuture: Promise<void> | null = null;
  restartPending = false;
  lastOrgLabel: string | null = null;
  lastOrgMigrated: boolean | null = null;
  migrationWatchTimer: unknown = null;
  /**
   * The failed first fleet polls of the syncers a restart disposed, by base
   * URL, since the sign-in's first syncers were made: the restart of the
   * sign-in's sync must not make a backend that failed look as if it had
   * never been asked.
   */
  private readonly _failedFirstPolls = new Map<string, FirstPollOutcome>();

  private readonly _factories: SyncerFactories;
  private readonly _kinds = new WeakMap<NolbeDataSyncer, SyncerKind>();
  private readonly _missingKindsLogged = new Set<SyncerKind>();
  private readonly _fleet: () => SyncerFleetView | null;
  private readonly _user: () => SyncerUserView | null;
  private readonly _vyrUsers: () => SyncerUsersRefresh | null;
  private readonly _fetchOrganizationsForAdmin: FetchOrganizationsForAdmin;
  private readonly _app: () => NolbeApp | null;
  private readonly _disposers: IReactionDisposer[] = [];

  constructor(
    readonly apiService: NolbeApiService,
    readonly tokenStore: TokenStore,
    factories: SyncerFactories = {},
    dependencies: NolbeDataSyncerStoreDependencies,
  ) {
    this._factories = { ...factories };
    this._fleet = dependencies.fleetStore;
    this._user = dependencies.userStore;
    this._vyrUsers = dependencies.vyrUserStore;
    this._fetchOrganizationsForAdmin =
      dependencies.fetchOrganizationsForAdmin ??
      ((onStatusUpdate) =>
        new FetchOrganizationsForAdminUseCase(this.apiService).execute({ onStatusUpdate }));
    this._app = dependencies.app ?? (() => NolbeApp.currentApp);

    makeObservable<NolbeDataSyncerStore, '_disposeAll'>(
      this,
      {
        syncersStatus: computed,
        addOrUpdateSpSyncer: action,
        addOrUpdateSseSyncer: action,
        addOrUpdateAlertSyncer: action,
        addOrUpdateUserAndNotificationSyncer: action,
        SwitchContext: action,
        logout: action,
        _stopAllSyncers: action,
        _updateSyncers: action,
        _disposeAll: action,
      },
      { name: NAME },
    );

    this._disposers.push(
      reaction(
        () => this._fleet()?.currentOrganization ?? null,
        (organization) => {
          this._onCurrentOrganizationChanged(organization).catch((e: unknown) =>
            logger.syncerError('NolbeDataSyncerStore: re-scoping the syncers failed', e),
          );
        },
        { name: `${NAME}.currentOrganization` },
      ),
      reaction(
        () => {
          const organization = this._fleet()?.currentOrganization ?? null;
          // A stand-in organization (no record yet) cannot tell: its flag is unknown, not false.
          const migrated = isStandInOrganization(organization)
            ? null
            : (organization?.orgIsMigrated ?? false);
          return [organization?.organizationLabel ?? null, migrated] as const;
        },
        ([label, migrated]) => {
          this._onCurrentOrgMigrationFlagChanged(label, migrated).catch((e: unknown) =>
            logger.syncerError('NolbeDataSyncerStore: restart after a migration flip failed', e),
          );
        },
        { name: `${NAME}.orgIsMigrated`, equals: compareStructural },
      ),
    );
  }

  /** Adds or replaces the factory of a kind; syncers already made are kept. */
  setFactory<K extends SyncerKind>(kind: K, factory: SyncerFactories[K]): void {
    this._factories[kind] = factory;
    this._missingKindsLogged.delete(kind);
  }

  /** The kind of a syncer of this store, or null. */
  kindOf(syncer: NolbeDataSyncer): SyncerKind | null {
    return this._kinds.get(syncer) ?? null;
  }

  /** The live syncers of those kinds, in list order. */
  syncersOfKind(...kinds: SyncerKind[]): NolbeDataSyncer[] {
    return this.syncers.filter((s) => {
      const kind = this._kinds.get(s);
      return kind != null && kinds.includes(kind);
    });
  }

  /** The live users-and-channels syncers, in list order. */
  userSyncers(): Array<NolbeDataSyncer & UserSyncer> {
    return this.syncersOfKind('SPUserAndNotificationChannel') as Array<NolbeDataSyncer & UserSyncer>;
  }

  isFleetSyncer(syncer: NolbeDataSyncer): boolean {
    const kind = this._kinds.get(syncer);
    return kind != null && FLEET_KINDS.includes(kind);
  }

  get _isNolbeAdminWithoutOrg(): boolean {
    return this._user()?.isNolbeAdmin === true && this._fleet()?.currentOrganization == null;
  }

  /** Whether someone is signed in and no logout is under way: every road that creates syncers asks first. */
  get _isSignedIn(): boolean {
    return isSignedIn(this._user());
  }

  _isBackendInScope(client: unknown, scopedSource: ScopeText | null): boolean {
    return isBackendInScope(client, scopedSource);
  }

  // ---------------------------------------------------------------- creation

  /** Client registry, then every syncer; adds only what is missing. */
  initialize(): Promise<void> {
    // The sign-in makes its first syncers here: failures of an earlier session's polls are no report of this one.
    this._failedFirstPolls.clear();
    return measure('NolbeDataSyncerStore.initialize', async () => {
      await measure('API.Initialize', () => this.apiService.initialize());
      // The sign-in that called this has just drawn its progress: the syncers start in a task of their own.
      await yieldToEventLoop();
      await measure('Syncers.InitializeSyncers', () => this.initializeSyncers());
    });
  }

  /** Creates the missing syncers of the flavour's switches for the backends in scope. */
  initializeSyncers({ scopedSource = null, force = false }: InitializeSyncersOptions = {}): Promise<void> {
    return measure('NolbeDataSyncerStore.initializeSyncers', async () => {
      if (!this._isSignedIn) {
        logger.syncer('NolbeDataSyncerStore: skip initializeSyncers (nobody signed in)');
        return;
      }
      if (this._isNolbeAdminWithoutOrg && !force) {
        logger.syncer('NolbeDataSyncerStore: skip initializeSyncers (adminNolbe without org selected)');
        return;
      }
      const app = this._app();
      if (app == null) throw nullError();
      const clients = this.apiService.clients;
      const openUrl = app.API_openapi_url;
      const logisticUrl = app.API_dudavorLogistic_url;
      const voveziUrl = app.API_darazurOzevevAd_url;
      const open = clients.get(openUrl);
      const openClient = open instanceof Swagger ? open : null;
      const videradi = clients.get(logisticUrl);
      const videradiClient = videradi instanceof DuvidavUvevevi ? videradi : null;
      const vovezi = clients.get(voveziUrl);
      const voveziClient = vovezi instanceof DuvidavUvevevi ? vovezi : null;
      const openInScope = isBackendInScope(openClient, scopedSource);
      const coreInScope =
        scopedSource == null || scopedSource === 'dudavor' || scopedSource === 'dudavor-pending';

      if (app.enable_sync_fleet_sp) {
        await measure('Syncers.SP.Fleet', async () => {
          if (openClient && app.enable_sync_fleet_sp_openapi && openInScope)
            this.addOrUpdateSpSyncer(openUrl, openClient, VYRAPIType.OpenAPI);
          if (videradiClient && app.enable_sync_fleet_sp_logistic && coreInScope)
            this.addOrUpdateSpSyncer(logisticUrl, videradiClient, VYRAPIType.DudAvor);
          if (voveziClient && app.enable_sync_fleet_sp_broker && coreInScope)
            this.addOrUpdateSpSyncer(voveziUrl, voveziClient, VYRAPIType.Vovezi);
        });
      }

      if (app.enable_sync_alert_sp) {
        for (const [url, client] of [...clients]) {
          if (!isBackendInScope(client, scopedSource)) continue;
          if (url === logisticUrl) {
            logger.syncer('Skipping logistic alert syncer (no-op redondant, évite la contention lock #459)');
            continue;
          }
          const type = apiTypeOf(client);
          if (type != null) this.addOrUpdateAlertSyncer(url, client as SyncerClient, type);
        }
      }

      if (app.enable_sync_user_sp) {
        for (const [url, client] of [...clients]) {
          if (!isBackendInScope(client, scopedSource)) continue;
          const type = apiTypeOf(client);
          if (type != null) this.addOrUpdateUserAndNotificationSyncer(url, client as SyncerClient, type);
        }
      }

      for (const on of [app.enable_sync_sse_1, app.enable_sync_sse_2, app.enable_sync_sse_3]) {
        if (!on) continue;
        if (openClient && openInScope) this.addOrUpdateSseSyncer(openUrl, openClient, VYRAPIType.OpenAPI);
        if (videradiClient && coreInScope)
          this.addOrUpdateSseSyncer(logisticUrl, videradiClient, VYRAPIType.DudAvor);
        if (voveziClient && coreInScope)
          this.addOrUpdateSseSyncer(voveziUrl, voveziClient, VYRAPIType.Vovezi);
      }
    });
  }

  addOrUpdateSpSyncer(url: string, client: SyncerClient, type: VYRAPIType): void {
    this._add(
      SYNCER_FAMILIES.fleet,
      type === VYRAPIType.OpenAPI ? 'OldApiSPFleet' : 'DudavorSPFleet',
      url,
      client,
      type,
    );
  }

  addOrUpdateSseSyncer(url: string, client: SyncerClient, type: VYRAPIType): void {
    this._add(
      SYNCER_FAMILIES.sse,
      type === VYRAPIType.OpenAPI ? 'OldApiSSE' : 'DudAvorSSE',
      url,
      client,
      type,
    );
  }

  addOrUpdateAlertSyncer(url: string, client: SyncerClient, type: VYRAPIType): void {
    this._add(SYNCER_FAMILIES.alerts, 'SPAlerts', url, client, type);
  }

  addOrUpdateUserAndNotificationSyncer(url: string, client: SyncerClient, type: VYRAPIType): void {
    this._add(SYNCER_FAMILIES.users, 'SPUserAndNotificationChannel', url, client, type);
  }

  private _add(
    family: readonly SyncerKind[],
    kind: SyncerKind,
    url: string,
    client: SyncerClient,
    type: VYRAPIType,
  ): void {
    const exists = this.syncers.some((s) => {
      const k = this._kinds.get(s);
      return k != null && family.includes(k) && s.api.url === url;
    });
    if (exists) return;
    // A creation that went on over a logout (after one of its awaits) stops here.
    if (!this._isSignedIn) return;
    const factory = this._factories[kind];
    if (factory == null) {
      if (!this._missingKindsLogged.has(kind)) {
        this._missingKindsLogged.add(kind);
        logger.syncer(`NolbeDataSyncerStore: no ${kind} syncer kind available, none created`);
      }
      return;
    }
    const syncer = factory(vyrApi(client, url, type), this.tokenStore);
    this._kinds.set(syncer, kind);
    this.syncers.push(syncer);
  }

  // ---------------------------------------------------------------- life

  /** Tells every syncer that the current organization changed. */
  SwitchContext(): void {
    for (const syncer of [...this.syncers]) syncer.scopeChange();
  }

  /** A change of organization: every syncer moves to it. */
  onOrganizationChanged(): void {
    this.SwitchContext();
  }

  /** Disposes every syncer and empties the list; drops a restart asked for and the migration watch. */
  logout(): void {
    logger.syncer('🚪 Début du logout des syncers - fermeture des connexions SSE');
    this.restartPending = false;
    this._failedFirstPolls.clear();
    this._stopMigrationWatch();
    this._disposeAll((s) => logger.syncer(`🛑 Dispose syncer: ${s.api.url}`));
    logger.syncer('🧹 Nettoyage immédiat des syncers');
  }

  _stopAllSyncers(): void {
    this._disposeAll();
  }

  private _disposeAll(before?: (syncer: NolbeDataSyncer) => void): void {
    for (const syncer of [...this.syncers]) {
      before?.(syncer);
      syncer.dispose();
    }
    this.syncers.clear();
  }

  /** Disposes everything, rebuilds the clients and creates the syncers again; coalesces overlapping calls. */
  async restartSyncers(): Promise<void> {
    if (this.restartFuture != null) {
      logger.syncer('⏳ restartSyncers déjà en cours — appel coalescé');
      this.restartPending = true;
      await this.restartFuture;
      return;
    }
    const future = this._performRestartSyncers();
    this.restartFuture = future;
    try {
      await future;
    } finally {
      this.restartFuture = null;
    }
    if (this.restartPending) {
      this.restartPending = false;
      logger.syncer('🔁 restartSyncers rejoué (demande reçue pendant le restart)');
      await this.restartSyncers();
    }
  }

  private async _performRestartSyncers(): Promise<void> {
    logger.syncer('🔄 Restarting syncers - closing existing connections');
    this._keepFailedFirstPolls();
    this._disposeAll((s) => logger.syncer(`🧹 Disposing syncer before restart: ${s.api.url}`));
    logger.syncer('🔄 Reinitializing API clients to ensure clean state');
    this.apiService.disposeClients();
    await this.apiService.initialize();
    await this.initializeSyncers();
    logger.syncer('✅ Syncers restarted successfully');
  }

  /** Keeps the failed first polls of the fleet syncers about to be disposed (a poll still out has told nothing). */
  private _keepFailedFirstPolls(): void {
    for (const syncer of this.syncersOfKind(...FLEET_KINDS)) {
      const poll = firstPollOf(syncer);
      if (poll?.state === 'failed' && !this._failedFirstPolls.has(syncer.api.url))
        this._failedFirstPolls.set(syncer.api.url, poll);
    }
  }

  /** A fleet syncer's first poll for the sign-in's report: a failure before a restart stands for its backend. */
  private _firstPollOfBackend(syncer: NolbeDataSyncer): FirstPollOutcome | null {
    const own = firstPollOf(syncer);
    if (own?.state === 'skipped') return own;
    return this._failedFirstPolls.get(syncer.api.url) ?? own;
  }

  async _onCurrentOrgMigrationFlagChanged(label: string | null, migrated: boolean | null): Promise<void> {
    const previousLabel = this.lastOrgLabel;
    const previousMigrated = this.lastOrgMigrated;
    this.lastOrgLabel = label;
    this.lastOrgMigrated = migrated;
    if (
      label == null ||
      label !== previousLabel ||
      previousMigrated == null ||
      migrated == null ||
      migrated === previousMigrated
    ) {
      return;
    }
    smartPrint(
      `🔁 [MIGRATION-REACTION] FLIP DETECTED for ${label} (${previousMigrated} → ${migrated}) → restartSyncers()`,
    );
    logger.syncer(
      `🔁 orgIsMigrated flipped for ${label} (${previousMigrated} → ${migrated}), restarting syncers`,
    );
    await this.restartSyncers();
  }

  /** Waits for the first organization load after login. */
  waitInitialLoad({
    onStatusUpdate,
  }: { onStatusUpdate?: (statuses: BackendFetchStatus[]) => void } = {}): Promise<void> {
    return measure('NolbeDataSyncerStore.waitInitialLoad', async () => {
      const fleet = this._fleet();
      if (fleet == null) throw nullError('No fleet store registered');
      if (this._isAdministratorSession()) {
        await measure('AdminNolbe.FetchOrganizationsLight', async () => {
          const summaries = await this._fetchOrganizationsForAdmin(onStatusUpdate);
          runInAction(() => fleet.populateOrganizationsLight(summaries));
        });
      } else {
        await this._waitForFleet(fleet, onStatusUpdate);
      }
    });
  }

  /**
   * The wait of everyone but a maker's administrator: the fleet store's
   * organization wait, reporting one row per fleet short-poll syncer of the
   * session (a backend that holds the user's token) as each first poll
   * ends. The fleet store's wait returns as soon as a stand-in organization
   * unblocks the login; when no first poll has failed, the fleet is there
   * by then and every backend serving the organization has answered its
   * first poll, that is the end. Otherwise the wait goes on until that
   * holds, or every first poll has ended, or 30 seconds have passed since
   * the start (the rows still waiting then are failed), so that a fleet
   * that could not be loaded is reported, whole, instead of "complete".
   * A backend serves the organization when it is of the kind (core or
   * open) of a backend whose answer holds the organization: one core
   * instance may bring it before the other that serves it fails. A first
   * poll that failed before a restart of the syncers counts as that
   * backend's, whatever its new syncer's poll gives.
   */
  private async _waitForFleet(
    fleet: SyncerFleetView,
    onStatusUpdate: ((statuses: BackendFetchStatus[]) => void) | undefined,
  ): Promise<void> {
    const started = clock().now();
    const sessionUrls = new Set(
      this.syncersOfKind(...FLEET_KINDS)
        .filter((s) => s.isAuthenticated)
        .map((s) => s.api.url),
    );
    const pollOf = (s: NolbeDataSyncer) => this._firstPollOfBackend(s);
    const polling = () =>
      this.syncersOfKind(...FLEET_KINDS).filter(
        (s) => sessionUrls.has(s.api.url) && pollOf(s)?.state !== 'skipped',
      );
    let timedOut = false;
    const emit = () => onStatusUpdate?.(this._firstPollRows(polling(), started, timedOut));
    const fleetIsThere = () => {
      const organization = fleet.currentOrganization;
      return organization != null && !isStandInOrganization(organization);
    };
    const isOpen = (s: NolbeDataSyncer) => s.api.type === VYRAPIType.OpenAPI;
    const servingAnswered = (syncers: readonly NolbeDataSyncer[]) => {
      const holding = urlsHolding(fleet.currentOrganization);
      const kinds = new Set(syncers.filter((s) => holding.has(s.api.url)).map(isOpen));
      return syncers.every((s) => !kinds.has(isOpen(s)) || pollOf(s) != null);
    };
    const ended = () => {
      if (timedOut) return true;
      // A restart empties the list for a moment: its new syncers are the ones to wait for.
      if (this.restartFuture != null) return false;
      const syncers = polling();
      const polls = syncers.map(pollOf);
      if (polls.every((p) => p != null)) return true;
      if (polls.some((p) => p?.state === 'failed')) return false;
      return fleetIsThere() && servingAnswered(syncers);
    };

    let organizationsWaited = false;
    let finish!: () => void;
    const settled = new Promise<void>((resolve) => (finish = resolve));
    const look = () => {
      if (organizationsWaited && ended()) finish();
    };
    emit();
    const timer = clock().setInterval(() => {
      timedOut = clock().now() - started >= ORGANIZATIONS_WAIT_TIMEOUT_MS;
      emit();
      look();
    }, STATUS_EMIT_INTERVAL_MS);
    const stopWatch = reaction(
      () => polling().map(pollOf),
      () => {
        emit();
        look();
      },
      { name: `${NAME}.firstFleetPolls`, equals: compareShallow },
    );
    try {
      await measure('FleetStore.WaitForOrganizations', () => fleet.waitForOrganizations());
      organizationsWaited = true;
      look();
      await settled;
    } finally {
      clock().clearInterval(timer);
      stopWatch();
    }
    emit();
    if (timedOut) logger.syncer('NolbeDataSyncerStore: the first fleet polls did not all end in time');
  }

  /** The rows of the first fleet polls, in the administrator's order; after the time limit, waiting is failed. */
  private _firstPollRows(
    syncers: readonly NolbeDataSyncer[],
    started: number,
    timedOut: boolean,
  ): BackendFetchStatus[] {
    const elapsed = Math.round(clock().now() - started);
    const rows = syncers.map((syncer): BackendFetchStatus => {
      const poll = this._firstPollOfBackend(syncer);
      const row: BackendFetchStatus = {
        name: this._backendName(syncer),
        url: syncer.api.url,
        status: poll == null ? (timedOut ? 'error' : 'waiting') : poll.state === 'done' ? 'ready' : 'error',
        elapsedMs: poll?.elapsedMs ?? elapsed,
      };
      if (poll?.statusCode != null) row.statusCode = poll.statusCode;
      return row;
    });
    return rows.sort((a, b) => ROW_ORDER.indexOf(a.name) - ROW_ORDER.indexOf(b.name));
  }

  private _backendName(syncer: NolbeDataSyncer): string {
    if (syncer.api.url === this._app()?.API_dudavorLogistic_url) return VIDERADI_STATUS_NAME;
    return syncer.api.type === VYRAPIType.OpenAPI ? OPENAPI_STATUS_NAME : VOVEZI_STATUS_NAME;
  }

  private _isAdministratorSession(): boolean {
    if (this._user()?.isNolbeAdmin === true) return true;
    for (const user of this.tokenStore.users.values()) {
      if (user.organizationLabel?.toLowerCase() === MAKER_ORGANIZATION_LABEL || user.role === NOLBE_ADMIN_ROLE)
        return true;
    }
    return false;
  }

  // ---------------------------------------------------------------- administrator scoping

  async _onCurrentOrganizationChanged(organization: SyncerOrganizationView | null): Promise<void> {
    const fleet = this._fleet();
    if (fleet == null || this._user()?.isNolbeAdmin !== true || fleet.globalFleetMode) return;
    if (organization == null) {
      this._stopMigrationWatch();
      this._stopAllSyncers();
      return;
    }
    const source = fleet.getOrganizationSource(organization.organizationLabel);
    if (this.syncers.length > 0) this._stopAllSyncers();
    await this._rescope(source);
    if (this._isSignedIn) this._startMigrationWatch();
  }

  /** The scoped syncers of a source, then a refresh of the users list. */
  private async _rescope(source: ScopeText | null): Promise<void> {
    this._updateSyncers(this.apiService.clients, { scopedSource: source });
    await this.initializeSyncers({ scopedSource: source });
    if (this._isSignedIn) this._refreshUsers();
  }

  private _refreshUsers(): void {
    const users = this._vyrUsers();
    if (users == null) return;
    users
      .refresh()
      .catch((e: unknown) => logger.syncerError('NolbeDataSyncerStore: users refresh failed', e));
  }

  /** Ensures the fleet short-poll and event-stream syncers of every registered client in scope. */
  _updateSyncers(
    clients: ReadonlyMap<string, BackendClient>,
    { scopedSource = null, force = false }: InitializeSyncersOptions = {},
  ): void {
    if (!this._isSignedIn || (this._isNolbeAdminWithoutOrg && !force)) return;
    const app = this._app();
    if (app == null) return;
    const entries = [...clients].filter(([, client]) => isBackendInScope(client, scopedSource));
    if (app.enable_sync_fleet_sp) {
      for (const [url, client] of entries) {
        if (client instanceof Swagger) {
          if (app.enable_sync_fleet_sp_openapi) this.addOrUpdateSpSyncer(url, client, VYRAPIType.OpenAPI);
        } else if (client instanceof DuvidavUvevevi) {
          const on =
            url === app.API_dudavorLogistic_url
              ? app.enable_sync_fleet_sp_logistic
              : app.enable_sync_fleet_sp_broker;
          if (on) this.addOrUpdateSpSyncer(url, client, VYRAPIType.DudAvor);
        }
      }
    }
    if (app.enable_sync_sse_1) {
      for (const [url, client] of entries) {
        const type = apiTypeOf(client);
        if (type != null) this.addOrUpdateSseSyncer(url, client as SyncerClient, type);
      }
    }
  }

  /** Starts syncing every backend's fleet for a maker's administrator (fleet tree, configuration). */
  async loadGlobalFleetForAdmin(): Promise<void> {
    if (this._user()?.isNolbeAdmin !== true) return;
    if (this.syncers.some((s) => this.isFleetSyncer(s))) return;
    await this.apiService.initialize();
    // A logout while the clients were made: nothing to load for.
    if (!this._isSignedIn) return;
    const fleet = this._fleet();
    if (fleet != null) {
      runInAction(() => {
        fleet.globalFleetMode = true;
        fleet.sp_loading = true;
      });
    }
    this._updateSyncers(this.apiService.clients, { force: true });
    await this.initializeSyncers({ force: true });
  }

  _startMigrationWatch(): void {
    this._stopMigrationWatch();
    this.migrationWatchTimer = clock().setInterval(() => {
      this._checkOrgSourceChanges().catch((e: unknown) =>
        logger.syncerError('Migration watcher: re-scoping failed', e),
      );
    }, MIGRATION_WATCH_PERIOD_MS);
  }

  _stopMigrationWatch(): void {
    if (this.migrationWatchTimer != null) clock().clearInterval(this.migrationWatchTimer);
    this.migrationWatchTimer = null;
  }

  async _checkOrgSourceChanges(): Promise<void> {
    const fleet = this._fleet();
    const organization = fleet?.currentOrganization ?? null;
    if (fleet == null || organization == null || this._user()?.isNolbeAdmin !== true) return;
    const label = organization.organizationLabel;
    const before = fleet.getOrganizationSource(label);
    let summaries: OrganizationSummary[];
    try {
      summaries = await this._fetchOrganizationsForAdmin();
    } catch (e) {
      logger.syncerError('Migration watcher: refetch failed', e);
      return;
    }
    if (summaries.length === 0) return;
    runInAction(() => fleet.updateOrganizationSummaries(summaries));
    const after = fleet.getOrganizationSource(label);
    if (after === before) return;
    smartPrint(`🐞 MIGRATION DETECTED: ${label} moved ${before} → ${after} — recreating scoped syncers`);
    this._stopAllSyncers();
    await this._rescope(after);
  }

  // ---------------------------------------------------------------- status

  get syncersStatus(): SyncersStatus {
    const active = this.syncers.filter((s) => s.isActive);
    const critical = active.filter((s) => this.isFleetSyncer(s));
    const count = (list: NolbeDataSyncer[], test: (s: NolbeDataSyncer) => boolean) =>
      list.filter(test).length;
    return {
      total: this.syncers.length,
      active: active.length,
      critical: critical.length,
      nonCritical: active.length - critical.length,
      ready: count(active, (s) => s.isReady),
      initialized: count(active, (s) => s.isInitialized),
      errors: count(active, (s) => s.hasError),
      criticalReady: count(critical, (s) => s.isReady),
      criticalInitialized: count(critical, (s) => s.isInitialized),
      details: active.map((s) => ({
        url: s.api.url,
        type: String(s.api.type),
        isCritical: this.isFleetSyncer(s),
        initialized: s.isInitialized,
        hasError: s.hasError,
        errorMessage: s.errorMessage,
        lastSuccessfulSync: s.lastSuccessfulSync?.toIso8601String() ?? null,
      })),
    };
  }

  /** Removes the store's reactions and its watch (tests, or the end of the process). */
  dispose(): void {
    this._stopMigrationWatch();
    for (const disposer of this._disposers.splice(0)) disposer();
  }

  toString(): string {
    return `syncers: [${this.syncers.map(String).join(', ')}],\nsyncersStatus: ${valueText(this.syncersStatus)}\n    `;
  }
}

// The alert store restarts its alert syncers through this port.
bindPort(ALERT_SYNCER_SOURCE, NolbeDataSyncerStore);
