/**
 * The open backend's alert report, GET /report/ng, for an alert syncer: the
 * full fetch pages through every alert since the organization's saved
 * newest alert date (or 180 days back), 200 a page, groups them by fall id
 * and saves the organization's sync dates when the paging ran to its end;
 * the recent fetch reads one page of the last days through the generated
 * client; the events fetch reads the first 100 alerts of one day.
 */
import { runInAction } from 'mobx';
import { ApiType, VYRAPIType } from '../../../constants/constants';
import type { ObservableAlert } from '../../../models/observables/observable_alert';
import type { ObservableOrganization } from '../../../models/observables/observable_organization';
import type { DateTime } from '../../../utils/date_time';
import type { Swagger } from '../../../data/backend_api/swagger.swagger';
import { errorText } from '../../../utils/error_text';
import { logger } from '../../../utils/logging/logger';
import { steppedDelays, type RetryPolicy } from '../../../utils/retry';
import { groupOpenApiAlertsByFallId } from '../../sp/alert_fall_grouping';
import { groupAlertsByKey } from '../../sp/alert_grouping';
import {
  createObservableAlertFromOpenApiMap,
  type CurrentOrganizationSource,
} from '../../sp/open_alert_mapping';
import type { AlertFetchHost, AlertFetchOutcome, ReportExchangeResult } from './alert_fetch_host';
import { currentOrganizations, openApiLog, openApiUrl, storeAlertCount } from './openapi_host_view';
import { logOpenApiFailureAnswer, takeCompactModeAndStatistics } from './openapi_page_notes';
import { fetchRecentOpenApiAlerts } from './openapi_recent_fetch';
import { pageReport, type PagingEnd, type ReportPaging } from './report_paging';
import {
  isJsonObject,
  nowLocal,
  reportBackend,
  reportExchange,
  shifted,
  type AlertFetchOptions,
} from './report_exchange';
import { FULL_HISTORY_SECONDS } from './dudavor_alert_fetch';
import type { JsonObject } from '../../../utils/json_object';
import type { BackendRow } from '../../../data/backends/backend';

/** Alerts asked for on each page of the full fetch. */
export const OPENAPI_FULL_PAGE_SIZE = 200;
/** Alerts asked for by the events fetch (one page). */
export const OPENAPI_EVENTS_PAGE_SIZE = 100;
/** The pause between two pages of the full fetch. */
export const OPENAPI_PAGE_DELAY_MS = 500;
/** The last page index the full fetch requests. */
export const OPENAPI_LAST_PAGE_INDEX = 1001;
const DAY_SECONDS = 86_400;
/** A page of the full fetch: three attempts, n seconds after attempt n, also after the third. */
const PAGE_RETRIES: RetryPolicy = {
  attempts: 3,
  delayMs: steppedDelays(1000),
  waitAfterLast: { refused: true, thrown: true },
};

/**
 * A page of the report: the token's header before the others, as the
 * reports have always sent it; no time limit; tried again by the paging
 * (`PAGE_RETRIES`), not by the backend.
 */
const REPORT_NG_PAGE: BackendRow = {
  method: 'GET',
  path: '/report/ng',
  query: ['perPage', 'page', 'org', 'since', 'to'],
  request: { headers: { Accept: 'application/json' }, tokenHeader: 'first', timeLimitMs: null, retry: null },
};

