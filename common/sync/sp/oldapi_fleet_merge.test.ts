/*
 * Tests how room records from one backend are merged into the fleet store, and how roomsets that
 * backend no longer lists are removed from it. Fixture JSON is turned into typed records, passed
 * to the merge functions, and the result is read back from the store or from the returned room.
 * Data in the store is keyed by backend URL, so the assertions look up the entry for OPEN, and
 * VIDERADI stands for a second backend. Logger spies cover branches whose outcome shows mainly in
 * a message, and have to be set before the call they watch.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '../../utils/logging/logger';
import {
  OPEN,
  OPEN_ROOM_JSON,
  OPEN_ROOMSET_JSON,
  ORG_LABEL,
  open,
  openRoom,
  openRoomset,
  putRoomset,
  useModelContext,
  VIDERADI,
  withChanges,
} from '../../models/observables/test_fixtures';
import {
  cleanupDeletedRoomsets,
  MergeRoom,
  updateOrganization,
  type OldApiFleetScope,
} from './oldapi_fleet_merge';

type Json = Record<string, unknown>;

/**
 * Values derive from the id so an assertion can tell which side a field came from: id 7 gives
 * version 70 and alert-7. The changes are spread last and shallowly, so a key set to undefined
 * blanks the default, and a given alert replaces the whole default alert.
 */
const admission = (id: number, changes: Json = {}): Json => ({
  id,
  version: id * 10,
  patientExternalID: `p-${id}`,
  stableState: { code: id },
  report: [{ type: id }],
  alert: { version: id, oid: `alert-${id}`, code: 1, triggerContextImages: [{ oid: `img-${id}` }] },
  ...changes,
});

/** A roomset record with the given rooms (each a change of the fixture room). */
const roomsetWith = (changes: Json, rooms: Json[]): open.PutRoomsetCreateRequest =>
  open.PutRoomsetCreateRequest.fromJson(
    withChanges(OPEN_ROOMSET_JSON, {
      ...changes,
      roomList: rooms.map((r) => withChanges(OPEN_ROOM_JSON, r)),
    }),
  );

