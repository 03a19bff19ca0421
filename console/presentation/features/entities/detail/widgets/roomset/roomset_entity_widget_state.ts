import { action, makeObservable, observable, observableRef } from 'mobx';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { PutRoomsetCreateRequest } from '@nolbe/common/data/backend_api/dudavor_models/organization';
import { isSuccessStatus } from '@nolbe/common/data/network/plain/plain_http_client';
import { ResponseDecodeError } from '@nolbe/common/data/network/rest/errors';
import { DateTime } from '@nolbe/common/utils/date_time';
import { errorText } from '@nolbe/common/utils/error_text';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { isTextKeyMap, type EntityMap } from '../../../../../shared_entity/entity_map';
import { actionMessage, type ActionMessage } from '../../../../../shared_entity/action_message';
import { roomText } from '../room/room_entity_widget_state';
import { clock } from '@nolbe/common/utils/env/clock';

export type RoomsetClient = Pick<DuvidavUvevevi, 'roomsetPost'>;

/** The zones the time-zone dialog offers, in their order. */
export const ROOMSET_TIMEZONES = [
  'Europe/Brussels',
  'Europe/Paris',
  'Europe/London',
  'Europe/Berlin',
  'Europe/Amsterdam',
  'Europe/Zurich',
  'Europe/Luxembourg',
  'America/New_York',
  'America/Chicago',
  'America/Los_Angeles',
  'Asia/Tokyo',
  'Australia/Sydney',
] as const;

export const NO_ROOMSET_ID = 'ID du roomset manquant';
export const NO_BROKER_CONNECTION = 'Pas de connexion broker';

const SUCCESS_MS = 2_000;
/** The message bar's own duration when an action states none. */
const DEFAULT_MS = 4_000;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const maps = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.map((item) => (isTextKeyMap(item) ? item : {})) : [];

// ---------------------------------------------------------------- header

export interface RoomsetHeader {
  title: string;
  idLine: string;
  /** "Org: …"; null without an organization label. */
  orgLine: string | null;
  roomsChip: string;
  alerts24h: string | null;
  alerts7d: string | null;
  /** The organization chip; null without an "organization" entry. */
  organization: { label: string; open: Record<string, string> | null } | null;
}

export function roomsetHeader(map: EntityMap): RoomsetHeader {
  const rooms = num(map.roomCount);
  const a24 = num(map.alertCount24h);
  const a7 = num(map.alertCount7d);
  const orgLabel = roomText(map.organizationLabel);
  let organization: RoomsetHeader['organization'] = null;
  if (map.organization != null) {
    const org = isTextKeyMap(map.organization) ? map.organization : {};
    const id = roomText(org.id);
    const label = roomText(org.label);
    organization = {
      label: label ?? 'Organization',
      open: id != null && id !== '' ? { id, label: label ?? id } : null,
    };
  }
  return {
    title: roomText(map.label) ?? roomText(map.id) ?? 'Sans label',
    idLine: `ID: ${roomText(map.id) ?? '-'}`,
    orgLine: orgLabel == null ? null : `Org: ${orgLabel}`,
    roomsChip: `${rooms} room${rooms > 1 ? 's' : ''}`,
    alerts24h: a24 > 0 ? `${a24} / 24h` : null,
    alerts7d: a7 > 0 ? `${a7} / 7j` : null,
    organization,
  };
}

/** Close follow-up counts as on only when the map holds the boolean true. */
export const closeFollowUpOn = (map: EntityMap): boolean => map.featureCloseFollowUpEnabled === true;

// ---------------------------------------------------------------- update body

export interface RoomsetChange {
  newTimezone?: string;
  newCloseFollowUp?: boolean;
}

/**
 * The body of the roomset's update: its id, label and organization, the time
 * zone and close follow-up. A flag the map does not know is left out unless
 * it is the change itself, so that a time-zone change never switches close
 * follow-up off on its own.
 */
