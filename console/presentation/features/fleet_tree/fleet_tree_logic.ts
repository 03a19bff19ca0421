/**
 * The fleet tree's rules, free of any view: the backend, emptiness and
 * stage filters, the search, the sort, the statistics, the stage bar and
 * the layout of the side panel. The tree state calls them from its
 * computed values, so nothing here runs while a row renders.
 */
import { ApiType } from '@nolbe/common/constants/constants';
import { DEFAULT_HIDDEN_STAGES, sortContractStages, UNKNOWN_STAGE } from '../entities/shared/contract_stages';
import type { JsonObject } from '@nolbe/common/utils/json_object';

// ------------------------------------------------------------------ what the tree reads

/** What the tree reads of a room. */
export interface TreeRoom {
  readonly label: string | null;
  readonly serial: string | null;
  readonly hostname: string | null;
  /** 1 online; anything else is not. */
  readonly isOnline: number | null;
  /** Whether `isOnline` is 1, where the room works it out more cheaply than its code (a fleet's room does). */
  readonly showsOnline?: boolean;
}

/** What the tree reads of a roomset. */
export interface TreeRoomset {
  readonly oid: string;
  readonly label: string | null;
  readonly rooms: readonly TreeRoom[];
}

/** What the tree reads of an organization (an `ObservableOrganization` is one). */
export interface TreeOrganization {
  readonly organizationLabel: string;
  readonly api: ApiType | null;
  readonly erpData: { readonly erpContractStages?: readonly string[] | null } | null;
  readonly erpCustomerName: string | null;
  readonly rooms: readonly TreeRoom[];
  readonly roomSets: readonly TreeRoomset[];
}

/** A loaded section entity: a plain data map. */
export type SectionEntity = Readonly<JsonObject>;

// ------------------------------------------------------------------ filters

export interface FleetTreeFilters {
  readonly showMigrated: boolean;
  readonly showLegacy: boolean;
  readonly showEmptyContracts: boolean;
  readonly hiddenStages: ReadonlySet<string>;
}

export const DEFAULT_FILTERS: FleetTreeFilters = {
  showMigrated: true,
  showLegacy: true,
  showEmptyContracts: false,
  hiddenStages: new Set(DEFAULT_HIDDEN_STAGES),
};

/** The organization's contract stages; none without ERP record. */
export function contractStagesOf(org: TreeOrganization): readonly string[] {
  return org.erpData?.erpContractStages ?? [];
}

/** Kept unless its backend's chip is off; an organization of no known backend always stays. */
export function passesBackendFilter(org: TreeOrganization, filters: FleetTreeFilters): boolean {
  if (filters.showMigrated && filters.showLegacy) return true;
  if (org.api == null) return true;
  if (org.api === ApiType.dudavor) return filters.showMigrated;
  if (org.api === ApiType.openAPI) return filters.showLegacy;
  return false;
}

/** `rooms`: its room count, when the caller holds it already. */
export function passesEmptinessFilter(
  org: TreeOrganization,
  filters: FleetTreeFilters,
  rooms: number = org.rooms.length,
): boolean {
  return filters.showEmptyContracts || rooms > 0;
}

/** An organization's room count, as the caller holds it. */
export type RoomCount<T> = (org: T) => number;

const ownRoomCount: RoomCount<TreeOrganization> = (org) => org.rooms.length;

/** Kept while one of its stages is shown; without stages, while the unknown pseudo-stage is. */
export function passesStageFilter(org: TreeOrganization, hidden: ReadonlySet<string>): boolean {
  if (hidden.size === 0) return true;
  const stages = contractStagesOf(org);
  if (stages.length === 0) return !hidden.has(UNKNOWN_STAGE);
  return stages.some((stage) => !hidden.has(stage));
}

// ------------------------------------------------------------------ sort and search

/** The ERP name when there is one, else the label. */
export function displayNameOf(org: TreeOrganization): string {
  return org.erpCustomerName ?? org.organizationLabel;
}

function plainOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** By lower-cased display name, in plain string order. */
export function sortOrganizations<T extends TreeOrganization>(orgs: readonly T[]): T[] {
  const keyed = orgs.map((org) => ({ org, key: displayNameOf(org).toLowerCase() }));
  keyed.sort((a, b) => plainOrder(a.key, b.key));
  return keyed.map((k) => k.org);
}

/**
 * The lower-cased texts of the organization that the search looks in: its
 * label, its ERP name, and for each visible roomset its label and its
 * rooms' labels, serials and hostnames.
 */
export function organizationSearchTexts(org: TreeOrganization): string[] {
  const texts = [org.organizationLabel.toLowerCase(), (org.erpCustomerName ?? '').toLowerCase()];
  for (const roomset of org.roomSets) {
    texts.push((roomset.label ?? '').toLowerCase());
    for (const room of roomset.rooms) {
      texts.push(
        (room.label ?? '').toLowerCase(),
        (room.serial ?? '').toLowerCase(),
        (room.hostname ?? '').toLowerCase(),
      );
    }
  }
  return texts;
}

/** A value of a data map as text; absent or null is empty. */
function mapText(entity: SectionEntity, key: string): string {
  const value = entity[key];
  return value == null ? '' : String(value);
}

