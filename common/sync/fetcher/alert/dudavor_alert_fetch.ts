/**
 * The core backend's alert report, POST /report/ng_alerts, for an alert
 * syncer: the full fetch pages through every alert since the organization's
 * saved newest alert date (or 180 days back) and keeps the alert store's
 * counters, progress, compact mode and the server statistics current; the
 * recent fetch reads one page of the given window through the generated
 * client. Both add the alerts they read to the caller's list, once each.
 */
import { runInAction } from 'mobx';
import { ApiType, VYRAPIType } from '../../../constants/constants';
import type { ObservableAlert } from '../../../models/observables/observable_alert';
import type { DateTime } from '../../../utils/date_time';
import { NgAlertsRequest } from '../../../data/backend_api/dudavor_models';
import type { DuvidavUvevevi } from '../../../data/backend_api/swagger_dudavor.swagger';
import { errorText } from '../../../utils/error_text';
import { compactSkippedBucketFromJson } from '../../../domain/store/alert/compact_skipped_bucket';
import { logger } from '../../../utils/logging/logger';
import { refused, retry, steppedDelays, type RetryPolicy } from '../../../utils/retry';
import { ApiTracer } from '../../../utils/tracing/api_sync_tracer';
import { addAlertOnce } from '../../sp/alert_deduplication';
import { groupAlertsByKey } from '../../sp/alert_grouping';
import { DudAvorAlert } from '../../sp/dudavor_alert';
import {
  AlertReportPageError,
  type AlertFetchHost,
  type AlertFetchOutcome,
  type ReportExchangeResult,
} from './alert_fetch_host';
import { pageReport, type PagingCounts, type ReportPaging } from './report_paging';
import {
  handStatistics,
  isJsonObject,
  jsonLength,
  jsonTypeName,
  nowLocal,
  reportBackend,
  reportExchange,
  shifted,
  RECENT_FETCH_RETRIES,
  type AlertFetchOptions,
} from './report_exchange';
import type { JsonObject } from '../../../utils/json_object';
import type { BackendRow } from '../../../data/backends/backend';

/** Alerts asked for on each page of the full fetch. */
export const DUDAVOR_FULL_PAGE_SIZE = 300;
/** Alerts asked for by the recent fetch (one page). */
export const DUDAVOR_RECENT_PAGE_SIZE = 200;
/** How far back the first full fetch of an organization reaches, in seconds (180 days). */
export const FULL_HISTORY_SECONDS = 15_552_000;
/** The pause between two pages of the full fetch. */
export const DUDAVOR_PAGE_DELAY_MS = 2000;
/** A page of the full fetch: three attempts, 10, 20, 30 s after them (also after the third). */
const PAGE_RETRIES: RetryPolicy = {
  attempts: 3,
  delayMs: steppedDelays(10_000),
  waitAfterLast: { refused: true, thrown: true },
};

/**
 * A page of the full fetch: the token's header before the others, as the
 * reports have always sent it; no time limit; tried again by the paging
 * (`PAGE_RETRIES`), not by the backend.
 */
const NG_ALERTS_PAGE: BackendRow = {
  method: 'POST',
  path: '/report/ng_alerts',
  request: {
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    tokenHeader: 'first',
    timeLimitMs: null,
    retry: null,
  },
};

const labelOf = (org: { organizationLabel: string } | null): string => org?.organizationLabel ?? 'null';

/** What the full fetch reads of an answer: its `data`, when an object. */
interface CorePage {
  readonly data: JsonObject | null;
}

const paginationOf = (data: JsonObject | null): JsonObject | null =>
  data != null && isJsonObject(data.pagination) ? data.pagination : null;

export class DudAvorAlertFetch {
  constructor(
    private readonly host: AlertFetchHost,
    private readonly options: AlertFetchOptions,
  ) {}

  private _log(message: string): void {
    logger.alert(this.host._logPrefix(message));
  }

