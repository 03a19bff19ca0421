import { describe, expect, it } from 'vitest';
import { AdminAlertDetailDto, AdminAlertEnrichedDto } from './alert_admin';

const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

// Every key of an alert, in the backend's order, with the backend's spellings.
const alertText =
  '{"id":"a1","created":"2024-05-01T08:30:00.000Z","updated":"2024-05-01T08:35:00.000Z",' +
  '"deleted":"2024-05-02T00:00:00.000Z","emptied":"2024-05-03T00:00:00.000Z","alertCode":7,"alertType":7,' +
  '"alertTypeOverride":11,"alertDump":"{\\"ltmIntermediateEvents\\":[]}","zqcDump":{"frames":[1,2],"ok":true},' +
  '"roomOid":"r1","roomLabel":"Chambre 12","roomExternalId":"ext-12","roomsetOid":"rs1","roomsetLabel":"Unité A",' +
  '"roomsetOrganizationLabel":"acme","alertCreatedAt":"2024-05-01T08:29:00.000Z",' +
  '"alertTriggedAt":"2024-05-01T08:00:00.000Z","alertTriggerImageOid":"img1","alertCaptureOid":"cap1",' +
  '"alertHandledCreatedAt":"2024-05-01T08:40:00.000Z","alertHandledUserOid":"u1","alertHandledUsername":"jdoe",' +
  '"alertHandlingCreatedAt":"2024-05-01T08:41:00.000Z","alertHandlingCode":1,"alertHandlingUserOid":"u1",' +
  '"alertHandlingUsername":"jdoe","alertAutoHandlingCreatedAt":"2024-05-01T08:42:00.000Z",' +
  '"alertAutoHandlingTriggerImageOid":"img2","alertModerationCreatedAt":"2024-05-01T08:31:00.000Z",' +
  '"alertModerationCode":2,"alertModerationTrueAlert":true,"alertModerationUserOid":"m1",' +
  '"alertModerationUsername":"moderator","alertModerationViewedVideoFrames":40,' +
  '"alertModerationAvailableVideoFrames":50,"alertModerationOverridenData":"{}",' +
  '"alertLastNotifiedAt":"2024-05-01T08:30:05.000Z","annotationServiceId":"ai-1",' +
  '"annotationServiceLastUpdatedAt":"2024-05-01T08:32:00.000Z","annotationServiceResultClass":"FA",' +
  '"annotationServiceResultClassOverride":"TD","annotationServiceResultClassOverrideAuthor":"jdoe",' +
  '"annotationServiceResultClassOverrideDate":"2024-05-01T09:00:00.000Z","annotationServiceResultRaw":["FA:0.7","TD:0.3"],' +
  '"alertClass":"TD","isEvaluationAlert":false,"evaluationAlert_scheduleId":"sch1","evaluationAlert_scriptId":"scr1",' +
  '"evaluationAlert_positionInScript":2,"evaluationAlert_totalInScript":5,"evaluationAlert_alertWeight":1,' +
  '"evaluationAlert_userFilter":"f","evaluationAlert_captureId":"cap1","evaluationAlert_knownModeration":"TD",' +
  '"evaluationAlert_cqaClass":"c","s3Mp4":"alerts/a1.mp4","s3Ti":"alerts/a1.ti","s3Zqc":"alerts/a1.zqc",' +
  '"s3ZqcEncodingSuccessed":true,"s3ZqcEncodingDate":"2024-05-01T08:33:00.000Z","s3ZqcEncodingError":"",' +
  '"s3MP4EncodingSuccessed":false,"s3MP4EncodingDate":"2024-05-01T08:34:00.000Z","s3MP4EncodingError":"timeout",' +
  '"fallId":"f1","alertOptLock":3,"__MigrationId":77,"sensorAlertReference":"ref1","isActive":false,"isClosed":true,' +
  '"room":{"id":"r1","label":"Chambre 12"},"roomset":{"id":"rs1","label":"Unité A"},' +
  '"organization":{"id":"o1","label":"acme"},"durationSeconds":600}';

