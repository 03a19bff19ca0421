/**
 * A full alert sync of 50,000 alerts, through `SPAlerts` and its report
 * fetchers into the alert store, once from the core backend (a migrated
 * organization, POST /report/ng_alerts, 300 a page) and once from the open
 * backend (an organization not migrated, GET /report/ng, 200 a page).
 *
 * Where the answers come from: the simulator's seeded history holds a few
 * hundred alerts per organization, so the pages are prepared before the
 * timed runs: the simulator's own report items (its real JSON shapes, one
 * organization per backend) are cycled into 50,000 alerts with fresh ids,
 * dates spread over the last 180 days, one alert in ten paired with the
 * previous one under a fall id (2,500 groups of two), and each page opening
 * with the last two alerts of the page before (as when paging under new
 * alerts), so that de-duplication replaces some. A context HTTP client
 * serves those bytes for the report paths; nothing else reaches the
 * network during a run. What is timed is the console's side only: the
 * body's decode, the conversion to models, the de-duplication, the
 * grouping, the store's merge and the date save; the simulator's own
 * filtering and encoding are not in the figures.
 *
 * The waits between pages (2 s core, 500 ms open) and the 100 ms pause of a
 * new organization run at once through a clock of the bench; every other
 * timer keeps its delay. The peak heap is the largest `heapUsed` sampled
 * every 5 ms and at each request, minus the `heapUsed` before the run (no
 * forced collection under tsx, so it is an approximation from above of the
 * live peak: garbage not yet collected counts).
 *
 * The whole sync runs at 1,000, 10,000 and 50,000 alerts; then each step
 * runs alone over all the pages (decode, conversion, grouping, store merge,
 * and the de-duplication at each size).
 */
