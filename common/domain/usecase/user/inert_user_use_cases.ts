/**
 * A user use case registered in the service locator that has no operation in
 * this console. Its registration looks up the services it names before
 * creating it, so they exist from then on; it keeps none of them. `P` and `R`
 * name its parameter and result types.
 */
export abstract class InertUserUseCase<P = void, R = void> {
  declare readonly _parameters?: P;
  declare readonly _result?: R;
}

// Parameter and result types: named only; they have no fields and nothing creates them.
export class UpdateUserParameters {}
export class UpdateUserResult {}
export class UserRightsUpdateParameters {}
export class UserRightsUpdateResult {}

// The users and invitations store is to be added to the lookups of the
// delete, create and update use cases' registrations once it is in the tree.

export class DeleteUserUseCase extends InertUserUseCase {}

export class CreateUserUseCase extends InertUserUseCase {}

export class AdminSetPasswordUseCase extends InertUserUseCase {}

export class UpdateUserUseCase extends InertUserUseCase<UpdateUserParameters, UpdateUserResult> {}

export class UpdateUserRightsUseCase extends InertUserUseCase<
  UserRightsUpdateParameters,
  UserRightsUpdateResult
> {}

export class ChangePasswordUseCase extends InertUserUseCase {}

export class CheckInvitationUsecase extends InertUserUseCase {}

export class AcceptInvitationUsecase extends InertUserUseCase {}

export class CheckResetPasswordUsecase extends InertUserUseCase {}

export class ResetPasswordExecUsecase extends InertUserUseCase {}

export class GetCredentialsUsecase extends InertUserUseCase {}

export class LoginUITokenUseCase extends InertUserUseCase {}

export class ImpersonateUserUseCase extends InertUserUseCase {}