  private _lastAlertDate(label: string): DateTime | null {
    return this.options.lastAlertDate(label);
  }

  /** Whether the fleet store's current organization (no fallback) is still the one captured. */
  private _sameOrganization(label: string): boolean {
    return this.host.targetFleetStore.currentOrganization?.organizationLabel === label;
  }

  private _currentLabel(): string {
    return labelOf(this.host.targetFleetStore.currentOrganization);
  }

  /** One exchange of the full fetch: the page of the window, through the core backend's value. */
  _rawDudAvorReportNgAlertsFetch(
    organizationLabel: string,
    since: DateTime,
    to: DateTime,
    page: number,
  ): Promise<ReportExchangeResult> {
    return reportExchange(
      this.host,
      reportBackend(this.host, VYRAPIType.DudAvor),
      NG_ALERTS_PAGE,
      () => ({
        body: JSON.stringify({
          org: organizationLabel,
          since: since.toIso8601String(),
          to: to.toIso8601String(),
          page,
          perPage: DUDAVOR_FULL_PAGE_SIZE,
        }),
      }),
      '_rawDudAvorReportNgAlertsFetch',
    );
  }

  /**
   * The full fetch into `alerts` (empty at the call). Resolves with whether
   * the paging ran to its end; throws `AlertReportPageError` when a page
   * still fails after three attempts (after the end step has run).
   */
  async _fetchAllDudAvorAlerts(alerts: ObservableAlert[], sourceKind: string): Promise<AlertFetchOutcome> {
    const host = this.host;
    this._log('🌐 SPAlerts _fetchAllDudAvorAlerts started');
    const organization = host._adoptCurrentOrganization();
    if (organization == null) {
      this._log('❌ No organization available for DudAvor fetch');
      return { complete: false };
    }
    const label = organization.organizationLabel;
    this._log(`🏢 Fetching DudAvor alerts for org: ${label}`);
    this._log(`🔌 Using API: ${sourceKind}`);
    const saved = this._lastAlertDate(label);
    const since = saved ?? shifted(nowLocal(), -FULL_HISTORY_SECONDS);
    this._log(
      saved == null
        ? `🆕 Premier sync complet depuis ${since.toIso8601String()}`
        : `🔄 Sync incrémental depuis ${since.toIso8601String()}`,
    );

    const run = await pageReport(this._paging(label, since, alerts));
    this._endStep(alerts, run.counts);
    if (run.failure != null) throw run.failure;
    return { complete: run.complete };
  }

