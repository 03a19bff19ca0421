import { ApiClientFactory } from '../../api/api_client_factory';
import { NolbeApiService } from '../../api/nolbe_api_service';
import { getPreferencesStore, type PreferencesStore } from '../../data/preferences/preferences_store';
import { SharedPreferenceHelper } from '../../data/preferences/shared_preference_helper';
import { SettingRepositoryImpl, type SettingRepository } from '../../data/repository/setting_repository';
import { TokenStore } from '../../domain/store/auth/token_store';
import { VYRUserStore } from '../../domain/store/user/vyr_user_store';
import {
  createLoginHistoryStore,
  ImpersonationHistoryStore,
  LoginHistoryStore,
} from '../../domain/store/login/login_history_store';
import { NotificationChannelStore } from '../../domain/store/channel/notification_channel_store';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import { CHANNEL_CONTEXT } from '../../domain/store/fleet/organization_context';
import { UserStore } from '../../domain/store/user/user_store';
import { unwiredUserStoreDependency } from '../../domain/store/user/user_store_dependencies';
import { ErrorStore } from '../../core/stores/error_store';
import { PopupStore } from '../../core/stores/popup_store';
import { SaveLoginStatusUseCase } from '../../domain/usecase/login/save_login_status_use_case';
import { WhoAmIUseCase } from '../../domain/usecase/auth/who_am_i_use_case';
import { IsLoggedInUseCase } from '../../domain/usecase/auth/is_logged_in_use_case';
import { CheckCredentialsUseCase } from '../../domain/usecase/login/credential_check';
import { LoginUseCase } from '../../domain/usecase/login/login_use_case';
import { registerSyncerStore } from '../../api/syncer/register_syncer_store';
import { NolbeDataSyncerStore } from '../../api/syncer/nolbe_data_syncer_store';
import { consoleSyncerFactories } from '../../api/syncer/syncer_kinds';
import { ROOMSET_ACCESS_RULE } from '../../core/models/observables/observable_organization';
import { userAccessRightsRule } from '../../services/user_access_rights_service';
import { registerAlertStores } from '../../domain/store/alert/register_alert_stores';
import { registerLanguageServices } from './module/language_module';
import { registerErrorDisplayServices } from '../../services/error_display_registration';
import { registerThemeStores } from '../../core/stores/theme_store_registration';
import { getIt, ServiceToken } from '../../utils/di/service_registry';

/** The platform's preferences store, as registered in the service locator. */
export const PREFERENCES_STORE = new ServiceToken<PreferencesStore>('PreferencesStore');
/** The settings repository, as registered in the service locator. */
export const SETTING_REPOSITORY = new ServiceToken<SettingRepository>('SettingRepository');

/** Registers the stores of the presentation layer. */
export class GlobalStoreModule {
  private constructor() {}

  static async configureGlobalStoreModuleInjection(): Promise<void> {
    if (!getIt.isRegistered(PREFERENCES_STORE)) {
      await getIt.registerSingletonAsync(PREFERENCES_STORE, async () => getPreferencesStore());
    }
    const preferences = await getIt.getAsync(PREFERENCES_STORE);
    if (!getIt.isRegistered(SharedPreferenceHelper)) {
      getIt.registerSingleton(SharedPreferenceHelper, new SharedPreferenceHelper(preferences));
    }
    if (!getIt.isRegistered(SETTING_REPOSITORY)) {
      getIt.registerSingleton(
        SETTING_REPOSITORY,
        new SettingRepositoryImpl(getIt.get(SharedPreferenceHelper)),
      );
    }
    const tokenStore = getIt.registerSingleton(TokenStore, new TokenStore());
    // The reload never overwrites a token a login sets meanwhile, so it need not be awaited.
    void tokenStore.loadStoredJWT();
    getIt.registerLazySingleton(LoginHistoryStore, () => createLoginHistoryStore());
    getIt.registerLazySingleton(ImpersonationHistoryStore, () => new ImpersonationHistoryStore());
    getIt.registerLazySingleton(ErrorStore, () => new ErrorStore());
    getIt.registerFactory(PopupStore, () => new PopupStore());
    registerLanguageServices(getIt);
    registerThemeStores(SETTING_REPOSITORY, getIt);
    registerErrorDisplayServices(getIt);
    getIt.registerLazySingleton(UserStore, () => createUserStore());
    getIt.registerLazySingleton(NotificationChannelStore, () => new NotificationChannelStore());
    getIt.registerLazySingleton(CHANNEL_CONTEXT, () => getIt.get(NotificationChannelStore));
    getIt.registerLazySingleton(VYRUserStore, () => new VYRUserStore());
    if (!getIt.isRegistered(ROOMSET_ACCESS_RULE))
      getIt.registerSingleton(ROOMSET_ACCESS_RULE, userAccessRightsRule);
    getIt.registerSingleton(FleetStore, new FleetStore());
    registerAlertStores(getIt);
    getIt.registerLazySingleton(ApiClientFactory, () => new ApiClientFactory(getIt.get(TokenStore)));
    getIt.registerSingleton(NolbeApiService, new NolbeApiService(getIt.get(ApiClientFactory)));
    registerSyncerStore(getIt, consoleSyncerFactories());
    // Built now, so its reactions see the first organization the fleet store chooses.
    getIt.get(NolbeDataSyncerStore);
  }
}

/**
 * The session store over the use cases of the service locator; a use case
 * that is not registered is built here, and those the console does not
 * have yet answer with a clear failure.
 */
function createUserStore(): UserStore {
  const tokenStore = getIt.get(TokenStore);
  const api = () => getIt.get(NolbeApiService);
  return new UserStore(
    getIt.maybeGet(IsLoggedInUseCase) ?? new IsLoggedInUseCase(tokenStore),
    getIt.maybeGet(SaveLoginStatusUseCase) ?? new SaveLoginStatusUseCase(getIt.get(SharedPreferenceHelper)),
    getIt.maybeGet(LoginUseCase) ?? new LoginUseCase(api(), tokenStore, getIt.get(SharedPreferenceHelper)),
    getIt.get(ErrorStore),
    unwiredUserStoreDependency('ResetPasswordRequestUseCase'),
    getIt.maybeGet(WhoAmIUseCase) ?? new WhoAmIUseCase(),
    getIt.maybeGet(CheckCredentialsUseCase) ?? new CheckCredentialsUseCase(api()),
  );
}
