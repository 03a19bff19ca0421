import { formatDatePattern } from '@nolbe/common/utils/date_pattern';
import { DateTime } from '@nolbe/common/utils/date_time';
import type { EntityMap } from '../../../../../shared_entity/entity_map';

/** A value's text form; null when the key is absent or null. */
export function userText(value: unknown): string | null {
  return value == null ? null : String(value);
}

/** The role names of the core backend's role codes (10's name is a label only: access follows the permission level). */
const ROLE_NAMES: Readonly<Record<number, string>> = {
  0: 'Kiosk',
  2: 'Nurse',
  3: 'Medical (Doctor)',
  4: 'Admin',
  5: 'VYR Admin',
  7: 'Sensor',
  10: 'Moderator',
  11: 'Medical Admin',
};

/** The badge of a role code: its name, else "Inconnu (code)", "Inconnu (null)" when none is known. */
export function roleName(code: number | null): string {
  if (code != null && ROLE_NAMES[code] != null) return ROLE_NAMES[code];
  return `Inconnu (${code == null ? 'null' : code})`;
}

/** The languages of the language row, in order. */
export const USER_LANGUAGES: ReadonlyArray<readonly [string, string]> = [
  ['fr', 'Français'],
  ['en', 'English'],
  ['nl', 'Nederlands'],
  ['de', 'Deutsch'],
];

/** The language the row shows: the chosen one when offered, else "fr". */
export function shownLanguage(code: string): string {
  return USER_LANGUAGES.some(([c]) => c === code) ? code : 'fr';
}

/** A boolean row's yes: the flag true, or a text "true" in any case. */
export function isYes(value: unknown): boolean {
  return value === true || (value != null && String(value).toLowerCase() === 'true');
}

/**
 * A date row: "-" when absent or neither a date nor a text; a date or an
 * ISO-8601 text as dd/MM/yyyy HH:mm from its own fields (no conversion to
 * local time); any other text unchanged.
 */
export function userDateText(value: unknown): string {
  if (value == null) return '-';
  let date: DateTime | null = null;
  if (value instanceof DateTime) date = value;
  else if (typeof value === 'string') {
    date = DateTime.tryParse(value.trim());
    if (date == null) return value;
  } else return '-';
  return formatDatePattern(date, 'dd/MM/yyyy HH:mm');
}

/** The 30-day action count: an integer as it is, 0 for anything else. */
export function eventCount(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** The flags whose boolean true shows the special permissions block. */
export const SPECIAL_PERMISSION_KEYS = [
  'isExternalNolbeAdmin',
  'canBashSensor',
  'canUpgradeKiosk',
  'canBashKiosk',
  'canForceRoomToLocked',
  'canForceRoomToReady',
  'canForceRoomToRunning',
  'canForceRoomToSetup',
  'isFakeModerator',
] as const;

/** The special permissions block is shown when one of its flags is the boolean true (a text does not count). */
export function hasSpecialPermissions(data: EntityMap): boolean {
  return SPECIAL_PERMISSION_KEYS.some((key) => data[key] === true);
}

/** The entries of "nolbeAdminRights" as texts; none when it is not a list. */
export function adminRights(data: EntityMap): string[] {
  const list = data.nolbeAdminRights;
  return Array.isArray(list) ? list.map((v) => String(v)) : [];
}

/** Two sets hold the same elements. */
export function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

/** A roomset is offered when its label is present and does not start with "_". */
export function isOfferedRoomset(label: string | null | undefined): boolean {
  return label != null && !label.startsWith('_');
}

/** The access list sent for one roomset: the id appended when granted and missing, its first occurrence removed when revoked. */
export function accessListFor(current: readonly string[], userId: string, wanted: boolean): string[] {
  const list = [...current];
  if (wanted) {
    if (!list.includes(userId)) list.push(userId);
  } else {
    const i = list.indexOf(userId);
    if (i >= 0) list.splice(i, 1);
  }
  return list;
}
