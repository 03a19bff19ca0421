import { boolean, dateTime, integer, list, nested, record, text, type RecordOf } from '../../codec';
import { Alert } from './alert';

/** The close follow-up settings of a stay. The times are texts, carried unchanged. */
export const CloseFollowUp = record('CloseFollowUp', {
  closeFollowUp: boolean('closeFollowUp'),
  getOutOfBed: boolean('getOutOfBed'),
  startTime: text('startTime'),
  endTime: text('endTime'),
});
export type CloseFollowUp = RecordOf<typeof CloseFollowUp>;

/** A stable state detected in the room: when it began and its code (not interpreted here). */
export const StableState = record('StableState', {
  createdAt: dateTime('createdAt'),
  code: integer('code'),
});
export type StableState = RecordOf<typeof StableState>;

/** A report attached to a stay. */
export const RoomReport = record('RoomReport', {
  createdAt: dateTime('createdAt'),
  validation: text('validation'),
  type: integer('type'),
  captureId: text('captureId'),
});
export type RoomReport = RecordOf<typeof RoomReport>;

/**
 * One stay of a resident in a room. `id` and `version` go back to the core
 * backend in the fleet short poll's version vector; the room's current state
 * is dated from the current admission's `alert` or `stableState`.
 */
export const Admission = record('Admission', {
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
});
export type Admission = RecordOf<typeof Admission>;
