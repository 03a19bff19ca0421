/**
 * What the tree's nodes show, worked out without a view: an organization's
 * type and figures, its instance's name, a room's detector tags, an
 * entity row's lines, a kiosk's serial.
 */
import type { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import {
  isRoomOnline,
  organizationTally,
  roomsetCount,
  type OrganizationTally,
  type SectionEntity,
} from './fleet_tree_logic';
import { nodeRoomsets, type NodeOrganization, type NodeRoom } from './fleet_tree_rows';
import type { SectionName } from './fleet_tree_sections';

// ------------------------------------------------------------------ organization type

export type OrgTypeIcon =
  | 'hospital'
  | 'school'
  | 'elderly'
  | 'accessibility'
  | 'apartment'
  | 'person'
  | 'business'
  | 'science'
  | 'deleteOutline'
  | 'corporate';

export interface OrgTypeInfo {
  readonly color: string;
  readonly icon: OrgTypeIcon;
}

// The toolkit's standard shades (500; the dummy type's light grey is 400).
const TYPES: Record<string, OrgTypeInfo> = {
  hospital: { color: '#f44336', icon: 'hospital' },
  university_hospital: { color: '#3f51b5', icon: 'school' },
  nursing_home: { color: '#ff9800', icon: 'elderly' },
  // The ERP also spells it this way.
  nusring_home: { color: '#ff9800', icon: 'elderly' },
  rehabilitation_center: { color: '#009688', icon: 'accessibility' },
  service_flat: { color: '#2196f3', icon: 'apartment' },
  private: { color: '#4caf50', icon: 'person' },
  other: { color: '#9e9e9e', icon: 'business' },
  demo: { color: '#9c27b0', icon: 'science' },
  dummy: { color: '#bdbdbd', icon: 'deleteOutline' },
};
const OTHER_TYPE: OrgTypeInfo = { color: '#607d8b', icon: 'corporate' };

export function organizationTypeInfo(org: { erpData: unknown }): OrgTypeInfo {
  const type = (org.erpData as { erpPartnerType?: string | null } | null)?.erpPartnerType;
  return (type != null && Object.hasOwn(TYPES, type) ? TYPES[type] : undefined) ?? OTHER_TYPE;
}

// ------------------------------------------------------------------ organization figures

export interface OrgFigures {
  /** Roomsets that are not stock. */
  readonly roomsets: number;
  readonly online: number;
  readonly total: number;
  /** "2/3 online (67%)" */
  readonly onlineText: string;
  /** Rooms of the stock roomsets. */
  readonly inStock: number;
  /** 0.8 without room, 0.9 with one or two, else 1. */
  readonly opacity: number;
}

/** Halves away from zero. */
export function percentOf(part: number, total: number): number {
  if (total === 0) return 0;
  const p = (part / total) * 100;
  return Math.sign(p) * Math.round(Math.abs(p));
}

/** What the tree counts of an organization: its share of the statistics and its node's figures. */
export interface OrganizationCount {
  readonly tally: OrganizationTally;
  readonly figures: OrgFigures;
}

/**
 * The organization counted once: its rooms and online rooms (the same for
 * the statistics and the node), its visible roomsets for the statistics,
 * and its node's roomsets with the stock ones apart for the node.
 */
export function countOrganization(org: NodeOrganization): OrganizationCount {
  const tally = organizationTally(org);
  const { roomsets, inStock } = roomsetCount(nodeRoomsets(org), 'apart');
  const { online, rooms: total } = tally;
  const figures: OrgFigures = {
    roomsets,
    online,
    total,
    onlineText: `${online}/${total} online (${percentOf(online, total)}%)`,
    inStock,
    opacity: total === 0 ? 0.8 : total <= 2 ? 0.9 : 1,
  };
  return { tally, figures };
}

export function organizationFigures(org: NodeOrganization): OrgFigures {
  return countOrganization(org).figures;
}

// ------------------------------------------------------------------ instance label

function defaultPort(protocol: string): string {
  return protocol === 'https:' ? '443' : protocol === 'http:' ? '80' : '';
}

/**
 * The backend instance an organization is served by: named when it is one
 * the console knows, else its scheme, host and (unless 80 or 443) port.
 */
export function formatInstanceUrl(url: string, app: NolbeApp | null, vovezi: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const host = parsed.hostname;
  if (app != null) {
    if (url === vovezi) return `DudAvor Vovezi (${host})`;
    if (url === app.API_dudavorLogistic_url) return `DudAvor Videradi (${host})`;
    if (url === app.API_openapi_url) return `OpenAPI (${host})`;
  }
  const scheme = parsed.protocol.replace(/:$/, '');
  const port = parsed.port !== '' ? parsed.port : defaultPort(parsed.protocol);
  return port === '' || port === '80' || port === '443'
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}

// ------------------------------------------------------------------ rooms

/** The room's detector tags, in their order; "No detect." for an online room without any. */
export function detectorTags(room: NodeRoom): { tags: string[]; noDetection: boolean } {
  const tags: string[] = [];
  if (room.enabled === true) tags.push('Fall');
  if (room.bedexit_enabled === true) tags.push('BedExit');
  if (room.wandering_enabled === true) tags.push('Wander');
  if (room.longtermmissing_enabled === true) tags.push('LTM');
  if (room.nobedreturn_enabled === true) tags.push('NBR');
  return { tags, noDetection: tags.length === 0 && isRoomOnline(room) };
}

/** The serial the sensor console opens, trimmed; null when blank. */
export function roomConsoleSerial(room: NodeRoom): string | null {
  const serial = (room.serial ?? '').trim();
  return serial === '' ? null : serial;
}

// ------------------------------------------------------------------ section entities

export interface SectionInfo {
  readonly title: string;
  readonly color: string;
  readonly panelType: 'user' | 'kiosk' | 'notificationChannel';
}

export const SECTION_INFO: Record<SectionName, SectionInfo> = {
  users: { title: 'Users', color: '#4caf50', panelType: 'user' },
  kiosks: { title: 'Kiosks', color: '#f44336', panelType: 'kiosk' },
  notificationChannels: {
    title: 'Notification Channels',
    color: '#3f51b5',
    panelType: 'notificationChannel',
  },
};

/** The name the kiosk's application goes by in a kiosk row. */
export const KIOSK_APP_NAME = 'Radaz Kiosk';

const textOf = (v: unknown): string | null => (v == null ? null : String(v));

function firstText(entity: SectionEntity, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = textOf(entity[key]);
    if (value != null) return value;
  }
  return null;
}

