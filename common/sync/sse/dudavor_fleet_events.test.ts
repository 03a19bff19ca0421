import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import {
  CORE_ROOM_JSON,
  CORE_ROOM_OID,
  CORE_ROOMSET_JSON,
  CORE_ROOMSET_OID,
  ORG_LABEL,
  core,
  coreOrganization,
  coreRoom,
  coreRoomset,
  coreRoomsetEvent,
  putRoom,
  putRoomset,
  useModelContext,
  VIDERADI,
} from '../../models/observables/test_fixtures';
import type { ObservableOrganization } from '../../models/observables/observable_organization';
import type { ObservableRoom } from '../../models/observables/observable_room';
import { logger } from '../../utils/logging/logger';
import { DudAvorFleetEvents, patchJsonAtPath } from './dudavor_fleet_events';
import type { JsonObject } from '../../utils/json_object';

const ctx = useModelContext();

let events: DudAvorFleetEvents;
let sse: { mock: { calls: unknown[][] } };
let sseError: { mock: { calls: unknown[][] } };
let org: ObservableOrganization;

beforeEach(() => {
  events = new DudAvorFleetEvents({
    url: VIDERADI,
    get targetFleetStore() {
      return ctx().fleetStore;
    },
  });
  sse = vi.spyOn(logger, 'sse').mockImplementation(() => {});
  sseError = vi.spyOn(logger, 'sseError').mockImplementation(() => {});
  org = ctx().addOrganization(ORG_LABEL, { current: true });
});

const logged = () => sse.mock.calls.map((c) => String(c[0]));
const errors = () => sseError.mock.calls.map((c) => String(c[0]));
const replace = (path: string, value: unknown) => ({ op: 'replace', path, value });

function heldRoom(): ObservableRoom {
  const roomset = putRoomset(org, VIDERADI, coreRoomset());
  return putRoom(org, roomset, VIDERADI, coreRoom());
}

const roomJson = (room: ObservableRoom) => (room.SourceDTO_Rooms.get(VIDERADI) as core.Room).toJson();
const roomPatch = (data: unknown, extra: JsonObject = {}) => ({
  type: 'room',
  operation: 'patch',
  oid: CORE_ROOM_OID,
  organizationLabel: ORG_LABEL,
  popt: 42,
  data,
  ...extra,
});

describe('patchJsonAtPath', () => {
  it.each([
    ['/a/b', { a: { b: 1, c: 2 } }, { a: { b: 9, c: 2 } }],
    ['a/b', { a: { b: 1 } }, { a: { b: 9 } }],
    ['//a//b/', { a: {} }, { a: { b: 9 } }],
    ['/x/y', {}, { x: { y: 9 } }],
    ['/a/0/b', { a: [{ b: 1 }] }, { a: { '0': { b: 9 } } }],
    ['/a/b', { a: 5 }, { a: { b: 9 } }],
  ])('%s on %j gives %j', (path, json, expected) => {
    const input = structuredClone(json) as JsonObject;
    expect(patchJsonAtPath(input, path, 9)).toBe(true);
    expect(input).toEqual(expected);
  });

  it('copies the objects it crosses and refuses a path without segment', () => {
    const inner = { b: 1 };
    const json: JsonObject = { a: inner };
    patchJsonAtPath(json, '/a/b', 2);
    expect(inner.b).toBe(1);
    expect(patchJsonAtPath(json, '///', 3)).toBe(false);
    expect(json).toEqual({ a: { b: 2 } });
  });
});

