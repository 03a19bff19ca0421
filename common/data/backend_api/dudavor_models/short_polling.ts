import { boolean, integer, list, nested, record, text, type RecordOf } from '../../codec';

/** The version of one admission of a known room. */
export const AdmissionVersion = record(
  'AdmissionVersion',
  {
    id: integer('id'),
    version: integer('version'),
  },
  { writeOnly: true },
);
export type AdmissionVersion = RecordOf<typeof AdmissionVersion>;

/** The version of one room of a known roomset, with its admissions' versions. */
export const RoomVersion = record(
  'RoomVersion',
  {
    oid: text('oid'),
    version: integer('version'),
    admissionList: list(nested(AdmissionVersion), 'admissionList', { always: true }),
  },
  { writeOnly: true },
);
export type RoomVersion = RecordOf<typeof RoomVersion>;

/** The version of one known roomset, with its rooms' versions. */
export const RoomsetVersion = record(
  'RoomsetVersion',
  {
    oid: text('oid'),
    version: integer('version'),
    roomList: list(nested(RoomVersion), 'roomList', { always: true }),
  },
  { writeOnly: true },
);
export type RoomsetVersion = RecordOf<typeof RoomsetVersion>;

/** The version of the user: always sent as 0. */
export const UserVersion = record(
  'UserVersion',
  { version: integer('version', { constant: 0 }) },
  { writeOnly: true },
);
export type UserVersion = RecordOf<typeof UserVersion>;

/**
 * The body of POST /short-polling: the version vector of what the console
 * already knows. A full poll sends no roomsets and `augmented` true; an
 * incremental one leaves `augmented` out.
 */
export const ShortPollRequest = record(
  'ShortPollRequest',
  {
    roomsetList: list(nested(RoomsetVersion), 'roomsetList', { always: true }),
    user: nested(UserVersion, 'user', { always: true }),
    augmented: boolean('augmented'),
    organizationLabel: text('organizationLabel'),
  },
  { writeOnly: true },
);
export type ShortPollRequest = RecordOf<typeof ShortPollRequest>;

/** The body of POST /short-polling/spsseurl. */
export const GetSSEUrlRequest = record(
  'GetSSEUrlRequest',
  {
    fingerprint: text('fingerprint', { constant: '' }),
    organizationLabel: text('organizationLabel', { always: true }),
    /** The current app flavour's event-stream tool identifier. */
    tool: text('tool', { always: true }),
  },
  { writeOnly: true },
);
export type GetSSEUrlRequest = RecordOf<typeof GetSSEUrlRequest>;

/**
 * The answer of POST /short-polling/spsseurl and GET /moderation/sseurl, sent
 * bare. `url` is the token that completes the event stream's address.
 */
export const GetSSEUrlAnswer = record('GetSSEUrlAnswer', {
  wka: integer('wka'),
  ska: integer('ska'),
  affinity: text('affinity'),
  url: text('url'),
});
export type GetSSEUrlAnswer = RecordOf<typeof GetSSEUrlAnswer>;
