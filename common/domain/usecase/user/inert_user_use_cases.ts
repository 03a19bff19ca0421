import { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { SharedPreferenceHelper } from '../../../data/preferences/shared_preference_helper';
import { getIt, type ServiceKey } from '../../../utils/di/service_registry';
import { TokenStore } from '../../store/auth/token_store';
import { FleetStore } from '../../store/fleet/fleet_store';

/**
 * A user use case registered in the service locator that has no operation in
 * this console. Creating one looks up the services it names, so they exist
 * from then on, and keeps none of them. `P` and `R` name its parameter and
 * result types.
 */
export abstract class InertUserUseCase<P = void, R = void> {
  declare readonly _parameters?: P;
  declare readonly _result?: R;

  protected constructor(lookups: readonly ServiceKey<unknown>[]) {
    for (const key of lookups) getIt.get(key);
  }
}

// Parameter and result types: named only; they have no fields and nothing creates them.
export class UpdateUserParameters {}
export class UpdateUserResult {}
export class UserRightsUpdateParameters {}
export class UserRightsUpdateResult {}

// The users and invitations store is to be added to the lookups of the
// delete, create and update use cases once it is in the tree.

export class DeleteUserUseCase extends InertUserUseCase {
  constructor() {
    super([FleetStore]);
  }
}

export class CreateUserUseCase extends InertUserUseCase {
  constructor() {
    super([FleetStore]);
  }
}

export class AdminSetPasswordUseCase extends InertUserUseCase {
  constructor() {
    super([]);
  }
}

export class UpdateUserUseCase extends InertUserUseCase<UpdateUserParameters, UpdateUserResult> {
  constructor() {
    super([]);
  }
}

export class UpdateUserRightsUseCase extends InertUserUseCase<
  UserRightsUpdateParameters,
  UserRightsUpdateResult
> {
  constructor() {
    super([]);
  }
}

export class ChangePasswordUseCase extends InertUserUseCase {
  constructor() {
    super([NolbeApiService, TokenStore]);
  }
}

export class CheckInvitationUsecase extends InertUserUseCase {
  constructor() {
    super([NolbeApiService, FleetStore]);
  }
}

export class AcceptInvitationUsecase extends InertUserUseCase {
  constructor() {
    super([NolbeApiService, FleetStore]);
  }
}

export class CheckResetPasswordUsecase extends InertUserUseCase {
  constructor() {
    super([NolbeApiService, FleetStore]);
  }
}

export class ResetPasswordExecUsecase extends InertUserUseCase {
  constructor() {
    super([]);
  }
}

export class GetCredentialsUsecase extends InertUserUseCase {
  constructor() {
    super([TokenStore]);
  }
}

export class LoginUITokenUseCase extends InertUserUseCase {
  constructor() {
    super([NolbeApiService, TokenStore, SharedPreferenceHelper]);
  }
}

export class ImpersonateUserUseCase extends InertUserUseCase {
  constructor() {
    super([NolbeApiService]);
  }
}
