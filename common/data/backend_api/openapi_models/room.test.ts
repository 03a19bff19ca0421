import { describe, expect, it } from 'vitest';
import { CodecError } from '../../codec';
import { Room as CoreRoom } from '../dudavor_models/room';
import { Admission } from './admission_alert';
import {
  MultilingualText,
  Room,
  RoomContinuousRecording,
  RoomSensor,
  RoomSensorSettings,
  RoomSensorSettings$BedExitTimeRanges$Item,
  Sensor,
} from './room';

const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

// Every key of the sensor device, in the backend's order (whole response times written with ".0").
const sensorText =
  '{"duid":"d-1","macAddress":"aa:bb:cc:00:11:22","algoVersion":"4.2","algoTracking":"t2","hardware":"rpi4",' +
  '"ip":"10.0.0.5","ipWan":"192.168.1.5","macAddressWan":"aa:bb:cc:00:11:23","serialNumber":"SN42",' +
  '"kernelVersion":"6.1","publicIp":"203.0.113.7","defaultRoutingDevice":"wlan0","wanSsid":"Etage 2",' +
  '"wanSignal":-61,"wanSecurity":"WPA2","wanChannel":11,"wanFreq":"2.462 GHz","wanRate":"72 Mb/s",' +
  '"mobile4GIp":"100.64.0.9","mobile4GIpIlvane":"100.64.0.10","mobile4GStatus":"connected",' +
  '"mobile4GICCID":"8933","mobile4GIMSI":"2080","mobile4GModemData":"m","mobile4GSimData":"s",' +
  '"mobile4GBearerData":"b","responseTimeLan":12.0,"responseTimeWlan":35.5,"responseTime4g":120.25,' +
  '"dudavor":{"migrated":true,"ids":[1,null]}}';

const settingsText =
  '{"enabled":true,"enableBedExitDetection":true,"enableBedExitDetectionType":2,"enableFollowUp":false,' +
  '"bedExitTimeRanges":[{"startHourLocalTime":21,"startMinuteLocalTime":30,"endHourLocalTime":7,' +
  '"endMinuteLocalTime":0}],"environmentType":"ehpad","continuousRecording":{"enableRGB":false,' +
  '"captureKey":"k","onMovementTrigger":true,"maximumDuration":600,"lastUdate":"2024-03-01T00:00:00.000Z"},' +
  '"horizontalMirror":true,"mobile4GMode":"auto","mobile4GAPN":"internet"}';

// Every key of a room, in the backend's order.
const roomText =
  '{"oid":"r12","version":8,"dashboardPosition":3,"label":"Chambre 12","externalID":"k480-12",' +
  '"authorizedUserOIDList":["u1","u2"],"admissionList":[{"id":1,"report":[]}],' +
  '"lastPreviewImage":{"image":"iVBORw0KGgo=","date":"2024-03-05T08:09:10.500Z"},' +
  `"sensor":{"status":true,"userOID":"s-user","settings":${settingsText},"recordingCaptureOID":"rc1",` +
  '"lastPolledAt":"2024-03-05T08:00:00.000Z","isOnline":-1,"isOnlineLastChangeAt":"2024-03-05T07:00:00.000Z",' +
  '"lastError":{"createdAt":"2024-03-04T00:00:00.000Z","code":17,"message":"lens covered"}},' +
  `"userSensor":${sensorText},` +
  '"spokenTextOverride":{"fr":"Chambre douze","nl":"Kamer twaalf","en":"Room twelve","ar":"غرفة",' +
  '"de":"Zimmer","sp":"Habitación","pt":"Quarto"}}';

