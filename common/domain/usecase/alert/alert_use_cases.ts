/**
 * The alert use cases the service locator can create. None of them has an
 * operation in this console: the alert screens act through the alert store
 * and the syncers. An `execute` call fails with a plain error rather than
 * pretending to succeed.
 */
import type { ObservableAlert } from '../../../models/observables/observable_alert';
import { ServiceToken } from '../../../utils/di/service_registry';
import { BaseUseCase, ErrorHandlingMixin } from './base_use_case';

/** What the alert readers share: the call list of an alert record, under any of its spellings. */
export interface AlertRepository {
  extractTwilioList(record: Record<string, unknown>): unknown[];
}

/** The alert repository in the service locator; the alert fetchers provide it. */
export const ALERT_REPOSITORY = new ServiceToken<AlertRepository>('AlertRepository');

/** The parameters of an alert fetch (the console never sends one). */
export interface FetchAlertsParams {
  readonly organizationLabel?: string;
}

class NoOperation extends Error {
  constructor(useCase: string) {
    super(`${useCase} has no operation in this console`);
    this.name = 'UnsupportedError';
  }
}

export class FetchAlertsUsecase extends BaseUseCase<FetchAlertsParams, ObservableAlert[]> {
  constructor(readonly repository: AlertRepository) {
    super();
  }

  execute(): Promise<ObservableAlert[]> {
    return Promise.reject(new NoOperation('FetchAlertsUsecase'));
  }
}

/** A use case with the shared error handling and no operation of its own. */
abstract class InertAlertUseCase extends ErrorHandlingMixin(BaseUseCase<void, void>) {
  protected abstract readonly useCaseName: string;
  execute(): Promise<void> {
    return Promise.reject(new NoOperation(this.useCaseName));
  }
}

export class GetImageUrlUseCase extends InertAlertUseCase {
  protected readonly useCaseName = 'GetImageUrlUseCase';
}
export class TakeInChargeAlertUseCase extends InertAlertUseCase {
  protected readonly useCaseName = 'TakeInChargeAlertUseCase';
}
export class SnoozeAlertUseCase extends InertAlertUseCase {
  protected readonly useCaseName = 'SnoozeAlertUseCase';
}
export class UnsnoozeAlertUseCase extends InertAlertUseCase {
  protected readonly useCaseName = 'UnsnoozeAlertUseCase';
}
export class EndAlertUseCase extends InertAlertUseCase {
  protected readonly useCaseName = 'EndAlertUseCase';
}
