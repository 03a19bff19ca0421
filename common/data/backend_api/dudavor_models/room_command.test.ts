import { describe, expect, it } from 'vitest';
import { CustomizationType } from './enums_customization';
import {
  AskPreviewEvaluationData,
  BashCommandArguments,
  CalibrationObjectCoordinates,
  CalibrationObjectData,
  IImageReponse,
  KioskSetWifiConfigurationItem,
  PostCalibrationRequest,
  PostKioskBashResultRequest,
  PostKioskEventRequest,
  PostRoomUpdateRequest,
  PostTrigRequest,
} from './room_command';

const point = (x: number, y: number) => new CalibrationObjectCoordinates({ relative: true, x, y });

describe('request bodies', () => {
  it.each<[string, { toString(): string }, string]>([
    [
      'a command without a maximum delay',
      new BashCommandArguments({ command: 'nmcli -t c show', author: 'radaz_k480_wifi' }),
      '{"author":"radaz_k480_wifi","command":"nmcli -t c show"}',
    ],
    [
      'a command with a maximum delay',
      new BashCommandArguments({ author: 'radaz_k480_admin', command: 'uptime', maximumDelay: 60000 }),
      '{"author":"radaz_k480_admin","command":"uptime","maximumDelay":60000}',
    ],
    [
      'a network profile',
      new KioskSetWifiConfigurationItem({
        type: CustomizationType.nmconnection,
        content: '[connection]\nid=Etage',
        name: 'Etage.nmconnection',
      }),
      '{"name":"Etage.nmconnection","content":"[connection]\\nid=Etage","type":"nmconnection"}',
    ],
    ['a point at the centre of the image', point(0.5, 0.5), '{"relative":true,"x":0.5,"y":0.5}'],
    ['a point on a corner keeps a fraction digit', point(1, 0), '{"relative":true,"x":1.0,"y":0.0}'],
    ['an empty point', new CalibrationObjectCoordinates(), '{"relative":null,"x":null,"y":null}'],
    ['a reference point without coordinates', new CalibrationObjectData(), '{"coordinates":null}'],
    ['a preview request', new AskPreviewEvaluationData(), '{}'],
    ['a test alert', new PostTrigRequest({ alertType: 51 }), '{"alertType":51}'],
    [
      'a room move to a roomset without id',
      new PostRoomUpdateRequest({ roomsetOID: '', oid: 'r1' }),
      '{"oid":"r1","roomsetOID":""}',
    ],
    ['an empty room move', new PostRoomUpdateRequest(), '{"oid":null,"roomsetOID":null}'],
    [
      'a usage event without a fingerprint',
      new PostKioskEventRequest({
        data: 'console|web|chromium|1.0|ok',
        path: '/login_form',
        action: 'screen_open',
      }),
      '{"action":"screen_open","path":"/login_form","data":"console|web|chromium|1.0|ok"}',
    ],
    [
      'a usage event with a fingerprint',
      new PostKioskEventRequest({ fingerprint: 'f1', action: 'button_click' }),
      '{"fingerprint":"f1","action":"button_click","path":null,"data":null}',
    ],
  ])('%s', (_name, body, expected) => {
    expect(body.toString()).toBe(expected);
  });
});

describe('PostCalibrationRequest', () => {
  it('a calibration without any bed point writes neither "bed" nor "bed_points", and "no_bed" always', () => {
    const floor = point(0.25, 0.75);
    const calibration = new PostCalibrationRequest({
      noBed: false,
      floorPoints: [floor],
      floor: new CalibrationObjectData({ coordinates: floor }),
    });
    expect(calibration.toString()).toBe(
      '{"floor":{"coordinates":{"relative":true,"x":0.25,"y":0.75}},' +
        '"floor_points":[{"relative":true,"x":0.25,"y":0.75}],"no_bed":false}',
    );
    expect(new PostCalibrationRequest().toString()).toBe('{"no_bed":null}');
  });

  it('writes every point kind under its own key, in order', () => {
    const calibration = new PostCalibrationRequest({
      anchorPoint: point(0.5, 0.5),
      negFloorPoints: [point(0.9, 0.9)],
      negBedPoints: [point(0.1, 0.1)],
      floorPoints: [point(0.2, 0.8)],
      bedPoints: [point(0.4, 0.4), point(0.6, 0.4)],
      bed: new CalibrationObjectData({ coordinates: point(0.4, 0.4) }),
      floor: new CalibrationObjectData({ coordinates: point(0.2, 0.8) }),
      noBed: true,
    });
    const json = calibration.toJson();
    expect(Object.keys(json)).toEqual([
      'floor',
      'bed',
      'bed_points',
      'floor_points',
      'neg_bed_points',
      'neg_floor_points',
      'anchor_point',
      'no_bed',
    ]);
    expect(json.bed_points).toEqual([
      { relative: true, x: 0.4, y: 0.4 },
      { relative: true, x: 0.6, y: 0.4 },
    ]);
    expect(json.anchor_point).toEqual({ relative: true, x: 0.5, y: 0.5 });
  });
});

describe('answers', () => {
  it('reads every key of a command outcome and writes them back in the same order', () => {
    const text =
      '{"date":"2024-03-05T08:09:10.000Z","enddate":"2024-03-05T08:09:11.000Z","command":"uptime",' +
      '"stdout":" 08:09 up 3 days","stderr":"","exitcode":0,"author":"radaz_k480_admin","result":"ok",' +
      '"status":2,"currentFolder":"/root"}';
    const outcome = PostKioskBashResultRequest.fromJson(JSON.parse(text) as Record<string, unknown>);
    expect([outcome.stdout, outcome.exitcode]).toEqual([' 08:09 up 3 days', 0]);
    expect(outcome.toString()).toBe(text);
  });

  it('an exit code with a fraction is truncated, a null status is none', () => {
    const outcome = PostKioskBashResultRequest.fromJson({ exitcode: 1.9, status: null });
    expect([outcome.exitcode, outcome.status]).toEqual([1, null]);
    expect(outcome.toString()).toBe('{"exitcode":1}');
  });

  it('the preview data keeps nothing of what it reads, but must be an object', () => {
    const image = IImageReponse.fromJson({ binary: 'AAAA' });
    expect(image.toString()).toBe('{}');
    expect(image.equals(new IImageReponse())).toBe(true);
    expect(() => IImageReponse.fromJson([] as unknown as Record<string, unknown>)).toThrow(
      'IImageReponse: expected an object, got a list',
    );
  });
});
