/*
 * Checks the short forms in which one entity appears inside another. A table holds the full
 * written text of each summary, and reading that text and writing it again must give the same
 * characters. Further cases cover partial input, values of the wrong kind and equality between
 * types. Because the texts are written by hand and not produced by the records, a renamed, dropped
 * or moved key shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import {
  AdminAlertBasicDto,
  AdminNotificationBasicDto,
  AdminNotificationChannelBasicDto,
  AdminNotificationEventDto,
  AdminOrganizationBasicDto,
  AdminRoomBasicDto,
  AdminRoomsetBasicDto,
  AdminRoomsetScopeDto,
  AdminSensorInfoDto,
  AdminUserWithRoleDto,
} from './entity_summaries';

/**
 * The cast only tells the compiler to expect an object; the kinds of the values are left for the
 * summary's reader to check.
 */
const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

/** Any summary type, by its reader. */
interface Reader {
  /**
   * The tables mix summary types, so this names just what they have in common. Only the reader and
   * the text writer are called through it; equality is tested on the concrete types further down.
   */
  readonly typeName: string;
  fromJson(json: Record<string, unknown>): { toString(): string };
}

/**
 * The payload is a text that itself contains JSON, so its quotes are escaped once for JSON and
 * again for the string literal. It must come back as the same text and not as a parsed object. The
 * notification row embeds this whole event, which also tests the nested reader.
 */
const eventText =
  '{"id":"ev1","timestamp":"2024-05-01T08:30:00.250Z","eventType":"delivered","message":"OK",' +
  '"isError":false,"isPending":false,"createdAt":"2024-05-01T08:30:01.000Z",' +
  '"payload":"{\\"type\\":\\"sms\\",\\"data\\":{}}","payloadType":"TwilioSms"}';

// Every key of each summary, in the backend's order, written by hand.
const everyKey: Array<[string, Reader, string]> = [
  [
    'organization',
    AdminOrganizationBasicDto,
    '{"id":"o1","label":"acme","deleted":false,"isActive":true,"erpPartnerName":"Acme SA",' +
      '"erpPartnerType":"nursing_home","erpPartnerIdentifier":4711}',
  ],
  [
    'roomset',
    AdminRoomsetBasicDto,
    '{"id":"rs1","label":"Unité A","organizationLabel":"acme","locationBuilding":"B","locationLevel":"2"}',
  ],
  [
    'room',
    AdminRoomBasicDto,
    '{"id":"r1","label":"Chambre 12","sensorHostname":"sensor-0042","roomStatusCode":1}',
  ],
  ['roomset scope', AdminRoomsetScopeDto, '{"roomsetId":"rs1","mode":"SpecificRooms","roomIds":["r1","r2"]}'],
  [
    'sensor info',
    AdminSensorInfoDto,
    '{"id":"s1","duid":"D-42","serialNumber":"SN42","hardware":"HW3","firmwareVersion":"3.1.0",' +
      '"kernelVersion":"5.10","algoVersion":"a7","hostname":"sensor-0042","ip":"10.0.0.4","ipWan":"10.1.0.4",' +
      '"mobile4gIp":"10.2.0.4","macAddress":"00:11:22:33:44:55","macAddressWan":"00:11:22:33:44:56",' +
      '"sensorIsOnline":-1,"lastOnlineChange":"2024-03-01T07:00:00.000Z"}',
  ],
  [
    'user with role',
    AdminUserWithRoleDto,
    '{"userId":"u1","username":"jdoe","email":"jdoe@example.org","firstName":"Jane","lastName":"Doe",' +
      '"roleId":"role1","roleName":"Infirmière","organizationLabel":"acme"}',
  ],
  [
    'alert',
    AdminAlertBasicDto,
    '{"id":"a1","created":"2024-05-01T08:30:00.000Z","alertCode":5,"alertType":5,"isActive":true,"isClosed":false}',
  ],
  ['notification event', AdminNotificationEventDto, eventText],
  [
    'notification',
    AdminNotificationBasicDto,
    '{"id":"n1","createdAt":"2024-05-01T08:30:00.000Z","status":100,"statusString":"Done",' +
      `"channelLabel":"SMS nuit","channelType":"Sms","destination":"+32 000 00 00","events":[${eventText}]}`,
  ],
  [
    'notification channel',
    AdminNotificationChannelBasicDto,
    '{"id":"c1","label":"SMS nuit","typeString":"Sms","enabled":true}',
  ],
];

describe('entity summaries', () => {
  it.each(everyKey)('the %s summary reads every key and writes them back in order', (_name, type, text) => {
    // This works only while each text is already in written form: no spaces, keys in declared
    // order, and dates in UTC with three digits of milliseconds. A date such as
    // 2024-03-01T07:00:00Z would come back as 07:00:00.000Z and fail, which is why that case sits
    // in the next table.
    expect(type.fromJson(json(text)).toString()).toBe(text);
  });

  // Here input and output differ. Missing scalars stay out, a null list is written as [], a date
  // gains its milliseconds, and keys given out of order are put back in order.
  it.each<[string, Reader, Record<string, unknown>, string]>([
    ['an organization with only a label', AdminOrganizationBasicDto, { label: 'acme' }, '{"label":"acme"}'],
    [
      'a notification without events',
      AdminNotificationBasicDto,
      { id: 'n1', events: null },
      '{"id":"n1","events":[]}',
    ],
    [
      'a scope with null room ids',
      AdminRoomsetScopeDto,
      { roomsetId: 'rs1', roomIds: null },
      '{"roomsetId":"rs1","roomIds":[]}',
    ],
    [
      'a sensor change time in UTC without a fraction',
      AdminSensorInfoDto,
      { lastOnlineChange: '2024-03-01T07:00:00Z' },
      '{"lastOnlineChange":"2024-03-01T07:00:00.000Z"}',
    ],
    [
      'an integer given with a fraction',
      AdminRoomBasicDto,
      { roomStatusCode: 1.0, id: 'r1' },
      '{"id":"r1","roomStatusCode":1}',
    ],
  ])('%s', (_name, type, input, written) => {
    expect(type.fromJson(input).toString()).toBe(written);
  });

  // Kinds are not converted into one another: the text 'false' is no boolean, 1 is not true, and a
  // count of seconds is no date. Each row names only the path, so the wording of the reason can
  // change without breaking these tests.
  it.each<[Reader, Record<string, unknown>, string]>([
    [AdminRoomsetScopeDto, { roomIds: ['r1', 2] }, 'AdminRoomsetScopeDto.roomIds[1]'],
    [
      AdminNotificationBasicDto,
      { events: [{ isError: 'false' }] },
      'AdminNotificationBasicDto.events[0].isError',
    ],
    [AdminNotificationEventDto, { timestamp: 1714552200 }, 'AdminNotificationEventDto.timestamp'],
    [AdminOrganizationBasicDto, { isActive: 1 }, 'AdminOrganizationBasicDto.isActive'],
  ])('a value of the wrong kind fails the whole read: %j', (type, input, path) => {
    expect(() => type.fromJson(input)).toThrow(path);
  });

  it('summaries of two types holding the same keys are never equal', () => {
    const room = AdminRoomBasicDto.fromJson({ id: 'x', label: 'y' });
    const channel = AdminNotificationChannelBasicDto.fromJson({ id: 'x', label: 'y' });
    // This first shows that the written content is identical, so the inequality that follows can
    // come only from the type. Without it, a difference in the data could make the test pass for
    // the wrong reason.
    expect(room.toJson()).toEqual(channel.toJson());
    expect(room.equals(channel)).toBe(false);
  });
});
