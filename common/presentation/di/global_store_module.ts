import { ApiClientFactory } from '../../api/api_client_factory';
import { AlertRepositoryImpl } from '../../api/fetcher/alert/alert_repository';
import {
  STATISTICS_REPOSITORY,
  StatisticsRepositoryImpl,
} from '../../api/fetcher/alert/statistics_repository';
import { NolbeApiService } from '../../api/nolbe_api_service';
import { registerSyncerStore } from '../../api/syncer/register_syncer_store';
import { consoleSyncerFactories } from '../../api/syncer/syncer_kinds';
import { ROOMSET_ACCESS_RULE } from '../../core/models/observables/observable_organization';
import { ErrorStore } from '../../core/stores/error_store';
import { PopupStore } from '../../core/stores/popup_store';
import { registerThemeStores } from '../../core/stores/theme_store_registration';
import { getPreferencesStore, type PreferencesStore } from '../../utils/storage/preferences_store';
import { SharedPreferenceHelper } from '../../data/preferences/shared_preference_helper';
import { SETTING_REPOSITORY, SettingRepositoryImpl } from '../../data/repository/setting_repository';
import { NotificationEventsStore } from '../../domain/store/alert/notification_events_store';
import { registerAlertStores } from '../../domain/store/alert/register_alert_stores';
import { registerStatisticsStores } from '../../domain/store/alert/register_statistics_store';
import { TokenStore } from '../../domain/store/auth/token_store';
import { NotificationChannelStore } from '../../domain/store/channel/notification_channel_store';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import { CHANNEL_CONTEXT } from '../../domain/store/fleet/organization_context';
import {
  createLoginHistoryStore,
  ImpersonationHistoryStore,
  LoginHistoryStore,
} from '../../domain/store/login/login_history_store';
import { SESSION_STORE_RESET } from '../../domain/store/user/user_session';
import { UserStore } from '../../domain/store/user/user_store';
import { VYRUserStore } from '../../domain/store/user/vyr_user_store';
import { ALERT_REPOSITORY } from '../../domain/usecase/alert/alert_use_cases';
import { registerAlertUseCases } from '../../domain/usecase/alert/register_alert_use_cases';
import { IsLoggedInUseCase } from '../../domain/usecase/auth/is_logged_in_use_case';
import { WhoAmIUseCase } from '../../domain/usecase/auth/who_am_i_use_case';
import { CheckCredentialsUseCase } from '../../domain/usecase/login/credential_check';
import { LoginUseCase } from '../../domain/usecase/login/login_use_case';
import { SaveLoginStatusUseCase } from '../../domain/usecase/login/save_login_status_use_case';
import { registerErrorDisplayServices } from '../../services/error_display_registration';
import { EventLoadingManager } from '../../services/event_loading_manager';
import { LazyStatisticsLoader } from '../../services/lazy_statistics_loader';
import { OrganizationAnalyticsService } from '../../services/organization_analytics_service';
import { SensorTooltipService } from '../../services/sensor_tooltip_service';
import { SmartPatternLoginService } from '../../services/smart_pattern_login_service';
import { StockFleetHydrator } from '../../services/stock_fleet_hydrator';
import { userAccessRightsRule } from '../../services/user_access_rights_service';
import { ResetPasswordRequestUseCase } from '../../domain/usecase/user/reset_password_request_use_case';
import { getIt, ServiceToken, type ServiceKey, type ServiceRegistry } from '../../utils/di/service_registry';
import { NavDrawerStore } from '../navDrawer/nav_drawer_store';
import { PanelController } from '../panel/panel_controller';
import { GlobalKey, NAVIGATOR_KEY, type AppNavigator } from './global_keys';
import { registerLanguageServices } from './module/language_module';
import { sessionStoreResetOf } from './reset_stores';

/** The platform's preferences store, as registered in the service locator. */
export const PREFERENCES_STORE = new ServiceToken<PreferencesStore>('PreferencesStore');
export { SETTING_REPOSITORY };

/**
 * Puts the process-wide stores and services into the service locator, in a
 * fixed order. The stores that start-up needs at once are built here (the
 * token store, the theme, language and panel stores, the client registry);
 * every other store is built at its first lookup. The token, dark-mode and
 * language loads are started and not awaited.
 */
export class GlobalStoreModule {
  private constructor() {}