describe('Room', () => {
  it('reads every key into its record and writes them back unchanged, in order', () => {
    const room = Room.fromJson(json(roomText));
    expect(room.admissionList![0]).toBeInstanceOf(Admission);
    expect(room.sensor).toBeInstanceOf(RoomSensor);
    expect(room.sensor!.settings!.continuousRecording).toBeInstanceOf(RoomContinuousRecording);
    expect(room.sensor!.settings!.bedExitTimeRanges![0]).toBeInstanceOf(
      RoomSensorSettings$BedExitTimeRanges$Item,
    );
    expect(room.userSensor).toBeInstanceOf(Sensor);
    expect(room.spokenTextOverride).toBeInstanceOf(MultilingualText);
    expect(room.sensor!.isOnline).toBe(-1);
    expect(room.toString()).toBe(roomText);
  });

  it('a room without its lists reads two [] and writes both', () => {
    const room = Room.fromJson({ oid: 'r1', authorizedUserOIDList: null });
    expect([room.authorizedUserOIDList, room.admissionList]).toEqual([[], []]);
    expect(room.toString()).toBe('{"oid":"r1","authorizedUserOIDList":[],"admissionList":[]}');
  });

  it('a room built without an admission list omits the key, but never the user list', () => {
    expect(new Room({ oid: 'r1', authorizedUserOIDList: ['u1'] }).toJson()).toEqual({
      oid: 'r1',
      authorizedUserOIDList: ['u1'],
    });
    expect(new Room({ oid: 'r1' }).toJson()).toEqual({ oid: 'r1', authorizedUserOIDList: [] });
  });

  it.each([
    [{ version: 12.0 }, 'version', 12],
    [{ dashboardPosition: 4.9 }, 'dashboardPosition', 4],
  ])('%j reads as an integer', (src, key, value) => {
    expect((Room.fromJson(src) as unknown as Record<string, unknown>)[key]).toBe(value);
  });

  it.each([
    [{ authorizedUserOIDList: ['u1', null] }, 'Room.authorizedUserOIDList[1]: a list item is null'],
    [{ sensor: 'on' }, 'Room.sensor: expected an object, got a text'],
    [{ admissionList: [{ id: 'x' }] }, 'Room.admissionList[0].id: expected an integer, got a text'],
    [{ sensor: { lastPolledAt: 'soon' } }, 'Room.sensor.lastPolledAt: Invalid date format'],
    [
      {
        sensor: {
          settings: {
            bedExitTimeRanges: [{ startHourLocalTime: 1, startMinuteLocalTime: 2, endHourLocalTime: 3 }],
          },
        },
      },
      'Room.sensor.settings.bedExitTimeRanges[0].endMinuteLocalTime: a required key is missing or null',
    ],
  ])('a wrong value fails the whole room: %j', (src, message) => {
    expect(() => Room.fromJson(src)).toThrow(CodecError);
    expect(() => Room.fromJson(src)).toThrow(message);
  });

  it('copyWith replaces only the sensor; no sensor or a null one gives an equal room', () => {
    const room = Room.fromJson(json(roomText));
    const sensor = new RoomSensor({ isOnline: 1 });
    const copy = room.copyWith({ sensor });
    expect(copy.sensor).toBe(sensor);
    expect(copy.copyWith({ sensor: room.sensor }).equals(room)).toBe(true);
    expect(room.copyWith({}).equals(room)).toBe(true);
    expect(room.copyWith({ sensor: null }).equals(room)).toBe(true);
  });

  it('equality: same JSON, same room and hash; users in another order, another room; never a core room', () => {
    const a = Room.fromJson(json(roomText));
    const b = Room.fromJson(json(roomText));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const swapped = json(roomText);
    swapped.authorizedUserOIDList = ['u2', 'u1'];
    expect(a.equals(Room.fromJson(swapped))).toBe(false);
    expect(Room.fromJson({ oid: 'r1' }).equals(CoreRoom.fromJson({ oid: 'r1' }))).toBe(false);
  });
});

describe('RoomSensorSettings', () => {
  it.each([
    [{}, null, '{}'],
    [{ bedExitTimeRanges: null }, null, '{}'],
    [{ bedExitTimeRanges: [] }, [], '{"bedExitTimeRanges":[]}'],
  ])('time ranges %j read as %j and write %s', (src, ranges, text) => {
    const settings = RoomSensorSettings.fromJson(src);
    expect(settings.bedExitTimeRanges).toEqual(ranges);
    expect(settings.toString()).toBe(text);
  });

  it('a time-range item reads 30.7 as 30 and always writes its four keys', () => {
    const item = RoomSensorSettings$BedExitTimeRanges$Item.fromJson({
      startHourLocalTime: 8,
      startMinuteLocalTime: 30.7,
      endHourLocalTime: 9,
      endMinuteLocalTime: 0,
    });
    expect(item.startMinuteLocalTime).toBe(30);
    expect(item.toString()).toBe(
      '{"startHourLocalTime":8,"startMinuteLocalTime":30,"endHourLocalTime":9,"endMinuteLocalTime":0}',
    );
  });

  it.each([{ startHourLocalTime: null }, { startHourLocalTime: '8' }])(
    'a time-range item with %j fails',
    (change) => {
      const src = {
        startHourLocalTime: 8,
        startMinuteLocalTime: 0,
        endHourLocalTime: 9,
        endMinuteLocalTime: 0,
      };
      expect(() => RoomSensorSettings$BedExitTimeRanges$Item.fromJson({ ...src, ...change })).toThrow(
        CodecError,
      );
    },
  );

  it('continuous recording reads and writes only the key "lastUdate"', () => {
    expect(RoomContinuousRecording.fromJson({ lastUpdate: '2024-03-01T00:00:00Z' }).toJson()).toEqual({});
    expect(RoomContinuousRecording.fromJson({ lastUdate: '2024-03-01T00:00:00Z' }).toJson()).toEqual({
      lastUdate: '2024-03-01T00:00:00.000Z',
    });
  });
});

describe('Sensor', () => {
  it.each([[{ a: [1, { b: null }] }], ['text'], [false], [[1, 2]]])(
    'keeps dudavor %j as it came',
    (value) => {
      const sensor = Sensor.fromJson({ dudavor: value });
      expect(sensor.toJson()).toEqual({ dudavor: value });
      expect(sensor.equals(Sensor.fromJson({ dudavor: structuredClone(value) }))).toBe(true);
    },
  );

  it('holds wanFreq and wanRate as texts, wanSignal and wanChannel as integers', () => {
    expect(() => Sensor.fromJson({ wanFreq: 2.4 })).toThrow('Sensor.wanFreq: expected a text');
    expect(() => Sensor.fromJson({ wanChannel: '11' })).toThrow('Sensor.wanChannel: expected an integer');
  });
});
