import {
  boolean,
  dateTime,
  integer,
  list,
  map,
  nested,
  record,
  text,
  type RecordOf,
} from '../../codec';

/**
 * The body of the alert report request: an organization and a time range
 * (texts already formatted as ISO-8601), with paging. Every field is written,
 * as null when it has no value.
 */
export const NgAlertsRequest = record(
  'NgAlertsRequest',
  {
    org: text('org', { always: true }),
    since: text('since', { always: true }),
    to: text('to', { always: true }),
    page: integer('page', { always: true }),
    perPage: integer('perPage', { always: true }),
  },
  { writeOnly: true },
);
export type NgAlertsRequest = RecordOf<typeof NgAlertsRequest>;

/**
 * One alert of the report. The alert syncer builds its alert model from the
 * map this record writes, so the written keys are that model's input.
 */
export const NgAlertItem = record('NgAlertItem', {
  id: text('id'),
  date: dateTime('date'),
  /** The alert type code. */
  type: integer('type'),
  room: text('room'),
  roomset: text('roomset'),
  roomOID: text('roomOID'),
  externalID: text('externalID'),
  organizationLabel: text('organizationLabel'),
  validation: text('validation'),
  r: text('r'),
  moderation: text('moderation'),
  t: text('t'),
  n: text('n'),
  moderationCode: text('moderationCode'),
  moderationCodeStr: text('moderationCodeStr'),
  moderationResult: text('moderationResult'),
  moderationUser: text('moderationUser'),
  hasVideo: boolean('hasVideo'),
  fallInVideo: boolean('fallInVideo'),
  requalifyAsFall: boolean('requalifyAsFall'),
  algoVersion: text('algoVersion'),
  varzelVersion: text('varzelVersion'),
  tags: text('tags'),
  sensor: text('sensor'),
  s3MP4: text('s3MP4'),
  s3TI: text('s3TI'),
  roomsetOID: text('roomsetOID'),
  alertTriggerImageOID: text('alertTriggerImageOID'),
  detection: text('detection'),
  videoAvailable: boolean('videoAvailable'),
  isTest: boolean('isTest'),
  moderationDate: dateTime('moderationDate'),
  handledDate: dateTime('handledDate'),
  fallId: text('fallId'),
  coveringAlertId: text('coveringAlertId'),
  groupKey: text('groupKey'),
  clientHiddenAt: dateTime('clientHiddenAt'),
  clientHiddenBy: text('clientHiddenBy'),
});
export type NgAlertItem = RecordOf<typeof NgAlertItem>;

/** The paging of a report answer. */
export const NgPaginationInfo = record('NgPaginationInfo', {
  page: integer('page'),
  perPage: integer('perPage'),
  totalCount: integer('totalCount'),
  totalPages: integer('totalPages'),
  hasNextPage: boolean('hasNextPage'),
  hasPrevPage: boolean('hasPrevPage'),
});
export type NgPaginationInfo = RecordOf<typeof NgPaginationInfo>;

/** The filters a report answer was computed for. */
export const NgFiltersInfo = record('NgFiltersInfo', {
  org: text('org'),
  since: text('since'),
  to: text('to'),
});
export type NgFiltersInfo = RecordOf<typeof NgFiltersInfo>;

/**
 * The counts over the whole range. `hourlyDistribution` maps the hour of the
 * day ("0" to "23") and `typeDistribution` the alert type code, as text, to
 * a number of alerts; both are kept as plain objects, looked up by key.
 */
export const NgStatistics = record('NgStatistics', {
  totalCount: integer('totalCount'),
  fallCount: integer('fallCount'),
  bedExitCount: integer('bedExitCount'),
  nbrCount: integer('nbrCount'),
  ltmCount: integer('ltmCount'),
  hourlyDistribution: map('hourlyDistribution'),
  typeDistribution: map('typeDistribution'),
});
export type NgStatistics = RecordOf<typeof NgStatistics>;

/** The answer of the alert report: its alerts, paging, filters, counts and compact-mode state. */
export const NgAlertsResponse = record('NgAlertsResponse', {
  alerts: list(nested(NgAlertItem), 'alerts'),
  pagination: nested(NgPaginationInfo, 'pagination'),
  filters: nested(NgFiltersInfo, 'filters'),
  statistics: nested(NgStatistics, 'statistics'),
  /** True when the backend left alerts out of the list. */
  compact: boolean('compact'),
  compactSkipped: integer('compact_skipped'),
  compactReason: text('compact_reason'),
});
export type NgAlertsResponse = RecordOf<typeof NgAlertsResponse>;