describe('room events', () => {
  it('a replace patch changes that one value, keeps the others and stamps the room', () => {
    const room = heldRoom();
    const before = roomJson(room);
    events.ProcessRooms(roomPatch([replace('/sensor/settings/enableBedExitDetection', false)]));
    const expected = structuredClone(before);
    (expected.sensor as { settings: JsonObject }).settings.enableBedExitDetection = false;
    expect(roomJson(room)).toEqual(expected);
    expect(room.bedexit_enabled).toBe(false);
    expect(room.ucode.get(VIDERADI)).toBe(42);
    expect(logged()).toContain(
      'SSE - DUDAVOR - Applied room patch: /sensor/settings/enableBedExitDetection = false',
    );
  });

  it.each([
    ['an "add"', { op: 'add', path: '/label', value: 'x' }],
    ['a "remove"', { op: 'remove', path: '/label' }],
    ['one without path', { op: 'replace', value: 'x' }],
    ['one without op', { path: '/label', value: 'x' }],
  ])('%s operation is skipped without a log', (_name, patch) => {
    const room = heldRoom();
    const before = roomJson(room);
    events.ProcessRooms(roomPatch([patch]));
    expect(roomJson(room)).toEqual(before);
    expect(logged().filter((l) => l.includes('patch'))).toEqual([]);
    expect(errors()).toEqual([]);
  });

  it('a replace on a missing path creates it', () => {
    const room = heldRoom();
    events.ProcessRooms(roomPatch([replace('/spokenTextOverride/fr', 'Bonjour')]));
    expect(roomJson(room).spokenTextOverride).toEqual({ fr: 'Bonjour' });
  });

  it('a replace crossing a list fails alone: logged, record unchanged, later patches still run', () => {
    const room = heldRoom();
    events.ProcessRooms(
      roomPatch([replace('/admissionList/0/stableState', { code: 2 }), replace('/label', 'Chambre 13')]),
    );
    expect(errors()).toEqual(['Error applying replace patch for path: /admissionList/0/stableState']);
    expect(roomJson(room).admissionList).toEqual([]);
    expect(room.label).toBe('Chambre 13');
  });

  it('a malformed patch element ends the list', () => {
    const room = heldRoom();
    events.ProcessRooms(roomPatch([{ op: 1, path: '/label' }, replace('/label', 'Chambre 13')]));
    expect(errors()).toEqual(['Error applying JSON patch']);
    expect(room.label).toBe('Chambre 12');
  });

  it('a full event merges into the held record: absent values survive, the stamp is popt (0 included)', () => {
    const room = heldRoom();
    const incoming = { ...CORE_ROOM_JSON, userSensor: { hardware: 'vyr-4' }, label: 'Chambre 14' };
    events.ProcessRooms({ type: 'room', operation: 'full', ...incoming, popt: 0, ucode: 77 });
    const record = room.SourceDTO_Rooms.get(VIDERADI) as core.Room;
    expect(record.label).toBe('Chambre 14');
    expect(record.userSensor?.hardware).toBe('vyr-4');
    expect(record.userSensor?.ip).toBe('10.0.0.12');
    expect(room.ucode.get(VIDERADI)).toBe(0);
  });

  it('an event without popt or ucode updates the record, then stops with the entry point error', () => {
    const room = heldRoom();
    events.ProcessRooms(roomPatch([replace('/label', 'Chambre 13')], { popt: undefined }));
    expect(room.label).toBe('Chambre 13');
    expect(room.ucode.get(VIDERADI)).toBe(1);
    expect(errors()).toEqual(['SSE - DUDAVOR - ProcessRooms error']);
  });

  it('finds the room in the organization the event names; an unknown room or oid is ignored', () => {
    const other = ctx().addOrganization('les-erables');
    const roomset = putRoomset(other, VIDERADI, coreRoomset({ organizationLabel: 'les-erables' }));
    const room = putRoom(other, roomset, VIDERADI, coreRoom());
    events.ProcessRooms([
      roomPatch([replace('/label', 'Ailleurs')], { organizationLabel: 'les-erables' }),
      roomPatch([replace('/label', 'Perdu')], { oid: 'room-unknown' }),
      roomPatch([replace('/label', 'Perdu')], { oid: undefined }),
    ]);
    expect(room.label).toBe('Ailleurs');
    expect(errors()).toEqual([]);
  });

  it('logs data of the wrong kind', () => {
    events.ProcessRooms('room');
    expect(logged()).toEqual([
      'SSE - DUDAVOR - ProcessRooms',
      'SSE - DUDAVOR - ProcessRooms - unknown data type',
    ]);
  });
});

describe('roomset events', () => {
  const roomsetEvent = (changes: JsonObject = {}) => ({
    type: 'roomset',
    operation: 'full',
    ...CORE_ROOMSET_JSON,
    ...changes,
  });

  it('a patch while the record is still the short poll one changes nothing and logs nothing', () => {
    const roomset = putRoomset(org, VIDERADI, coreRoomset());
    const before = roomset.SourceDTO_Roomset.get(VIDERADI);
    events.ProcessRoomsets(roomsetEvent({ operation: 'patch', data: [replace('/label', 'Aile Ouest')] }));
    expect(roomset.SourceDTO_Roomset.get(VIDERADI)).toBe(before);
    expect(logged()).toEqual(['SSE - DUDAVOR - ProcessRoomsets']);
  });

  it('a patch on an event-stream record applies', () => {
    const roomset = putRoomset(org, VIDERADI, coreRoomsetEvent());
    events.ProcessRoomsets(roomsetEvent({ operation: 'patch', data: [replace('/label', 'Aile Ouest')] }));
    expect(roomset.label).toBe('Aile Ouest');
  });

  it('a full event stores the event-stream record and the reference; a deleted one is ignored', () => {
    events.ProcessRoomsets([roomsetEvent(), roomsetEvent({ oid: 'rs-gone', label: '%$%DELETED Aile' })]);
    expect(org.dtoRoomsets.map((r) => r.oid)).toEqual([CORE_ROOMSET_OID]);
    expect(org.dtoRoomsets[0].SourceDTO_Roomset.get(VIDERADI)).toBeInstanceOf(core.PutRoomsetCreateRequest);
    expect(org.SourceDTO_RoomsetRefs.get(VIDERADI)).toEqual([CORE_ROOMSET_OID]);
  });

  it('an unknown roomset of another listed organization joins that organization, never the current one', () => {
    const other = ctx().addOrganization('les-erables');
    events.ProcessRoomsets(roomsetEvent({ organizationLabel: 'les-erables', oid: 'rs-erables' }));
    expect(other.dtoRoomsets.map((r) => r.oid)).toEqual(['rs-erables']);
    expect(other.SourceDTO_RoomsetRefs.get(VIDERADI)).toEqual(['rs-erables']);
    expect(org.dtoRoomsets.length).toBe(0);
  });

  it('an unknown roomset of an organization that is not listed is ignored', () => {
    events.ProcessRoomsets(roomsetEvent({ organizationLabel: 'inconnue', oid: 'rs-x' }));
    expect(org.dtoRoomsets.length).toBe(0);
    expect(org.SourceDTO_RoomsetRefs.size).toBe(0);
  });

  it.each([
    [
      'without organizationLabel',
      { organizationLabel: undefined },
      'SSE - DUDAVOR - ProcessRoomset - missing organizationLabel',
    ],
    ['without oid', { oid: undefined }, 'SSE - DUDAVOR - ProcessRoomset - missing oid'],
  ])('an event %s is logged and ignored', (_name, changes, line) => {
    const event = roomsetEvent();
    for (const k of Object.keys(changes)) delete (event as JsonObject)[k];
    events.ProcessRoomsets(event);
    expect(logged()).toContain(line);
    expect(org.dtoRoomsets.length).toBe(0);
  });
});

