import {
  boolean,
  dateTime,
  integer,
  list,
  map,
  nested,
  raw,
  record,
  text,
  type Field,
  type RecordClass,
  type RecordInstance,
  type RecordOf,
} from '../../codec';
import { OPEN_BACKEND } from './open_family';

// The open backend's report answers: a page of alerts (GET /report/ng), the
// video address of an alert (GET /report/videourlng/{captureOID}) and the
// organizations with their counters (GET /report/organizations-with-stats).
// Member names are the backend's keys, whatever their case.

/** One alert of a report page. `type` is an `AlertType` code; `twiliolist` holds the call entries as sent. */
export const NGAlert = record('NGAlert', {
  id: text('id'),
  date: dateTime('date'),
  type: integer('type'),
  room: text('room'),
  roomset: text('roomset'),
  roomOID: text('roomOID'),
  externaliD: text('externaliD'),
  organizationlabel: text('organizationlabel'),
  validation: text('validation'),
  r: text('r'),
  moderation: text('moderation'),
  t: text('t'),
  n: text('n'),
  moderation_code: integer('moderation_code'),
  moderation_code_str: text('moderation_code_str'),
  moderation_result: boolean('moderation_result'),
  moderation_user: text('moderation_user'),
  twiliolist: list(raw(), 'twiliolist'),
  hasVideo: boolean('hasVideo'),
  fallinvideo: boolean('fallinvideo'),
  requalify_as_fall: boolean('requalify_as_fall'),
  algo_version: text('algo_version'),
  varzel_version: text('varzel_version'),
  tags: raw('tags'),
  sensor: text('sensor'),
  s3MP4: text('s3MP4'),
  s3TI: text('s3TI'),
  roomset_oid: text('roomset_oid'),
  alert_trigger_image_oid: text('alert_trigger_image_oid'),
  detection: text('detection'),
  videoAvailable: boolean('videoAvailable'),
  istest: boolean('istest'),
  moderation_date: dateTime('moderation_date'),
  handled_date: dateTime('handled_date'),
  fallid: text('fallid'),
});
export type NGAlert = RecordOf<typeof NGAlert>;

/** Where a report page stands. */
export const ReportNgGet$Response$Data$Pagination = record('ReportNgGet$Response$Data$Pagination', {
  page: integer('page'),
  perPage: integer('perPage'),
  totalCount: integer('totalCount'),
  totalPages: integer('totalPages'),
  hasNextPage: boolean('hasNextPage'),
  hasPrevPage: boolean('hasPrevPage'),
});
export type ReportNgGet$Response$Data$Pagination = RecordOf<typeof ReportNgGet$Response$Data$Pagination>;

/** The filters the backend applied to a report page. */
export const ReportNgGet$Response$Data$Filters = record('ReportNgGet$Response$Data$Filters', {
  org: text('org'),
  since: dateTime('since'),
  to: dateTime('to'),
});
export type ReportNgGet$Response$Data$Filters = RecordOf<typeof ReportNgGet$Response$Data$Filters>;

/** Counters of the alerts a report covers, and two distributions held as they came. */
export const NGStatistics = record('NGStatistics', {
  totalCount: integer('totalCount'),
  fallCount: integer('fallCount'),
  bedExitCount: integer('bedExitCount'),
  nbrCount: integer('nbrCount'),
  ltmCount: integer('ltmCount'),
  hourlyDistribution: map('hourlyDistribution'),
  typeDistribution: map('typeDistribution'),
});
export type NGStatistics = RecordOf<typeof NGStatistics>;

/**
 * One page of a report. `compact` is true when the backend shortened the
 * page, `compact_skipped` the number of alerts it left out.
 */
export const ReportNgGet$Response$Data = record(
  'ReportNgGet$Response$Data',
  {
    alerts: list(nested(NGAlert), 'alerts'),
    pagination: nested(ReportNgGet$Response$Data$Pagination, 'pagination'),
    filters: nested(ReportNgGet$Response$Data$Filters, 'filters'),
    statistics: nested(NGStatistics, 'statistics'),
    statistics_by_roomset: map('statistics_by_roomset'),
    compact: boolean('compact'),
    compact_skipped: integer('compact_skipped'),
    compact_reason: text('compact_reason'),
  },
  { family: OPEN_BACKEND },
);
export type ReportNgGet$Response$Data = RecordOf<typeof ReportNgGet$Response$Data>;

/** The answer of GET /report/ng. Its text form (`toString`) is the compact JSON the syncer counts. */
export const ReportNgGet$Response = record('ReportNgGet$Response', {
  status: integer('status'),
  data: nested(ReportNgGet$Response$Data, 'data'),
});
export type ReportNgGet$Response = RecordOf<typeof ReportNgGet$Response>;

