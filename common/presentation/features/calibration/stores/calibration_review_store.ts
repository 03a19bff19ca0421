import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type {
  CalibrationTour,
  CalibrationTourCheck,
} from '../../../../data/backend_api/ostrel_models/calibration_tour';
import type { CheckResultValue } from '../../../../domain/usecase/calibration/calibration_records';
import type {
  GetCalibrationTourChecksUseCase,
  GetCalibrationToursUseCase,
  LoadCalibrationImagesUseCase,
  ProcessCalibrationChecksUseCase,
  RequestNewCalibrationTourUseCase,
} from '../../../../domain/usecase/calibration/calibration_use_cases';
import { clock } from '../../../../utils/env/clock';
import { errorText } from '../../../../utils/error_text';
import type { ResettableStore } from '../../../di/reset_stores';
import { LatestAnswer } from '../../../../utils/latest_answer';

export type { CalibrationTour, CalibrationTourCheck, CheckResultValue };

/** Checks shown per page of the review. */
export const ITEMS_PER_PAGE = 20;
/** The period of the auto-refresh while a tour is still being prepared. */
export const AUTO_REFRESH_MS = 10_000;
/** The pause between asking for a new tour and reloading the list, so the service can record it. */
export const NEW_TOUR_SETTLE_MS = 2_000;

/** The result a reviewer chose for one check, held on screen until the page is validated. */
export class LocalCheckOverride {
  constructor(
    readonly result: CheckResultValue,
    readonly comment: string,
  ) {}

  toString(): string {
    return `LocalCheckOverride(result: ${String(this.result)}, comment: ${this.comment})`;
  }
}

/** The filters of the review grid. */
export enum ReviewFilter {
  all = 'all',
  needsReview = 'needsReview',
  corvoIssues = 'corvoIssues',
  reviewed = 'reviewed',
  orientationIssues = 'orientationIssues',
}

/** The filters in the order the filter bar shows them, with their labels. */
export const REVIEW_FILTERS: ReadonlyArray<{ filter: ReviewFilter; label: string }> = [
  { filter: ReviewFilter.all, label: 'All' },
  { filter: ReviewFilter.needsReview, label: 'Needs Review' },
  { filter: ReviewFilter.corvoIssues, label: 'Corvo Issues' },
  { filter: ReviewFilter.reviewed, label: 'Reviewed' },
  { filter: ReviewFilter.orientationIssues, label: 'Orientation Issues' },
];

/** A check with status 1 waits for a reviewer; any other status, an absent one too, counts as reviewed. */
export const isAwaitingReview = (check: CalibrationTourCheck): boolean => check.checkStatus?.value === 1;

/** Whether a check passes a filter. */
export function passesFilter(filter: ReviewFilter, check: CalibrationTourCheck): boolean {
  switch (filter) {
    case ReviewFilter.all:
      return true;
    case ReviewFilter.needsReview:
      return isAwaitingReview(check);
    case ReviewFilter.corvoIssues:
      return check.corvoIsOk === false;
    case ReviewFilter.reviewed:
      return !isAwaitingReview(check);
    case ReviewFilter.orientationIssues:
      return !isAwaitingReview(check) && check.odooActiveTicketFor?.value === 4;
  }
}

/** The checks that have an image, ordered by id (an absent id counting as 0). */
function reviewableChecks(checks: readonly CalibrationTourCheck[]): CalibrationTourCheck[] {
  return checks.filter((c) => c.path != null && c.path !== '').sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
}

/** The calibration use cases, each looked up at every call. */
export interface CalibrationReviewUseCases {
  tours(): GetCalibrationToursUseCase;
  checks(): GetCalibrationTourChecksUseCase;
  images(): LoadCalibrationImagesUseCase;
  processChecks(): ProcessCalibrationChecksUseCase;
  requestNewTour(): RequestNewCalibrationTourUseCase;
}

