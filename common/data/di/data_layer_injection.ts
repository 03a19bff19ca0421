import { NetworkMetricsService } from '../../services/network_metrics_service';
import { getIt } from '../../utils/di/service_registry';

/** Services the REST clients need before any of them is built. */
export class NetworkModule {
  private constructor() {}

  static async configureNetworkModuleInjection(): Promise<void> {
    getIt.registerSingleton(NetworkMetricsService, new NetworkMetricsService());
  }
}

export class DataLayerInjection {
  private constructor() {}

  static async configureDataLayerInjection(): Promise<void> {
    await NetworkModule.configureNetworkModuleInjection();
  }
}
