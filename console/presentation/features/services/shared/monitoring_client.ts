import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { getIt } from '@nolbe/common/utils/di/service_registry';

/** The core client of the monitoring screens: the Vovezi entry of the registry, else the Videradi one; none without either. */
export function monitoringCoreClient(): NolbeApiService['broker'] {
  if (!getIt.isRegistered(NolbeApiService)) return null;
  try {
    const api = getIt.get(NolbeApiService);
    return api.broker ?? api.logistic;
  } catch {
    return null;
  }
}
