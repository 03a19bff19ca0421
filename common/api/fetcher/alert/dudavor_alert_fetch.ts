/**
 * The core backend's alert report, POST /report/ng_alerts, for an alert
 * syncer: the full fetch pages through every alert since the organization's
 * saved newest alert date (or 180 days back) and keeps the alert store's
 * counters, progress, compact mode and the server statistics current; the
 * recent fetch reads one page of the given window through the generated
 * client. Both add the alerts they read to the caller's list, once each.
 */
import { runInAction } from 'mobx';
import { ApiType } from '../../../constants/constants';
import type { ObservableAlert } from '../../../core/models/observables/observable_alert';
import type { DateTime } from '../../../utils/date_time';
import { NgAlertsRequest } from '../../../data/network/apis/vyr_api/generated_code/dudavor_models';
import type { DuvidavUvevevi } from '../../../data/network/apis/vyr_api/generated_code/swagger_dudavor.swagger';
import { errorText } from '../../../utils/error_text';
import { compactSkippedBucketFromJson } from '../../../domain/store/alert/compact_skipped_bucket';
import { logger } from '../../../utils/logging/logger';
import { ApiTracer } from '../../../utils/tracing/api_sync_tracer';
import { addAlertOnce } from '../../syncer/sp/alert_deduplication';
import { AlertCacheManager } from '../../syncer/sp/alert_cache_manager';
import { groupAlertsByKey } from '../../syncer/sp/alert_grouping';
import { DudAvorAlert } from '../../syncer/sp/dudavor_alert';
import {
  AlertReportPageError,
  type AlertFetchHost,
  type AlertFetchOutcome,
  type ReportExchangeResult,
} from './alert_fetch_host';
import {
  fetchHttp,
  handStatistics,
  isJsonObject,
  isTimeoutError,
  jsonLength,
  jsonTypeName,
  lazyHttpClient,
  nowLocal,
  reportExchange,
  shifted,
  trimmedBase,
  wait,
  type AlertFetchOptions,
  type Json,
} from './report_exchange';

/** Alerts asked for on each page of the full fetch. */
export const DUDAVOR_FULL_PAGE_SIZE = 300;
/** Alerts asked for by the recent fetch (one page). */
export const DUDAVOR_RECENT_PAGE_SIZE = 200;
/** How far back the first full fetch of an organization reaches, in seconds (180 days). */
export const FULL_HISTORY_SECONDS = 15_552_000;
/** The pause between two pages of the full fetch. */
export const DUDAVOR_PAGE_DELAY_MS = 2000;
const ATTEMPTS = 3;

const labelOf = (org: { organizationLabel: string } | null): string => org?.organizationLabel ?? 'null';

/** The running counts of a full fetch; `stop` leaves the loop ("end": last page, "abandon": organization changed). */
interface PageState {
  added: number;
  bytes: number;
  stop?: 'end' | 'abandon';
}

/** Thrown inside an attempt to leave the paging loop (organization changed, empty page). */
class StopPaging {}

export class DudAvorAlertFetch {
  private readonly _ownHttp = lazyHttpClient();

  constructor(
    private readonly host: AlertFetchHost,
    private readonly options: AlertFetchOptions = {},
  ) {}

  private _log(message: string): void {
    logger.alert(this.host._logPrefix(message));
  }

  private _lastAlertDate(label: string): DateTime | null {
    return this.options.lastAlertDate
      ? this.options.lastAlertDate(label)
      : new AlertCacheManager().getLastAlertDate(label);
  }

  /** Whether the fleet store's current organization (no fallback) is still the one captured. */
  private _sameOrganization(label: string): boolean {
    return this.host.targetFleetStore.currentOrganization?.organizationLabel === label;
  }

  private _currentLabel(): string {
    return labelOf(this.host.targetFleetStore.currentOrganization);
  }

