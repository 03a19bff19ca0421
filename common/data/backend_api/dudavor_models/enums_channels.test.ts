/*
 * Checks the channel kinds against the wire values of the backend and the reader that turns raw
 * JSON into a member. A read either returns the shared member object or null; it does not throw
 * for these inputs.
 */
import { describe, expect, it } from 'vitest';
import { ChannelNotificationTypes, channelNotificationTypesNullableFromJson } from './enums_channels';

describe('ChannelNotificationTypes', () => {
  it('has the backend kinds in order, and a fallback without a wire value', () => {
    // The fallback has no wire value, so it is filtered out here and checked separately below.
    const withValue = ChannelNotificationTypes.values.filter((m) => m.value !== undefined);
    expect(withValue.map((m) => [m.name, m.value])).toEqual([
      ['twiliocall', 'TwilioCall'],
      ['twiliosms', 'TwilioSMS'],
      ['webhook', 'WebHook'],
      ['mail', 'Mail'],
      ['rodizuzivod', 'RODizuzivod'],
      ['microsoftteams', 'MicrosoftTeams'],
      ['alertscript', 'AlertScript'],
      ['onesignalmobile', 'OneSignalMobile'],
      ['pushnotification', 'PushNotification'],
      ['unknown', 'Unknown'],
    ]);
    expect(ChannelNotificationTypes.swaggerGeneratedUnknown.value).toBeUndefined();
    expect(String(ChannelNotificationTypes.twiliosms)).toBe('ChannelNotificationTypes.twiliosms');
  });

  // "Unknown" is an ordinary wire value with its own member, whereas an unmatched text such as
  // "TWILIOCALL" gives null, not that member or the fallback.
  it.each<[unknown, unknown]>([
    ['TwilioCall', ChannelNotificationTypes.twiliocall],
    ['Unknown', ChannelNotificationTypes.unknown],
    ['twiliocall', null],
    ['TWILIOCALL', null],
    [0, null],
    [null, null],
    [undefined, null],
    [{ type: 'Mail' }, null],
  ])('reads %j as %s', (json, member) => {
    expect(channelNotificationTypesNullableFromJson(json)).toBe(member);
  });
});
