/**
 * Live fleet changes of the core event stream: organization, roomset and room
 * events, each a full record or a list of "replace" patches, applied to the
 * models the core fleet poll created under the stream's backend URL. No
 * organization or room is created here; an unknown roomset is.
 */
import { runInAction } from 'mobx';
import { fixRoomSensorSettingsTimeRanges } from '../../models/timeschedule_item';
import { addReference } from '../../models/observables/multi_source';
import type { ObservableOrganization } from '../../models/observables/observable_organization';
import type { ObservableRoom } from '../../models/observables/observable_room';
import { ObservableRoomset } from '../../models/observables/observable_roomset';
import * as core from '../../data/backend_api/dudavor_models';
import type { FleetStore } from '../../domain/store/fleet/fleet_store';
import { logger } from '../../utils/logging/logger';
import { isDeletedRoomsetLabel, mergeDudavorRoom } from '../sp/dudavor_fleet_merge';
import { isJsonObject, type JsonObject } from '../../utils/json_object';
export { isJsonObject } from '../../utils/json_object';

const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A value as it appears in a log line: text as is, anything else as JSON. */
function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** A deep copy of a decoded JSON value. */
const copyJson = <T>(v: T): T => structuredClone(v);

/**
 * Sets the member at a "/"-separated path of an object (empty segments
 * ignored; no escapes, no list indexes). Each object crossed on the way is
 * replaced by a copy of itself, anything else by a new empty object, so the
 * path is created when missing. Returns false only for a path without a segment.
 */
export function patchJsonAtPath(json: JsonObject, path: string, value: unknown): boolean {
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0) return false;
  let node = json;
  for (const segment of segments.slice(0, -1)) {
    const member = node[segment];
    const next: JsonObject = isJsonObject(member) ? { ...member } : {};
    node[segment] = next;
    node = next;
  }
  node[segments[segments.length - 1]] = value;
  return true;
}

/** One patch operation of an event's `data`, checked. */
type PatchStep =
  { kind: 'apply'; op: string; path: string; value: unknown } | { kind: 'skip' } | { kind: 'bad' };

function patchStep(element: unknown): PatchStep {
  if (!isJsonObject(element)) return { kind: 'bad' };
  const { op, path } = element;
  if (op == null || path == null) return { kind: 'skip' };
  if (typeof op !== 'string' || typeof path !== 'string') return { kind: 'bad' };
  return { kind: 'apply', op, path, value: element.value };
}

/** Where the handlers write: the stream's backend URL and the fleet store. */
export interface FleetEventTarget {
  /** The base URL of the backend whose stream delivers the events. */
  readonly url: string;
  readonly targetFleetStore: FleetStore;
}

/**
 * The fleet handlers of the core event stream. They keep no state; every
 * failure is logged and leaves the models as they were, errors never escape
 * the entry points.
 */
export class DudAvorFleetEvents {
  constructor(private readonly target: FleetEventTarget) {}

  private get url(): string {
    return this.target.url;
  }

  private get fleetStore(): FleetStore {
    return this.target.targetFleetStore;
  }

  // ---------------------------------------------------------------- entry points

  ProcessAll(): void {
    logger.sse('SSE - DUDAVOR - DUDAvor - receives ALL');
  }

  ProcessOrganizations(event: unknown): void {
    this.entryPoint('SSE - DUDAVOR - ProcessOrganizations', event, (e) => this.ProcessOrganization(e));
  }

  ProcessRoomsets(event: unknown): void {
    this.entryPoint('SSE - DUDAVOR - ProcessRoomsets', event, (e) => this.ProcessRoomset(e));
  }

  ProcessRooms(event: unknown): void {
    this.entryPoint('SSE - DUDAVOR - ProcessRooms', event, (e) => this.ProcessRoom(e));
  }

  private entryPoint(name: string, event: unknown, handle: (event: unknown) => void): void {
    logger.sse(name);
    try {
      if (Array.isArray(event)) {
        for (const element of event) handle(element);
      } else if (isJsonObject(event)) {
        handle(event);
      } else {
        logger.sse(`${name} - unknown data type`);
      }
    } catch (e) {
      logger.sseError(`${name} error`, e);
    }
  }

  // ---------------------------------------------------------------- organizations

