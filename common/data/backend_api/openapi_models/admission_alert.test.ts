import { describe, expect, it } from 'vitest';
import { CodecError } from '../../codec';
import { Alert as CoreAlert } from '../dudavor_models/alert';
import { Admission, Alert, ContextImage, StableState } from './admission_alert';

const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

// An admission with every key, in the backend's order.
const admissionText =
  '{"id":41,"inDate":"2024-03-01T08:00:00.000Z","outDate":"2024-03-20T18:30:00.000",' +
  '"patientExternalID":"P-9","closeFollowUp":{"closeFollowUp":true,"getOutOfBed":false,' +
  '"startTime":"21:00","endTime":"07:00"},' +
  '"alert":{"version":3,"oid":"a1","code":2,"alertType":1,"triggerImageOID":"img1",' +
  '"createdAt":"2024-03-05T02:10:00.000Z","captureOID":"cap1",' +
  '"triggerContextImages":[{"oid":"c1","createdAt":"1709604600","height":480,"width":640,"code":0}],' +
  '"moderation":{"createdAt":"2024-03-05T02:11:00.000Z","code":1,"trueAlert":true,"username":"mod",' +
  '"viewedVideoFrames":12,"availableVideoFrames":40},' +
  '"autoHandling":{"createdAt":"2024-03-05T02:12:00.000Z"},' +
  '"handling":{"createdAt":"2024-03-05T02:13:00.000Z","code":4,"username":"nurse"},' +
  '"handled":{"createdAt":"2024-03-05T02:14:00.000Z","username":"nurse"}},' +
  '"stableState":{"createdAt":"2024-03-05T02:00:00.000Z","code":40},' +
  '"report":[{"createdAt":"2024-03-04T00:00:00.000Z","validation":"ok","type":2,"captureId":"cap0"}],' +
  '"version":9,"expectingHandled":true,"expectingHandledCaptureOid":"cap1",' +
  '"expectingHandledSinceDate":"2024-03-05T02:10:30.000Z"}';

describe('Admission', () => {
  it('reads every key and writes them back in order, mixed-case keys included', () => {
    const admission = Admission.fromJson(json(admissionText));
    expect(admission.alert!.triggerContextImages![0]).toBeInstanceOf(ContextImage);
    expect(admission.alert!.moderation!.trueAlert).toBe(true);
    expect(admission.outDate!.isUtc).toBe(false);
    expect(admission.toString()).toBe(admissionText);
  });

  it.each([
    ['absent', {}],
    ['null', { report: null }],
  ])('a %s report reads as [] and is written as []', (_name, src) => {
    const admission = Admission.fromJson(src);
    expect(admission.report).toEqual([]);
    expect(admission.toJson()).toEqual({ report: [] });
  });

  it('an alert without images writes []; without moderation no key', () => {
    expect(Alert.fromJson({ oid: 'a1' }).toString()).toBe('{"oid":"a1","triggerContextImages":[]}');
  });

  it.each([
    [{ id: 7.9 }, 7],
    [{ id: -7.9 }, -7],
  ])('an id of %j reads truncated', (src, id) => {
    expect(Admission.fromJson(src).id).toBe(id);
  });

  it.each([
    [{ id: '7' }, 'Admission.id: expected an integer, got a text'],
    [{ report: [null] }, 'Admission.report[0]: a list item is null'],
    [
      { alert: { triggerContextImages: [{}, null] } },
      'Admission.alert.triggerContextImages[1]: a list item is null',
    ],
    [{ stableState: { createdAt: 'later' } }, 'Admission.stableState.createdAt: Invalid date format'],
    [{ closeFollowUp: { getOutOfBed: 'yes' } }, 'Admission.closeFollowUp.getOutOfBed: expected a boolean'],
  ])('a wrong value fails the whole read: %j', (src, message) => {
    expect(() => Admission.fromJson(src)).toThrow(CodecError);
    expect(() => Admission.fromJson(src)).toThrow(message);
  });
});

describe('dates', () => {
  it('a context image keeps its createdAt as the backend wrote it, even when no date', () => {
    expect(ContextImage.fromJson({ createdAt: 'not a date' }).toJson()).toEqual({ createdAt: 'not a date' });
  });

  it.each([
    ['2024-03-05T10:00:00+02:00', '2024-03-05T08:00:00.000Z'],
    ['2024-03-05T08:00:00.000001Z', '2024-03-05T08:00:00.000001Z'],
    ['2024-03-05T10:00:00', '2024-03-05T10:00:00.000'],
  ])('a stable state at %s is written back as %s', (input, output) => {
    expect(StableState.fromJson({ createdAt: input }).toJson()).toEqual({ createdAt: output });
  });
});

describe('equality', () => {
  it('reports in another order make another admission', () => {
    const a = { report: [{ type: 1 }, { type: 2 }] };
    const b = { report: [{ type: 2 }, { type: 1 }] };
    expect(Admission.fromJson(a).equals(Admission.fromJson(a))).toBe(true);
    expect(Admission.fromJson(a).hashCode()).toBe(Admission.fromJson(a).hashCode());
    expect(Admission.fromJson(a).equals(Admission.fromJson(b))).toBe(false);
  });

  it('a legacy alert never equals the core alert of the same keys', () => {
    const src = { oid: 'a1', code: 2 };
    expect(Alert.fromJson(src).equals(CoreAlert.fromJson(src))).toBe(false);
    expect(CoreAlert.fromJson(src).equals(Alert.fromJson(src))).toBe(false);
  });

  it('dates are equal only as the same instant with the same zone kind', () => {
    const utc = StableState.fromJson({ createdAt: '2024-03-05T08:00:00Z' });
    expect(utc.equals(StableState.fromJson({ createdAt: '2024-03-05T10:00:00+02:00' }))).toBe(true);
    expect(utc.equals(new StableState({ createdAt: utc.createdAt!.toLocal() }))).toBe(false);
  });
});
