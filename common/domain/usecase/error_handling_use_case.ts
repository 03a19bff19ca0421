import { ErrorHandlingMixin } from './alert/base_use_case';

/**
 * The base of a use case that carries the shared error handling and nothing
 * else of its own.
 */
export abstract class ErrorHandlingUseCase extends ErrorHandlingMixin(class {}) {}

/** What a use case without an operation in this console says when it is called all the same. */
export class UseCaseNotAvailable extends Error {
  constructor(useCase: string) {
    super(`${useCase} is not available in this console`);
    this.name = 'UseCaseNotAvailable';
  }
}