describe('open backend fleet merge', () => {
  const ctx = useModelContext();
  // A function rather than a constant, so the store is fetched when a test runs and not while the
  // describe body is being collected.
  const scope = (): OldApiFleetScope => ({ url: OPEN, fleetStore: ctx().fleetStore });

  describe('updateOrganization', () => {
    it('creates one organization for roomsets of the same label, with roomsets, rooms and references', () => {
      const a = roomsetWith({ oid: 'rs-a' }, [{ oid: 'room-1' }, { oid: 'room-2' }]);
      const b = roomsetWith({ oid: 'rs-b' }, [{ oid: 'room-3' }]);
      updateOrganization(scope(), a, 1000);
      updateOrganization(scope(), b, 2000);

      const orgs = ctx().fleetStore.organizationList;
      expect(orgs.map((o) => o.organizationLabel)).toEqual([ORG_LABEL]);
      const org = orgs[0];
      expect(org.dtoRoomsets.map((r) => r.oid)).toEqual(['rs-a', 'rs-b']);
      expect(org.SourceDTO_RoomsetRefs.get(OPEN)).toEqual(['rs-a', 'rs-b']);
      // The organization holds the record and number of the latest call, b and 2000, by identity
      // and not as a copy. The first roomset still holds its own, a and 1000.
      expect(org.SourceDTO_Organization.get(OPEN)).toBe(b);
      expect(org.ucode.get(OPEN)).toBe(2000);
      expect(org.dtoRoomsets[0].SourceDTO_Roomset.get(OPEN)).toBe(a);
      expect(org.dtoRoomsets[0].ucode.get(OPEN)).toBe(1000);
      expect(org.dtoRoomsets[0].SourceDTO_RoomRefs.get(OPEN)).toEqual(['room-1', 'room-2']);
      expect(org.SourceDTO_RoomRefs.get(OPEN)).toEqual(['room-1', 'room-2', 'room-3']);
      expect(org.allRooms.map((r) => r.oid)).toEqual(['room-1', 'room-2', 'room-3']);
      // The number passed to updateOrganization is stored on the organization and the roomset, but
      // not on the rooms.
      expect(org.allRooms[0].ucode.size).toBe(0);
    });

    it('ignores a deleted roomset and fails on one without label or organization label', () => {
      updateOrganization(scope(), openRoomset({ label: '%$%DELETED Aile Est' }), 1);
      expect(ctx().fleetStore.organizationList).toHaveLength(0);
      // Both failures must come before an organization is added, which the length check after them
      // confirms.
      expect(() => updateOrganization(scope(), openRoomset({ label: undefined }), 1)).toThrow();
      expect(() => updateOrganization(scope(), openRoomset({ organizationLabel: undefined }), 1)).toThrow();
      expect(ctx().fleetStore.organizationList).toHaveLength(0);
    });

    it('puts a roomset without oid into the one "wtf" roomset and adds no reference', () => {
      updateOrganization(scope(), openRoomset({ oid: undefined }), 1);
      // The different label does not matter: with no oid, both records land in the same roomset.
      updateOrganization(scope(), openRoomset({ oid: undefined, label: 'Autre' }), 2);
      const org = ctx().fleetStore.organizationList[0];
      expect(org.dtoRoomsets.map((r) => r.oid)).toEqual(['wtf']);
      // There is no entry for the backend at all, which differs from an entry holding an empty
      // list.
      expect(org.SourceDTO_RoomsetRefs.has(OPEN)).toBe(false);
    });

    it('applied twice, reports the roomset as known and merges the rooms, keeping one admission', () => {
      const record = roomsetWith({}, [{ admissionList: [admission(1), admission(2)] }]);
      const lines = vi.spyOn(logger, 'syncer');
      updateOrganization(scope(), record, 1);
      // Taken before the second call and read again after it, so the test also requires the merge
      // to update this same room object instead of replacing it.
      const room = ctx().fleetStore.organizationList[0].allRooms[0];
      expect((room.SourceDTO_Rooms.get(OPEN) as open.Room).admissionList).toHaveLength(2);

      updateOrganization(scope(), record, 2);
      expect(lines).toHaveBeenCalledWith(`DEBUG: Roomset ${OPEN_ROOMSET_JSON.oid} already exists in ${OPEN}`);
      const merged = room.SourceDTO_Rooms.get(OPEN) as open.Room;
      // The first call stored both admissions as received. The second merges the record with
      // itself, pairing admission 1 with admission 1 and dropping 2.
      expect(merged.admissionList!.map((a) => a.id)).toEqual([1]);
      expect(ctx().fleetStore.organizationList[0].dtoRoomsets[0].ucode.get(OPEN)).toBe(2);
    });

    it('goes on with the next room when one fails', () => {
      const record = roomsetWith({}, [{ oid: undefined }, { oid: 'room-ok' }]);
      const errors = vi.spyOn(logger, 'syncerError');
      updateOrganization(scope(), record, 1);
      // The room without oid raises a TypeError that is caught and logged for that room alone. It
      // leaves no room behind, and the loop still reaches room-ok.
      expect(errors).toHaveBeenCalledWith('Error updating room', expect.any(TypeError));
      expect(ctx().fleetStore.organizationList[0].allRooms.map((r) => r.oid)).toEqual(['room-ok']);
    });
  });

  describe('MergeRoom', () => {
    it('merges the first admissions of both sides and keeps only that one', () => {
      const held = openRoom({ admissionList: [admission(1), admission(2)] });
      const incoming = openRoom({
        admissionList: [
          admission(7, { patientExternalID: undefined, stableState: undefined, report: [] }),
          admission(8),
          admission(9),
        ],
      });
      const debug = vi.spyOn(logger, 'debug');
      const merged = MergeRoom(held, incoming, ORG_LABEL);
      expect(merged.admissionList).toHaveLength(1);
      const a = merged.admissionList![0];
      // Held 1 is paired with incoming 7 by position, although the ids differ. Id and version come
      // from 7, while the undefined patientExternalID and stableState fall back to p-1 and code 1.
      // The empty report counts as set, so it replaces the held one.
      expect([a.id, a.version, a.patientExternalID, a.stableState?.code, a.report]).toEqual([
        7,
        70,
        'p-1',
        1,
        [],
      ]);
      expect(a.alert?.oid).toBe('alert-7');
      // The message shows the raw incoming state, null here, while the merged admission keeps code
      // 1.
      expect(debug).toHaveBeenCalledWith(
        `🔄 SP OpenAPI [${ORG_LABEL}] - StableState changed: 1 → null (Room: ${OPEN_ROOM_JSON.oid})`,
      );
    });

    // A missing alert and a missing image list behave differently. Without an alert the held one
    // stays whole. With an alert lacking oid and images, the oid falls back to alert-1 but the
    // images become an empty list.
    it.each([
      [
        'an incoming admission without alert keeps the held alert',
        { alert: undefined },
        'alert-1',
        ['img-1'],
      ],
      [
        'an incoming alert without images clears them',
        { alert: { version: 5, triggerContextImages: undefined } },
        'alert-1',
        [],
      ],
    ])('%s', (_name, incomingChanges, oid, images) => {
      const merged = MergeRoom(
        openRoom({ admissionList: [admission(1)] }),
        openRoom({ admissionList: [admission(1, incomingChanges)] }),
        null,
      );
      const alert = merged.admissionList![0].alert!;
      expect(alert.oid).toBe(oid);
      expect(alert.triggerContextImages!.map((i) => i.oid)).toEqual(images);
    });

    it('takes each value from the incoming record when set, the authorized users always', () => {
      const held = openRoom({
        label: 'Chambre 12',
        authorizedUserOIDList: ['u1'],
        userSensor: { hardware: 'vyr-2', ip: '10.0.0.12' },
        sensor: { isOnline: 1, userOID: 'sensor-user', settings: { enabled: true, enableFollowUp: true } },
      });
      const incoming = openRoom({
        label: undefined,
        dashboardPosition: 5,
        authorizedUserOIDList: undefined,
        admissionList: undefined,
        userSensor: { ip: '10.0.0.99' },
        sensor: { isOnline: -1, settings: { enableFollowUp: false } },
      });
      const merged = MergeRoom(held, incoming, null);
      expect(merged.label).toBe('Chambre 12');
      expect(merged.dashboardPosition).toBe(5);
      // Unlike label, this list has no fallback: the held u1 is dropped and an unset incoming list
      // becomes empty.
      expect(merged.authorizedUserOIDList).toEqual([]);
      expect(merged.admissionList).toBeNull();
      expect([merged.userSensor?.hardware, merged.userSensor?.ip]).toEqual(['vyr-2', '10.0.0.99']);
      expect([merged.sensor?.isOnline, merged.sensor?.userOID]).toEqual([-1, 'sensor-user']);
      // Settings merge field by field. Incoming false beats held true, so a field counts as set by
      // being present, not by being truthy; enabled is absent and stays true.
      expect([merged.sensor?.settings?.enabled, merged.sensor?.settings?.enableFollowUp]).toEqual([
        true,
        false,
      ]);
    });

    it('gives a settings record with only unset fields when neither sensor has settings', () => {
      const merged = MergeRoom(
        openRoom({ sensor: { isOnline: 1 } }),
        openRoom({ sensor: { isOnline: 2 } }),
        null,
      );
      // Comparing with an empty object also proves that the settings record exists, since
      // undefined would not match.
      expect(merged.sensor?.settings?.toJson()).toEqual({});
    });

    it('keeps the held sensor when the incoming record has none, and works without a held record', () => {
      expect(MergeRoom(openRoom(), openRoom({ sensor: undefined }), null).sensor?.isOnline).toBe(0);
      const fresh = openRoom({ admissionList: [admission(3)] });
      expect(MergeRoom(null, fresh, null).admissionList![0].id).toBe(3);
    });
  });

  describe('cleanupDeletedRoomsets', () => {
    it('removes the roomsets of this backend the answer lost and keeps those of another backend', () => {
      const org = ctx().addOrganization(ORG_LABEL, { current: true });
      putRoomset(org, OPEN, openRoomset({ oid: 'kept' }));
      putRoomset(org, OPEN, openRoomset({ oid: 'gone' }));
      putRoomset(org, VIDERADI, openRoomset({ oid: 'elsewhere' }));
      // A reference to a roomset only another backend holds.
      org.SourceDTO_RoomsetRefs.set(OPEN, ['kept', 'gone', 'elsewhere']);
      const lines = vi.spyOn(logger, 'syncer');

      // Both gone and elsewhere are missing from the answer. Only gone has a record from this
      // backend, so it is removed along with its reference; elsewhere keeps both.
      cleanupDeletedRoomsets(scope(), ['kept']);
      expect(org.dtoRoomsets.map((r) => r.oid)).toEqual(['kept', 'elsewhere']);
      expect(org.SourceDTO_RoomsetRefs.get(OPEN)).toEqual(['kept', 'elsewhere']);
      expect(lines).toHaveBeenCalledWith(
        "⚠️ PROTECTION OpenAPI: Roomset elsewhere n'appartient pas à cette source - skip cleanup",
      );
      expect(lines).toHaveBeenLastCalledWith('🧹 CLEANUP OpenAPI: Removed 2 deleted roomsets from cache');
    });

    it('removes nothing after an empty answer, or without a current organization', () => {
      const org = ctx().addOrganization(ORG_LABEL);
      putRoomset(org, OPEN, openRoomset());
      cleanupDeletedRoomsets(scope(), []);
      // This answer lacks the fixture roomset, so only the absence of a current organization keeps
      // it in place.
      cleanupDeletedRoomsets(scope(), ['other']);
      expect(org.dtoRoomsets).toHaveLength(1);
      // With a current organization set, the empty answer is the only thing left that stops the
      // cleanup. Without that guard, every referenced roomset would look deleted.
      ctx().fleetStore.currentOrganization = org;
      const lines = vi.spyOn(logger, 'syncer');
      cleanupDeletedRoomsets(scope(), []);
      expect(lines).toHaveBeenCalledWith(
        '⚠️ PROTECTION OpenAPI: Réponse API vide - skip cleanup pour éviter les conflits avec DudAvor',
      );
      expect(org.dtoRoomsets).toHaveLength(1);
    });
  });
});
