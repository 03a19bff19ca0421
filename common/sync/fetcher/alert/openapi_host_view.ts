/**
 * What every part of the open backend's alert fetch reads the same way of
 * the syncer: its log, the flavour's base URL the alerts link to, and the
 * organization the alert models fall back to.
 */
import { NolbeApp } from '../../../constants/AppSettings/nolbe_app';
import { logger } from '../../../utils/logging/logger';
import type { CurrentOrganizationSource } from '../../sp/open_alert_mapping';
import type { AlertFetchHost } from './alert_fetch_host';

/** The syncer's alert log, each line with its prefix. */
export function openApiLog(host: AlertFetchHost): (message: string) => void {
  return (message) => logger.alert(host._logPrefix(message));
}

/** The open backend's base URL of the app flavour (the syncer's own when no flavour is set). */
export function openApiUrl(host: AlertFetchHost): string {
  return NolbeApp.currentApp?.API_openapi_url ?? host.api.url;
}

export function currentOrganizations(host: AlertFetchHost): CurrentOrganizationSource {
  return () => host._adoptCurrentOrganization();
}

export function storeAlertCount(host: AlertFetchHost): number {
  return host.alertStore?.alerts.length ?? 0;
}
