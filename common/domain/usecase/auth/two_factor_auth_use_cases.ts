import { ErrorHandlingUseCase } from '../error_handling_use_case';

// Two-factor authentication: registered, without an operation in this console.

export class ForceTwoFactorAuthUsecase extends ErrorHandlingUseCase {}

export class GetTwoFactorAuthUsecase extends ErrorHandlingUseCase {}

export class ValidateTwoFactorAuthUsecase {}

export class DisableTwoFactorAuthUsecase {}
