import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';

/**
 * The core client of the monitoring screens among the session's clients (`api`, null before
 * the session registered them): the Vovezi entry, else the Videradi one; none without either.
 */
export function monitoringCoreClient(api: () => NolbeApiService | null): NolbeApiService['broker'] {
  try {
    const clients = api();
    if (clients == null) return null;
    return clients.broker ?? clients.logistic;
  } catch {
    return null;
  }
}