/**
 * The lower-cased texts of the loaded sections: each user's e-mail and
 * user name, each kiosk's serial number. A section not loaded gives none;
 * notification channels are never searched.
 */
export function sectionSearchTexts(
  users: readonly SectionEntity[] | undefined,
  kiosks: readonly SectionEntity[] | undefined,
): string[] {
  const texts: string[] = [];
  for (const user of users ?? []) {
    texts.push(mapText(user, 'email').toLowerCase(), mapText(user, 'username').toLowerCase());
  }
  for (const kiosk of kiosks ?? []) texts.push(mapText(kiosk, 'serialNumber').toLowerCase());
  return texts;
}

/** Whether one of the texts holds the lower-cased query. */
export function textsMatch(texts: readonly string[], lowerQuery: string): boolean {
  return texts.some((text) => text.includes(lowerQuery));
}

/**
 * The organization list: the filters in order (backend, emptiness, stage),
 * the sort, then the search when the query is not empty. `searchTexts`
 * gives an organization's lower-cased texts (its own and its loaded
 * sections'); `roomCount` its room count (its own rooms by default).
 */
export function filterOrganizations<T extends TreeOrganization>(
  orgs: readonly T[],
  filters: FleetTreeFilters,
  query: string,
  searchTexts: (org: T) => readonly string[],
  roomCount: RoomCount<T> = ownRoomCount,
): T[] {
  const kept = orgs.filter(
    (org) =>
      passesBackendFilter(org, filters) &&
      passesEmptinessFilter(org, filters, roomCount(org)) &&
      passesStageFilter(org, filters.hiddenStages),
  );
  const sorted = sortOrganizations(kept);
  if (query === '') return sorted;
  const lower = query.toLowerCase();
  return sorted.filter((org) => textsMatch(searchTexts(org), lower));
}

// ------------------------------------------------------------------ stage bar

export interface StageChip {
  readonly stage: string;
  readonly count: number;
  /** The stage, or "? Unknown" for the unknown pseudo-stage. */
  readonly name: string;
}

export function stageDisplayName(stage: string): string {
  return stage === UNKNOWN_STAGE ? '? Unknown' : stage;
}

/** "<name> (<count>)". */
export function stageChipLabel(chip: StageChip): string {
  return `${chip.name} (${chip.count})`;
}

/**
 * One chip per stage met among the organizations that pass the backend
 * and emptiness filters (not the stage filter, not the search): a stage
 * listed twice counts twice; an organization without stages counts under
 * the unknown pseudo-stage. Empty when no organization passes.
 */
export function stageBar<T extends TreeOrganization>(
  orgs: readonly T[],
  filters: FleetTreeFilters,
  roomCount: RoomCount<T> = ownRoomCount,
): StageChip[] {
  const counts = new Map<string, number>();
  for (const org of orgs) {
    if (!passesBackendFilter(org, filters) || !passesEmptinessFilter(org, filters, roomCount(org))) continue;
    const stages = contractStagesOf(org);
    if (stages.length === 0) counts.set(UNKNOWN_STAGE, (counts.get(UNKNOWN_STAGE) ?? 0) + 1);
    for (const stage of stages) counts.set(stage, (counts.get(stage) ?? 0) + 1);
  }
  return sortContractStages(counts.keys()).map((stage) => ({
    stage,
    count: counts.get(stage)!,
    name: stageDisplayName(stage),
  }));
}

// ------------------------------------------------------------------ statistics

export interface FleetStatistics {
  /** Organizations listed. */
  readonly orgs: number;
  /** Visible roomsets of the organizations listed. */
  readonly roomsets: number;
  /** Rooms of the whole fleet, filters and search not applied. */
  readonly rooms: number;
  /** Of those, the online ones. */
  readonly online: number;
}

/** One organization's share of the statistics. */
export interface OrganizationTally {
  /** Its visible roomsets. */
  readonly roomsets: number;
  readonly rooms: number;
  /** Of its rooms, the online ones. */
  readonly online: number;
}

/** Whether a room is online: its state is exactly 1. The tree's one test of it. */
export function isRoomOnline(room: Pick<TreeRoom, 'isOnline' | 'showsOnline'>): boolean {
  return room.showsOnline ?? room.isOnline === 1;
}

/** "online/total" of some rooms, and whether all of at least one are online. */
export function onlineRatio(rooms: readonly TreeRoom[]): {
  online: number;
  total: number;
  allOnline: boolean;
} {
  let online = 0;
  for (const room of rooms) if (isRoomOnline(room)) online++;
  return { online, total: rooms.length, allOnline: rooms.length > 0 && online === rooms.length };
}

/** A roomset whose label starts with "_" holds stock. */
export function isStockRoomset(roomset: Pick<TreeRoomset, 'label'>): boolean {
  return (roomset.label ?? '').startsWith('_');
}

/**
 * How a count takes the stock roomsets among the roomsets it is given:
 * - `among`: like any other roomset. The statistics count the roomsets the
 *   fleet lists as an organization's visible ones, from which the fleet
 *   already leaves stock out: they take that list as it is.
 * - `apart`: not as roomsets, their rooms counted as in stock instead. An
 *   organization's node lists every roomset of its backend, stock ones in a
 *   group of their own, and shows the rooms in stock as a figure of theirs.
 */
