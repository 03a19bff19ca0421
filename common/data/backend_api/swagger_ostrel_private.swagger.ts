import { answer } from '../network/rest/answer';
import { body, get, post, put } from './endpoint_table';
import { defineClient } from './generated_client';
import { SERVICE_DECODER_SETUP } from './json_serializable_converter';
import {
  CalibrationRequestsStatus,
  CalibrationTour,
  CalibrationTourCheck,
  CreateCalibrationAnswer,
  GetImagesResult,
  type CloseCalibrationRequestFailPayload,
  type CreateCalibrationPayload,
  type ProcessCheckRequest,
  type TicketReopenFailedCalibrationPayload,
} from './ostrel_models';

/**
 * Endpoints of the private statistics service: calibration tours and their
 * checks, and the calibration tickets. `ctid` (a tour) and `requestId` (a
 * ticket) are integers.
 */
export const ostrelPrivateEndpoints = {
  calibrationtourGet: get('/calibrationtour', { answer: answer.list(CalibrationTour) }),
  calibrationtourPut: put('/calibrationtour', { answer: answer.list(CalibrationTour) }),
  calibrationtourCtidGet: get('/calibrationtour/{ctid}', { answer: answer.list(CalibrationTourCheck) }),
  calibrationtourCtidImagesPost: post('/calibrationtour/{ctid}/images', {
    body: body<number[]>(),
    answer: answer.list(GetImagesResult),
  }),
  calibrationtourCtidProcessPost: post('/calibrationtour/{ctid}/process', {
    body: body<ProcessCheckRequest>((r) => r.toString()),
    answer: answer.json(),
  }),
  ticketCalibrationsPut: put('/ticket/calibrations', {
    body: body<CreateCalibrationPayload>((r) => r.toString()),
    answer: answer.record(CreateCalibrationAnswer),
  }),
  ticketCalibrationsStatusGet: get('/ticket/calibrations/status', {
    answer: answer.record(CalibrationRequestsStatus),
  }),
  ticketCalibrationsRequestIdPost: post('/ticket/calibrations/{requestId}', { answer: answer.boolean() }),
  ticketCalibrationsRequestIdFailPost: post('/ticket/calibrations/{requestId}/fail', {
    body: body<CloseCalibrationRequestFailPayload>((r) => r.toString()),
    answer: answer.boolean(),
  }),
  ticketReopencalibPost: post('/ticket/reopencalib', {
    body: body<TicketReopenFailedCalibrationPayload>((r) => r.toString()),
    answer: answer.boolean(),
  }),
};

/** The generated client of the private statistics service. */
export const SwaggerOstrelPrivate = defineClient(
  'SwaggerOstrelPrivate',
  ostrelPrivateEndpoints,
  SERVICE_DECODER_SETUP,
);
export type SwaggerOstrelPrivate = InstanceType<typeof SwaggerOstrelPrivate>;
