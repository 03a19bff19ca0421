import { action, makeObservable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { errorText } from '../../../../utils/error_text';
import type {
  CalibrationReviewStore,
  CalibrationTourCheck,
  CheckResultValue,
} from '../stores/calibration_review_store';
import { tourStatusCode } from './calibration_tours_logic';
import { nextCheckAfter, waitingView } from './calibration_tour_details_logic';

/** A message bar of the review; a bar without duration stays until closed. */
export interface CalibrationMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: 'success' | 'error' | 'info';
  readonly durationMs: number | null;
}

const BAR_MS = 4_000;

/** The reviewer recorded with a validation: the signed-in user's e-mail. */
export type ReviewerSource = () => string | null | undefined;

/**
 * The tour details screen's own part: the message bar, the check result
 * dialog it waits for, and the auto-refresh while the tour is still being
 * prepared. Everything else is the review store's. After `dispose` (the
 * screen closed) no message is shown and no dialog is opened.
 */
export class TourDetailsState {
  message: CalibrationMessage | null = null;
  /** The check the result dialog is open for. */
  dialogCheck: CalibrationTourCheck | null = null;

  private _dialogAnswer: ((result: CheckResultValue | null) => void) | null = null;
  private _disposed = false;
  private _nextMessageId = 1;
  private readonly _watch: IReactionDisposer;

  constructor(
    readonly tourId: number,
    readonly store: CalibrationReviewStore,
    private readonly reviewer: ReviewerSource,
  ) {
    makeObservable<TourDetailsState, 'show'>(this, {
      message: observableRef,
      dialogCheck: observableRef,
      show: action,
      clearMessage: action,
      closeResultDialog: action,
    });
    // While the waiting view of a tour in preparation is up, the store reloads every 10 seconds.
    this._watch = reaction(
      () => this.autoRefreshWanted(),
      (wanted) => {
        if (wanted === 'keep') return;
        if (wanted === 'start' && !store.isAutoRefreshing) store.startAutoRefresh();
        if (wanted === 'stop') store.stopAutoRefresh();
      },
      { fireImmediately: true },
    );
  }

  /** Whether the auto-refresh should run: a reload in progress leaves it as it is. */
  private autoRefreshWanted(): 'start' | 'stop' | 'keep' {
    const s = this.store;
    if (s.checksError != null || s.checks.length > 0) return 'stop';
    if (s.isLoadingChecks) return 'keep';
    return waitingView(tourStatusCode(s.selectedTour)).inProgress ? 'start' : 'stop';
  }

  /** The first load: the tours first when the list does not hold this one (an address opened directly). */
  async open(): Promise<void> {
    if (!this.store.tours.some((t) => t.id === this.tourId)) await this.store.loadTours();
    if (this._disposed) return;
    await this.store.loadTourChecks(this.tourId);
  }

  retry(): Promise<void> {
    return this.store.loadTourChecks(this.tourId);
  }

  async validatePageAndNext(): Promise<void> {
    const reviewer = this.reviewer();
    try {
      const sent = await this.store.validateCurrentPage(reviewer ? reviewer : 'unknown');
      if (sent) this.show('Page validated successfully!', 'success', BAR_MS);
      else this.show('No local decision to send on this page.', 'info', BAR_MS);
    } catch (e) {
      this.show(`Error: ${errorText(e)}`, 'error', null);
    }
  }

  selectNextCheck(): void {
    const next = nextCheckAfter(this.store.selectedCheck, this.store.currentPageChecks);
    if (next) this.store.selectCheck(next);
  }

  /** Opens the result dialog for the selected check; a chosen result is held as a manual override. */
  async showResultDialog(): Promise<void> {
    const check = this.store.selectedCheck;
    if (check == null || this._disposed) return;
    const result = await this.askResult(check);
    if (result == null) return;
    const current = this.store.selectedCheck;
    if (current == null) return;
    this.store.setLocalOverride(current, result, 'Manual override');
    this.selectNextCheck();
    this.show('Override stored locally. Click "Validate Page" to save.', 'info', BAR_MS);
  }

  acceptCorvoSuggestion(): void {
    const check = this.store.selectedCheck;
    if (check == null) return;
    this.store.acceptCorvoSuggestionLocally(check);
    this.selectNextCheck();
    this.show('Corvo suggestion accepted locally. Click "Validate Page" to save.', 'info', BAR_MS);
  }

  private askResult(check: CalibrationTourCheck): Promise<CheckResultValue | null> {
    this._dialogAnswer?.(null);
    return new Promise((resolve) => {
      action(() => (this.dialogCheck = check))();
      this._dialogAnswer = resolve;
    });
  }

  /** Closes the result dialog with the chosen result, or none when cancelled. */
  closeResultDialog(result: CheckResultValue | null): void {
    const answer = this._dialogAnswer;
    this._dialogAnswer = null;
    this.dialogCheck = null;
    answer?.(result);
  }

  private show(text: string, tone: CalibrationMessage['tone'], durationMs: number | null): void {
    if (this._disposed) return;
    this.message = { id: this._nextMessageId++, text, tone, durationMs };
  }

  clearMessage(id?: number): void {
    if (id === undefined || this.message?.id === id) this.message = null;
  }

  dispose(): void {
    this._disposed = true;
    this._watch();
    this.store.stopAutoRefresh();
    const answer = this._dialogAnswer;
    this._dialogAnswer = null;
    answer?.(null);
  }
}