  ProcessOrganization(event: unknown): void {
    if (!isJsonObject(event)) {
      logger.sse('SSE - DUDAVOR - ProcessOrganization - invalid data format');
      return;
    }
    const copy = copyJson(event);
    const key = textOf(copy.oid) ?? textOf(copy.organizationLabel);
    if (key == null) {
      logger.sse('SSE - DUDAVOR - ProcessOrganization - missing organizationLabel');
      return;
    }
    logger.sse(`SSE - DUDAVOR - ProcessOrganization for ${key}`);
    const organization = this.fleetStore.organizationList.find((o) => o.organizationLabel === key);
    if (organization == null) {
      logger.sse(`SSE - DUDAVOR - ProcessOrganization - organization ${key} not found`);
      return;
    }
    const data = copy.data;
    if (copy.operation === 'patch' && data != null) {
      if (!Array.isArray(data)) return;
      logger.sse(`SSE - DUDAVOR - Processing ${data.length} organization patches`);
      for (const patch of data) {
        if (!isJsonObject(patch)) continue;
        const { op, path, value } = patch;
        logger.sse(
          `SSE - DUDAVOR - Organization patch: op=${valueText(op)}, path=${valueText(path)}, value=${valueText(value)}`,
        );
        if (op === 'replace' && path != null) this._applyOrganizationPatch(organization, String(path), value);
      }
      return;
    }
    if (!isJsonObject(data)) return;
    try {
      const next = core.Organization.fromJson(data);
      const previous = organization.SourceDTO_ErpData.get(this.url) ?? null;
      runInAction(() => organization.SourceDTO_ErpData.set(this.url, next));
      this.notifyWhenInactivityChanged(previous, next);
      logger.sse(`SSE - DUDAVOR - Updated full organization data for ${key}`);
    } catch (e) {
      logger.sseError('SSE - DUDAVOR - Error parsing organization data', e);
    }
  }

  _applyOrganizationPatch(organization: ObservableOrganization, path: string, value: unknown): void {
    const record = organization.SourceDTO_ErpData.get(this.url);
    if (record == null) {
      logger.sse('SSE - DUDAVOR - Organization DTO not found for patching');
      return;
    }
    try {
      const json = record.toJson();
      if (!this._patchJsonAtPath(json, path, value)) return;
      const next = core.Organization.fromJson(json);
      runInAction(() => organization.SourceDTO_ErpData.set(this.url, next));
      this.notifyWhenInactivityChanged(record, next);
      logger.sse(`SSE - DUDAVOR - Applied organization patch: ${path} = ${valueText(value)}`);
    } catch (e) {
      logger.sseError(`SSE - DUDAVOR - Error applying organization patch for path: ${path}`, e);
    }
  }

  private notifyWhenInactivityChanged(previous: core.Organization | null, next: core.Organization): void {
    if ((previous?.inactivityLogoutSeconds ?? null) !== (next.inactivityLogoutSeconds ?? null)) {
      this.fleetStore.notifyInactivityConfigChanged();
    }
  }

  // ---------------------------------------------------------------- roomsets

  ProcessRoomset(event: unknown): void {
    if (!isJsonObject(event)) {
      logger.sse('SSE - DUDAVOR - ProcessRoomset - invalid data format');
      return;
    }
    const copy = copyJson(event);
    const label = textOf(copy.label);
    if (label == null || isDeletedRoomsetLabel(label)) return;
    const organizationLabel = textOf(copy.organizationLabel);
    if (organizationLabel == null) {
      logger.sse('SSE - DUDAVOR - ProcessRoomset - missing organizationLabel');
      return;
    }
    const oid = textOf(copy.oid);
    const store = this.fleetStore;
    const organization =
      store.organizationList.find((o) => o.organizationLabel === organizationLabel) ?? null;
    const current = store.currentOrganization;
    let roomset =
      organization?.dtoRoomsets.find((r) => r.oid === oid) ??
      (current?.organizationLabel === organizationLabel
        ? current.dtoRoomsets.find((r) => r.oid === oid)
        : undefined);

    if (roomset == null) {
      if (oid == null) {
        logger.sse('SSE - DUDAVOR - ProcessRoomset - missing oid');
        return;
      }
      // A new roomset joins the organization it names, and only a listed one:
      // filing it under the current organization would show another
      // customer's unit there.
      if (organization == null) {
        logger.sse(
          `SSE - DUDAVOR - ProcessRoomset - organization ${organizationLabel} not found, roomset ${oid} ignored`,
        );
        return;
      }
      const created = new ObservableRoomset();
      runInAction(() => {
        created.oid = oid;
        created.organizationLabel = organizationLabel;
        organization.dtoRoomsets.push(created);
      });
      roomset = created;
    }

    try {
      fixRoomSensorSettingsTimeRanges(copy);
      if (copy.operation === 'patch') {
        this._applyJsonPatchRoomset(roomset, copy);
      } else {
        const record = core.PutRoomsetCreateRequest.fromJson(copy);
        const target = roomset;
        runInAction(() => target.SourceDTO_Roomset.set(this.url, record));
      }
    } catch (e) {
      logger.sseError('SSE - DUDAVOR - ProcessRoomset - error processing data', e);
      return;
    }

    if (oid != null && organization != null) {
      runInAction(() => addReference(organization.SourceDTO_RoomsetRefs, this.url, oid));
    }
  }

  _applyJsonPatchRoomset(roomset: ObservableRoomset, event: JsonObject): void {
    if (!roomset.SourceDTO_Roomset.has(this.url)) {
      logger.sse(`Cannot apply roomset patch: roomset not found in cache for ${this.url}`);
      return;
    }
    if (roomset.SourceDTO_Roomset.get(this.url) == null) {
      logger.sse('Cannot apply roomset patch: current roomset is null');
      return;
    }
    const data = event.data;
    if (!Array.isArray(data)) {
      logger.sse('No patches found in roomset data');
      return;
    }
    for (const element of data) {
      const step = patchStep(element);
      if (step.kind === 'bad') {
        logger.sseError('Error applying JSON patch to roomset', new TypeError('malformed patch operation'));
        return;
      }
      if (step.kind === 'apply' && step.op === 'replace') {
        this._applyReplacePatchRoomset(roomset, step.path, step.value);
      }
    }
  }

