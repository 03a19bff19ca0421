import { DateTime } from '@nolbe/common/utils/date_time';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import type { JsonObject } from '@nolbe/common/utils/json_object';

/** What every information row of the organization view shows for an absent value. */
export const ABSENT = '-';

/** A key of the map that is missing or holds null counts as absent. */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The ordinary text form of a value: numbers and lists print as they are; null when absent. */
export function valueText(value: unknown): string | null {
  if (!present(value)) return null;
  if (typeof value === 'string') return value;
  if (value instanceof DateTime) return value.toIso8601String();
  if (Array.isArray(value)) return `[${value.map((v) => valueText(v) ?? 'null').join(', ')}]`;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** An information row's text: the value's text form, "-" when absent. */
export const infoText = (value: unknown): string => valueText(value) ?? ABSENT;

/**
 * A date row's text: day and month in two digits and the year unpadded,
 * joined by "/", from the date's own calendar fields (a UTC date is not
 * moved to local time). A date value or an ISO-8601 text; anything else "-".
 */
export function dateText(value: unknown): string {
  let date: DateTime | null = null;
  if (value instanceof DateTime) date = value;
  else if (value instanceof Date)
    date = Number.isNaN(value.getTime()) ? null : DateTime.fromDate(value, false);
  else if (typeof value === 'string') date = DateTime.tryParse(value.trim());
  if (date == null) return ABSENT;
  const d = date.toDate();
  const [day, month, year] = date.isUtc
    ? [d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear()]
    : [d.getDate(), d.getMonth() + 1, d.getFullYear()];
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day)}/${two(month)}/${year}`;
}

/**
 * A boolean row's value: true for the boolean true or a text that reads
 * "true" in any case; false for any other present value; null when absent.
 */
export function booleanValue(value: unknown): boolean | null {
  if (!present(value)) return null;
  if (value === true) return true;
  return String(value).toLowerCase() === 'true';
}

/** The text of a map's key, or null when missing, null or the empty text. */
function nonEmptyText(map: EntityMap, key: string): string | null {
  const text = valueText(map[key]);
  return text == null || text === '' ? null : text;
}

/** The organization label the view's blocks are given: `label`, else `organizationLabel`. */
export const organizationLabelOf = (map: EntityMap): string | null =>
  nonEmptyText(map, 'label') ?? nonEmptyText(map, 'organizationLabel');

/** The label the Wi-Fi configurations are read for: `label`, else `id`, else the empty text. */
export const wifiLabelOf = (map: EntityMap): string =>
  nonEmptyText(map, 'label') ?? nonEmptyText(map, 'id') ?? '';

/**
 * The key that addresses the organization in the enriched administration
 * paths: its `id` when not empty, else its `label`; null with neither.
 */
export const organizationKeyOf = (map: EntityMap): string | null =>
  nonEmptyText(map, 'id') ?? nonEmptyText(map, 'label');

/** The organization id the migration operations are given: the map's `id` when it is a text. */
export const migrationOrganizationId = (map: EntityMap): string | null =>
  typeof map.id === 'string' ? map.id : null;

// ---------------------------------------------------------------- basic information

export type InfoRowKind = 'info' | 'date' | 'boolean';

export interface InfoRowSpec {
  label: string;
  kind: InfoRowKind;
  /** The map key the row reads; used by the browser tests to find it. */
  key: string;
  value: unknown;
}

/** The rows of "Informations de base", in their order, the optional ones only when present. */
export function basicInfoRows(map: EntityMap): InfoRowSpec[] {
  const rows: InfoRowSpec[] = [];
  const row = (label: string, kind: InfoRowKind, key: string, value: unknown, always = true) => {
    if (always || present(value)) rows.push({ label, kind, key, value });
  };
  row('Organisation', 'info', 'label', present(map.label) ? map.label : map.organizationLabel);
  row('Partner Name', 'info', 'erpPartnerName', map.erpPartnerName, false);
  row('Partner Type', 'info', 'erpPartnerType', map.erpPartnerType);
  row('Partner Group', 'info', 'erpPartnerGroup', map.erpPartnerGroup, false);
  row('Partner Group ID', 'info', 'erpPartnerGroupId', map.erpPartnerGroupId, false);
  row('CSM Email', 'info', 'csmMail', map.csmMail);
  row('Active', 'boolean', 'isActive', map.isActive);
  row('Créé le', 'date', 'createdAt', map.createdAt);
  return rows;
}

// ---------------------------------------------------------------- migration

/** What the migration block derives from the map and the held session at every build. */
export interface MigrationFlags {
  ready: boolean;
  status: string | null;
  inProgress: boolean;
  completed: boolean;
  finalised: boolean;
  mayStart: boolean;
  mayFinalise: boolean;
  hasSession: boolean;
}

export function migrationFlags(map: EntityMap, session: Readonly<JsonObject> | null): MigrationFlags {
  const ready = map.readyToMigrate === true;
  const status = session != null && present(session.status) ? String(session.status).toLowerCase() : null;
  const inProgress = status === 'active' || status === 'paused';
  const completed = status === 'completed';
  const finalised = session?.isFinalized === true;
  return {
    ready,
    status,
    inProgress,
    completed,
    finalised,
    mayStart: ready && !inProgress && !completed,
    mayFinalise: completed && !finalised,
    hasSession: session != null,
  };
}

export type StatusTone = 'blue' | 'grey' | 'orange' | 'green' | 'red';
export type StatusIcon =
  'refresh' | 'info' | 'checkOutline' | 'check' | 'sync' | 'pause' | 'error' | 'cancel';

export interface StatusBoxSpec {
  /** The state's text, shown after "Statut: ". */
  text: string;
  icon: StatusIcon;
  tone: StatusTone;
}

const NO_MIGRATION: StatusBoxSpec = { text: 'Aucune migration', icon: 'info', tone: 'grey' };

/** The status box: the first rule that applies decides. */
export function statusBox(loading: boolean, session: Readonly<JsonObject> | null): StatusBoxSpec {
  if (loading) return { text: 'Chargement...', icon: 'refresh', tone: 'blue' };
  if (session == null) return NO_MIGRATION;
  const f = migrationFlags({}, session);
  if (f.completed && !f.finalised) {
    return { text: 'Terminée - En attente de finalisation', icon: 'checkOutline', tone: 'orange' };
  }
  if (f.completed) return { text: 'Migration finalisée', icon: 'check', tone: 'green' };
  switch (f.status) {
    case 'active':
      return { text: `En cours - ${valueText(session.progress) ?? '0'}%`, icon: 'sync', tone: 'blue' };
    case 'paused':
      return { text: 'En pause', icon: 'pause', tone: 'orange' };
    case 'failed':
      return { text: 'Échouée', icon: 'error', tone: 'red' };
    case 'cancelled':
      return { text: 'Annulée', icon: 'cancel', tone: 'grey' };
    default:
      return NO_MIGRATION;
  }
}

export type MigrationAction = 'unpublish' | 'start' | 'publish' | 'finalise' | 'details';

export interface MigrationButtonSpec {
  action: MigrationAction;
  label: string;
  enabled: boolean;
}

/** The block's buttons, in their order, each only when it applies. */
export function migrationButtons(flags: MigrationFlags): MigrationButtonSpec[] {
  const buttons: MigrationButtonSpec[] = [];
  if (flags.ready) {
    buttons.push({
      action: 'unpublish',
      label: 'Dépublier',
      enabled: !flags.inProgress && !flags.completed,
    });
    buttons.push({ action: 'start', label: 'Démarrer', enabled: flags.mayStart });
  } else {
    buttons.push({ action: 'publish', label: 'Marquer prêt', enabled: true });
  }
  if (flags.mayFinalise) buttons.push({ action: 'finalise', label: 'Finaliser', enabled: true });
  if (flags.hasSession) buttons.push({ action: 'details', label: 'Détails', enabled: true });
  return buttons;
}

/** Whether a session belongs to the organization: its label, id or code equals the organization's id. */
export function sessionMatches(session: Readonly<JsonObject>, organizationId: string): boolean {
  return (
    session.organizationLabel === organizationId ||
    session.organizationId === organizationId ||
    session.organizationCode === organizationId
  );
}
