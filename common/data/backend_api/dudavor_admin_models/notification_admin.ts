import { boolean, dateTime, integer, list, nested, record, text, type RecordOf } from '../../codec';
import { ADMIN_RECORD } from './admin_family';
import { AdminAlertEnrichedDto } from './alert_admin';
import { AdminNotificationChannelEnrichedDto } from './channel_admin';
import {
  AdminAlertBasicDto,
  AdminNotificationChannelBasicDto,
  AdminNotificationEventDto,
} from './entity_summaries';

/** One notification sent about an alert through a channel, with its attempts and events. */
export const AdminNotificationEnrichedDto = record(
  'AdminNotificationEnrichedDto',
  {
    id: text('id'),
    createdAt: dateTime('createdAt'),
    updatedAt: dateTime('updatedAt'),
    lastExecutedAt: dateTime('lastExecutedAt'),
    /** A code of `ADMIN_NOTIFICATION_STATUS_NAMES`. */
    status: integer('status'),
    statusString: text('statusString'),
    retries: integer('retries'),
    /** The only key of the record with a capital first letter. */
    type: integer('Type'),
    organizationLabel: text('organizationLabel'),
    alertId: text('alertId'),
    alertCaptureOid: text('alertCaptureOid'),
    channelId: text('channelId'),
    /** The channel's summary; its `typeString` names the kind of channel. */
    channel: nested(AdminNotificationChannelBasicDto, 'channel'),
    alert: nested(AdminAlertBasicDto, 'alert'),
    isError: boolean('isError'),
    isPending: boolean('isPending'),
    events: list(nested(AdminNotificationEventDto), 'events'),
  },
  ADMIN_RECORD,
);
export type AdminNotificationEnrichedDto = RecordOf<typeof AdminNotificationEnrichedDto>;

/**
 * A notification with the full records of its channel and its alert. Its
 * `events` stand beside the notification's own: neither list is derived from
 * the other, nor `eventCount` from either.
 */
export const AdminNotificationDetailDto = record(
  'AdminNotificationDetailDto',
  {
    notification: nested(AdminNotificationEnrichedDto, 'notification'),
    channel: nested(AdminNotificationChannelEnrichedDto, 'channel'),
    alert: nested(AdminAlertEnrichedDto, 'alert'),
    errorMessage: text('errorMessage'),
    rawData: text('rawData'),
    events: list(nested(AdminNotificationEventDto), 'events'),
    eventCount: integer('eventCount'),
    errorEventCount: integer('errorEventCount'),
  },
  ADMIN_RECORD,
);
export type AdminNotificationDetailDto = RecordOf<typeof AdminNotificationDetailDto>;

/** The notification states carried by `status`, with the name the entity list shows. */
export const ADMIN_NOTIFICATION_STATUS_NAMES: ReadonlyMap<number, string> = new Map([
  [1, 'NEW'],
  [2, 'SENT'],
  [3, 'RUNNING'],
  [4, 'TEST'],
  [20, 'PENDING_RETRY'],
  [42, 'TEST_SENT'],
  [43, 'TEST_ERROR'],
  [50, 'ERROR'],
  [60, 'ABORTED'],
  [100, 'DONE'],
]);

/** The name of a state: any other code by its number, no state as "UNKNOWN". */
export const adminNotificationStatusName = (status: number | null | undefined): string =>
  status == null ? 'UNKNOWN' : (ADMIN_NOTIFICATION_STATUS_NAMES.get(status) ?? String(status));
