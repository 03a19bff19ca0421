import { _toWindows, GapWindow, WEEK_GRID_SIZE } from '@nolbe/common/models/coverage_windows';
import { type JsonObject, isJsonObject } from '@nolbe/common/utils/json_object';

// The notification coverage analysis: for every organization, every kind of
// detection switched on in a room, and every quarter hour of the week, is
// there an enabled channel that would notify it for that room? Pure
// functions over the administration API's JSON records, so that the week
// arithmetic can be checked without a backend.

export { GapWindow };

/** The kinds of detection, in the order the page lists them. */
export enum _Kind {
  fall = 'fall',
  bedExit = 'bedExit',
  ltm = 'ltm',
  nbr = 'nbr',
}

export const KINDS: readonly _Kind[] = [_Kind.fall, _Kind.bedExit, _Kind.ltm, _Kind.nbr];

interface KindMeta {
  label: string;
  /** The room's switch for the kind. */
  roomSwitch: string;
  /** The channel's switch for the kind. */
  channelSwitch: string;
}

const KIND_META: Record<_Kind, KindMeta> = {
  [_Kind.fall]: {
    label: 'Chute',
    roomSwitch: 'sensorSettingsEnableFallDetection',
    channelSwitch: 'enableFallNotification',
  },
  [_Kind.bedExit]: {
    label: 'Sortie de lit',
    roomSwitch: 'sensorSettingsEnableBedexitdetection',
    channelSwitch: 'enableBedExitNotification',
  },
  [_Kind.ltm]: {
    label: 'Absence prolongée',
    roomSwitch: 'sensorSettingsEnableLongTermMissingDetection',
    channelSwitch: 'enableLongTermExitNotification',
  },
  [_Kind.nbr]: {
    label: 'Non-retour au lit',
    roomSwitch: 'sensorSettingsEnableNoBedReturnDetection',
    channelSwitch: 'enableNoBedReturnNotification',
  },
};

export const kindLabel = (kind: _Kind): string => KIND_META[kind].label;
/** A switch is on only when it is the JSON value true. */
export const roomEnabled = (kind: _Kind, room: Readonly<JsonObject>): boolean =>
  room[KIND_META[kind].roomSwitch] === true;
export const channelNotifies = (kind: _Kind, channel: Readonly<JsonObject>): boolean =>
  channel[KIND_META[kind].channelSwitch] === true;
export const kindText = (kind: _Kind): string => `_Kind.${kind}`;

/** A room with uncovered hours for one kind. */
export interface PartialGap {
  roomLabel: string;
  windows: GapWindow[];
}

/** The gaps of one kind in one organization. */
export interface KindGaps {
  /** The rooms never notified, sorted. */
  never: string[];
  /** The rooms with uncovered hours, sorted by room label. */
  partial: PartialGap[];
}

/** One organization with gaps. */
export class OrgGaps {
  constructor(
    readonly organizationLabel: string,
    readonly displayName: string,
    /** Only kinds with a gap, in the kinds' order. */
    readonly byKind: ReadonlyMap<_Kind, KindGaps>,
  ) {}

  get neverTotal(): number {
    let n = 0;
    for (const g of this.byKind.values()) n += g.never.length;
    return n;
  }

  get partialTotal(): number {
    let n = 0;
    for (const g of this.byKind.values()) n += g.partial.length;
    return n;
  }

  get total(): number {
    return this.neverTotal + this.partialTotal;
  }
}

export interface CoverageResult {
  orgs: OrgGaps[];
  /** Organizations with at least one room. */
  analysed: number;
  /** Of those, the ones without an enabled channel. */
  skipped: number;
}

// ---------------------------------------------------------------- fetching

export const PAGE_SIZE = 1000;
export const ACCESS_DENIED = 'Accès refusé — réservé aux administrateurs Nolbe.';

export interface PageAnswer {
  status: number;
  json: unknown;
  /** Why a non-empty body could not be decoded; null otherwise. */
  error: string | null;
}

