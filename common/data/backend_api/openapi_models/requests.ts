import {
  boolean,
  dateTime,
  integer,
  list,
  nested,
  number,
  record,
  text,
  type RecordOf,
} from '../../codec';
import { OPEN_BACKEND } from './open_family';

// The open backend's request bodies and the answer of its remote command.
// Only the calibration request and the command answer are ever read; the
// others are only sent.

/** The body of POST /user: `oid` is always written (null when missing). */
export const UserUpdateRequest = record(
  'UserUpdateRequest',
  {
    oid: text('oid', { always: true }),
    username: text('username'),
    password: text('password'),
    email: text('email'),
    phone: text('phone'),
    isCall: boolean('isCall'),
    firstName: text('firstName'),
    lastName: text('lastName'),
    isNotificationUser: boolean('isNotificationUser'),
    rights: list(text(), 'rights'),
    organizationLabel: text('organizationLabel'),
  },
  { writeOnly: true },
);
export type UserUpdateRequest = RecordOf<typeof UserUpdateRequest>;

/** The body of PUT /user/invitation, always in English. */
export const CreateInvitationRequest = record(
  'CreateInvitationRequest',
  {
    email: text('email', { always: true }),
    targetOrganizationLabel: text('targetOrganizationLabel', { always: true }),
    targetRole: integer('targetRole', { always: true }),
    targetLanguage: text('targetLanguage', { constant: 'EN' }),
    targetRoomsets: list(text(), 'targetRoomsets'),
    baseUrlPrefix: text('baseUrlPrefix'),
  },
  { family: OPEN_BACKEND, writeOnly: true },
);
export type CreateInvitationRequest = RecordOf<typeof CreateInvitationRequest>;

/** The body of POST /user/authenticate. */
export const UserAuthenticateRequest = record(
  'UserAuthenticateRequest',
  {
    username: text('username', { always: true }),
    password: text('password', { always: true }),
    organizationLabel: text('organizationLabel', { always: true }),
  },
  { writeOnly: true },
);
export type UserAuthenticateRequest = RecordOf<typeof UserAuthenticateRequest>;

/** The body of POST /user/rset, always in French. */
export const CreateResetPasswordRequest = record(
  'CreateResetPasswordRequest',
  {
    email: text('email', { always: true }),
    language: text('language', { constant: 'fr' }),
  },
  { writeOnly: true },
);
export type CreateResetPasswordRequest = RecordOf<typeof CreateResetPasswordRequest>;

/** The body of POST /kiosk/ev: one usage event. */
export const PostKioskEventRequest = record(
  'PostKioskEventRequest',
  {
    fingerprint: text('fingerprint'),
    action: text('action', { always: true }),
    path: text('path', { always: true }),
    data: text('data', { always: true }),
  },
  { writeOnly: true },
);
export type PostKioskEventRequest = RecordOf<typeof PostKioskEventRequest>;

/** One calibration point; relative points are fractions of the image. */
export const CalibrationObjectCoordinates = record('CalibrationObjectCoordinates', {
  relative: boolean('relative'),
  x: number('x'),
  y: number('y'),
});
export type CalibrationObjectCoordinates = RecordOf<typeof CalibrationObjectCoordinates>;

/** A calibrated object (the floor or the bed). */
export const CalibrationObjectData = record('CalibrationObjectData', {
  coordinates: nested(CalibrationObjectCoordinates, 'coordinates'),
});
export type CalibrationObjectData = RecordOf<typeof CalibrationObjectData>;

/**
 * The body of POST /room/{roomOid}/calibrate. The four point lists read as []
 * when absent and are always written; keys it does not know are dropped.
 */
export const PostCalibrationRequest = record(
  'PostCalibrationRequest',
  {
    requestId: integer('requestId'),
    floor: nested(CalibrationObjectData, 'floor'),
    bed: nested(CalibrationObjectData, 'bed'),
    bed_points: list(nested(CalibrationObjectCoordinates), 'bed_points'),
    floor_points: list(nested(CalibrationObjectCoordinates), 'floor_points'),
    neg_bed_points: list(nested(CalibrationObjectCoordinates), 'neg_bed_points'),
    neg_floor_points: list(nested(CalibrationObjectCoordinates), 'neg_floor_points'),
  },
  { family: OPEN_BACKEND },
);
export type PostCalibrationRequest = RecordOf<typeof PostCalibrationRequest>;

/** The body of POST /room/{roomOid}/sync-preview: always the empty object. */
export const AskPreviewEvaluationData = record('AskPreviewEvaluationData', {}, { writeOnly: true });
export type AskPreviewEvaluationData = RecordOf<typeof AskPreviewEvaluationData>;

/** The body of POST /room/{roomOID}/sync-cmd: a command line run on the sensor. */
export const RoomRoomOIDSyncCmdPost$RequestBody = record(
  'RoomRoomOIDSyncCmdPost$RequestBody',
  {
    source: text('source', { always: true }),
    cmdLine: text('cmdLine', { always: true }),
  },
  { writeOnly: true },
);
export type RoomRoomOIDSyncCmdPost$RequestBody = RecordOf<typeof RoomRoomOIDSyncCmdPost$RequestBody>;

/** What the remote command did: `status` is its exit code. */
export const RoomRoomOIDSyncCmdPost$Response$Data = record('RoomRoomOIDSyncCmdPost$Response$Data', {
  date: dateTime('date'),
  author: text('author'),
  status: integer('status'),
  command: text('command'),
  result: text('result'),
  enddate: dateTime('enddate'),
  stdout: text('stdout'),
  stderr: text('stderr'),
});
export type RoomRoomOIDSyncCmdPost$Response$Data = RecordOf<typeof RoomRoomOIDSyncCmdPost$Response$Data>;

/** The answer of POST /room/{roomOID}/sync-cmd. */
export const RoomRoomOIDSyncCmdPost$Response = record('RoomRoomOIDSyncCmdPost$Response', {
  status: integer('status'),
  data: nested(RoomRoomOIDSyncCmdPost$Response$Data, 'data'),
});
export type RoomRoomOIDSyncCmdPost$Response = RecordOf<typeof RoomRoomOIDSyncCmdPost$Response>;
