import { describe, expect, it } from 'vitest';
import { ChannelNotificationTypes } from './enums_channels';
import {
  NotificationChannelDto,
  NotificationChannelModel,
  RoomsetScopeDto,
  RoomsetScopeRequest,
} from './notification_channel';

// Every key of a channel, in the backend's order (dates already in the written form).
const channelText =
  '{"id":"6f1c","label":"Nuit","organizationLabel":"acme","createdAt":"2024-03-05T08:09:10.000Z",' +
  '"updatedAt":"2024-03-06T08:09:10.000Z","scheduleBuilderType":"weekly",' +
  '"scheduleBuilderContent":"{\\"items\\":[]}","schedule":[true,false],"scheduleId":"s1",' +
  '"typeString":"TwilioSMS","type":"TwilioSMS","enabled":true,"strategy":"all","preferedLanguage":"fr",' +
  '"enableFallNotification":true,"enableBedExitNotification":false,"enableLongTermExitNotification":true,' +
  '"enableNoBedReturnNotification":false,"enableSensorConnectionUpNotification":true,' +
  '"enableSensorConnectionDownNotification":false,"enableSensorReorientationNotification":true,' +
  '"enableSensorDefectNotification":false,"__mongoMigrationId":"m1",' +
  '"jsonChannelDescription":"{\\"PhoneNumber\\":\\"+33600000000\\"}",' +
  '"roomsetScopes":[{"roomsetId":"rs1","mode":"specificrooms","roomIds":["r1","r2"]}]}';

describe('NotificationChannelDto', () => {
  it('reads every key of a channel and writes them back in the same order', () => {
    const channel = NotificationChannelDto.fromJson(JSON.parse(channelText) as Record<string, unknown>);
    expect(channel.type).toBe(ChannelNotificationTypes.twiliosms);
    expect(channel.mongoMigrationId).toBe('m1');
    expect(channel.schedule).toEqual([true, false]);
    expect(channel.roomsetScopes![0]).toBeInstanceOf(RoomsetScopeDto);
    expect(channel.roomsetScopes![0].roomIds).toEqual(['r1', 'r2']);
    expect(channel.toString()).toBe(channelText);
  });

  it('an empty object writes back only the two lists', () => {
    expect(NotificationChannelDto.fromJson({}).toString()).toBe('{"schedule":[],"roomsetScopes":[]}');
  });

  it('an unknown kind leaves no type but keeps the kind text', () => {
    const channel = NotificationChannelDto.fromJson({ typeString: 'Pigeon', type: 'Pigeon' });
    expect(channel.type).toBeNull();
    expect(channel.toString()).toBe('{"schedule":[],"typeString":"Pigeon","roomsetScopes":[]}');
  });

  it.each([
    [{ schedule: [true, 1] }, 'NotificationChannelDto.schedule[1]: expected a boolean'],
    [
      { roomsetScopes: [{ roomIds: 'r1' }] },
      'NotificationChannelDto.roomsetScopes[0].roomIds: expected a list',
    ],
    [{ enabled: 'true' }, 'NotificationChannelDto.enabled: expected a boolean'],
  ])('a value of the wrong kind fails the read: %j', (json, message) => {
    expect(() => NotificationChannelDto.fromJson(json)).toThrow(message);
  });
});

describe('NotificationChannelModel', () => {
  it('writes its always-written keys as null when unset, and no other', () => {
    expect(new NotificationChannelModel({ id: 'c1' }).toString()).toBe(
      '{"Id":"c1","ChannelNotificationType":null,"ChannelNotification":null,"schedule":null,' +
        '"EnableFallNotification":null,"EnableBedExitNotification":null,"EnableLongTermExitNotification":null,' +
        '"EnableNoBedReturnNotification":null,"EnableSensorConnectionUpNotification":null,' +
        '"EnableSensorConnectionDownNotification":null,"EnableSensorReorientationNotification":null,' +
        '"EnableSensorDefectNotification":null,"Enabled":null,"OrganizationLabel":null}',
    );
  });

  it('writes a full body with the upper camel case keys and the schedule builder pair', () => {
    const body = new NotificationChannelModel({
      scheduleBuilderContent: '{"alwaysEnabled":true}',
      scheduleBuilderType: 'nolbe',
      organizationLabel: 'acme',
      enabled: true,
      enableSensorDefectNotification: false,
      enableSensorReorientationNotification: true,
      enableSensorConnectionDownNotification: false,
      enableSensorConnectionUpNotification: true,
      enableNoBedReturnNotification: false,
      enableLongTermExitNotification: true,
      enableBedExitNotification: false,
      enableFallNotification: true,
      schedule: new Array<boolean>(168).fill(true),
      channelNotification: '{}',
      channelNotificationType: 2,
      roomsetScopes: [new RoomsetScopeRequest({ roomsetId: 'rs1' })],
      label: 'Webhook',
      id: 'c1',
    });
    const json = body.toJson();
    expect(Object.keys(json)).toEqual([
      'Id',
      'Label',
      'RoomsetScopes',
      'ChannelNotificationType',
      'ChannelNotification',
      'schedule',
      'EnableFallNotification',
      'EnableBedExitNotification',
      'EnableLongTermExitNotification',
      'EnableNoBedReturnNotification',
      'EnableSensorConnectionUpNotification',
      'EnableSensorConnectionDownNotification',
      'EnableSensorReorientationNotification',
      'EnableSensorDefectNotification',
      'Enabled',
      'OrganizationLabel',
      'scheduleBuilderType',
      'scheduleBuilderContent',
    ]);
    expect(json.RoomsetScopes).toEqual([{ roomsetId: 'rs1' }]);
    expect(json.schedule).toHaveLength(168);
    expect(body.toString()).toContain(
      '"ChannelNotificationType":2,"ChannelNotification":"{}","schedule":[true,true,',
    );
  });
});

describe('RoomsetScopeRequest', () => {
  it.each([
    [{ roomsetId: 'rs1' }, '{"roomsetId":"rs1"}'],
    [
      { roomIds: ['r1'], mode: 'specificrooms', roomsetId: 'rs1' },
      '{"roomsetId":"rs1","mode":"specificrooms","roomIds":["r1"]}',
    ],
  ])('writes only the keys that are set: %j', (values, expected) => {
    expect(new RoomsetScopeRequest(values).toString()).toBe(expected);
  });
});