export interface CalibrationReviewStoreOptions {
  useCases: CalibrationReviewUseCases;
  /** Waits that long; the clock's timer by default. */
  pause?: (ms: number) => Promise<void>;
}

const clockPause = (ms: number) =>
  new Promise<void>((resolve) => {
    clock().setTimeout(resolve, ms);
  });

/**
 * The review of the private statistics service's calibration tours: the
 * tours, the tour under review with its checks, the images of the page on
 * screen, the filter and the page, the selected check and the results chosen
 * on screen and not yet sent. One instance serves the whole process; it is
 * emptied at logout and on a change of user.
 *
 * Loads that overlap are tagged: only the latest tour list and the latest
 * check list are applied, and images only land for the tour still open.
 * Opening another tour drops the previous tour's decisions, selection and
 * page, so that a validation never sends them under the new tour's id.
 */
export class CalibrationReviewStore implements ResettableStore {
  tours: readonly CalibrationTour[] = [];
  isLoadingTours = false;
  toursError: string | null = null;
  isRequestingNewTour = false;
  selectedTour: CalibrationTour | null = null;
  checks: readonly CalibrationTourCheck[] = [];
  isLoadingChecks = false;
  checksError: string | null = null;
  /** The images fetched so far for the open tour, base64 by check id. */
  readonly loadedImages = observable.map<number, string>(undefined, { deep: false });
  isLoadingImages = false;
  currentPage = 0;
  readonly itemsPerPage = ITEMS_PER_PAGE;
  selectedCheck: CalibrationTourCheck | null = null;
  showCorvoSuggestions = true;
  /** The results chosen on screen and not yet sent, by check id, in the order first set. */
  readonly localOverrides = observable.map<number, LocalCheckOverride>(undefined, { deep: false });
  currentFilter: ReviewFilter = ReviewFilter.all;

  private _autoRefreshTimer: unknown = null;
  /** The tour whose page, selection and decisions are held (set when a tour is opened). */
  private _openTourId: number | null = null;
  private readonly _toursLoads = new LatestAnswer();
  private readonly _checksLoads = new LatestAnswer();
  private _imageLoads = 0;
  /** Invalidated at every reset: what was asked before it is dropped when it answers. */
  private readonly _session = new LatestAnswer();
  private readonly _useCases: CalibrationReviewUseCases;
  private readonly _pause: (ms: number) => Promise<void>;

  constructor(options: CalibrationReviewStoreOptions) {
    this._useCases = options.useCases;
    this._pause = options.pause ?? clockPause;
    makeObservable<CalibrationReviewStore, 'setImageLoading'>(
      this,
      {
        tours: observableRef,
        isLoadingTours: observable,
        toursError: observable,
        isRequestingNewTour: observable,
        selectedTour: observableRef,
        checks: observableRef,
        isLoadingChecks: observable,
        checksError: observable,
        isLoadingImages: observable,
        currentPage: observable,
        selectedCheck: observableRef,
        showCorvoSuggestions: observable,
        currentFilter: observable,

        filteredChecks: computed,
        totalPages: computed,
        currentPageChecks: computed,
        totalChecked: computed,
        totalCorvoProcessed: computed,
        totalIssuesDetected: computed,
        currentPageValidatedCount: computed,
        isCurrentPageFullyValidated: computed,

        loadTours: action,
        refresh: action,
        requestNewTour: action,
        loadTourChecks: action,
        loadPageImages: action,
        goToPage: action,
        nextPage: action,
        previousPage: action,
        validateCurrentPage: action,
        setFilter: action,
        selectCheck: action,
        setLocalOverride: action,
        acceptCorvoSuggestionLocally: action,
        toggleCorvoSuggestions: action,
        reset: action,
        setImageLoading: action,
      },
      { name: '_CalibrationReviewStore' },
    );
  }

  // ---------------------------------------------------------------- use cases, looked up at every call

  private get _getToursUseCase(): GetCalibrationToursUseCase {
    return this._useCases.tours();
  }

