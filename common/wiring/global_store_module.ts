import { ApiClientFactory } from '../data/clients/api_client_factory';
import { AlertRepositoryImpl } from '../sync/fetcher/alert/alert_repository';
import { AlertStatisticsFetch } from '../sync/fetcher/alert/alert_statistics_fetch';
import { STATISTICS_REPOSITORY } from '../domain/usecase/statistics/fetch_statistics_use_case';
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { registerSyncerStore } from './register_syncer_store';
import { syncerServicesFrom } from './syncer_services';
import { NolbeDataSyncerStore } from '../sync/nolbe_data_syncer_store';
import { consoleSyncerFactories } from '../sync/syncer_kinds';
import { ROOMSET_ACCESS_RULE } from '../models/observables/observable_organization';
import { ErrorStore } from '../presentation/stores/error_store';
import { PREFERENCES_STORE } from '../utils/storage/preferences_store';
import { SharedPreferenceHelper } from '../data/preferences/shared_preference_helper';
import { SETTING_REPOSITORY } from '../data/repository/setting_repository';
import { NotificationEventsStore } from '../domain/store/alert/notification_events_store';
import { registerAlertStores } from './register_alert_stores';
import { registerStatisticsStores } from './register_statistics_store';
import { AlertStore } from '../domain/store/alert/alert_store';
import { TokenStore } from '../domain/store/auth/token_store';
import { NotificationChannelStore } from '../domain/store/channel/notification_channel_store';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { CHANNEL_CONTEXT, USERS_CONTEXT } from '../domain/store/fleet/organization_context';
import { LoginHistoryStore } from '../domain/store/login/login_history_store';
import { SESSION_STORE_RESET } from '../domain/store/user/user_session_ports';
import { UserStore } from '../domain/store/user/user_store';
import {
  CREDENTIAL_CHECKER,
  LOGIN_RUNNER,
  RESET_PASSWORD_REQUESTER,
  WHO_AM_I_RUNNER,
} from '../domain/store/user/user_store_dependencies';
import { VYRUserStore } from '../domain/store/user/vyr_user_store';
import { ALERT_REPOSITORY } from '../domain/usecase/alert/alert_use_cases';
import { registerAlertUseCases } from './register_alert_use_cases';
import { ForceUserSyncUseCase } from '../domain/usecase/auth/force_user_sync_use_case';
import { WhoAmIUseCase } from '../domain/usecase/auth/who_am_i_use_case';
import { CheckCredentialsUseCase } from '../domain/usecase/login/credential_check';
import { LoginUseCase } from '../domain/usecase/login/login_use_case';
import { EventLoadingManager } from '../services/tracking/event_loading_manager';
import { LazyStatisticsLoader } from '../services/lazy_statistics_loader';
import { OrganizationAnalyticsService } from '../services/organization_analytics_service';
import { SensorTooltipService } from '../services/sensor_tooltip_service';
import { SmartPatternLoginService } from '../services/sign_in/smart_pattern_login_service';
import { StockFleetHydrator } from '../services/stock_fleet_hydrator';
import { userAccessRightsRule } from '../services/user_access_rights_service';
import { ResetPasswordRequestUseCase } from '../domain/usecase/user/reset_password_request_use_case';
import { getIt, type ServiceKey, type ServiceRegistry } from '../utils/di/service_registry';
import { registerSensorExtras } from './register_sensor_extras';
import { registerSessionExtras } from './register_session_extras';
import { locatorClientDirectory } from './client_directory';
import { resetPasswordRequestUseCaseOf, whoAmIUseCaseOf } from './use_case_module';
import { CustomizationInjection } from './customization_injection';
import { fleetStoreDependenciesFrom, notificationChannelStoreFrom } from './session_store_dependencies';
import { registerEventTracking } from './event_tracking_registration';
import { DomainLayerInjection } from './domain_layer_injection';
import { registerFleetContextExtras } from './module/fleet_context_extras_module';
import { registerKioskServices } from './module/kiosk_services_module';
import { registerDeviceToolServices } from './device_tool_registration';
import { CommandHistoryStore } from '../services/pellan/command_history_store';
import { ResetStores, sessionStoreResetOf } from './reset_stores';
import { configureStartStores } from './start_store_module';
import { CalibrationReviewStore } from '../presentation/features/calibration/stores/calibration_review_store';
import { OnboardingProjectStore } from '../presentation/features/onboarding/onboarding_project_store';
import { calibrationReviewUseCases } from './calibration_review_store';
import { onboardingProjectStoreOptions } from './onboarding_project_store';

export { PREFERENCES_STORE, SETTING_REPOSITORY };

/**
 * Puts the process-wide stores and services into the service locator, in a
 * fixed order: first what the first screen needs (`configureStartStores`),
 * then the session's services. Every store is built at its first lookup
 * except the few start-up needs at once (the token store, the theme, language
 * and panel stores, the client registry).
 */
export class GlobalStoreModule {
  private constructor() {}

  static async configureGlobalStoreModuleInjection(locator: ServiceRegistry = getIt): Promise<void> {
    await configureStartStores(locator);
    GlobalStoreModule.configureSessionStores(locator);
  }

