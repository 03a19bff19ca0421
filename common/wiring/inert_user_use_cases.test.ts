/*
 * Checks, for each use case in a table, that creating it through its registry entry also creates
 * the services listed for it and no other watched one. Every service is registered as a lazy empty
 * object, so whether it was created records whether it was looked up. The use cases are only
 * constructed, never run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { SharedPreferenceHelper } from '../data/preferences/shared_preference_helper';
import { getIt, type ServiceKey } from '../utils/di/service_registry';
import { TokenStore } from '../domain/store/auth/token_store';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { VYRUserStore } from '../domain/store/user/vyr_user_store';
import * as useCases from '../domain/usecase/user/inert_user_use_cases';
import { USE_CASE_REGISTRY } from './domain_layer_injection';
import { registerLazyEntries } from './registry_entries';

/**
 * Each row holds the name for the test title, the class, which is both the registry key and the
 * expected type, and the watched services its creation looks up. An empty list is a check too:
 * none of them may be created.
 */
const cases: Array<[string, new () => unknown, ServiceKey<unknown>[]]> = [
  ['DeleteUserUseCase', useCases.DeleteUserUseCase, [FleetStore]],
  ['CreateUserUseCase', useCases.CreateUserUseCase, [FleetStore]],
  ['AdminSetPasswordUseCase', useCases.AdminSetPasswordUseCase, []],
  ['UpdateUserUseCase', useCases.UpdateUserUseCase, []],
  ['UpdateUserRightsUseCase', useCases.UpdateUserRightsUseCase, []],
  ['ChangePasswordUseCase', useCases.ChangePasswordUseCase, [NolbeApiService, TokenStore]],
  ['CheckInvitationUsecase', useCases.CheckInvitationUsecase, [NolbeApiService, FleetStore]],
  ['AcceptInvitationUsecase', useCases.AcceptInvitationUsecase, [NolbeApiService, FleetStore]],
  ['CheckResetPasswordUsecase', useCases.CheckResetPasswordUsecase, [NolbeApiService, FleetStore]],
  ['ResetPasswordExecUsecase', useCases.ResetPasswordExecUsecase, []],
  ['GetCredentialsUsecase', useCases.GetCredentialsUsecase, [TokenStore]],
  [
    'LoginUITokenUseCase',
    useCases.LoginUITokenUseCase,
    [NolbeApiService, TokenStore, SharedPreferenceHelper],
  ],
  ['ImpersonateUserUseCase', useCases.ImpersonateUserUseCase, [NolbeApiService]],
];

const ALL: ServiceKey<unknown>[] = [FleetStore, NolbeApiService, TokenStore, SharedPreferenceHelper];

describe('inert user use cases', () => {
  // Creation marks left by one row would count against the next, so every row starts from an empty
  // locator.
  beforeEach(() => getIt.reset());
  afterEach(() => getIt.reset());

  it.each(cases)('creating %s creates exactly the services it looks up', (_name, UseCase, lookups) => {
    // The users store some of them name too, outside what is checked here.
    for (const key of [...ALL, VYRUserStore]) getIt.registerLazySingleton(key, () => ({}));
    registerLazyEntries(
      getIt,
      USE_CASE_REGISTRY.filter((e) => e.key === UseCase),
    );
    expect(getIt.get(UseCase)).toBeInstanceOf(UseCase);
    // Both sides filter ALL, so the order within a row does not matter: CheckInvitationUsecase
    // lists NolbeApiService before FleetStore, yet both sides give FleetStore first.
    expect(ALL.filter((key) => getIt.isCreated(key))).toEqual(ALL.filter((key) => lookups.includes(key)));
  });
});
