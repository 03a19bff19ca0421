/**
 * Files the core backend's roomset and room records into the fleet store's
 * observable models: finds or creates the organization, roomset and room
 * models, keeps each raw record under the base URL of the backend it came
 * from, grows the reference lists that tie rooms and roomsets to their
 * organization on that backend, stamps each model with its last update, and
 * merges a room record received again into the one held, so that values the
 * backend left out survive. Also removes the roomsets a full poll no longer
 * reports. Used by the core fleet short poll and the core event stream.
 */
import { runInAction, type IObservableArray } from 'mobx';
import {
  addReferences,
  oidSet,
  sourceValueEquals,
  type ReferenceMap,
} from '../../../core/models/observables/multi_source';
import { ObservableOrganization } from '../../../core/models/observables/observable_organization';
import { ObservableRoom } from '../../../core/models/observables/observable_room';
import { ObservableRoomset } from '../../../core/models/observables/observable_roomset';
import * as core from '../../../data/network/apis/vyr_api/generated_code/dudavor_models';
import type { FleetStore } from '../../../domain/store/fleet/fleet_store';
import { logger } from '../../../utils/logging/logger';

/** A roomset whose label starts with this is deleted on its backend. */
export const DELETED_ROOMSET_PREFIX = '%$%DELETED';

export function isDeletedRoomsetLabel(label: string | null | undefined): boolean {
  return label != null && label.startsWith(DELETED_ROOMSET_PREFIX);
}

/**
 * The first element of the list for which the test holds, or null. Reading an
 * observable list this way registers it as observed by the running reaction
 * or computed value.
 */
export function firstWhereOrNull<T>(
  list: IObservableArray<T> | readonly T[],
  test: (item: T) => boolean,
): T | null {
  for (const item of list) if (test(item)) return item;
  return null;
}

/** The list helpers the models and stores share. */
export const ObservableListExtensions = { firstWhereOrNull } as const;

/** What the merge reads and writes of the fleet store. */
export type DudavorMergeFleetStore = Pick<
  FleetStore,
  'organizationList' | 'currentOrganization' | 'setOrganizationList'
>;

/** Where a merge files its records: the backend's base URL and the fleet store. */
export interface DudavorMergeTarget {
  readonly baseUrl: string;
  readonly fleetStore: DudavorMergeFleetStore;
}

/** Which syncer merges a room; only the change log tells them apart. */
export type DudavorMergeOrigin = 'SP' | 'SSE';

// ---------------------------------------------------------------- roomsets

/**
 * A record of an incremental answer that carries only versions (no label,
 * no organization): the roomset is unchanged since the answer before. It
 * changes nothing in the models; it only keeps the roomset in the next
 * version vector.
 */
export function isVersionOnlyRoomset(record: core.Roomset): boolean {
  return record.label == null && record.organizationLabel == null;
}

/**
 * Files one roomset record of a short-poll answer and its rooms. A deleted
 * roomset is skipped. Fails on a record without `label`, and on a new
 * roomset without `oid` or `organizationLabel` (after the organization was
 * found or created).
 */
export function updateDudavorOrganization(
  target: DudavorMergeTarget,
  record: core.Roomset,
  stamp: number,
): void {
  const label = record.label;
  if (label == null) throw new Error('Roomset without label');
  if (isDeletedRoomsetLabel(label)) return;
  const { baseUrl: url, fleetStore } = target;
  runInAction(() => {
    const organization = findOrCreateOrganization(fleetStore, record.organizationLabel);
    let roomset = firstWhereOrNull(organization.dtoRoomsets, (r) => r.oid === record.oid);
    if (roomset == null) {
      if (record.oid == null) throw new Error('Roomset without oid');
      if (record.organizationLabel == null)
        throw new Error(`Roomset ${record.oid} without organizationLabel`);
      roomset = new ObservableRoomset();
      roomset.oid = record.oid;
      roomset.organizationLabel = record.organizationLabel;
      organization.dtoRoomsets.push(roomset);
    }

    // A roomset received as it is held: writing the record again would change nothing, and each
    // of its rooms is the one received before.
    const held = roomset.SourceDTO_Roomset.get(url);
    const unchanged = held instanceof core.Roomset && sourceValueEquals(held, record);

    if (!(unchanged && organization.SourceDTO_Organization.get(url) === held)) {
      organization.SourceDTO_Organization.set(url, record);
    }
    organization.ucode.set(url, stamp);

    if (record.oid != null) fileRoomsetReferences(organization, url, record.oid, record.migrationId);

    if (!unchanged) roomset.SourceDTO_Roomset.set(url, record);
    roomset.ucode.set(url, stamp);

    const heldRooms = unchanged ? (held.roomList ?? []) : [];
    (record.roomList ?? []).forEach((room, i) => {
      try {
        updateDudavorRoom(url, organization, roomset, room, stamp, heldRooms[i]);
      } catch (e) {
        logger.syncerError('Error in sp_dudavor_fleet', e);
      }
    });
  });
}

