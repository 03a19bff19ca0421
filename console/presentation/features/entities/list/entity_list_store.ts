import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import type { QueryScalar, QueryValue } from '@nolbe/common/data/network/rest/rest_request';
import type { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import { Exception, errorText } from '@nolbe/common/utils/error_text';
import type { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import { organizationChoices } from './entity_list_screen_logic';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';
import type { EntityColumnConfig } from '../shared/column_config';
import type { EntityRow } from '../shared/entity_row';
import { FilterConfig, SortConfig, SortDirection } from '../shared/table_state';
import { eventRow, isDeviceAccount, userRow } from '../shared/entity_rows';
import { entityTypeRow } from '../shared/entity_types';

export const ENTITY_PAGE_SIZE = 100;

const LOAD_PREFIX = 'Erreur lors du chargement: ';

/** The entity types read whole by a loader of their own rather than paged on the server. */
export type WholeListType = 'kiosk' | 'notificationContentTemplate';

/** What a whole-list loader gets for one load. */
export interface EntityPageRequest {
  readonly page: number;
  /** The Vovezi client the load checked. */
  readonly client: DuvidavUvevevi;
  readonly api: NolbeApiService;
  /** The search, sort and filters at the start of the load. */
  readonly searchQuery: string;
  readonly sort: SortConfig;
  readonly filter: FilterConfig;
  /** False once a later load has started: the answer is then dropped. */
  isCurrent(): boolean;
  /** Applies the page: page 0 replaces the rows, any other page appends; ignored when not current. */
  apply(rows: readonly EntityRow[], totalCount: number): void;
}

/** Loads one page of a whole-list type; a failure becomes the store's error message. */
export type EntityPageLoader = (request: EntityPageRequest) => Promise<void>;

export interface EntityListStoreOptions {
  /** The core backends' clients. */
  api: NolbeApiService;
  /** The kiosk and template loaders; made once per store so that they can keep what they read. */
  loaders?: Partial<Record<WholeListType, EntityPageLoader>>;
}

/** What one load saw when it started; its answer is applied only while it is the latest. */
interface LoadTicket {
  readonly sequence: AnswerTicket;
  readonly page: number;
}

/**
 * The rows of one entity list screen: one type's rows as maps, loaded a page
 * of 100 at a time from the core backend's enriched administration lists,
 * with the search text, sort, filters and column set of the screen. Loads
 * may overlap; only the answer of the latest one is applied.
 */
export class EntityListStore {
  isLoading = false;
  errorMessage: string | null = null;
  readonly entities: IObservableArray<EntityRow> = observable.array<EntityRow>([], { deep: false });
  searchQuery = '';
  currentPage = 0;
  totalCount = 0;
  currentSort: SortConfig = SortConfig.none;
  currentFilter: FilterConfig = FilterConfig.empty;
  columnConfig: EntityColumnConfig | null = null;

  readonly pageSize = ENTITY_PAGE_SIZE;
  private readonly api: NolbeApiService;
  private readonly loaders: Partial<Record<WholeListType, EntityPageLoader>>;
  private readonly loads = new LatestAnswer();

  constructor(options: EntityListStoreOptions) {
    this.api = options.api;
    this.loaders = { ...options.loaders };
    makeObservable<EntityListStore, 'applyPage' | 'finish'>(this, {
      isLoading: observable,
      errorMessage: observable,
      searchQuery: observable,
      currentPage: observable,
      totalCount: observable,
      currentSort: observableRef,
      currentFilter: observableRef,
      columnConfig: observableRef,
      loadEntities: action,
      searchEntities: action,
      setFilterConfig: action,
      setSortConfig: action,
      clearFilters: action,
      setColumnConfig: action,
      applyPage: action,
      finish: action,
    });
  }

  get hasMoreEntities(): boolean {
    return this.entities.length < this.totalCount;
  }

  get hasEntities(): boolean {
    return this.entities.length > 0;
  }

  get hasError(): boolean {
    return this.errorMessage != null;
  }

  /** The filters as query values: a list joined by "," without blanks, any other value as it is. */
  get _flattenedFilters(): Map<string, QueryScalar> {
    const out = new Map<string, QueryScalar>();
    for (const [key, value] of this.currentFilter.filters) {
      out.set(key, Array.isArray(value) ? value.map((v) => String(v)).join(',') : (value as QueryScalar));
    }
    return out;
  }

  // ---------------------------------------------------------------- actions

  async loadEntities(entityType: string, options: { page?: number } = {}): Promise<void> {
    const page = options.page ?? 0;
    const ticket: LoadTicket = { sequence: this.loads.begin(), page };
    this.isLoading = true;
    this.errorMessage = null;
    this.currentPage = page;
    let failure: string | null = null;
    try {
      const client = this.api.broker;
      if (client == null) throw new Exception('Client non disponible');
      failure = await this.runLoader(entityType, client, ticket);
    } catch (e) {
      failure = LOAD_PREFIX + errorText(e);
    }
    this.finish(ticket, failure);
  }

  /** The screen was left: the load on its way is aborted and applies nothing. */
  leave(): void {
    this.loads.invalidate();
  }

  async loadMoreEntities(entityType: string): Promise<void> {
    if (this.isLoading || !this.hasMoreEntities) return;
    await this.loadEntities(entityType, { page: this.currentPage + 1 });
  }

  /** The text is kept as typed, blanks included. */
  async searchEntities(entityType: string, searchQuery: string): Promise<void> {
    this.searchQuery = searchQuery;
    await this.loadEntities(entityType);
  }

  async setFilterConfig(filter: FilterConfig, entityType: string): Promise<void> {
    this.currentFilter = filter;
    await this.loadEntities(entityType);
  }

  /** Starts the reload without waiting for it. */
  setSortConfig(sort: SortConfig, entityType: string): void {
    this.currentSort = sort;
    void this.loadEntities(entityType);
  }

  /** Clears the filters and the search text; starts the reload without waiting for it. */
  clearFilters(entityType: string): void {
    this.currentFilter = FilterConfig.empty;
    this.searchQuery = '';
    void this.loadEntities(entityType);
  }

  /** Keeps the screen's column set; nothing is reloaded. */
  setColumnConfig(config: EntityColumnConfig | null): void {
    this.columnConfig = config;
  }

  // ---------------------------------------------------------------- loading

  private isCurrent(ticket: LoadTicket): boolean {
    return ticket.sequence.isCurrent();
  }

  private finish(ticket: LoadTicket, failure: string | null): void {
    if (!this.isCurrent(ticket)) return;
    this.errorMessage = failure;
    this.isLoading = false;
  }

  /** Page 0 replaces the rows, any other page appends; a late answer is dropped. */
  private applyPage(ticket: LoadTicket, rows: readonly EntityRow[], totalCount: number | null): void {
    if (!this.isCurrent(ticket)) return;
    if (ticket.page === 0) this.entities.replace(rows as EntityRow[]);
    else this.entities.push(...rows);
    if (totalCount != null) this.totalCount = totalCount;
  }

  /** Runs the type's loader; the result is the message of an answer refused, or null. */
  private async runLoader(
    entityType: string,
    client: DuvidavUvevevi,
    ticket: LoadTicket,
  ): Promise<string | null> {
    const list = entityTypeRow(entityType).list;
    switch (list?.kind) {
      case 'whole': {
        const loader = this.loaders[entityType as WholeListType];
        if (loader == null) throw new Exception(`Type d'entité non supporté: ${entityType}`);
        await loader(this.pageRequest(client, ticket));
        return null;
      }
      case 'users':
        return this.loadUsers(client, ticket);
      case 'events':
        return this.loadEvents(client, ticket);
      case 'paged': {
        const response = await list.call(client, this.pagedQuery(ticket.page), {
          cancel: ticket.sequence.cancel,
        });
        return this.readPage(ticket, response, (rows: readonly EntityRow[]) => {
          this.applyPage(ticket, rows, response.body!.data?.totalCount ?? 0);
        });
      }
      default:
        throw new Exception(`Type d'entité non supporté: ${entityType}`);
    }
  }

  private pageRequest(client: DuvidavUvevevi, ticket: LoadTicket): EntityPageRequest {
    return {
      page: ticket.page,
      client,
      api: this.api,
      searchQuery: this.searchQuery,
      sort: this.currentSort,
      filter: this.currentFilter,
      isCurrent: () => this.isCurrent(ticket),
      apply: (rows, totalCount) => runInAction(() => this.applyPage(ticket, rows, totalCount)),
    };
  }

  private baseQuery(page: number): Record<string, QueryValue> {
    return {
      skip: page * ENTITY_PAGE_SIZE,
      take: ENTITY_PAGE_SIZE,
      searchQuery: this.searchQuery === '' ? null : this.searchQuery,
    };
  }

  private pagedQuery(page: number): Record<string, QueryValue> {
    const filters = this._flattenedFilters;
    return {
      ...this.baseQuery(page),
      sortBy: this.currentSort.column,
      sortDesc: this.currentSort.direction === SortDirection.descending,
      filters: filters.size > 0 ? Object.fromEntries(filters) : null,
    };
  }

  /**
   * The records of a list answer handed to `use`, or the reason none are: a
   * first page answered outside 2xx reports its status and keeps the rows;
   * a later page, or an answer without body, changes nothing.
   */
  private readPage<R>(
    ticket: LoadTicket,
    response: RestResponse<{ readonly data: unknown }>,
    use: (records: readonly R[]) => void,
    list: (data: never) => readonly R[] | null | undefined = (data: { entities?: readonly R[] | null }) =>
      data.entities,
  ): string | null {
    if (!response.isSuccessful) return ticket.page === 0 ? `${LOAD_PREFIX}HTTP ${response.statusCode}` : null;
    if (response.body == null) return null;
    const data = response.body.data;
    runInAction(() => use((data == null ? null : list(data as never)) ?? []));
    return null;
  }

  private async loadUsers(client: DuvidavUvevevi, ticket: LoadTicket): Promise<string | null> {
    const response = await client.adminEntitiesEnrichedUsersGet({
      ...this.pagedQuery(ticket.page),
      cancel: ticket.sequence.cancel,
    });
    return this.readPage(ticket, response, (received: readonly ListUser[]) => {
      const kept = received.filter((u) => !isDeviceAccount(u));
      // The backend counts the device accounts too: scale its total by the share kept.
      const total =
        ticket.page === 0 && received.length > 0
          ? roundHalfAwayFromZero(((response.body!.data?.totalCount ?? 0) * kept.length) / received.length)
          : null;
      this.applyPage(ticket, kept.map(userRow), total);
    });
  }

  private async loadEvents(client: DuvidavUvevevi, ticket: LoadTicket): Promise<string | null> {
    const response = await client.adminEntitiesEnrichedEventsGet({
      ...this.baseQuery(ticket.page),
      cancel: ticket.sequence.cancel,
    });
    return this.readPage(
      ticket,
      response,
      (events: readonly ListEvent[]) => {
        this.applyPage(ticket, events.map(eventRow), response.body!.data?.totalCount ?? 0);
      },
      (data: { events?: readonly ListEvent[] | null }) => data.events,
    );
  }
}

type ListUser = Parameters<typeof userRow>[0];
type ListEvent = Parameters<typeof eventRow>[0];

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The organizations of the session, as the fleet store knows them; none without the store. */
export function sessionOrganizations(
  fleet: Pick<FleetStore, 'organizationList' | '_organizationSummaries'> | null,
): string[] {
  if (fleet == null) return [];
  return organizationChoices([
    ...fleet.organizationList.map((o) => o.organizationLabel),
    ...fleet._organizationSummaries.keys(),
  ]);
}