export function roomsetUpdateBody(map: EntityMap, change: RoomsetChange): PutRoomsetCreateRequest {
  const held = map.featureCloseFollowUpEnabled;
  const closeFollowUp = change.newCloseFollowUp ?? (typeof held === 'boolean' ? held : null);
  return new PutRoomsetCreateRequest({
    oid: roomText(map.id),
    label: roomText(map.label),
    organizationLabel: roomText(map.organizationLabel),
    timezone: change.newTimezone ?? roomText(map.timezone),
    featureCloseFollowUpEnabled: closeFollowUp,
  });
}

// ---------------------------------------------------------------- lists

export interface RoomsetRoomRow {
  id: string;
  name: string;
  online: boolean;
  /** The id as shown: whole up to 8 characters, else "..." and its last 8; null for no id. */
  shortId: string | null;
  /** The map the side panel opens; null when the room has no id. */
  open: Record<string, unknown> | null;
}

export function shortRoomId(id: string): string {
  return id.length > 8 ? `...${id.slice(-8)}` : id;
}

export function roomRows(map: EntityMap): RoomsetRoomRow[] {
  return maps(map.rooms).map((room) => {
    const id = roomText(room.id) ?? roomText(room.roomId) ?? '';
    const name = roomText(room.label) ?? id;
    return {
      id,
      name,
      online: room.sensorIsOnline === true || room.sensorIsOnline === 1,
      shortId: id === '' ? null : shortRoomId(id),
      open: id === '' ? null : { id, label: name, ...room },
    };
  });
}

export interface RoomsetUserTile {
  name: string;
  initial: string;
  email: string | null;
  role: string;
  open: Record<string, unknown> | null;
}

export function userTiles(map: EntityMap): RoomsetUserTile[] {
  return maps(map.assignedUsers).map((user) => {
    const first = roomText(user.firstName) ?? '';
    const last = roomText(user.lastName) ?? '';
    const name = first !== '' || last !== '' ? `${first} ${last}`.trim() : (roomText(user.username) ?? '');
    const email = roomText(user.email) ?? '';
    const id = roomText(user.id) ?? roomText(user.userId);
    return {
      name,
      initial: name === '' ? '?' : name[0].toUpperCase(),
      email: email === '' ? null : email,
      role: roomText(user.roleName) ?? 'Unknown',
      open: id != null && id !== '' ? { id, label: name, ...user } : null,
    };
  });
}

export type AlertStatus = 'active' | 'closed' | 'ongoing';

export const ALERT_STATUS_TEXT: Record<AlertStatus, string> = {
  active: 'Active',
  closed: 'Fermée',
  ongoing: 'En cours',
};

export interface RoomsetAlertTile {
  roomLabel: string;
  status: AlertStatus;
  when: string;
  open: Record<string, unknown> | null;
}

