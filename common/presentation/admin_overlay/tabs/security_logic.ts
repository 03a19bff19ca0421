import type { DateTime } from '../../../utils/date_time';
import { fieldsOf } from '../../../utils/date_pattern';
import { errorText } from '../../../utils/error_text';
import { orNone } from '../overlay_logic';

/** One label and its value, as an information row shows them. */
export type Row = readonly [label: string, value: string];

/** What the tab reads of a session's user record. */
export interface SecurityUser {
  readonly oid: string | null;
  readonly username: string | null;
  readonly email: string | null;
  readonly organizationLabel: string | null;
  readonly role: number | null;
  readonly jwt: string | null;
}

/** What the tab reads of a login record. */
export interface SecurityLoginRecord {
  readonly username: string;
  readonly organizationLabel: string;
  readonly lastLogin: DateTime;
  readonly hasPassword: boolean;
  readonly hasBiometrics: boolean;
  readonly hasPattern: boolean;
  readonly hasPin: boolean;
}

/** The record lists show at most this many boxes, however many records exist. */
export const MAX_RECORD_BOXES = 5;

/** The role code of the maker's administrator, who also sees the history and the token store. */
export const FULL_VIEW_ROLE = 5;

const yesNo = (flag: boolean) => (flag ? 'Yes' : 'No');
const hasToken = (user: SecurityUser | null | undefined) => user?.jwt != null && user.jwt !== '';
const orNA = (value: string | number | null | undefined) =>
  value == null || value === '' ? 'N/A' : String(value);

export function showsFullView(user: SecurityUser | null): boolean {
  return user?.role === FULL_VIEW_ROLE;
}

export function currentUserRows(user: SecurityUser | null, isLoggedIn: boolean): Row[] {
  return [
    ['Logged In', String(isLoggedIn)],
    ['Username', orNone(user?.username)],
    ['Email', orNone(user?.email)],
    ['Organization', orNone(user?.organizationLabel)],
    ['Role', orNone(user?.role)],
    ['JWT valid', String(hasToken(user))],
  ];
}

/** "name@organization": how a login record is named in the tab's texts. */
export function recordLabel(record: Pick<SecurityLoginRecord, 'username' | 'organizationLabel'>): string {
  return `${record.username}@${record.organizationLabel}`;
}

/**
 * Whether the record is the logged-in user's own: same organization, and
 * the record's name is the user's name or the e-mail (a login is recorded
 * under the e-mail when the user has one).
 */
export function isOwnRecord(user: SecurityUser | null, record: SecurityLoginRecord): boolean {
  if (user == null || user.organizationLabel !== record.organizationLabel) return false;
  return record.username === user.username || (user.email != null && record.username === user.email);
}

/**
 * A password never reaches this browser's storage (nor any credentials of a
 * password login), so no local user has credentials stored. The record's
 * `hasPassword` only says that a password login was recorded.
 */
const CREDENTIALS_KEPT = false;

export function localUserRows(record: SecurityLoginRecord): Row[] {
  return [
    ['  Credentials stored', yesNo(CREDENTIALS_KEPT)],
    ['  PIN stored', yesNo(record.hasPin)],
    ['  Pattern stored', yesNo(record.hasPattern)],
    ['  Biometrics stored', yesNo(record.hasBiometrics)],
  ];
}

export function loginHistoryRows(record: SecurityLoginRecord, nowMs: number): Row[] {
  return [
    ['User', recordLabel(record)],
    ['  Last login', formatTimeAgo(record.lastLogin, nowMs)],
    ['  Has PIN', String(record.hasPin)],
    ['  Has pattern', String(record.hasPattern)],
    ['  Has biometrics', String(record.hasBiometrics)],
  ];
}

export function kioskRows(
  kioskUser: SecurityUser | null,
  isKioskLoggedIn: boolean,
  isKioskDevice: boolean,
): Row[] {
  return [
    ['Kiosk connected', String(isKioskLoggedIn)],
    ['Kiosk username', orNone(kioskUser?.username)],
    ['Kiosk organization', orNone(kioskUser?.organizationLabel)],
    ['Device kiosk', String(isKioskDevice)],
  ];
}

