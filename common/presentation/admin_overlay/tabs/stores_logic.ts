/**
 * What the overlay's Stores tab and its data tree show, as plain values: the
 * store summary rows, the rooms table's cells, the room state colours, the
 * tree's titles per backend and the missing-translation report.
 */
import type { ApiType } from '../../../constants/constants';
import type { MissingKeysStats } from '../../../utils/l10n/nolbe_localization_service';

// ------------------------------------------------------------------ state colours

export type StateColor = 'red' | 'green' | 'orange' | 'blue' | 'grey';

/** The first keyword that a state name contains decides its colour; the order matters ("inactive" before "active"). */
const STATE_KEYWORDS: readonly (readonly [string, StateColor])[] = [
  ['inactive', 'red'],
  ['active', 'green'],
  ['ready', 'green'],
  ['nothing', 'green'],
  ['offline', 'red'],
  ['disabled', 'red'],
  ['pending', 'orange'],
  ['waiting', 'orange'],
  ['setup', 'orange'],
  ['error', 'red'],
  ['failed', 'red'],
  ['fall', 'red'],
  ['maintenance', 'blue'],
  ['handling', 'blue'],
  ['locked', 'blue'],
  ['walking', 'blue'],
  ['sitting', 'blue'],
  ['sleeping', 'blue'],
];

export function stateColor(stateName: string): StateColor {
  const name = stateName.toLowerCase();
  return STATE_KEYWORDS.find(([keyword]) => name.includes(keyword))?.[1] ?? 'grey';
}

/** The material shades the badges are drawn in. */
export const STATE_COLOR_HEX: Readonly<Record<StateColor, string>> = {
  red: '#f44336',
  green: '#4caf50',
  orange: '#ff9800',
  blue: '#2196f3',
  grey: '#9e9e9e',
};

// ------------------------------------------------------------------ store state

/** What the summary reads of an organization. */
export interface SummaryOrganization {
  readonly organizationLabel: string;
  readonly apiInstanceType: ApiType | null;
  readonly apiInstanceUrl: string | null;
  readonly roomSets: { readonly length: number };
  readonly rooms: { readonly length: number };
}

/** What the summary reads of the fleet store. */
export interface SummaryStore {
  readonly organizationList: { readonly length: number };
  readonly currentOrganization: SummaryOrganization | null;
  readonly sp_loading: boolean;
  readonly sp_count: number;
  readonly sp_max: number;
  readonly sp_delay: number;
}

/** The ten rows of "Store State", label and value, in order. */
export function storeStateRows(store: SummaryStore): [string, string][] {
  const org = store.currentOrganization;
  return [
    ['Organizations', String(store.organizationList.length)],
    ['Current Organization', org?.organizationLabel ?? 'None'],
    ['Hosting API Type', org?.apiInstanceType == null ? '??' : `ApiType.${org.apiInstanceType}`],
    ['Hosting API url', String(org?.apiInstanceUrl ?? null)],
    ['Roomsets', String(org?.roomSets.length ?? 0)],
    ['Rooms', String(org?.rooms.length ?? 0)],
    ['SP Loading', String(store.sp_loading)],
    ['SP Count', String(store.sp_count)],
    ['SP Max', String(store.sp_max)],
    ['SP Delay', `${store.sp_delay}ms`],
  ];
}

// ------------------------------------------------------------------ rooms table

export const ROOM_COLUMNS = [
  'Label',
  'Hostname',
  'Serial',
  'Best',
  'LAN IP',
  'LAN MAC',
  'WLAN IP',
  'WLAN MAC',
  'Online',
  'State',
] as const;

/** What a rooms-table row reads of a room. */
export interface TableRoom {
  readonly label: string | null;
  readonly hostname: string | null;
  readonly serial: string | null;
  readonly apiInstanceUrl: string | null;
  readonly lan_ip: string;
  readonly lan_mac: string;
  readonly wlan_ip: string;
  readonly wlan_mac: string;
  readonly isOnline: number | null;
  readonly frontState: { readonly icon: { readonly name: string } };
}

export interface RoomRow {
  /** The eight text cells, "Label" to "WLAN MAC". */
  readonly texts: readonly string[];
  readonly online: boolean;
  readonly stateName: string;
  readonly stateColor: StateColor;
}

