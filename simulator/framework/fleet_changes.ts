import { randomBytes } from 'node:crypto';
import { DateTime } from '@nolbe/common/utils/date_time';
import type { ValuesOf } from '@nolbe/common/data/codec/fields';
import {
  Roomset,
  type Roomset as RoomsetRecord,
} from '@nolbe/common/data/backend_api/dudavor_models/organization';
import {
  Room,
  RoomSensor,
  Sensor,
  type Room as RoomRecord,
} from '@nolbe/common/data/backend_api/dudavor_models/room';
import { RoomSensorSettings } from '@nolbe/common/data/backend_api/dudavor_models/room_sensor_settings';
import type {
  PutRoomsetCreateRequest as OpenapiRoomsetRecord,
  Room as OpenapiRoomRecord,
} from '@nolbe/common/data/backend_api/openapi_models/index';
import type { SimulatorData } from '../data/seed';

/** The label prefix by which the core backend marks a deleted roomset. */
export const DELETED_ROOMSET_PREFIX = '%$%DELETED';

export type RoomFields = Partial<ValuesOf<(typeof Room)['fields']>>;
export type RoomsetFields = Partial<ValuesOf<(typeof Roomset)['fields']>>;

/** Changes of a room's sensor: the room's view of it, its detection settings, its device data. */
export interface SensorChanges {
  sensor?: Partial<ValuesOf<(typeof RoomSensor)['fields']>>;
  settings?: Partial<ValuesOf<(typeof RoomSensorSettings)['fields']>>;
  userSensor?: Partial<ValuesOf<(typeof Sensor)['fields']>>;
}

const bump = (version: number | null | undefined) => (version ?? 0) + 1;
const newOid = () => randomBytes(12).toString('hex');

/**
 * Changes the core fleet the way the core backend does between two short
 * polls: every change bumps the version of what changed, so the next poll
 * with a version vector answers the roomset that holds it (and only that).
 * Both core instances serve the same fleet. A reset of the simulator seeds
 * the data again, which undoes every change.
 */
export class FleetChanges {
  constructor(
    private readonly data: SimulatorData,
    private readonly now: () => number,
  ) {}

  /** Changes the given fields of a room; its version goes up. Returns the room as stored. */
  changeRoom(roomOid: string, changes: RoomFields): RoomRecord {
    return this.replaceRoom(roomOid, (room) => room.copyWith(changes));
  }

  /** Changes a room's sensor, settings or device data; the room's version goes up. */
  changeSensor(roomOid: string, changes: SensorChanges): RoomRecord {
    return this.replaceRoom(roomOid, (room) => {
      const sensor = room.sensor ?? new RoomSensor();
      const settings = sensor.settings ?? new RoomSensorSettings();
      return room.copyWith({
        sensor: sensor.copyWith({ ...changes.sensor, settings: settings.copyWith(changes.settings ?? {}) }),
        userSensor: (room.userSensor ?? new Sensor()).copyWith(changes.userSensor ?? {}),
      });
    });
  }

  /** Changes the given fields of a roomset (not its rooms); its version goes up. */
  changeRoomset(roomsetOid: string, changes: Omit<RoomsetFields, 'roomList'>): RoomsetRecord {
    const i = this.roomsetIndex(roomsetOid);
    const held = this.data.roomsets[i];
    this.data.roomsets[i] = held.copyWith({ ...changes, version: bump(held.version) });
    return this.data.roomsets[i];
  }

  /**
   * Adds a room at the end of a roomset (a new oid unless one is given,
   * version 1); the roomset's version goes up.
   */
  addRoom(roomsetOid: string, fields: RoomFields & { label: string }): RoomRecord {
    const i = this.roomsetIndex(roomsetOid);
    const held = this.data.roomsets[i];
    const rooms = held.roomList ?? [];
    const room = new Room({
      createdAt: DateTime.fromMilliseconds(this.now()),
      dashboardPosition: rooms.length + 1,
      authorizedUserOIDList: [],
      admissionList: [],
      ...fields,
      oid: fields.oid ?? newOid(),
      // A room may be given without a version (null) on purpose.
      version: fields.version === undefined ? 1 : fields.version,
    });
    this.data.roomsets[i] = held.copyWith({ roomList: [...rooms, room], version: bump(held.version) });
    return room;
  }

