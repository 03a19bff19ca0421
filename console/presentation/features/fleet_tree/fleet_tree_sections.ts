/**
 * The on-demand sections of an organization in the fleet tree: its users,
 * kiosks and notification channels, fetched from every backend that may
 * hold them and merged into one list of plain data maps.
 *
 * Users: the record of whichever backend answers first is kept; later
 * answers only add their backend flag. Kiosks: the better of two records
 * (online first, then the later change) is kept and its blanks are filled
 * from the other. Channels come from the Vovezi instance alone.
 */
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import type {
  AdminKioskDto,
  AdminNotificationChannelEnrichedDto,
  AdminUserDto,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/index';
import type { Backend, BackendRow } from '@nolbe/common/data/backends/backend';
import { backends } from '@nolbe/common/data/backends/backends';
import { isSuccessStatus, PlainHttpFailure } from '@nolbe/common/data/network/plain/plain_http_client';
import { DateTime } from '@nolbe/common/utils/date_time';
import { printLine } from '@nolbe/common/utils/env/print';
import { errorText } from '@nolbe/common/utils/error_text';
import type { SectionEntity } from './fleet_tree_logic';
import { isJsonObject, type JsonObject } from '@nolbe/common/utils/json_object';

export type SectionName = 'users' | 'kiosks' | 'notificationChannels';

/** Where a section's entities come from. */
export type SectionBackend = 'broker' | 'logistic' | 'openapi';

export const BACKEND_NAMES: Record<SectionBackend, string> = {
  broker: 'DudAvor Vovezi',
  logistic: 'DudAvor Videradi',
  openapi: 'OpenAPI',
};

/** A backend that gave nothing because it failed or refused. */
export interface BackendFailure {
  readonly backend: SectionBackend;
  /** What went wrong, in words ("HTTP 500", "Exception: …"). */
  readonly reason: string;
}

export interface SectionOutcome {
  readonly entities: SectionEntity[];
  readonly failures: BackendFailure[];
}

/** What the sections use of a core client. */
export type CoreSectionClient = Pick<
  DuvidavUvevevi,
  | 'adminEntitiesEnrichedUsersGet'
  | 'adminEntitiesEnrichedKiosksGet'
  | 'adminEntitiesEnrichedNotificationChannelsGet'
>;

/** A GET of one of the open backend's lists: its status and decoded JSON body. */
export type OpenApiGet = (
  row: BackendRow,
  query?: Record<string, string>,
) => Promise<{ status: number; body: unknown }>;

export interface SectionSources {
  /** The Vovezi instance's client, or null when none is registered. */
  readonly broker: CoreSectionClient | null;
  /** The Videradi instance's client, or null. */
  readonly logistic: CoreSectionClient | null;
  /** The open backend's lists, or null without flavour or token. */
  readonly openApi: OpenApiGet | null;
}

const TAKE = 500;
/** The time an open-backend request is given before it is abandoned. */
export const OPEN_API_TIME_LIMIT_MS = 20_000;

// ------------------------------------------------------------------ open backend requests

const OPEN_REQUEST = {
  headers: { 'Content-Type': 'application/json' },
  timeLimitMs: OPEN_API_TIME_LIMIT_MS,
} as const;

/** The open backend's users, of every organization. */
export const OPEN_USERS_ROW: BackendRow = { method: 'GET', path: '/user', request: OPEN_REQUEST };

/** The open backend's kiosks of one organization, the label written as a form writes it. */
export const OPEN_KIOSKS_ROW: BackendRow = {
  method: 'GET',
  path: '/kiosk',
  query: ['organizationLabel'],
  queryEncoding: 'form',
  request: OPEN_REQUEST,
};

/**
 * The open backend's lists, with the operator's token, each request
 * abandoned after its time limit (`timeLimitMs`, when given, instead of the
 * rows'). Any status comes back; a body that is not JSON fails, and a
 * failure to get an answer is the plain client's, said by `sectionFailureText`.
 */
export function openApiGetter(
  backend: Backend = backends.open,
  options: { timeLimitMs?: number } = {},
): OpenApiGet {
  const limit = options.timeLimitMs;
  return async (row, query = {}) => {
    const timed = limit == null ? row : { ...row, request: { ...row.request, timeLimitMs: limit } };
    const answer = await backend.exchange(timed, { query });
    if (answer.bodyText !== '' && answer.json === undefined) {
      throw new Error(`The answer of ${row.path} is not JSON`);
    }
    return { status: answer.status, body: answer.json ?? null };
  };
}

/**
 * A failed section load of one backend as the tree says it: the open
 * backend's time limit as "Exception: No answer from <path> within <n> s"
 * (in ms under a second), its failure to get an answer as the platform
 * raised it, anything else as it is.
 */
export function sectionFailureText(error: unknown, path: string): string {
  if (!(error instanceof PlainHttpFailure)) return errorText(error);
  if (error.kind === 'timeout') {
    const ms = error.limitMs ?? 0;
    return `Exception: No answer from ${path} within ${ms >= 1000 ? `${Math.round(ms / 1000)} s` : `${ms} ms`}`;
  }
  return errorText(error.platformError);
}

// ------------------------------------------------------------------ value helpers

const textOf = (v: unknown): string | null => (v == null ? null : String(v));
const isEmpty = (v: unknown) => v == null || v === '';

function recordsOf(body: unknown): JsonObject[] {
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return [];
  return data.filter((r): r is JsonObject => isJsonObject(r));
}

function dateOf(v: unknown): DateTime | null {
  if (v instanceof DateTime) return v;
  if (typeof v !== 'string') return null;
  return DateTime.tryParse(v);
}

function onlineCodeOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

const basicOf = (o: { id?: string | null; label?: string | null } | null | undefined) =>
  o == null ? null : { id: o.id ?? null, label: o.label ?? null };

// ------------------------------------------------------------------ users

export function userFromCore(u: AdminUserDto, isBroker: boolean): JsonObject {
  const name =
    u.firstName != null && u.lastName != null
      ? `${u.firstName} ${u.lastName}`
      : (u.username ?? u.email ?? '');
  return {
    id: u.id,
    username: u.username,
    name,
    email: u.email,
    phoneNumber: u.phoneNumber,
    firstName: u.firstName,
    lastName: u.lastName,
    defaultOrganizationLabel: u.defaultOrganizationLabel,
    createdAt: u.createdAt,
    updatedAt: u.updatedAt,
    lastLoginAt: u.lastLoginAt,
    isActive: u.isActive,
    organization: basicOf(u.organization),
    organizationLabel: u.defaultOrganizationLabel,
    isBroker,
    isLogistic: !isBroker,
    isOpenApi: false,
    type: 'user',
  };
}

export function userFromOpenApi(r: JsonObject, key: string): JsonObject {
  const first = textOf(r.firstName);
  const last = textOf(r.lastName);
  return {
    id: textOf(r.oid),
    username: key,
    name: first != null && last != null ? `${first} ${last}` : key,
    email: textOf(r.email),
    phoneNumber: textOf(r.phone),
    firstName: first,
    lastName: last,
    defaultOrganizationLabel: textOf(r.organizationLabel),
    createdAt: textOf(r.createdAt),
    updatedAt: null,
    lastLoginAt: textOf(r.lastActionAt),
    isActive: r.deleted !== true,
    organizationLabel: textOf(r.organizationLabel),
    isBroker: false,
    isLogistic: false,
    isOpenApi: true,
    type: 'user',
  };
}

const FLAGS = ['isBroker', 'isLogistic', 'isOpenApi'] as const;

/** The first stored map stays; a later one only raises its backend flags. */
export function mergeUser(merged: Map<string, JsonObject>, key: string, map: JsonObject): void {
  const stored = merged.get(key);
  if (stored == null) {
    merged.set(key, map);
    return;
  }
  for (const flag of FLAGS) if (map[flag] === true) stored[flag] = true;
}

// ------------------------------------------------------------------ kiosks

export function kioskFromCore(k: AdminKioskDto, isBroker: boolean): JsonObject {
  return {
    id: k.id,
    duid: k.duid,
    serial: k.serialNumber ?? k.duid,
    serialNumber: k.serialNumber,
    label: k.duid ?? k.id,
    hostname: k.hostname,
    hardware: k.hardware,
    firmwareVersion: k.firmwareVersion,
    version: k.version,
    kernelVersion: k.kernelVersion,
    ip: k.ip,
    ipWan: k.ipWan,
    organizationLabel: k.organizationLabel,
    isOnlineLastChange: k.isOnlineLastChange,
    isOnline: k.isOnline,
    isBroker,
    isLogistic: !isBroker,
    type: 'kiosk',
  };
}

export function kioskFromOpenApi(r: JsonObject): JsonObject {
  const duid = r.duid == null ? null : String(r.duid).trim();
  return {
    id: textOf(r.oid),
    duid,
    serial: textOf(r.serial) ?? duid,
    serialNumber: textOf(r.serial),
    label: duid ?? textOf(r.oid),
    hostname: null,
    hardware: textOf(r.product),
    firmwareVersion: null,
    ip: null,
    ipWan: null,
    organizationLabel: textOf(r.organizationLabel),
    isOnlineLastChange: dateOf(r.isOnlineLastChangeAt),
    isOnline: onlineCodeOf(r.isOnline),
    isBroker: false,
    isLogistic: false,
    isOpenApi: true,
    type: 'kiosk',
  };
}

/** Online beats offline; else the later change; else the one stored first. */
export function selectBestKiosk(stored: JsonObject, next: JsonObject): JsonObject {
  const aOnline = stored.isOnline === 1;
  const bOnline = next.isOnline === 1;
  if (bOnline && !aOnline) return next;
  if (aOnline && !bOnline) return stored;
  const a = dateOf(stored.isOnlineLastChange);
  const b = dateOf(next.isOnlineLastChange);
  if (a != null && b != null) return b.isAfter(a) ? next : stored;
  if (b != null && a == null) return next;
  return stored;
}

const FILLED = ['hostname', 'hardware', 'firmwareVersion', 'ip', 'ipWan', 'serialNumber', 'serial'] as const;

/** The better map is kept, with both maps' flags and the other's values where it has none. */
export function mergeKiosk(merged: Map<string, JsonObject>, key: string, map: JsonObject): void {
  const stored = merged.get(key);
  if (stored == null) {
    merged.set(key, map);
    return;
  }
  const kept = selectBestKiosk(stored, map);
  const other = kept === stored ? map : stored;
  for (const flag of FLAGS) kept[flag] = kept[flag] === true || other[flag] === true;
  for (const field of FILLED) {
    if (isEmpty(kept[field]) && other[field] != null) kept[field] = other[field];
  }
  merged.set(key, kept); // a key keeps its first place
}

// ------------------------------------------------------------------ channels

export function channelFromCore(ch: AdminNotificationChannelEnrichedDto): JsonObject {
  return {
    id: ch.id,
    label: ch.label,
    typeString: ch.typeString,
    organizationLabel: ch.organizationLabel,
    enabled: ch.enabled,
    createdAt: ch.createdAt,
    updatedAt: ch.updatedAt,
    organization: basicOf(ch.organization),
    type: 'notificationChannel',
  };
}

/** The organization a channel map names: its label, else its default one, else its organization's. */
export function channelOrganizationOf(map: SectionEntity): string | null {
  const org = map.organization;
  const nested = isJsonObject(org) ? (org as JsonObject).label : undefined;
  return textOf(map.organizationLabel ?? map.defaultOrganizationLabel ?? nested);
}

// ------------------------------------------------------------------ loads

const CORE: ReadonlyArray<{ backend: 'broker' | 'logistic'; isBroker: boolean }> = [
  { backend: 'broker', isBroker: true },
  { backend: 'logistic', isBroker: false },
];

interface CoreAnswer<T> {
  readonly statusCode: number;
  readonly isSuccessful: boolean;
  readonly body: { readonly data?: { readonly entities?: readonly T[] | null } | null } | null;
}

function entitiesOf<T>(r: CoreAnswer<T>): readonly T[] | null {
  if (!r.isSuccessful || r.body == null) return null;
  return r.body.data?.entities ?? [];
}

const statusReason = (status: number) => `HTTP ${status}`;

export async function loadUsers(label: string, sources: SectionSources): Promise<SectionOutcome> {
  const merged = new Map<string, JsonObject>();
  const failures: BackendFailure[] = [];
  const fromCore = async (backend: 'broker' | 'logistic', isBroker: boolean) => {
    const client = sources[backend];
    if (client == null) return;
    try {
      const r = await client.adminEntitiesEnrichedUsersGet({
        organizationLabel: label,
        take: TAKE,
        skip: 0,
        sortBy: 'username',
      });
      const list = entitiesOf(r);
      if (list == null) {
        failures.push({ backend, reason: statusReason(r.statusCode) });
        return;
      }
      for (const u of list) {
        const key = u.username ?? u.email ?? u.id;
        if (key == null || key === '') continue;
        mergeUser(merged, key, userFromCore(u, isBroker));
      }
    } catch (e) {
      printLine(`[FLEET_TREE] Error loading users for ${label} from ${backend}: ${errorText(e)}`);
      failures.push({ backend, reason: errorText(e) });
    }
  };
  const fromOpenApi = async () => {
    const get = sources.openApi;
    if (get == null) return;
    try {
      const r = await get(OPEN_USERS_ROW);
      // Another 2xx than 200 gives no users, and is no failure either.
      if (r.status !== 200) {
        if (!isSuccessStatus(r.status)) failures.push({ backend: 'openapi', reason: statusReason(r.status) });
        return;
      }
      for (const rec of recordsOf(r.body)) {
        if (textOf(rec.organizationLabel) !== label) continue;
        const key = textOf(rec.username ?? rec.email);
        if (key == null || key === '') continue;
        mergeUser(merged, key, userFromOpenApi(rec, key));
      }
    } catch (e) {
      const reason = sectionFailureText(e, OPEN_USERS_ROW.path);
      printLine(`[FLEET_TREE] Error loading OpenAPI users for ${label}: ${reason}`);
      failures.push({ backend: 'openapi', reason });
    }
  };
  await Promise.all([...CORE.map((c) => fromCore(c.backend, c.isBroker)), fromOpenApi()]);
  const byName = (m: JsonObject) => textOf(m.username) ?? '';
  const entities = [...merged.values()].sort((a, b) => {
    const ka = byName(a);
    const kb = byName(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
  return { entities, failures: ordered(failures) };
}

export async function loadKiosks(label: string, sources: SectionSources): Promise<SectionOutcome> {
  const merged = new Map<string, JsonObject>();
  const failures: BackendFailure[] = [];
  const fromCore = async (backend: 'broker' | 'logistic', isBroker: boolean) => {
    const client = sources[backend];
    if (client == null) return;
    try {
      const r = await client.adminEntitiesEnrichedKiosksGet({
        organizationLabel: label,
        skip: 0,
        take: TAKE,
      });
      const list = entitiesOf(r);
      if (list == null) {
        failures.push({ backend, reason: statusReason(r.statusCode) });
        return;
      }
      for (const k of list) {
        const key = k.duid != null ? k.duid.trim() : (k.id ?? k.serialNumber ?? '');
        if (key === '') continue;
        mergeKiosk(merged, key, kioskFromCore(k, isBroker));
      }
    } catch (e) {
      printLine(`[FLEET_TREE] Error loading enriched kiosks for ${label} from ${backend}: ${errorText(e)}`);
      failures.push({ backend, reason: errorText(e) });
    }
  };
  const fromOpenApi = async () => {
    const get = sources.openApi;
    if (get == null) return;
    try {
      const r = await get(OPEN_KIOSKS_ROW, { organizationLabel: label });
      // Another 2xx than 200 gives no kiosks, and is no failure either.
      if (r.status !== 200) {
        if (!isSuccessStatus(r.status)) failures.push({ backend: 'openapi', reason: statusReason(r.status) });
        return;
      }
      for (const rec of recordsOf(r.body)) {
        const key =
          rec.duid != null ? String(rec.duid).trim() : (textOf(rec.oid) ?? textOf(rec.serial) ?? '');
        if (key === '') continue;
        mergeKiosk(merged, key, kioskFromOpenApi(rec));
      }
    } catch (e) {
      const reason = sectionFailureText(e, OPEN_KIOSKS_ROW.path);
      printLine(`[FLEET_TREE] Error loading kiosks for ${label} from openapi: ${reason}`);
      failures.push({ backend: 'openapi', reason });
    }
  };
  await Promise.all([...CORE.map((c) => fromCore(c.backend, c.isBroker)), fromOpenApi()]);
  const entities = [...merged.values()];
  const count = (flag: string) => entities.filter((k) => k[flag] === true).length;
  printLine(
    `[FLEET_TREE] Kiosks for ${label}: ${entities.length} (B:${count('isBroker')} L:${count('isLogistic')} O:${count('isOpenApi')})`,
  );
  return { entities, failures: ordered(failures) };
}

/** The organization's channels among the first of the Vovezi instance; null without that instance. */
export async function loadChannels(label: string, sources: SectionSources): Promise<SectionOutcome | null> {
  const client = sources.broker;
  if (client == null) return null;
  const r = await client.adminEntitiesEnrichedNotificationChannelsGet({
    take: TAKE,
    skip: 0,
    sortBy: 'label',
  });
  const list = entitiesOf(r);
  const failures: BackendFailure[] =
    list == null ? [{ backend: 'broker', reason: statusReason(r.statusCode) }] : [];
  const entities = (list ?? []).map(channelFromCore).filter((m) => channelOrganizationOf(m) === label);
  return { entities, failures };
}

const ORDER: readonly SectionBackend[] = ['broker', 'logistic', 'openapi'];
function ordered(failures: BackendFailure[]): BackendFailure[] {
  return [...failures].sort((a, b) => ORDER.indexOf(a.backend) - ORDER.indexOf(b.backend));
}

/** "DudAvor Videradi : chargement impossible (HTTP 500)" */
export function failureText(failure: BackendFailure): string {
  return `${BACKEND_NAMES[failure.backend]} : chargement impossible (${failure.reason})`;
}
