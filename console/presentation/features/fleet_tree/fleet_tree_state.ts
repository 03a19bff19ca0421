import {
  action,
  computed,
  makeObservable,
  observable,
  reaction,
  runInAction,
  type IComputedValue,
  type IReactionDisposer,
} from 'mobx';
import { AppConfig } from '@nolbe/common/constants/AppSettings/app_config';
import { NolbeApp, VOVEZI_URL_KEY } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { backendAddress } from '@nolbe/common/constants/backend_addresses';
import { backends } from '@nolbe/common/data/backends/backends';
import type { AppServices } from '@nolbe/common/presentation/app_services';
import { apiHealthIdentity } from '@nolbe/common/presentation/widgets/api_health/api_health';
import { baseUrlOf } from '@nolbe/common/services/network/network_metrics_service';
import { printLine } from '@nolbe/common/utils/env/print';
import { errorText } from '@nolbe/common/utils/error_text';
import { NavigationStore } from '../entities/shared/navigation_store';
import { DEFAULT_HIDDEN_STAGES } from '../entities/shared/contract_stages';
import { backendProblemText, type BackendReachability, type FleetPollState } from './fleet_tree_health';
import {
  DEFAULT_FILTERS,
  emptyListText,
  filterOrganizations,
  fleetStatistics,
  headerToggleText,
  healthUrls,
  organizationSearchTexts,
  sectionSearchTexts,
  stageBar,
  statisticsFromTallies,
  syncingText,
  type FleetStatistics,
  type FleetTreeFilters,
  type SectionEntity,
  type StageChip,
} from './fleet_tree_logic';
import {
  countOrganization,
  formatInstanceUrl,
  organizationFigures,
  type OrganizationCount,
  type OrgFigures,
} from './fleet_tree_nodes';
import { OrgSectionLoads, sectionKey } from './fleet_tree_section_loads';
import { TallyBoard } from './fleet_tree_tallies';
import { openApiGetter, type SectionName, type SectionSources } from './fleet_tree_sections';
import {
  orgToMap,
  roomsetToMap,
  roomToMap,
  treeRows,
  type FleetTreeRow,
  type NodeOrganization,
  type NodeRoom,
  type NodeRoomset,
} from './fleet_tree_rows';

export type { SectionName } from './fleet_tree_sections';

export { sectionKey } from './fleet_tree_section_loads';

/** What the tree reads of the fleet store. */
export interface FleetSource {
  readonly organizationList: readonly NodeOrganization[];
  readonly sp_loading: boolean;
  readonly sp_count: number;
  readonly sp_max: number;
}

/** What the tree reads of the syncer store. */
export interface SyncerSource {
  loadGlobalFleetForAdmin(): Promise<void>;
  syncersOfKind(
    ...kinds: Array<'DudavorSPFleet' | 'OldApiSPFleet'>
  ): ReadonlyArray<{ readonly api: { readonly url: string }; readonly isInitialized: boolean }>;
}

export interface FleetTreeStateOptions {
  /** The fleet store, looked up at each read. */
  fleet: () => FleetSource;
  /** The syncer store, looked up at each read; null: none (nothing is loaded, no poll state is read). */
  syncers: () => SyncerSource | null;
  /** The side panel's entity navigation. */
  navigationStore: NavigationStore;
  /** The reachability of a backend by base URL. */
  reachability: (baseUrl: string) => BackendReachability | null;
  /** The flavour's addresses and the configured Vovezi address. */
  addresses?: () => { app: NolbeApp | null; vovezi: string };
  /** The backends the on-demand sections are read from. */
  sectionSources: () => SectionSources;
  /** Whether the operator is the maker's administrator (shortcuts). */
  isAdmin: () => boolean;
  /** How long the statistics are counted before the page gets a turn; the slices' default otherwise. */
  tallySliceMs?: number;
}

const NAME = '_FleetTreeScreenState';

function sameFields<R extends object>(a: R, b: R): boolean {
  for (const key of Object.keys(a) as Array<keyof R>) if (a[key] !== b[key]) return false;
  return true;
}

const sameCount = (a: OrganizationCount, b: OrganizationCount) =>
  sameFields(a.tally, b.tally) && sameFields(a.figures, b.figures);

/** What the tree reads of the session. */
export type FleetTreeSession = Pick<
  AppServices,
  'fleet' | 'syncersIfReady' | 'networkMetricsIfReady' | 'api' | 'apiIfReady' | 'userIfReady'
>;

/**
 * The tree over the session: the fleet store (which must be there), the syncer
 * store, the network metrics' reachability, the session's clients for the
 * sections and the user store's administrator flag, each looked up when read.
 */
