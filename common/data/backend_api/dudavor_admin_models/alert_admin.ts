import {
  boolean,
  dateTime,
  integer,
  list,
  nested,
  raw,
  record,
  text,
  type RecordOf,
} from '../../codec';
import { ADMIN_RECORD } from './admin_family';
import {
  AdminNotificationBasicDto,
  AdminOrganizationBasicDto,
  AdminRoomBasicDto,
  AdminRoomsetBasicDto,
} from './entity_summaries';

/**
 * One alert with everything the backend knows about it. The backend's own
 * spellings are kept in the keys (`alertTriggedAt`, `alertModerationOverridenData`,
 * `s3ZqcEncodingSuccessed`, `s3Mp4` beside `s3MP4EncodingDate`, `__MigrationId`).
 */
export const AdminAlertEnrichedDto = record(
  'AdminAlertEnrichedDto',
  {
    id: text('id'),
    created: dateTime('created'),
    updated: dateTime('updated'),
    /** Present only on a deleted alert. */
    deleted: dateTime('deleted'),
    emptied: dateTime('emptied'),
    alertCode: integer('alertCode'),
    alertType: integer('alertType'),
    /** An operator's correction of the type; when present it counts instead of `alertCode`. */
    alertTypeOverride: integer('alertTypeOverride'),
    /** The alert's raw data: a JSON object as text, kept as received and never parsed here. */
    alertDump: text('alertDump'),
    /** Any JSON value, kept as read. */
    zqcDump: raw('zqcDump'),
    roomOid: text('roomOid'),
    roomLabel: text('roomLabel'),
    roomExternalId: text('roomExternalId'),
    roomsetOid: text('roomsetOid'),
    roomsetLabel: text('roomsetLabel'),
    roomsetOrganizationLabel: text('roomsetOrganizationLabel'),
    alertCreatedAt: dateTime('alertCreatedAt'),
    alertTriggedAt: dateTime('alertTriggedAt'),
    alertTriggerImageOid: text('alertTriggerImageOid'),
    /** The video capture; no video when absent or empty. */
    alertCaptureOid: text('alertCaptureOid'),
    /** When the alert was taken in charge; an alert with this date is closed. */
    alertHandledCreatedAt: dateTime('alertHandledCreatedAt'),
    alertHandledUserOid: text('alertHandledUserOid'),
    alertHandledUsername: text('alertHandledUsername'),
    alertHandlingCreatedAt: dateTime('alertHandlingCreatedAt'),
    /** 1 a user, 2 the infrastructure. */
    alertHandlingCode: integer('alertHandlingCode'),
    alertHandlingUserOid: text('alertHandlingUserOid'),
    alertHandlingUsername: text('alertHandlingUsername'),
    alertAutoHandlingCreatedAt: dateTime('alertAutoHandlingCreatedAt'),
    alertAutoHandlingTriggerImageOid: text('alertAutoHandlingTriggerImageOid'),
    /** Absent while the alert awaits moderation. */
    alertModerationCreatedAt: dateTime('alertModerationCreatedAt'),
    alertModerationCode: integer('alertModerationCode'),
    /** True a true alert ("TD"), false a false alarm ("FA"), absent undetermined ("UN"). */
    alertModerationTrueAlert: boolean('alertModerationTrueAlert'),
    alertModerationUserOid: text('alertModerationUserOid'),
    alertModerationUsername: text('alertModerationUsername'),
    alertModerationViewedVideoFrames: integer('alertModerationViewedVideoFrames'),
    alertModerationAvailableVideoFrames: integer('alertModerationAvailableVideoFrames'),
    alertModerationOverridenData: text('alertModerationOverridenData'),
    alertLastNotifiedAt: dateTime('alertLastNotifiedAt'),
    annotationServiceId: text('annotationServiceId'),
    annotationServiceLastUpdatedAt: dateTime('annotationServiceLastUpdatedAt'),
    annotationServiceResultClass: text('annotationServiceResultClass'),
    /** An operator's correction of the class; when present it counts instead of the service's class. */
    annotationServiceResultClassOverride: text('annotationServiceResultClassOverride'),
    annotationServiceResultClassOverrideAuthor: text('annotationServiceResultClassOverrideAuthor'),
    annotationServiceResultClassOverrideDate: dateTime('annotationServiceResultClassOverrideDate'),
    annotationServiceResultRaw: list(text(), 'annotationServiceResultRaw'),
    /** The final class; absent counts as "UN". */
    alertClass: text('alertClass'),
    /** Raised by an evaluation script rather than a real detection: a test alert. */
    isEvaluationAlert: boolean('isEvaluationAlert'),
    evaluationAlertScheduleId: text('evaluationAlert_scheduleId'),
    evaluationAlertScriptId: text('evaluationAlert_scriptId'),
    evaluationAlertPositionInScript: integer('evaluationAlert_positionInScript'),
    evaluationAlertTotalInScript: integer('evaluationAlert_totalInScript'),
    evaluationAlertAlertWeight: integer('evaluationAlert_alertWeight'),
    evaluationAlertUserFilter: text('evaluationAlert_userFilter'),
    evaluationAlertCaptureId: text('evaluationAlert_captureId'),
    evaluationAlertKnownModeration: text('evaluationAlert_knownModeration'),
    evaluationAlertCqaClass: text('evaluationAlert_cqaClass'),
    /** Path of the MP4 video in the backend's S3 storage. */
    s3Mp4: text('s3Mp4'),
    s3Ti: text('s3Ti'),
    /** Path of the ZQC file in the backend's S3 storage. */
    s3Zqc: text('s3Zqc'),
    /** True succeeded, false failed, absent still pending. */
    s3ZqcEncodingSuccessed: boolean('s3ZqcEncodingSuccessed'),
    s3ZqcEncodingDate: dateTime('s3ZqcEncodingDate'),
    s3ZqcEncodingError: text('s3ZqcEncodingError'),
    /** True succeeded, false failed, absent pending or not requested. */
    s3MP4EncodingSuccessed: boolean('s3MP4EncodingSuccessed'),
    s3MP4EncodingDate: dateTime('s3MP4EncodingDate'),
    s3MP4EncodingError: text('s3MP4EncodingError'),
    /** A group of linked falls; a non-empty value marks one of several alerts of the same fall. */
    fallId: text('fallId'),
    alertOptLock: integer('alertOptLock'),
    migrationId: integer('__MigrationId'),
    sensorAlertReference: text('sensorAlertReference'),
    isActive: boolean('isActive'),
    isClosed: boolean('isClosed'),
    room: nested(AdminRoomBasicDto, 'room'),
    roomset: nested(AdminRoomsetBasicDto, 'roomset'),
    organization: nested(AdminOrganizationBasicDto, 'organization'),
    durationSeconds: integer('durationSeconds'),
  },
  ADMIN_RECORD,
);
export type AdminAlertEnrichedDto = RecordOf<typeof AdminAlertEnrichedDto>;

