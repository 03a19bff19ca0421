/*
 * Checks that user accounts, with their nested roles and roomsets, survive a read and a write
 * without loss, and that bad input is refused with the path of the bad value. The fixtures are
 * JSON texts built from one another: a role text goes into the user text, which goes into the
 * detail text. Because they already use the declared key order and UTC dates with milliseconds,
 * the written form can be compared with the input character by character.
 */
import { describe, expect, it } from 'vitest';
import { AdminUserDetailDto, AdminUserDto } from './user_admin';

/**
 * Parses anew on each call, so two records read from the same text share no objects.
 */
const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

/**
 * Only `roleId` varies between roles. The two lists disagree on purpose of the check: `roomsetIds`
 * names rs1 and rs2, `roomsets` holds rs1 alone, so deriving one from the other would be noticed.
 */
const roleText = (id: string) =>
  `{"userId":"u1","roleId":"${id}","roleName":"Infirmière","organizationLabel":"acme","roomsetIds":["rs1","rs2"],` +
  '"roomsets":[{"id":"rs1","label":"Unité A"}]}';

// Every key of a user, in the backend's order.
const userText =
  '{"id":"u1","username":"jdoe","email":"jdoe@example.org","phoneNumber":"+32 000 00 00","firstName":"Jane",' +
  '"lastName":"Doe","preferedLanguage":"fr","defaultOrganizationLabel":"acme","emailConfirmed":true,' +
  '"phoneNumberConfirmed":false,"twoFactorEnabled":true,"needsNewPassword":false,"isActive":true,' +
  '"receiveWeeklyReport":true,"receiveMonthlyReport":false,"receiveYearlyReport":true,"isExternalNolbeAdmin":false,' +
  '"nolbeAdminRights":["fleet.read"],"canBashSensor":false,"canUpgradeKiosk":true,"canBashKiosk":false,' +
  '"canForceRoomToLocked":true,"canForceRoomToReady":false,"canForceRoomToRunning":true,"canForceRoomToSetup":false,' +
  '"isFakeModerator":false,"createdAt":"2023-11-20T09:00:00.000Z","updatedAt":"2024-03-05T08:09:10.000Z",' +
  '"lastLoginAt":"2024-03-05T08:00:00.000Z","lastAuthenticationDate":"2024-03-05T08:00:01.000Z",' +
  '"lastPasswordChangeDate":"2024-01-01T00:00:00.000Z","mongoMigrationId":"5f1e",' +
  `"organization":{"id":"o1","label":"acme"},"userRoles":[${roleText('role1')},${roleText('role2')}]}`;
const detailText = `{"user":${userText},"eventCount30d":12,"lastEventAt":"2024-03-05T08:09:00.000Z"}`;

describe('AdminUserDto and AdminUserDetailDto', () => {
  it('read every key, roles and their roomsets included, and write them back unchanged, in order', () => {
    const detail = AdminUserDetailDto.fromJson(json(detailText));
    const role = detail.user!.userRoles![0];
    expect([role.roomsetIds, role.roomsets!.map((r) => r.id)]).toEqual([['rs1', 'rs2'], ['rs1']]);
    expect(detail.toString()).toBe(detailText);
  });

  // Each row holds a function, so the read runs inside its own test and an error there fails that
  // row alone. An unknown key such as `preferredLanguage` is ignored without an error and does not
  // reappear in the output. The count 12.7 becomes 12, cut and not rounded.
  it.each<[string, () => { toString(): string }, string]>([
    [
      'absent lists are written empty, other absent keys not at all',
      () => AdminUserDto.fromJson({ id: 'u1' }),
      '{"id":"u1","nolbeAdminRights":[],"userRoles":[]}',
    ],
    [
      'the language key has a single r',
      () => AdminUserDto.fromJson({ preferredLanguage: 'fr' }),
      '{"nolbeAdminRights":[],"userRoles":[]}',
    ],
    [
      'a fractional count is truncated',
      () => AdminUserDetailDto.fromJson({ eventCount30d: 12.7 }),
      '{"eventCount30d":12}',
    ],
  ])('%s', (_name, read, written) => {
    expect(read().toString()).toBe(written);
  });

  // The path starts at the record being read and adds each key and list index on the way down, so
  // `roomsetIds[0]` inside the first role is named in full. A number is not taken as a date, nor
  // as a text.
  it.each([
    [{ lastEventAt: 1709625600 }, 'AdminUserDetailDto.lastEventAt'],
    [{ user: [] }, 'AdminUserDetailDto.user'],
    [{ user: { nolbeAdminRights: ['a', null] } }, 'AdminUserDetailDto.user.nolbeAdminRights[1]'],
    [{ user: { userRoles: [{ roomsetIds: [3] }] } }, 'AdminUserDetailDto.user.userRoles[0].roomsetIds[0]'],
    [{ user: { userRoles: [{ roomsets: ['rs1'] }] } }, 'AdminUserDetailDto.user.userRoles[0].roomsets[0]'],
  ])('a value of the wrong kind fails the whole read: %j', (input, path) => {
    expect(() => AdminUserDetailDto.fromJson(input)).toThrow(path);
  });

  it('two users whose roles differ only in order are not equal', () => {
    const a = AdminUserDto.fromJson(json(userText));
    // Exchanges the two role texts in place. Had the pattern not matched, the text would stay the
    // same and the last expectation of this test would fail.
    const swapped = json(
      userText.replace(
        `${roleText('role1')},${roleText('role2')}`,
        `${roleText('role2')},${roleText('role1')}`,
      ),
    );
    // The control: two separate reads of one text are equal, so the inequality that follows can
    // only come from the order of the roles.
    expect(a.equals(AdminUserDto.fromJson(json(userText)))).toBe(true);
    expect(a.equals(AdminUserDto.fromJson(swapped))).toBe(false);
  });
});
