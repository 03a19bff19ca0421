/**
 * The tree as a flat list of rows (organization headers, their roomsets,
 * the roomsets' rooms), so that the list can be windowed: only the rows in
 * view are drawn, however large the fleet and however much is unfolded.
 * Also the data maps that a row hands to the side panel.
 */
import {
  isRoomOnline,
  isStockRoomset,
  type SectionEntity,
  type TreeOrganization,
  type TreeRoom,
  type TreeRoomset,
} from './fleet_tree_logic';
import type { SectionName } from './fleet_tree_sections';
import { isJsonObject, type JsonObject } from '@nolbe/common/utils/json_object';

/** What a row reads of a room beyond the filters' needs. */
export interface NodeRoom extends TreeRoom {
  readonly oid: string | null;
  readonly roomOid?: string | null;
  readonly enabled?: boolean;
  readonly bedexit_enabled?: boolean;
  readonly wandering_enabled?: boolean;
  readonly longtermmissing_enabled?: boolean;
  readonly nobedreturn_enabled?: boolean;
  readonly lastCalibratedDate?: { toIso8601String(): string } | null;
  readonly lastOrientedDate?: { toIso8601String(): string } | null;
  readonly apiInstanceType?: string | null;
  readonly apiInstanceUrl?: string | null;
  readonly lan_ip?: string | null;
  readonly wlan_ip?: string | null;
  readonly lan_mac?: string | null;
  readonly wlan_mac?: string | null;
  readonly algoVersion?: string | null;
  readonly hardware?: string | null;
}

/** What a row reads of a roomset beyond the filters' needs. */
export interface NodeRoomset extends TreeRoomset {
  readonly roomsetOid?: string | null;
  readonly organizationLabel?: string | null;
  readonly timezone?: string | null;
  readonly rooms: readonly NodeRoom[];
  /** The raw core or open-backend record kept for the parent's backend. */
  getBest?(): unknown;
  /** The parent organization found in the fleet, or none. */
  parentOrg?(): { readonly oid: string; readonly organizationLabel: string } | null;
}

/** What a row reads of an organization (an `ObservableOrganization` is one). */
export interface NodeOrganization extends TreeOrganization {
  readonly oid: string;
  readonly apiInstanceUrl: string | null;
  readonly dtoRoomsets: readonly NodeRoomset[];
  getRoomsets(baseUrl: string): readonly NodeRoomset[];
  readonly erpCustomerGroup?: string | null;
  readonly orgIsMigrated?: boolean;
  readonly isDudAvor?: boolean;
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
    }
  | {
      readonly kind: 'section';
      readonly key: string;
      readonly org: NodeOrganization;
      readonly section: SectionName;
      readonly expanded: boolean;
      /**
       * The section as it stood when these rows were made: its header is
       * drawn from this, not from the live state, so that the header never
       * says "loaded" or a failure above entities not drawn yet.
       */
      readonly list: readonly SectionEntity[] | undefined;
      readonly loading: boolean;
      /** Shown only unfolded; empty when folded. */
      readonly failures: readonly string[];
    }
  | {
      readonly kind: 'sectionEntity';
      readonly key: string;
      readonly org: NodeOrganization;
      readonly section: SectionName;
      readonly entity: SectionEntity;
    }
  | {
      /** An unfolded, loaded section without entity: "No Users"… */
      readonly kind: 'sectionEmpty';
      readonly key: string;
      readonly org: NodeOrganization;
      readonly section: SectionName;
    };

/** The three sections of an unfolded organization, in their order. */
export const SECTION_NAMES: readonly SectionName[] = ['users', 'kiosks', 'notificationChannels'];

export interface TreeExpansion {
  readonly orgs: ReadonlySet<string>;
  readonly roomsets: ReadonlySet<string>;
  /** Unfolded section keys ("<label>:<section>"). */
  readonly sections?: ReadonlySet<string>;
  /** A section's loaded list, undefined while not loaded. */
  readonly loaded?: (label: string, section: SectionName) => readonly SectionEntity[] | undefined;
  /** Whether a section is being loaded, and what its last load could not reach. */
  readonly sectionStatus?: (
    label: string,
    section: SectionName,
  ) => { readonly loading: boolean; readonly failures: readonly string[] };
}

const NO_FAILURES: readonly string[] = [];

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
    for (const section of SECTION_NAMES) {
      const key = `${label}:${section}`;
      const open = expansion.sections?.has(key) === true;
      const list = expansion.loaded?.(label, section);
      const status = expansion.sectionStatus?.(label, section);
      rows.push({
        kind: 'section',
        key: `sec:${key}`,
        org,
        section,
        expanded: open,
        list,
        loading: status?.loading === true,
        failures: open ? (status?.failures ?? NO_FAILURES) : NO_FAILURES,
      });
      if (!open || list == null) continue;
      if (list.length === 0) rows.push({ kind: 'sectionEmpty', key: `sec:${key}:none`, org, section });
      list.forEach((entity, i) =>
        rows.push({
          kind: 'sectionEntity',
          key: `sec:${key}:${String(entity.id ?? '')}#${i}`,
          org,
          section,
          entity,
        }),
      );
    }
  }
  return rows;
}

