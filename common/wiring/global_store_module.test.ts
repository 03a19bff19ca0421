/*
 * Checks which stores the wiring builds at once and which wait for a lookup, and how a session
 * reset, a change of organization and the loading of stored tokens act on them. Each test starts
 * from an emptied process-wide locator and in-memory preferences, and runs the wiring itself, so
 * it can first register or store what the wiring should find. The teardown disposes of what was
 * built while the locator still holds it. The reset-order test works on a registry of its own,
 * filled with recording doubles.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientFactory } from '../data/clients/api_client_factory';
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { NolbeDataSyncerStore } from '../sync/nolbe_data_syncer_store';
import { NolbeApp } from '../constants/AppSettings/nolbe_app';
import { ErrorStore } from '../presentation/stores/error_store';
import { LanguageStore } from '../presentation/stores/language_store';
import { PopupStore, RaDazPopupType } from '../presentation/stores/popup_store';
import { ThemeStore } from '../presentation/stores/theme_store';
import { MemoryPreferences, setPreferencesStoreForTests } from '../utils/storage/preferences_store';
import { PreferenceKeys, SharedPreferenceHelper } from '../data/preferences/shared_preference_helper';
import { SettingRepositoryImpl } from '../data/repository/setting_repository';
import { AlertFilterStore } from '../domain/store/alert/alert_filter_store';
import { AlertStore } from '../domain/store/alert/alert_store';
import { StatisticsStore } from '../domain/store/alert/statistics_store';
import { TokenStore } from '../domain/store/auth/token_store';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { ORGANIZATION_FOLLOWERS } from '../domain/store/fleet/organization_context';
import { VYRUserStore } from '../domain/store/user/vyr_user_store';
import { ObservableOrganization } from '../models/observables/observable_organization';
import type { ObservableVyrUser } from '../models/observables/observable_vyr_user';
import { LoginHistoryStore } from '../domain/store/login/login_history_store';
import { SESSION_STORE_RESET } from '../domain/store/user/user_session_ports';
import { UserStore } from '../domain/store/user/user_store';
import { getIt, ServiceRegistry, type ServiceKey } from '../utils/di/service_registry';
import { NolbeSecureStorage } from '../utils/storage/nolbe_secure_storage';
import { NavDrawerStore } from '../presentation/navDrawer/nav_drawer_store';
import { PanelController } from '../presentation/panel/panel_controller';
import { SplashStore } from '../presentation/splash/splash_store';
import { NAVIGATOR_KEY } from '../presentation/di/global_keys';
import { GlobalStoreModule, PREFERENCES_STORE, SETTING_REPOSITORY } from './global_store_module';
import { ResetStores, sessionStoreResetOf } from './reset_stores';
import { leavesRunning } from '../test_support/leak_guard';
import { disposeBuiltSessionServices } from '../test_support/session_disposal';

leavesRunning(/^new ErrorStore /, 'the error text store lives with the process');

beforeEach(async () => {
  getIt.reset();
  NolbeApp.resetForTests();
  setPreferencesStoreForTests(new MemoryPreferences());
  NolbeSecureStorage.resetForTests();
  await NolbeApp.initializeWithExtApp(NolbeApp.k480);
});
afterEach(async () => {
  disposeBuiltSessionServices();
  // This wait has to come before the reset, since an emptied locator could no longer hand over the
  // two stores. A test that never ran the wiring has neither registered; the optional chaining
  // then passes undefined, which Promise.all accepts.
  await Promise.all([getIt.maybeGet(ThemeStore)?.ready, getIt.maybeGet(LanguageStore)?.ready]);
  getIt.reset();
  NolbeApp.resetForTests();
  setPreferencesStoreForTests();
});

/**
 * Services that must already exist when the configuration resolves. ApiClientFactory is registered
 * lazily but belongs here: NolbeApiService is registered as a finished instance, and building it
 * looks the factory up.
 */
const EAGER: ServiceKey<unknown>[] = [
  SharedPreferenceHelper,
  SETTING_REPOSITORY,
  NAVIGATOR_KEY,
  TokenStore,
  ErrorStore,
  ThemeStore,
  LanguageStore,
  PanelController,
  ApiClientFactory,
  NolbeApiService,
];
/**
 * Services that registration alone must not build. An eager service whose constructor looked one
 * of these up would create it too early and show up in the first test.
 */
const LAZY: ServiceKey<unknown>[] = [
  UserStore,
  FleetStore,
  AlertFilterStore,
  AlertStore,
  StatisticsStore,
  NavDrawerStore,
  LoginHistoryStore,
  SplashStore,
  NolbeDataSyncerStore,
  SESSION_STORE_RESET,
];

