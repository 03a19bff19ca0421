/**
 * The open backend's recent fetch: one page of the alerts from a time up to
 * now, through the generated legacy client, tried again as every recent
 * fetch is.
 */
import { runInAction } from 'mobx';
import { ApiType } from '../../../constants/constants';
import type { ObservableAlert } from '../../../models/observables/observable_alert';
import type { Swagger } from '../../../data/backend_api/swagger.swagger';
import type { DateTime } from '../../../utils/date_time';
import { errorText } from '../../../utils/error_text';
import { logger } from '../../../utils/logging/logger';
import { refused, retry } from '../../../utils/retry';
import { addAlertOnce } from '../../sp/alert_deduplication';
import { createObservableAlertFromNGAlert } from '../../sp/open_alert_mapping';
import type { AlertFetchHost } from './alert_fetch_host';
import { currentOrganizations, openApiLog, openApiUrl } from './openapi_host_view';
import { nowLocal, RECENT_FETCH_RETRIES } from './report_exchange';

export async function fetchRecentOpenApiAlerts(
  host: AlertFetchHost,
  alerts: ObservableAlert[],
  client: Swagger,
  since: DateTime,
): Promise<void> {
  const log = openApiLog(host);
  const organization = host._adoptCurrentOrganization();
  if (organization == null) return;
  const label = organization.organizationLabel;
  const organizations = currentOrganizations(host);
  let added = 0;
  let bytes = 0;
  const outcome = await retry(
    RECENT_FETCH_RETRIES,
    async () => {
      const response = await client.reportNgGet({ org: label, since, to: nowLocal() });
      const status = response.statusCode;
      if (response.isSuccessful) {
        const length = response.body == null ? 0 : response.body.toString().length;
        bytes += length;
        runInAction(() => (host.received_total += length));
        const instanceUrl = openApiUrl(host);
        for (const record of response.body?.data?.alerts ?? []) {
          try {
            const alert = createObservableAlertFromNGAlert(record, instanceUrl, label, organizations);
            runInAction(() => (alert.apiType = ApiType.openAPI));
            if (addAlertOnce(alerts, alert)) {
              added += 1;
              runInAction(() => (host.received_count += 1));
            }
          } catch (e) {
            log(`Error parsing recent OpenAPI alert: ${errorText(e)}`);
          }
        }
        return 'read';
      }
      logger.syncer(`OpenAPI recent request failed: ${status}`);
      const text = response.error == null ? '' : String(response.error);
      if (status === 400 && (text.includes('JWT has expired') || text.includes('Authentication failed'))) {
        log("🔐 Erreur d'authentification détectée - arrêt du sync OpenAPI récent");
        log(`💡 L'organisation ${label} pourrait être absente d'OpenAPI`);
        return 'stopped';
      }
      return refused(status);
    },
    {
      onFailure: (failure) => {
        if (failure.kind === 'thrown')
          log(`Error fetching recent OpenAPI alerts: ${errorText(failure.cause)}`);
      },
    },
  );
  if (outcome.done && outcome.value === 'stopped') return;
  runInAction(() => (host.sp_last = nowLocal()));
  log(`OpenAPI recent fetch completed: ${added} alerts, ${bytes} bytes`);
}
