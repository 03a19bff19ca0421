import { ErrorHandlingUseCase } from '../error_handling_use_case';

/** Registered for the kiosk provisioning; no operation in this console. */
export class UpdateKioskDefaultOrganizationUseCase extends ErrorHandlingUseCase {}
