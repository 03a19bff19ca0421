/**
 * The tree as a flat list of rows (organization headers, their roomsets,
 * the roomsets' rooms), so that the list can be windowed: only the rows in
 * view are drawn, however large the fleet and however much is unfolded.
 * Also the data maps that a row hands to the side panel.
 */
import type { TreeOrganization, TreeRoom, TreeRoomset } from './fleet_tree_logic';

/** What a row reads of a room beyond the filters' needs. */
export interface NodeRoom extends TreeRoom {
  readonly oid: string | null;
  readonly roomOid?: string | null;
}

/** What a row reads of a roomset beyond the filters' needs. */
export interface NodeRoomset extends TreeRoomset {
  readonly roomsetOid?: string | null;
  readonly organizationLabel?: string | null;
  readonly rooms: readonly NodeRoom[];
}

/** What a row reads of an organization (an `ObservableOrganization` is one). */
export interface NodeOrganization extends TreeOrganization {
  readonly oid: string;
  readonly apiInstanceUrl: string | null;
  readonly dtoRoomsets: readonly NodeRoomset[];
  getRoomsets(baseUrl: string): readonly NodeRoomset[];
}

export type FleetTreeRow =
  | {
      readonly kind: 'organization';
      readonly key: string;
      readonly org: NodeOrganization;
      readonly expanded: boolean;
    }
  | {
      readonly kind: 'roomset';
      readonly key: string;
      readonly org: NodeOrganization;
      readonly roomset: NodeRoomset;
      readonly expanded: boolean;
    }
  | {
      readonly kind: 'room';
      readonly key: string;
      readonly org: NodeOrganization;
      readonly roomset: NodeRoomset;
      readonly room: NodeRoom;
    };
// The users, kiosks and notification channels sections of an unfolded
// organization come as further row kinds with their on-demand loading.

export interface TreeExpansion {
  readonly orgs: ReadonlySet<string>;
  readonly roomsets: ReadonlySet<string>;
}

/** A roomset whose label starts with "_" holds stock. */
export function isStockRoomset(roomset: Pick<TreeRoomset, 'label'>): boolean {
  return (roomset.label ?? '').startsWith('_');
}

/**
 * The roomsets under an organization node: those of its serving backend
 * (stock ones included), else every roomset it has; stock first, each
 * group by label in plain string order.
 */
export function nodeRoomsets(org: NodeOrganization): NodeRoomset[] {
  const url = org.apiInstanceUrl;
  const all = url != null ? org.getRoomsets(url) : org.dtoRoomsets;
  const byLabel = (a: NodeRoomset, b: NodeRoomset) => {
    const ka = a.label ?? '';
    const kb = b.label ?? '';
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  };
  const stock = all.filter(isStockRoomset).sort(byLabel);
  const others = all.filter((r) => !isStockRoomset(r)).sort(byLabel);
  return [...stock, ...others];
}

/** The organizations' rows, each followed by what it shows unfolded. */
export function treeRows(
  orgs: readonly NodeOrganization[],
  expansion: TreeExpansion,
  roomsetsOf: (org: NodeOrganization) => readonly NodeRoomset[] = nodeRoomsets,
): FleetTreeRow[] {
  const rows: FleetTreeRow[] = [];
  for (const org of orgs) {
    const label = org.organizationLabel;
    const expanded = expansion.orgs.has(label);
    rows.push({ kind: 'organization', key: `org:${label}`, org, expanded });
    if (!expanded) continue;
    for (const roomset of roomsetsOf(org)) {
      const open = expansion.roomsets.has(roomset.oid);
      const setKey = `rs:${label}:${roomset.oid}`;
      rows.push({ kind: 'roomset', key: setKey, org, roomset, expanded: open });
      if (!open) continue;
      roomset.rooms.forEach((room, i) =>
        rows.push({ kind: 'room', key: `${setKey}:${room.oid ?? `#${i}`}`, org, roomset, room }),
      );
    }
  }
  return rows;
}

/** "online/total" of some rooms, and whether all of at least one are online. */
export function onlineRatio(rooms: readonly TreeRoom[]): {
  online: number;
  total: number;
  allOnline: boolean;
} {
  const online = rooms.filter((r) => r.isOnline === 1).length;
  return { online, total: rooms.length, allOnline: rooms.length > 0 && online === rooms.length };
}

// ------------------------------------------------------------------ side-panel maps

/** The organization as the side panel opens it: "id" is its oid, else its label. */
export function orgToMap(org: NodeOrganization): Record<string, unknown> {
  return {
    id: org.oid !== '' ? org.oid : org.organizationLabel,
    label: org.organizationLabel,
    erpCustomerName: org.erpCustomerName,
  };
}

export function roomsetToMap(roomset: NodeRoomset, org: NodeOrganization): Record<string, unknown> {
  return {
    id: roomset.roomsetOid ?? roomset.oid,
    label: roomset.label,
    organizationLabel: roomset.organizationLabel ?? org.organizationLabel,
    roomCount: roomset.rooms.length,
  };
}

export function roomToMap(
  room: NodeRoom,
  roomset: NodeRoomset,
  org: NodeOrganization,
): Record<string, unknown> {
  return {
    id: room.roomOid ?? room.oid,
    label: room.label,
    sensorHostname: room.hostname,
    sensorSerialNumber: room.serial,
    sensorIsOnline: room.isOnline === 1,
    organization: { id: org.oid, label: org.organizationLabel },
    roomset: { id: roomset.roomsetOid ?? roomset.oid, label: roomset.label },
  };
}
