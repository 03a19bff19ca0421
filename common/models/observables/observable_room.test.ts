/*
 * Checks which record an ObservableRoom picks from its per-backend map, and what its getters then
 * give. The first suites build a room straight from [URL, record] pairs and read it without any
 * store, comparing the best record, the online flag and the single values with expected results.
 * The last suite puts organizations, roomsets and rooms into a model context, because the roomset
 * lookup goes through the current organization. It also counts autorun runs, to pin down which
 * writes wake a reaction, and takes the debug text apart.
 */
import { describe, expect, it } from 'vitest';
import { autorun, getDebugName, runInAction } from 'mobx';
import { ApiType } from '../../constants/constants';
import { lazyComputedOf } from './multi_source';
import { ObservableRoom } from './observable_room';
import {
  CORE_ROOM_OID,
  coreOrganization,
  coreRoom,
  coreRoomset,
  OPEN,
  OPEN_ROOM_OID,
  openRoom,
  openRoomset,
  putRoom,
  putRoomset,
  sensorJson,
  useModelContext,
  VIDERADI,
  VOVEZI,
} from './test_fixtures';

type Json = Record<string, unknown>;

/**
 * Entries go into the map in argument order, and that order is part of each case, since the
 * best-record pass keeps the earlier entry on a tie. Values are typed unknown so that a case can
 * also store something that is no room record.
 */
function roomWith(...records: Array<[string, unknown]>): ObservableRoom {
  const room = new ObservableRoom();
  for (const [url, record] of records) room.SourceDTO_Rooms.set(url, record);
  return room;
}

/**
 * An undefined sensor is passed on as such, which gives a record without sensor. The changes are
 * spread last, so a sensor key among them would win over the first argument.
 */
const core = (sensor: Json | undefined, changes: Json = {}) => coreRoom({ sensor, ...changes });
const open = (sensor: Json | undefined, changes: Json = {}) => openRoom({ sensor, ...changes });

describe('ObservableRoom: best record', () => {
  // Each row gives the entries in map order and the URL expected to win. In the row with 10:00
  // before 09:00, the first entry sets the change time to beat and the second is skipped for not
  // being later. A record without sensor holds its place only until a dated -1 or a code of 0 or
  // more comes; an undated -1 does not displace it.
  it.each([
    ['an empty map', [], null],
    [
      'open 0 then core 1',
      [
        [OPEN, open(sensorJson(0))],
        [VIDERADI, core(sensorJson(1))],
      ],
      VIDERADI,
    ],
    [
      'equal codes keep the first',
      [
        [OPEN, open(sensorJson(1))],
        [VIDERADI, core(sensorJson(1))],
      ],
      OPEN,
    ],
    [
      'at -1 the later change wins',
      [
        [OPEN, open(sensorJson(-1, '2024-03-04T10:00:00Z'))],
        [VIDERADI, core(sensorJson(-1, '2024-03-04T09:00:00Z'))],
      ],
      OPEN,
    ],
    [
      'a code of 0 beats -1',
      [
        [OPEN, open(sensorJson(-1, '2024-03-04T10:00:00Z'))],
        [VIDERADI, core(sensorJson(0))],
      ],
      VIDERADI,
    ],
    ['a code below -1 is never chosen', [[OPEN, open(sensorJson(-2))]], null],
    [
      'no sensor, then -1 without date',
      [
        [OPEN, open(undefined)],
        [VIDERADI, core(sensorJson(-1))],
      ],
      OPEN,
    ],
    [
      'no sensor, then -1 with a date',
      [
        [OPEN, open(undefined)],
        [VIDERADI, core(sensorJson(-1, '2024-03-04T09:00:00Z'))],
      ],
      VIDERADI,
    ],
    [
      'a value that is no room record is ignored',
      [
        [OPEN, { label: 'x' }],
        [VOVEZI, core(sensorJson(-1))],
      ],
      VOVEZI,
    ],
  ] as Array<[string, Array<[string, unknown]>, string | null]>)('%s', (_, records, key) => {
    const best = roomWith(...records).getBest();
    expect(best.key).toBe(key);
    // Compared by identity: the room must hand back the very object that was stored, not an equal
    // copy.
    expect(best.room).toBe(key == null ? null : records.find(([url]) => url === key)![1]);
  });
});

