import { ErrorHandlingUseCase } from '../error_handling_use_case';

// Roomset and room edits: registered so that the sensor store can look them
// up, without an operation in this console.

export class CreateRoomSetUseCase extends ErrorHandlingUseCase {}

export class DeleteRoomSetUseCase extends ErrorHandlingUseCase {}

export class UpdateRoomsetUseCase extends ErrorHandlingUseCase {}

export class UpdateRoomUseCase extends ErrorHandlingUseCase {}
