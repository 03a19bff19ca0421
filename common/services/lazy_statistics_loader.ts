import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { getIt } from '../utils/di/service_registry';

/** Looks up the fleet store and the client registry when built; loads nothing. */
export class LazyStatisticsLoader {
  private static _instance: LazyStatisticsLoader | null = null;
  static get instance(): LazyStatisticsLoader {
    return (LazyStatisticsLoader._instance ??= new LazyStatisticsLoader());
  }
  private constructor() {
    getIt.get(FleetStore);
    getIt.get(NolbeApiService);
  }
}
