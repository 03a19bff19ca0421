import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { TicketingApiService } from '@nolbe/common/data/chat/ticketing_api_service';
import type { TicketCounts } from '@nolbe/common/data/chat/ticket_counts';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';

export type { TicketCountGroup, TicketCounts } from '@nolbe/common/data/chat/ticket_counts';

/** The ticketing service over the public statistics client of the session's clients, or one without a client. */
export function ticketingServiceOf(api: Pick<NolbeApiService, 'ostrel'> | null): TicketingApiService {
  return TicketingApiService.create(api?.ostrel?.client ?? null);
}

const bodyText = (error: unknown) => (typeof error === 'string' ? error : errorText(error));

/**
 * The ticket counts of the tickets dashboard: one per opened page, dropped
 * with it. Loads may overlap (a refresh while the first still runs): only
 * the latest one's outcome is applied. After `dispose` every answer still
 * on its way is dropped.
 */
export class TicketsDashboardStore {
  ticketCounts: TicketCounts | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  /** When the counts were last loaded successfully. */
  lastRefreshTime: Date | null = null;

  private readonly loads = new LatestAnswer();
  private disposed = false;

  constructor(
    readonly service: TicketingApiService,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeObservable<TicketsDashboardStore, 'apply'>(this, {
      ticketCounts: observableRef,
      isLoading: observable,
      errorMessage: observable,
      lastRefreshTime: observableRef,
      totalModerationTickets: computed,
      totalCalibrationIssues: computed,
      totalDysfunctionIssues: computed,
      hasData: computed,
      hasError: computed,
      apply: action('TicketsDashboardStoreBase.loadTicketCounts'),
    });
  }

  get totalModerationTickets(): number {
    return this.ticketCounts?.total ?? 0;
  }
  get totalCalibrationIssues(): number {
    return this.ticketCounts?.calibration.total ?? 0;
  }
  get totalDysfunctionIssues(): number {
    return this.ticketCounts?.dysfunction.total ?? 0;
  }
  get hasData(): boolean {
    return this.ticketCounts != null;
  }
  get hasError(): boolean {
    return this.errorMessage != null;
  }

  /** Reads the counts; never fails: a failure ends up in `errorMessage`, earlier counts stay. */
  async loadTicketCounts(): Promise<void> {
    const seq = this.loads.begin();
    this.apply(seq, { isLoading: true, errorMessage: null });
    let outcome: { errorMessage: string | null; counts?: TicketCounts };
    try {
      const reply = await this.service.getTicketCounts();
      if (reply.isSuccessful && reply.body != null) {
        outcome = { errorMessage: null, counts: reply.body };
      } else {
        outcome = { errorMessage: `Failed to load ticket counts: ${bodyText(reply.error)}` };
      }
    } catch (e) {
      outcome = { errorMessage: `Error loading ticket counts: ${errorText(e)}` };
    }
    this.apply(seq, { ...outcome, isLoading: false });
  }

  refresh(): Promise<void> {
    return this.loadTicketCounts();
  }

  /** The page closed: answers still on their way are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  private apply(
    seq: AnswerTicket,
    next: { isLoading: boolean; errorMessage: string | null; counts?: TicketCounts },
  ) {
    if (this.disposed || !seq.isCurrent()) return;
    this.isLoading = next.isLoading;
    this.errorMessage = next.errorMessage;
    if (next.counts) {
      this.ticketCounts = next.counts;
      this.lastRefreshTime = this.now();
    }
  }

  toString(): string {
    return [
      `ticketCounts: ${this.ticketCounts == null ? 'null' : JSON.stringify(this.ticketCounts)}`,
      `isLoading: ${this.isLoading}`,
      `errorMessage: ${this.errorMessage}`,
      `lastRefreshTime: ${this.lastRefreshTime?.toISOString() ?? 'null'}`,
      `totalModerationTickets: ${this.totalModerationTickets}`,
      `totalCalibrationIssues: ${this.totalCalibrationIssues}`,
      `totalDysfunctionIssues: ${this.totalDysfunctionIssues}`,
      `hasData: ${this.hasData}`,
      `hasError: ${this.hasError}`,
    ].join('\n');
  }
}
