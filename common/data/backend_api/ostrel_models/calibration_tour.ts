import {
  boolean,
  dateTime,
  enumeration,
  integer,
  list,
  nested,
  record,
  text,
  type RecordOf,
} from '../../codec';
import {
  CalibrationTourCheckStatus,
  CalibrationTourConfigurationType,
  CalibrationTourStatus,
  CalibrationTourTriggerMode,
  CheckResult,
  SensorStatus,
} from './calibration_enums';
import { CALIBRATION } from './ostrel_family';

// The calibration service's tours: a tour gathers one check per sensor,
// which reviewers give a result, helped by the AI assistant's suggestion.
// Lists read as [] when absent and are always written.

/** One calibration tour; its id is the `ctid` of the tour's endpoints. */
export const CalibrationTour = record('CalibrationTour', {
  id: integer('id'),
  date: dateTime('date'),
  status: enumeration(CalibrationTourStatus, 'status'),
  trigger: enumeration(CalibrationTourTriggerMode, 'trigger'),
  triggerAuthor: text('triggerAuthor'),
  calibrationTourConfigurationType: enumeration(
    CalibrationTourConfigurationType,
    'calibrationTourConfigurationType',
  ),
  calibrationTourConfiguration: text('calibrationTourConfiguration'),
});
export type CalibrationTour = RecordOf<typeof CalibrationTour>;

/** One sensor's check within a tour; its id is the `ctcid` of the other records. */
export const CalibrationTourCheck = record(
  'CalibrationTourCheck',
  {
    id: integer('id'),
    calibrationTourId: integer('calibrationTourId'),
    collectionDate: dateTime('collectionDate'),
    organizationLabel: text('organizationLabel'),
    roomLabel: text('roomLabel'),
    hostname: text('hostname'),
    serialNumber: text('serialNumber'),
    path: text('path'),
    sensorStatus: enumeration(SensorStatus, 'sensorStatus'),
    checkStatus: enumeration(CalibrationTourCheckStatus, 'checkStatus'),
    sensorStatusStr: text('sensorStatusStr'),
    checkStatusStr: text('checkStatusStr'),
    checkResultStr: text('checkResultStr'),
    checkedBy: text('checkedBy'),
    checkedAt: dateTime('checkedAt'),
    checkResult: enumeration(CheckResult, 'checkResult'),
    checkResultOdooTicket: integer('checkResultOdooTicket'),
    odooActiveTicketIds: list(integer(), 'odooActiveTicketIds'),
    odooActiveTicketFor: enumeration(CheckResult, 'odooActiveTicketFor'),
    odooTicketCurrentStatus: text('odooTicketCurrentStatus'),
    imageCodes: list(integer(), 'imageCodes'),
    corvoProcessedAt: dateTime('corvoProcessedAt'),
    corvoRawResponse: text('corvoRawResponse'),
    corvoIsOk: boolean('corvoIsOk'),
    corvoProblems: list(text(), 'corvoProblems'),
    corvoSuggestedResult: enumeration(CheckResult, 'corvoSuggestedResult'),
    corvoErrorMessage: text('corvoErrorMessage'),
  },
  { family: CALIBRATION },
);
export type CalibrationTourCheck = RecordOf<typeof CalibrationTourCheck>;

/** The image of one check, as Base64 text (empty when there is none). */
export const GetImagesResult = record(
  'GetImagesResult',
  {
    ctcid: integer('ctcid'),
    image: text('image'),
    checkResult: enumeration(CheckResult, 'checkResult'),
    odooActiveTicketIds: list(integer(), 'odooActiveTicketIds'),
    odooActiveTicketFor: enumeration(CheckResult, 'odooActiveTicketFor'),
  },
  { family: CALIBRATION },
);
export type GetImagesResult = RecordOf<typeof GetImagesResult>;

/**
 * The result a reviewer chose for one check. `newStatus` is left out when
 * it is the fallback member, so it is not marked required.
 */
export const ProcessCheckRequestItem = record(
  'ProcessCheckRequestItem',
  {
    ctcid: integer('ctcid', { required: true }),
    newStatus: enumeration(CheckResult, 'newStatus'),
    comment: text('comment', { required: true }),
  },
  { writeOnly: true },
);
export type ProcessCheckRequestItem = RecordOf<typeof ProcessCheckRequestItem>;

/** A reviewed page of checks; `ctcid` is the id of the page's first check. `checks` is always written. */
export const ProcessCheckRequest = record(
  'ProcessCheckRequest',
  {
    checker: text('checker', { required: true }),
    ctcid: integer('ctcid', { required: true }),
    checks: list(nested(ProcessCheckRequestItem), 'checks'),
  },
  { family: CALIBRATION, writeOnly: true },
);
export type ProcessCheckRequest = RecordOf<typeof ProcessCheckRequest>;
