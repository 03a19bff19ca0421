import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { CalibrationTicketsResult } from '@nolbe/common/domain/usecase/calibration/calibration_records';
import type { GetCalibrationTicketsUseCase } from '@nolbe/common/domain/usecase/calibration/calibration_use_cases';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import { openExternal } from '@nolbe/common/utils/platform/open_external';
import {
  CANNOT_OPEN_TEXT,
  present,
  ticketSummaryOf,
  type TicketMessage,
  type TicketSummary,
} from '../devices/sensor/public';

/** One card of the list: a sensor's opened or failed ticket. */
export interface TaskCard {
  readonly serialNumber: string;
  readonly ticket: TicketSummary;
  readonly isFailed: boolean;
}

/** The tickets as the screen shows them: the three counts and the cards, highest request id first. */
export interface CalibrationTasks {
  readonly opened: number;
  readonly failed: number;
  readonly total: number;
  readonly cards: readonly TaskCard[];
}

export function calibrationTasksOf(result: CalibrationTicketsResult): CalibrationTasks {
  const cards = result.allTickets.map((t) => ({
    serialNumber: t.serialNumber,
    ticket: ticketSummaryOf(t.request),
    isFailed: t.isFailed,
  }));
  return {
    opened: result.openedRequests.size,
    failed: result.failedRequests.size,
    total: cards.length,
    cards,
  };
}

export type TasksView = 'loading' | 'error' | 'list' | 'empty';

/**
 * The fleet's calibration tickets, opened and failed. A load started while
 * another runs replaces it: only the latest answer is shown. A failed load
 * keeps the list held before. Once the screen is gone nothing changes.
 */
export class CalibrationTasksState {
  tasks: CalibrationTasks | null = null;
  isLoading = false;
  errorText: string | null = null;
  message: TicketMessage | null = null;

  private readonly loads = new LatestAnswer();
  private shown = true;
  private nextMessageId = 1;

  constructor(
    private readonly getTickets: Pick<GetCalibrationTicketsUseCase, 'execute'>,
    private readonly open: (url: string) => boolean = (url) => openExternal(url),
  ) {
    makeObservable(this, {
      tasks: observableRef,
      isLoading: observable,
      errorText: observable,
      message: observableRef,
    });
  }

  get view(): TasksView {
    if (this.isLoading) return 'loading';
    if (this.errorText != null) return 'error';
    return this.tasks != null && this.tasks.total > 0 ? 'list' : 'empty';
  }

  async loadTickets(): Promise<void> {
    if (!this.shown) return;
    const load = this.loads.begin();
    const current = () => this.shown && load.isCurrent();
    runInAction(() => {
      this.isLoading = true;
      this.errorText = null;
    });
    try {
      const result = await this.getTickets.execute();
      if (current()) runInAction(() => (this.tasks = calibrationTasksOf(result)));
    } catch (e) {
      if (current())
        runInAction(() => (this.errorText = `Failed to load calibration tasks: ${errorText(e)}`));
    } finally {
      if (current()) runInAction(() => (this.isLoading = false));
    }
  }

  /** Opens a ticket's page in the helpdesk; an address that is not a web one says so. */
  openInOdoo(url: string | null | undefined): void {
    if (!present(url)) return;
    if (!this.open(url)) {
      runInAction(
        () =>
          (this.message = {
            id: this.nextMessageId++,
            text: CANNOT_OPEN_TEXT,
            tone: 'error',
            durationMs: 6_000,
          }),
      );
    }
  }

  clearMessage(id: number): void {
    if (this.message?.id === id) runInAction(() => (this.message = null));
  }

  /** The screen is on (again): its answers count. Returns the detach. */
  attach(): () => void {
    this.shown = true;
    return () => this.dispose();
  }

  dispose(): void {
    this.shown = false;
    this.loads.invalidate();
  }
}