export type StockCount = 'among' | 'apart';

/** The roomsets among `roomsets`, and the rooms of the stock ones when they are counted apart. */
export function roomsetCount(
  roomsets: readonly TreeRoomset[],
  stock: StockCount,
): { roomsets: number; inStock: number } {
  if (stock === 'among') return { roomsets: roomsets.length, inStock: 0 };
  let count = 0;
  let inStock = 0;
  for (const roomset of roomsets) {
    if (isStockRoomset(roomset)) inStock += roomset.rooms.length;
    else count++;
  }
  return { roomsets: count, inStock };
}

/** The organization's visible roomsets, rooms and online rooms, counted. */
export function organizationTally(org: TreeOrganization): OrganizationTally {
  const { online, total } = onlineRatio(org.rooms);
  return { roomsets: roomsetCount(org.roomSets, 'among').roomsets, rooms: total, online };
}

/**
 * The statistics from each organization's tally: organizations and
 * roomsets of those listed, rooms and online rooms of the whole fleet.
 * `tallyOf` may hand back a tally kept from before, so that only the
 * organizations that changed are counted again; an organization without a
 * tally yet is not counted at all, so the four figures always count the
 * same organizations.
 */
export function statisticsFromTallies<T extends TreeOrganization>(
  listed: readonly T[],
  all: readonly T[],
  tallyOf: (org: T) => OrganizationTally | undefined,
): FleetStatistics {
  let orgs = 0;
  let roomsets = 0;
  for (const org of listed) {
    const tally = tallyOf(org);
    if (tally == null) continue;
    orgs++;
    roomsets += tally.roomsets;
  }
  let rooms = 0;
  let online = 0;
  for (const org of all) {
    const tally = tallyOf(org);
    if (tally == null) continue;
    rooms += tally.rooms;
    online += tally.online;
  }
  return { orgs, roomsets, rooms, online };
}

/** The statistics counted afresh over every room. */
export function fleetStatistics(
  listed: readonly TreeOrganization[],
  all: readonly TreeOrganization[],
): FleetStatistics {
  return statisticsFromTallies(listed, all, organizationTally);
}

/** The four statistics chips' texts, in their order. */
export function statisticsTexts(stats: FleetStatistics): {
  orgs: string;
  roomsets: string;
  rooms: string;
  online: string;
} {
  return {
    orgs: `${stats.orgs} orgs`,
    roomsets: `${stats.roomsets} roomsets`,
    rooms: `${stats.rooms} rooms`,
    online: `${stats.online} online`,
  };
}

// ------------------------------------------------------------------ header and messages

/** Backend and emptiness filters away from their defaults (stage changes are not counted). */
export function changedFilterCount(filters: FleetTreeFilters): number {
  return (filters.showEmptyContracts ? 1 : 0) + (filters.showMigrated ? 0 : 1) + (filters.showLegacy ? 0 : 1);
}

/** The narrow window's header toggle text. */
export function headerToggleText(filters: FleetTreeFilters): string {
  const n = changedFilterCount(filters);
  return n === 0 ? 'Serveurs et filtres' : `Serveurs et filtres · ${n} filtre(s) modifié(s)`;
}

/** The centred text of an empty list. */
export function emptyListText(fleetLoading: boolean, query: string): string {
  if (fleetLoading) return 'Loading fleet data...';
  return query !== '' ? `No results for "${query}"` : 'No organizations found';
}

/** The "Syncing n/m" text of the app bar while the fleet loads. */
export function syncingText(count: number, max: number): string {
  return `Syncing ${count}/${max}`;
}

// ------------------------------------------------------------------ side panel

/** Below this available width the side panel covers the tree. */
export const PANEL_BESIDE_MIN_WIDTH = 900;

export type PanelLayout =
  | { readonly mode: 'hidden' }
  | { readonly mode: 'beside'; readonly width: number }
  | { readonly mode: 'over'; readonly width: number };

/** Beside the tree at 0.6 × the width held in 500..1200, or over it at full width when narrow. */
export function panelLayout(panelShown: boolean, availableWidth: number): PanelLayout {
  if (!panelShown) return { mode: 'hidden' };
  if (availableWidth < PANEL_BESIDE_MIN_WIDTH) return { mode: 'over', width: availableWidth };
  return { mode: 'beside', width: Math.min(1200, Math.max(500, availableWidth * 0.6)) };
}

/** A window narrower than this is compact (header folded behind its toggle). */
export const COMPACT_WINDOW_BELOW = 600;

// ------------------------------------------------------------------ backend health

/** The addresses of the health bar: open API, Videradi, then Vovezi, the empty ones left out. */
export function healthUrls(
  app: { readonly API_openapi_url: string; readonly API_dudavorLogistic_url: string } | null,
  voveziUrl: string,
): string[] {
  if (app == null) return [];
  return [app.API_openapi_url, app.API_dudavorLogistic_url, voveziUrl].filter((url) => url !== '');
}
