/*
 * Pins the exact output of the update records: validation, the request built for each backend, the
 * JSON and text forms, and equality. Cases about the edited channel start from one complete valid
 * edit, override the members they are about and compare the result with literal values. The
 * records are plain values built anew in each test, so the tests share no state and need no
 * backend.
 */
import { describe, expect, it } from 'vitest';
import { ApiType } from '../../../constants/constants';
import {
  NotificationChannelUpdateData,
  NotificationChannelUpdateResult,
  UpdateNotificationChannelParams,
  WEEK_HOURS,
  type NotificationChannelUpdateFields,
} from './notification_channel_update_records';

/**
 * The changes are spread last, so a test can also blank a required member with '' or pass null for
 * an optional one.
 */
function data(changes: Partial<NotificationChannelUpdateFields> = {}): NotificationChannelUpdateData {
  return new NotificationChannelUpdateData({
    channelId: 'c1',
    label: 'Night desk',
    enabled: true,
    preferedLanguage: 'fr',
    enableFallNotification: true,
    enableBedExitNotification: false,
    enableLongTermExitNotification: true,
    enableNoBedReturnNotification: false,
    enableSensorConnectionUpNotification: false,
    enableSensorConnectionDownNotification: true,
    enableSensorReorientationNotification: false,
    enableSensorDefectNotification: true,
    roomsetIdList: ['rs1'],
    roomsetScopes: [{ roomsetId: 'rs1' }],
    channelDescription: '{"phoneNumber":"+32"}',
    type: 1,
    typeString: 'twilio_sms',
    organizationLabel: 'org',
    isCall: false,
    ...changes,
  });
}

