import type { PellanCommandResult } from '../../../data/pellan/pellan_command_result';
import { BaseUseCase, BaseUseCaseNoParams } from '../alert/base_use_case';
import { UseCaseNotAvailable } from '../error_handling_use_case';

// Relay use cases: registered, without an operation in this console; the
// device tools talk to the relay through `PellanService` itself.

/** The parameters of a relay command (named only: nothing creates one). */
export class SendPellanCommandParams {}

export class GetPellanDataUseCase extends BaseUseCaseNoParams<Record<string, unknown>> {
  execute(): Promise<Record<string, unknown>> {
    return Promise.reject(new UseCaseNotAvailable('GetPellanDataUseCase'));
  }
}

export class SendPellanCommandUseCase extends BaseUseCase<SendPellanCommandParams, PellanCommandResult> {
  execute(): Promise<PellanCommandResult> {
    return Promise.reject(new UseCaseNotAvailable('SendPellanCommandUseCase'));
  }
}
