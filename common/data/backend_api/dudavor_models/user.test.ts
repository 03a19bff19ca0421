/*
 * Checks the account model, the login request and answer, and the who-am-I answer against exact
 * JSON. Reading goes through `fromJson`, writing through `toString` or `toJson`, and one long
 * account sample serves both the round trip and the lookup by name. The tests also fix a
 * difference between the models: an account's own role is an enumeration that reads unknown codes
 * as null, while roles elsewhere are plain integers that fail on a wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { UserRoleCode } from './enums_users';
import { Sensor } from './room';
import {
  NotificationTimeRange,
  RoleInOrg,
  User,
  UserAuthenticateAnswer,
  UserAuthenticateRequest,
  UserConfig,
  WhoAmIResponse,
} from './user';

const parse = (s: string) => JSON.parse(s) as Record<string, unknown>;

/**
 * Must stay in the form the writer produces, or the round trip fails: keys in declaration order,
 * dates with three fraction digits, and each list of the account and its config present, even when
 * empty. The time range runs from 22:00 to 6:30, past midnight; the record only carries the four
 * integers and does not compare start with end.
 */
const userText =
  '{"password":"hash","username":"ana","email":"ana@acme.fr","phone":"+33600000000","isCall":false,' +
  '"isNotificationUser":false,"firstName":"Ana","lastName":"Lopez","role":4,' +
  '"sensor":{"duid":"d1","wanSignal":-60,"responseTimeLan":1.5},' +
  '"config":{"preferredLanguage":"fr","enableFallNotification":true,"enableBedExitNotification":false,' +
  '"isFallNotificationScheduled":true,"fallNotificationScheduledRanges":[{"startHourLocalTime":22,' +
  '"startMinuteLocalTime":0,"endHourLocalTime":6,"endMinuteLocalTime":30}],"isBedNotificationScheduled":false,' +
  '"bedNotificationScheduledRanges":[],"schedule":[true,false],"isNotificationSourceCustomRoomList":true,' +
  '"notificationSourceCustomRoomList":["r1"],"receiveWeeklyReport":true,"receiveMonthlyReport":false,' +
  '"receiveYearlyReport":false},"needNewPassword":false,"organizationLabel":"acme",' +
  '"lastActionAt":"2024-03-05T08:09:10.000Z","deleted":false,"createdAt":"2023-01-02T03:04:05.000Z",' +
  '"extraOrganization":[{"organizationLabel":"beta","role":2}],"twofaenabled":true,"rights":["rs1"],' +
  '"oid":"u1","version":9}';

describe('User', () => {
  it('reads every key, nested parts included, and writes them back unchanged', () => {
    const user = User.fromJson(parse(userText));
    // The JSON number 4 becomes the enumeration member on reading and is written back as 4.
    expect(user.role).toBe(UserRoleCode.value_4);
    expect(user.sensor).toBeInstanceOf(Sensor);
    expect(user.config).toBeInstanceOf(UserConfig);
    expect(user.config!.fallNotificationScheduledRanges![0]).toBeInstanceOf(NotificationTimeRange);
    expect(user.extraOrganization![0]).toBeInstanceOf(RoleInOrg);
    expect(user.toString()).toBe(userText);
  });

  // Codes 0 and 11 are the two ends of the accepted range. Code 12 and the text "4" do not throw
  // but read as null, so the role key disappears on writing and the received value is lost.
  it.each<[unknown, unknown, string]>([
    [0, UserRoleCode.value_0, '{"role":0,"extraOrganization":[],"rights":[]}'],
    [11, UserRoleCode.value_11, '{"role":11,"extraOrganization":[],"rights":[]}'],
    [12, null, '{"extraOrganization":[],"rights":[]}'],
    ['4', null, '{"extraOrganization":[],"rights":[]}'],
  ])('role %j reads as %s', (role, member, written) => {
    const user = User.fromJson({ role });
    expect(user.role).toBe(member);
    // The two empty lists appear although the input held only a role, because a missing list reads
    // as empty. The written text therefore cannot tell a missing list from an empty one.
    expect(user.toString()).toBe(written);
  });

  it('answers a read of a field by its name', () => {
    // The cast goes through `unknown` so that the fields can be looked up by a name held in a
    // string, which the record's own type does not offer.
    const user = User.fromJson(parse(userText)) as unknown as Record<string, unknown>;
    expect(['oid', 'email', 'username'].map((name) => user[name])).toEqual(['u1', 'ana@acme.fr', 'ana']);
  });
});

