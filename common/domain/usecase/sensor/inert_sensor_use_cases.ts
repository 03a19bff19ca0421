import { ErrorHandlingUseCase } from '../error_handling_use_case';

// Sensor and room settings use cases: registered so that the sensor store can
// look them up, without an operation in this console.

export class SendAnomalyRequestUseCase extends ErrorHandlingUseCase {}

export class SendCalibrationRequestUseCase {}

export class MoveRoomToRoomsetUseCase extends ErrorHandlingUseCase {}

export class UpdateDetectionSettingsUseCase {}

export class UpdateFollowUpEnabledUseCase {}

export class UpdateDetectionScheduleUseCase {}
