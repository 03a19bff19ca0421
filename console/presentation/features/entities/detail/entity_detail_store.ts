import { action, makeObservable, observable, observableRef } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { errorText } from '@nolbe/common/utils/error_text';
import { printLine } from '@nolbe/common/utils/env/print';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';
import { EntityDetailLoader } from './entity_detail_loader';
import type { EntityMap } from '../../../shared_entity/entity_map';
import { EntityRefreshMixin, EntityRefreshService } from './entity_refresh_service';
import { EntityRelationsLoader, type RelatedEntities, type RelationsFleet } from './entity_relations';
import { NavigationStore } from '../shared/navigation_store';

export const DETAIL_LOAD_PREFIX = 'Erreur lors du chargement: ';

export interface EntityDetailStoreOptions {
  /** The core backends' clients. */
  api: NolbeApiService;
  /** The session's fleet store, looked up at each load of the related entities; null before it is registered. */
  fleet: () => RelationsFleet | null;
  /** By default the process's refresh service. */
  refreshService?: EntityRefreshService;
}

/**
 * What the detail screen of one entity shows: the entity map, its related
 * entities, the load state and the last failure, plus the screen's own side
 * panel store. Loads may overlap (refresh button, retry, the 30-second
 * refresh); only the answer of the latest one is applied, and likewise for
 * the related entities. Nothing is applied after `dispose`.
 */
export class EntityDetailStore {
  isLoading = true;
  isLoadingRelations = false;
  entityData: EntityMap | null = null;
  relatedEntities: RelatedEntities | null = null;
  error: string | null = null;

  readonly navigationStore: NavigationStore;
  readonly refresh: EntityRefreshMixin;
  private readonly loader: EntityDetailLoader;
  private readonly relationsLoader: EntityRelationsLoader;
  private readonly loadSequence = new LatestAnswer();
  private readonly relationsSequence = new LatestAnswer();
  private disposed = false;

  constructor(
    readonly entityType: string,
    readonly entityId: string,
    options: EntityDetailStoreOptions,
  ) {
    const api = options.api;
    this.loader = new EntityDetailLoader(api);
    this.relationsLoader = new EntityRelationsLoader(api, options.fleet);
    this.navigationStore = new NavigationStore({ api });
    this.refresh = new EntityRefreshMixin(options.refreshService ?? EntityRefreshService.instance);
    makeObservable<EntityDetailStore, 'beginLoad' | 'endLoad' | 'beginRelations' | 'endRelations'>(this, {
      isLoading: observable,
      isLoadingRelations: observable,
      entityData: observableRef,
      relatedEntities: observableRef,
      error: observable,
      beginLoad: action,
      endLoad: action,
      beginRelations: action,
      endRelations: action,
    });
  }

  /** The screen opens: the first load, and (organizations apart) the refresh subscription. */
  start(): void {
    void this.loadEntityData();
    if (this.entityType !== 'organization') {
      this.refresh.subscribeToEntityUpdates(this.entityId, this.entityType, () => this.autoRefresh());
    }
  }

  /** The screen closes: the subscription ends and answers still on their way are dropped. */
  dispose(): void {
    this.disposed = true;
    this.refresh.dispose();
  }

  /** Loads the entity map; on success starts the related entities without waiting for them. */
  async loadEntityData(): Promise<void> {
    return this.load(false);
  }

  /**
   * Loads the entity map again after a change made from its view, while the
   * view stays as it is (no loading state, the related entities shown until
   * the new ones arrive), so the operator keeps the place and the blocks
   * opened; the new values then show in place. A failure shows as a load's.
   */
  async reloadEntityData(): Promise<void> {
    return this.load(this.entityData != null);
  }

  private async load(inPlace: boolean): Promise<void> {
    const ticket = this.beginLoad(inPlace);
    let outcome: { map: EntityMap } | { failure: string };
    try {
      outcome = { map: await this.loader.loadEntityData(this.entityType, this.entityId) };
    } catch (e) {
      outcome = { failure: DETAIL_LOAD_PREFIX + errorText(e) };
    }
    if (!this.endLoad(ticket, outcome, inPlace)) return;
    if ('map' in outcome) void this.loadRelatedEntities(inPlace);
  }

  /**
   * The related entities of the map shown; a failure only hides the progress.
   * `inPlace`: the ones shown stay, with no progress, until the new ones arrive.
   */
  async loadRelatedEntities(inPlace = false): Promise<void> {
    const data = this.entityData;
    if (data == null || this.disposed) return;
    const ticket = this.beginRelations(inPlace && this.relatedEntities != null);
    let result: RelatedEntities | null = null;
    try {
      result = await this.relationsLoader.loadRelatedEntities(data, this.entityId, this.entityType);
    } catch {
      result = null;
    }
    this.endRelations(ticket, result);
  }

  /** The refresh service's callback: skipped while a load runs or once the screen is gone. */
  autoRefresh(): void {
    if (this.isLoading || this.disposed) return;
    printLine(`🔄 Auto-refresh triggered for ${this.entityType}/${this.entityId}`);
    void this.loadEntityData();
  }

  private beginLoad(inPlace: boolean): AnswerTicket {
    if (!inPlace) this.isLoading = true;
    this.error = null;
    return this.loadSequence.begin();
  }

  /** Applies the outcome when it is the latest load's; tells whether it was. */
  private endLoad(
    ticket: AnswerTicket,
    outcome: { map: EntityMap } | { failure: string },
    inPlace: boolean,
  ): boolean {
    if (this.disposed || !ticket.isCurrent()) return false;
    this.isLoading = false;
    if ('map' in outcome) {
      this.entityData = outcome.map;
      // The related entities are read next: observers never see a gap between the two loads.
      if (!inPlace || this.relatedEntities == null) this.isLoadingRelations = true;
    } else {
      this.error = outcome.failure;
    }
    return true;
  }

  private beginRelations(quiet: boolean): AnswerTicket {
    if (!quiet) this.isLoadingRelations = true;
    return this.relationsSequence.begin();
  }

  private endRelations(ticket: AnswerTicket, result: RelatedEntities | null): void {
    if (this.disposed || !ticket.isCurrent()) return;
    this.isLoadingRelations = false;
    if (result != null) this.relatedEntities = result;
  }
}