function findOrCreateOrganization(
  fleetStore: DudavorMergeFleetStore,
  organizationLabel: string | null,
): ObservableOrganization {
  const known = firstWhereOrNull(
    fleetStore.organizationList,
    (o) => o.organizationLabel === organizationLabel,
  );
  if (known != null) return known;
  const created = new ObservableOrganization();
  created.organizationLabel = organizationLabel ?? '';
  // The store keeps only the organizations the user may see; the new model is used either way.
  fleetStore.setOrganizationList([...fleetStore.organizationList, created]);
  return created;
}

function fileRoomsetReferences(
  organization: ObservableOrganization,
  url: string,
  oid: string,
  migrationId: string | null,
): void {
  const refs = [...(organization.SourceDTO_RoomsetRefs.get(url) ?? [])];
  if (!refs.includes(oid)) {
    refs.push(oid);
    logger.syncer(`DEBUG: Added DudAvor roomset ${oid} to ${url}`);
  }
  if (migrationId != null && !refs.includes(migrationId)) {
    refs.push(migrationId);
    logger.syncer(`DEBUG: Added migrationId ${migrationId} to ${url}`);
  }
  organization.SourceDTO_RoomsetRefs.set(url, Object.freeze(refs));
  const stored = organization.SourceDTO_RoomsetRefs.get(url);
  logger.syncer(`DEBUG: Total refs for ${url}: ${stored?.length ?? 0}`);
  logger.syncer(`DEBUG: SourceDTO_RoomsetRefs for ${url}: ${stored ? stored.join(', ') : 'empty'}`);
}

// ---------------------------------------------------------------- rooms

/**
 * Files one room record: into the organization's room model whose oid is the
 * record's `migrationId` or `oid` (created when there is none; fails on a
 * record without `oid` then), merged into the record held for this backend.
 */
export function updateDudavorRoom(
  url: string,
  organization: ObservableOrganization,
  roomset: ObservableRoomset,
  record: core.Room,
  stamp: number,
  sameAs?: core.Room,
): void {
  runInAction(() => {
    const { oid, migrationId } = record;
    let room = findRoom(organization, oid, migrationId);
    if (room == null) {
      if (oid == null) throw new Error('Room without oid');
      room = new ObservableRoom();
      room.oid = oid;
      organization.allRooms.push(room);
      batchIndex?.get(organization)?.add(room);
    }

    if (room.SourceDTO_Rooms.has(url)) {
      const held = room.SourceDTO_Rooms.get(url);
      const last = lastMerges.get(room)?.get(url);
      if (
        last != null &&
        last.stored === held &&
        (last.received === sameAs || last.received.equals(record))
      ) {
        // The record held is the merge of an equal record: merging this one again gives it back.
        last.received = sameAs ?? record;
      } else {
        try {
          const merged = mergeDudavorRoom(
            held instanceof core.Room ? held : null,
            record,
            organization.organizationLabel,
          );
          room.SourceDTO_Rooms.set(url, merged);
          rememberMerge(room, url, room.SourceDTO_Rooms.get(url), sameAs ?? record);
        } catch (e) {
          logger.syncerError('Error in sp_dudavor_fleet', e);
        }
      }
    } else {
      room.SourceDTO_Rooms.set(url, record);
    }

    if (oid != null) {
      const ids = migrationId != null ? [oid, migrationId] : [oid];
      fileRoomReferences(roomset.SourceDTO_RoomRefs, url, ids);
      fileRoomReferences(organization.SourceDTO_RoomRefs, url, ids);
    }

    room.ucode.set(url, stamp);
  });
}

/**
 * What the last merge of a room filed under each URL: the record it left
 * held and the record received. The merge gives the same record for the same
 * record received, so a room received again unchanged, whose held record no
 * one replaced since, needs no merge.
 */
const lastMerges = new WeakMap<ObservableRoom, Map<string, { stored: unknown; received: core.Room }>>();

function rememberMerge(room: ObservableRoom, url: string, stored: unknown, received: core.Room): void {
  let byUrl = lastMerges.get(room);
  if (byUrl == null) {
    byUrl = new Map();
    lastMerges.set(room, byUrl);
  }
  byUrl.set(url, { stored, received });
}

