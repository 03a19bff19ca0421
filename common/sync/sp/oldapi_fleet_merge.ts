/**
 * Puts the open backend's roomset and room records into the fleet store's
 * observable models, under the base URL of the backend they came from. The
 * open backend has no organization record of its own: an organization is
 * known through its roomsets. Used by the open backend's fleet short poll
 * (whole roomsets) and by its event stream (room merges).
 */
import { runInAction } from 'mobx';
import {
  Admission,
  Alert,
  Room,
  RoomSensor,
  RoomSensorSettings,
  Sensor,
  type PutRoomsetCreateRequest,
} from '../../data/backend_api/openapi_models';
import { addReference } from '../../models/observables/multi_source';
import { ObservableOrganization } from '../../models/observables/observable_organization';
import { ObservableRoom } from '../../models/observables/observable_room';
import { ObservableRoomset } from '../../models/observables/observable_roomset';
import type { FleetStore } from '../../domain/store/fleet/fleet_store';
import { logger } from '../../utils/logging/logger';

/** A roomset whose label starts so is deleted on its backend. */
export const DELETED_ROOMSET_PREFIX = '%$%DELETED';
/** The key of a roomset record that has no oid. */
export const MISSING_ROOMSET_OID = 'wtf';

/** Where the merges write: the backend's base URL and the fleet store holding the models. */
export interface OldApiFleetScope {
  readonly url: string;
  readonly fleetStore: FleetStore;
}

/** Which path merges a room: it names the log line of a changed stable state. */
export type RoomMergeSource = 'SP' | 'SSE';

/** The incoming value when it is set, else the existing one. */
const newOrOld = <T>(incoming: T | null | undefined, existing: T | null | undefined): T | null =>
  incoming ?? existing ?? null;

/** A new record of `type` whose every field is the incoming value when set, else the existing one. */
function mergeAllFields<R extends object>(
  type: { new (values: never): R; readonly fields: object },
  incoming: R | null | undefined,
  existing: R | null | undefined,
): R {
  const values: Record<string, unknown> = {};
  const a = incoming as Record<string, unknown> | null | undefined;
  const b = existing as Record<string, unknown> | null | undefined;
  for (const name of Object.keys(type.fields)) values[name] = newOrOld(a?.[name], b?.[name]);
  return new type(values as never);
}

function mergeAlert(existing: Alert | null, incoming: Alert | null): Alert | null {
  if (existing != null && incoming != null) {
    return new Alert({
      version: newOrOld(incoming.version, existing.version),
      oid: newOrOld(incoming.oid, existing.oid),
      code: newOrOld(incoming.code, existing.code),
      alertType: newOrOld(incoming.alertType, existing.alertType),
      triggerImageOID: newOrOld(incoming.triggerImageOID, existing.triggerImageOID),
      createdAt: newOrOld(incoming.createdAt, existing.createdAt),
      captureOID: newOrOld(incoming.captureOID, existing.captureOID),
      // The incoming alert's images, even none: the backend sends them whole.
      triggerContextImages: incoming.triggerContextImages,
      moderation: newOrOld(incoming.moderation, existing.moderation),
      autoHandling: newOrOld(incoming.autoHandling, existing.autoHandling),
      handling: newOrOld(incoming.handling, existing.handling),
      handled: newOrOld(incoming.handled, existing.handled),
    });
  }
  return existing ?? incoming;
}

function mergeAdmission(
  existing: Admission,
  incoming: Admission,
  roomOid: string | null,
  organizationLabel: string | null,
  source: RoomMergeSource,
): Admission {
  const oldCode = existing.stableState?.code ?? null;
  const newCode = incoming.stableState?.code ?? null;
  if (oldCode !== newCode) {
    logger.debug(
      `🔄 ${source} OpenAPI [${organizationLabel}] - StableState changed: ${oldCode} → ${newCode} (Room: ${roomOid})`,
    );
  }
  return new Admission({
    id: newOrOld(incoming.id, existing.id),
    inDate: newOrOld(incoming.inDate, existing.inDate),
    outDate: newOrOld(incoming.outDate, existing.outDate),
    patientExternalID: newOrOld(incoming.patientExternalID, existing.patientExternalID),
    closeFollowUp: newOrOld(incoming.closeFollowUp, existing.closeFollowUp),
    alert: mergeAlert(existing.alert, incoming.alert),
    stableState: incoming.stableState ?? existing.stableState,
    report: incoming.report,
    version: newOrOld(incoming.version, existing.version),
    expectingHandled: newOrOld(incoming.expectingHandled, existing.expectingHandled),
    expectingHandledCaptureOid: newOrOld(
      incoming.expectingHandledCaptureOid,
      existing.expectingHandledCaptureOid,
    ),
    expectingHandledSinceDate: newOrOld(
      incoming.expectingHandledSinceDate,
      existing.expectingHandledSinceDate,
    ),
  });
}

