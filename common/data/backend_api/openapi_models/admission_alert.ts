import { boolean, dateTime, integer, list, nested, record, text, type RecordOf } from '../../codec';
import { OPEN_BACKEND } from './open_family';

// The open backend's admission records, nested in its rooms. Every field is
// optional; the two lists (`report`, `triggerContextImages`) read as [] when
// absent and are always written.

/** When the backend recorded the resident's last stable position, and its code. */
export const StableState = record('StableState', {
  createdAt: dateTime('createdAt'),
  /** The stable-state code (-1 unknown, 0 out of field, 10 walking, ... 50 sensor off). */
  code: integer('code'),
});
export type StableState = RecordOf<typeof StableState>;

/** The confirmation that an alert was handled. */
export const Handled = record('Handled', {
  createdAt: dateTime('createdAt'),
  username: text('username'),
});
export type Handled = RecordOf<typeof Handled>;

/** The handling of an alert by staff. */
export const Handling = record('Handling', {
  createdAt: dateTime('createdAt'),
  code: integer('code'),
  username: text('username'),
});
export type Handling = RecordOf<typeof Handling>;

/** The automatic handling of an alert. */
export const AutoHandling = record('AutoHandling', {
  createdAt: dateTime('createdAt'),
});
export type AutoHandling = RecordOf<typeof AutoHandling>;

/** The moderation verdict on an alert. */
export const Moderation = record('Moderation', {
  createdAt: dateTime('createdAt'),
  code: integer('code'),
  /** True when moderation confirmed the alert as real. */
  trueAlert: boolean('trueAlert'),
  username: text('username'),
  viewedVideoFrames: integer('viewedVideoFrames'),
  availableVideoFrames: integer('availableVideoFrames'),
});
export type Moderation = RecordOf<typeof Moderation>;

/** One image around an alert's trigger. Its `createdAt` is the backend's text, not parsed. */
export const ContextImage = record('ContextImage', {
  oid: text('oid'),
  createdAt: text('createdAt'),
  height: integer('height'),
  width: integer('width'),
  code: integer('code'),
});
export type ContextImage = RecordOf<typeof ContextImage>;

/** The close follow-up settings of an admission; the window bounds are the backend's texts. */
export const CloseFollowUp = record('CloseFollowUp', {
  closeFollowUp: boolean('closeFollowUp'),
  getOutOfBed: boolean('getOutOfBed'),
  startTime: text('startTime'),
  endTime: text('endTime'),
});
export type CloseFollowUp = RecordOf<typeof CloseFollowUp>;

/** One report of a room during a stay. */
export const RoomReport = record('RoomReport', {
  createdAt: dateTime('createdAt'),
  validation: text('validation'),
  type: integer('type'),
  captureId: text('captureId'),
});
export type RoomReport = RecordOf<typeof RoomReport>;

/** The current alert of an admission. `alertType` is an `AlertType` code. */
export const Alert = record(
  'Alert',
  {
    version: integer('version'),
    oid: text('oid'),
    code: integer('code'),
    alertType: integer('alertType'),
    triggerImageOID: text('triggerImageOID'),
    createdAt: dateTime('createdAt'),
    captureOID: text('captureOID'),
    triggerContextImages: list(nested(ContextImage), 'triggerContextImages'),
    moderation: nested(Moderation, 'moderation'),
    autoHandling: nested(AutoHandling, 'autoHandling'),
    handling: nested(Handling, 'handling'),
    handled: nested(Handled, 'handled'),
  },
  { family: OPEN_BACKEND },
);
export type Alert = RecordOf<typeof Alert>;

/** One stay of a resident in a room. */
export const Admission = record(
  'Admission',
  {
    id: integer('id'),
    inDate: dateTime('inDate'),
    outDate: dateTime('outDate'),
    patientExternalID: text('patientExternalID'),
    closeFollowUp: nested(CloseFollowUp, 'closeFollowUp'),
    alert: nested(Alert, 'alert'),
    stableState: nested(StableState, 'stableState'),
    report: list(nested(RoomReport), 'report'),
    version: integer('version'),
    expectingHandled: boolean('expectingHandled'),
    expectingHandledCaptureOid: text('expectingHandledCaptureOid'),
    expectingHandledSinceDate: dateTime('expectingHandledSinceDate'),
  },
  { family: OPEN_BACKEND },
);
export type Admission = RecordOf<typeof Admission>;
