import {
  boolean,
  dateTime,
  integer,
  list,
  map,
  nested,
  number,
  record,
  text,
  type RecordOf,
} from '../../codec';
import { ADMIN_RECORD } from './admin_family';
import {
  AdminNotificationBasicDto,
  AdminOrganizationBasicDto,
  AdminRoomsetScopeDto,
} from './entity_summaries';

/** One notification channel (a call, an SMS, an e-mail address, a webhook ...) with its settings and recent counts. */
export const AdminNotificationChannelEnrichedDto = record(
  'AdminNotificationChannelEnrichedDto',
  {
    id: text('id'),
    label: text('label'),
    organizationLabel: text('organizationLabel'),
    type: integer('type'),
    typeString: text('typeString'),
    /** Only enabled channels count for coverage. */
    enabled: boolean('enabled'),
    strategy: text('strategy'),
    /** A two-letter code ("fr", "en", "nl", "de"); the key is spelled with a single r. */
    preferedLanguage: text('preferedLanguage'),
    createdAt: dateTime('createdAt'),
    updatedAt: dateTime('updatedAt'),
    organization: nested(AdminOrganizationBasicDto, 'organization'),
    enableFallNotification: boolean('enableFallNotification'),
    enableBedExitNotification: boolean('enableBedExitNotification'),
    enableLongTermExitNotification: boolean('enableLongTermExitNotification'),
    enableNoBedReturnNotification: boolean('enableNoBedReturnNotification'),
    enableSensorConnectionUpNotification: boolean('enableSensorConnectionUpNotification'),
    enableSensorConnectionDownNotification: boolean('enableSensorConnectionDownNotification'),
    enableSensorReorientationNotification: boolean('enableSensorReorientationNotification'),
    enableSensorDefectNotification: boolean('enableSensorDefectNotification'),
    /**
     * The weekly activity grid from Monday 00:00 on, true where the channel is
     * active; an empty grid means always active.
     */
    schedule: list(boolean(), 'schedule'),
    scheduleBuilderType: text('scheduleBuilderType'),
    /** JSON text of the time windows the grid was built from. */
    scheduleBuilderContent: text('scheduleBuilderContent'),
    scheduleTemplateId: text('scheduleTemplateId'),
    /** A scope of mode "specificrooms" (any letter case) covers only its `roomIds`. */
    roomsetScopes: list(nested(AdminRoomsetScopeDto), 'roomsetScopes'),
    /** The channel's id in the older open backend, kept from the migration. */
    mongoMigrationId: text('__mongoMigrationId'),
    /** JSON text of the settings of the channel's type (number, address, webhook ...). */
    jsonChannelDescription: text('jsonChannelDescription'),
    notificationCount24h: integer('notificationCount24h'),
    notificationCount7d: integer('notificationCount7d'),
    errorCount24h: integer('errorCount24h'),
  },
  ADMIN_RECORD,
);
export type AdminNotificationChannelEnrichedDto = RecordOf<typeof AdminNotificationChannelEnrichedDto>;

/** A channel with its statistics. */
export const AdminNotificationChannelDetailDto = record(
  'AdminNotificationChannelDetailDto',
  {
    channel: nested(AdminNotificationChannelEnrichedDto, 'channel'),
    notificationCount30d: integer('notificationCount30d'),
    errorCount7d: integer('errorCount7d'),
    averageNotificationsPerDay: number('averageNotificationsPerDay'),
    /** A fraction: 0.05 is 5 %. */
    errorRate24h: number('errorRate24h'),
    /** In the backend's own shape, kept as received. */
    notificationsByStatus: map('notificationsByStatus'),
    recentErrors: list(nested(AdminNotificationBasicDto), 'recentErrors'),
  },
  ADMIN_RECORD,
);
export type AdminNotificationChannelDetailDto = RecordOf<typeof AdminNotificationChannelDetailDto>;