  private get _getChecksUseCase(): GetCalibrationTourChecksUseCase {
    return this._useCases.checks();
  }

  private get _loadImagesUseCase(): LoadCalibrationImagesUseCase {
    return this._useCases.images();
  }

  private get _processChecksUseCase(): ProcessCalibrationChecksUseCase {
    return this._useCases.processChecks();
  }

  private get _requestNewTourUseCase(): RequestNewCalibrationTourUseCase {
    return this._useCases.requestNewTour();
  }

  // ---------------------------------------------------------------- computed values

  get filteredChecks(): CalibrationTourCheck[] {
    const filter = this.currentFilter;
    return filter === ReviewFilter.all
      ? [...this.checks]
      : this.checks.filter((c) => passesFilter(filter, c));
  }

  get totalPages(): number {
    return Math.ceil(this.filteredChecks.length / ITEMS_PER_PAGE);
  }

  get currentPageChecks(): CalibrationTourCheck[] {
    const start = this.currentPage * ITEMS_PER_PAGE;
    return this.filteredChecks.slice(start, start + ITEMS_PER_PAGE);
  }

  get totalChecked(): number {
    return this.checks.filter((c) => !isAwaitingReview(c)).length;
  }

  get totalCorvoProcessed(): number {
    return this.checks.filter((c) => c.corvoProcessedAt != null).length;
  }

  get totalIssuesDetected(): number {
    return this.checks.filter((c) => c.corvoIsOk === false).length;
  }

  get currentPageValidatedCount(): number {
    return this.currentPageChecks.filter((c) => !isAwaitingReview(c)).length;
  }

  get isCurrentPageFullyValidated(): boolean {
    if (this.localOverrides.size > 0) return false;
    return this.currentPageChecks.every((c) => !isAwaitingReview(c));
  }

  // ---------------------------------------------------------------- tours

  async loadTours(): Promise<void> {
    const request = this._toursLoads.begin();
    this.isLoadingTours = true;
    this.toursError = null;
    const latest = () => request.isCurrent();
    try {
      const tours = await this._getToursUseCase.execute();
      if (latest()) runInAction(() => (this.tours = [...tours]));
    } catch (e) {
      if (latest())
        runInAction(() => (this.toursError = `Failed to load calibration tours: ${errorText(e)}`));
    } finally {
      if (latest()) runInAction(() => (this.isLoadingTours = false));
    }
  }

  /** Reloads the open tour's checks, or the tours when no tour is open. */
  async refresh(): Promise<void> {
    const tourId = this.selectedTour?.id;
    if (tourId == null) await this.loadTours();
    else await this.loadTourChecks(tourId);
  }

  async requestNewTour(): Promise<void> {
    const generation = this._session.current();
    this.isRequestingNewTour = true;
    try {
      await this._requestNewTourUseCase.execute();
      await this._pause(NEW_TOUR_SETTLE_MS);
      if (generation.isCurrent()) await this.loadTours();
    } catch (e) {
      if (generation.isCurrent()) {
        runInAction(() => (this.toursError = `Failed to request new calibration tour: ${errorText(e)}`));
      }
    } finally {
      if (generation.isCurrent()) runInAction(() => (this.isRequestingNewTour = false));
    }
  }

  // ---------------------------------------------------------------- one tour