const na = (v: string | null | undefined) => (v == null || v === '' ? 'N/A' : v);

export function roomRow(room: TableRoom): RoomRow {
  const stateName = room.frontState.icon.name;
  return {
    texts: [
      na(room.label),
      na(room.hostname),
      na(room.serial),
      na(room.apiInstanceUrl),
      room.lan_ip,
      room.lan_mac,
      room.wlan_ip,
      room.wlan_mac,
    ],
    online: room.isOnline === 1,
    stateName,
    stateColor: stateColor(stateName),
  };
}

/** A roomset's title in the organization tree: its label, else its oid. */
export function roomsetTitle(roomset: {
  readonly label: string | null;
  readonly oid: string | null;
}): string {
  return roomset.label || roomset.oid || '';
}

// ------------------------------------------------------------------ data tree

export interface TreeRoom {
  readonly label: string | null;
  readonly roomOid: string | null;
  readonly oid: string | null;
  readonly serial: string | null;
  readonly hostname: string | null;
}

export interface TreeRoomset<R extends TreeRoom = TreeRoom> {
  readonly label: string | null;
  readonly oid: string | null;
  getRooms(baseUrl: string): readonly R[];
}

export interface TreeOrganization<S extends TreeRoomset = TreeRoomset> {
  readonly dtoRoomsets: { readonly length: number };
  readonly SourceDTO_RoomsetRefs: Iterable<readonly [string, readonly string[]]>;
  getRoomsets(baseUrl: string): readonly S[];
}

export interface BackendNode<S> {
  readonly url: string;
  readonly chip: string;
  readonly debugLines: readonly string[];
  readonly roomsets: readonly S[];
}

/** One node per backend that lists roomsets for the organization, in the map's order. */
export function backendNodes<S extends TreeRoomset>(org: TreeOrganization<S>): BackendNode<S>[] {
  const entries = [...org.SourceDTO_RoomsetRefs];
  const totalRefs = entries.reduce((sum, [, oids]) => sum + oids.length, 0);
  const total = org.dtoRoomsets.length;
  return entries.map(([url, oids]) => {
    const roomsets = org.getRoomsets(url);
    return {
      url,
      chip: `${roomsets.length} roomsets (refs: ${oids.length}, total: ${total})`,
      debugLines: [
        `• Raw refs: ${oids.join(', ')}`,
        `• Total roomsets: ${total}`,
        `• Total refs across all sources: ${totalRefs}`,
      ],
      roomsets,
    };
  });
}

export function treeRoomsetTitle(roomset: {
  readonly label: string | null;
  readonly oid: string | null;
}): string {
  return `🏥 ${roomset.label || roomset.oid || 'Unknown'}`;
}

export function roomsetChip(roomCount: number, url: string): string {
  return `${roomCount} rooms (source: ${url})`;
}

export function treeRoomTitle(room: TreeRoom): string {
  return room.label || room.roomOid || room.oid || 'Unknown';
}

/** The lines under a room node's title, only for the values present. */
export function treeRoomLines(room: TreeRoom): string[] {
  const lines: [string, string | null][] = [
    ['📱 Serial: ', room.serial],
    ['💻 Hostname: ', room.hostname],
    ['🆔 Room OID: ', room.roomOid],
    ['🆔 OID: ', room.oid],
  ];
  return lines.flatMap(([prefix, value]) => (value ? [prefix + value] : []));
}

// ------------------------------------------------------------------ translation report

export interface TranslationReport {
  readonly title: string;
  readonly keys: readonly { readonly line: string; readonly places: readonly string[] }[];
}

/** The dialog's content, or null when no key is missing. */
export function translationReport(
  stats: Pick<MissingKeysStats, 'totalMissing' | 'missingKeys' | 'locations'>,
): TranslationReport | null {
  if (stats.totalMissing === 0) return null;
  return {
    title: `🚨 Rapport des clés manquantes (${stats.totalMissing})`,
    keys: stats.missingKeys.map((key) => ({
      line: `❌ "${key}"`,
      places: (stats.locations[key] ?? []).map((place) => `📍 ${place}`),
    })),
  };
}