export function sessionFleetTreeOptions(session: FleetTreeSession): FleetTreeStateOptions {
  return {
    fleet: session.fleet,
    syncers: session.syncersIfReady,
    navigationStore: new NavigationStore({ api: session.api }),
    reachability: (baseUrl) =>
      session.networkMetricsIfReady()?.endpointHealthStatus.get(baseUrlOf(baseUrl)) ?? null,
    sectionSources: () => {
      const api = session.apiIfReady();
      const app = NolbeApp.currentApp;
      // The open backend is read only when the flavour names it and the operator holds its token.
      const open = app != null && app.API_openapi_url !== '' && backends.open.token() != null;
      return {
        broker: app != null ? (api?.broker ?? null) : null,
        logistic: app != null ? (api?.logistic ?? null) : null,
        openApi: open ? openApiGetter(backends.open) : null,
      };
    },
    isAdmin: () => session.userIfReady()?.isNolbeAdmin === true,
  };
}

function defaultAddresses(): { app: NolbeApp | null; vovezi: string } {
  return { app: NolbeApp.currentApp, vovezi: AppConfig.read(VOVEZI_URL_KEY, backendAddress('vovezi')) };
}

/**
 * The fleet tree's state, for as long as its route is shown: the filters,
 * the search, what is unfolded, the loaded sections and the side panel's
 * navigation. The organization list, the stage bar, the statistics and the
 * rows are computed values: they are worked out again when the fleet or a
 * filter changes, never while a row is drawn.
 */
export class FleetTreeState {
  searchQuery = '';
  showMigrated = DEFAULT_FILTERS.showMigrated;
  showLegacy = DEFAULT_FILTERS.showLegacy;
  showEmptyContracts = DEFAULT_FILTERS.showEmptyContracts;
  headerExpanded = false;
  readonly hiddenStages = observable.set<string>(DEFAULT_HIDDEN_STAGES);

  /** The on-demand sections of the organizations: loaded once each while the tree is shown. */
  readonly sections: OrgSectionLoads;

  readonly expandedOrgs = observable.set<string>();
  readonly expandedRoomsets = observable.set<string>();
  readonly expandedSections = observable.set<string>();

  readonly navigationStore: NavigationStore;

  private readonly fleetSource: () => FleetSource;
  private readonly syncerSource: () => SyncerSource | null;
  private readonly reachability: (baseUrl: string) => BackendReachability | null;
  private readonly addresses: () => { app: NolbeApp | null; vovezi: string };
  private readonly isAdminSource: () => boolean;
  /** Each organization's own search texts, worked out again only when that organization changes. */
  private readonly ownTexts = new WeakMap<NodeOrganization, IComputedValue<string[]>>();
  /**
   * While the tree is shown (from `start` to `dispose`), each organization's
   * share of the statistics, counted again only when one of its rooms,
   * roomsets or online states changes, in slices when many do: the
   * statistics add up the tallies it shows. Without it, they are counted
   * afresh when read.
   */
  private readonly tallyBoard = observable.box<TallyBoard<NodeOrganization, OrganizationCount> | null>(null, {
    deep: false,
  });
  private stopFollowingTallies: IReactionDisposer | null = null;
  private readonly tallySliceMs: number | undefined;
  private disposed = false;

  constructor(options: FleetTreeStateOptions) {
    this.fleetSource = options.fleet;
    this.syncerSource = options.syncers;
    this.navigationStore = options.navigationStore;
    this.reachability = options.reachability;
    this.addresses = options.addresses ?? defaultAddresses;
    this.sections = new OrgSectionLoads(options.sectionSources, () => this.disposed);
    this.isAdminSource = options.isAdmin;
    this.tallySliceMs = options.tallySliceMs;
    makeObservable(
      this,
      {
        searchQuery: observable,
        showMigrated: observable,
        showLegacy: observable,
        showEmptyContracts: observable,
        headerExpanded: observable,
        filters: computed,
        filteredOrgs: computed,
        stageChips: computed,
        statistics: computed,
        rows: computed,
        healthUrls: computed,
        backendProblems: computed,
        setSearchQuery: action,
        clearSearch: action,
        setShowMigrated: action,
        setShowLegacy: action,
        setShowEmptyContracts: action,
        toggleStage: action,
        toggleHeader: action,
        toggleOrg: action,
        toggleRoomset: action,
        toggleSection: action,
      },
      { name: NAME },
    );
  }

  // ---------------------------------------------------------------- lifecycle