  /** Opens that tour (a tour of `tours`) and loads its checks and the images of the current page. */
  async loadTourChecks(tourId: number): Promise<void> {
    const request = this._checksLoads.begin();
    const latest = () => request.isCurrent();
    this.isLoadingChecks = true;
    this.checksError = null;
    this.checks = [];
    this.loadedImages.clear();
    if (this._openTourId !== tourId) {
      // Another tour: the previous one's decisions, selection and page are not this one's.
      this._openTourId = tourId;
      this.localOverrides.clear();
      this.selectedCheck = null;
      this.currentPage = 0;
    }
    this.selectedTour = this.tours.find((t) => t.id === tourId) ?? null;
    try {
      if (this.selectedTour == null)
        throw new Error(`Calibration tour #${tourId} is not in the list of tours`);
      const checks = await this._getChecksUseCase.execute({ tourId });
      if (!latest()) return;
      runInAction(() => {
        this.checks = reviewableChecks(checks);
        // A page held from before stays, brought back into range.
        const last = Math.max(0, this.totalPages - 1);
        if (this.currentPage > last) this.currentPage = last;
      });
      await this.loadPageImages();
    } catch (e) {
      if (latest()) runInAction(() => (this.checksError = `Failed to load tour checks: ${errorText(e)}`));
    } finally {
      if (latest()) runInAction(() => (this.isLoadingChecks = false));
    }
  }

  /** Fetches the images of the current page's checks; a failure leaves those images missing, silently. */
  async loadPageImages(): Promise<void> {
    const generation = this._session.current();
    const tourId = this.selectedTour?.id;
    const ids = this.currentPageChecks
      .filter((c) => c.path != null && c.path !== '' && c.id != null)
      .map((c) => c.id!);
    this.setImageLoading(+1);
    try {
      if (ids.length === 0 || tourId == null) return;
      const { images } = await this._loadImagesUseCase.execute({ tourId, checkIds: ids });
      // Images of another tour, or asked before a reset, are not this review's.
      if (!generation.isCurrent() || this._openTourId !== tourId) return;
      runInAction(() => {
        for (const [id, image] of images) this.loadedImages.set(id, image);
      });
    } catch {
      // The cards without an image keep their progress indicator.
    } finally {
      if (generation.isCurrent()) this.setImageLoading(-1);
    }
  }

  private setImageLoading(delta: number): void {
    this._imageLoads = Math.max(0, this._imageLoads + delta);
    this.isLoadingImages = this._imageLoads > 0;
  }

  // ---------------------------------------------------------------- paging and filter

  /** Moves to that page when it exists; the decisions held for the page left are dropped. */
  async goToPage(page: number): Promise<void> {
    if (!Number.isInteger(page) || page < 0 || page >= this.totalPages) return;
    this.currentPage = page;
    this.localOverrides.clear();
    await this.loadPageImages();
  }

  nextPage(): Promise<void> {
    return this.goToPage(this.currentPage + 1);
  }

  previousPage(): Promise<void> {
    return this.goToPage(this.currentPage - 1);
  }

  /** Applies a filter from its first page, and fetches that page's images. */
  setFilter(filter: ReviewFilter): void {
    this.currentFilter = filter;
    this.currentPage = 0;
    if (this.selectedTour != null && this.checks.length > 0) void this.loadPageImages();
  }

  // ---------------------------------------------------------------- selection and decisions

  selectCheck(check: CalibrationTourCheck): void {
    this.selectedCheck = check;
  }

  toggleCorvoSuggestions(): void {
    this.showCorvoSuggestions = !this.showCorvoSuggestions;
  }

  /** Holds that result for the check, replacing (in its place) one held before. */
  setLocalOverride(check: CalibrationTourCheck, result: CheckResultValue, comment: string): void {
    if (check.id == null) return;
    this.localOverrides.set(check.id, new LocalCheckOverride(result, comment));
  }

  /** Holds the assistant's suggestion as the check's result; nothing when it suggested none. */
  acceptCorvoSuggestionLocally(check: CalibrationTourCheck): void {
    const suggested = check.corvoSuggestedResult;
    if (suggested == null) return;
    const problems = (check.corvoProblems ?? []).join(', ');
    this.setLocalOverride(check, suggested, `Accepted Corvo AI suggestion: ${problems}`);
  }