// ------------------------------------------------------------ token store

export interface SecurityConnection {
  readonly connectedAt: DateTime;
  readonly isConnected: boolean;
  readonly lastStatusCode: number;
}

/** The token store's maps, keyed by backend base URL. */
export interface SecurityTokenMaps {
  readonly userJWTMap: ReadonlyMap<string, string>;
  readonly kioskJWTMap: ReadonlyMap<string, string>;
  readonly userMap: ReadonlyMap<string, SecurityUser>;
  readonly kioskUserMap: ReadonlyMap<string, SecurityUser>;
  readonly userConnectionMetadata: ReadonlyMap<string, SecurityConnection>;
  readonly kioskConnectionMetadata: ReadonlyMap<string, SecurityConnection>;
}

export type TokenBoxTone = 'green' | 'orange' | 'blue' | 'purple';

export interface TokenGroup {
  readonly title: string;
  readonly count: number;
  readonly tone: TokenBoxTone;
  readonly boxes: readonly (readonly Row[])[];
}

const jwtLength = (token: string) => `${token.length} chars`;

/** A token's box: its length only, never any of its text. */
function tokenBox(
  baseUrl: string,
  token: string,
  users: ReadonlyMap<string, SecurityUser>,
  connections: ReadonlyMap<string, SecurityConnection>,
): Row[] {
  const rows: Row[] = [
    ['Instance', baseUrl],
    ['  JWT Length', jwtLength(token)],
  ];
  const user = users.get(baseUrl);
  if (user) rows.push(['  User OID', orNA(user.oid)], ['  Username', orNA(user.username)]);
  const connection = connections.get(baseUrl);
  if (connection) {
    rows.push(
      ['  Connected', yesNo(connection.isConnected)],
      ['  Last Status', String(connection.lastStatusCode)],
      ['  Connection Time', formatDateTime(connection.connectedAt)],
    );
  }
  return rows;
}

function userBox(baseUrl: string, user: SecurityUser): Row[] {
  const rows: Row[] = [
    ['Instance', baseUrl],
    ['  User OID', orNA(user.oid)],
    ['  Username', orNA(user.username)],
    ['  Organization', orNA(user.organizationLabel)],
    ['  Role', orNA(user.role)],
  ];
  if (hasToken(user)) rows.push(['  JWT Length', jwtLength(user.jwt!)]);
  return rows;
}

/** The four groups of "Token Store Status", each box in its map's order. */
export function tokenStoreGroups(maps: SecurityTokenMaps): TokenGroup[] {
  const tokens = (
    title: string,
    tone: TokenBoxTone,
    map: ReadonlyMap<string, string>,
    users: ReadonlyMap<string, SecurityUser>,
    connections: ReadonlyMap<string, SecurityConnection>,
  ): TokenGroup => ({
    title,
    tone,
    count: map.size,
    boxes: [...map].map(([url, token]) => tokenBox(url, token, users, connections)),
  });
  const users = (title: string, tone: TokenBoxTone, map: ReadonlyMap<string, SecurityUser>): TokenGroup => ({
    title,
    tone,
    count: map.size,
    boxes: [...map].map(([url, user]) => userBox(url, user)),
  });
  return [
    tokens('User JWT Instances', 'green', maps.userJWTMap, maps.userMap, maps.userConnectionMetadata),
    tokens(
      'Kiosk JWT Instances',
      'orange',
      maps.kioskJWTMap,
      maps.kioskUserMap,
      maps.kioskConnectionMetadata,
    ),
    users('User Objects', 'blue', maps.userMap),
    users('Kiosk User Objects', 'purple', maps.kioskUserMap),
  ];
}

// ------------------------------------------------------------ time formats

const DAY_MS = 86_400_000;

const unit = (count: number, name: string) => `${count} ${name}${count > 1 ? 's' : ''} ago`;

/** How long ago the moment was, in whole units; "Just now" under a minute or in the future. */
export function formatTimeAgo(moment: DateTime, nowMs: number): string {
  const elapsed = nowMs - moment.ms;
  const days = Math.trunc(elapsed / DAY_MS);
  if (days > 365) return unit(Math.trunc(days / 365), 'year');
  if (days > 30) return unit(Math.trunc(days / 30), 'month');
  if (days >= 1) return unit(days, 'day');
  const hours = Math.trunc(elapsed / 3_600_000);
  if (hours >= 1) return unit(hours, 'hour');
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes >= 1) return unit(minutes, 'minute');
  return 'Just now';
}

