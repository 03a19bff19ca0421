import { boolean, integer, list, nested, record, text, type RecordOf } from '../../codec';
import { OPEN_BACKEND, OPEN_BACKEND_ROOM } from './open_family';

// The version vector of the open backend's fleet short poll, and the request
// and answer of its event-stream address. Lists read as [] when absent and
// are always written.

/** The version of an admission's alert. */
export const AlertVersion = record('AlertVersion', {
  id: integer('id'),
  version: integer('version'),
});
export type AlertVersion = RecordOf<typeof AlertVersion>;

/** One admission the console holds (admissions are identified by a number). */
export const AdmissionVersion = record('AdmissionVersion', {
  id: integer('id'),
  version: integer('version'),
  alertVersion: nested(AlertVersion, 'alertVersion'),
});
export type AdmissionVersion = RecordOf<typeof AdmissionVersion>;

/** One room the console holds. */
export const RoomVersion = record(
  'RoomVersion',
  {
    oid: text('oid'),
    version: integer('version'),
    admissionList: list(nested(AdmissionVersion), 'admissionList'),
  },
  { family: OPEN_BACKEND },
);
export type RoomVersion = RecordOf<typeof RoomVersion>;

/** One roomset the console holds. */
export const RoomsetVersion = record(
  'RoomsetVersion',
  {
    oid: text('oid'),
    version: integer('version'),
    roomList: list(nested(RoomVersion), 'roomList'),
  },
  { family: OPEN_BACKEND },
);
export type RoomsetVersion = RecordOf<typeof RoomsetVersion>;

/** The user's version; the console always sends 0. */
export const UserVersion = record('UserVersion', {
  version: integer('version'),
});
export type UserVersion = RecordOf<typeof UserVersion>;

/**
 * The body of POST /short-polling. An empty `roomsetList` asks for a full
 * sync. `copyWith({ organizationLabel })` keeps the current label when given
 * none, and shares the list and the user record with the receiver.
 */
export const ShortPollRequest = record(
  'ShortPollRequest',
  {
    roomsetList: list(nested(RoomsetVersion), 'roomsetList'),
    user: nested(UserVersion, 'user'),
    augmented: boolean('augmented'),
    organizationLabel: text('organizationLabel'),
  },
  { family: OPEN_BACKEND_ROOM },
);
export type ShortPollRequest = RecordOf<typeof ShortPollRequest>;

/** The body of POST /short-polling/spsseurl: always exactly its three keys, the label null when missing. */
export const GetSSEUrlRequest = record(
  'GetSSEUrlRequest',
  {
    fingerprint: text('fingerprint', { constant: '' }),
    organizationLabel: text('organizationLabel', { always: true }),
    tool: text('tool', { constant: 'radaz-kiosk' }),
  },
  { writeOnly: true },
);
export type GetSSEUrlRequest = RecordOf<typeof GetSSEUrlRequest>;

/** The answer of POST /short-polling/spsseurl; `url` names the event stream. */
export const GetSSEUrlAnswer = record('GetSSEUrlAnswer', {
  wka: integer('wka'),
  ska: integer('ska'),
  affinity: text('affinity'),
  url: text('url'),
});
export type GetSSEUrlAnswer = RecordOf<typeof GetSSEUrlAnswer>;
