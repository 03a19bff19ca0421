/*
 * Pins the JSON form of the migration service's records. The organization and the session reply
 * are read from plain objects and written back, while the start request is built with `new` and
 * only written. `organization` is shared by several cases; those that need another value spread it
 * into a new object, so it stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { CodecError } from '../../codec';
import {
  MigrationOptions,
  MigrationSessionResponse,
  OrganizationReadyForMigration,
  StartMigrationRequest,
} from './migration';

const organization = {
  label: 'ehpad-les-tilleuls',
  code: 'EHPAD_LES_TILLEULS',
  status: 'Ready',
  estimatedUsers: 6,
  estimatedRoomsets: 3,
  estimatedRooms: 15,
  estimatedAlerts: 9,
  estimatedEvents: 360,
  estimatedCalibrations: 45,
  estimatedVideosSizeGB: 3,
  estimatedDurationMinutes: 22,
};

describe('OrganizationReadyForMigration', () => {
  // Comparing text makes the order of the keys count, which `toEqual` on objects would ignore.
  it('reads and writes every key in order', () => {
    expect(OrganizationReadyForMigration.fromJson(organization).toString()).toBe(
      JSON.stringify(organization),
    );
  });

  it('truncates sizes and counts, and leaves an absent size out when written', () => {
    const { estimatedVideosSizeGB: _, ...withoutSize } = organization;
    const read = OrganizationReadyForMigration.fromJson({ ...withoutSize, estimatedUsers: 40.0 });
    expect(read.estimatedVideosSizeGB).toBeNull();
    expect(read.estimatedUsers).toBe(40);
    // `in` also catches a key written with a null or undefined value, which a check of the value
    // alone could miss.
    expect('estimatedVideosSizeGB' in read.toJson()).toBe(false);
    // 12.7 becomes 12, where rounding would give 13. The `40.0` above is the same number as 40 in
    // JavaScript, so only this value shows the truncation.
    expect(
      OrganizationReadyForMigration.fromJson({ estimatedVideosSizeGB: 12.7 }).estimatedVideosSizeGB,
    ).toBe(12);
  });

  it('fails on a count given as text', () => {
    expect(() => OrganizationReadyForMigration.fromJson({ estimatedRooms: '15' })).toThrow(CodecError);
  });

  it('compares all fields', () => {
    const a = OrganizationReadyForMigration.fromJson(organization);
    const b = OrganizationReadyForMigration.fromJson(organization);
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash. The differing record's hash is not compared, since unequal
    // records may collide.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(OrganizationReadyForMigration.fromJson({ ...organization, status: 'Migrating' }))).toBe(
      false,
    );
  });
});

describe('StartMigrationRequest', () => {
  it('is written as the label, then all five options in order', () => {
    const request = new StartMigrationRequest({
      organizationLabel: 'ACME',
      options: new MigrationOptions({
        includeEvents: true,
        includeVideos: false,
        includeCalibrations: true,
        validateBefore: true,
        validateAfter: true,
      }),
    });
    // `includeVideos` is false and still written: only absent values are left out, not false ones.
    expect(String(request)).toBe(
      '{"organizationLabel":"ACME","options":{"includeEvents":true,"includeVideos":false,' +
        '"includeCalibrations":true,"validateBefore":true,"validateAfter":true}}',
    );
  });
});

describe('MigrationSessionResponse', () => {
  it('reads a partial reply and writes back only its keys', () => {
    // The missing `status` reads as null, but is not written back as a null key.
    const reply = MigrationSessionResponse.fromJson({ sessionId: 's-1', estimatedDurationMinutes: 30.0 });
    expect([reply.sessionId, reply.status, reply.estimatedDurationMinutes]).toEqual(['s-1', null, 30]);
    expect(reply.toJson()).toEqual({ sessionId: 's-1', estimatedDurationMinutes: 30 });
  });
});