/** "d/M/yyyy H:m:s" without leading zeros, in the value's own zone (UTC or local). */
export function formatDateTime(value: DateTime): string {
  const { day, month, year, hour, minute, second } = fieldsOf(value);
  return `${day}/${month}/${year} ${hour}:${minute}:${second}`;
}

// ------------------------------------------------------------ full wipe

/** What the full wipe of the device's authentication data reaches. */
export interface WipePorts {
  /** A line in the USER category. */
  log(line: string): void;
  /** A line of the developer's error log. */
  debugError(line: string): void;
  /** Every entry of the secure store; only the keys are ever read. */
  secureEntries(): Promise<ReadonlyMap<string, string>>;
  deleteSecureKey(key: string): Promise<void>;
  /** The token store's full wipe. */
  tokenStoreLogout(): Promise<void>;
  /** Looks up the kiosk authentication service and signs it out; fails when none is registered. */
  kioskAuthLogout(): Promise<void>;
  /** The login form back to its empty state, success flag false. */
  resetLoginForm(): void;
  /** The session stores' clearings in order, each with its own lookup. */
  sessionStoreClears: readonly (() => void)[];
}

/** The kiosk entries deleted when no kiosk authentication service can do it. */
export const FALLBACK_KIOSK_KEYS = [
  'kiosk_auth_token',
  'kiosk_username',
  'kiosk_password',
  'kiosk_organizationLabel',
] as const;

const TAG = 'SECURITY_TAB: ';

async function logSecureKeys(ports: WipePorts, moment: string): Promise<void> {
  const entries = await ports.secureEntries();
  ports.log(`🔍 ${TAG}========== ${moment} DELETION ==========`);
  ports.log(`🔍 ${TAG}Total entries in secure storage: ${entries.size}`);
  // The keys only: no value, nor any part of one, goes to the log.
  for (const key of entries.keys()) ports.log(`🔍 ${TAG}KEY="${key}"`);
  ports.log(`🔍 ${TAG}==========================================`);
}

/**
 * Wipes every piece of authentication data on the device: the token store,
 * the whole secure store, the kiosk entries, the login form and the session
 * stores. A failure of the kiosk service or of a session store is absorbed
 * as described; any other failure stops the wipe and reaches the caller.
 */
export async function clearAllAuthenticationData(ports: WipePorts): Promise<void> {
  await logSecureKeys(ports, 'BEFORE');
  await ports.tokenStoreLogout();
  try {
    await ports.kioskAuthLogout();
    ports.log(`${TAG}Kiosk secure storage credentials wiped`);
  } catch (error) {
    ports.debugError(`${TAG}Could not access KioskAuthService (may not be registered): ${errorText(error)}`);
    for (const key of FALLBACK_KIOSK_KEYS) await ports.deleteSecureKey(key);
    ports.log(`${TAG}Kiosk secure storage credentials wiped (fallback)`);
  }
  await logSecureKeys(ports, 'AFTER');
  ports.resetLoginForm();
  try {
    for (const clear of ports.sessionStoreClears) clear();
  } catch {
    // A store that cannot be reached keeps the rest of them as they are.
  }
}

// ------------------------------------------------------------ messages

export const MESSAGES = {
  self: 'Cannot delete yourself while logged in',
  deleted: (label: string) => `User ${label} deleted successfully`,
  deleteFailed: (error: unknown) => `Error deleting user: ${errorText(error)}`,
  usersCleared: 'Local users cleared successfully',
  usersClearFailed: (error: unknown) => `Error clearing local users: ${errorText(error)}`,
  historyCleared: 'Login history cleared successfully',
  historyClearFailed: (error: unknown) => `Error clearing login history: ${errorText(error)}`,
  wiped: 'All authentication data cleared successfully. Restarting application...',
  wipeFailed: (error: unknown) => `Error clearing authentication: ${errorText(error)}`,
} as const;
