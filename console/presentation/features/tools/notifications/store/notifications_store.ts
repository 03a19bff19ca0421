import { action, makeObservable, observable, runInAction } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import type {
  AdminNotificationDetailDto,
  AdminNotificationEnrichedDto,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/notification_admin';
import type { ResettableStore } from '@nolbe/common/presentation/di/reset_stores';
import type { DateTime } from '@nolbe/common/utils/date_time';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';

export type { AdminNotificationDetailDto, AdminNotificationEnrichedDto };

export const LIST_FAILURE_PREFIX = 'Erreur lors du chargement: ';
export const DETAIL_FAILURE_PREFIX = 'Erreur lors du chargement des détails: ';
const NO_CLIENT = 'Client logistic non disponible';

/**
 * The infrastructure notifications monitor's state: the first page of the
 * Videradi's notifications narrowed by the chosen criteria, and the detail of
 * the last notification opened.
 *
 * One instance lives for the session, so the list and the criteria are still
 * there when the screen opens again; it is emptied at logout and on a change
 * of user. Overlapping requests are tagged: only the latest list and the
 * latest detail apply their answer, and `isLoading` stays true until the
 * latest of each has ended. Every failure ends in `errorMessage`; nothing is
 * thrown to the caller.
 */
export class NotificationsStore implements ResettableStore {
  isLoading = false;
  errorMessage: string | null = null;
  /** The entries of the last successful list answer, in its order; emptied and refilled in one step. */
  readonly notifications = observable.array<AdminNotificationEnrichedDto>([], { deep: false });
  selectedNotificationDetail: AdminNotificationDetailDto | null = null;
  selectedStartDate: DateTime | null = null;
  selectedEndDate: DateTime | null = null;
  /** No control sets it; kept for the text form. */
  selectedOrganization: string | null = null;
  /** None for all, else a notification status. */
  selectedStatus: number | null = null;
  /** None for all, true for notifications with errors, false for those without. */
  hasErrors: boolean | null = null;

  /** Invalidated at each reset: nothing started before it changes anything after it. */
  private readonly generation = new LatestAnswer();
  private readonly listSeq = new LatestAnswer();
  private readonly detailSeq = new LatestAnswer();
  private listRunning = false;
  private detailRunning = false;

  constructor(private readonly apiService: NolbeApiService) {
    makeObservable<NotificationsStore, 'syncLoading'>(this, {
      isLoading: observable,
      errorMessage: observable,
      selectedNotificationDetail: observable,
      selectedStartDate: observable,
      selectedEndDate: observable,
      selectedOrganization: observable,
      selectedStatus: observable,
      hasErrors: observable,
      setIsLoading: action,
      setErrorMessage: action,
      setSelectedNotificationDetail: action,
      setSelectedStartDate: action,
      setSelectedEndDate: action,
      setSelectedStatus: action,
      setHasErrors: action,
      reset: action,
      syncLoading: action,
    });
  }

  /** The number of loaded notifications (the page, not the server's total). */
  get totalNotifications(): number {
    return this.notifications.length;
  }

  setIsLoading(value: boolean): void {
    this.isLoading = value;
  }
  setErrorMessage(value: string | null): void {
    this.errorMessage = value;
  }
  setSelectedNotificationDetail(value: AdminNotificationDetailDto | null): void {
    this.selectedNotificationDetail = value;
  }
  setSelectedStartDate(value: DateTime | null): void {
    this.selectedStartDate = value;
  }
  setSelectedEndDate(value: DateTime | null): void {
    this.selectedEndDate = value;
  }
  setSelectedStatus(value: number | null): void {
    this.selectedStatus = value;
  }
  setHasErrors(value: boolean | null): void {
    this.hasErrors = value;
  }

  private syncLoading(): void {
    this.isLoading = this.listRunning || this.detailRunning;
  }

  private client() {
    const client = this.apiService.logistic;
    if (client == null) throw new Error(NO_CLIENT);
    return client;
  }

  /** Loads the first page of notifications with the chosen criteria. */
  async refreshAll(): Promise<void> {
    const seq = this.listSeq.begin();
    const generation = this.generation.current();
    const current = () => generation.isCurrent() && seq.isCurrent();
    runInAction(() => {
      this.listRunning = true;
      this.errorMessage = null;
      this.syncLoading();
    });
    try {
      const response = await this.client().adminEntitiesEnrichedNotificationsGet({
        skip: 0,
        status: this.selectedStatus,
        hasErrors: this.hasErrors,
        startDate: this.selectedStartDate,
        endDate: this.selectedEndDate,
      });
      if (!current()) return;
      if (!response.isSuccessful || response.body == null)
        throw new Error(`${LIST_FAILURE_PREFIX}${response.statusCode}`);
      const entities = response.body.data?.entities ?? [];
      runInAction(() => {
        this.notifications.replace(entities);
        this.errorMessage = null;
      });
    } catch (e) {
      if (current()) runInAction(() => (this.errorMessage = LIST_FAILURE_PREFIX + errorText(e)));
    } finally {
      if (current())
        runInAction(() => {
          this.listRunning = false;
          this.syncLoading();
        });
    }
  }

  /**
   * Loads the detail of a notification into `selectedNotificationDetail`.
   * Gives the detail, or null when it failed; undefined when a later detail
   * request or a reset overtook it.
   */
  async loadNotificationDetails(id: string): Promise<AdminNotificationDetailDto | null | undefined> {
    const seq = this.detailSeq.begin();
    const generation = this.generation.current();
    const current = () => generation.isCurrent() && seq.isCurrent();
    runInAction(() => {
      this.detailRunning = true;
      this.errorMessage = null;
      this.syncLoading();
    });
    try {
      const response = await this.client().adminEntitiesEnrichedNotificationsNotificationIdGet({
        notificationId: id,
      });
      if (!current()) return undefined;
      if (!response.isSuccessful || response.body == null)
        throw new Error(`${DETAIL_FAILURE_PREFIX}${response.statusCode}`);
      const detail = response.body.data ?? null;
      runInAction(() => {
        this.selectedNotificationDetail = detail;
        this.errorMessage = null;
      });
      return detail;
    } catch (e) {
      if (!current()) return undefined;
      runInAction(() => {
        this.errorMessage = DETAIL_FAILURE_PREFIX + errorText(e);
        this.selectedNotificationDetail = null;
      });
      return null;
    } finally {
      if (current())
        runInAction(() => {
          this.detailRunning = false;
          this.syncLoading();
        });
    }
  }

  /** Back to the state at creation; answers still on their way are dropped. */
  reset(): void {
    this.generation.invalidate();
    this.listRunning = false;
    this.detailRunning = false;
    this.isLoading = false;
    this.errorMessage = null;
    this.notifications.clear();
    this.selectedNotificationDetail = null;
    this.selectedStartDate = null;
    this.selectedEndDate = null;
    this.selectedOrganization = null;
    this.selectedStatus = null;
    this.hasErrors = null;
  }

  toString(): string {
    return [
      `isLoading: ${this.isLoading}`,
      `errorMessage: ${this.errorMessage}`,
      `notifications: [${this.notifications.map((n) => n.id).join(', ')}]`,
      `selectedNotificationDetail: ${this.selectedNotificationDetail?.notification?.id ?? null}`,
      `selectedStartDate: ${this.selectedStartDate}`,
      `selectedEndDate: ${this.selectedEndDate}`,
      `selectedOrganization: ${this.selectedOrganization}`,
      `selectedStatus: ${this.selectedStatus}`,
      `hasErrors: ${this.hasErrors}`,
    ].join('\n');
  }
}
