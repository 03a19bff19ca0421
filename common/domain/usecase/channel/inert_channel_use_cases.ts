import { ErrorHandlingUseCase } from '../error_handling_use_case';

// Creating and deleting a notification channel: registered, without an
// operation in this console.

export class CreateNotificationChannelUseCase {}

export class DeleteNotificationChannelUseCase extends ErrorHandlingUseCase {}