/** An alert with its counts and the notifications sent for it. */
export const AdminAlertDetailDto = record(
  'AdminAlertDetailDto',
  {
    alert: nested(AdminAlertEnrichedDto, 'alert'),
    captureCount: integer('captureCount'),
    notificationCount: integer('notificationCount'),
    notifications: list(nested(AdminNotificationBasicDto), 'notifications'),
  },
  ADMIN_RECORD,
);
export type AdminAlertDetailDto = RecordOf<typeof AdminAlertDetailDto>;

/**
 * The names of the alert codes carried by `alertCode`, `alertType` and
 * `alertTypeOverride`; any other code is shown by its number.
 */
export const ADMIN_ALERT_CODE_NAMES: ReadonlyMap<number, string> = new Map([
  [3, 'Orientation'],
  [4, 'BedExit'],
  [5, 'Fall'],
  [7, 'LTM (Long Term Missing)'],
  [8, 'LTM Activity'],
  [9, 'LTM Leaving'],
  [10, 'LTM End'],
  [11, 'No Bed Return'],
  [12, 'NBR Activity'],
  [13, 'NBR Leaving'],
  [14, 'NBR End'],
  [15, 'Wandering'],
  [100, 'Sensor Up'],
  [101, 'Sensor Down'],
]);

/** The codes an operator's type correction (`alertTypeOverride`) may take, in the order offered. */
export const ADMIN_ALERT_TYPE_OVERRIDE_CODES: readonly number[] = Object.freeze([
  3, 4, 5, 7, 11, 15, 100, 101,
]);

/**
 * The alert classes: the values of `annotationServiceResultClass`,
 * `annotationServiceResultClassOverride` and `alertClass` ("TD" true alert,
 * "FA" false alarm, "UN" undetermined).
 */
export const ADMIN_ALERT_CLASSES: readonly string[] = Object.freeze([
  'TD',
  'FA',
  'UN',
  'HIDDEN',
  'ND',
  'ADV',
  'RISK',
  'PREC',
  'TEST',
]);
