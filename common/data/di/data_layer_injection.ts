import { registerNetworkMetricsService } from '../../services/network_metrics_registration';

/** Services the REST clients need before any of them is built. */
export class NetworkModule {
  private constructor() {}

  static async configureNetworkModuleInjection(): Promise<void> {
    registerNetworkMetricsService();
  }
}

export class DataLayerInjection {
  private constructor() {}

  static async configureDataLayerInjection(): Promise<void> {
    await NetworkModule.configureNetworkModuleInjection();
  }
}
