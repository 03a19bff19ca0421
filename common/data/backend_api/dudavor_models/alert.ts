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

/** The moderation verdict on an alert; `trueAlert` is true when the moderator confirmed it. */
export const Moderation = record('Moderation', {
  createdAt: dateTime('createdAt'),
  code: integer('code'),
  trueAlert: boolean('trueAlert'),
  username: text('username'),
  viewedVideoFrames: integer('viewedVideoFrames'),
  availableVideoFrames: integer('availableVideoFrames'),
});
export type Moderation = RecordOf<typeof Moderation>;

/** The automatic handling of an alert. */
export const AutoHandling = record('AutoHandling', {
  createdAt: dateTime('createdAt'),
});
export type AutoHandling = RecordOf<typeof AutoHandling>;

/** The handling of an alert by a user. */
export const Handling = record('Handling', {
  createdAt: dateTime('createdAt'),
  code: integer('code'),
  username: text('username'),
});
export type Handling = RecordOf<typeof Handling>;

/** The mark that an alert was handled. */
export const Handled = record('Handled', {
  createdAt: dateTime('createdAt'),
  username: text('username'),
});
export type Handled = RecordOf<typeof Handled>;

/** One context image of an alert's trigger; `createdAt` is an integer here, not a date-time. */
export const ContextImage = record('ContextImage', {
  oid: text('oid'),
  createdAt: integer('createdAt'),
  height: integer('height'),
  width: integer('width'),
  code: integer('code'),
  binary: text('binary'),
});
export type ContextImage = RecordOf<typeof ContextImage>;

/** The sixteen fields of an alert, shared in this order by `Alert` and `ModeratorAlert`. */
const alertFields = {
  oid: text('oid'),
  id: text('id'),
  code: integer('code'),
  /** The alert type code. */
  alertType: integer('alertType'),
  triggerImageOID: text('triggerImageOID'),
  createdAt: dateTime('createdAt'),
  captureOID: text('captureOID'),
  triggerContextImages: list(nested(ContextImage), 'triggerContextImages'),
  moderation: nested(Moderation, 'moderation'),
  autoHandling: nested(AutoHandling, 'autoHandling'),
  handling: nested(Handling, 'handling'),
  handled: nested(Handled, 'handled'),
  snoozed: boolean('snoozed'),
  lastCallAt: dateTime('lastCallAt'),
  nextCallAt: dateTime('nextCallAt'),
  version: integer('version'),
};

/** An alert of the core backend, as it travels inside an admission. */
export const Alert = record('Alert', alertFields);
export type Alert = RecordOf<typeof Alert>;

/**
 * An alert as the moderation endpoint lists it: its own fields, then those of
 * `Alert` with the same keys. A type of its own, never equal to an `Alert`.
 */
export const ModeratorAlert = record('ModeratorAlert', {
  detection: text('detection'),
  evaluationScheduleId: text('evaluationScheduleId'),
  evaluationPositionInScript: integer('evaluationPositionInScript'),
  evaluationScriptItemId: text('evaluationScriptItemId'),
  evaluationUserFilter: text('evaluationUserFilter'),
  externalId: text('externalId'),
  organizationLabel: text('organizationLabel'),
  roomsetLabel: text('roomsetLabel'),
  roomLabel: text('roomLabel'),
  roomId: text('roomId'),
  roomsetId: text('roomsetId'),
  hostname: text('hostname'),
  eventHistory: map('eventHistory'),
  triggerImageBinary: text('triggerImageBinary'),
  ...alertFields,
});
export type ModeratorAlert = RecordOf<typeof ModeratorAlert>;