/** Adds the ids missing from the list under the URL; a list that holds them all is left as it is. */
function fileRoomReferences(refs: ReferenceMap, url: string, ids: string[]): void {
  const list = refs.get(url);
  if (list != null) {
    const known = oidSet(list);
    if (ids.every((id) => known.has(id))) return;
  }
  addReferences(refs, url, ids);
}

/**
 * The rooms of each organization by oid, for the answer being merged: the
 * first room of the list for each oid, with its place. Built at the first
 * room of an organization and grown by the rooms the merge adds; only valid
 * inside `inOneMergeBatch`, where nothing else changes the lists.
 */
class RoomIndex {
  private readonly byOid = new Map<string, { room: ObservableRoom; at: number }>();
  private size = 0;

  constructor(rooms: readonly ObservableRoom[]) {
    for (const room of rooms) this.add(room);
  }

  add(room: ObservableRoom): void {
    const at = this.size++;
    const oid = room.oid;
    if (oid != null && !this.byOid.has(oid)) this.byOid.set(oid, { room, at });
  }

  /** The first room whose oid is one of the two, as a scan of the list finds it. */
  find(oid: string | null, migrationId: string | null): ObservableRoom | null {
    const a = migrationId != null ? this.byOid.get(migrationId) : undefined;
    const b = oid != null ? this.byOid.get(oid) : undefined;
    if (a == null || b == null) return (a ?? b)?.room ?? null;
    return a.at < b.at ? a.room : b.room;
  }
}

let batchIndex: Map<ObservableOrganization, RoomIndex> | null = null;

function findRoom(
  organization: ObservableOrganization,
  oid: string | null,
  migrationId: string | null,
): ObservableRoom | null {
  if (batchIndex == null) {
    return firstWhereOrNull(
      organization.allRooms,
      (r) => r.oid != null && (r.oid === migrationId || r.oid === oid),
    );
  }
  let index = batchIndex.get(organization);
  if (index == null) {
    index = new RoomIndex(organization.allRooms);
    batchIndex.set(organization, index);
  }
  return index.find(oid, migrationId);
}

/**
 * Runs `body` as one action in which a whole answer is merged: the fleet's
 * observers run once at its end, and the rooms are found by oid through an
 * index instead of a scan of the organization's list per room.
 */
export function inOneMergeBatch<T>(body: () => T): T {
  if (batchIndex != null) return runInAction(body);
  batchIndex = new Map();
  try {
    return runInAction(body);
  } finally {
    batchIndex = null;
  }
}

// ---------------------------------------------------------------- room merge

type Values = Record<string, unknown>;

const NOTHING: ReadonlySet<string> = new Set();

const fieldNames = new WeakMap<object, readonly string[]>();

/** The member names of a record type, in order, read once per type. */
function namesOf(type: { readonly fields: object }): readonly string[] {
  let names = fieldNames.get(type.fields);
  if (names == null) {
    names = Object.keys(type.fields);
    fieldNames.set(type.fields, names);
  }
  return names;
}

/**
 * The general rule, member by member of a record type: a new record whose
 * every member is the incoming value when present, else the current one
 * (none without either), skipping `except` (left empty for the caller). The
 * members are written onto the new record itself, in its own field order.
 */
function byGeneralRule<R extends object>(
  type: { new (): R; readonly fields: object },
  incoming: object | null | undefined,
  current: object | null | undefined,
  except: ReadonlySet<string> = NOTHING,
): R {
  const inc = incoming as Values | null | undefined;
  const cur = current as Values | null | undefined;
  const out = new type();
  const values = out as unknown as Values;
  for (const name of namesOf(type)) {
    if (except.has(name)) continue;
    values[name] = inc?.[name] ?? cur?.[name] ?? null;
  }
  return out;
}

const ROOM_SPECIAL = new Set(['authorizedUserOIDList', 'sensor', 'userSensor', 'admissionList']);
const SENSOR_SPECIAL = new Set(['settings']);
const ADMISSION_SPECIAL = new Set(['report', 'alert']);
const ALERT_FROM_INCOMING = new Set(['triggerContextImages', 'snoozed', 'lastCallAt', 'nextCallAt']);

/**
 * The room record merged from the one held and the one received: each value
 * the incoming record's when present, else the current one's, nested
 * records value by value; the incoming authorized users; at most one
 * admission. The organization label only names the room in the change log.
 */
