import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PMAScenario } from '@nolbe/common/data/backend_api/ostrel_models/pma';
import { PostPMAPayload } from '@nolbe/common/data/backend_api/ostrel_models/pma';
import type { SwaggerOstrel } from '@nolbe/common/data/backend_api/swagger_ostrel.swagger';
import type { ResettableStore } from '@nolbe/common/presentation/di/reset_stores';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';

export { PMAScenario } from '@nolbe/common/data/backend_api/ostrel_models/pma';

export const NO_OSTREL_CLIENT = 'Ostrel API client not available';

/** What the store needs of the client registry: the public statistics client, when there is one. */
export interface PmaClientSource {
  readonly ostrel: Pick<SwaggerOstrel, 'pmaGet' | 'pmaPost'> | null;
}

/**
 * The production maintenance scenarios of the public statistics service and
 * their runs. One instance for the whole run, so a screen opened again shows
 * the last list until a new load replaces it; emptied at logout and on a
 * change of user. Loads may overlap: only the latest one's outcome applies.
 */
export class K480PMAStore implements ResettableStore {
  scenarios: PMAScenario[] | null = null;
  isLoading = false;
  errorMessage: string | null = null;

  private readonly loads = new LatestAnswer();

  constructor(private readonly apiService: PmaClientSource) {
    makeObservable<K480PMAStore, 'apply'>(this, {
      scenarios: observableRef,
      isLoading: observable,
      errorMessage: observable,
      apply: action('_K480PMAStore.loadScenarios'),
      reset: action,
    });
  }

  /** Loads the list; never fails: a failure ends up in `errorMessage`, the list stays. */
  async loadScenarios(): Promise<void> {
    const seq = this.loads.begin();
    this.apply(seq, { isLoading: true, errorMessage: null });
    let outcome: { errorMessage: string | null; scenarios?: PMAScenario[] };
    try {
      const client = this.apiService.ostrel;
      if (client == null) {
        outcome = { errorMessage: NO_OSTREL_CLIENT };
      } else {
        const reply = await client.pmaGet();
        outcome = reply.isSuccessful
          ? { errorMessage: null, scenarios: reply.body ?? [] }
          : { errorMessage: `Failed to load PMA scenarios: ${reply.statusCode}` };
      }
    } catch (e) {
      outcome = { errorMessage: errorText(e) };
    }
    this.apply(seq, { ...outcome, isLoading: false });
  }

  /** Runs one scenario by its name; true when the service accepted it. Never fails. */
  async executeScenario(scenario: string, reason: string): Promise<boolean> {
    const client = this.apiService.ostrel;
    if (client == null) {
      runInAction(() => (this.errorMessage = NO_OSTREL_CLIENT));
      return false;
    }
    try {
      const reply = await client.pmaPost({ body: new PostPMAPayload({ reason, level: 0, scenario }) });
      return reply.isSuccessful;
    } catch (e) {
      runInAction(() => (this.errorMessage = errorText(e)));
      return false;
    }
  }

  reset(): void {
    this.loads.invalidate();
    this.scenarios = null;
    this.isLoading = false;
    this.errorMessage = null;
  }

  private apply(
    seq: AnswerTicket,
    next: { isLoading: boolean; errorMessage: string | null; scenarios?: PMAScenario[] },
  ) {
    if (!seq.isCurrent()) return;
    this.isLoading = next.isLoading;
    this.errorMessage = next.errorMessage;
    if (next.scenarios) this.scenarios = next.scenarios;
  }

  toString(): string {
    const list = this.scenarios == null ? 'null' : `[${this.scenarios.map((s) => s.toString()).join(', ')}]`;
    return `scenarios: ${list},\nisLoading: ${this.isLoading},\nerrorMessage: ${this.errorMessage}`;
  }
}
