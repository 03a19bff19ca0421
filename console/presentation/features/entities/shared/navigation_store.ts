import { action, computed, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import type { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import { errorText } from '@nolbe/common/utils/error_text';
import { printLine } from '@nolbe/common/utils/env/print';
import { LatestAnswerByKey } from '@nolbe/common/utils/latest_answer';
import { idText, isTextKeyMap, jsonFormOf, type EntityMap } from '../../../shared_entity/entity_map';
import { entityTypeRow, type DetailCall } from './entity_types';

/** One entity left for another, kept to come back to. */
export interface NavigationHistoryEntry {
  readonly type: string;
  readonly data: EntityMap;
}

const NAME = '_NavigationStore';

/**
 * The side panel of one screen: the entity shown, the entities left for it
 * (a back history) and the enrichment of the shown row with the entity's
 * detail record. Each hosting screen makes its own; nothing is saved.
 */
export class NavigationStore {
  isPanelOpen = false;
  selectedEntityType: string | null = null;
  selectedEntityData: EntityMap | null = null;
  isEnriching = false;
  /** Changed in place, never replaced. */
  readonly navigationHistory: IObservableArray<NavigationHistoryEntry> = observable.array([], {
    deep: false,
    name: `${NAME}.navigationHistory`,
  });

  private readonly api: () => NolbeApiService;
  /** The enrichments running, so the flag stays up until the last one ends. */
  private running = 0;
  /** The latest enrichment started for each entity ("type:id"): an older answer is dropped. */
  private readonly enrichments = new LatestAnswerByKey<string>();

  /** `api`: the core backends' clients, or their lookup made at each enrichment. */
  constructor(options: { api: NolbeApiService | (() => NolbeApiService) }) {
    const given = options.api;
    this.api = typeof given === 'function' ? given : () => given;
    makeObservable<NavigationStore, '_applyEnrichedData' | 'setEnriching'>(
      this,
      {
        isPanelOpen: observable,
        selectedEntityType: observable,
        selectedEntityData: observableRef,
        isEnriching: observable,
        hasSelectedEntity: computed,
        canGoBack: computed,
        openEntity: action,
        goBack: action,
        closePanel: action,
        _applyEnrichedData: action,
        setEnriching: action,
      },
      { name: NAME },
    );
  }

  get hasSelectedEntity(): boolean {
    return this.selectedEntityType != null && this.selectedEntityData != null;
  }

  get canGoBack(): boolean {
    return this.navigationHistory.length > 0;
  }

  /**
   * Shows the entity; the one shown before goes onto the history unless it is
   * the same (same type, equal raw id). Completes once the enrichment has
   * started, without waiting for it.
   */
  async openEntity(entityType: string, entityData: EntityMap): Promise<void> {
    const same = this.selectedEntityType === entityType && this.selectedEntityData?.id === entityData.id;
    if (!same && this.selectedEntityType != null && this.selectedEntityData != null) {
      this.navigationHistory.push({ type: this.selectedEntityType, data: this.selectedEntityData });
    }
    this.selectedEntityType = entityType;
    this.selectedEntityData = entityData;
    this.isPanelOpen = true;
    void this._enrichEntityData(entityType, entityData);
    return Promise.resolve();
  }

  /** The previous entity as it was left (nothing is fetched again), or the panel closes. */
  async goBack(): Promise<void> {
    const previous = this.navigationHistory.pop();
    if (previous == null) return this.closePanel();
    this.selectedEntityType = previous.type;
    this.selectedEntityData = previous.data;
    return Promise.resolve();
  }

  async closePanel(): Promise<void> {
    this.isPanelOpen = false;
    this.selectedEntityType = null;
    this.selectedEntityData = null;
    this.navigationHistory.clear();
    return Promise.resolve();
  }

  toString(): string {
    return [
      `isPanelOpen: ${this.isPanelOpen}`,
      `selectedEntityType: ${this.selectedEntityType}`,
      `selectedEntityData: ${this.selectedEntityData == null ? 'null' : JSON.stringify(this.selectedEntityData)}`,
      `isEnriching: ${this.isEnriching}`,
      `navigationHistory: ${JSON.stringify(this.navigationHistory.slice())}`,
    ].join('\n');
  }

  // ---------------------------------------------------------------- enrichment

  private setEnriching(delta: number): void {
    this.running += delta;
    this.isEnriching = this.running > 0;
  }

  /** Reads the entity's detail record and merges it into the row; never fails. */
  async _enrichEntityData(entityType: string, entityData: EntityMap): Promise<void> {
    const id = idText(entityData.id);
    if (id == null || id === '') return;
    const ticket = this.enrichments.begin(`${entityType}:${id}`);
    this.setEnriching(1);
    try {
      const api = this.api();
      const broker = api.broker;
      if (broker == null) return;
      const apply = (map: EntityMap) => {
        if (ticket.isCurrent()) this._applyEnrichedData(entityType, id, entityData, map);
      };
      const row = entityTypeRow(entityType);
      const request = row.detail;
      if (row.panel == null || request == null || request.read === 'eventSearch') return;
      if (row.panel === 'bothInstances') {
        const map = await this._enrichFromBoth(entityType, id, api, request.call);
        if (map != null) apply(map);
        return;
      }
      if (row.panel === 'voveziThenVideradi') {
        const map = await this._enrichWithFallback(entityType, id, api, request.call);
        if (map != null) apply(map);
        return;
      }
      const response = await request.call(broker, id);
      const map = this.mapOfAnswer(entityType, response);
      if (map != null) apply(map);
    } catch (e) {
      printLine(`Enrichment failed for ${entityType}/${id}: ${errorText(e)}`);
    } finally {
      this.enrichments.release(ticket);
      this.setEnriching(-1);
    }
  }

  /** The converted `data` of a 2xx answer with a body; else null. */
  private mapOfAnswer(entityType: string, response: RestResponse<unknown> | null): EntityMap | null {
    if (response == null || !response.isSuccessful || response.body == null) return null;
    const data = (response.body as { readonly data?: unknown }).data;
    return data == null ? null : this._convertDtoToMap(entityType, data);
  }

  /** The Vovezi's record, else, silently, the Videradi's. */
  async _enrichWithFallback(
    entityType: string,
    id: string,
    api: NolbeApiService,
    call: DetailCall,
  ): Promise<EntityMap | null> {
    const attempt = async (client: DuvidavUvevevi | null) => {
      if (client == null) return null;
      try {
        return this.mapOfAnswer(entityType, await call(client, id));
      } catch {
        return null;
      }
    };
    return (await attempt(api.broker)) ?? (await attempt(api.logistic));
  }

  /** Both instances' record (a kiosk's): the Vovezi's values, with the Videradi's in the keys the Vovezi leaves null. */
  async _enrichFromBoth(
    entityType: string,
    id: string,
    api: NolbeApiService,
    call: DetailCall,
  ): Promise<EntityMap | null> {
    const read = async (client: DuvidavUvevevi | null) => {
      if (client == null) return null;
      try {
        return this.mapOfAnswer(entityType, await call(client, id));
      } catch {
        return null;
      }
    };
    const broker = await read(api.broker);
    const logistic = await read(api.logistic);
    if (logistic == null) return broker;
    if (broker == null) return logistic;
    const merged: Record<string, unknown> = { ...broker };
    for (const [key, value] of Object.entries(logistic)) {
      if (value != null && merged[key] == null) merged[key] = value;
    }
    return merged;
  }

  /** A detail record as the panel's map: the wrapped entity lifted, with the wrapper's figures and "type". */
  _convertDtoToMap(entityType: string, record: unknown): EntityMap | null {
    try {
      if (record == null) return null;
      const json = jsonFormOf(record);
      if (json == null) return null;
      if (entityType === 'user' && json.user != null) {
        const base: Record<string, unknown> = { ...jsonFormOf(json.user) };
        if (Array.isArray(base.userRoles)) {
          base.userRoles = base.userRoles.map((role: unknown) => {
            if (!isTextKeyMap(role) || !Array.isArray(role.roomsets) || role.roomsets.length === 0)
              return role;
            const first: unknown = role.roomsets[0];
            return { ...role, roomsetLabel: isTextKeyMap(first) ? first.label : null };
          });
        }
        return {
          ...base,
          eventCount30d: json.eventCount30d ?? null,
          lastEventAt: json.lastEventAt ?? null,
          type: 'user',
        };
      }
      if (entityType === 'notificationChannel' && json.channel != null) {
        const base: Record<string, unknown> = { ...jsonFormOf(json.channel) };
        if (Array.isArray(base.roomsetScopes)) {
          const scopes = (base.roomsetScopes as unknown[]).filter(isTextKeyMap);
          base.roomsetIdList = scopes.filter((s) => s.roomsetId != null).map((s) => s.roomsetId);
          base.onlyOnRoomList = scopes.flatMap((s) =>
            Array.isArray(s.roomIds) ? (s.roomIds as unknown[]) : [],
          );
        }
        return {
          ...base,
          notificationCount30d: json.notificationCount30d ?? null,
          errorCount7d: json.errorCount7d ?? null,
          averageNotificationsPerDay: json.averageNotificationsPerDay ?? null,
          errorRate24h: json.errorRate24h ?? null,
          notificationsByStatus: json.notificationsByStatus ?? null,
          recentErrors: json.recentErrors ?? null,
          type: 'notificationChannel',
        };
      }
      if (entityType === 'alert' && json.alert != null) {
        const out: Record<string, unknown> = {
          ...jsonFormOf(json.alert),
          captureCount: json.captureCount ?? null,
          notificationCount: json.notificationCount ?? null,
        };
        if ('notifications' in json) out.notifications = json.notifications;
        out.type = 'alert';
        return out;
      }
      return { ...json, type: entityType };
    } catch (e) {
      printLine(`Error converting DTO to map for ${entityType}: ${errorText(e)}`);
      return null;
    }
  }

  /** Lays the enriched values that are not null over the opened row, while that entity is still shown. */
  private _applyEnrichedData(
    entityType: string,
    id: string,
    entityData: EntityMap,
    enriched: EntityMap,
  ): void {
    if (this.selectedEntityType !== entityType || idText(this.selectedEntityData?.id) !== id) return;
    const merged: Record<string, unknown> = { ...entityData };
    for (const [key, value] of Object.entries(enriched)) {
      if (value != null) merged[key] = value;
    }
    this.selectedEntityData = merged;
  }
}
