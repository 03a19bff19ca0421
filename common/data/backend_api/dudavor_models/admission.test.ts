import { describe, expect, it } from 'vitest';
import { Admission, CloseFollowUp, RoomReport } from './admission';
import { Alert } from './alert';

const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

// Every key of an admission and its sub-records, in the backend's order (dates in the written form).
const admissionText =
  '{"id":42,"inDate":"2024-03-01T08:00:00.000Z","outDate":"2024-03-09T17:30:00.000Z",' +
  '"patientExternalID":"P-17",' +
  '"closeFollowUp":{"closeFollowUp":true,"getOutOfBed":false,"startTime":"21:00","endTime":"07:00"},' +
  '"alert":{"oid":"al1","alertType":4,"createdAt":"2024-03-05T02:10:00.000Z","triggerContextImages":[]},' +
  '"stableState":{"createdAt":"2024-03-05T02:20:00.000Z","code":30},' +
  '"report":[{"createdAt":"2024-03-05T02:30:00.000Z","validation":"ok","type":2,"captureId":"c9"}],' +
  '"version":7,"expectingHandled":true,"expectingHandledCaptureOid":"c9",' +
  '"expectingHandledSinceDate":"2024-03-05T02:11:00.123456Z"}';

describe('Admission', () => {
  it('reads every key and writes them back unchanged, in order', () => {
    const admission = Admission.fromJson(json(admissionText));
    expect(admission.alert).toBeInstanceOf(Alert);
    expect(admission.report![0]).toBeInstanceOf(RoomReport);
    expect([admission.id, admission.version, admission.stableState!.code]).toEqual([42, 7, 30]);
    expect(admission.toString()).toBe(admissionText);
  });

  it('writes a missing "report" back as an empty list', () => {
    expect(Admission.fromJson({ id: 3, version: 1 }).toString()).toBe('{"id":3,"report":[],"version":1}');
  });

  it('carries the follow-up times as texts, never parsed', () => {
    const times = { startTime: '2024-03-05T21:00:00+02:00', endTime: '7h' };
    expect(CloseFollowUp.fromJson(times).toJson()).toEqual(times);
    expect(() => CloseFollowUp.fromJson({ startTime: 2100 })).toThrow('CloseFollowUp.startTime');
  });

  it.each<[string, () => unknown]>([
    [
      '"expectingHandledCaptureOID"',
      () => Admission.fromJson({ expectingHandledCaptureOID: 'c' }).expectingHandledCaptureOid,
    ],
    ['"captureOID" of a report', () => RoomReport.fromJson({ captureOID: 'c' }).captureId],
    ['"patientExternalId"', () => Admission.fromJson({ patientExternalId: 'p' }).patientExternalID],
  ])('a key in another spelling is not read: %s', (_name, read) => {
    expect(read()).toBeNull();
  });
});
