import { dateTime, integer, list, map, nested, record, text, type RecordOf } from '../../codec';
import { ADMIN_RECORD } from './admin_family';

/** One event of the platform's journal (rooms, roomsets, users, kiosks, sensors, alerts, notifications, web). */
export const UnifiedEventDto = record(
  'UnifiedEventDto',
  {
    /** Also the event's `id` in the entity list and the detail frame. */
    eventId: text('eventId'),
    /** "roomevent", "userevent", ... compared without regard to letter case by the views. */
    eventType: text('eventType'),
    timestamp: dateTime('timestamp'),
    username: text('username'),
    organizationLabel: text('organizationLabel'),
    eventText: text('eventText'),
    /** Kept as the text received, never parsed. */
    eventData: text('eventData'),
    /** The event's details as received; the views name the place by `roomLabel`, `roomsetLabel` or `sensorHostname`. */
    metadata: map('metadata'),
  },
  ADMIN_RECORD,
);
export type UnifiedEventDto = RecordOf<typeof UnifiedEventDto>;

/** One page of the journal, with the number of matching events per event type. */
export const UnifiedEventListResponse = record(
  'UnifiedEventListResponse',
  {
    events: list(nested(UnifiedEventDto), 'events'),
    totalCount: integer('totalCount'),
    skip: integer('skip'),
    take: integer('take'),
    since: dateTime('since'),
    until: dateTime('until'),
    /** Event type to count, as received (values are not converted). */
    eventTypeBreakdown: map('eventTypeBreakdown'),
  },
  ADMIN_RECORD,
);
export type UnifiedEventListResponse = RecordOf<typeof UnifiedEventListResponse>;

/** The event types the views know (in lower case), with the short name they show. */
export const UNIFIED_EVENT_TYPE_SHORT_NAMES: ReadonlyMap<string, string> = new Map([
  ['roomevent', 'Room'],
  ['roomsetevent', 'Roomset'],
  ['userevent', 'User'],
  ['webevent', 'Web'],
  ['kioskevent', 'Kiosk'],
  ['sensorevent', 'Sensor'],
  ['alertevent', 'Alert'],
  ['notificationevent', 'Notif'],
]);

/** The short name of an event type, compared without regard to letter case; any other type as received. */
export const unifiedEventTypeShortName = (eventType: string): string =>
  UNIFIED_EVENT_TYPE_SHORT_NAMES.get(eventType.toLowerCase()) ?? eventType;