function mergeSensor(existing: RoomSensor | null, incoming: RoomSensor | null): RoomSensor | null {
  if (existing == null || incoming == null) return incoming ?? existing;
  return new RoomSensor({
    status: newOrOld(incoming.status, existing.status),
    userOID: newOrOld(incoming.userOID, existing.userOID),
    // Always a new settings record, all fields unset when neither side has settings.
    settings: mergeAllFields(RoomSensorSettings, incoming.settings, existing.settings),
    recordingCaptureOID: newOrOld(incoming.recordingCaptureOID, existing.recordingCaptureOID),
    lastPolledAt: newOrOld(incoming.lastPolledAt, existing.lastPolledAt),
    isOnline: newOrOld(incoming.isOnline, existing.isOnline),
    isOnlineLastChangeAt: newOrOld(incoming.isOnlineLastChangeAt, existing.isOnlineLastChangeAt),
    lastError: newOrOld(incoming.lastError, existing.lastError),
  });
}

/**
 * The room record held under a base URL merged with a newer one: each value
 * the incoming record's when set, else the held one's. Only the first
 * admission survives (merged from the first of each side); the authorized
 * users are the incoming record's.
 */
export function MergeRoom(
  existing: Room | null,
  incoming: Room,
  organizationLabel: string | null,
  source: RoomMergeSource = 'SP',
): Room {
  const incomingAdmissions = incoming.admissionList ?? [];
  const existingAdmissions = existing?.admissionList ?? [];
  let admission: Admission | null;
  if (incomingAdmissions.length > 0 && existingAdmissions.length > 0) {
    admission = mergeAdmission(
      existingAdmissions[0],
      incomingAdmissions[0],
      incoming.oid ?? existing?.oid ?? null,
      organizationLabel,
      source,
    );
  } else {
    admission = incomingAdmissions[0] ?? existingAdmissions[0] ?? null;
  }
  const userSensor =
    existing?.userSensor != null && incoming.userSensor != null
      ? mergeAllFields(Sensor, incoming.userSensor, existing.userSensor)
      : (incoming.userSensor ?? existing?.userSensor ?? null);
  return new Room({
    oid: newOrOld(incoming.oid, existing?.oid),
    version: newOrOld(incoming.version, existing?.version),
    dashboardPosition: newOrOld(incoming.dashboardPosition, existing?.dashboardPosition),
    label: newOrOld(incoming.label, existing?.label),
    externalID: newOrOld(incoming.externalID, existing?.externalID),
    authorizedUserOIDList: incoming.authorizedUserOIDList,
    admissionList: admission == null ? null : [admission],
    lastPreviewImage: newOrOld(incoming.lastPreviewImage, existing?.lastPreviewImage),
    sensor: mergeSensor(existing?.sensor ?? null, incoming.sensor),
    userSensor,
    spokenTextOverride: newOrOld(incoming.spokenTextOverride, existing?.spokenTextOverride),
  });
}

/** Whether a roomset record is marked deleted on its backend (fails without a label). */
export function isDeletedRoomset(label: string | null | undefined): boolean {
  if (label == null) throw new TypeError('roomset record without label');
  return label.startsWith(DELETED_ROOMSET_PREFIX);
}

/** The organization of the list with that label, or none. */
export function findOrganization(
  fleetStore: FleetStore,
  label: string | null,
): ObservableOrganization | null {
  if (label == null) return null;
  return fleetStore.organizationList.find((o) => o.organizationLabel === label) ?? null;
}

/**
 * Applies one roomset of a short-poll answer: its organization (created by
 * label when missing), its roomset model, the organization's view of it and
 * each of its rooms. A deleted roomset changes nothing; a record without
 * label or organization label fails.
 */