  /**
   * The core backend's side of the paging: pages from 1, 300 a page, 2 s
   * apart; a failure answer is tried again like an exception (10, 20, 30 s),
   * and a page still failing after the third attempt fails the run.
   */
  private _paging(label: string, since: DateTime, alerts: ObservableAlert[]): ReportPaging<CorePage> {
    const host = this.host;
    const log = (message: string) => this._log(message);
    return {
      host,
      label,
      alerts,
      name: 'DudAvor',
      apiType: ApiType.dudavor,
      firstPage: 1,
      retries: PAGE_RETRIES,
      pageDelayMs: DUDAVOR_PAGE_DELAY_MS,
      pageDelayLog: '⏰ Délai de 2s avant la prochaine page DudAvor...',
      countBytesFirst: false,
      progressInOneAction: false,
      beforePage: (page) => log(`📄 Fetching DudAvor page ${page}...`),
      abortedBeforePage: () => log('🛑 Sync aborted pendant la pagination DudAvor, arrêt'),
      fetchPage: (page) => this._rawDudAvorReportNgAlertsFetch(label, since, nowLocal(), page),
      read: ({ body }) => ({ data: isJsonObject(body?.data) ? body.data : null }),
      refused: ({ data }, { statusCode, ok }) => {
        if (ok && data != null && Array.isArray(data.alerts)) return null;
        log(`❌ DudAvor API request failed: status=${statusCode}, alerts=${jsonTypeName(data?.alerts)}`);
        return 'retry';
      },
      accepted: (_, page) => log(`✅ DudAvor API request successful for page ${page}`),
      expectedTotal: ({ data }) => {
        const total = paginationOf(data)?.totalCount;
        if (total == null) return null;
        log(`📊 DudAvor total alerts expected: ${String(total)}`);
        return total as number;
      },
      beforeAlerts: ({ data }) => this._statisticsAndCompact(data!),
      records: ({ data }) => data!.alerts as unknown[],
      pageCount: (page, n) => log(`📊 Page ${page} results: ${n} alerts`),
      emptyPage: (page) => log(`📄 Page ${page} vide, arrêt de la pagination`),
      isLastPage: ({ data }) => paginationOf(data)?.hasNextPage === false,
      toAlert: (item) => {
        if (!isJsonObject(item)) throw new TypeError('the alert is not a JSON object');
        return DudAvorAlert.fromJson(item, host.api.url);
      },
      unreadable: (e, item) => {
        log(`❌ Error parsing DudAvor alert: ${errorText(e)}`);
        log(`❌ Data type: ${jsonTypeName(item)}`);
        log(`❌ Data: ${JSON.stringify(item) ?? String(item)}`);
      },
      progressCount: (counts) => counts.added,
      afterProgress: (_, last) => {
        if (last) log('📄 Dernière page atteinte, arrêt de la pagination DudAvor');
      },
      giveUp: (page, lastStatus, lastError) => {
        log(`❌ DudAvor page ${page} abandonnée après ${PAGE_RETRIES.attempts} tentatives - sync en échec`);
        return new AlertReportPageError(page, lastStatus, lastError ?? undefined);
      },
    };
  }

  /** The server's statistics and the compact mode of a page (every page). */
  private _statisticsAndCompact(data: JsonObject): void {
    const store = this.host.alertStore;
    if (isJsonObject(data.statistics)) {
      const stats = data.statistics;
      this._log(
        `📊 Stats serveur DUDAvor reçues: total=${String(stats.totalCount)}, falls=${String(stats.fallCount)}`,
      );
      handStatistics(stats, this.options);
    }

    if (data.compact === true) {
      const skipped = data.compact_skipped ?? 0;
      if (!Number.isInteger(skipped))
        throw new TypeError(`compact_skipped is not an integer: ${String(skipped)}`);
      const reason = data.compact_reason == null ? null : String(data.compact_reason);
      this._log(`📦 Mode COMPACT DUDAvor activé: ${String(skipped)} alertes ignorées`);
      this._log(`💡 Raison: ${reason ?? 'null'}`);
      const raw = data.compact_skipped_buckets;
      const buckets = Array.isArray(raw)
        ? raw.map(compactSkippedBucketFromJson).filter((b) => b != null)
        : [];
      if (store != null)
        runInAction(() => {
          store.compactModeEnabled = true;
          store.compactSkippedCount = skipped as number;
          store.compactReason = reason;
          store.compactSkippedBuckets = buckets;
        });
    } else if (store != null) {
      runInAction(() => {
        store.compactModeEnabled = false;
        store.compactSkippedCount = 0;
        store.compactReason = null;
        store.compactSkippedBuckets = [];
      });
    }
  }

  private _endStep(alerts: ObservableAlert[], counts: PagingCounts): void {
    const host = this.host;
    if (alerts.length > 0) {
      logger.alert(`[PAGINATION] 🔄 DUDAvor before grouping: ${alerts.length} alerts`);
      const grouped = groupAlertsByKey(alerts);
      alerts.splice(0, alerts.length, ...grouped);
      logger.alert(`[PAGINATION] 🔄 DUDAvor after grouping: ${alerts.length} alerts`);
    }
    runInAction(() => (host.sp_last = nowLocal()));
    this._log(`DudAvor fetch completed: ${counts.added} alerts, ${counts.bytes} bytes`);
    host.alertStore?.setLoadingProgress(1);
    this._log('✅ Progression forcée à 100% - pagination DudAvor terminée');
  }