describe('organization events', () => {
  const store = () => ctx().fleetStore;
  const put = (seconds?: number) =>
    runInAction(() =>
      org.SourceDTO_ErpData.set(VIDERADI, coreOrganization({ inactivityLogoutSeconds: seconds })),
    );
  const full = (seconds: number, key: JsonObject = { oid: ORG_LABEL }) => ({
    type: 'organization',
    operation: 'full',
    ...key,
    data: { organizationLabel: ORG_LABEL, displayName: 'Les Tilleuls', inactivityLogoutSeconds: seconds },
  });

  it.each([
    ['equal', 600, 600, 0],
    ['different', 600, 900, 1],
  ])('a full event with %s inactivity seconds notifies %s time(s)', (_name, held, sent, notifications) => {
    put(held);
    const notify = vi.spyOn(store(), 'notifyInactivityConfigChanged');
    events.ProcessOrganizations(full(sent));
    expect(org.SourceDTO_ErpData.get(VIDERADI)?.displayName).toBe('Les Tilleuls');
    expect(notify).toHaveBeenCalledTimes(notifications);
  });

  it('uses organizationLabel without oid; an unknown organization is logged and ignored', () => {
    events.ProcessOrganizations([
      full(300, { organizationLabel: ORG_LABEL }),
      full(300, { oid: 'inconnue' }),
    ]);
    expect(org.SourceDTO_ErpData.get(VIDERADI)?.inactivityLogoutSeconds).toBe(300);
    expect(logged()).toContain('SSE - DUDAVOR - ProcessOrganization - organization inconnue not found');
  });

  it('applies a replace patch, notifying on an inactivity change; logs other operations before skipping them', () => {
    put(600);
    const notify = vi.spyOn(store(), 'notifyInactivityConfigChanged');
    events.ProcessOrganizations({
      type: 'organization',
      operation: 'patch',
      oid: ORG_LABEL,
      data: [{ op: 'add', path: '/displayName', value: 'x' }, replace('/inactivityLogoutSeconds', 120)],
    });
    expect(org.SourceDTO_ErpData.get(VIDERADI)?.inactivityLogoutSeconds).toBe(120);
    expect(org.SourceDTO_ErpData.get(VIDERADI)?.displayName ?? null).toBeNull();
    expect(notify).toHaveBeenCalledTimes(1);
    expect(logged()).toEqual(
      expect.arrayContaining([
        'SSE - DUDAVOR - Processing 2 organization patches',
        'SSE - DUDAVOR - Organization patch: op=add, path=/displayName, value=x',
        'SSE - DUDAVOR - Applied organization patch: /inactivityLogoutSeconds = 120',
      ]),
    );
  });

  it('a patch without a held record is logged; an unreadable full record is an error', () => {
    events.ProcessOrganizations({ operation: 'patch', oid: ORG_LABEL, data: [replace('/displayName', 'x')] });
    events.ProcessOrganizations({ operation: 'full', oid: ORG_LABEL, data: { displayName: 5 } });
    expect(logged()).toContain('SSE - DUDAVOR - Organization DTO not found for patching');
    expect(errors()).toEqual(['SSE - DUDAVOR - Error parsing organization data']);
    expect(org.SourceDTO_ErpData.size).toBe(0);
  });
});
