import { action, makeObservable, observable, observableRef } from 'mobx';
import type { WorkerViewModel } from '@nolbe/common/data/backend_api/dudavor_admin_models/worker_monitoring';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import type { ResettableStore } from '@nolbe/common/presentation/di/reset_stores';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';

export type {
  WorkerEvent,
  WorkerViewModel,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/worker_monitoring';

/** The only backend whose workers are listed. */
export const BROKER_KEY = 'broker';
export const BROKER_DISABLED = 'API Vovezi non activée';
export const NO_BROKER_CLIENT = 'Client broker non disponible';

/** What the store needs of the client registry: the Vovezi switch and its client. */
export interface WorkersClientSource {
  readonly isBrokerEnabled: boolean;
  readonly broker: Pick<DuvidavUvevevi, 'workersGet'> | null;
}

/**
 * The core backend's workers, per backend (only the Vovezi's, under
 * "broker"). One instance for the whole run: a screen opened again shows the
 * last list until a new load replaces it. Emptied at logout and on a change
 * of user. Should two loads overlap, only the latest one's outcome applies.
 */
export class K480WorkersStore implements ResettableStore {
  workersMap: ReadonlyMap<string, WorkerViewModel[]> = new Map();
  isLoading = false;
  errorMessage: string | null = null;

  private readonly loads = new LatestAnswer();

  constructor(private readonly apiService: WorkersClientSource) {
    makeObservable<K480WorkersStore, 'begin' | 'finish'>(
      this,
      {
        workersMap: observableRef,
        isLoading: observable,
        errorMessage: observable,
        begin: action('_K480WorkersStore.loadWorkers'),
        finish: action('_K480WorkersStore.loadWorkers'),
        reset: action,
      },
      { name: '_K480WorkersStore' },
    );
  }

  /** Loads the workers; never fails: a failure leaves the map empty and its reason in `errorMessage`. */
  async loadWorkers(): Promise<void> {
    const seq = this.loads.begin();
    this.begin();
    const next = new Map<string, WorkerViewModel[]>();
    let error: string | null = null;
    try {
      const client = this.apiService.isBrokerEnabled ? this.apiService.broker : null;
      if (!this.apiService.isBrokerEnabled) {
        error = BROKER_DISABLED;
      } else if (client == null) {
        error = NO_BROKER_CLIENT;
      } else {
        try {
          const reply = await client.workersGet();
          if (!reply.isSuccessful) {
            error = `Erreur HTTP ${reply.statusCode} lors du chargement des workers`;
          } else {
            next.set(BROKER_KEY, reply.body ?? []);
          }
        } catch (e) {
          error = `Erreur lors du chargement des workers broker: ${errorText(e)}`;
        }
      }
    } catch (e) {
      error = errorText(e);
    }
    if (seq.isCurrent()) this.finish(next, error);
  }

  reset(): void {
    this.loads.invalidate();
    this.workersMap = new Map();
    this.isLoading = false;
    this.errorMessage = null;
  }

  private begin(): void {
    this.isLoading = true;
    this.errorMessage = null;
  }

  private finish(map: Map<string, WorkerViewModel[]>, error: string | null): void {
    this.workersMap = map;
    this.errorMessage = error;
    this.isLoading = false;
  }

  toString(): string {
    const entries = [...this.workersMap].map(
      ([key, list]) => `${key}: [${list.map((w) => w.toString()).join(', ')}]`,
    );
    return `workersMap: {${entries.join(', ')}},\nisLoading: ${this.isLoading},\nerrorMessage: ${this.errorMessage}`;
  }
}