describe('NotificationChannelUpdateData', () => {
  it.each([
    ['both given', {}, []],
    ['no channel id', { channelId: '' }, ['Channel ID is required']],
    [
      'neither',
      { channelId: '', organizationLabel: '' },
      ['Channel ID is required', 'Organization label is required'],
    ],
  ])('validation: %s', (_case, changes, errors) => {
    const d = data(changes);
    expect(d.validationErrors).toEqual(errors);
    // The record computes isValid from the two members directly, not from validationErrors, so
    // this line keeps the two answers in step.
    expect(d.isValid).toBe(errors.length === 0);
  });

  it('writes the core request in the backend key order, scopes with the keys they have', () => {
    const d = data({
      scheduleBuilderType: 'nolbe',
      roomsetScopes: [{ roomsetId: 'rs1' }, { roomsetId: 'rs2', mode: 'specificrooms', roomIds: ['r1', 7] }],
    });
    const json = d.toDudavorRequest().toJson();
    // Object comparison ignores key order, so the order is checked on the list of names.
    // scheduleBuilderContent is not given here and its key must be missing, while
    // scheduleBuilderType is given and comes last.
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
    ]);
    // The number 7 among the room ids goes out as the text '7'. The first scope has neither mode
    // nor rooms, and a null under either key would fail this comparison.
    expect(json.RoomsetScopes).toEqual([
      { roomsetId: 'rs1' },
      { roomsetId: 'rs2', mode: 'specificrooms', roomIds: ['r1', '7'] },
    ]);
    expect(json.ChannelNotificationType).toBe(1);
    expect(json.EnableSensorDefectNotification).toBe(true);
  });

  // A stored grid counts only if it has exactly 168 flags. Two flags are neither padded nor
  // repeated but replaced by the full week. The test h % 24 >= 20 turns on hours 20 to 23 of each
  // day, 28 slots in all.
  it.each([
    ['no stored schedule: every hour', null, new Array(WEEK_HOURS).fill(true)],
    [
      'the stored 168 slots',
      Array.from({ length: WEEK_HOURS }, (_, h) => h % 24 >= 20),
      Array.from({ length: WEEK_HOURS }, (_, h) => h % 24 >= 20),
    ],
    ['a stored list of another length: every hour', [false, false], new Array(WEEK_HOURS).fill(true)],
  ])('schedule: %s', (_case, stored, sent) => {
    expect(data().toDudavorRequest(stored).toJson().schedule).toEqual(sent);
  });

  it('sends kind 0 when no kind number is given', () => {
    expect(data({ type: null }).toDudavorRequest().toJson().ChannelNotificationType).toBe(0);
  });

  // The label is split at each single blank: 'Night  desk' gives 'Night', '' and 'desk', and
  // joining all but the first yields ' desk' with its leading blank. A first name of its own
  // replaces only the first word, so Anna still gets the last name 'desk'.
  it.each([
    [
      'a two-word label',
      { label: 'Night desk' },
      { username: 'Night desk', firstName: 'Night', lastName: 'desk' },
    ],
    ['a one-word label', { label: 'Desk' }, { username: 'Desk', firstName: 'Desk', lastName: '' }],
    [
      'two blanks in a row',
      { label: 'Night  desk' },
      { username: 'Night  desk', firstName: 'Night', lastName: ' desk' },
    ],
    ['no label', { label: null }, { firstName: 'Notification', lastName: 'User' }],
    [
      'a first name and a user name of their own',
      { firstName: 'Anna', openapiUsername: 'anna.n' },
      { username: 'anna.n', firstName: 'Anna', lastName: 'desk' },
    ],
  ])('open request: %s', (_case, changes, expected) => {
    const json = data(changes).toOpenapiRequest().toJson();
    expect(json).toMatchObject(expected);
    // toMatchObject passes over extra keys, so the missing user name of a channel without a label
    // needs a check of its own.
    if (!('username' in expected)) expect(json).not.toHaveProperty('username');
  });

  // The whole object is compared, so a password or organization key with a value would fail here.
  it('writes the open request with an empty e-mail, no rights, no password and no organization', () => {
    expect(data({ phone: '+3212' }).toOpenapiRequest().toJson()).toEqual({
      oid: 'c1',
      username: 'Night desk',
      email: '',
      phone: '+3212',
      isCall: false,
      firstName: 'Night',
      lastName: 'desk',
      isNotificationUser: true,
      rights: [],
    });
  });

  it('compares by value, lists element by element and in order', () => {
    const a = data({ roomsetIdList: ['x', 'y'], roomsetScopes: [{ roomsetId: 'x' }] });
    const b = data({ roomsetIdList: ['x', 'y'], roomsetScopes: [{ roomsetId: 'x' }] });
    expect(a.equals(b)).toBe(true);
    // Equal records must hash alike. The reverse is not tested, since different records may share
    // a hash.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(data({ roomsetIdList: ['y', 'x'], roomsetScopes: [{ roomsetId: 'x' }] }))).toBe(false);
    // The cast only gets past the readonly type; the push throws because the constructor froze its
    // own copy of the list.
    expect(() => (a.roomsetIdList as string[]).push('z')).toThrow();
  });

  it('writes its JSON form without the members no caller sets, and names all 27 in its text form', () => {
    const json = data({ rooms: ['r'], version: 3 }).toJson();
    // rooms stays out of the JSON form even when it has a value, unlike version, which is written
    // once it is set.
    expect(Object.keys(json)).not.toContain('rooms');
    expect(json).toMatchObject({ channelId: 'c1', type: 1, version: 3, roomsetIdList: ['rs1'] });
    expect(Object.keys(data({ type: null, label: null }).toJson())).not.toContain('type');
    const text = data().toString();
    expect(
      text.startsWith('NotificationChannelUpdateData(channelId: c1, label: Night desk, enabled: true,'),
    ).toBe(true);
    expect(text.endsWith('openapiUsername: null, openapiConfig: null)')).toBe(true);
    // Counts each member name that follows the opening bracket or a comma. Unlike the JSON form,
    // the text form includes null members and the two that JSON leaves out.
    expect(text.match(/(?:\(|, )\w+: /g)).toHaveLength(27);
  });
});

describe('UpdateNotificationChannelParams and NotificationChannelUpdateResult', () => {
  it('write their JSON and text forms', () => {
    const params = new UpdateNotificationChannelParams(ApiType.dudavor, data(), 'http://core');
    expect(params.toJson()).toMatchObject({ apiType: 'dudavor', apiInstanceUrl: 'http://core' });
    expect(params.toString()).toMatch(
      /^UpdateNotificationChannelParams\(apiType: ApiType\.dudavor, channelData: NotificationChannelUpdateData\(.*\), apiInstanceUrl: http:\/\/core\)$/,
    );
    // Both sides hold separately built channel data, so this passes only if the data is compared
    // by value.
    expect(params.equals(new UpdateNotificationChannelParams(ApiType.dudavor, data(), 'http://core'))).toBe(
      true,
    );

    const ok = NotificationChannelUpdateResult.success({ data: { id: 'c1' } });
    expect(ok.toJson()).toEqual({
      success: true,
      message: 'Notification channel updated successfully',
      responseData: { data: { id: 'c1' } },
    });
    expect(ok.equals(NotificationChannelUpdateResult.success({ data: { id: 'c1' } }))).toBe(true);
    const failed = NotificationChannelUpdateResult.failure('API returned status 403');
    // Without a backend answer the JSON form drops responseData, while the text form below prints
    // it as null.
    expect(failed.toJson()).toEqual({ success: false, message: 'API returned status 403' });
    expect(failed.toString()).toBe(
      'NotificationChannelUpdateResult(success: false, message: API returned status 403, responseData: null)',
    );
  });
});