describe('ObservableRoom: online from its records', () => {
  // Worked out without the best record, it must say what the best record's code says.
  it.each([
    ['no record', []],
    ['one record at 1', [[OPEN, open(sensorJson(1))]]],
    ['one record at 0', [[OPEN, open(sensorJson(0))]]],
    [
      'a higher code beats 1',
      [
        [OPEN, open(sensorJson(1))],
        [VIDERADI, core(sensorJson(2))],
      ],
    ],
    [
      '1 beats 0 and -1',
      [
        [OPEN, open(sensorJson(-1, '2024-03-04T10:00:00Z'))],
        [VIDERADI, core(sensorJson(0))],
        [VOVEZI, core(sensorJson(1))],
      ],
    ],
    [
      'no sensor and a code below -1',
      [
        [OPEN, open(undefined)],
        [VIDERADI, core(sensorJson(-2))],
      ],
    ],
    [
      'a value that is no room record is ignored',
      [
        [OPEN, { label: 'x', sensor: { isOnline: 2 } }],
        [VOVEZI, core(sensorJson(1))],
      ],
    ],
  ] as Array<[string, Array<[string, unknown]>]>)('%s', (_, records) => {
    const room = roomWith(...records);
    // The rows carry no expected value, as the two ways of working it out are held against each
    // other. With codes 1 and 2 the highest is 2, so both sides are false; with -1, 0 and 1 both
    // are true. The plain object with code 2 would turn the flag false if it were counted.
    expect(room.showsOnline).toBe(room.isOnline === 1);
  });

  it('follows a record replaced', () => {
    const room = roomWith([OPEN, open(sensorJson(0))]);
    const seen: boolean[] = [];
    // The autorun runs once at creation, which gives the first false. The highest code then goes
    // from 0 to 1 and, with the second record, to 2, so the flag turns true and false again.
    const stop = autorun(() => seen.push(room.showsOnline));
    runInAction(() => room.SourceDTO_Rooms.set(OPEN, open(sensorJson(1))));
    runInAction(() => room.SourceDTO_Rooms.set(VIDERADI, core(sensorJson(2))));
    stop();
    expect(seen).toEqual([false, true, false]);
  });
});