export type PageGetter = (entityType: string, skip: number, take: number) => Promise<PageAnswer>;

/** Every record of an entity type, read in pages of 1000 until the reported total is reached. */
export async function fetchAll(entityType: string, getPage: PageGetter): Promise<Readonly<JsonObject>[]> {
  const result: Readonly<JsonObject>[] = [];
  let skip = 0;
  for (;;) {
    const answer = await getPage(entityType, skip, PAGE_SIZE);
    if (answer.status === 403) throw new Error(ACCESS_DENIED);
    if (answer.status !== 200) throw new Error(`HTTP ${answer.status} sur ${entityType}`);
    if (answer.error != null) throw new SyntaxError(answer.error);
    const body = answer.json;
    if (!isJsonObject(body)) throw new TypeError(`${entityType} : un objet JSON est attendu`);
    const data = body.data;
    if (!isJsonObject(data)) throw new TypeError(`${entityType} : le membre data n'est pas un objet`);
    const entities = Array.isArray(data.entities) ? (data.entities as unknown[]) : [];
    for (const e of entities) if (isJsonObject(e)) result.push(e);
    const total =
      typeof data.totalCount === 'number' && Number.isFinite(data.totalCount)
        ? Math.trunc(data.totalCount)
        : result.length;
    if (result.length >= total || entities.length === 0) return result;
    skip += PAGE_SIZE;
  }
}

// ---------------------------------------------------------------- analysis

const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/** An id as text: ids may come as numbers. */
const idText = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;

/** A room counts unless its label or its roomset's, trimmed, starts with "_". */
export function isInService(room: Readonly<JsonObject>): boolean {
  const own = textOf(room.label) ?? '';
  const roomset = isJsonObject(room.roomset) ? (textOf(room.roomset.label) ?? '') : '';
  return !own.trim().startsWith('_') && !roomset.trim().startsWith('_');
}

/** Whether one of the channel's roomset scopes reaches the room. */
export function channelCovers(channel: Readonly<JsonObject>, room: Readonly<JsonObject>): boolean {
  const roomId = idText(room.id);
  const roomsetId = idText(room.roomsetId);
  if (roomId == null || roomsetId == null) return false;
  const scopes = channel.roomsetScopes;
  if (!Array.isArray(scopes)) return false;
  return scopes.some((scope: unknown) => {
    if (!isJsonObject(scope) || idText(scope.roomsetId) !== roomsetId) return false;
    const mode = scope.mode == null ? null : String(scope.mode).toLowerCase();
    if (mode !== 'specificrooms') return true;
    const ids = scope.roomIds;
    return Array.isArray(ids) && ids.some((id: unknown) => String(id) === roomId);
  });
}

const HOURS_IN_WEEK = 168;

/** The week's uncovered quarter hours under these channels; a channel without a schedule covers all. */
export function uncoveredGrid(channels: readonly Readonly<JsonObject>[]): boolean[] {
  const grid = new Array<boolean>(WEEK_GRID_SIZE).fill(true);
  for (const channel of channels) {
    const schedule = channel.schedule;
    if (!Array.isArray(schedule) || schedule.length === 0) return grid.fill(false);
    // The channels' own schedules are 168 hourly flags: each covers its four quarter-hours.
    const quarters = schedule.length === HOURS_IN_WEEK ? 4 : 1;
    const n = Math.min(WEEK_GRID_SIZE, schedule.length * quarters);
    for (let i = 0; i < n; i++) if (schedule[Math.floor(i / quarters)] === true) grid[i] = false;
  }
  return grid;
}

/** Plain character-code order. */
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

interface OrgGroup {
  label: string;
  partnerName: string | null;
  rooms: Readonly<JsonObject>[];
  channels: Readonly<JsonObject>[];
}

