/*
 * Checks which backend's record an ObservableRoomset shows and what its values become for core,
 * open-backend and absent records. Two inputs decide the outcome: the records held in
 * SourceDTO_Roomset, and the organization found by label, whose URL becomes the best key. Tests
 * that build a bare roomset have no such organization, so the first record stored is the one
 * shown. Tests that go through ctx() and the put helpers attach the roomset to an organization and
 * can then move it to another backend.
 */
import { describe, expect, it, vi } from 'vitest';
import { getDebugName, runInAction } from 'mobx';
import { ApiType } from '../../constants/constants';
import { logger } from '../../utils/logging/logger';
import { lazyComputedOf } from './multi_source';
import { ObservableRoomset } from './observable_roomset';
import {
  coreOrganization,
  coreRoom,
  coreRoomset,
  coreRoomsetEvent,
  OPEN,
  openRoom,
  openRoomset,
  ORG_LABEL,
  putRoom,
  putRoomset,
  USER_OID,
  useModelContext,
  VIDERADI,
} from './test_fixtures';

/**
 * The first three names must stay first and in this order, because the debug text test reuses them
 * through slice(0, 3). The const assertion keeps the names as literal types, which lets
 * roomset[name] type-check.
 */
const VALUE_NAMES = [
  'label',
  'roomsetOid',
  'createdAt',
  'timezone',
  'authorized_users',
  'featReportMonthlyEnabled',
  'featReportWeeklyEnabled',
  'featLtmEnabled',
  'featBedExitEnabled',
  'featFollowUpEnabled',
  'featFollowUpAlways',
  'featFollowUpWindowMinutes',
] as const;

function values(roomset: ObservableRoomset) {
  return Object.fromEntries(
    VALUE_NAMES.map((name) => {
      const v = roomset[name];
      // A date is turned into its ISO text so that the tables can hold plain strings. The null
      // test comes first because typeof null is also 'object', and the in operator throws on null.
      return [name, v != null && typeof v === 'object' && 'toIso8601String' in v ? v.toIso8601String() : v];
    }),
  );
}