describe('GlobalStoreModule.configureGlobalStoreModuleInjection', () => {
  it('builds the start-up stores now and every other store at its first lookup', async () => {
    await GlobalStoreModule.configureGlobalStoreModuleInjection();
    // Both checks filter down to the offending keys and compare their names with an empty list, so
    // a failure says which service was built too late or too early.
    expect(EAGER.filter((key) => !getIt.isCreated(key)).map((key) => key.name)).toEqual([]);
    expect(LAZY.filter((key) => getIt.isCreated(key)).map((key) => key.name)).toEqual([]);

    // The statistics store's lookup builds it over the user, fleet and filter stores of that moment.
    const statistics = getIt.get(StatisticsStore);
    // All three were still uncreated at the check above, so the statistics lookup is what built
    // them.
    expect([
      getIt.isCreated(UserStore),
      getIt.isCreated(FleetStore),
      getIt.isCreated(AlertFilterStore),
    ]).toEqual([true, true, true]);
    expect(getIt.get(StatisticsStore)).toBe(statistics);
    expect(getIt.get(NavDrawerStore)).toBe(getIt.get(NavDrawerStore));
    // The service and the locator must share one factory; a second one would split the API clients
    // between two owners.
    expect(getIt.get(NolbeApiService).factory).toBe(getIt.get(ApiClientFactory));
  });

  it('gives a new popup store at every lookup', async () => {
    await GlobalStoreModule.configureGlobalStoreModuleInjection();
    // The first popup is kept and filled so that shared state would show: with a single store
    // behind the key, the second lookup would already carry "erreur".
    const first = getIt.get(PopupStore);
    first.showPopup('erreur');
    const second = getIt.get(PopupStore);
    expect([second.message, second.type]).toEqual(['', RaDazPopupType.info]);
    // Independence is checked the other way round as well: resetting the second store must not
    // clear the first one's text.
    second.reset();
    expect(first.message).toBe('erreur');
    first.reset();
  });

  it('keeps the preferences, helper and settings registered before, and builds the theme over them', async () => {
    const preferences = new MemoryPreferences();
    // Stored before the wiring runs, because the theme store is built during it and has to find
    // the value there.
    await preferences.setBool(PreferenceKeys.isDarkMode, true);
    const helper = new SharedPreferenceHelper(preferences);
    const settings = new SettingRepositoryImpl(helper);
    getIt.registerSingleton(PREFERENCES_STORE, preferences);
    getIt.registerSingleton(SharedPreferenceHelper, helper);
    getIt.registerSingleton(SETTING_REPOSITORY, settings);
    await GlobalStoreModule.configureGlobalStoreModuleInjection();
    expect([getIt.get(SharedPreferenceHelper), getIt.get(SETTING_REPOSITORY)]).toEqual([helper, settings]);
    const theme = getIt.get(ThemeStore);
    // The configuration may resolve before the theme has read its preference, so the test waits
    // for ready before looking at darkMode.
    await theme.ready;
    expect(theme.darkMode).toBe(true);
  });

  it('lets the session empty the fleet, alert and statistics stores', async () => {
    await GlobalStoreModule.configureGlobalStoreModuleInjection();
    const fleet = getIt.get(FleetStore);
    // Set by hand in place of a real load, so that the reset has something to turn back to false.
    runInAction(() => (fleet.initialized = true));
    await getIt.get(SESSION_STORE_RESET).resetFleetAlertStore();
    expect(fleet.initialized).toBe(false);
    // The test itself looked up only the fleet store; the reset creates the alert and statistics
    // stores it lacks before emptying them.
    expect(getIt.isCreated(AlertStore) && getIt.isCreated(StatisticsStore)).toBe(true);
  });

  it('lets a change of organization reach every store that follows it, the users store among them', async () => {
    await GlobalStoreModule.configureGlobalStoreModuleInjection();
    // A follower token that nobody registered would be listed here by name, so adding one to
    // ORGANIZATION_FOLLOWERS also means registering it in the wiring.
    expect(ORGANIZATION_FOLLOWERS.filter((token) => !getIt.isRegistered(token)).map((t) => t.name)).toEqual(
      [],
    );
    // Fetched under its own type, while the wiring registers USERS_CONTEXT as a lookup of this
    // same store. Both keys therefore lead to one instance, and a change made through the context
    // is visible here.
    const users = getIt.get(VYRUserStore);
    runInAction(() => users.users.push({ oid: 'u1' } as unknown as ObservableVyrUser));
    const organization = new ObservableOrganization();
    runInAction(() => (organization.organizationLabel = 'ehpad-b'));
    // The switch has to take the list from the one user pushed above to none, since those users
    // belong to the previous context.
    getIt.get(FleetStore).setCurrentOrganization(organization);
    expect(users.users.length).toBe(0);
  });
});

