import {
  boolean,
  dateTime,
  enumeration,
  integer,
  list,
  nested,
  record,
  text,
  type RecordOf,
} from '../../codec';
import { ChannelNotificationTypes } from './enums_channels';

/** One roomset that a notification channel covers. */
export const RoomsetScopeDto = record('RoomsetScopeDto', {
  roomsetId: text('roomsetId'),
  /** "specificrooms" (any letter case) limits the scope to `roomIds`; anything else is the whole roomset. */
  mode: text('mode'),
  roomIds: list(text(), 'roomIds'),
});
export type RoomsetScopeDto = RecordOf<typeof RoomsetScopeDto>;

/**
 * A notification channel as the core backend returns it. `schedule` is the
 * weekly grid of 168 hourly flags, Monday 00:00 first; `jsonChannelDescription`
 * is a JSON text whose keys depend on the channel's kind.
 */
export const NotificationChannelDto = record('NotificationChannelDto', {
  id: text('id'),
  label: text('label'),
  organizationLabel: text('organizationLabel'),
  createdAt: dateTime('createdAt'),
  updatedAt: dateTime('updatedAt'),
  scheduleBuilderType: text('scheduleBuilderType'),
  scheduleBuilderContent: text('scheduleBuilderContent'),
  schedule: list(boolean(), 'schedule'),
  scheduleId: text('scheduleId'),
  typeString: text('typeString'),
  type: enumeration(ChannelNotificationTypes, 'type'),
  enabled: boolean('enabled'),
  strategy: text('strategy'),
  preferedLanguage: text('preferedLanguage'),
  enableFallNotification: boolean('enableFallNotification'),
  enableBedExitNotification: boolean('enableBedExitNotification'),
  enableLongTermExitNotification: boolean('enableLongTermExitNotification'),
  enableNoBedReturnNotification: boolean('enableNoBedReturnNotification'),
  enableSensorConnectionUpNotification: boolean('enableSensorConnectionUpNotification'),
  enableSensorConnectionDownNotification: boolean('enableSensorConnectionDownNotification'),
  enableSensorReorientationNotification: boolean('enableSensorReorientationNotification'),
  enableSensorDefectNotification: boolean('enableSensorDefectNotification'),
  mongoMigrationId: text('__mongoMigrationId'),
  jsonChannelDescription: text('jsonChannelDescription'),
  roomsetScopes: list(nested(RoomsetScopeDto), 'roomsetScopes'),
});
export type NotificationChannelDto = RecordOf<typeof NotificationChannelDto>;

/** One roomset scope of a saved channel; only the keys that are set are sent. */
export const RoomsetScopeRequest = record(
  'RoomsetScopeRequest',
  {
    roomsetId: text('roomsetId'),
    mode: text('mode'),
    roomIds: list(text(), 'roomIds'),
  },
  { writeOnly: true },
);
export type RoomsetScopeRequest = RecordOf<typeof RoomsetScopeRequest>;

/**
 * The body that saves a channel's settings. `channelNotificationType` is the
 * kind's integer code (0 call, 1 text message, 2 webhook, 3 e-mail) and
 * `channelNotification` the channel description as a JSON text.
 */
export const NotificationChannelModel = record(
  'NotificationChannelModel',
  {
    id: text('Id', { always: true }),
    label: text('Label'),
    roomsetScopes: list(nested(RoomsetScopeRequest), 'RoomsetScopes'),
    channelNotificationType: integer('ChannelNotificationType', { always: true }),
    channelNotification: text('ChannelNotification', { always: true }),
    schedule: list(boolean(), 'schedule', { always: true }),
    enableFallNotification: boolean('EnableFallNotification', { always: true }),
    enableBedExitNotification: boolean('EnableBedExitNotification', { always: true }),
    enableLongTermExitNotification: boolean('EnableLongTermExitNotification', { always: true }),
    enableNoBedReturnNotification: boolean('EnableNoBedReturnNotification', { always: true }),
    enableSensorConnectionUpNotification: boolean('EnableSensorConnectionUpNotification', { always: true }),
    enableSensorConnectionDownNotification: boolean('EnableSensorConnectionDownNotification', {
      always: true,
    }),
    enableSensorReorientationNotification: boolean('EnableSensorReorientationNotification', {
      always: true,
    }),
    enableSensorDefectNotification: boolean('EnableSensorDefectNotification', { always: true }),
    enabled: boolean('Enabled', { always: true }),
    organizationLabel: text('OrganizationLabel', { always: true }),
    scheduleBuilderType: text('scheduleBuilderType'),
    scheduleBuilderContent: text('scheduleBuilderContent'),
  },
  { writeOnly: true },
);
export type NotificationChannelModel = RecordOf<typeof NotificationChannelModel>;
