import { describe, expect, it } from 'vitest';
import { CodecError } from '../../codec';
import { Room } from './room';
import { Location, PutRoomsetCreateRequest } from './roomset';

const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

// Every key of a roomset, in the backend's order.
const roomsetText =
  '{"oid":"rs1","version":5,"createdAt":"2023-11-02T09:00:00.000Z","label":"Unité Alzheimer",' +
  '"location":{"building":"B","level":"2"},"featureFallEnabled":true,"featureBedexitEnabled":true,' +
  '"featureLongTermMissingEnabled":false,"featureNoBedReturnEnabled":true,"featureWanderingEnabled":false,' +
  '"featureCloseFollowUpEnabled":true,"featureWeeklyReportEnabled":true,"featureMonthlyReportEnabled":false,' +
  '"featureYearlyReportEnabled":false,"weeklyReportDayOfWeek":1,"timezone":"Europe/Paris",' +
  '"organizationLabel":"ehpad-lilas","authorizedUserOIDList":["u1","u2"],' +
  '"roomList":[{"oid":"r1","authorizedUserOIDList":[],"admissionList":[]}],"isReadyForMigration":false}';

describe('PutRoomsetCreateRequest', () => {
  it('reads every key, its rooms as legacy rooms, and writes them back in order', () => {
    const roomset = PutRoomsetCreateRequest.fromJson(json(roomsetText));
    expect(roomset.roomList![0]).toBeInstanceOf(Room);
    expect(roomset.location).toBeInstanceOf(Location);
    expect(roomset.toString()).toBe(roomsetText);
  });

  it('a roomset without its lists reads two [] and writes both', () => {
    const roomset = PutRoomsetCreateRequest.fromJson({ oid: 'rs1' });
    expect([roomset.authorizedUserOIDList, roomset.roomList]).toEqual([[], []]);
    expect(roomset.toString()).toBe('{"oid":"rs1","authorizedUserOIDList":[],"roomList":[]}');
  });

  it('the rights update body holds exactly oid and the user list', () => {
    const body = new PutRoomsetCreateRequest({ oid: 'rs1', authorizedUserOIDList: ['u3'] });
    expect(body.toString()).toBe('{"oid":"rs1","authorizedUserOIDList":["u3"]}');
  });

  it('a rights update makes a new record and leaves the held one as it was', () => {
    const held = PutRoomsetCreateRequest.fromJson(json(roomsetText));
    const updated = held.copyWith({ authorizedUserOIDList: ['u3'] });
    expect(held.authorizedUserOIDList).toEqual(['u1', 'u2']);
    expect(updated.authorizedUserOIDList).toEqual(['u3']);
    expect(updated.roomList).toBe(held.roomList);
    expect(updated.equals(held)).toBe(false);
  });

  it.each([
    [{ weeklyReportDayOfWeek: 3.0 }, 'weeklyReportDayOfWeek', 3],
    [{ label: '%$%DELETED rs1' }, 'label', '%$%DELETED rs1'],
  ])('%j reads as %s %j', (src, key, value) => {
    expect((PutRoomsetCreateRequest.fromJson(src) as unknown as Record<string, unknown>)[key]).toBe(value);
  });

  it('a location with only its building writes only the building', () => {
    expect(PutRoomsetCreateRequest.fromJson({ location: { building: 'A' } }).toJson().location).toEqual({
      building: 'A',
    });
  });

  it.each([
    [
      { authorizedUserOIDList: [null] },
      'PutRoomsetCreateRequest.authorizedUserOIDList[0]: a list item is null',
    ],
    [{ roomList: [null] }, 'PutRoomsetCreateRequest.roomList[0]: a list item is null'],
    [{ roomList: ['r1'] }, 'PutRoomsetCreateRequest.roomList[0]: expected an object, got a text'],
    [{ featureFallEnabled: 'true' }, 'PutRoomsetCreateRequest.featureFallEnabled: expected a boolean'],
    [
      { roomList: [{ admissionList: [{ inDate: 'monday' }] }] },
      'PutRoomsetCreateRequest.roomList[0].admissionList[0].inDate: Invalid date format',
    ],
  ])('a wrong value anywhere fails the whole roomset: %j', (src, message) => {
    expect(() => PutRoomsetCreateRequest.fromJson(src)).toThrow(CodecError);
    expect(() => PutRoomsetCreateRequest.fromJson(src)).toThrow(message);
  });

  it('equal roomsets hash alike; users in another order make another roomset', () => {
    const a = PutRoomsetCreateRequest.fromJson(json(roomsetText));
    expect(a.equals(PutRoomsetCreateRequest.fromJson(json(roomsetText)))).toBe(true);
    expect(a.hashCode()).toBe(PutRoomsetCreateRequest.fromJson(json(roomsetText)).hashCode());
    const swapped = json(roomsetText);
    swapped.authorizedUserOIDList = ['u2', 'u1'];
    expect(a.equals(PutRoomsetCreateRequest.fromJson(swapped))).toBe(false);
  });
});
