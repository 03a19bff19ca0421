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
import { addReferences } from '../../../core/models/observables/multi_source';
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

    organization.SourceDTO_Organization.set(url, record);
    organization.ucode.set(url, stamp);

    if (record.oid != null) fileRoomsetReferences(organization, url, record.oid, record.migrationId);

    roomset.SourceDTO_Roomset.set(url, record);
    roomset.ucode.set(url, stamp);

    for (const room of record.roomList ?? []) {
      try {
        updateDudavorRoom(url, organization, roomset, room, stamp);
      } catch (e) {
        logger.syncerError('Error in sp_dudavor_fleet', e);
      }
    }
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
): void {
  runInAction(() => {
    const { oid, migrationId } = record;
    let room = firstWhereOrNull(
      organization.allRooms,
      (r) => r.oid != null && (r.oid === migrationId || r.oid === oid),
    );
    if (room == null) {
      if (oid == null) throw new Error('Room without oid');
      room = new ObservableRoom();
      room.oid = oid;
      organization.allRooms.push(room);
    }

    if (room.SourceDTO_Rooms.has(url)) {
      const held = room.SourceDTO_Rooms.get(url);
      try {
        const merged = mergeDudavorRoom(
          held instanceof core.Room ? held : null,
          record,
          organization.organizationLabel,
        );
        room.SourceDTO_Rooms.set(url, merged);
      } catch (e) {
        logger.syncerError('Error in sp_dudavor_fleet', e);
      }
    } else {
      room.SourceDTO_Rooms.set(url, record);
    }

    if (oid != null) {
      const ids = migrationId != null ? [oid, migrationId] : [oid];
      addReferences(roomset.SourceDTO_RoomRefs, url, ids);
      addReferences(organization.SourceDTO_RoomRefs, url, ids);
    }

    room.ucode.set(url, stamp);
  });
}

// ---------------------------------------------------------------- room merge

type Values = Record<string, unknown>;

const NOTHING: ReadonlySet<string> = new Set();

/**
 * The general rule, member by member of a record type: the incoming value
 * when present, else the current one (none without either), skipping
 * `except`.
 */
function byGeneralRule(
  type: { readonly fields: object },
  incoming: object | null | undefined,
  current: object | null | undefined,
  except: ReadonlySet<string> = NOTHING,
): Values {
  const inc = incoming as Values | null | undefined;
  const cur = current as Values | null | undefined;
  const out: Values = {};
  for (const name of Object.keys(type.fields)) {
    if (except.has(name)) continue;
    out[name] = inc?.[name] ?? cur?.[name] ?? null;
  }
  return out;
}

const ROOM_SPECIAL = new Set(['authorizedUserOIDList', 'sensor', 'userSensor', 'admissionList']);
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
  const sensor = new core.RoomSensor({
    ...byGeneralRule(core.RoomSensor, incoming.sensor, current?.sensor, new Set(['settings'])),
    settings: new core.RoomSensorSettings(
      byGeneralRule(core.RoomSensorSettings, incoming.sensor?.settings, current?.sensor?.settings),
    ),
  });
  const userSensor = new core.Sensor(byGeneralRule(core.Sensor, incoming.userSensor, current?.userSensor));
  return new core.Room({
    ...byGeneralRule(core.Room, incoming, current, ROOM_SPECIAL),
    authorizedUserOIDList: incoming.authorizedUserOIDList,
    admissionList: mergeAdmissions(current, incoming, organizationLabel, origin),
    sensor,
    userSensor,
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
      new core.Admission({
        ...byGeneralRule(core.Admission, incomingFirst, currentFirst, ADMISSION_SPECIAL),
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
  return new core.Alert({
    ...byGeneralRule(core.Alert, incoming, current, ALERT_FROM_INCOMING),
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