// ------------------------------------------------------------------ side-panel maps

/** The JSON of a generated record as its writer produces it; null for anything else. */
function recordJson(record: unknown): JsonObject | null {
  if (record == null || typeof record !== 'object') return null;
  const write = (record as { toJson?: () => unknown }).toJson;
  if (typeof write !== 'function') return null;
  const json = write.call(record);
  return isJsonObject(json) ? { ...(json as JsonObject) } : null;
}

/**
 * The organization as the side panel opens it: its ERP record's JSON (with
 * "createdAt"/"updatedAt" copies of its dates), then its identity, names
 * and backend flags. "id" is its oid, else its label; "isActive" says
 * whether the ERP record tells its readiness to migrate at all.
 */
export function orgToMap(org: NodeOrganization): JsonObject {
  let map: JsonObject = {};
  const erp = org.erpData as (JsonObject & { readyToMigrate?: boolean | null }) | null;
  if (erp != null) {
    try {
      const json = recordJson(erp);
      if (json != null) {
        map = json;
        if (json.CreatedAt != null) map.createdAt = json.CreatedAt;
        if (json.UpdatedAt != null) map.updatedAt = json.UpdatedAt;
      }
    } catch {
      // the map goes on with what it holds
    }
  }
  map.id = org.oid !== '' ? org.oid : org.organizationLabel;
  map.label = org.organizationLabel;
  map.erpCustomerName = org.erpCustomerName;
  map.erpCustomerGroup = org.erpCustomerGroup ?? null;
  map.isActive = erp != null && erp.readyToMigrate != null ? true : null;
  map.orgIsMigrated = org.orgIsMigrated ?? false;
  map.isDudAvor = org.isDudAvor ?? false;
  return map;
}

/** The roomset as the side panel opens it: its best record's JSON, then its identity and figures. */
export function roomsetToMap(roomset: NodeRoomset, org: NodeOrganization): JsonObject {
  let map: JsonObject = {};
  try {
    const json = recordJson(roomset.getBest?.());
    if (json != null) {
      map = json;
      const location = json.location;
      if (isJsonObject(location)) {
        map.locationBuilding = (location as JsonObject).building;
        map.locationLevel = (location as JsonObject).level;
      }
    }
  } catch {
    // the map goes on with what it holds
  }
  const parent = roomset.parentOrg ? roomset.parentOrg() : org;
  map.id = roomset.roomsetOid ?? roomset.oid;
  map.label = roomset.label;
  map.organizationLabel = roomset.organizationLabel ?? org.organizationLabel;
  map.organization = parent != null ? { id: parent.oid, label: parent.organizationLabel } : null;
  map.timezone = roomset.timezone ?? null;
  map.roomCount = roomset.rooms.length;
  return map;
}

/**
 * The room as the side panel opens it, 22 keys. The detector and setting
 * keys carry the same values: the tree holds only the current switches.
 */
export function roomToMap(
  room: NodeRoom,
  roomset: NodeRoomset | null,
  org: NodeOrganization | null,
): JsonObject {
  const fall = room.enabled ?? false;
  const bedExit = room.bedexit_enabled ?? false;
  const wander = room.wandering_enabled ?? false;
  const ltm = room.longtermmissing_enabled ?? false;
  const nbr = room.nobedreturn_enabled ?? false;
  return {
    id: room.roomOid ?? room.oid,
    label: room.label,
    sensorHostname: room.hostname,
    sensorSerialNumber: room.serial,
    sensorIsOnline: isRoomOnline(room),
    detectorIsRunningFall: fall,
    detectorIsRunningBedExit: bedExit,
    detectorIsRunningWandering: wander,
    detectorIsRunningLTM: ltm,
    detectorIsRunningNoBedReturn: nbr,
    sensorSettingsEnableFallDetection: fall,
    sensorSettingsEnableBedexitdetection: bedExit,
    sensorSettingsEnableWanderingDetection: wander,
    sensorSettingsEnableLongTermMissingDetection: ltm,
    sensorSettingsEnableNoBedReturnDetection: nbr,
    lastCalibratedDate: room.lastCalibratedDate?.toIso8601String() ?? null,
    lastOrientedDate: room.lastOrientedDate?.toIso8601String() ?? null,
    apiInstanceType: room.apiInstanceType ?? null,
    apiInstanceUrl: room.apiInstanceUrl ?? null,
    sensor: {
      serialNumber: room.serial,
      ip: room.lan_ip ?? null,
      ipWan: room.wlan_ip ?? null,
      macAddress: room.lan_mac ?? null,
      macAddressWan: room.wlan_mac ?? null,
      algoVersion: room.algoVersion ?? null,
      hardware: room.hardware ?? null,
    },
    organization: roomset != null && org != null ? { id: org.oid, label: org.organizationLabel } : null,
    roomset: roomset != null ? { id: roomset.roomsetOid ?? roomset.oid, label: roomset.label } : null,
  };
}
