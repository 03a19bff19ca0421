import { NolbeApiService } from '../data/clients/nolbe_api_service';
import type { ServiceKey, ServiceRegistry } from '../utils/di/service_registry';
import { TokenStore } from '../domain/store/auth/token_store';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { FieldsValidatorStore, FormErrorStore, FormStore } from '../domain/store/login/login_form_stores';
import {
  NO_PUSH_SUBSCRIPTION,
  OneSignalService,
  PUSH_ORGANIZATIONS,
  PUSH_PORT,
} from '../domain/store/push/one_signal_service';
import { OneSignalStore } from '../domain/store/push/one_signal_store';
import { UserStore } from '../domain/store/user/user_store';
import { ResetPasswordRequestUseCase } from '../domain/usecase/user/reset_password_request_use_case';
import { SendInvitationUsecase } from '../domain/usecase/user/send_invitation_usecase';
import { resetPasswordRequestUseCaseOf } from './use_case_module';

/**
 * The login form stores, the invitation and password-reset use cases and the
 * push-notification status. Each is registered unless already there: the
 * validator store and the rest as lazy singletons, the form stores as
 * factories (each lookup of `FormStore` gives a new store on a new error
 * store).
 */
export function registerSessionExtras(locator: ServiceRegistry): void {
  const once = (key: ServiceKey<unknown>, register: () => void) => {
    if (!locator.isRegistered(key)) register();
  };
  const lazy = <T>(key: ServiceKey<T>, create: () => T) =>
    once(key, () => locator.registerLazySingleton(key, create));
  const factory = <T>(key: ServiceKey<T>, create: () => T) =>
    once(key, () => locator.registerFactory(key, create));

  lazy(FieldsValidatorStore, () => new FieldsValidatorStore());
  factory(FormErrorStore, () => new FormErrorStore());
  factory(FormStore, () => new FormStore(locator.get(FormErrorStore)));

  lazy(
    SendInvitationUsecase,
    () =>
      new SendInvitationUsecase(locator.get(NolbeApiService), () => locator.get(FleetStore).organizationList),
  );
  lazy(ResetPasswordRequestUseCase, () => resetPasswordRequestUseCaseOf(locator));

  // The push service made at start-up reads the current organization here from now on.
  lazy(PUSH_ORGANIZATIONS, () => locator.get(FleetStore));
  lazy(
    OneSignalService,
    () =>
      new OneSignalService(
        () => locator.get(FleetStore),
        locator.get(TokenStore),
        locator.maybeGet(PUSH_PORT) ?? NO_PUSH_SUBSCRIPTION,
      ),
  );
  lazy(
    OneSignalStore,
    () => new OneSignalStore(locator.get(FleetStore), locator.get(UserStore), locator.get(OneSignalService)),
  );
}