  /**
   * Sends every decision held for the open tour, reloads its checks and moves
   * to the next page when there is one. Answers whether anything was sent. A
   * failure reaches the caller and every decision stays held.
   */
  async validateCurrentPage(checker: string): Promise<boolean> {
    const tourId = this.selectedTour?.id;
    if (tourId == null || this.localOverrides.size === 0) return false;
    const generation = this._session.current();
    const items = [...this.localOverrides].map(([checkId, o]) => ({
      checkId,
      newStatus: o.result,
      comment: o.comment,
    }));
    await this._processChecksUseCase.execute({ tourId, checkId: items[0].checkId, checker, items });
    // Another tour opened meanwhile (or another user): its state is not this validation's.
    if (!generation.isCurrent() || this._openTourId !== tourId) return true;
    runInAction(() => this.localOverrides.clear());
    await this.loadTourChecks(tourId);
    if (this.currentPage < this.totalPages - 1) await this.nextPage();
    return true;
  }

  // ---------------------------------------------------------------- auto-refresh

  /** Runs `refresh` every 10 seconds, replacing a timer already running. */
  startAutoRefresh(): void {
    this.stopAutoRefresh();
    this._autoRefreshTimer = clock().setInterval(() => void this.refresh(), AUTO_REFRESH_MS);
  }

  stopAutoRefresh(): void {
    if (this._autoRefreshTimer != null) clock().clearInterval(this._autoRefreshTimer);
    this._autoRefreshTimer = null;
  }

  get isAutoRefreshing(): boolean {
    return this._autoRefreshTimer != null;
  }

  // ---------------------------------------------------------------- session

  /** Back to the state of a new store, at logout and on a change of user; answers pending are dropped. */
  reset(): void {
    this.stopAutoRefresh();
    this._session.invalidate();
    this._toursLoads.invalidate();
    this._checksLoads.invalidate();
    this._imageLoads = 0;
    this._openTourId = null;
    this.tours = [];
    this.isLoadingTours = false;
    this.toursError = null;
    this.isRequestingNewTour = false;
    this.selectedTour = null;
    this.checks = [];
    this.isLoadingChecks = false;
    this.checksError = null;
    this.loadedImages.clear();
    this.isLoadingImages = false;
    this.currentPage = 0;
    this.selectedCheck = null;
    this.showCorvoSuggestions = true;
    this.localOverrides.clear();
    this.currentFilter = ReviewFilter.all;
  }

  toString(): string {
    const list = (items: readonly unknown[]) => `[${items.map(String).join(', ')}]`;
    const map = (m: ReadonlyMap<number, unknown>) =>
      `{${[...m].map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
    return [
      `tours: ${list(this.tours)}`,
      `isLoadingTours: ${this.isLoadingTours}`,
      `toursError: ${this.toursError}`,
      `isRequestingNewTour: ${this.isRequestingNewTour}`,
      `selectedTour: ${String(this.selectedTour)}`,
      `checks: ${list(this.checks)}`,
      `isLoadingChecks: ${this.isLoadingChecks}`,
      `checksError: ${this.checksError}`,
      `loadedImages: ${map(new Map([...this.loadedImages].map(([k, v]) => [k, `<${v.length} chars>`])))}`,
      `isLoadingImages: ${this.isLoadingImages}`,
      `currentPage: ${this.currentPage}`,
      `itemsPerPage: ${this.itemsPerPage}`,
      `selectedCheck: ${String(this.selectedCheck)}`,
      `showCorvoSuggestions: ${this.showCorvoSuggestions}`,
      `localOverrides: ${map(this.localOverrides)}`,
      `currentFilter: ${this.currentFilter}`,
      `filteredChecks: ${list(this.filteredChecks)}`,
      `totalPages: ${this.totalPages}`,
      `currentPageChecks: ${list(this.currentPageChecks)}`,
      `totalChecked: ${this.totalChecked}`,
      `totalCorvoProcessed: ${this.totalCorvoProcessed}`,
      `totalIssuesDetected: ${this.totalIssuesDetected}`,
      `currentPageValidatedCount: ${this.currentPageValidatedCount}`,
      `isCurrentPageFullyValidated: ${this.isCurrentPageFullyValidated}`,
    ].join('\n');
  }
}