  /** Starts the global fleet load without waiting for it. */
  start(): void {
    this.disposed = false;
    this.followTallies();
    const syncers = this.syncerSource();
    if (syncers == null) return;
    syncers.loadGlobalFleetForAdmin().catch((e: unknown) => {
      if (!this.disposed) printLine(`[FLEET_TREE] Global fleet load failed: ${errorText(e)}`);
    });
  }

  /** The view is gone: loads still running store nothing. */
  dispose(): void {
    this.disposed = true;
    this.sections.dropLoads();
    this.stopFollowingTallies?.();
    this.stopFollowingTallies = null;
    this.tallyBoard.get()?.dispose();
    runInAction(() => {
      this.sections.loadingSections.clear();
      this.tallyBoard.set(null);
    });
  }

  private followTallies(): void {
    if (this.tallyBoard.get() != null) return;
    const board = new TallyBoard(countOrganization, sameCount, this.tallySliceMs);
    this.stopFollowingTallies = reaction(
      () => [...this.fleet.organizationList],
      (orgs) => board.follow(orgs),
      { fireImmediately: true, name: `${NAME}.followTallies` },
    );
    runInAction(() => this.tallyBoard.set(board));
  }

  /** Resolves once the statistics shown count every change of the fleet seen so far. */
  statisticsSettled(): Promise<void> {
    return this.tallyBoard.get()?.settled() ?? Promise.resolve();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---------------------------------------------------------------- fleet

  get fleet(): FleetSource {
    return this.fleetSource();
  }

  get fleetLoading(): boolean {
    return this.fleet.sp_loading;
  }

  /** "Syncing 0/12" while the fleet loads, else null. */
  get syncText(): string | null {
    const fleet = this.fleet;
    return fleet.sp_loading ? syncingText(fleet.sp_count, fleet.sp_max) : null;
  }

  get filters(): FleetTreeFilters {
    return {
      showMigrated: this.showMigrated,
      showLegacy: this.showLegacy,
      showEmptyContracts: this.showEmptyContracts,
      hiddenStages: new Set(this.hiddenStages),
    };
  }

  /** The organization's texts for the search, its loaded users and kiosks included. */
  searchTextsOf(org: NodeOrganization): readonly string[] {
    let own = this.ownTexts.get(org);
    if (own == null) {
      own = computed(() => organizationSearchTexts(org), { name: `${NAME}.searchTexts` });
      this.ownTexts.set(org, own);
    }
    const label = org.organizationLabel;
    const users = this.sections.usersByOrg.get(label);
    const kiosks = this.sections.kiosksByOrg.get(label);
    if (users == null && kiosks == null) return own.get();
    return [...own.get(), ...sectionSearchTexts(users, kiosks)];
  }

  get filteredOrgs(): NodeOrganization[] {
    return filterOrganizations(
      this.fleet.organizationList,
      this.filters,
      this.searchQuery,
      (org) => this.searchTextsOf(org),
      this.roomCount(),
    );
  }

  get stageChips(): StageChip[] {
    return stageBar(this.fleet.organizationList, this.filters, this.roomCount());
  }

  /** Organizations and roomsets as listed; rooms and online rooms of the whole fleet, whatever the filters. */
  get statistics(): FleetStatistics {
    const board = this.tallyBoard.get();
    const listed = this.filteredOrgs;
    const all = this.fleet.organizationList;
    if (board == null) return fleetStatistics(listed, all);
    return statisticsFromTallies(listed, all, (org) => board.tallyOf(org)?.tally);
  }

  /**
   * While the tree is shown, an organization's room count as counted with
   * its tally (none counted yet is none to show); otherwise its own.
   */
  private roomCount(): ((org: NodeOrganization) => number) | undefined {
    const board = this.tallyBoard.get();
    return board == null ? undefined : (org) => board.tallyOf(org)?.tally.rooms ?? 0;
  }

  /** The figures of an organization's node: as counted with its tally while the tree is shown. */
  figuresOf(org: NodeOrganization): OrgFigures {
    return this.tallyBoard.get()?.tallyOf(org)?.figures ?? organizationFigures(org);
  }

  get rows(): FleetTreeRow[] {
    return treeRows(this.filteredOrgs, {
      orgs: this.expandedOrgs,
      roomsets: this.expandedRoomsets,
      sections: this.expandedSections,
      loaded: (label, section) => this.sectionEntities(label, section),
      sectionStatus: (label, section) => ({
        loading: this.isSectionLoading(label, section),
        failures: this.sectionFailureTexts(label, section),
      }),
    });
  }

  get emptyText(): string {
    return emptyListText(this.fleetLoading, this.searchQuery);
  }

  get headerToggleText(): string {
    return headerToggleText(this.filters);
  }

  // ---------------------------------------------------------------- backend health

  get healthUrls(): string[] {
    const { app, vovezi } = this.addresses();
    return healthUrls(app, vovezi);
  }

  /** One line per backend of the health bar that is in trouble. */
  get backendProblems(): Array<{ url: string; text: string }> {
    const syncers = this.syncerSource();
    const problems: Array<{ url: string; text: string }> = [];
    for (const url of this.healthUrls) {
      const poll =
        syncers
          ?.syncersOfKind('DudavorSPFleet', 'OldApiSPFleet')
          .filter((s) => s.api.url === url)
          .at(-1) ?? null;
      const text = backendProblemText(
        apiHealthIdentity(url, this.addresses().app).label,
        this.reachability(url),
        poll as (FleetPollState & { api: { url: string } }) | null,
      );
      if (text != null) problems.push({ url, text });
    }
    return problems;
  }

  // ---------------------------------------------------------------- header actions

  setSearchQuery(text: string): void {
    this.searchQuery = text;
  }

  clearSearch(): void {
    this.searchQuery = '';
  }

  /** A null value (a checkbox without state) sets the default. */
  setShowMigrated(value: boolean | null): void {
    this.showMigrated = value ?? DEFAULT_FILTERS.showMigrated;
  }

  setShowLegacy(value: boolean | null): void {
    this.showLegacy = value ?? DEFAULT_FILTERS.showLegacy;
  }

  setShowEmptyContracts(value: boolean | null): void {
    this.showEmptyContracts = value ?? DEFAULT_FILTERS.showEmptyContracts;
  }

  /** Hides a shown stage, shows a hidden one. */
  toggleStage(stage: string): void {
    if (this.hiddenStages.has(stage)) this.hiddenStages.delete(stage);
    else this.hiddenStages.add(stage);
  }

  toggleHeader(): void {
    this.headerExpanded = !this.headerExpanded;
  }

  // ---------------------------------------------------------------- tree actions

  toggleOrg(label: string): void {
    if (this.expandedOrgs.has(label)) this.expandedOrgs.delete(label);
    else this.expandedOrgs.add(label);
  }

  toggleRoomset(oid: string): void {
    if (this.expandedRoomsets.has(oid)) this.expandedRoomsets.delete(oid);
    else this.expandedRoomsets.add(oid);
  }

  openOrganization(org: NodeOrganization): void {
    void this.navigationStore.openEntity('organization', orgToMap(org));
  }

  openRoomset(roomset: NodeRoomset, org: NodeOrganization): void {
    void this.navigationStore.openEntity('roomset', roomsetToMap(roomset, org));
  }

  openRoom(room: NodeRoom, roomset: NodeRoomset, org: NodeOrganization): void {
    void this.navigationStore.openEntity('room', roomToMap(room, roomset, org));
  }

  // ---------------------------------------------------------------- on-demand sections

  /** The name of a backend instance as an organization node shows it. */
  instanceLabel(url: string): string {
    const { app, vovezi } = this.addresses();
    return formatInstanceUrl(url, app, vovezi);
  }

  /** Whether the operator is the maker's administrator. */
  get isAdmin(): boolean {
    return this.isAdminSource();
  }

  /** The section's loaded list, or undefined while not loaded. */
  sectionEntities(label: string, section: SectionName): readonly SectionEntity[] | undefined {
    return this.sections.entities(label, section);
  }

  isSectionLoading(label: string, section: SectionName): boolean {
    return this.sections.isLoading(label, section);
  }

  /** "DudAvor Videradi : chargement impossible (HTTP 500)", one per backend that failed in the section's load. */
  sectionFailureTexts(label: string, section: SectionName): string[] {
    return this.sections.failureTexts(label, section);
  }

  /** Folds an unfolded section; unfolds a folded one and loads it when not loaded yet. */
  toggleSection(label: string, section: SectionName): void {
    const key = sectionKey(label, section);
    if (this.expandedSections.has(key)) {
      this.expandedSections.delete(key);
      return;
    }
    this.expandedSections.add(key);
    void this.loadOrgChildren(label, section);
  }

  /** Loads one section of an organization, once per view (see `OrgSectionLoads.load`). */
  loadOrgChildren(label: string, section: SectionName): Promise<void> {
    return this.sections.load(label, section);
  }

  openSectionEntity(section: SectionName, entity: SectionEntity): void {
    const type = section === 'users' ? 'user' : section === 'kiosks' ? 'kiosk' : 'notificationChannel';
    void this.navigationStore.openEntity(type, { ...entity });
  }
}
