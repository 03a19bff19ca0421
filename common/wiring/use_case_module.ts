import { getIt, type ServiceRegistry } from '../utils/di/service_registry';
import { ApiClientFactory } from '../data/clients/api_client_factory';
import { TokenStore } from '../domain/store/auth/token_store';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { UserStore } from '../domain/store/user/user_store';
import { ForceUserSyncUseCase, USER_SYNCER_SOURCE } from '../domain/usecase/auth/force_user_sync_use_case';
import { WhoAmIUseCase } from '../domain/usecase/auth/who_am_i_use_case';
import {
  ResetPasswordRequestUseCase,
  resetProxyClient,
} from '../domain/usecase/user/reset_password_request_use_case';
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { SaveLoginStatusUseCase } from '../domain/usecase/login/save_login_status_use_case';
import { SharedPreferenceHelper } from '../data/preferences/shared_preference_helper';

/** Who-am-I over the locator's user store, client registry and token store, looked up at each run. */
export function whoAmIUseCaseOf(locator: ServiceRegistry): WhoAmIUseCase {
  return new WhoAmIUseCase({
    userStore: () => locator.get(UserStore),
    api: () => locator.get(NolbeApiService),
    tokenStore: () => locator.get(TokenStore),
  });
}

/** The forced user sync over the syncer store registered in the locator, when one is. */
export function forceUserSyncUseCaseOf(locator: ServiceRegistry): ForceUserSyncUseCase {
  return new ForceUserSyncUseCase(() => locator.maybeGet(USER_SYNCER_SOURCE));
}

/**
 * The reset-link request on the locator's client registry (looked up now),
 * its proxy client made by the locator's client factory and its fleet store
 * looked up at each request.
 */
export function resetPasswordRequestUseCaseOf(locator: ServiceRegistry): ResetPasswordRequestUseCase {
  return new ResetPasswordRequestUseCase(
    locator.get(NolbeApiService),
    resetProxyClient(() => locator.get(ApiClientFactory)),
    () => locator.maybeGet(FleetStore),
  );
}

/** Registers the use cases in the service locator. */
export class UseCaseModule {
  private constructor() {}

  static async configureUseCaseModuleInjection(locator: ServiceRegistry = getIt): Promise<void> {
    locator.registerLazySingleton(WhoAmIUseCase, () => whoAmIUseCaseOf(locator));
    locator.registerLazySingleton(ForceUserSyncUseCase, () => forceUserSyncUseCaseOf(locator));
    locator.registerLazySingleton(ResetPasswordRequestUseCase, () => resetPasswordRequestUseCaseOf(locator));
    locator.registerLazySingleton(
      SaveLoginStatusUseCase,
      () => new SaveLoginStatusUseCase(locator.get(SharedPreferenceHelper)),
    );
  }
}
