import { ErrorStore } from '../presentation/stores/error_store';
import { PopupStore } from '../presentation/stores/popup_store';
import { registerThemeStores } from './theme_store_registration';
import { SharedPreferenceHelper } from '../data/preferences/shared_preference_helper';
import { SETTING_REPOSITORY, SettingRepositoryImpl } from '../data/repository/setting_repository';
import {
  forgetStoredUserTokens,
  PageLifetimeTokenStorage,
} from '../domain/store/auth/page_lifetime_token_storage';
import { TokenStore } from '../domain/store/auth/token_store';
import {
  createLoginHistoryStore,
  ImpersonationHistoryStore,
  LoginHistoryStore,
} from '../domain/store/login/login_history_store';
import {
  CREDENTIAL_CHECKER,
  LOGIN_RUNNER,
  PERMISSION_STATUS_SOURCE,
  RESET_PASSWORD_REQUESTER,
  WHO_AM_I_RUNNER,
} from '../domain/store/user/user_store_dependencies';
import { UserStore } from '../domain/store/user/user_store';
import { IsLoggedInUseCase } from '../domain/usecase/auth/is_logged_in_use_case';
import { SaveLoginStatusUseCase } from '../domain/usecase/login/save_login_status_use_case';
import { registerErrorDisplayServices } from './error_display_registration';
import { registrationsReady } from '../utils/di/deferred_registrations';
import type { ServiceKey, ServiceRegistry } from '../utils/di/service_registry';
import { CURRENT_ORGANIZATION } from '../utils/di/session_ports';
import { NolbeSecureStorage } from '../utils/storage/nolbe_secure_storage';
import { getPreferencesStore, PREFERENCES_STORE } from '../utils/storage/preferences_store';
import { NavDrawerStore } from '../presentation/navDrawer/nav_drawer_store';
import { PanelController } from '../presentation/panel/panel_controller';
import { GlobalKey, NAVIGATOR_KEY, type AppNavigator } from '../presentation/di/global_keys';
import { registerLanguageServices } from './module/language_module';

type Runner = { execute(...args: never[]): Promise<unknown> };

/**
 * A runner that waits for the session's services and calls the one
 * registered under that key: the user store is built before they are.
 */
function runnerOnceRegistered<T extends Runner>(locator: ServiceRegistry, key: ServiceKey<T>): T {
  const execute = async (...args: never[]) => {
    await registrationsReady();
    return locator.get(key).execute(...args);
  };
  return { execute } as unknown as T;
}

/**
 * The session store. The use cases that reach a backend are looked up when
 * they run; those that read local state are built here unless registered.
 * The session logic (and what it reaches) is fetched at its first use.
 */
function createUserStore(locator: ServiceRegistry): UserStore {
  const tokenStore = locator.get(TokenStore);
  return new UserStore(
    locator.maybeGet(IsLoggedInUseCase) ?? new IsLoggedInUseCase(tokenStore),
    locator.maybeGet(SaveLoginStatusUseCase) ??
      new SaveLoginStatusUseCase(locator.get(SharedPreferenceHelper)),
    runnerOnceRegistered(locator, LOGIN_RUNNER),
    locator.get(ErrorStore),
    runnerOnceRegistered(locator, RESET_PASSWORD_REQUESTER),
    runnerOnceRegistered(locator, WHO_AM_I_RUNNER),
    runnerOnceRegistered(locator, CREDENTIAL_CHECKER),
    {
      tokenStore,
      permissionStatus: locator.maybeGet(PERMISSION_STATUS_SOURCE),
      currentOrganization: () => locator.maybeGet(CURRENT_ORGANIZATION),
      loginHistory: () => locator.maybeGet(LoginHistoryStore),
      sessionLogic: () =>
        import('./user_session_parts').then(
          ({ userSessionOf }) =>
            (store: UserStore) =>
              userSessionOf(store, locator),
        ),
    },
  );
}

/**
 * What the first screen needs, registered before it is drawn: the
 * preferences and settings, the error display, the token and user stores,
 * the login history, the theme, language, panel and drawer stores. The
 * session's services (clients, syncers, fleet, alerts) come after, from
 * `GlobalStoreModule.configureSessionStores`.
 */
export async function configureStartStores(locator: ServiceRegistry): Promise<void> {
  const guarded = (key: ServiceKey<unknown>, register: () => unknown) => {
    if (!locator.isRegistered(key)) register();
  };
  const lazy = <T>(key: ServiceKey<T>, create: () => T) => locator.registerLazySingleton(key, create);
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
  // The form stores come with the session's services; the login screen builds its own until then.
  guarded(NAVIGATOR_KEY, () => locator.registerSingleton(NAVIGATOR_KEY, new GlobalKey<AppNavigator>()));
  // A reload ends the session: the user tokens live in memory only, those an older build
  // stored are deleted, and the stored login status says signed out. The reload of the
  // remaining tokens never overwrites one a login sets meanwhile, so it is not awaited.
  guarded(TokenStore, () => {
    const tokenStore = locator.registerSingleton(
      TokenStore,
      new TokenStore(new PageLifetimeTokenStorage(NolbeSecureStorage.instance)),
    );
    void forgetStoredUserTokens(NolbeSecureStorage.instance);
    void locator.get(SharedPreferenceHelper).saveIsLoggedIn(false);
    void tokenStore.loadStoredJWT();
  });
  lazy(UserStore, () => createUserStore(locator));
  // The theme store, built now, and the splash and profile menu stores, at their first lookup.
  registerThemeStores(SETTING_REPOSITORY, locator);
  registerLanguageServices(locator);
  locator.registerSingleton(PanelController, new PanelController());
  lazy(NavDrawerStore, () => new NavDrawerStore());
  lazy(LoginHistoryStore, () => createLoginHistoryStore());
  lazy(ImpersonationHistoryStore, () => {
    locator.get(SharedPreferenceHelper);
    return new ImpersonationHistoryStore();
  });
}
