import { describe, expect, it } from 'vitest';
import { Alert, AutoHandling, ContextImage, Handled, Handling, ModeratorAlert, Moderation } from './alert';

const alertText =
  '{"oid":"a1","id":"legacy-1","code":3,"alertType":2,"triggerImageOID":"img1",' +
  '"createdAt":"2024-03-05T08:09:10.000Z","captureOID":"cap1",' +
  '"triggerContextImages":[{"oid":"ci1","createdAt":1709626150,"height":480,"width":640,"code":1,"binary":"AAEC"}],' +
  '"moderation":{"createdAt":"2024-03-05T08:10:00.000Z","code":1,"trueAlert":true,"username":"mod",' +
  '"viewedVideoFrames":40,"availableVideoFrames":60},' +
  '"autoHandling":{"createdAt":"2024-03-05T08:11:00.000Z"},' +
  '"handling":{"createdAt":"2024-03-05T08:12:00.000Z","code":2,"username":"nurse"},' +
  '"handled":{"createdAt":"2024-03-05T08:13:00.000Z","username":"nurse"},' +
  '"snoozed":false,"lastCallAt":"2024-03-05T08:14:00.000Z","nextCallAt":"2024-03-05T08:15:00.000Z","version":7}';

const moderatorOwnText =
  '{"detection":"fall","evaluationScheduleId":"s1","evaluationPositionInScript":2,"evaluationScriptItemId":"i1",' +
  '"evaluationUserFilter":"all","externalId":"ext","organizationLabel":"acme","roomsetLabel":"Aile A",' +
  '"roomLabel":"101","roomId":"r1","roomsetId":"rs1","hostname":"sensor-101",' +
  '"eventHistory":{"10":{"n":1},"2":[true]},"triggerImageBinary":"AQID",';

const parse = (s: string) => JSON.parse(s) as Record<string, unknown>;

describe('Alert', () => {
  it('reads every key, nested parts included, and writes them back in order', () => {
    const alert = Alert.fromJson(parse(alertText));
    expect(alert.moderation).toBeInstanceOf(Moderation);
    expect(alert.autoHandling).toBeInstanceOf(AutoHandling);
    expect(alert.handling).toBeInstanceOf(Handling);
    expect(alert.handled).toBeInstanceOf(Handled);
    expect(alert.triggerContextImages![0]).toBeInstanceOf(ContextImage);
    expect(alert.moderation!.trueAlert).toBe(true);
    expect(alert.toString()).toBe(alertText);
  });

  it('a context image dates itself with an integer, not a date-time', () => {
    expect(ContextImage.fromJson({ createdAt: 1709626150.9 }).createdAt).toBe(1709626150);
    expect(() => ContextImage.fromJson({ createdAt: '2024-03-05T08:09:10Z' })).toThrow(
      'ContextImage.createdAt: expected an integer, got a text',
    );
    expect(() => Alert.fromJson({ triggerContextImages: [{ createdAt: '2024-03-05' }] })).toThrow(
      'Alert.triggerContextImages[0].createdAt: expected an integer',
    );
  });
});

describe('ModeratorAlert', () => {
  it('has its own fourteen fields, then those of an alert with the same keys', () => {
    const keys = (fields: Record<string, { key: string }>) => Object.values(fields).map((f) => f.key);
    expect(keys(ModeratorAlert.fields)).toHaveLength(30);
    expect(keys(ModeratorAlert.fields).slice(14)).toEqual(keys(Alert.fields));
  });

  it('reads and writes its keys in order, its event history as it came', () => {
    const text = moderatorOwnText + alertText.slice(1);
    const alert = ModeratorAlert.fromJson(parse(text));
    expect(alert.eventHistory).toEqual({ '2': [true], '10': { n: 1 } });
    expect(alert.captureOID).toBe('cap1');
    expect(JSON.parse(alert.toString())).toEqual(parse(text));
    expect(Object.keys(alert.toJson())).toEqual(Object.keys(parse(text)));
  });

  it('is never equal to an alert read from the same JSON', () => {
    const json = parse(alertText);
    expect(ModeratorAlert.fromJson(json).equals(Alert.fromJson(json))).toBe(false);
    expect(Alert.fromJson(json).equals(Alert.fromJson(json))).toBe(true);
  });
});