export function mergeDudavorRoom(
  current: core.Room | null,
  incoming: core.Room,
  organizationLabel: string | null,
  origin: DudavorMergeOrigin = 'SP',
): core.Room {
  const sensor = Object.assign(
    byGeneralRule(core.RoomSensor, incoming.sensor, current?.sensor, SENSOR_SPECIAL),
    {
      settings: byGeneralRule(core.RoomSensorSettings, incoming.sensor?.settings, current?.sensor?.settings),
    },
  );
  return Object.assign(byGeneralRule(core.Room, incoming, current, ROOM_SPECIAL), {
    authorizedUserOIDList: incoming.authorizedUserOIDList,
    admissionList: mergeAdmissions(current, incoming, organizationLabel, origin),
    sensor,
    userSensor: byGeneralRule(core.Sensor, incoming.userSensor, current?.userSensor),
  });
}

function mergeAdmissions(
  current: core.Room | null,
  incoming: core.Room,
  organizationLabel: string | null,
  origin: DudavorMergeOrigin,
): core.Admission[] {
  const incomingFirst = incoming.admissionList?.[0] ?? null;
  const currentFirst = current?.admissionList?.[0] ?? null;
  if (incomingFirst != null && currentFirst != null) {
    const oldCode = currentFirst.stableState?.code ?? null;
    const newCode = incomingFirst.stableState?.code ?? null;
    if (oldCode !== newCode) {
      const roomOid = incoming.oid ?? current?.oid ?? null;
      logger.debug(
        `🔄 ${origin} DudAvor [${organizationLabel}] - StableState changed: ${oldCode} → ${newCode} (Room: ${roomOid})`,
      );
    }
    return [
      Object.assign(byGeneralRule(core.Admission, incomingFirst, currentFirst, ADMISSION_SPECIAL), {
        report: incomingFirst.report,
        alert: mergeAlert(currentFirst.alert, incomingFirst.alert),
      }),
    ];
  }
  if (incomingFirst != null) return [incomingFirst];
  if (currentFirst != null) return [currentFirst];
  return incoming.admissionList ?? [];
}

function mergeAlert(current: core.Alert | null, incoming: core.Alert | null): core.Alert | null {
  if (current == null || incoming == null) return incoming ?? current;
  return Object.assign(byGeneralRule(core.Alert, incoming, current, ALERT_FROM_INCOMING), {
    triggerContextImages: incoming.triggerContextImages,
    snoozed: incoming.snoozed,
    lastCallAt: incoming.lastCallAt,
    nextCallAt: incoming.nextCallAt,
  });
}

// ---------------------------------------------------------------- cleanup

/**
 * Removes from the current organization the roomsets of this backend that a
 * full answer no longer holds. A reference whose roomset holds no record of
 * this backend (another backend's roomset, a migration id) is kept.
 */
export function cleanupDeletedDudavorRoomsets(
  target: DudavorMergeTarget,
  receivedOids: readonly string[],
): void {
  try {
    const organization = target.fleetStore.currentOrganization;
    if (organization == null) return;
    const url = target.baseUrl;
    if (receivedOids.length === 0) {
      logger.syncer(
        '⚠️ PROTECTION DudAvor: Réponse API vide - skip cleanup pour éviter les conflits avec OpenAPI',
      );
      return;
    }
    const received = new Set(receivedOids);
    let known = [...(organization.SourceDTO_RoomsetRefs.get(url) ?? [])];
    const candidates = known.filter((oid) => !received.has(oid));
    runInAction(() => {
      for (const oid of candidates) {
        const ours = firstWhereOrNull(
          organization.dtoRoomsets,
          (r) => r.oid === oid && r.SourceDTO_Roomset.has(url),
        );
        if (ours == null) {
          logger.syncer(
            `⚠️ PROTECTION DudAvor: Roomset ${oid} n'appartient pas à cette source - skip cleanup`,
          );
          continue;
        }
        organization.dtoRoomsets.replace(organization.dtoRoomsets.filter((r) => r.oid !== oid));
        known = known.filter((k) => k !== oid);
        organization.SourceDTO_RoomsetRefs.set(url, Object.freeze([...known]));
        logger.syncer(`🧹 CLEANUP DudAvor: Removed deleted roomset ${oid} from cache (not in API response)`);
      }
    });
    if (candidates.length === 0) {
      logger.syncer('✅ CLEANUP DudAvor: Aucun roomset à supprimer - synchronisation OK');
    } else {
      logger.syncer(`🧹 CLEANUP DudAvor: Removed ${candidates.length} deleted roomsets from cache`);
    }
  } catch (e) {
    logger.syncerError('Error in _cleanupDeletedRoomsets', e);
  }
}