describe('ObservableRoom: values', () => {
  it('falls back to the placeholders without a record (and for a lone record below -1)', () => {
    // A lone record at -2 is never chosen, so the best record is null and the getters answer just
    // as for an empty map.
    for (const room of [new ObservableRoom(), roomWith([OPEN, open(sensorJson(-2))])]) {
      expect({
        label: room.label,
        hostname: room.hostname,
        roomOid: room.roomOid,
        serial: room.serial,
        algoVersion: room.algoVersion,
        hardware: room.hardware,
        wlan_ssid: room.wlan_ssid,
        isOnline: room.isOnline,
        enabled: room.enabled,
        wandering_enabled: room.wandering_enabled,
        currentVersion: room.currentVersion,
        lan_responseTime: room.lan_responseTime,
        apiInstance: room.apiInstance,
        apiInstanceType: room.apiInstanceType,
        apiInstanceUrl: room.apiInstanceUrl,
      }).toEqual({
        label: 'wtf',
        hostname: 'wtf',
        roomOid: 'wtf',
        serial: 'wtf',
        algoVersion: '???',
        hardware: 'unkown',
        wlan_ssid: 'unkown',
        isOnline: -1,
        enabled: false,
        wandering_enabled: false,
        currentVersion: 0,
        lan_responseTime: -1,
        apiInstance: 'wtf',
        apiInstanceType: ApiType.unknown,
        apiInstanceUrl: null,
      });
    }
    // The oid comes from the constructor or the setter, not from a record, so it has no
    // placeholder text.
    expect(new ObservableRoom().oid).toBeNull();
  });

  it('reads a core best record', () => {
    const room = roomWith([VIDERADI, coreRoom()]);
    expect({
      label: room.label,
      hostname: room.hostname,
      roomOid: room.roomOid,
      currentDashboardPosition: room.currentDashboardPosition,
      currentVersion: room.currentVersion,
      isOnline: room.isOnline,
      flags: [
        room.enabled,
        room.bedexit_enabled,
        room.followup_enabled,
        room.nobedreturn_enabled,
        room.longtermmissing_enabled,
        room.wandering_enabled,
      ],
      device: [room.serial, room.algoVersion, room.hardware, room.lan_mac, room.wlan_mac, room.lan_ip],
      wlan: [room.wlan_ssid, room.wlan_rate, room.wlan_channel, room.wlan_signal, room.wlan_bssid],
      times: [room.lan_responseTime, room.wlan_responseTime, room.lte_responseTime],
      installed: [
        room.lastInstalledDate?.toIso8601String(),
        room.lastInstalledByUserId,
        room.lastInstalledByName,
      ],
      oriented: [room.lastOrientedDate?.toIso8601String(), room.lastOrientedByName],
      backend: [room.apiInstance, room.apiInstanceType, room.apiInstanceUrl],
    }).toEqual({
      label: 'Chambre 12',
      hostname: 'vyr-0012',
      roomOid: CORE_ROOM_OID,
      currentDashboardPosition: 2,
      currentVersion: 4,
      isOnline: 1,
      flags: [true, true, false, true, false, true],
      device: ['SN-0012', '4.2.1', 'vyr-3', 'aa:bb:cc:00:00:12', 'unkown', '10.0.0.12'],
      wlan: ['soins', '72 Mb/s', 6, -52, null],
      times: [3.5, -1, -1],
      installed: ['2024-03-01T09:00:00.000Z', coreRoom().lastInstalledByUserId, 'Jeanne Martin'],
      oriented: ['2024-03-02T09:00:00.000Z', null],
      backend: ['dudavor', ApiType.dudavor, VIDERADI],
    });
  });

  // Once a record is chosen, a missing serial is null rather than 'wtf', while hardware keeps its
  // fallback text. The rate and frequency turn both 'unkown' and an empty text into null.
  it.each([
    [
      'without device record',
      { userSensor: undefined },
      { serial: null, algoVersion: null, hardware: 'unkown', lan_responseTime: -1 },
    ],
    [
      'with an unreported rate',
      { userSensor: { wanRate: 'unkown', wanFreq: '', wanSecurity: 'WPA2' } },
      { wlan_rate: null, wlan_freq: null, wlan_security: 'WPA2' },
    ],
    ['with an empty installer name', { lastInstalledByName: '' }, { lastInstalledByName: null }],
  ])('reads a core record %s', (_, changes, expected) => {
    const room = roomWith([VIDERADI, coreRoom(changes)]);
    for (const [name, value] of Object.entries(expected))
      expect(room[name as keyof ObservableRoom]).toBe(value);
  });

  it('gives none or false for what an open-backend record does not carry', () => {
    const room = roomWith([
      OPEN,
      openRoom({ sensor: sensorJson(1, undefined, { enabled: true, enableFollowUp: true }) }),
    ]);
    expect([room.enabled, room.followup_enabled, room.bedexit_enabled]).toEqual([true, true, false]);
    // These three read the best record only when it is a core one, so an open record gives false
    // whatever its settings say.
    expect([room.nobedreturn_enabled, room.longtermmissing_enabled, room.wandering_enabled]).toEqual([
      false,
      false,
      false,
    ]);
    // The first three need a core record. The installation date is read from the JSON form of the
    // best record of either backend, so its null means that no usable date was found there.
    expect([room.createdAt, room.lastOrientedDate, room.lastCalibratedDate, room.lastInstalledDate]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([room.lastInstalledByName, room.lastCalibratedByUserId, room.wlan_rate]).toEqual([
      null,
      null,
      null,
    ]);
    expect([room.apiInstance, room.apiInstanceType, room.algoVersion]).toEqual([
      'openapi',
      ApiType.openAPI,
      '3.9.0',
    ]);
  });

  it('keeps the open oid after migration while roomOid follows the core record', () => {
    // The open record is first in the map and would win a tie, so getting the core URL below shows
    // that the core record outranks it.
    const room = roomWith([OPEN, openRoom()], [VIDERADI, coreRoom()]);
    room.oid = OPEN_ROOM_OID;
    expect([room.oid, room.roomOid, room.apiInstanceUrl]).toEqual([OPEN_ROOM_OID, CORE_ROOM_OID, VIDERADI]);
    // The computed value behind a getter is created on first read; roomOid was read just above, so
    // there is one to look up here.
    expect(getDebugName(lazyComputedOf(room, 'roomOid')!)).toBe('_ObservableRoom.roomOid');
  });
});

describe('ObservableRoom: roomset and reactions', () => {
  // Called while the suite is being set up, it returns a function; the tests call that inside
  // their own bodies to reach the context.
  const ctx = useModelContext();

  it('finds its visible roomset in the current organization, also through the migration id', () => {
    const org = ctx().addOrganization(undefined, { current: true });
    // This record gives the organization its URL, the key under which the roomset's room
    // references are looked up.
    org.SourceDTO_ErpData.set(VIDERADI, coreOrganization());
    const roomset = putRoomset(org, VIDERADI, coreRoomset());
    const room = putRoom(org, null, OPEN, openRoom());
    // The returned room is not kept: the lookup below relies on this core record having joined the
    // room created above, because only records held by the room itself are searched for a
    // migration id.
    putRoom(org, null, VIDERADI, coreRoom());
    expect(room.roomset).toBeNull();
    runInAction(() =>
      roomset.SourceDTO_RoomRefs.set(VIDERADI, [
        OPEN_ROOM_OID.replace('601', '999'),
        coreRoom().migrationId!,
      ]),
    );
    // The room's own oid is the open one; only the core record's migration id is listed.
    expect(room.roomset).toBe(roomset);
    // The references stay in place; without a current organization the lookup ends before reading
    // them.
    ctx().fleetStore.currentOrganization = null;
    expect(room.roomset).toBeNull();
  });

  it('has no roomset when the current organization has no URL', () => {
    const org = ctx().addOrganization(undefined, { current: true });
    putRoomset(org, OPEN, openRoomset({ isReadyForMigration: true })); // migrated, no core URL known
    const room = putRoom(org, org.dtoRoomsets[0], OPEN, openRoom());
    // Confirms the condition under test: the room was put into the roomset, so the null below
    // comes from the absent URL, not from an absent roomset.
    expect(org.apiInstanceUrl).toBeNull();
    expect(room.roomset).toBeNull();
  });

  it('re-runs only the reactions of the room that changed, and none for an equal record', () => {
    const org = ctx().addOrganization(undefined, { current: true });
    const roomset = putRoomset(org, OPEN, openRoomset());
    const rooms = ['1', '2', '3'].map((n) =>
      putRoom(org, roomset, OPEN, openRoom({ oid: `${n}`.repeat(24), label: `Chambre ${n}` })),
    );
    const runs = rooms.map(() => 0);
    let listRuns = 0;
    // Each autorun runs once when created, so all counters start from 1. The arrays only serve to
    // read the tracked values and bump the counter in one expression.
    const disposers = [
      ...rooms.map((room, i) => autorun(() => void [room.label, room.frontState, runs[i]++])),
      autorun(() => void [org.rooms, listRuns++]),
    ];
    // A new object with the same content: the label is the same text and front states with the
    // same icon count as equal, so nothing the autoruns read has changed.
    runInAction(() =>
      rooms[1].SourceDTO_Rooms.set(OPEN, openRoom({ oid: '2'.repeat(24), label: 'Chambre 2' })),
    );
    expect(runs).toEqual([1, 1, 1]);
    runInAction(() =>
      rooms[1].SourceDTO_Rooms.set(OPEN, openRoom({ oid: '2'.repeat(24), label: 'Chambre 2 bis' })),
    );
    // Only the second room's label differs now, and the list of rooms does not depend on labels.
    expect(runs).toEqual([1, 2, 1]);
    expect(listRuns).toBe(1);
    rooms[0].oid = '1'.repeat(24);
    expect(runs[0]).toBe(1);
    // Ends the subscriptions, so that these autoruns do not run on later changes.
    disposers.forEach((d) => d());
  });

  it('writes its debug text in member order, naming its roomset briefly', () => {
    const org = ctx().addOrganization(undefined, { current: true });
    const roomset = putRoomset(org, OPEN, openRoomset());
    const room = putRoom(org, roomset, OPEN, openRoom());
    // Members are separated by a comma and a line break, and the text before the first colon of
    // each piece is taken as its name.
    const names = room
      .toString()
      .split(',\n')
      .map((line) => line.slice(0, line.indexOf(':')));
    expect(names.slice(0, 6)).toEqual([
      'oid',
      'BTDevice',
      'BTDeviceLastSeen',
      'SourceDTO_Rooms',
      'ucode',
      'apiInstance',
    ]);
    // The last member has no comma after it; otherwise the closing line break and spaces would
    // form one more piece and shift these two.
    expect(names.slice(-2)).toEqual(['longTermMissingScheduleList', 'wanderingScheduleList']);
    expect(room.toString()).toContain(`roomset: ObservableRoomset(${roomset.oid}),\n`);
    expect(room.toString()).toContain('frontState: FrontRoomState(icon: FrontIcon.no_admission),\n');
    expect(room.toString().endsWith('\n    ')).toBe(true);
  });
});
