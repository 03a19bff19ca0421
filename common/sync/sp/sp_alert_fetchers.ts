/**
 * The report fetchers an alert syncer runs, one set per backend: the full
 * fetch (everything since the saved newest alert date), the recent update
 * (a window up to now) and the recent events (the last day, before a full
 * fetch). The syncer passes itself as the fetchers' host.
 */
import type { ObservableAlert } from '../../models/observables/observable_alert';
import type { ObservableOrganization } from '../../models/observables/observable_organization';
import type { DateTime } from '../../utils/date_time';
import type { DuvidavUvevevi } from '../../data/backend_api/swagger_dudavor.swagger';
import type { Swagger } from '../../data/backend_api/swagger.swagger';
import type { AlertFetchHost, AlertFetchOutcome } from '../fetcher/alert/alert_fetch_host';
import { DudAvorAlertFetch } from '../fetcher/alert/dudavor_alert_fetch';
import { OpenApiAlertFetch } from '../fetcher/alert/openapi_alert_fetch';
import type { AlertFetchOptions, ServerStatsSink } from '../fetcher/alert/report_exchange';
import type { AlertCacheManager } from './alert_cache_manager';

/** The alert syncer as its fetchers see it: the host, where its saved dates are read, and where the statistics go. */
export interface AlertFetcherHost extends AlertFetchHost {
  readonly _cacheManager: AlertCacheManager;
  readonly _statisticsStore: () => ServerStatsSink | null;
}

export interface AlertFetchers {
  /** Fills `alerts` (empty at the call); resolves with whether the paging ran to its end; may throw. */
  fetchAllOpenApiAlerts(
    host: AlertFetcherHost,
    alerts: ObservableAlert[],
    apiName: string,
  ): Promise<AlertFetchOutcome>;
  fetchAllDudAvorAlerts(
    host: AlertFetcherHost,
    alerts: ObservableAlert[],
    apiName: string,
  ): Promise<AlertFetchOutcome>;
  /** Fills `alerts` with the window from `since` up to now. */
  fetchRecentOpenApiAlerts(
    host: AlertFetcherHost,
    alerts: ObservableAlert[],
    apiName: string,
    client: Swagger,
    since: DateTime,
  ): Promise<void>;
  fetchRecentDudAvorAlerts(
    host: AlertFetcherHost,
    alerts: ObservableAlert[],
    apiName: string,
    client: DuvidavUvevevi,
    since: DateTime,
  ): Promise<void>;
  /** The events of the organization since `since`, grouped. */
  fetchRecentOpenApiEvents(
    host: AlertFetcherHost,
    organization: ObservableOrganization,
    since: DateTime,
  ): Promise<ObservableAlert[]>;
  fetchRecentDudAvorEvents(host: AlertFetcherHost): Promise<ObservableAlert[]>;
}

/** The fetch options of a host: the saved dates are read through the host's own cache manager. */
const optionsOf = (host: AlertFetcherHost): AlertFetchOptions => ({
  statisticsStore: () => host._statisticsStore(),
  lastAlertDate: (label) => host._cacheManager.getLastAlertDate(label),
});

const coreFetch = (host: AlertFetcherHost) => new DudAvorAlertFetch(host, optionsOf(host));
const openFetch = (host: AlertFetcherHost) => new OpenApiAlertFetch(host, optionsOf(host));

/** The process's fetchers: the core and open backends' report fetches. */
export const defaultAlertFetchers: AlertFetchers = {
  fetchAllOpenApiAlerts: (host, alerts, apiName) => openFetch(host)._fetchAllOpenApiAlerts(alerts, apiName),
  fetchAllDudAvorAlerts: (host, alerts, apiName) => coreFetch(host)._fetchAllDudAvorAlerts(alerts, apiName),
  fetchRecentOpenApiAlerts: (host, alerts, apiName, client, since) =>
    openFetch(host)._fetchRecentOpenApiAlerts(alerts, apiName, client, since),
  fetchRecentDudAvorAlerts: (host, alerts, apiName, client, since) =>
    coreFetch(host)._fetchRecentDudAvorAlerts(alerts, apiName, client, since),
  fetchRecentOpenApiEvents: (host, organization, since) =>
    openFetch(host)._fetchRecentOpenApiEvents(organization, since),
  fetchRecentDudAvorEvents: (host) => coreFetch(host)._fetchRecentDudAvorEvents(),
};