describe('ObservableRoomset', () => {
  const ctx = useModelContext();

  const coreValues = {
    label: 'Aile Est',
    roomsetOid: 'rs-core-0001',
    createdAt: '2024-03-01T08:00:00.000Z',
    timezone: 'Europe/Brussels',
    authorized_users: [USER_OID],
    featReportMonthlyEnabled: false,
    featReportWeeklyEnabled: true,
    featLtmEnabled: true,
    featBedExitEnabled: true, // whatever the record says
    featFollowUpEnabled: true,
    featFollowUpAlways: false,
    featFollowUpWindowMinutes: 15,
  };

  // With no organization added, getBestKey gives the empty text, which is not a key of the map, so
  // getBest falls through to the first record. Even the open-backend record is stored under
  // VIDERADI here: the getters tell the two kinds apart by the record's class, not by its URL.
  it.each([
    ['a core roomset from the short poll', () => coreRoomset(), coreValues],
    // An event-stream record is read like a polled one.
    ['a core roomset from the event stream', () => coreRoomsetEvent(), coreValues],
    [
      'an open-backend roomset',
      () => openRoomset(),
      {
        label: 'Aile Est',
        roomsetOid: '65a1f0c2e4b0a1b2c3d4e5f6',
        createdAt: '2023-01-15T10:30:00.000Z',
        timezone: 'Europe/Paris',
        authorized_users: [USER_OID],
        featReportMonthlyEnabled: true,
        featReportWeeklyEnabled: false,
        featLtmEnabled: false,
        featBedExitEnabled: true,
        featFollowUpEnabled: false,
        featFollowUpAlways: true,
        featFollowUpWindowMinutes: 10,
      },
    ],
    [
      'no record',
      () => null,
      {
        label: 'wtf',
        roomsetOid: 'wtf',
        createdAt: null,
        timezone: '',
        authorized_users: [],
        featReportMonthlyEnabled: false,
        featReportWeeklyEnabled: false,
        featLtmEnabled: false,
        featBedExitEnabled: false,
        featFollowUpEnabled: false,
        featFollowUpAlways: true,
        featFollowUpWindowMinutes: 10,
      },
    ],
  ])('reads %s', (_, make, expected) => {
    const roomset = new ObservableRoomset();
    const record = make();
    // The null row skips this write, so the map stays empty and each getter returns its own
    // fallback, such as 'wtf' for the label but null for createdAt.
    if (record) roomset.SourceDTO_Roomset.set(VIDERADI, record);
    expect(values(roomset)).toEqual(expected);
  });

  // A window counts only above zero, so both 0 and -3 give 10, as does a missing one. The "always"
  // switch falls back only when it is missing: the first row leaves the fixture's false in place,
  // and the second turns undefined into true.
  it.each([
    [{ featureCloseFollowUpWindowMinutes: 0 }, 10, false],
    [{ featureCloseFollowUpWindowMinutes: undefined, featureCloseFollowUpAlways: undefined }, 10, true],
    [{ featureCloseFollowUpWindowMinutes: -3, featureCloseFollowUpAlways: true }, 10, true],
  ])('falls back to a 10-minute window and to "always" for %o', (changes, minutes, always) => {
    const roomset = new ObservableRoomset();
    roomset.SourceDTO_Roomset.set(VIDERADI, coreRoomset(changes));
    expect(roomset.featFollowUpWindowMinutes).toBe(minutes);
    expect(roomset.featFollowUpAlways).toBe(always);
  });

  it('without a parent organization: no rooms, no backend, first record, writes under the empty key', () => {
    const roomset = new ObservableRoomset();
    roomset.organizationLabel = 'nowhere';
    roomset.SourceDTO_Roomset.set(OPEN, openRoomset());
    roomset.SourceDTO_Roomset.set(VIDERADI, coreRoomset());
    expect(roomset.parentOrg()).toBeNull();
    expect([roomset.rooms, roomset.apiType, roomset.getBestKey()]).toEqual([[], null, '']);
    // OPEN was stored first, so its record is shown while nothing is held under the empty key.
    expect(roomset.getBest()).toBe(roomset.SourceDTO_Roomset.get(OPEN));
    // This write adds a third entry under the empty key. From then on getBest finds that key
    // directly, so 'Saved' is shown although two older records precede it in the map.
    roomset.updateSourceDTORoomset(coreRoomset({ label: 'Saved' }));
    expect([...roomset.SourceDTO_Roomset.keys()]).toEqual([OPEN, VIDERADI, '']);
    expect(roomset.label).toBe('Saved');
    expect(roomset.updateSourceDTORoomset.name).toBe('_ObservableRoomset.updateSourceDTORoomset');
    expect(getDebugName(lazyComputedOf(roomset, 'label')!)).toBe('_ObservableRoomset.label');
  });

  it('shows the serving backend record, or the first one when that backend has none', () => {
    const org = ctx().addOrganization();
    const roomset = putRoomset(org, OPEN, openRoomset());
    org.SourceDTO_ErpData.set(VIDERADI, coreOrganization());
    expect(roomset.apiType).toBe(ApiType.dudavor);
    expect(roomset.getBestKey()).toBe(VIDERADI);
    // The best key is already VIDERADI, but the roomset holds only an OPEN record, so the timezone
    // still comes from that one until the core record arrives below.
    expect(roomset.timezone).toBe('Europe/Paris');
    runInAction(() => roomset.SourceDTO_Roomset.set(VIDERADI, coreRoomset()));
    expect(roomset.timezone).toBe('Europe/Brussels');
    // oldOid looks through the held records for an open-backend one and ignores the best key, so
    // it keeps its value after the core record has taken over the display.
    expect(roomset.oldOid).toBe(openRoomset().oid);
  });

  it('lists its rooms on one backend, matching a core record through its migration id', () => {
    const org = ctx().addOrganization();
    const roomset = putRoomset(org, OPEN, openRoomset());
    const room = putRoom(org, roomset, OPEN, openRoom());
    putRoom(org, null, VIDERADI, coreRoom()); // joins the room, references the core side elsewhere
    // _roomsOf returns an empty list for a URL without references before it looks at any room, so
    // VIDERADI needs its own list. The entry is the core record's migration id, and the room must
    // also hold a record under that URL to be kept.
    runInAction(() => roomset.SourceDTO_RoomRefs.set(VIDERADI, [coreRoom().migrationId!]));
    expect(roomset.rooms).toEqual([room]);
    expect(roomset.getRooms(VIDERADI).slice()).toEqual([room]);
    expect(roomset.getRooms('https://elsewhere.test').slice()).toEqual([]);
  });

  it("gives the record's authorised users, and an empty list (logged) without record", () => {
    const log = vi.spyOn(logger, 'userError');
    const roomset = new ObservableRoomset();
    expect(roomset.getAuthorizedUserIdList()).toEqual([]);
    // Without a record getBest gives null, and reading the list from null throws the TypeError
    // that the method catches and logs. The authorized_users getter takes the optional chain
    // instead and logs nothing.
    expect(log).toHaveBeenCalledWith('Error in getAuthorizedUserIdList', expect.any(TypeError));
    roomset.SourceDTO_Roomset.set(VIDERADI, coreRoomsetEvent({ authorizedUserOIDList: ['x'] }));
    expect(roomset.getAuthorizedUserIdList()).toEqual(['x']);
  });

  it('notifies nobody for an equal record or an equal key', () => {
    const org = ctx().addOrganization();
    const roomset = putRoomset(org, OPEN, openRoomset());
    const changes = ctx().countChanges(() => [roomset.label, roomset.oid, roomset.authorized_users]);
    roomset.updateSourceDTORoomset(openRoomset());
    roomset.oid = openRoomset().oid!;
    // The label is not among the watched values, yet they depend on it: each reads the best
    // record, whose key is found through organizationLabel.
    roomset.organizationLabel = ORG_LABEL;
    expect(changes.count).toBe(0);
    // A real change must be counted once, which shows that the zero above does not come from a
    // watcher that sees nothing.
    roomset.updateSourceDTORoomset(openRoomset({ label: 'Aile Nord' }));
    expect(changes.count).toBe(1);
  });

  it('writes its debug text in member order', () => {
    const roomset = new ObservableRoomset();
    // Entries are separated by a comma and a line break, and each name ends at its first colon.
    const names = roomset
      .toString()
      .split(',\n')
      .map((line) => line.slice(0, line.indexOf(':')));
    expect(names).toEqual([
      'oid',
      'organizationLabel',
      'SourceDTO_RoomRefs',
      'ucode',
      'rooms',
      ...VALUE_NAMES.slice(0, 3),
      'authorized_users',
      'apiType',
      'oldOid',
      'timezone',
      'featFollowUpEnabled',
      'featFollowUpAlways',
      'featFollowUpWindowMinutes',
      'featBedExitEnabled',
      'featLtmEnabled',
      'featReportWeeklyEnabled',
      'featReportMonthlyEnabled',
      'getAuthorizedUserId',
    ]);
  });
});
