import { ErrorHandlingUseCase } from '../error_handling_use_case';

// Alert actions that the console registers but never runs: the alert screens
// act through the alert store and the syncers.

export class HandleAlertUseCase extends ErrorHandlingUseCase {}

export class TriggerAlertUseCase extends ErrorHandlingUseCase {}
