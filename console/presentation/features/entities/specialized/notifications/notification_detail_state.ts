import { action, makeObservable, observable, observableRef } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import type { AdminNotificationDetailDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/notification_admin';
import { errorText } from '@nolbe/common/utils/error_text';
import { printLine } from '@nolbe/common/utils/env/print';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';
import { EntityRefreshMixin, EntityRefreshService } from '../../detail/public';
import { NavigationStore } from '../../shared/navigation_store';

export const LOAD_FAILURE_PREFIX = 'Erreur lors du chargement: ';
export const NO_BROKER = 'Client broker non disponible';

export interface NotificationDetailStateOptions {
  /** The core backends' clients, looked up at each load and enrichment. */
  api: () => NolbeApiService;
  /** By default the process's refresh service. */
  refreshService?: EntityRefreshService;
}

/** A load that did not give the record: its reason, as the screen says it. */
class LoadFailure {
  constructor(readonly reason: string) {}
}

/**
 * What the detail screen of one notification shows: the last record loaded,
 * the load state and the last failure, and the screen's own side panel. The
 * record is read from the Vovezi instance and read again every 30 seconds
 * through the refresh service. Loads may overlap (refresh button, retry): the
 * answer of the latest one wins and older ones are dropped; after `dispose`
 * nothing is applied.
 */
export class NotificationDetailState {
  isLoading = true;
  errorMessage: string | null = null;
  /** The last record loaded; kept, though not shown, while a failure is shown. */
  notificationDetail: AdminNotificationDetailDto | null = null;

  readonly navigationStore: NavigationStore;
  readonly refresh: EntityRefreshMixin;
  private readonly api: () => NolbeApiService;
  private readonly sequence = new LatestAnswer();
  private disposed = false;

  constructor(
    readonly notificationId: string,
    options: NotificationDetailStateOptions,
  ) {
    this.api = options.api;
    this.navigationStore = new NavigationStore({ api: options.api });
    this.refresh = new EntityRefreshMixin(options.refreshService ?? EntityRefreshService.instance);
    makeObservable<NotificationDetailState, 'begin' | 'end'>(this, {
      isLoading: observable,
      errorMessage: observable,
      notificationDetail: observableRef,
      begin: action,
      end: action,
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The screen opens: the first load, then the 30-second refresh. */
  start(): void {
    void this.loadNotificationDetail();
    this.refresh.subscribeToEntityUpdates(this.notificationId, 'notification', () => this.autoRefresh());
  }

  /** The screen closes: the refresh ends and answers still on their way are dropped. */
  dispose(): void {
    this.disposed = true;
    this.refresh.dispose();
  }

  /** The refresh service's callback: nothing while a load runs or once the screen is gone. */
  autoRefresh(): void {
    if (this.isLoading || this.disposed) return;
    printLine(`🔄 Auto-refresh triggered for notification ${this.notificationId}`);
    void this.loadNotificationDetail();
  }

  async loadNotificationDetail(): Promise<void> {
    const ticket = this.begin();
    let outcome: AdminNotificationDetailDto | LoadFailure;
    try {
      outcome = await this.readDetail();
    } catch (e) {
      outcome = new LoadFailure(errorText(e));
    }
    this.end(ticket, outcome);
  }

  private async readDetail(): Promise<AdminNotificationDetailDto | LoadFailure> {
    const client = this.api().broker;
    if (client == null) return new LoadFailure(NO_BROKER);
    const response = await client.adminEntitiesEnrichedNotificationsNotificationIdGet({
      notificationId: this.notificationId,
    });
    const data = response.isSuccessful ? (response.body?.data ?? null) : null;
    if (data == null) return new LoadFailure(errorBodyText(response.error));
    return data;
  }

  private begin(): AnswerTicket {
    this.isLoading = true;
    this.errorMessage = null;
    return this.sequence.begin();
  }

  private end(ticket: AnswerTicket, outcome: AdminNotificationDetailDto | LoadFailure): void {
    if (this.disposed || !ticket.isCurrent()) return;
    this.isLoading = false;
    if (outcome instanceof LoadFailure) this.errorMessage = LOAD_FAILURE_PREFIX + outcome.reason;
    else this.notificationDetail = outcome;
  }
}

/** The text form of a reply's error body; "null" when it carries none. */
function errorBodyText(error: unknown): string {
  if (error == null) return 'null';
  return typeof error === 'string' ? error : errorText(error);
}