  /** One exchange of the full fetch: the page of the window, with the plain HTTP client. */
  _rawDudAvorReportNgAlertsFetch(
    organizationLabel: string,
    since: DateTime,
    to: DateTime,
    page: number,
  ): Promise<ReportExchangeResult> {
    return reportExchange(
      this.host,
      () => fetchHttp(this.options, this._ownHttp),
      () => ({
        method: 'POST',
        url: new URL(`${trimmedBase(this.host.api.url)}/report/ng_alerts`),
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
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
    const organization = host._getCurrentOrganizationWithFallback();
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

    const state: PageState = { added: 0, bytes: 0 };
    let page = 1;
    let morePages = true;
    let complete = false;
    let failure: AlertReportPageError | null = null;

    paging: while (morePages) {
      this._log(`📄 Fetching DudAvor page ${page}...`);
      if (host._abortRequested) {
        this._log('🛑 Sync aborted pendant la pagination DudAvor, arrêt');
        break;
      }
      let processed = false;
      let lastStatus = 0;
      let lastError: unknown = null;
      for (let attempt = 1; attempt <= ATTEMPTS && !processed; attempt++) {
        try {
          this._log(`🌐 Making DudAvor API request for page ${page}...`);
          const { body, statusCode } = await this._rawDudAvorReportNgAlertsFetch(
            label,
            since,
            nowLocal(),
            page,
          );
          lastStatus = statusCode;
          if (!this._sameOrganization(label)) {
            this._log(
              `🛑 Organization changed from ${label} to ${this._currentLabel()} during request - stopping sync`,
            );
            this._log('💡 Discarding response for old organization to avoid mixing data');
            break paging;
          }
          const data = body?.data;
          const usable =
            statusCode >= 200 && statusCode <= 299 && isJsonObject(data) && Array.isArray(data.alerts);
          if (!usable) {
            const alertsMember = isJsonObject(data) ? data.alerts : null;
            this._log(
              `❌ DudAvor API request failed: status=${statusCode}, alerts=${jsonTypeName(alertsMember)}`,
            );
            await wait(attempt * 10_000);
            continue;
          }
          morePages = this._processPage(page, label, body as Json, data, alerts, state);
          processed = true;
          if (state.stop) {
            complete = state.stop === 'end';
            break paging;
          }
          if (!morePages) complete = true;
        } catch (e) {
          if (e instanceof StopPaging) break paging;
          lastError = e;
          this._log(`Error fetching DudAvor alerts page ${page}: ${errorText(e)}`);
          if (isTimeoutError(e)) host._decrementPageSizeOnTimeout();
          await wait(attempt * 10_000);
        }
      }
      if (!processed) {
        failure = new AlertReportPageError(page, lastStatus, lastError ?? undefined);
        this._log(`❌ DudAvor page ${page} abandonnée après ${ATTEMPTS} tentatives - sync en échec`);
        break;
      }
      if (morePages && !host._abortRequested) {
        this._log('⏰ Délai de 2s avant la prochaine page DudAvor...');
        await wait(DUDAVOR_PAGE_DELAY_MS);
      }
      page += 1;
    }

    this._endStep(alerts, state);
    if (failure != null) throw failure;
    return { complete };
  }

  /**
   * Applies one usable page; returns whether more pages may follow. Sets
   * `state.stop` to leave the loop ("end": the last page, "abandon": the
   * organization changed).
   */
  private _processPage(
    page: number,
    label: string,
    body: Json,
    data: Json,
    alerts: ObservableAlert[],
    state: PageState,
  ): boolean {
    const host = this.host;
    const store = host.alertStore;
    this._log(`✅ DudAvor API request successful for page ${page}`);
    const pagination = isJsonObject(data.pagination) ? data.pagination : null;
    const total = pagination?.totalCount;
    if (total != null) {
      this._log(`📊 DudAvor total alerts expected: ${String(total)}`);
      if (!this._sameOrganization(label)) {
        this._log(
          `🛑 Organization changed from ${label} to ${this._currentLabel()} during processing - discarding progress update`,
        );
        throw new StopPaging();
      }
      store?.setTotalAlertsExpected(host.api.url, total as number, label);
    }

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

    const length = jsonLength(body);
    state.bytes += length;
    runInAction(() => (host.received_total += length));

    const items = data.alerts as unknown[];
    this._log(`📊 Page ${page} results: ${items.length} alerts`);
    if (items.length === 0) {
      this._log(`📄 Page ${page} vide, arrêt de la pagination`);
      state.stop = 'end';
      return false;
    }

    for (const item of items) {
      try {
        if (!isJsonObject(item)) throw new TypeError('the alert is not a JSON object');
        const alert = DudAvorAlert.fromJson(item, host.api.url);
        runInAction(() => (alert.apiType = ApiType.dudavor));
        if (addAlertOnce(alerts, alert)) {
          state.added += 1;
          runInAction(() => (host.received_count += 1));
        }
      } catch (e) {
        this._log(`❌ Error parsing DudAvor alert: ${errorText(e)}`);
        this._log(`❌ Data type: ${jsonTypeName(item)}`);
        this._log(`❌ Data: ${JSON.stringify(item) ?? String(item)}`);
      }
    }

    if (!this._sameOrganization(label)) {
      this._log(
        `🛑 Organization changed from ${label} to ${this._currentLabel()} before progress update - discarding`,
      );
      state.stop = 'abandon';
      return false;
    }
    if (store != null) {
      store.setTotalAlertsReceived(host.api.url, state.added, label);
      store.setLoadingProgress(store.globalLoadingProgress);
      store.setCurrentPage(page);
    }
    if (pagination?.hasNextPage === false) {
      this._log('📄 Dernière page atteinte, arrêt de la pagination DudAvor');
      return false;
    }
    return true;
  }

  private _endStep(alerts: ObservableAlert[], state: { added: number; bytes: number }): void {
    const host = this.host;
    if (alerts.length > 0) {
      logger.alert(`[PAGINATION] 🔄 DUDAvor before grouping: ${alerts.length} alerts`);
      const grouped = groupAlertsByKey(alerts);
      alerts.splice(0, alerts.length, ...grouped);
      logger.alert(`[PAGINATION] 🔄 DUDAvor after grouping: ${alerts.length} alerts`);
    }
    runInAction(() => (host.sp_last = nowLocal()));
    this._log(`DudAvor fetch completed: ${state.added} alerts, ${state.bytes} bytes`);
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
    const organization = host._getCurrentOrganizationWithFallback();
    if (organization == null) return;
    const label = organization.organizationLabel;
    let added = 0;
    let bytes = 0;
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      try {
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
          return;
        }
        const status = response.statusCode;
        const ok = status >= 200 && status <= 299;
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
            return;
          }
          await wait(attempt * 1000);
          continue;
        }
        const length = jsonLength(response.body.toJson());
        bytes += length;
        runInAction(() => (host.received_total += length));
        for (const item of data.alerts ?? []) {
          try {
            const alert = DudAvorAlert.fromJson(item.toJson() as Json, host.api.url);
            runInAction(() => (alert.apiType = ApiType.dudavor));
            if (addAlertOnce(alerts, alert)) {
              added += 1;
              runInAction(() => (host.received_count += 1));
            }
          } catch (e) {
            this._log(`Error parsing recent DudAvor alert: ${errorText(e)}`);
          }
        }
        break;
      } catch (e) {
        this._log(`Error fetching recent DudAvor alerts: ${errorText(e)}`);
        if (attempt < ATTEMPTS) await wait(attempt * 1000);
      }
    }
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