/** An object member that must be a JSON object or absent. */
function objectOrNone(value: unknown, what: string): JsonObject | null {
  if (value == null) return null;
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

/** The alerts of an answer's `data`: a list of JSON objects, empty when absent. */
function alertObjects(data: JsonObject | null): JsonObject[] {
  const alerts = data?.alerts;
  if (alerts == null) return [];
  if (!Array.isArray(alerts)) throw new TypeError('alerts is not a list');
  for (const a of alerts) if (!isJsonObject(a)) throw new TypeError('an alert is not a JSON object');
  return alerts as JsonObject[];
}

/** The expected total a run last announced (null before any). */
interface KnownTotal {
  expected: number | null;
}

/** What the full fetch reads of an answer. */
interface OpenPage {
  readonly body: JsonObject | null;
  readonly data: JsonObject | null;
  readonly pagination: JsonObject | null;
}

export class OpenApiAlertFetch {
  constructor(
    private readonly host: AlertFetchHost,
    private readonly options: AlertFetchOptions,
  ) {}

  private _log(message: string): void {
    openApiLog(this.host)(message);
  }

  private get _organizations(): CurrentOrganizationSource {
    return currentOrganizations(this.host);
  }

  private get _openApiUrl(): string {
    return openApiUrl(this.host);
  }

  /** One exchange: page `pageIndex + 1` of the window (both ends in UTC), through the open backend's value. */
  _rawOpenApiReportNgFetch(
    organizationLabel: string,
    pageIndex: number,
    pageSize: number,
    since: DateTime,
    to: DateTime,
  ): Promise<ReportExchangeResult> {
    return reportExchange(
      this.host,
      reportBackend(this.host, VYRAPIType.OpenAPI),
      REPORT_NG_PAGE,
      () => ({
        query: {
          perPage: pageSize,
          page: pageIndex + 1,
          org: organizationLabel,
          since: since.toUtc().toIso8601String(),
          to: to.toUtc().toIso8601String(),
        },
      }),
      '_rawOpenApiReportNgFetch',
    );
  }

  /**
   * The full fetch into `alerts` (empty at the call). On return the list
   * holds the run's alerts grouped by fall id (ungrouped after an abort).
   * The organization's sync dates are saved only when the paging ran to its
   * end; the outcome tells which.
   */
  async _fetchAllOpenApiAlerts(alerts: ObservableAlert[], _sourceKind: string): Promise<AlertFetchOutcome> {
    const host = this.host;
    this._log('🌐 SPAlerts _fetchAllOpenApiAlerts started');
    const organization = host._adoptCurrentOrganization();
    if (organization == null) {
      this._log('❌ No organization available for OpenAPI fetch');
      return { complete: false };
    }
    const label = organization.organizationLabel;
    this._log(`🏢 Fetching OpenAPI alerts for org: ${label}`);
    const saved = this.options.lastAlertDate(label);
    const now = nowLocal();
    const sinceDate = saved ?? shifted(now, -FULL_HISTORY_SECONDS);
    const toDate = shifted(now, DAY_SECONDS);
    this._log(`🔍 DEBUG: toDate fixé à ${toDate.toIso8601String()} pour toutes les pages`);
    this._log(
      saved == null
        ? `🆕 Premier sync complet depuis ${sinceDate.toIso8601String()}`
        : `🔄 Sync incrémental depuis ${saved.toIso8601String()}`,
    );

    const known: KnownTotal = { expected: null };
    const run = await pageReport(this._paging(label, sinceDate, toDate, alerts, known));
    if (run.aborted) return { complete: false };
    return this._endOfRun(label, alerts, run, known);
  }

  /**
   * The open backend's side of the paging: pages from 0 (asked for as
   * page + 1) up to 1001, 200 a page, 500 ms apart; a failure answer stops
   * the paging, an exception is tried again (1, 2, 3 s), and a page still
   * failing after the third attempt is passed over (the run then ends
   * incomplete, so no sync date is saved). An abort stops the
   * paging before any attempt.
   */
  private _paging(
    label: string,
    sinceDate: DateTime,
    toDate: DateTime,
    alerts: ObservableAlert[],
    known: KnownTotal,
  ): ReportPaging<OpenPage> {
    const log = (message: string) => this._log(message);
    return {
      host: this.host,
      label,
      alerts,
      name: 'OpenAPI',
      apiType: ApiType.openAPI,
      firstPage: 0,
      lastPage: OPENAPI_LAST_PAGE_INDEX,
      retries: PAGE_RETRIES,
      pageDelayMs: OPENAPI_PAGE_DELAY_MS,
      pageDelayLog: '⏰ Délai de 500ms avant la prochaine page...',
      countBytesFirst: true,
      progressInOneAction: true,
      abortedBeforePage: () =>
        logger.alert('[PAGINATION] 🛑 Sync aborted pendant la pagination OpenAPI, arrêt immédiat'),
      pageStarted: (page, counts) =>
        logger.alert(`[PAGINATION] 📄 Starting page ${page} (totalReceived so far: ${counts.received})...`),
      abortedBeforeAttempt: () => log('🛑 Sync aborted pendant le retry OpenAPI, arrêt immédiat'),
      fetchPage: (page) =>
        this._rawOpenApiReportNgFetch(label, page, OPENAPI_FULL_PAGE_SIZE, sinceDate, toDate),
      read: ({ body, statusCode }, page) => {
        const data = objectOrNone(body?.data, 'data');
        const pagination = objectOrNone(data?.pagination, 'pagination');
        log(`📡 OpenAPI API response received for page ${page} (status=${statusCode})`);
        return { body, data, pagination };
      },
      refused: ({ body }, { statusCode, ok }) => {
        if (ok && body != null) return null;
        logOpenApiFailureAnswer(this.host, label, statusCode, body);
        return 'stop';
      },
      expectedTotal: ({ pagination }, page) => {
        const total = pagination?.totalCount;
        if (total != null && !Number.isInteger(total)) throw new TypeError('totalCount is not an integer');
        const t = total as number | undefined;
        const held = known.expected;
        if (t == null || (page !== 0 && (held == null || held === t))) return null;
        if (held != null && held !== t)
          log(`⚠️ OpenAPI totalCount changed from ${held} to ${t} (compact mode activated?)`);
        log(`📊 OpenAPI total alerts expected: ${t}`);
        log(`📊 [DEBUG] hasNextPage from server: ${String(pagination?.hasNextPage ?? null)}`);
        log(`📊 [DEBUG] Current page ${page}, totalPages: ${String(pagination?.totalPages ?? null)}`);
        known.expected = t;
        return t;
      },
      beforeAlerts: ({ data, pagination }, page) => {
        if (page === 0 && pagination?.totalCount != null && data != null)
          takeCompactModeAndStatistics(this.host, data, this.options);
      },
      records: ({ data }) => alertObjects(data),
      pageCount: (page, n) => logger.alert(`[PAGINATION] 📥 Page ${page}: received ${n} alerts from backend`),
      emptyPage: (page) => {
        logger.alert(`[PAGINATION] 🛑 Page ${page} vide, arrêt de la pagination`);
        if (page === 0 && known.expected === 0) {
          logger.alert('[PAGINATION] ✅ FIX: Aucune alerte (totalExpected=0), forcer progression à 100%');
          this.host.alertStore?.setLoadingProgress(1);
        }
      },
      isLastPage: ({ pagination }, page) => {
        if (pagination?.hasNextPage !== false) return false;
        logger.alert(`[PAGINATION] 🛑 Serveur indique hasNextPage=false, arrêt après page ${page}`);
        return true;
      },
      toAlert: (object) =>
        createObservableAlertFromOpenApiMap(
          object as JsonObject,
          this._openApiUrl,
          label,
          this._organizations,
        ),
      unreadable: (e) => logger.alert(`[PAGINATION] ❌ Error parsing alert: ${errorText(e)}`),
      pageRead: (page, { received, added, duplicates }, counts) => {
        logger.alert(
          `[PAGINATION] 📊 Page ${page}: processed ${added} new alerts, ${duplicates} duplicates (${received} received from backend)`,
        );
        logger.alert(
          `[PAGINATION] 📈 Total so far: ${counts.received} received / ${known.expected ?? '?'} expected`,
        );
      },
      progressCount: (counts) => counts.received,
      afterProgress: (page, _, counts) => {
        const expected = known.expected;
        if (expected != null && counts.received >= expected)
          log(
            `⚠️ totalAlertsExpected atteint (${counts.received}/${expected}) mais on continue la pagination car l'API peut être incorrecte`,
          );
        if (page > 1000) log('⚠️ Arrêt de la pagination après 1000 pages pour éviter une boucle infinie');
      },
      nextPage: (page) =>
        logger.alert(`[PAGINATION] ➡️ Moving to next page (page=${page + 1}, hasMorePages=true)`),
    };
  }

  private async _endOfRun(
    label: string,
    alerts: ObservableAlert[],
    run: PagingEnd,
    known: KnownTotal,
  ): Promise<AlertFetchOutcome> {
    const host = this.host;
    const expected = known.expected ?? '?';
    logger.alert('[PAGINATION] 🛑 EXIT: hasMorePages=false, stopping pagination');
    logger.alert(`[PAGINATION] 📊 FINAL: Received ${run.counts.received} alerts, expected ${expected}`);
    this._log(`🛑 Arrêt du sync OpenAPI - ${storeAlertCount(this.host)} alertes chargées avec succès`);
    host.alertStore?.setLoadingProgress(1);
    this._log('✅ Progression forcée à 100% - pagination terminée');
    const before = alerts.length;
    logger.alert(`[PAGINATION] 🔄 Before grouping: ${before} alerts`);
    if (before > 0) {
      const grouped = groupOpenApiAlertsByFallId(alerts, this._openApiUrl, label, this._organizations);
      alerts.splice(0, alerts.length, ...grouped);
      logger.alert(
        `[PAGINATION] 🔄 After grouping: ${grouped.length} alerts (${before - grouped.length} alerts grouped into parents)`,
      );
    }
    if (alerts.length > 0 && run.complete) await host._saveAlertsToHive(alerts, label);
    runInAction(() => (host.sp_last = nowLocal()));
    this._log(`OpenAPI fetch completed: ${run.counts.received} alerts, ${run.counts.bytes} bytes`);
    return { complete: run.complete };
  }

  /** The recent fetch: one page of `since` up to now, through the generated legacy client. */
  _fetchRecentOpenApiAlerts(
    alerts: ObservableAlert[],
    _sourceKind: string,
    client: Swagger,
    since: DateTime,
  ): Promise<void> {
    return fetchRecentOpenApiAlerts(this.host, alerts, client, since);
  }

  /** The alerts of the day from `since` (first 100), grouped by key; empty on any failure. */
  async _fetchRecentOpenApiEvents(
    organization: ObservableOrganization,
    since: DateTime,
  ): Promise<ObservableAlert[]> {
    try {
      this._log('🌐 Récupération des événements récents depuis OpenAPI...');
      const to = shifted(since, DAY_SECONDS);
      this._log(`🔍 DEBUG: sinceDate = ${since.toIso8601String()}`);
      this._log(`🔍 DEBUG: toDate = ${to.toIso8601String()}`);
      const label = organization.organizationLabel;
      const { body, statusCode, ok } = await this._rawOpenApiReportNgFetch(
        label,
        0,
        OPENAPI_EVENTS_PAGE_SIZE,
        since,
        to,
      );
      if (!ok || body == null) {
        this._log(`❌ Échec de la requête OpenAPI pour les événements récents (status=${statusCode})`);
        return [];
      }
      const data = objectOrNone(body.data, 'data');
      const raw = data?.alerts ?? [];
      if (!Array.isArray(raw)) throw new TypeError('alerts is not a list');
      this._log(`📊 ${raw.length} événements récents reçus depuis OpenAPI`);
      const events: ObservableAlert[] = [];
      for (const object of raw) {
        try {
          if (!isJsonObject(object)) throw new TypeError('the alert is not a JSON object');
          const alert = createObservableAlertFromOpenApiMap(
            object,
            this.host.api.url,
            label,
            this._organizations,
          );
          runInAction(() => (alert.apiType = ApiType.openAPI));
          events.push(alert);
        } catch (e) {
          this._log(`❌ recent: parse error on alert: ${errorText(e)}`);
        }
      }
      return groupAlertsByKey(events);
    } catch (e) {
      this._log(`❌ Erreur lors de la récupération OpenAPI: ${errorText(e)}`);
      return [];
    }
  }
}
