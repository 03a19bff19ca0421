/*
 * Builds one exported table that ties each administration operation to its HTTP verb, path
 * template, query keys, constant parameters, body writer and answer reader. Braced path parts such
 * as `{roomId}` are places for values given per call. Request bodies go through `recordBody`, so a
 * record's `toString()` decides the text on the wire. Answers are mostly read as a named envelope
 * record; the partner lookups read a bare list, the organization report takes raw JSON, and the
 * SQL query uses the large-record reader with both spellings of its data key. An entry's key list,
 * `fixed` values and answer type have to change together with the backend.
 */
import { answer } from '../../network/rest/answer';
import { OdooPartnerSummary } from '../dudavor_admin_models/erp';
import type { AdminOrganizationUpdateDto } from '../dudavor_admin_models/organization_admin';
import type { AdminRoomUpdateDto } from '../dudavor_admin_models/room_admin';
import type { SqlQueryRequest } from '../dudavor_admin_models/sql_query';
import {
  VYRResponseAdminAlertDetailDto,
  VYRResponseAdminKioskDto,
  VYRResponseAdminNotificationChannelDetailDto,
  VYRResponseAdminNotificationDetailDto,
  VYRResponseAdminOrganizationDto,
  VYRResponseAdminRoomDto,
  VYRResponseAdminRoomsetDto,
  VYRResponseAdminSensorDetailedDto,
  VYRResponseAdminUserDetailDto,
  VYRResponseConnectivityResponse,
  VYRResponseEntityListResponseAdminAlertEnrichedDto,
  VYRResponseEntityListResponseAdminKioskDto,
  VYRResponseEntityListResponseAdminMessageEnrichedDto,
  VYRResponseEntityListResponseAdminNotificationChannelEnrichedDto,
  VYRResponseEntityListResponseAdminNotificationEnrichedDto,
  VYRResponseEntityListResponseAdminOrganizationDto,
  VYRResponseEntityListResponseAdminRoomDto,
  VYRResponseEntityListResponseAdminRoomsetDto,
  VYRResponseEntityListResponseAdminSensorDto,
  VYRResponseEntityListResponseAdminUserDto,
  VYRResponseErpContractResult,
  VYRResponseObject,
  VYRResponseSqlQueryResponse,
  VYRResponseUnifiedEventListResponse,
} from '../dudavor_envelopes';
import { get, post, put } from '../endpoint_table';
import { recordBody } from './bodies';

// Query keys are in wire order. Some keys are declared by the backend but
// never given by the console (`advancedFilters`, the `filter...` keys of the
// room list, ...); they stay declared so that the order is the backend's.

/** The date-range and scope keys most enriched lists declare after `searchQuery`. */
const SCOPE_KEYS = ['organizationLabel', 'roomsetId', 'roomId', 'startDate', 'endDate'] as const;

/**
 * The spread puts the five scope keys between `searchQuery` and `skip`, which gives 22 keys in
 * all. The position in this list is what counts, not the order in which a caller fills in values:
 * with `take`, `roomId` and `sortBy` given, the wire order is `sortBy`, `roomId`, `take`. A new
 * key therefore belongs at the backend's position, not simply at the end. `as const` keeps the
 * literal key names in the type instead of widening them to `string`. `SCOPE_KEYS` has to be
 * declared above, because the spread runs while the module loads.
 */
const ROOM_LIST_KEYS = [
  'filterLabel',
  'filterSensorHostname',
  'filterSensorDuid',
  'filterSensorSerialNumber',
  'filterSensorHardware',
  'filterSensorIp',
  'filterSensorMacAddress',
  'filterRoomsetLabel',
  'filterSensorIsOnline',
  'filterRoomStatusCode',
  'sortBy',
  'sortDesc',
  'filters',
  'advancedFilters',
  'searchQuery',
  ...SCOPE_KEYS,
  'skip',
  'take',
] as const;

