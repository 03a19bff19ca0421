import { action, makeObservable, observable, observableRef } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';
import { idText, isTextKeyMap, jsonFormOf, type EntityMap } from '../../../../../shared_entity/entity_map';

/** The side panel's wording of the notification states (the detail screen has its own). */
export function getNotificationStatus(status: unknown): string {
  if (status == null) return 'Non défini';
  switch (status) {
    case 0:
      return 'En attente';
    case 1:
      return 'Envoyé';
    case 2:
      return 'Échec';
    case 3:
      return 'Retry en attente';
    default:
      return `Statut inconnu (${String(status)})`;
  }
}

/** The notification record the panel's map holds under "notification"; null when none. */
export function notificationRecordOf(entityData: EntityMap): Readonly<Record<string, unknown>> | null {
  const value = entityData.notification;
  return isTextKeyMap(value) ? value : jsonFormOf(value);
}

/**
 * The notification a side panel shows. The panel opens a notification by its
 * id alone (an id line, a navigation button) and does not enrich that type,
 * so when the map holds no record under "notification" the record is read
 * here from the Vovezi's notification detail, by the map's id. Only the
 * latest read is applied; nothing after `dispose`.
 */
export class NotificationPanelState {
  record: Readonly<Record<string, unknown>> | null;
  isLoading = false;
  errorMessage: string | null = null;

  private readonly api: () => NolbeApiService;
  private readonly sequence = new LatestAnswer();
  private disposed = false;

  constructor(
    readonly entityData: EntityMap,
    /** `api`: the core backends' clients, looked up at each read. */
    options: { api: () => NolbeApiService },
  ) {
    this.api = options.api;
    this.record = notificationRecordOf(entityData);
    makeObservable<NotificationPanelState, 'end'>(this, {
      record: observableRef,
      isLoading: observable,
      errorMessage: observable,
      load: action,
      end: action,
    });
  }

  /** Reads the record when the map carries none but names the notification. */
  start(): void {
    if (this.record != null) return;
    const id = idText(this.entityData.id);
    if (id != null && id !== '') void this.load(id);
  }

  dispose(): void {
    this.disposed = true;
  }

  async load(id: string): Promise<void> {
    const ticket = this.sequence.begin();
    this.isLoading = true;
    this.errorMessage = null;
    let record: Readonly<Record<string, unknown>> | null = null;
    let failure: string | null = null;
    try {
      const client = this.api().broker;
      if (client == null) {
        failure = 'Client broker non disponible';
      } else {
        const response = await client.adminEntitiesEnrichedNotificationsNotificationIdGet({
          notificationId: id,
        });
        const notification = response.isSuccessful ? response.body?.data?.notification : null;
        if (notification == null) failure = `HTTP ${response.statusCode}`;
        else record = notification.toJson();
      }
    } catch (e) {
      failure = errorText(e);
    }
    this.end(ticket, record, failure);
  }

  private end(
    ticket: AnswerTicket,
    record: Readonly<Record<string, unknown>> | null,
    failure: string | null,
  ): void {
    if (this.disposed || !ticket.isCurrent()) return;
    this.isLoading = false;
    if (record != null) this.record = record;
    else this.errorMessage = `Erreur lors du chargement: ${failure ?? 'null'}`;
  }
}