// The fields of `AlertDetails` but its `children`, which hold alert details
// again: the self-reference is typed through `AlertDetailsChild`.
const alertDetailsFields = {
  id: text('id', { required: true }),
  date: dateTime('date', { required: true }),
  type: integer('type', { required: true }),
  room: text('room'),
  roomset: text('roomset', { required: true }),
  roomOID: text('roomOID'),
  externalID: text('externalID'),
  organizationLabel: text('organizationLabel', { required: true }),
  validation: text('validation', { required: true }),
  r: text('r'),
  moderation: text('moderation', { required: true }),
  t: text('t'),
  n: text('n'),
  moderation_code: integer('moderation_code'),
  moderation_code_str: text('moderation_code_str'),
  moderation_result: boolean('moderation_result'),
  moderation_user: text('moderation_user'),
  twilioList: list(raw(), 'twilioList'),
  hasvideo: boolean('hasvideo', { required: true }),
  fallinvideo: boolean('fallinvideo'),
  requalify_as_fall: boolean('requalify_as_fall'),
  algo_version: text('algo_version'),
  varzel_version: text('varzel_version'),
  tags: raw('tags'),
  sensor: text('sensor'),
  roomset_oid: text('roomset_oid'),
  alert_trigger_image_oid: text('alert_trigger_image_oid'),
  detection: text('detection', { required: true }),
  moderation_date: dateTime('moderation_date'),
  handled_date: dateTime('handled_date'),
  fallId: text('fallId'),
};

/** A related alert, as held in `children`. */
export interface AlertDetailsChild extends RecordInstance<typeof alertDetailsFields> {
  readonly children: AlertDetailsChild[] | null;
}

type AlertDetailsFields = typeof alertDetailsFields & { children: Field<AlertDetailsChild[]> };

/**
 * One alert with its related alerts (`children`, to any depth). Nine keys are
 * required; they and the two lists are always written.
 */
export const AlertDetails: RecordClass<AlertDetailsFields> = record(
  'AlertDetails',
  {
    ...alertDetailsFields,
    children: list(
      nested<AlertDetailsChild>(() => AlertDetails),
      'children',
    ),
  },
  { family: OPEN_BACKEND },
);
export type AlertDetails = RecordOf<typeof AlertDetails>;

/** The video of an alert: `videoUrl` identifies it (an empty one counts as none). */
export const VideoUrlNGResponse = record('VideoUrlNGResponse', {
  videoUrl: text('videoUrl'),
  alertDetails: nested(AlertDetails, 'alertDetails'),
});
export type VideoUrlNGResponse = RecordOf<typeof VideoUrlNGResponse>;

/** The answer of GET /report/videourlng/{captureOID}; both keys are required. */
export const VideoUrlNGWrappedResponse = record('VideoUrlNGWrappedResponse', {
  status: integer('status', { required: true }),
  data: nested(VideoUrlNGResponse, 'data', { required: true }),
});
export type VideoUrlNGWrappedResponse = RecordOf<typeof VideoUrlNGWrappedResponse>;

/** One organization with its alert counters. The bed-exit counter is `bedexitCount` here. */
export const ReportOrganizationsWithStatsGet$Response$Data$Item = record(
  'ReportOrganizationsWithStatsGet$Response$Data$Item',
  {
    organizationLabel: text('organizationLabel'),
    erpCustomerName: text('erpCustomerName'),
    fallCount: integer('fallCount'),
    bedexitCount: integer('bedexitCount'),
    ltmCount: integer('ltmCount'),
    nbrCount: integer('nbrCount'),
    totalAlerts: integer('totalAlerts'),
    firstFallDate: dateTime('firstFallDate'),
    firstAlertDate: dateTime('firstAlertDate'),
    lastActivityDate: dateTime('lastActivityDate'),
    roomCount: integer('roomCount'),
    isActive: boolean('isActive'),
  },
);
export type ReportOrganizationsWithStatsGet$Response$Data$Item = RecordOf<
  typeof ReportOrganizationsWithStatsGet$Response$Data$Item
>;

/** The answer of GET /report/organizations-with-stats. An absent `data` stays without a list. */
export const ReportOrganizationsWithStatsGet$Response = record('ReportOrganizationsWithStatsGet$Response', {
  status: integer('status'),
  data: list(nested(ReportOrganizationsWithStatsGet$Response$Data$Item), 'data', { unsetWhenAbsent: true }),
});
export type ReportOrganizationsWithStatsGet$Response = RecordOf<
  typeof ReportOrganizationsWithStatsGet$Response
>;