export function updateOrganization(
  scope: OldApiFleetScope,
  record: PutRoomsetCreateRequest,
  pollTime: number,
): void {
  const { url, fleetStore } = scope;
  if (isDeletedRoomset(record.label)) return;
  const label = record.organizationLabel;
  if (label == null) throw new TypeError('roomset record without organizationLabel');

  let organization = findOrganization(fleetStore, label);
  if (organization == null) {
    const created = new ObservableOrganization();
    created.organizationLabel = label;
    runInAction(() => fleetStore.organizationList.push(created));
    organization = created;
  }

  const key = record.oid ?? MISSING_ROOMSET_OID;
  let roomset = organization.dtoRoomsets.find((r) => r.oid === key);
  if (roomset == null) {
    const created = new ObservableRoomset();
    created.oid = key;
    created.organizationLabel = label;
    const target = organization;
    runInAction(() => target.dtoRoomsets.push(created));
    roomset = created;
  }

  organization.SourceDTO_Organization.set(url, record);
  organization.ucode.set(url, pollTime);

  if (record.oid != null) {
    const refs = [...(organization.SourceDTO_RoomsetRefs.get(url) ?? [])];
    if (refs.includes(record.oid)) {
      logger.syncer(`DEBUG: Roomset ${record.oid} already exists in ${url}`);
    } else {
      refs.push(record.oid);
      organization.SourceDTO_RoomsetRefs.set(url, Object.freeze(refs));
      logger.syncer(`DEBUG: Added roomset ${record.oid} to ${url}, total refs: ${refs.length}`);
    }
    logger.syncer(`DEBUG: SourceDTO_RoomsetRefs for ${url}: ${refs.join(', ')}`);
  }

  roomset.SourceDTO_Roomset.set(url, record);
  roomset.ucode.set(url, pollTime);

  for (const room of record.roomList ?? []) {
    try {
      updateRoom(scope, organization, roomset, room);
    } catch (e) {
      logger.syncerError('Error updating room', e);
    }
  }
}

/**
 * Applies one room of a short-poll roomset: the room model (created by oid
 * when missing), its record under this URL (merged over the held one) and
 * the references of the roomset and the organization. The room's `ucode` is
 * left alone.
 */
export function updateRoom(
  scope: OldApiFleetScope,
  organization: ObservableOrganization,
  roomset: ObservableRoomset,
  record: Room,
): void {
  const { url } = scope;
  const oid = record.oid;
  if (oid == null) throw new TypeError('room record without oid');
  let room = organization.allRooms.find((r) => r.oid === oid);
  if (room == null) {
    const created = new ObservableRoom();
    created.oid = oid;
    runInAction(() => organization.allRooms.push(created));
    room = created;
  }

  const held = room.SourceDTO_Rooms.get(url);
  if (room.SourceDTO_Rooms.has(url)) {
    try {
      room.SourceDTO_Rooms.set(
        url,
        MergeRoom(held instanceof Room ? held : null, record, organization.organizationLabel),
      );
    } catch (e) {
      logger.syncerError('Error in sp_oldapi_fleet', e);
    }
  } else {
    room.SourceDTO_Rooms.set(url, record);
  }

  addReference(roomset.SourceDTO_RoomRefs, url, oid);
  addReference(organization.SourceDTO_RoomRefs, url, oid);
}

/**
 * After a full poll: removes from the current organization the roomsets
 * this backend listed before and no longer sends. A roomset that only
 * another backend holds is kept; an empty answer removes nothing.
 */
export function cleanupDeletedRoomsets(scope: OldApiFleetScope, answerOids: readonly string[]): void {
  const { url, fleetStore } = scope;
  try {
    const organization = fleetStore.currentOrganization;
    if (organization == null) return;
    let refs = [...(organization.SourceDTO_RoomsetRefs.get(url) ?? [])];
    if (answerOids.length === 0) {
      logger.syncer(
        '⚠️ PROTECTION OpenAPI: Réponse API vide - skip cleanup pour éviter les conflits avec DudAvor',
      );
      return;
    }
    const present = new Set(answerOids);
    const candidates = refs.filter((oid) => !present.has(oid));
    for (const oid of candidates) {
      const owned = organization.dtoRoomsets.find((r) => r.oid === oid && r.SourceDTO_Roomset.has(url));
      if (owned == null) {
        logger.syncer(`⚠️ PROTECTION OpenAPI: Roomset ${oid} n'appartient pas à cette source - skip cleanup`);
        continue;
      }
      runInAction(() =>
        organization.dtoRoomsets.replace(organization.dtoRoomsets.filter((r) => r.oid !== oid)),
      );
      refs = refs.filter((r) => r !== oid);
      organization.SourceDTO_RoomsetRefs.set(url, Object.freeze([...refs]));
      logger.syncer(`🧹 CLEANUP OpenAPI: Removed deleted roomset ${oid} from cache (not in API response)`);
    }
    if (candidates.length === 0) {
      logger.syncer('✅ CLEANUP OpenAPI: Aucun roomset à supprimer - synchronisation OK');
    } else {
      logger.syncer(`🧹 CLEANUP OpenAPI: Removed ${candidates.length} deleted roomsets from cache`);
    }
  } catch (e) {
    logger.syncerError('Error in _cleanupDeletedRoomsets', e);
  }
}
