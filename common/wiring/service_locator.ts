import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { OnboardingProjectEventBus } from '../sync/onboarding_project_event_bus';
import { RelaySessionEventBus } from '../sync/relay_session_event_bus';
import { NolbeApp } from '../constants/AppSettings/nolbe_app';
import { UseCaseModule } from './use_case_module';
import { GlobalPresentationLayerInjection } from './global_presentation_layer_injection';
import { GlobalStoreModule } from './global_store_module';
import { getIt, type ServiceKey } from '../utils/di/service_registry';
import { nullError } from '../utils/null_error';
import { BadgeLoginService } from '../services/sign_in/badge_login_service';
import { KioskRoomsetConfigService } from '../services/kiosk/kiosk_roomset_config_service';
import { registerNetworkMetricsService } from './network_metrics_registration';
import { SmartCardService } from '../services/sign_in/smart_card_service';
import { VersionCheckService } from '../services/version_check_service';

/** The common library's set-up of the service locator, run once at start-up. */
export class ServiceLocator {
  private constructor() {}

  /** Everything at once: the start stores, then the session's services. */
  static async configureDependencies(): Promise<void> {
    // The request interceptor reports to the network metrics: they come before any client.
    registerNetworkMetricsService();
    await UseCaseModule.configureUseCaseModuleInjection();
    await GlobalPresentationLayerInjection.configurePresentationLayerInjection();
    await ServiceLocator.startClients();
  }

  /**
   * The session's services, after `configureStartDependencies` registered
   * what the first screen needs: metrics, use cases, clients, syncers.
   */
  static async configureSessionDependencies(): Promise<void> {
    registerNetworkMetricsService();
    await UseCaseModule.configureUseCaseModuleInjection();
    if (NolbeApp.currentApp == null) throw nullError();
    GlobalStoreModule.configureSessionStores();
    await ServiceLocator.startClients();
  }

  private static async startClients(): Promise<void> {
    await getIt.get(NolbeApiService).initialize();

    const lazy = <T>(type: ServiceKey<T>, create: () => T) => getIt.registerLazyOnce(type, create);
    lazy(VersionCheckService, () => new VersionCheckService(getIt.get(NolbeApiService)));
    lazy(KioskRoomsetConfigService, () => new KioskRoomsetConfigService());
    lazy(SmartCardService, () => SmartCardService.instance);
    lazy(BadgeLoginService, () => BadgeLoginService.instance);
    lazy(RelaySessionEventBus, () => new RelaySessionEventBus());
    lazy(OnboardingProjectEventBus, () => new OnboardingProjectEventBus());
  }
}