  _applyReplacePatchRoomset(roomset: ObservableRoomset, path: string, value: unknown): void {
    if (path === '') return;
    const record = roomset.SourceDTO_Roomset.get(this.url);
    // The short poll's `Roomset` is left for the next poll to refresh.
    if (!(record instanceof core.PutRoomsetCreateRequest)) return;
    try {
      const json = record.toJson();
      if (!this._patchJsonAtPath(json, path, value)) return;
      const next = core.PutRoomsetCreateRequest.fromJson(json);
      runInAction(() => roomset.SourceDTO_Roomset.set(this.url, next));
      logger.sse(`SSE - DUDAVOR - Applied roomset patch: ${path} = ${valueText(value)}`);
    } catch (e) {
      logger.sseError(`Error applying replace patch to roomset for path: ${path}`, e);
    }
  }

  // ---------------------------------------------------------------- rooms

  ProcessRoom(event: unknown): void {
    if (!isJsonObject(event)) return;
    const label = textOf(event.organizationLabel);
    const oid = textOf(event.oid);
    const room = oid == null ? null : this.findRoom(oid, label);
    if (room == null) return;

    if (event.operation === 'patch') {
      this._applyJsonPatch(room, event);
    } else {
      const incoming = core.Room.fromJson(event);
      const held = room.SourceDTO_Rooms.get(this.url);
      const merged = this.MergeRoom(held instanceof core.Room ? held : null, incoming, label);
      runInAction(() => room.SourceDTO_Rooms.set(this.url, merged));
    }

    const stamp = [event.popt, event.ucode].find((v) => typeof v === 'number');
    if (stamp === undefined) throw new TypeError('room event without popt or ucode');
    runInAction(() => room.ucode.set(this.url, stamp as number));

    if (oid != null) {
      const roomset = room.roomset;
      const current = this.fleetStore.currentOrganization;
      runInAction(() => {
        if (roomset != null) addReference(roomset.SourceDTO_RoomRefs, this.url, oid);
        if (current != null) addReference(current.SourceDTO_RoomRefs, this.url, oid);
      });
    }
  }

  /** The room whose record under the stream's URL has the oid: the current organization's first. */
  private findRoom(oid: string, label: string | null): ObservableRoom | null {
    const holds = (room: ObservableRoom) => {
      const record = room.SourceDTO_Rooms.get(this.url) as { oid?: unknown } | undefined;
      return record?.oid === oid;
    };
    const store = this.fleetStore;
    const current = store.currentOrganization;
    if (current != null && (label == null || label === current.organizationLabel)) {
      const room = current.allRooms.find(holds);
      if (room != null) return room;
    }
    for (const organization of store.organizationList) {
      if (label != null && organization.organizationLabel !== label) continue;
      const room = organization.allRooms.find(holds);
      if (room != null) return room;
    }
    return null;
  }

  _applyJsonPatch(room: ObservableRoom, event: JsonObject): void {
    if (!room.SourceDTO_Rooms.has(this.url)) {
      logger.sse(`Cannot apply patch: room not found in cache for ${this.url}`);
      return;
    }
    if (room.SourceDTO_Rooms.get(this.url) == null) {
      logger.sse('Cannot apply patch: current room is null');
      return;
    }
    const data = event.data;
    if (!Array.isArray(data)) {
      logger.sse('No patches found in data');
      return;
    }
    for (const element of data) {
      const step = patchStep(element);
      if (step.kind === 'bad') {
        logger.sseError('Error applying JSON patch', new TypeError('malformed patch operation'));
        return;
      }
      if (step.kind === 'apply' && step.op === 'replace')
        this._applyReplacePatch(room, step.path, step.value);
    }
  }

  _applyReplacePatch(room: ObservableRoom, path: string, value: unknown): void {
    if (path === '') return;
    const record = room.SourceDTO_Rooms.get(this.url);
    if (!(record instanceof core.Room)) return;
    try {
      const json = record.toJson();
      if (!this._patchJsonAtPath(json, path, value)) return;
      const next = core.Room.fromJson(json);
      runInAction(() => room.SourceDTO_Rooms.set(this.url, next));
      logger.sse(`SSE - DUDAVOR - Applied room patch: ${path} = ${valueText(value)}`);
    } catch (e) {
      logger.sseError(`Error applying replace patch for path: ${path}`, e);
    }
  }

  MergeRoom(current: core.Room | null, incoming: core.Room, organizationLabel: string | null): core.Room {
    return mergeDudavorRoom(current, incoming, organizationLabel, 'SSE');
  }

  _patchJsonAtPath(json: JsonObject, path: string, value: unknown): boolean {
    return patchJsonAtPath(json, path, value);
  }
}
