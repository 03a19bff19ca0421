import { ErrorHandlingUseCase } from '../error_handling_use_case';

// The customization use cases that the customization module registers beside
// the list and the create, without an operation in this console: installing
// a customization on a device goes through the network-manager editor.

// Parameters and results: named only; they have no fields and nothing creates them.
export class UpdateCustomizationParams {}
export class UpdateCustomizationResult {}
export class DeleteCustomizationParams {}
export class DeleteCustomizationResult {}
export class DuplicateCustomizationParams {}
export class DuplicateCustomizationResult {}
export class InstallCustomizationParams {}
export class InstallCustomizationResult {}
export class GetCustomizationStatusParams {}
export class GetCustomizationStatusResult {}
export class GetSensorInfoParams {}
export class UpdateCustomizationRequestStatusParams {}
export class ExecuteCustomizationIntentParams {}
export class ExecuteCustomizationIntentResult {}

export class UpdateCustomizationUseCase extends ErrorHandlingUseCase {}

export class DeleteCustomizationUseCase extends ErrorHandlingUseCase {}

export class DuplicateCustomizationUseCase extends ErrorHandlingUseCase {}

export class InstallCustomizationUseCase extends ErrorHandlingUseCase {}

export class GetCustomizationStatusUseCase extends ErrorHandlingUseCase {}

export class GetSensorInfoUseCase extends ErrorHandlingUseCase {}

export class UpdateCustomizationRequestStatusUseCase extends ErrorHandlingUseCase {}

export class ExecuteCustomizationIntentViaApiUseCase extends ErrorHandlingUseCase {}

export class ExecuteCustomizationIntentViaBluetoothUseCase extends ErrorHandlingUseCase {}

export class ExecuteCustomizationIntentViaKioskUseCase extends ErrorHandlingUseCase {}

export class ExecuteCustomizationIntentUseCase extends ErrorHandlingUseCase {}