import { observable, observableRef, observableShallow, runInAction } from 'mobx';
import { startSimulator, type RunningSimulator } from '@nolbe/simulator/simulator';
import { ORG } from '@nolbe/simulator/data/organizations_seed';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { Jwt401Cache } from '@nolbe/common/data/interceptors/jwt_401_cache';
import { _parseReportNgBody } from '@nolbe/common/sync/fetcher/alert/report_exchange';
import {
  DUDAVOR_FULL_PAGE_SIZE,
  DUDAVOR_PAGE_DELAY_MS,
} from '@nolbe/common/sync/fetcher/alert/dudavor_alert_fetch';
import {
  OPENAPI_EVENTS_PAGE_SIZE,
  OPENAPI_FULL_PAGE_SIZE,
  OPENAPI_PAGE_DELAY_MS,
} from '@nolbe/common/sync/fetcher/alert/openapi_alert_fetch';
import { vyrApi, type SyncerClient } from '@nolbe/common/sync/nolbe_data_syncer';
import { SyncManager } from '@nolbe/common/sync/sync_manager';
import { AlertCacheManager } from '@nolbe/common/sync/sp/alert_cache_manager';
import { addAlertOnce } from '@nolbe/common/sync/sp/alert_deduplication';
import { resetAlertFetchGuardForTests } from '@nolbe/common/sync/sp/alert_fetch_guard';
import { groupOpenApiAlertsByFallId } from '@nolbe/common/sync/sp/alert_fall_grouping';
import { groupAlertsByKey } from '@nolbe/common/sync/sp/alert_grouping';
import { DudAvorAlert } from '@nolbe/common/sync/sp/dudavor_alert';
import { createObservableAlertFromOpenApiMap } from '@nolbe/common/sync/sp/open_alert_mapping';
import { CACHE_CLEAR_PAUSE_MS, SPAlerts } from '@nolbe/common/sync/sp/sp_alert';
import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { ApiType, VYRAPIType } from '@nolbe/common/constants/constants';
import type { ObservableAlert } from '@nolbe/common/models/observables/observable_alert';
import { MemoryPreferences } from '@nolbe/common/utils/storage/preferences_store';
import { SharedPreferenceHelper } from '@nolbe/common/data/preferences/shared_preference_helper';
import {
  decodeUtf8,
  FetchHttpClient,
  setContextHttpClientFactory,
  streamOfBytes,
  utf8Bytes,
  type HttpClient,
  type HttpRequest,
  type StreamedResponse,
} from '@nolbe/common/data/network/rest/http_client';
import { User } from '@nolbe/common/domain/entity/user/user';
import { AlertStore } from '@nolbe/common/domain/store/alert/alert_store';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import type { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import { createTestUserStore } from '@nolbe/common/domain/store/user/user_store_test_support';
import { NetworkMetricsService } from '@nolbe/common/services/network/network_metrics_service';
import { memorySecureStore } from '@nolbe/common/test_support/service_locator_fixture';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { syncerServicesFrom } from '@nolbe/common/wiring/syncer_services';
import { clock, setClock, type Clock } from '@nolbe/common/utils/env/clock';
import { logger } from '@nolbe/common/utils/logging/logger';
import { ApiTracer } from '@nolbe/common/utils/tracing/api_sync_tracer';
import { pointAtSimulator } from './bench_session';
import { printedMs } from './figures';

const ALERTS = 50_000;
/**
 * Alerts of the step-by-step pass per backend. The open backend's grouping
 * rebuilds every model from its legacy record, so 50,000 alerts hold two
 * full sets of models at once (about 4.3 GB of heap): past Node's default
 * limit, as past a browser tab's. That pass runs at 20,000.
 */
const STEP_ALERTS: Record<'core' | 'open', number> = { core: ALERTS, open: 20_000 };
/** Sizes of the whole sync, up to the 50,000 alerts the console must take. */
const FULL_SIZES = [1_000, 10_000, ALERTS];
const WARMUP_SIZE = 500;
/** Alerts each page repeats from the end of the page before. */
const OVERLAP = 2;
const WARMUP = 1;
const ROUNDS = 3;
const DEDUP_SIZES = [1_000, 10_000, ALERTS];
const DAY_MS = 86_400_000;
const HISTORY_MS = 180 * DAY_MS;
const SAMPLE_MS = 5;
/** The whole core sync of `ALERTS` alerts should take less than this. */
const CORE_TARGET_MS = 3_000;

type Json = Record<string, unknown>;
type Backend = 'core' | 'open';

interface Pages {
  backend: Backend;
  /** Encoded answer bodies, page 1 first. */
  bodies: Uint8Array[];
  /** An answer with no alert (past the last page, and the open backend's recent events). */
  empty: Uint8Array;
  received: number;
  bytes: number;
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${printedMs(x).text} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
const count = (n: number) => n.toLocaleString('en-US');

// ------------------------------------------------------------------ prepared answers

/** The simulator's report items of one organization, as it answers them. */
async function simulatorItems(
  sim: RunningSimulator,
  backend: Backend,
): Promise<{ page: Json; items: Json[] }> {
  const since = new Date(Date.now() - HISTORY_MS).toISOString();
  const to = new Date(Date.now() + DAY_MS).toISOString();
  const answer =
    backend === 'core'
      ? await fetch(`${sim.urls.vovezi}/report/ng_alerts`, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${sim.issueToken('vovezi', 'direction_val_fleuri')}`,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({ org: ORG.valFleuri, since, to, page: 1, perPage: 1000 }),
        })
      : await fetch(
          `${sim.urls.openapi}/report/ng?perPage=1000&page=1&org=${ORG.peupliers}` +
            `&since=${encodeURIComponent(since)}&to=${encodeURIComponent(to)}`,
          { headers: { Authorization: `Bearer ${sim.issueToken('openapi', 'direction_peupliers')}` } },
        );
  const body = (await answer.json()) as { data: Json };
  const items = body.data.alerts as Json[];
  if (!answer.ok || items.length === 0) throw new Error(`no ${backend} report items from the simulator`);
  return { page: body.data, items };
}

/** 50,000 alerts from the simulator's items, paged as the backend pages them. */
function preparePages(backend: Backend, template: { page: Json; items: Json[] }, total: number): Pages {
  const perPage = backend === 'core' ? DUDAVOR_FULL_PAGE_SIZE : OPENAPI_FULL_PAGE_SIZE;
  const fallKey = backend === 'core' ? 'fallId' : 'fallid';
  const newest = Date.now() - 60_000;
  const idOf = (i: number) => `be${backend === 'core' ? 'c' : 'o'}${i.toString(16).padStart(21, '0')}`;
  const alerts: Json[] = [];
  for (let i = 0; i < total; i++) {
    const item: Json = { ...template.items[i % template.items.length] };
    item.id = idOf(i);
    // Newest first, whole seconds, one every ~5 minutes over 180 days.
    const at = Math.floor((newest - (HISTORY_MS * i) / total) / 1000) * 1000;
    item.date = new Date(at).toISOString();
    delete item.groupKey;
    delete item.coveringAlertId;
    item[fallKey] = i % 20 === 0 ? idOf(i) : i % 20 === 1 ? idOf(i - 1) : null;
    alerts.push(item);
  }
  const pages = Math.ceil(total / perPage);
  const answer = (page: number, items: Json[]): string => {
    const pagination = {
      page,
      perPage,
      totalCount: total,
      totalPages: pages,
      hasNextPage: page < pages,
      hasPrevPage: page > 1,
    };
    const data = { ...template.page, alerts: items, pagination };
    return JSON.stringify(backend === 'core' ? { data, status: 200 } : { status: 200, data });
  };
  const bodies: Uint8Array[] = [];
  let received = 0;
  for (let p = 0; p < pages; p++) {
    const items = alerts.slice(p === 0 ? 0 : p * perPage - OVERLAP, (p + 1) * perPage);
    received += items.length;
    bodies.push(utf8Bytes(answer(p + 1, items)));
  }
  return {
    backend,
    bodies,
    empty: utf8Bytes(answer(pages + 1, [])),
    received,
    bytes: bodies.reduce((n, b) => n + b.byteLength, 0),
  };
}

/** Serves the prepared report pages; any other request goes to the network. */
class PreparedReports implements HttpClient {
  pages: Pages | null = null;
  served = 0;
  private readonly inner = new FetchHttpClient();

  constructor(private readonly onRequest: () => void) {}

  async send(request: HttpRequest): Promise<StreamedResponse> {
    this.onRequest();
    const pages = this.pages;
    const path = request.url.pathname;
    let body: Uint8Array | null = null;
    if (pages?.backend === 'core' && path.endsWith('/report/ng_alerts')) {
      const page = (JSON.parse(request.body ?? '{}') as { page: number }).page;
      body = pages.bodies[page - 1] ?? pages.empty;
    } else if (pages?.backend === 'open' && path.endsWith('/report/ng')) {
      const query = request.url.searchParams;
      // The recent events read before the full fetch: none.
      if (Number(query.get('perPage')) === OPENAPI_EVENTS_PAGE_SIZE) body = pages.empty;
      else body = pages.bodies[Number(query.get('page')) - 1] ?? pages.empty;
    }
    if (body == null) return this.inner.send(request);
    this.served += 1;
    return {
      statusCode: 200,
      reasonPhrase: 'OK',
      headers: { 'content-type': 'application/json' },
      request,
      contentLength: body.byteLength,
      isRedirect: false,
      persistentConnection: true,
      stream: streamOfBytes(body),
    };
  }

  close(): void {
    this.inner.close();
  }
}

/** The system's timers, but the page waits and the new-organization pause fire at once. */
function benchClock(system: Clock): Clock {
  const skipped = new Set([DUDAVOR_PAGE_DELAY_MS, OPENAPI_PAGE_DELAY_MS, CACHE_CLEAR_PAUSE_MS]);
  return {
    now: () => system.now(),
    setTimeout: (fn, delay) => system.setTimeout(fn, skipped.has(delay) ? 0 : delay),
    clearTimeout: (h) => system.clearTimeout(h),
    setInterval: (fn, delay) => system.setInterval(fn, delay),
    clearInterval: (h) => system.clearInterval(h),
  };
}

// ------------------------------------------------------------------ heap

class HeapSampler {
  private baseline = 0;
  private peak = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  start(): void {
    (globalThis as { gc?: () => void }).gc?.();
    this.baseline = process.memoryUsage().heapUsed;
    this.peak = this.baseline;
    this.timer = setInterval(() => this.sample(), SAMPLE_MS);
  }

  sample(): void {
    if (this.timer == null) return;
    const used = process.memoryUsage().heapUsed;
    if (used > this.peak) this.peak = used;
  }

  /** The peak above the baseline, in bytes. */
  stop(): number {
    this.sample();
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
    return this.peak - this.baseline;
  }
}

// ------------------------------------------------------------------ one full sync

interface Session {
  sim: RunningSimulator;
  tokens: TokenStore;
  core: SyncerClient;
  open: SyncerClient;
  reports: PreparedReports;
  heap: HeapSampler;
}

interface RunFigures {
  totalMs: number;
  heapBytes: number;
  stored: number;
  withChildren: number;
  served: number;
}

function newAlertStore(): AlertStore {
  return new AlertStore(
    {
      selectedAlertTypes: new Set(),
      selectedRoomsets: new Set(),
      selectedRooms: new Set(),
      dateRange: null,
      syncWithAlertsAndFleet: () => {},
    },
    {
      fleetStore: () => null,
      syncerStore: () => ({ syncersOfKind: () => [], initializeSyncers: async () => {} }),
      session: () => null,
    },
  );
}

/** Waits (on the real timers) until `done` holds. */
async function until(done: () => boolean, limitMs = 900_000): Promise<void> {
  const start = performance.now();
  while (!done()) {
    if (performance.now() - start > limitMs) throw new Error('the alert sync did not end in time');
    await new Promise<void>((resolve) => setTimeout(resolve, 1));
  }
}

/** A login of the organization's director and its two alert syncers, timed from their construction to the end of the full sync. */
async function fullSync(session: Session, pages: Pages): Promise<RunFigures> {
  const { sim, tokens, reports } = session;
  const migrated = pages.backend === 'core';
  const label = migrated ? ORG.valFleuri : ORG.peupliers;
  const username = migrated ? 'direction_val_fleuri' : 'direction_peupliers';
  SyncManager.resetForTests();
  resetAlertFetchGuardForTests();
  await tokens.setUserJWT(sim.urls.vovezi, sim.issueToken('vovezi', username));
  await tokens.setUserJWT(sim.urls.openapi, sim.issueToken('openapi', username));
  const organization = observable(
    { organizationLabel: label, orgIsMigrated: migrated, dtoRoomsets: [] as [] },
    { dtoRoomsets: false },
  );
  const fleet = observable(
    {
      currentOrganization: organization,
      organizationList: [organization],
      setCurrentOrganizationFromUser: () => {},
    },
    {
      currentOrganization: observableRef,
      organizationList: observableShallow,
      setCurrentOrganizationFromUser: false,
    },
  );
  runInAction(() => {
    for (const url of [sim.urls.vovezi, sim.urls.openapi])
      tokens.setUser(url, new User({ username, role: 4, organizationLabel: label }));
  });
  const users = createTestUserStore(tokens);
  const store = newAlertStore();
  const preferences = new SharedPreferenceHelper(new MemoryPreferences());
  const cacheManager = new AlertCacheManager(() => preferences);
  reports.pages = pages;
  reports.served = 0;
  const syncers: SPAlerts[] = [];
  try {
    session.heap.start();
    const start = performance.now();
    const make = (client: SyncerClient, url: string, type: VYRAPIType) => {
      const s = new SPAlerts(vyrApi(client, url, type), tokens, {
        ...syncerServicesFrom(getIt),
        fleetStore: () => fleet as unknown as FleetStore,
        userStore: () => users,
        alertStore: () => store,
        cacheManager,
      });
      syncers.push(s);
      return s;
    };
    const open = make(session.open, sim.urls.openapi, VYRAPIType.OpenAPI);
    const core = make(session.core, sim.urls.vovezi, VYRAPIType.DudAvor);
    const acting = migrated ? core : open;
    await until(() => acting._lastSyncTime != null && !SyncManager.instance.isLocked);
    const totalMs = performance.now() - start;
    const heapBytes = session.heap.stop();
    if (store.error != null) throw new Error(`the sync failed: ${store.error}`);
    return {
      totalMs,
      heapBytes,
      stored: store.alerts.length,
      withChildren: store.alerts.filter((a) => a.children.length > 0).length,
      served: reports.served,
    };
  } finally {
    session.heap.stop();
    reports.pages = null;
    for (const s of syncers) s.dispose();
    store.dispose();
    users.dispose();
    logger.clearLogHistory();
    ApiTracer.resetForTests();
  }
}

// ------------------------------------------------------------------ the steps one by one

/** Times `fn` once. */
function timed<T>(fn: () => T): [T, number] {
  const t = performance.now();
  const value = fn();
  return [value, performance.now() - t];
}

const openUrl = () => NolbeApp.currentApp?.API_openapi_url ?? '';

function toModels(pages: Pages, url: string, decoded: Json[][]): ObservableAlert[] {
  const models: ObservableAlert[] = [];
  for (const items of decoded) {
    for (const item of items) {
      const alert =
        pages.backend === 'core'
          ? DudAvorAlert.fromJson(item, url)
          : createObservableAlertFromOpenApiMap(item, openUrl(), ORG.peupliers, () => null);
      runInAction(() => (alert.apiType = pages.backend === 'core' ? ApiType.dudavor : ApiType.openAPI));
      models.push(alert);
    }
  }
  return models;
}

/** The alerts once each, by id (a linear stand-in for `addAlertOnce`: ids and fingerprints are unique here, so the result is the same). */
function uniqueById(models: readonly ObservableAlert[]): ObservableAlert[] {
  const byId = new Map<string, ObservableAlert>();
  for (const m of models) byId.set(m.id, m);
  return [...byId.values()];
}

/**
 * The steps of a full sync one by one over all the pages. The
 * de-duplication is timed by `addAlertOnce` at the sizes of the whole sync
 * and extrapolated as n²; grouping and merge run on the stand-in's list.
 */
function steps(pages: Pages, url: string): { convertUsPerAlert: number } {
  const heapBefore = process.memoryUsage().heapUsed;
  const [decoded, decodeMs] = timed(() =>
    pages.bodies.map((b) => (_parseReportNgBody(decodeUtf8(b))!.data as Json).alerts as Json[]),
  );
  const [models, convertMs] = timed(() => toModels(pages, url, decoded));
  const heapModels = process.memoryUsage().heapUsed - heapBefore;
  const dedup: Array<[number, number]> = DEDUP_SIZES.map((n) => {
    const slice = models.slice(0, n);
    const [, t] = timed(() => {
      const list: ObservableAlert[] = [];
      for (const m of slice) addAlertOnce(list, m);
    });
    return [n, t];
  });
  const [n, t] = dedup[dedup.length - 1];
  const unique = uniqueById(models);
  const [grouped, groupMs] = timed(() =>
    pages.backend === 'core'
      ? groupAlertsByKey(unique)
      : groupOpenApiAlertsByFallId(unique, openUrl(), ORG.peupliers, () => null),
  );
  const store = newAlertStore();
  const [, mergeMs] = timed(() => store.updateAlertsFromSP(grouped));
  store.dispose();
  console.log(
    `  ${count(models.length)} alerts received, steps alone: decode ${ms(decodeMs)}, to models ${ms(convertMs)} ` +
      `(${((convertMs * 1000) / models.length).toFixed(0)} µs an alert, heap +${mib(heapModels)} with the decoded pages), ` +
      `grouping ${ms(groupMs)} (→ ${count(grouped.length)}), store merge ${ms(mergeMs)}`,
  );
  console.log(
    `  addAlertOnce: ${dedup.map(([k, v]) => `${count(k)} alerts ${ms(v)}`).join(', ')}; ` +
      `${((t * 1000) / n).toFixed(2)} µs an alert at ${count(n)}`,
  );
  return { convertUsPerAlert: (convertMs * 1000) / models.length };
}

// ------------------------------------------------------------------ the bench

export async function alertSyncBenchmark(): Promise<void> {
  let sim: RunningSimulator | undefined;
  let restoreAddresses: (() => void) | undefined;
  let restoreHttp: (() => void) | undefined;
  let restoreClock: (() => void) | undefined;
  let reports: PreparedReports | undefined;
  try {
    sim = await startSimulator({ ports: 'auto', quiet: true });
    restoreAddresses = pointAtSimulator(sim);
    getIt.reset();
    NolbeApp.resetForTests();
    Jwt401Cache.instance.clearForTests();
    await NolbeApp.initializeWithExtApp(NolbeApp.k480);
    getIt.registerSingleton(NetworkMetricsService, new NetworkMetricsService());

    const templates = {
      core: await simulatorItems(sim, 'core'),
      open: await simulatorItems(sim, 'open'),
    };
    const heap = new HeapSampler();
    const served = new PreparedReports(() => heap.sample());
    reports = served;
    restoreHttp = setContextHttpClientFactory(() => served);
    restoreClock = setClock(benchClock(clock()));
    const tokens = new TokenStore(memorySecureStore());
    const factory = new ApiClientFactory(tokens);
    const session: Session = {
      sim,
      tokens,
      core: factory.createDudavorClient(sim.urls.vovezi),
      open: factory.createOpenApiClient(sim.urls.openapi),
      reports: served,
      heap,
    };
    const reportRequests = () =>
      sim!.count('vovezi', 'POST', '/report/ng_alerts') + sim!.count('openapi', 'GET', '/report/ng');
    const simulatorBefore = reportRequests();

    for (const backend of ['core', 'open'] as const) {
      console.log(
        backend === 'core'
          ? 'core backend (migrated organization, POST /report/ng_alerts):'
          : 'open backend (organization not migrated, GET /report/ng):',
      );
      const warm = preparePages(backend, templates[backend], WARMUP_SIZE);
      for (let i = 0; i < WARMUP; i++) await fullSync(session, warm);
      let fullMs = 0;
      for (const size of FULL_SIZES) {
        const pages = preparePages(backend, templates[backend], size);
        const runs: RunFigures[] = [];
        for (let i = 0; i < ROUNDS; i++) runs.push(await fullSync(session, pages));
        const last = runs[runs.length - 1];
        fullMs = median(runs.map((r) => r.totalMs));
        console.log(
          `  full sync of ${count(size)} alerts (${pages.bodies.length} pages, ${count(pages.received)} received, ` +
            `${(pages.bytes / 1024 / 1024).toFixed(1)} MiB): ${ms(median(runs.map((r) => r.totalMs)))}, ` +
            `peak heap +${mib(median(runs.map((r) => r.heapBytes)))}; ${count(last.stored)} stored, ` +
            `${count(last.withChildren)} with children, ${last.served} answers served`,
        );
      }
      const url = backend === 'core' ? sim.urls.vovezi : sim.urls.openapi;
      const { convertUsPerAlert } = steps(
        preparePages(backend, templates[backend], STEP_ALERTS[backend]),
        url,
      );
      if (backend === 'core') {
        const within = printedMs(fullMs).below(CORE_TARGET_MS);
        console.log(
          `  core sync of ${count(ALERTS)} alerts: ${ms(fullMs)} (target < ${CORE_TARGET_MS / 1000} s: ` +
            `${within ? 'within' : 'over'}); to models ${convertUsPerAlert.toFixed(1)} µs an alert`,
        );
      }
    }
    if (reportRequests() !== simulatorBefore) console.log('  warning: report requests reached the simulator');
  } finally {
    restoreClock?.();
    restoreHttp?.();
    reports?.close();
    getIt.reset();
    NolbeApp.resetForTests();
    restoreAddresses?.();
    await sim?.stop();
  }
}