/** The administration endpoints (`/admin/...`). */
export const adminEndpoints = {
  // ---------------------------------------------------------------- paged entity lists
  adminEntitiesEnrichedOrganizationsGet: get('/admin/entities/enriched/organizations', {
    query: ['sortBy', 'sortDesc', 'filters', 'advancedFilters', 'searchQuery', ...SCOPE_KEYS, 'skip', 'take'],
    answer: answer.record(VYRResponseEntityListResponseAdminOrganizationDto),
  }),
  adminEntitiesEnrichedRoomsetsGet: get('/admin/entities/enriched/roomsets', {
    query: ['sortBy', 'sortDesc', 'filters', 'advancedFilters', 'searchQuery', ...SCOPE_KEYS, 'skip', 'take'],
    answer: answer.record(VYRResponseEntityListResponseAdminRoomsetDto),
  }),
  adminEntitiesEnrichedRoomsGet: get('/admin/entities/enriched/rooms', {
    query: ROOM_LIST_KEYS,
    answer: answer.record(VYRResponseEntityListResponseAdminRoomDto),
  }),
  /** One unpaged call of at most 500 rooms of an organization: no search, sort or filter. */
  adminEntitiesRoomsGet: get('/admin/entities/rooms', {
    query: ['organizationLabel'],
    fixed: { take: 500 },
    answer: answer.record(VYRResponseEntityListResponseAdminRoomDto),
  }),
  adminEntitiesEnrichedSensorsGet: get('/admin/entities/enriched/sensors', {
    query: [
      'hardware',
      'firmwareVersion',
      'sortBy',
      'sortDesc',
      'filters',
      'advancedFilters',
      'searchQuery',
      ...SCOPE_KEYS,
      'skip',
      'take',
    ],
    answer: answer.record(VYRResponseEntityListResponseAdminSensorDto),
  }),
  adminEntitiesEnrichedKiosksGet: get('/admin/entities/enriched/kiosks', {
    query: ['searchQuery', 'organizationLabel', 'roomsetId', 'skip', 'take', 'sortBy', 'sortDesc', 'filters'],
    answer: answer.record(VYRResponseEntityListResponseAdminKioskDto),
  }),
  adminEntitiesEnrichedUsersGet: get('/admin/entities/enriched/users', {
    query: [
      'isActive',
      'sortBy',
      'sortDesc',
      'filters',
      'advancedFilters',
      'searchQuery',
      ...SCOPE_KEYS,
      'skip',
      'take',
    ],
    answer: answer.record(VYRResponseEntityListResponseAdminUserDto),
  }),
  adminEntitiesEnrichedAlertsGet: get('/admin/entities/enriched/alerts', {
    query: [
      'roomId',
      'alertCode',
      'alertType',
      'startDate',
      'endDate',
      'isActive',
      'isClosed',
      'sortDesc',
      'sortBy',
      'filters',
      'advancedFilters',
      'searchQuery',
      'organizationLabel',
      'roomsetId',
      'skip',
      'take',
    ],
    answer: answer.record(VYRResponseEntityListResponseAdminAlertEnrichedDto),
  }),
  /** A page is always 100 notifications. */
  adminEntitiesEnrichedNotificationsGet: get('/admin/entities/enriched/notifications', {
    query: [
      'channelId',
      'alertId',
      'status',
      'hasErrors',
      'startDate',
      'endDate',
      'sortDesc',
      'sortBy',
      'filters',
      'advancedFilters',
      'searchQuery',
      'organizationLabel',
      'roomsetId',
      'roomId',
      'skip',
      'take',
    ],
    fixed: { take: 100 },
    answer: answer.record(VYRResponseEntityListResponseAdminNotificationEnrichedDto),
  }),
  adminEntitiesEnrichedNotificationChannelsGet: get('/admin/entities/enriched/notification-channels', {
    query: [
      'searchQuery',
      'organizationLabel',
      'type',
      'enabled',
      'skip',
      'take',
      'sortBy',
      'sortDesc',
      'filters',
    ],
    answer: answer.record(VYRResponseEntityListResponseAdminNotificationChannelEnrichedDto),
  }),
  /** A page is always 100 messages. */
  adminEntitiesEnrichedMessagesGet: get('/admin/entities/enriched/messages', {
    query: ['sortBy', 'sortDesc', 'filters', 'advancedFilters', 'searchQuery', ...SCOPE_KEYS, 'skip', 'take'],
    fixed: { take: 100 },
    answer: answer.record(VYRResponseEntityListResponseAdminMessageEnrichedDto),
  }),

  // ---------------------------------------------------------------- entity details
  adminEntitiesEnrichedOrganizationsOrganizationIdGet: get(
    '/admin/entities/enriched/organizations/{organizationId}',
    { answer: answer.record(VYRResponseAdminOrganizationDto) },
  ),
  adminEntitiesEnrichedRoomsetsRoomsetIdGet: get('/admin/entities/enriched/roomsets/{roomsetId}', {
    answer: answer.record(VYRResponseAdminRoomsetDto),
  }),
  adminEntitiesEnrichedRoomsRoomIdGet: get('/admin/entities/enriched/rooms/{roomId}', {
    answer: answer.record(VYRResponseAdminRoomDto),
  }),
  adminEntitiesEnrichedSensorsSensorIdGet: get('/admin/entities/enriched/sensors/{sensorId}', {
    answer: answer.record(VYRResponseAdminSensorDetailedDto),
  }),
  adminEntitiesEnrichedKiosksKioskIdGet: get('/admin/entities/enriched/kiosks/{kioskId}', {
    answer: answer.record(VYRResponseAdminKioskDto),
  }),
  adminEntitiesEnrichedUsersUserIdGet: get('/admin/entities/enriched/users/{userId}', {
    answer: answer.record(VYRResponseAdminUserDetailDto),
  }),
  adminEntitiesEnrichedAlertsAlertIdGet: get('/admin/entities/enriched/alerts/{alertId}', {
    answer: answer.record(VYRResponseAdminAlertDetailDto),
  }),
  adminEntitiesEnrichedNotificationsNotificationIdGet: get(
    '/admin/entities/enriched/notifications/{notificationId}',
    { answer: answer.record(VYRResponseAdminNotificationDetailDto) },
  ),
  adminEntitiesEnrichedNotificationChannelsChannelIdGet: get(
    '/admin/entities/enriched/notification-channels/{channelId}',
    { answer: answer.record(VYRResponseAdminNotificationChannelDetailDto) },
  ),
  /** Its `data` is any JSON value, passed on as it came. */
  adminEntitiesEnrichedMessagesMessageIdGet: get('/admin/entities/enriched/messages/{messageId}', {
    answer: answer.record(VYRResponseObject),
  }),

  // ---------------------------------------------------------------- updates and actions
  adminEntitiesEnrichedRoomsRoomIdPut: put('/admin/entities/enriched/rooms/{roomId}', {
    body: recordBody<AdminRoomUpdateDto>(),
    answer: answer.record(VYRResponseAdminRoomDto),
  }),
  adminEntitiesEnrichedOrganizationsOrganizationIdPut: put(
    '/admin/entities/enriched/organizations/{organizationId}',
    {
      body: recordBody<AdminOrganizationUpdateDto>(),
      answer: answer.record(VYRResponseAdminOrganizationDto),
    },
  ),
  /** A POST without query or body. */
  adminEntitiesEnrichedOrganizationsOrganizationIdErpContractsSyncPost: post(
    '/admin/entities/enriched/organizations/{organizationId}/erp-contracts/sync',
    { answer: answer.record(VYRResponseErpContractResult) },
  ),
  adminEntitiesEnrichedSqlQueryPost: post('/admin/entities/enriched/sql/query', {
    body: recordBody<SqlQueryRequest>(),
    answer: answer.largeRecord(VYRResponseSqlQueryResponse, ['data', 'Data']),
  }),

  // ---------------------------------------------------------------- events, connectivity, ERP partners, report
  adminEntitiesEnrichedEventsGet: get('/admin/entities/enriched/events', {
    query: [
      'searchQuery',
      'organizationLabel',
      'roomId',
      'roomsetId',
      'username',
      'startDate',
      'endDate',
      'eventTypes',
      'skip',
      'take',
    ],
    answer: answer.record(VYRResponseUnifiedEventListResponse),
  }),
  adminEntitiesEnrichedConnectivityGet: get('/admin/entities/enriched/connectivity', {
    query: ['organizationLabel', 'roomsetId', 'roomId', 'deviceType', 'startDate', 'endDate'],
    answer: answer.record(VYRResponseConnectivityResponse),
  }),
  /** `ids`: one partner id, or several joined by ",". A bare list, no envelope. */
  adminOdooPartnersGet: get('/admin/odoo/partners', {
    query: ['ids'],
    answer: answer.list(OdooPartnerSummary),
  }),
  /** Always at most 20 partners. A bare list, no envelope. */
  adminOdooPartnersSearchGet: get('/admin/odoo/partners/search', {
    query: ['query'],
    fixed: { limit: 20 },
    answer: answer.list(OdooPartnerSummary),
  }),
  /** The organization summaries (a JSON array), read by no reader. */
  adminReportOrganizationsGet: get('/admin/report/organizations', {
    fixed: { includeOpenapi: false },
    answer: answer.json(),
  }),
};