/** The organizations with gaps, largest total first, and the counts of the summary line. */
export function analyseCoverage(
  rooms: readonly Readonly<JsonObject>[],
  channels: readonly Readonly<JsonObject>[],
): CoverageResult {
  const groups = new Map<string, OrgGroup>();
  for (const room of rooms) {
    const label = textOf(room.organizationLabel);
    if (label == null) continue;
    let group = groups.get(label);
    if (!group) {
      group = { label, partnerName: null, rooms: [], channels: [] };
      groups.set(label, group);
    }
    group.rooms.push(room);
    const partner = isJsonObject(room.organization) ? room.organization.erpPartnerName : null;
    if (typeof partner === 'string' && partner !== '') group.partnerName = partner;
  }
  for (const channel of channels) {
    const label = textOf(channel.organizationLabel);
    if (label == null || channel.enabled !== true) continue;
    groups.get(label)?.channels.push(channel);
  }

  const orgs: OrgGaps[] = [];
  let skipped = 0;
  for (const group of groups.values()) {
    if (group.channels.length === 0) {
      skipped++;
      continue;
    }
    const byKind = new Map<_Kind, KindGaps>();
    for (const kind of KINDS) {
      const watched = group.rooms.filter((r) => isInService(r) && roomEnabled(kind, r));
      if (watched.length === 0) continue;
      const kindChannels = group.channels.filter((ch) => channelNotifies(kind, ch));
      const never: string[] = [];
      const partial: PartialGap[] = [];
      for (const room of watched) {
        const roomLabel = textOf(room.label) ?? '—';
        const reaching = kindChannels.filter((ch) => channelCovers(ch, room));
        if (reaching.length === 0) {
          never.push(roomLabel);
          continue;
        }
        const grid = uncoveredGrid(reaching);
        const uncovered = grid.filter(Boolean).length;
        if (uncovered === 0) continue;
        if (uncovered === WEEK_GRID_SIZE) never.push(roomLabel);
        else partial.push({ roomLabel, windows: _toWindows(grid) });
      }
      if (never.length > 0 || partial.length > 0) {
        never.sort(byCode);
        partial.sort((a, b) => byCode(a.roomLabel, b.roomLabel));
        byKind.set(kind, { never, partial });
      }
    }
    if (byKind.size > 0) orgs.push(new OrgGaps(group.label, group.partnerName ?? group.label, byKind));
  }
  orgs.sort((a, b) => b.total - a.total);
  return { orgs, analysed: groups.size, skipped };
}

// ---------------------------------------------------------------- texts

const DAY_NAMES = ['lun', 'mar', 'mer', 'jeu', 'ven', 'sam', 'dim'];

/** "tous les jours", else runs of consecutive days: "lun–mer, ven". */
export function daysLabel(window: GapWindow): string {
  const days = [...new Set(window.days)].sort((a, b) => a - b);
  if (days.length === 7) return 'tous les jours';
  const runs: string[] = [];
  let i = 0;
  while (i < days.length) {
    let j = i;
    while (j + 1 < days.length && days[j + 1] === days[j] + 1) j++;
    const first = DAY_NAMES[days[i] - 1];
    runs.push(i === j ? first : `${first}–${DAY_NAMES[days[j] - 1]}`);
    i = j + 1;
  }
  return runs.join(', ');
}

/** One window's text: its days, a blank and its hours. */
export const windowLabel = (window: GapWindow): string => `${daysLabel(window)} ${window.timeLabel()}`;

/** A room's windows, joined by " ; ". */
export const windowsLabel = (windows: readonly GapWindow[]): string => windows.map(windowLabel).join(' ; ');

/** The summary line above the tiles. */
export function summaryLine(listed: number, analysed: number, skipped: number): string {
  return listed > 0
    ? `${listed} client(s) avec des trous de couverture sur ${analysed} analysée(s). (${skipped} sans canal actif, ignorée(s))`
    : `${analysed} organisation(s) analysée(s) — aucun trou de couverture. (${skipped} sans canal actif, ignorée(s))`;
}