/** The entity row's title and, when set and not the title, its second line. */
export function entityLines(
  section: SectionName,
  entity: SectionEntity,
): { title: string; subtitle: string | null } {
  let title: string;
  let second: string | null;
  if (section === 'users') {
    title = firstText(entity, ['username', 'email']) ?? 'User';
    second = textOf(entity.email);
  } else if (section === 'kiosks') {
    title = firstText(entity, ['serialNumber', 'serial', 'duid']) ?? 'Kiosk';
    const version = textOf(entity.version);
    second =
      version != null && version.includes('.')
        ? `${KIOSK_APP_NAME}: ${version}`
        : firstText(entity, ['firmwareVersion', 'hardware']);
  } else {
    title = textOf(entity.label) ?? 'Channel';
    second = textOf(entity.type);
  }
  return { title, subtitle: second != null && second !== '' && second !== title ? second : null };
}

/** Green online, orange offline, red for anything else. */
export function kioskStatus(entity: SectionEntity): 'online' | 'offline' | 'unknown' {
  return entity.isOnline === 1 ? 'online' : entity.isOnline === 0 ? 'offline' : 'unknown';
}

/** The serial the remote desktop opens: "serialNumber", else "serial", else "duid", trimmed; null when blank. */
export function kioskSerial(entity: SectionEntity): string | null {
  const serial = (firstText(entity, ['serialNumber', 'serial', 'duid']) ?? '').trim();
  return serial === '' ? null : serial;
}

/** The backends a user or kiosk was read from, as badges. */
export function backendBadges(entity: SectionEntity): Array<'B' | 'L' | 'O'> {
  const badges: Array<'B' | 'L' | 'O'> = [];
  if (entity.isBroker === true) badges.push('B');
  if (entity.isLogistic === true) badges.push('L');
  if (entity.isOpenApi === true) badges.push('O');
  return badges;
}
