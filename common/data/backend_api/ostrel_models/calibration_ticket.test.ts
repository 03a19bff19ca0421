/*
 * Exercises the ticket records from both sides: JSON objects go in through `fromJson` and come out
 * through `toJson` or `toString`, while payloads built with their constructors are checked on the
 * text or keys they write. One shared request fixture feeds both the status-map test and the full
 * round trip. Comparisons with `toString` also pin key order and number formatting, which the
 * `toJson` comparisons leave open. Failure tests look for the path of the bad field in the error
 * message.
 */
import { describe, expect, it } from 'vitest';
import { CodecError } from '../../codec';
import { CheckResult } from './calibration_enums';
import {
  CalibrationRequestsStatus,
  CloseCalibrationRequestFailPayload,
  CreateCalibrationAnswer,
  CreateCalibrationPayload,
  Request$,
  RequestHistory,
  SensorData,
  TicketReopenFailedCalibrationPayload,
} from './calibration_ticket';

/**
 * The keys stand in the order in which `Request$` and its nested records declare them, because the
 * round trip compares exact text. Both lists are filled in, since a missing one would come back as
 * `[]`, and `timeSpentTotal` is fractional because a whole 3 would be written as `3.0`.
 */
const requestJson = {
  name: 'Recalibrage K480-24-00301 (Chambre 101)',
  id: 5102,
  closed: false,
  accessUrl: 'https://erp.example.invalid/helpdesk/ticket/5102',
  categoryId: 3,
  category: 'Calibration',
  stageId: 2,
  stage: 'En cours',
  serviceId: 12,
  typeId: 1,
  type: 'Recalibrage',
  requestText: 'Recalibration: wrong floor',
  author: 'admin@demo.nolbe.local',
  sensorData: {
    id: 880769,
    serialNumber: 'K480-24-00769',
    hostname: 'k480-24-00769',
    duid: 'K4800000',
    partnerId: 4021,
  },
  sensorsData: [{ id: 880769, serialNumber: 'K480-24-00769' }],
  dateCreated: '2025-05-01T10:00:00.000Z',
  partnerName: 'EHPAD Les Tilleuls SAS',
  history: [{ date: '2025-05-01T10:00:00.000Z', stage: 'Nouveau', userId: 7, timeSpentTotal: 1.5 }],
};

describe('CalibrationRequestsStatus', () => {
  it('keeps the entries undecoded, a text among them, and writes them back', () => {
    const json = {
      openedRequests: { 'K480-24-00769': requestJson, 'K480-24-00770': 'pending' },
      failedRequests: {},
    };
    const status = CalibrationRequestsStatus.fromJson(json);
    expect(status.openedRequests!['K480-24-00770']).toBe('pending');
    expect(status.toJson()).toEqual(json);
    // Decoding an entry is a separate step after the status has been read, so the text entry
    // beside this one does not stop it.
    expect(Request$.fromJson(status.openedRequests!['K480-24-00769'] as Record<string, unknown>).id).toBe(
      5102,
    );
  });

  // Each inner array is one row of arguments, so the two values tried are an empty array and the
  // text `x`. The empty array matters because JavaScript counts arrays as objects.
  it.each([[[]], ['x']])('an openedRequests of %j fails the read', (value) => {
    expect(() => CalibrationRequestsStatus.fromJson({ openedRequests: value })).toThrow(
      'CalibrationRequestsStatus.openedRequests',
    );
  });
});

describe('Request$', () => {
  it('reads a whole request and writes it back in order', () => {
    const request = Request$.fromJson(requestJson);
    expect(request.sensorData).toBeInstanceOf(SensorData);
    expect(request.history![0]).toBeInstanceOf(RequestHistory);
    expect(request.toString()).toBe(JSON.stringify(requestJson));
  });

  it('reads absent lists as empty and always writes them', () => {
    const request = Request$.fromJson({ id: 1 });
    expect(request.toJson()).toEqual({ id: 1, sensorsData: [], history: [] });
  });

  it('fails on a history step with a malformed date', () => {
    // The same read runs twice because each assertion checks one thing, first the error's class
    // and then its message. The path starts at the outermost record and counts list items from 0.
    expect(() => Request$.fromJson({ history: [{ date: '01/05/2025' }] })).toThrow(CodecError);
    expect(() => Request$.fromJson({ history: [{ date: '01/05/2025' }] })).toThrow(
      'Request$.history[0].date',
    );
  });
});

describe('RequestHistory', () => {
  it('reads a whole number of hours as a real and truncates the user id', () => {
    const step = RequestHistory.fromJson({ timeSpentTotal: 3, userId: 7.6 });
    expect([step.timeSpentTotal, step.userId]).toEqual([3, 7]);
    // The text follows the declared field order, not the input's, so `userId` comes first. The
    // hours gain a decimal point, where `JSON.stringify` would print `3`.
    expect(step.toString()).toBe('{"userId":7,"timeSpentTotal":3.0}');
  });
});

describe('payloads', () => {
  it('a ticket opening writes its four keys, an empty organization label included', () => {
    const payload = new CreateCalibrationPayload({
      serialNumber: 'K480-24-00769',
      organizationLabel: '',
      reason: CheckResult.value_31,
      author: 'admin@demo.nolbe.local',
    });
    expect(payload.toString()).toBe(
      '{"serialNumber":"K480-24-00769","organizationLabel":"","reason":31,"author":"admin@demo.nolbe.local"}',
    );
  });

  it('a ticket opening without a real reason leaves the reason out', () => {
    const payload = new CreateCalibrationPayload({
      serialNumber: 's',
      organizationLabel: 'o',
      reason: CheckResult.swaggerGeneratedUnknown,
      author: 'a',
    });
    // Looking at the keys themselves also catches a `reason` present but undefined, which
    // `toEqual` would let pass.
    expect(Object.keys(payload.toJson())).toEqual(['serialNumber', 'organizationLabel', 'author']);
  });

  it('closing as failed always sends the empty object, and all such payloads are equal', () => {
    const a = new CloseCalibrationRequestFailPayload();
    const b = new CloseCalibrationRequestFailPayload({});
    expect(a.toString()).toBe('{}');
    expect(a.equals(b)).toBe(true);
    // Equal values must share a hash code, or hashed lookups would miss them.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('a reopening writes the request id and the author', () => {
    const payload = new TicketReopenFailedCalibrationPayload({ requestId: 5101, author: 'a@b.example' });
    expect(payload.toString()).toBe('{"requestId":5101,"author":"a@b.example"}');
  });

  it('the opening answer reads the request name and id', () => {
    const answer = CreateCalibrationAnswer.fromJson({ requestName: 'Recalibrage', requestId: 5200.0 });
    expect([answer.requestName, answer.requestId]).toEqual(['Recalibrage', 5200]);
  });
});
