import {
  boolean,
  dateTime,
  enumeration,
  integer,
  list,
  map,
  nested,
  number,
  record,
  text,
  type RecordOf,
} from '../../codec';
import { CheckResult } from './calibration_enums';
import { CALIBRATION } from './ostrel_family';

// The calibration service's tickets: helpdesk requests kept in the ERP, one
// per sensor whose calibration must be redone. Lists read as [] when absent
// and are always written.

/**
 * The open and the failed requests, each a JSON object from a sensor's
 * serial number to a `Request$` object. The entries are kept undecoded (the
 * tickets use case reads the object ones with `Request$.fromJson`).
 */
export const CalibrationRequestsStatus = record('CalibrationRequestsStatus', {
  openedRequests: map('openedRequests'),
  failedRequests: map('failedRequests'),
});
export type CalibrationRequestsStatus = RecordOf<typeof CalibrationRequestsStatus>;

/** The sensor a request is about. */
export const SensorData = record('SensorData', {
  id: integer('id'),
  serialNumber: text('serialNumber'),
  hostname: text('hostname'),
  duid: text('duid'),
  partnerId: integer('partnerId'),
});
export type SensorData = RecordOf<typeof SensorData>;

/** One step of a request's stage history. */
export const RequestHistory = record('RequestHistory', {
  datePrev: dateTime('datePrev'),
  date: dateTime('date'),
  requestType: text('requestType'),
  stage: text('stage'),
  userId: integer('userId'),
  timeSpentTotal: number('timeSpentTotal'),
  timeSpentCalendar: number('timeSpentCalendar'),
  createDate: dateTime('createDate'),
  writeDate: dateTime('writeDate'),
  lastUpdate: dateTime('lastUpdate'),
});
export type RequestHistory = RecordOf<typeof RequestHistory>;

/** One helpdesk request; its id is the `requestId` of the ticket endpoints. */
export const Request$ = record(
  'Request$',
  {
    name: text('name'),
    id: integer('id'),
    closed: boolean('closed'),
    accessUrl: text('accessUrl'),
    categoryId: integer('categoryId'),
    category: text('category'),
    stageId: integer('stageId'),
    stage: text('stage'),
    serviceId: integer('serviceId'),
    typeId: integer('typeId'),
    type: text('type'),
    requestText: text('requestText'),
    author: text('author'),
    sensorData: nested(SensorData, 'sensorData'),
    sensorsData: list(nested(SensorData), 'sensorsData'),
    dateCreated: dateTime('dateCreated'),
    partnerName: text('partnerName'),
    history: list(nested(RequestHistory), 'history'),
  },
  { family: CALIBRATION },
);
export type Request$ = RecordOf<typeof Request$>;

/**
 * The body that opens a ticket for a sensor. `reason` is written as its
 * code and left out for the fallback member, so it is not marked required.
 */
export const CreateCalibrationPayload = record(
  'CreateCalibrationPayload',
  {
    serialNumber: text('serialNumber', { required: true }),
    organizationLabel: text('organizationLabel', { required: true }),
    reason: enumeration(CheckResult, 'reason'),
    author: text('author', { required: true }),
  },
  { writeOnly: true },
);
export type CreateCalibrationPayload = RecordOf<typeof CreateCalibrationPayload>;

/** The answer to an opened ticket: the new request's name and id. */
export const CreateCalibrationAnswer = record('CreateCalibrationAnswer', {
  requestName: text('requestName'),
  requestId: integer('requestId'),
});
export type CreateCalibrationAnswer = RecordOf<typeof CreateCalibrationAnswer>;

/**
 * The body that closes a request as failed. The service's optional fields
 * are never set by the console, so the description has none: it is always
 * written as `{}`, and all its values are equal.
 */
export const CloseCalibrationRequestFailPayload = record(
  'CloseCalibrationRequestFailPayload',
  {},
  { writeOnly: true },
);
export type CloseCalibrationRequestFailPayload = RecordOf<typeof CloseCalibrationRequestFailPayload>;

/** The body that reopens a failed request. */
export const TicketReopenFailedCalibrationPayload = record(
  'TicketReopenFailedCalibrationPayload',
  {
    requestId: integer('requestId', { required: true }),
    author: text('author', { required: true }),
  },
  { writeOnly: true },
);
export type TicketReopenFailedCalibrationPayload = RecordOf<typeof TicketReopenFailedCalibrationPayload>;