export function alertTiles(map: EntityMap, now: number = clock().now()): RoomsetAlertTile[] {
  return maps(map.recentAlerts).map((alert) => {
    const roomLabel = roomText(alert.roomLabel) ?? 'Unknown';
    const status: AlertStatus =
      alert.isActive === true ? 'active' : alert.isClosed === true ? 'closed' : 'ongoing';
    return {
      roomLabel,
      status,
      when: formatDateTime(alert.created, now),
      open: alert.id != null ? { id: alert.id, label: roomLabel, ...alert } : null,
    };
  });
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** An alert's creation as an age ("Il y a 5 min") up to a week, else "dd/MM/yyyy HH:mm". */
export function formatDateTime(value: unknown, now: number = clock().now()): string {
  let at: DateTime | null = null;
  if (value instanceof DateTime) at = value;
  else if (value instanceof Date) at = Number.isNaN(value.getTime()) ? null : DateTime.fromDate(value, false);
  else if (typeof value === 'string') at = DateTime.tryParse(value);
  if (at == null) return '-';
  const age = now - at.ms;
  const minutes = Math.trunc(age / 60_000);
  if (minutes < 1) return "À l'instant";
  if (minutes < 60) return `Il y a ${minutes} min`;
  const hours = Math.trunc(age / 3_600_000);
  if (hours < 24) return `Il y a ${hours}h`;
  const days = Math.trunc(age / 86_400_000);
  if (days < 7) return `Il y a ${days}j`;
  const d = at.toDate();
  const [year, month, day, hour, minute] = at.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  return `${p2(day)}/${p2(month)}/${year} ${p2(hour)}:${p2(minute)}`;
}

// ---------------------------------------------------------------- state

/**
 * One roomset view: its two settings saved on the Vovezi instance and written
 * back into the roomset's map (the frame's own), one update at a time. An
 * answer arriving after the view closed changes nothing on screen.
 */
export class RoomsetEntityWidgetState {
  updating = false;
  message: ActionMessage | null = null;
  /** Bumped at every write into the map: the view reads it to rebuild. */
  version = 0;
  private shownCount = 0;

  constructor(
    readonly entityData: EntityMap,
    /** The Vovezi client, looked up at each update; null when none is registered. */
    private readonly vovezi: () => RoomsetClient | null,
  ) {
    makeObservable<RoomsetEntityWidgetState, 'setUpdating' | 'write' | 'show'>(this, {
      updating: observable,
      message: observableRef,
      version: observable,
      closeMessage: action,
      setUpdating: action,
      write: action,
      show: action,
    });
  }

  attach(): () => void {
    this.shownCount++;
    let attached = true;
    return () => {
      if (attached) this.shownCount--;
      attached = false;
    };
  }

  get isShown(): boolean {
    return this.shownCount > 0;
  }

  get isEmpty(): boolean {
    return Object.keys(this.entityData).length === 0;
  }

  closeMessage(id: number): void {
    if (this.message?.id === id) this.message = null;
  }

  /** Saves one of the two settings: exactly one of the change's values is given. */
  async updateRoomset(change: RoomsetChange): Promise<void> {
    if (this.updating) return;
    const id = roomText(this.entityData.id);
    if (id == null || id === '') {
      this.showError(NO_ROOMSET_ID);
      return;
    }
    this.setUpdating(true);
    try {
      const client = this.vovezi();
      if (client == null) {
        this.showError(NO_BROKER_CONNECTION);
        return;
      }
      const body = roomsetUpdateBody(this.entityData, change);
      smartPrint(
        `[ROOMSET-DEBUG] Updating roomset ${id}: tz=${change.newTimezone ?? 'unchanged'}, closeFollowUp=${
          change.newCloseFollowUp ?? 'unchanged'
        }`,
      );
      const { status, error } = await postStatus(client, body);
      if (isSuccessStatus(status)) {
        const entries: Record<string, unknown> = {};
        if (change.newTimezone != null) entries.timezone = change.newTimezone;
        if (change.newCloseFollowUp != null) entries.featureCloseFollowUpEnabled = change.newCloseFollowUp;
        this.write(entries);
        const text =
          change.newTimezone != null
            ? `Timezone mis à jour: ${change.newTimezone}`
            : `Suivi rapproché ${change.newCloseFollowUp === true ? 'activé' : 'désactivé'}`;
        this.show(actionMessage(text, 'success', SUCCESS_MS));
      } else {
        smartPrint(`[ROOMSET-DEBUG] Update failed: ${status} ${error}`);
        this.showError(`Erreur ${status}`);
      }
    } catch (e) {
      smartPrint(`[ROOMSET-DEBUG] Update error: ${errorText(e)}`);
      this.showError(errorText(e));
    } finally {
      if (this.isShown) this.setUpdating(false);
    }
  }

  private showError(text: string): void {
    this.show(actionMessage(`Erreur: ${text}`, 'error', DEFAULT_MS));
  }

  private show(message: ActionMessage): void {
    if (this.isShown) this.message = message;
  }

  private setUpdating(value: boolean): void {
    this.updating = value;
  }

  private write(entries: Record<string, unknown>): void {
    Object.assign(this.entityData as Record<string, unknown>, entries);
    this.version++;
  }
}

async function postStatus(
  client: RoomsetClient,
  body: PutRoomsetCreateRequest,
): Promise<{ status: number; error: string }> {
  try {
    const response = await client.roomsetPost({ body });
    const error = response.isSuccessful ? '' : String(response.error ?? '');
    return { status: response.statusCode, error };
  } catch (e) {
    // The answer's body is not read: one that does not decode keeps its status.
    if (e instanceof ResponseDecodeError) return { status: e.statusCode, error: '' };
    throw e;
  }
}