  /** The recent fetch: one page of `since` up to now, through the generated core client. */
  async _fetchRecentDudAvorAlerts(
    alerts: ObservableAlert[],
    _sourceKind: string,
    client: DuvidavUvevevi,
    since: DateTime,
  ): Promise<void> {
    const host = this.host;
    const organization = host._adoptCurrentOrganization();
    if (organization == null) return;
    const label = organization.organizationLabel;
    let added = 0;
    let bytes = 0;
    const outcome = await retry(
      RECENT_FETCH_RETRIES,
      async () => {
        const sinceText = since.toIso8601String();
        const toText = nowLocal().toIso8601String();
        const response = await client.reportNgAlertsPost({
          body: new NgAlertsRequest({
            org: label,
            since: sinceText,
            to: toText,
            page: 1,
            perPage: DUDAVOR_RECENT_PAGE_SIZE,
          }),
        });
        if (!this._sameOrganization(label)) {
          logger.syncer(
            `🛑 Organization changed from ${label} to ${this._currentLabel()} during shortpolling - stopping sync`,
          );
          logger.syncer('💡 Discarding shortpolling response for old organization');
          return 'stopped';
        }
        const status = response.statusCode;
        const ok = response.isSuccessful;
        const data = response.body?.data ?? null;
        ApiTracer.instance.traceSyncEvent({
          data: {
            org: label,
            since: sinceText,
            to: toText,
            page: 1,
            perPage: DUDAVOR_RECENT_PAGE_SIZE,
            statusCode: status,
            isSuccessful: ok,
            alertsCount: data?.alerts?.length ?? 0,
          },
          errorMessage: ok ? null : `ShortPolling failed: ${status}`,
          operation: 'fetch_recent_alerts',
          organizationLabel: label,
          syncType: 'shortpolling',
          timestamp: nowLocal(),
        });
        if (!ok || response.body == null || data == null) {
          logger.syncer(`DudAvor recent request failed: ${status}`);
          const text = response.error == null ? '' : String(response.error);
          if (
            status === 400 &&
            (text.includes('JWT has expired') || text.includes('Authentication failed'))
          ) {
            this._log("🔐 Erreur d'authentification détectée - arrêt du sync DudAvor récent");
            this._log(`💡 L'organisation ${label} pourrait être absente d'DudAvor`);
            return 'stopped';
          }
          return refused(status);
        }
        const length = jsonLength(response.body.toJson());
        bytes += length;
        runInAction(() => (host.received_total += length));
        for (const item of data.alerts ?? []) {
          try {
            const alert = DudAvorAlert.fromJson(item.toJson() as JsonObject, host.api.url);
            runInAction(() => (alert.apiType = ApiType.dudavor));
            if (addAlertOnce(alerts, alert)) {
              added += 1;
              runInAction(() => (host.received_count += 1));
            }
          } catch (e) {
            this._log(`Error parsing recent DudAvor alert: ${errorText(e)}`);
          }
        }
        return 'read';
      },
      {
        onFailure: (failure) => {
          if (failure.kind === 'thrown')
            this._log(`Error fetching recent DudAvor alerts: ${errorText(failure.cause)}`);
        },
      },
    );
    if (outcome.done && outcome.value === 'stopped') return;
    runInAction(() => (host.sp_last = nowLocal()));
    this._log(`DudAvor recent fetch completed: ${added} alerts, ${bytes} bytes`);
  }

  /** The core backend gives no recent events. */
  async _fetchRecentDudAvorEvents(): Promise<ObservableAlert[]> {
    try {
      this._log('🌐 Récupération des événements récents depuis DudAvor...');
      this._log('⚠️ Récupération DudAvor non implémentée pour les événements récents');
      return [];
    } catch (e) {
      this._log(`❌ Erreur lors de la récupération DudAvor: ${errorText(e)}`);
      return [];
    }
  }
}