  static async configureGlobalStoreModuleInjection(locator: ServiceRegistry = getIt): Promise<void> {
    const guarded = (key: ServiceKey<unknown>, register: () => unknown) => {
      if (!locator.isRegistered(key)) register();
    };
    const lazy = <T>(key: ServiceKey<T>, create: () => T) => locator.registerLazySingleton(key, create);
    // Types that the data or domain layer may have registered before this step.
    const lazyOnce = <T>(key: ServiceKey<T>, create: () => T) => guarded(key, () => lazy(key, create));

    // The preferences, their helper and the settings repository, kept when already there.
    guarded(PREFERENCES_STORE, () =>
      locator.registerSingletonAsync(PREFERENCES_STORE, async () => getPreferencesStore()),
    );
    const preferences = await locator.getAsync(PREFERENCES_STORE);
    guarded(SharedPreferenceHelper, () =>
      locator.registerSingleton(SharedPreferenceHelper, new SharedPreferenceHelper(preferences)),
    );
    guarded(SETTING_REPOSITORY, () =>
      locator.registerSingleton(
        SETTING_REPOSITORY,
        new SettingRepositoryImpl(locator.get(SharedPreferenceHelper)),
      ),
    );
    // The error text, a new popup store at every lookup, and the popup the error display writes to.
    lazyOnce(ErrorStore, () => new ErrorStore());
    guarded(PopupStore, () => locator.registerFactory(PopupStore, () => new PopupStore()));
    registerErrorDisplayServices(locator);
    // Not yet: FormErrorStore and FormStore (the sign-in forms keep their own state for now).
    guarded(NAVIGATOR_KEY, () => locator.registerSingleton(NAVIGATOR_KEY, new GlobalKey<AppNavigator>()));
    // The reload never overwrites a token a login sets meanwhile, so it is not awaited.
    guarded(TokenStore, () => {
      const tokenStore = locator.registerSingleton(TokenStore, new TokenStore());
      void tokenStore.loadStoredJWT();
    });

    lazy(UserStore, () => createUserStore(locator));
    lazy(NotificationChannelStore, () => new NotificationChannelStore());
    lazy(CHANNEL_CONTEXT, () => locator.get(NotificationChannelStore));
    // Not yet: MessageStore (comes with the in-app messages), OneSignalStore (with the push notifications).
    lazy(FleetStore, () => {
      locator.get(ErrorStore);
      return new FleetStore();
    });
    guarded(ROOMSET_ACCESS_RULE, () => locator.registerSingleton(ROOMSET_ACCESS_RULE, userAccessRightsRule));
    // Not yet: FollowUpStore (comes with the follow-up screens).
    // Not yet: PatternStore, KioskPatternLoginStore, KioskLoginDialogStore, SmartPatternLoginStore
    // (the pattern and kiosk logins).
    // Not yet: RoomDetailsStore (comes with the room details screen).
    registerAlertStores(locator);
    lazyOnce(NotificationEventsStore, () => new NotificationEventsStore());
    lazyOnce(ALERT_REPOSITORY, () => new AlertRepositoryImpl());
    lazy(VYRUserStore, () => new VYRUserStore());
    // The theme store, built now, and the splash and profile menu stores, at their first lookup.
    registerThemeStores(SETTING_REPOSITORY, locator);
    registerLanguageServices(locator);
    locator.registerSingleton(PanelController, new PanelController());
    lazy(NavDrawerStore, () => new NavDrawerStore());
    registerStatisticsStores(locator);
    lazyOnce(STATISTICS_REPOSITORY, () => new StatisticsRepositoryImpl(locator.get(NolbeApiService)));
    // The alert and statistics use cases over these repositories, unless the domain layer made them.
    registerAlertUseCases(locator);
    lazy(LoginHistoryStore, () => createLoginHistoryStore());
    lazy(ImpersonationHistoryStore, () => {
      locator.get(SharedPreferenceHelper);
      return new ImpersonationHistoryStore();
    });
    // Not yet: FieldsValidatorStore (the sign-in forms validate their own fields for now).
    // No screenshot controller: the browser offers no screenshot facility.
    // Not yet: KioskProvisioningService (comes with the kiosk sign-out and provisioning).
    lazy(
      SmartPatternLoginService,
      () => new SmartPatternLoginService(locator.get(UserStore), locator.get(LoginHistoryStore)),
    );
    lazy(OrganizationAnalyticsService, () => OrganizationAnalyticsService.instance);
    lazy(EventLoadingManager, () => EventLoadingManager.instance);
    lazy(LazyStatisticsLoader, () => LazyStatisticsLoader.instance);
    lazy(ApiClientFactory, () => new ApiClientFactory(locator.get(TokenStore)));
    locator.registerSingleton(NolbeApiService, new NolbeApiService(locator.get(ApiClientFactory)));
    // Not yet: PermissionService (comes with the kiosk permission check).
    registerSyncerStore(locator, consoleSyncerFactories());
    lazy(StockFleetHydrator, () => new StockFleetHydrator());
    // Not yet: MultiFollowUpStore, FloatingWindowService, SensorStore (the sensor and follow-up screens).
    lazy(SensorTooltipService, () => new SensorTooltipService());
    // Not yet: BashTemplateService (comes with the remote device access).

    // What the session empties when another organization logs in.
    lazyOnce(SESSION_STORE_RESET, () => sessionStoreResetOf(locator));
    // Not yet: CustomizationInjection.configureCustomizationInjection (the customization module).
  }
}

/**
 * The session store over the use cases of the service locator; a use case
 * that is not registered is built here, and those the console does not
 * have yet answer with a clear failure.
 */
function createUserStore(locator: ServiceRegistry): UserStore {
  const tokenStore = locator.get(TokenStore);
  const api = () => locator.get(NolbeApiService);
  return new UserStore(
    locator.maybeGet(IsLoggedInUseCase) ?? new IsLoggedInUseCase(tokenStore),
    locator.maybeGet(SaveLoginStatusUseCase) ??
      new SaveLoginStatusUseCase(locator.get(SharedPreferenceHelper)),
    locator.maybeGet(LoginUseCase) ??
      new LoginUseCase(api(), tokenStore, locator.get(SharedPreferenceHelper)),
    locator.get(ErrorStore),
    locator.maybeGet(ResetPasswordRequestUseCase) ?? new ResetPasswordRequestUseCase(api()),
    locator.maybeGet(WhoAmIUseCase) ?? new WhoAmIUseCase(),
    locator.maybeGet(CheckCredentialsUseCase) ?? new CheckCredentialsUseCase(api()),
  );
}
