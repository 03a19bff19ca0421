import { action, makeObservable, observable, observableRef } from 'mobx';
import type { DayGlobalStat } from '@nolbe/common/data/backend_api/ostrel_models/customer_stats';
import type { SwaggerOstrel } from '@nolbe/common/data/backend_api/swagger_ostrel.swagger';
import { isSuccessStatus } from '@nolbe/common/data/network/plain/plain_http_client';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';
import { smartPrint } from '@nolbe/common/utils/logging/logger';

export type {
  CustomerDayGlobalStat,
  DayGlobalStat,
  DetectorStats,
} from '@nolbe/common/data/backend_api/ostrel_models/customer_stats';

const LOG = '[K480Stats]';
export const NO_CLIENT_TEXT = 'Ostrel API client not available';

/** What the store needs of the client registry: the public statistics client, when there is one. */
export interface OstrelClientSource {
  readonly ostrel: Pick<SwaggerOstrel, 'customersGet'> | null;
}

const stackOf = (e: unknown) => (e instanceof Error && e.stack ? e.stack : '');
const listText = (days: readonly DayGlobalStat[] | null) =>
  days == null ? 'null' : `[${days.map((d) => d.toString()).join(', ')}]`;

/**
 * The customers' daily detection statistics of the public statistics
 * service, shared by every screen that shows them. One instance lives for
 * the whole run (the figures are fleet-wide, not a user's), so re-opening a
 * screen shows the last days until a new load replaces them. Loads may
 * overlap (a refresh while the first load still runs): only the outcome of
 * the latest one is applied, and the loading flag stays up until it ends.
 */
export class K480StatsStore {
  private _stats: DayGlobalStat[] | null = null;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  /** The loads started; an answer of an older one is dropped. */
  private readonly loads = new LatestAnswer();
  private readonly apiService: OstrelClientSource;

  constructor(apiService: OstrelClientSource) {
    this.apiService = apiService;
    makeObservable<K480StatsStore, '_stats' | '_isLoading' | '_errorMessage' | 'apply'>(this, {
      _stats: observableRef,
      _isLoading: observable,
      _errorMessage: observable,
      apply: action('_K480StatsStore.loadCustomerStats'),
    });
  }

  /** The days of the last successful load, in the order the service sent them; null before any. */
  get stats(): readonly DayGlobalStat[] | null {
    return this._stats;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The failure of the last load; null after a successful one. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** Loads the days again; never fails: a failure ends up in `errorMessage`, the days stay. */
  async loadCustomerStats(): Promise<void> {
    const seq = this.loads.begin();
    smartPrint(`📊 ${LOG} Starting to load customer stats...`);
    this.apply(seq, { isLoading: true, errorMessage: null });
    const outcome = await this.readDays();
    if (!seq.isCurrent()) {
      smartPrint(`⏭️ ${LOG} A newer load was started: this outcome is dropped`);
      return;
    }
    this.apply(seq, { ...outcome, isLoading: false });
    smartPrint(
      `📊 ${LOG} Load completed - isLoading: ${this._isLoading}, hasError: ${this._errorMessage != null}`,
    );
  }

  private async readDays(): Promise<{ errorMessage: string | null; stats?: DayGlobalStat[] | null }> {
    try {
      const client = this.apiService.ostrel;
      if (client == null) {
        smartPrint(`❌ ${LOG} ${NO_CLIENT_TEXT}`);
        return { errorMessage: NO_CLIENT_TEXT };
      }
      smartPrint(`📊 ${LOG} Ostrel client found, calling /customers endpoint...`);
      const response = await client.customersGet();
      const ok = isSuccessStatus(response.statusCode);
      smartPrint(`📊 ${LOG} Response received - Status: ${response.statusCode}, Successful: ${ok}`);
      if (!ok) {
        const message = `Failed to load daily reports: HTTP ${response.statusCode}`;
        smartPrint(`❌ ${LOG} ${message}`);
        smartPrint(`📋 ${LOG} Response error: ${String(response.error)}`);
        return { errorMessage: message };
      }
      const days = response.body;
      smartPrint(`✅ ${LOG} Successfully loaded ${days?.length ?? 0} days of statistics`);
      if (days != null && days.length > 0) {
        smartPrint(`📊 ${LOG} First day has ${days[0].stats?.length ?? 0} customers`);
      }
      return { errorMessage: null, stats: days };
    } catch (e) {
      const message = `Exception loading daily reports: ${errorText(e)}`;
      smartPrint(`❌ ${LOG} ${message}`);
      smartPrint(`📋 ${LOG} Stack trace: ${stackOf(e)}`);
      return { errorMessage: message };
    }
  }

  private apply(
    seq: AnswerTicket,
    next: { isLoading: boolean; errorMessage: string | null; stats?: DayGlobalStat[] | null },
  ): void {
    if (!seq.isCurrent()) return;
    this._isLoading = next.isLoading;
    this._errorMessage = next.errorMessage;
    if ('stats' in next) this._stats = next.stats ?? null;
  }

  toString(): string {
    return `stats: ${listText(this._stats)},\nisLoading: ${this._isLoading},\nerrorMessage: ${this._errorMessage}\n    `;
  }
}
