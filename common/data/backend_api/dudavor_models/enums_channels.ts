import { wireEnum } from '../../codec';

/**
 * The kinds of notification channel of the core backend. `unknown` is a kind
 * the backend really sends ("Unknown"); `swaggerGeneratedUnknown` is the
 * fallback without a wire value that no read ever gives.
 */
export const ChannelNotificationTypes = wireEnum('ChannelNotificationTypes', {
  twiliocall: 'TwilioCall',
  twiliosms: 'TwilioSMS',
  webhook: 'WebHook',
  mail: 'Mail',
  rodizuzivod: 'RODizuzivod',
  microsoftteams: 'MicrosoftTeams',
  alertscript: 'AlertScript',
  onesignalmobile: 'OneSignalMobile',
  pushnotification: 'PushNotification',
  unknown: 'Unknown',
});

/** A channel kind from its raw JSON value: none for null, an absent value or an unmatched one. */
export const channelNotificationTypesNullableFromJson = (value: unknown) =>
  ChannelNotificationTypes.fromJson(value);
