/**
 * What the open backend's full fetch logs and keeps of an answer beside its
 * alerts: the details of a failure answer (and the expected total a server
 * error still carries), and the first page's compact mode and statistics.
 */
import { runInAction } from 'mobx';
import { errorText } from '../../../utils/error_text';
import type { JsonObject } from '../../../utils/json_object';
import type { AlertFetchHost } from './alert_fetch_host';
import { openApiLog, storeAlertCount } from './openapi_host_view';
import { handStatistics, isJsonObject, type AlertFetchOptions } from './report_exchange';

export function logOpenApiFailureAnswer(
  host: AlertFetchHost,
  label: string,
  statusCode: number,
  body: JsonObject | null,
): void {
  const log = openApiLog(host);
  log(`❌ OpenAPI request failed: ${statusCode}`);
  log(`❌ Response body present: ${String(body != null)}`);
  if (statusCode === 401 || statusCode === 403) {
    log("🔐 Erreur d'authentification détectée - passage à la source suivante");
    log(`💡 L'organisation ${label} pourrait être absente d'OpenAPI`);
  } else if (statusCode === 500) {
    log('🔧 Erreur serveur 500 détectée - problème temporaire du backend');
    log(`💡 L'organisation ${label} a des problèmes côté serveur`);
    if (body != null) {
      try {
        if (body.message != null) log(`📋 Message d'erreur backend: ${String(body.message)}`);
        if (isJsonObject(body.error)) {
          log(`🔍 Détail erreur: ${String(body.error.message)}`);
          log(`🏷️ Type d'erreur: ${String(body.error.name)}`);
          log(`⏰ Timestamp erreur: ${String(body.error.timestamp)}`);
        }
      } catch (e) {
        log(`⚠️ Impossible de récupérer les détails de l'erreur: ${errorText(e)}`);
      }
    }
    log(`🔄 Continuation avec les données déjà chargées (${storeAlertCount(host)} alertes)`);
    try {
      const data = body?.data;
      const pagination = isJsonObject(data) ? data.pagination : null;
      const total = isJsonObject(pagination) ? pagination.totalCount : null;
      if (typeof total === 'number' && Number.isInteger(total) && total > 0) {
        log(`📊 TotalCount récupéré malgré l'erreur 500: ${total}`);
        const store = host.alertStore;
        const held = store?.totalAlertsExpectedBySource?.get(`${host.api.url}|${label}`) ?? 0;
        if (store != null && total > held) {
          store.setTotalAlertsExpected(host.api.url, total, label);
          log(`📊 TotalAlertsExpected mis à jour: ${total}`);
        }
      }
    } catch (e) {
      log(`⚠️ Impossible de récupérer le totalCount de l'erreur 500: ${errorText(e)}`);
    }
  } else {
    log(`❌ Erreur inconnue ${statusCode} - arrêt du sync`);
  }
}

export function takeCompactModeAndStatistics(
  host: AlertFetchHost,
  data: JsonObject,
  options: AlertFetchOptions,
): void {
  const log = openApiLog(host);
  try {
    const skipped = data.compactSkipped ?? data.compact_skipped;
    const reason = data.compactReason ?? data.compact_reason;
    if (data.compact === true && skipped != null) {
      if (!Number.isInteger(skipped)) throw new TypeError('compactSkipped is not an integer');
      if (reason != null && typeof reason !== 'string') throw new TypeError('compactReason is not a text');
      log(`📦 Mode COMPACT activé: ${String(skipped)} alertes ignorées`);
      if (reason != null) log(`📋 Raison: ${reason}`);
      const store = host.alertStore;
      if (store != null)
        runInAction(() => {
          store.compactModeEnabled = true;
          store.compactSkippedCount = skipped as number;
          store.compactReason = (reason as string | undefined) ?? null;
        });
    }
    if (isJsonObject(data.statistics)) {
      const stats = data.statistics;
      log(`📊 Stats serveur reçues: total=${String(stats.totalCount)}, falls=${String(stats.fallCount)}`);
      handStatistics(stats, options);
    }
  } catch (e) {
    log(`⚠️ Impossible de lire les données de mode compact/stats: ${errorText(e)}`);
  }
}
