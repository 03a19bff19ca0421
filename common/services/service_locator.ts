/*
 * Fills the shared `getIt` registry at start-up through a single static method. The awaited steps
 * run one after another, so a rejection in one stops the rest and reaches the caller. The API
 * service is fetched and initialized before the final registrations, so the registry must be able
 * to supply it by then.
 */
import { NolbeApiService } from '../api/nolbe_api_service';
import { OnboardingProjectEventBus } from '../api/syncer/onboarding_project_event_bus';
import { RelaySessionEventBus } from '../api/syncer/relay_session_event_bus';
import { UseCaseModule } from '../domain/usecase/use_case_module';
import { GlobalPresentationLayerInjection } from '../presentation/di/global_presentation_layer_injection';
import { getIt, type ServiceKey } from '../utils/di/service_registry';
import { BadgeLoginService } from './badge_login_service';
import { KioskRoomsetConfigService } from './kiosk_roomset_config_service';
import { registerNetworkMetricsService } from './network_metrics_registration';
import { SmartCardService } from './smart_card_service';
import { VersionCheckService } from './version_check_service';

/** The common library's set-up of the service locator, run once at start-up. */
export class ServiceLocator {
  private constructor() {}

  static async configureDependencies(): Promise<void> {
    // The request interceptor reports to the network metrics: they come before any client.
    registerNetworkMetricsService();
    await UseCaseModule.configureUseCaseModuleInjection();
    await GlobalPresentationLayerInjection.configurePresentationLayerInjection();
    await getIt.get(NolbeApiService).initialize();

    // A registration that already exists is kept, so one made beforehand wins and a repeated call
    // does not register these services twice.
    const lazy = <T>(type: ServiceKey<T>, create: () => T) => {
      if (!getIt.isRegistered(type)) getIt.registerLazySingleton(type, create);
    };
    // The API service is looked up inside the factory, when the version check is first asked for,
    // not during this call.
    lazy(VersionCheckService, () => new VersionCheckService(getIt.get(NolbeApiService)));
    lazy(KioskRoomsetConfigService, () => new KioskRoomsetConfigService());
    lazy(SmartCardService, () => SmartCardService.instance);
    lazy(BadgeLoginService, () => BadgeLoginService.instance);
    lazy(RelaySessionEventBus, () => new RelaySessionEventBus());
    lazy(OnboardingProjectEventBus, () => new OnboardingProjectEventBus());
  }
}