describe('UserAuthenticateRequest', () => {
  // The first row has a quote inside the password to check that it is escaped in the JSON text,
  // and passes its values in another order than the one written. The second shows that a missing
  // label is sent as null, not dropped.
  it.each<[string, UserAuthenticateRequest, string]>([
    [
      'the credentials check, for every organization',
      new UserAuthenticateRequest({ organizationLabel: '*', password: 'p"w', username: 'ana' }),
      '{"username":"ana","password":"p\\"w","organizationLabel":"*"}',
    ],
    [
      'without an organization label',
      new UserAuthenticateRequest({ username: 'ana', password: 'pw' }),
      '{"username":"ana","password":"pw","organizationLabel":null}',
    ],
  ])('%s writes the three keys in order', (_name, body, text) => {
    expect(body.toString()).toBe(text);
  });
});

describe('UserAuthenticateAnswer', () => {
  it('keeps "expiresAt" as the text it came as', () => {
    const answer = UserAuthenticateAnswer.fromJson({ expiresAt: '2024-03-05T10:09:10+02:00' });
    // The +02:00 offset survives because the field is a text. A `dateTime` field would write the
    // same instant in UTC, as 2024-03-05T08:09:10.000Z.
    expect(answer.expiresAt).toBe('2024-03-05T10:09:10+02:00');
    expect(answer.toJson().expiresAt).toBe('2024-03-05T10:09:10+02:00');
  });

  it('writes the role as an integer and each further organization as an object', () => {
    const answer = UserAuthenticateAnswer.fromJson({
      oid: 'u1',
      jwt: 'eyJ.x.y',
      role: 5,
      organizationLabel: 'acme',
      extraOrganization: [{ organizationLabel: 'beta', role: 11, extra: true }],
      rights: [],
      affinity: 'eu',
    });
    // Nested records come out as plain objects holding their declared keys only, so the `extra` of
    // the further organization is gone. Its role stays the integer 11.
    expect(answer.toJson()).toEqual({
      oid: 'u1',
      jwt: 'eyJ.x.y',
      role: 5,
      organizationLabel: 'acme',
      extraOrganization: [{ organizationLabel: 'beta', role: 11 }],
      rights: [],
      affinity: 'eu',
    });
    // `toEqual` ignores key order and treats an undefined value like a missing key. Comparing the
    // key list covers both: declaration order, and no key for unset fields such as `expiresAt`.
    expect(Object.keys(answer.toJson())).toEqual([
      'oid',
      'jwt',
      'role',
      'organizationLabel',
      'extraOrganization',
      'rights',
      'affinity',
    ]);
  });

  it('a role that is not a number fails the read', () => {
    // `RoleInOrg` declares the role as an integer, so a text throws here, where the enumeration in
    // `User` would give null. One bad nested entry fails the whole login answer.
    expect(() => UserAuthenticateAnswer.fromJson({ extraOrganization: [{ role: 'admin' }] })).toThrow(
      'UserAuthenticateAnswer.extraOrganization[0].role: expected an integer, got a text',
    );
  });
});

describe('WhoAmIResponse', () => {
  it('reads the account and the token state; seconds keep a fraction digit', () => {
    // The user part carries its two empty lists because they would be added on writing anyway.
    const text =
      '{"user":{"extraOrganization":[],"rights":[],"oid":"u1"},' +
      '"lastActionDateBeforeExtend":"2024-03-05T08:00:00.000Z","lastActionDateAfterExtend":"2024-03-05T08:30:00.000Z",' +
      '"secondsSinceLastAction":1800.0,"tokenExpiresAt":"2024-03-05T09:30:00.000Z","secondsUntilExpiration":3599.5}';
    const answer = WhoAmIResponse.fromJson(parse(text));
    expect(answer.user).toBeInstanceOf(User);
    expect(answer.secondsSinceLastAction).toBe(1800);
    // Parsing turns 1800.0 into the plain number 1800, so the ".0" in the text is put back by the
    // `number` field on writing; 3599.5 already has its fraction digit.
    expect(answer.toString()).toBe(text);
  });
});
