import { getIt } from '../../utils/di/service_registry';
import { ForceUserSyncUseCase } from './auth/force_user_sync_use_case';
import { WhoAmIUseCase } from './auth/who_am_i_use_case';
import { ResetPasswordRequestUseCase } from './user/reset_password_request_use_case';
import { NolbeApiService } from '../../data/clients/nolbe_api_service';
import { SaveLoginStatusUseCase } from './login/save_login_status_use_case';
import { SharedPreferenceHelper } from '../../data/preferences/shared_preference_helper';

/** Registers the use cases in the service locator. */
export class UseCaseModule {
  private constructor() {}

  static async configureUseCaseModuleInjection(): Promise<void> {
    getIt.registerLazySingleton(WhoAmIUseCase, () => new WhoAmIUseCase());
    getIt.registerLazySingleton(ForceUserSyncUseCase, () => new ForceUserSyncUseCase());
    getIt.registerLazySingleton(
      ResetPasswordRequestUseCase,
      () => new ResetPasswordRequestUseCase(getIt.get(NolbeApiService)),
    );
    getIt.registerLazySingleton(
      SaveLoginStatusUseCase,
      () => new SaveLoginStatusUseCase(getIt.get(SharedPreferenceHelper)),
    );
  }
}
