/*
 * Runs the whole start-up configuration on the process-wide `getIt` and checks what is registered,
 * what is built, and where it stops when no flavour is set. The registry, the current app, the
 * storage and the backend addresses are shared by the process, so they are reset or replaced
 * before each test. A full run needs `NolbeApp` initialized before `configureDependencies`; the
 * last test leaves that step out to reach the failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NolbeApp } from '../constants/AppSettings/nolbe_app';
import { overrideBackendAddresses } from '../constants/backend_addresses';
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { DuvidavUvevevi } from '../data/backend_api/swagger_dudavor.swagger';
import { setPreferencesStoreForTests, MemoryPreferences } from '../utils/storage/preferences_store';
import { NolbeSecureStorage } from '../utils/storage/nolbe_secure_storage';
import { getIt, type ServiceKey } from '../utils/di/service_registry';
import { WHO_AM_I_RUNNER } from '../domain/store/user/user_store_dependencies';
import { NetworkMetricsService } from '../services/network/network_metrics_service';
import { ServiceLocator } from './service_locator';
import { VersionCheckService } from '../services/version_check_service';
import { KioskRoomsetConfigService } from '../services/kiosk/kiosk_roomset_config_service';
import { SmartCardService } from '../services/sign_in/smart_card_service';
import { BadgeLoginService } from '../services/sign_in/badge_login_service';
import { RelaySessionEventBus } from '../sync/relay_session_event_bus';
import { OnboardingProjectEventBus } from '../sync/onboarding_project_event_bus';
import { TokenStore } from '../domain/store/auth/token_store';
import { UserStore } from '../domain/store/user/user_store';
import { SaveLoginStatusUseCase } from '../domain/usecase/login/save_login_status_use_case';
import { WhoAmIUseCase } from '../domain/usecase/auth/who_am_i_use_case';
import { ErrorStore } from '../presentation/stores/error_store';
import { PopupStore } from '../presentation/stores/popup_store';
import { leavesRunning } from '../test_support/leak_guard';
import { disposeBuiltSessionServices } from '../test_support/session_disposal';

/**
 * The services that `startClients` registers lazily after initializing the clients. One added
 * there has its laziness checked only if it is listed here too.
 */
const LAZY: ServiceKey<unknown>[] = [
  VersionCheckService,
  KioskRoomsetConfigService,
  SmartCardService,
  BadgeLoginService,
  RelaySessionEventBus,
  OnboardingProjectEventBus,
];

describe('ServiceLocator.configureDependencies', () => {
  leavesRunning(/^new ErrorStore /, 'the error text store lives with the process');
  let restoreAddresses: () => void;
  beforeEach(() => {
    getIt.reset();
    NolbeApp.resetForTests();
    setPreferencesStoreForTests(new MemoryPreferences());
    NolbeSecureStorage.resetForTests();
    // Gives back the function that restores the former addresses. The address set here is also the
    // instance name looked up in the first test.
    restoreAddresses = overrideBackendAddresses({ vovezi: 'http://vovezi.test' });
  });
  afterEach(() => {
    // Runs while `getIt` still holds the services of the test; after the reset below they could no
    // longer be found there.
    disposeBuiltSessionServices();
    restoreAddresses();
    getIt.reset();
    NolbeApp.resetForTests();
    setPreferencesStoreForTests();
  });

  it('registers the layers, the four clients and the lazy services without creating them', async () => {
    await NolbeApp.initializeWithExtApp(NolbeApp.k480);
    await ServiceLocator.configureDependencies();
    expect(getIt.isRegistered(NetworkMetricsService)).toBe(true);
    expect(getIt.isRegistered(TokenStore)).toBe(true);
    expect(getIt.get(NolbeApiService).clients.size).toBe(4);
    // Clients are registered under their backend address as instance name, so the overridden
    // address has to find this one.
    expect(getIt.isRegistered(DuvidavUvevevi, { instanceName: 'http://vovezi.test' })).toBe(true);
    for (const type of LAZY) {
      expect(getIt.isRegistered(type)).toBe(true);
      expect(getIt.isCreated(type)).toBe(false);
    }
    // The first lookup builds the service over the registered api service; the second must return
    // the same object.
    const check = getIt.get(VersionCheckService);
    expect(check.apiService).toBe(getIt.get(NolbeApiService));
    expect(getIt.get(VersionCheckService)).toBe(check);
  });

  it('builds the user store over the registered use cases and stores', async () => {
    await NolbeApp.initializeWithExtApp(NolbeApp.k480);
    await ServiceLocator.configureDependencies();
    const store = getIt.get(UserStore);
    expect(store.saveLoginStatusUseCase).toBe(getIt.get(SaveLoginStatusUseCase));
    expect(store.errorStore).toBe(getIt.get(ErrorStore));
    // The runners that reach a backend are looked up at each use: the registered one answers.
    expect(getIt.get(WHO_AM_I_RUNNER)).toBe(getIt.get(WhoAmIUseCase));
    // Resolving to null keeps the call away from a backend. The single call counted on the
    // registered use case shows that the store's runner passes through to it.
    const whoAmI = vi.spyOn(getIt.get(WhoAmIUseCase), 'execute').mockResolvedValue(null);
    await store.whoAmIUseCase.execute();
    expect(whoAmI).toHaveBeenCalledOnce();
    // Popup stores are not shared: each lookup gives a new one, so code that needs the same popup
    // state must keep its reference.
    expect(getIt.get(PopupStore)).not.toBe(getIt.get(PopupStore));
  });

  it('fails in the presentation layer without a flavour, after the data and domain layers', async () => {
    // `beforeEach` cleared the current app and nothing sets it here. The metrics are registered in
    // the first step and survive the rejection, while `TokenStore` is absent: a failed
    // configuration leaves the registry partly filled and undoes nothing.
    await expect(ServiceLocator.configureDependencies()).rejects.toThrow(/null/i);
    expect(getIt.isRegistered(NetworkMetricsService)).toBe(true);
    expect(getIt.isRegistered(TokenStore)).toBe(false);
  });
});