describe('ResetStores.resetFleetAlertStore', () => {
  it('creates each store it lacks, then empties fleet, alerts and statistics in that order', async () => {
    // A registry of its own keeps the recorded steps down to the three doubles registered below.
    const locator = new ServiceRegistry();
    const steps: string[] = [];
    // Registers a lazy double that writes to the shared list when it is created and again when it
    // is emptied, so one array shows how both kinds of step interleave.
    const stand = <T>(key: ServiceKey<T>, name: string) =>
      locator.registerLazySingleton(key, () => {
        steps.push(`create ${name}`);
        return { deleteAll: async () => void steps.push(`empty ${name}`) } as T;
      });
    stand(FleetStore, 'fleet');
    stand(AlertStore, 'alerts');
    stand(StatisticsStore, 'statistics');
    // Created ahead of the reset, so the run covers a store that already exists as well as two
    // that are missing.
    locator.get(AlertStore);
    await ResetStores.resetFleetAlertStore(locator);
    // The second pass goes through the session's port over the same locator. It must find the
    // three stores already made, and so adds three "empty" steps and no "create".
    await sessionStoreResetOf(locator).resetFleetAlertStore();
    // The early lookup gives "create alerts". The first reset then creates and empties the fleet,
    // empties the existing alerts, and only after that creates and empties the statistics: each
    // store is looked up when its turn comes, not all in advance. The last three steps are the
    // second reset.
    expect(steps).toEqual([
      'create alerts',
      'create fleet',
      'empty fleet',
      'empty alerts',
      'create statistics',
      'empty statistics',
      'empty fleet',
      'empty alerts',
      'empty statistics',
    ]);
  });
});

describe('tokens at start-up', () => {
  /** The platform's secure store over a map. */
  function mapSecureStore(map: Map<string, string>) {
    return {
      // A missing key reads as null rather than the map's undefined.
      read: async (key: string) => map.get(key) ?? null,
      write: async (key: string, value: string) => void map.set(key, value),
      delete: async (key: string) => void map.delete(key),
      deleteAll: async () => map.clear(),
      // Hands out a copy, so a caller that deletes entries while walking the result does not
      // disturb its own iteration.
      readAll: async () => new Map(map),
    };
  }

  it('forgets the user tokens an older build stored, says signed out, and keeps new tokens in memory only', async () => {
    // One entry of each kind that matters: the user token has to go, while the kiosk token and the
    // user name have to survive the clean-up.
    const stored = new Map([
      ['user_jwt_http___core_test', 'old-user-token'],
      ['kiosk_jwt_http___core_test', 'kiosk-token'],
      ['user_username', 'ada'],
    ]);
    // Installed before the wiring runs, because the token store is among the services built during
    // it.
    NolbeSecureStorage.resetForTests(
      new NolbeSecureStorage({ createSecureStore: async () => mapSecureStore(stored) }),
    );
    const preferences = new MemoryPreferences();
    await preferences.setBool(PreferenceKeys.isLoggedIn, true);
    // Replaces the empty preferences from the setup with ones that still say logged in, the state
    // the start-up has to correct.
    setPreferencesStoreForTests(preferences);

    await GlobalStoreModule.configureGlobalStoreModuleInjection();
    const tokens = getIt.get(TokenStore);
    await tokens.loadStoredJWT();
    // The removal is polled for, since it is not assumed to be finished when loadStoredJWT
    // resolves.
    await vi.waitFor(() => expect([...stored.keys()].filter((k) => k.startsWith('user_jwt_'))).toEqual([]));
    expect(preferences.getBool(PreferenceKeys.isLoggedIn)).toBe(false);
    expect(tokens.userJWTMap.size).toBe(0);
    expect([...stored.keys()].sort()).toEqual(['kiosk_jwt_http___core_test', 'user_username']);

    await tokens.setUserJWT('http://core.test', 'fresh-token');
    expect(tokens.getUserJWT('http://core.test')).toBe('fresh-token');
    // Looks at the stored values rather than the keys, so the token would be noticed under
    // whatever key it had been written.
    expect([...stored.values()]).not.toContain('fresh-token');
    await tokens.logout();
    // Logout goes further than the start-up clean-up: the one token in memory goes, and so do the
    // two entries that survived until now, the kiosk token and the user name.
    expect([tokens.userJWTMap.size, stored.size]).toEqual([0, 0]);
  });
});
