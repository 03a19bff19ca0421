import { describe, expect, it } from 'vitest';
import { CodecError, DateTime } from '../../codec';
import {
  AskPreviewEvaluationData,
  CalibrationObjectCoordinates,
  CreateInvitationRequest,
  CreateResetPasswordRequest,
  PostCalibrationRequest,
  PostKioskEventRequest,
  RoomRoomOIDSyncCmdPost$RequestBody,
  RoomRoomOIDSyncCmdPost$Response,
  UserAuthenticateRequest,
  UserUpdateRequest,
} from './requests';

describe('request bodies', () => {
  it.each([
    ['a user update with only oid', new UserUpdateRequest({ oid: 'u1' }), '{"oid":"u1"}'],
    ['a user update without oid', new UserUpdateRequest({}), '{"oid":null}'],
    [
      'a full user update',
      new UserUpdateRequest({
        oid: 'u1',
        username: 'ana',
        password: 'pw',
        email: 'ana@example.org',
        phone: '+33',
        isCall: true,
        firstName: 'Ana',
        lastName: 'B',
        isNotificationUser: false,
        rights: ['rs1'],
        organizationLabel: 'ehpad-lilas',
      }),
      '{"oid":"u1","username":"ana","password":"pw","email":"ana@example.org","phone":"+33","isCall":true,' +
        '"firstName":"Ana","lastName":"B","isNotificationUser":false,"rights":["rs1"],"organizationLabel":"ehpad-lilas"}',
    ],
    [
      'an invitation without prefix',
      new CreateInvitationRequest({
        email: 'a@b.c',
        targetOrganizationLabel: 'o',
        targetRole: 2,
        targetRoomsets: [],
      }),
      '{"email":"a@b.c","targetOrganizationLabel":"o","targetRole":2,"targetLanguage":"EN","targetRoomsets":[]}',
    ],
    [
      'an invitation with prefix, language given otherwise',
      new CreateInvitationRequest({ targetRole: 1, targetLanguage: 'FR', baseUrlPrefix: 'https://x' }),
      '{"email":null,"targetOrganizationLabel":null,"targetRole":1,"targetLanguage":"EN","targetRoomsets":[],' +
        '"baseUrlPrefix":"https://x"}',
    ],
    [
      'a login',
      new UserAuthenticateRequest({ username: 'ana', password: 'pw' }),
      '{"username":"ana","password":"pw","organizationLabel":null}',
    ],
    [
      'a password reset',
      new CreateResetPasswordRequest({ email: 'a@b.c' }),
      '{"email":"a@b.c","language":"fr"}',
    ],
    [
      'a kiosk event',
      new PostKioskEventRequest({ action: 'open', path: '/fleet' }),
      '{"action":"open","path":"/fleet","data":null}',
    ],
    ['a preview request', new AskPreviewEvaluationData(), '{}'],
    [
      'a remote command',
      new RoomRoomOIDSyncCmdPost$RequestBody({
        source: 'radaz_k480',
        cmdLine: 'systemctl restart zq-falldetector',
      }),
      '{"source":"radaz_k480","cmdLine":"systemctl restart zq-falldetector"}',
    ],
  ])('%s writes %s', (_name, body, text) => {
    expect(body.toString()).toBe(text);
    expect(body.toJson()).toEqual(JSON.parse(text));
  });
});

describe('PostCalibrationRequest', () => {
  it('read from {} has empty point lists and writes the four of them', () => {
    const request = PostCalibrationRequest.fromJson({});
    expect(request.bed_points).toEqual([]);
    expect(request.toString()).toBe(
      '{"bed_points":[],"floor_points":[],"neg_bed_points":[],"neg_floor_points":[]}',
    );
  });

  it('reads the core request JSON, dropping its keys of no field', () => {
    const core = {
      floor: { coordinates: { relative: true, x: 0.5, y: 1 } },
      bed: { coordinates: { relative: true, x: 0.25, y: 0.75 } },
      anchor_point: { x: 1, y: 2 },
      no_bed: false,
      bed_points: [{ relative: true, x: 0.1, y: 0.2 }],
      floor_points: [],
      neg_bed_points: [],
      neg_floor_points: [{ relative: true, x: 0, y: 0.9 }],
    };
    const request = PostCalibrationRequest.fromJson(core);
    expect(request.bed_points![0]).toBeInstanceOf(CalibrationObjectCoordinates);
    expect(request.requestId).toBeNull();
    expect(request.toString()).toBe(
      '{"floor":{"coordinates":{"relative":true,"x":0.5,"y":1.0}},' +
        '"bed":{"coordinates":{"relative":true,"x":0.25,"y":0.75}},' +
        '"bed_points":[{"relative":true,"x":0.1,"y":0.2}],"floor_points":[],"neg_bed_points":[],' +
        '"neg_floor_points":[{"relative":true,"x":0.0,"y":0.9}]}',
    );
  });

  it('reads a requestId of 3.9 as 3', () => {
    expect(PostCalibrationRequest.fromJson({ requestId: 3.9 }).requestId).toBe(3);
  });

  it.each([
    [{ requestId: '3' }, 'PostCalibrationRequest.requestId: expected an integer'],
    [{ bed_points: [1] }, 'PostCalibrationRequest.bed_points[0]: expected an object, got a number'],
    [{ floor: { coordinates: { x: '1' } } }, 'PostCalibrationRequest.floor.coordinates.x: expected a number'],
  ])('a wrong value fails the read: %j', (src, message) => {
    expect(() => PostCalibrationRequest.fromJson(src)).toThrow(CodecError);
    expect(() => PostCalibrationRequest.fromJson(src)).toThrow(message);
  });
});

describe('RoomRoomOIDSyncCmdPost$Response', () => {
  it('reads the command result and writes it back in order', () => {
    const text =
      '{"status":200,"data":{"date":"2024-03-05T08:00:00.000Z","author":"ana","status":0,' +
      '"command":"systemctl restart zq-falldetector","result":"ok","enddate":"2024-03-05T08:00:02.000Z",' +
      '"stdout":"","stderr":"warn"}}';
    const answer = RoomRoomOIDSyncCmdPost$Response.fromJson(JSON.parse(text) as Record<string, unknown>);
    expect(answer.data!.date).toEqual(DateTime.parse('2024-03-05T08:00:00Z'));
    expect(answer.toString()).toBe(text);
  });

  it('fails on a date that does not parse and reads a fractional exit code truncated', () => {
    expect(() => RoomRoomOIDSyncCmdPost$Response.fromJson({ data: { enddate: 'now' } })).toThrow(CodecError);
    expect(RoomRoomOIDSyncCmdPost$Response.fromJson({ data: { status: 1.5 } }).data!.status).toBe(1);
  });
});