const detailText =
  `{"alert":${alertText},"captureCount":1,"notificationCount":2,"notifications":[` +
  '{"id":"n1","createdAt":"2024-05-01T08:30:05.000Z","status":100,"events":[]},{"id":"n2","status":50,"events":[]}]}';

const onlyList = '{"annotationServiceResultRaw":[]}';

describe('AdminAlertEnrichedDto and AdminAlertDetailDto', () => {
  it('read every key and write them back unchanged, in order', () => {
    const detail = AdminAlertDetailDto.fromJson(json(detailText));
    const alert = detail.alert!;
    expect([
      alert.migrationId,
      alert.evaluationAlertPositionInScript,
      alert.alertTriggedAt!.toIso8601String(),
    ]).toEqual([77, 2, '2024-05-01T08:00:00.000Z']);
    expect(detail.toString()).toBe(detailText);
    expect(AdminAlertDetailDto.fromJson(detail.toJson()).equals(detail)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['an object', { a: [1, { b: null }] }],
    ['an array', [1, 'two', false]],
    ['a number', 12.5],
    ['a string', 'zqc'],
    ['a boolean', false],
  ])('zqcDump holding %s reads and writes back unchanged', (_name, value) => {
    const alert = AdminAlertEnrichedDto.fromJson({ zqcDump: value });
    expect(alert.toJson()).toEqual({ zqcDump: value, annotationServiceResultRaw: [] });
    expect(JSON.parse(alert.toString())).toEqual({ zqcDump: value, annotationServiceResultRaw: [] });
  });

  it('zqcDump objects with the same members in another order leave the alerts equal', () => {
    const a = AdminAlertEnrichedDto.fromJson({ zqcDump: { x: 1, y: [2] } });
    const b = AdminAlertEnrichedDto.fromJson({ zqcDump: { y: [2], x: 1 } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each<[string, () => { toString(): string }, string]>([
    [
      'an empty alert writes only its list',
      () => AdminAlertEnrichedDto.fromJson({ zqcDump: null }),
      onlyList,
    ],
    [
      'a detail without alert or notifications',
      () => AdminAlertDetailDto.fromJson({ captureCount: 0 }),
      '{"captureCount":0,"notifications":[]}',
    ],
    [
      'a whole real is an integer',
      () => AdminAlertEnrichedDto.fromJson({ alertHandlingCode: 2.0 }),
      '{"alertHandlingCode":2,"annotationServiceResultRaw":[]}',
    ],
    [
      'keys spelled otherwise are ignored',
      () =>
        AdminAlertEnrichedDto.fromJson({
          alertTriggeredAt: '2024-05-01T08:00:00Z',
          alertModerationOverriddenData: 'x',
          s3ZqcEncodingSucceeded: true,
          s3MP4: 'a.mp4',
          _MigrationId: 1,
          evaluationAlert__scheduleId: 's',
          evaluationAlertScheduleId: 's',
        }),
      onlyList,
    ],
  ])('%s', (_name, read, written) => {
    expect(read().toString()).toBe(written);
  });

  it.each([
    [{ alert: { alertModerationTrueAlert: 'true' } }, 'AdminAlertDetailDto.alert.alertModerationTrueAlert'],
    [
      { alert: { annotationServiceResultRaw: ['FA', null] } },
      'AdminAlertDetailDto.alert.annotationServiceResultRaw[1]',
    ],
    [{ alert: { room: 'r1' } }, 'AdminAlertDetailDto.alert.room'],
    [{ alert: { alertDump: { ltmIntermediateEvents: [] } } }, 'AdminAlertDetailDto.alert.alertDump'],
    [{ notifications: ['n1'] }, 'AdminAlertDetailDto.notifications[0]'],
    [{ alert: 'a1' }, 'AdminAlertDetailDto.alert'],
  ])('a value of the wrong kind fails the whole read: %j', (input, path) => {
    expect(() => AdminAlertDetailDto.fromJson(input)).toThrow(path);
  });
});