  /** Adds an empty roomset to an organization (a new oid unless one is given, version 1). */
  addRoomset(organizationLabel: string, fields: RoomsetFields & { label: string }): RoomsetRecord {
    if (!this.data.organizations.some((o) => o.organizationLabel === organizationLabel)) {
      throw new Error(`No organization ${organizationLabel}`);
    }
    const roomset = new Roomset({
      createdAt: DateTime.fromMilliseconds(this.now()),
      authorizedUserOIDList: [],
      roomList: [],
      ...fields,
      organizationLabel,
      oid: fields.oid ?? newOid(),
      version: fields.version ?? 1,
    });
    this.data.roomsets.push(roomset);
    return roomset;
  }

  /**
   * Deletes a roomset as the core backend does: it stays, with its label
   * prefixed by "%$%DELETED" and its version up, so that the consoles learn
   * of it at their next poll.
   */
  deleteRoomset(roomsetOid: string): RoomsetRecord {
    const held = this.data.roomsets[this.roomsetIndex(roomsetOid)];
    const label = held.label ?? '';
    return this.changeRoomset(roomsetOid, {
      label: label.startsWith(DELETED_ROOMSET_PREFIX) ? label : `${DELETED_ROOMSET_PREFIX} ${label}`,
    });
  }

  private roomsetIndex(roomsetOid: string): number {
    const i = this.data.roomsets.findIndex((s) => s.oid === roomsetOid);
    if (i < 0) throw new Error(`No roomset ${roomsetOid}`);
    return i;
  }

  private replaceRoom(roomOid: string, change: (room: RoomRecord) => RoomRecord): RoomRecord {
    const roomsets = this.data.roomsets;
    for (let i = 0; i < roomsets.length; i++) {
      const rooms = roomsets[i].roomList ?? [];
      const j = rooms.findIndex((r) => r.oid === roomOid);
      if (j < 0) continue;
      const changed = change(rooms[j]).copyWith({ version: bump(rooms[j].version) });
      roomsets[i] = roomsets[i].copyWith({ roomList: rooms.map((r, k) => (k === j ? changed : r)) });
      return changed;
    }
    throw new Error(`No room ${roomOid}`);
  }
}

export type OpenapiRoomFields = Parameters<OpenapiRoomRecord['copyWith']>[0];
export type OpenapiRoomsetFields = Omit<Parameters<OpenapiRoomsetRecord['copyWith']>[0], 'roomList'>;

/**
 * The same changes on the open backend's fleet (`data.openapi.roomsets`): the
 * changed record's version goes up, and the roomset holding a changed room
 * gets the next version too. The open backend answers an unchanged roomset
 * of a version vector as versions only, and a changed one whole.
 */
export class OpenapiFleetChanges {
  constructor(private readonly data: SimulatorData) {}

  /** Changes the given fields of a room (a null keeps the value). Returns the room as stored. */
  changeRoom(roomOid: string, changes: OpenapiRoomFields): OpenapiRoomRecord {
    const roomsets = this.data.openapi.roomsets;
    for (let i = 0; i < roomsets.length; i++) {
      const rooms = roomsets[i].roomList ?? [];
      const j = rooms.findIndex((r) => r.oid === roomOid);
      if (j < 0) continue;
      const changed = rooms[j].copyWith({ ...changes, version: bump(rooms[j].version) });
      roomsets[i] = roomsets[i].copyWith({
        roomList: rooms.map((r, k) => (k === j ? changed : r)),
        version: bump(roomsets[i].version),
      });
      return changed;
    }
    throw new Error(`No open-backend room ${roomOid}`);
  }

  /** Changes the given fields of a roomset (not its rooms); its version goes up. */
  changeRoomset(roomsetOid: string, changes: OpenapiRoomsetFields): OpenapiRoomsetRecord {
    const roomsets = this.data.openapi.roomsets;
    const i = this.roomsetIndex(roomsetOid);
    roomsets[i] = roomsets[i].copyWith({ ...changes, version: bump(roomsets[i].version) });
    return roomsets[i];
  }

  /** Drops a roomset: the backend no longer sends it. */
  removeRoomset(roomsetOid: string): void {
    this.data.openapi.roomsets.splice(this.roomsetIndex(roomsetOid), 1);
  }

  private roomsetIndex(roomsetOid: string): number {
    const i = this.data.openapi.roomsets.findIndex((s) => s.oid === roomsetOid);
    if (i < 0) throw new Error(`No open-backend roomset ${roomsetOid}`);
    return i;
  }
}