  /**
   * The session's stores and services: channels, fleet, alerts, statistics,
   * the clients and the syncers, and the use cases the user store runs.
   * Registered after the start stores, once their code has arrived.
   */
  static configureSessionStores(locator: ServiceRegistry = getIt): void {
    const guarded = (key: ServiceKey<unknown>, register: () => unknown) => {
      if (!locator.isRegistered(key)) register();
    };
    const lazy = <T>(key: ServiceKey<T>, create: () => T) => locator.registerLazySingleton(key, create);
    // Types that the data or domain layer may have registered before this step.
    const lazyOnce = <T>(key: ServiceKey<T>, create: () => T) => guarded(key, () => lazy(key, create));
    const api = () => locator.get(NolbeApiService);

    // The domain layer's use cases, sensor repository and relay client, each built at its first lookup.
    DomainLayerInjection.configureDomainLayerInjection(locator);

    // The use cases that reach a backend, as the user store looks them up; one registered
    // under its own type is used as it is.
    lazyOnce(
      LOGIN_RUNNER,
      () =>
        locator.maybeGet(LoginUseCase) ??
        new LoginUseCase(api(), locator.get(TokenStore), locator.get(SharedPreferenceHelper)),
    );
    lazyOnce(
      RESET_PASSWORD_REQUESTER,
      () => locator.maybeGet(ResetPasswordRequestUseCase) ?? resetPasswordRequestUseCaseOf(locator),
    );
    lazyOnce(WHO_AM_I_RUNNER, () => locator.maybeGet(WhoAmIUseCase) ?? whoAmIUseCaseOf(locator));
    lazyOnce(
      CREDENTIAL_CHECKER,
      () => locator.maybeGet(CheckCredentialsUseCase) ?? new CheckCredentialsUseCase(api()),
    );

    lazy(NotificationChannelStore, () => notificationChannelStoreFrom(locator));
    lazy(CHANNEL_CONTEXT, () => locator.get(NotificationChannelStore));
    lazy(FleetStore, () => {
      locator.get(ErrorStore);
      return new FleetStore(fleetStoreDependenciesFrom(locator));
    });
    guarded(ROOMSET_ACCESS_RULE, () => locator.registerSingleton(ROOMSET_ACCESS_RULE, userAccessRightsRule));
    // The follow-up, pattern, kiosk login, room details and sensor stores, the kiosk provisioning,
    // the permission check, the activity monitor and the kiosk command executor.
    registerKioskServices(locator);
    registerAlertStores(locator);
    lazyOnce(NotificationEventsStore, () => new NotificationEventsStore());
    lazyOnce(ALERT_REPOSITORY, () => new AlertRepositoryImpl());
    lazy(VYRUserStore, () => new VYRUserStore(() => locator.get(ForceUserSyncUseCase)));
    lazy(USERS_CONTEXT, () => locator.get(VYRUserStore));
    registerStatisticsStores(locator);
    lazyOnce(STATISTICS_REPOSITORY, () => new AlertStatisticsFetch(locator.get(NolbeApiService)));
    // The alert and statistics use cases over these repositories, unless the domain layer made them.
    registerAlertUseCases(locator);
    // No screenshot controller: the browser offers no screenshot facility.
    lazy(
      SmartPatternLoginService,
      () => new SmartPatternLoginService(locator.get(UserStore), locator.get(LoginHistoryStore)),
    );
    lazy(OrganizationAnalyticsService, () => OrganizationAnalyticsService.instance);
    lazy(EventLoadingManager, () =>
      EventLoadingManager.instanceOver({
        alerts: () => locator.get(AlertStore),
        fleet: () => locator.get(FleetStore),
        syncers: () => locator.get(NolbeDataSyncerStore),
      }),
    );
    lazy(LazyStatisticsLoader, () =>
      LazyStatisticsLoader.instanceOver({ fleet: () => locator.get(FleetStore), api }),
    );
    // The tracking of what the user does, for the events sent once the session's code has arrived.
    registerEventTracking(locator);
    lazy(ApiClientFactory, () => new ApiClientFactory(locator.get(TokenStore)));
    locator.registerSingleton(
      NolbeApiService,
      new NolbeApiService(locator.get(ApiClientFactory), locatorClientDirectory(locator)),
    );
    registerSyncerStore(locator, consoleSyncerFactories(syncerServicesFrom(locator)));
    lazy(StockFleetHydrator, () => new StockFleetHydrator());
    lazy(SensorTooltipService, () => new SensorTooltipService());
    // The command templates, the local command history (forgotten at logout) and the remote desk.
    registerDeviceToolServices(locator);
    ResetStores.addResettable(CommandHistoryStore, locator);

    // What the session empties when another organization logs in.
    lazyOnce(SESSION_STORE_RESET, () => sessionStoreResetOf(locator));
    // The customization module's use cases, retrieval service and stores.
    CustomizationInjection.configureCustomizationInjection(locator);
    // The login form stores, the invitations and the push-notification status.
    registerSessionExtras(locator);
    // The in-app messages, the channel update, the customizations and the wifi configuration.
    registerFleetContextExtras(locator);
    // The sensor preview and the calibration tours and tickets.
    registerSensorExtras(locator);

    // The calibration tours' review: one for the process, emptied at logout and on a change of user.
    lazyOnce(
      CalibrationReviewStore,
      () => new CalibrationReviewStore({ useCases: calibrationReviewUseCases(locator) }),
    );
    ResetStores.addResettable(CalibrationReviewStore, locator);

    // The onboarding projects and their ERP links: one for the process, emptied at logout and on a change of user.
    lazyOnce(
      OnboardingProjectStore,
      () => new OnboardingProjectStore(onboardingProjectStoreOptions(locator)),
    );
    ResetStores.addResettable(OnboardingProjectStore, locator);
  }
}
