import { describe, expect, it } from 'vitest';
import { Admission } from './admission';
import { FrontState } from './enums_fleet';
import { MultilingualText, Room, RoomSensor, Sensor } from './room';
import { RoomSensorSettings } from './room_sensor_settings';

const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

// Every key of a sensor's device data, in the backend's order (whole response times written with ".0").
const sensorText =
  '{"duid":"d-1","macAddress":"aa:bb:cc:00:11:22","algoVersion":"4.2","algoTracking":"t2","hardware":"rpi4",' +
  '"ip":"10.0.0.5","ipWan":"192.168.1.5","macAddressWan":"aa:bb:cc:00:11:23","serialNumber":"SN42",' +
  '"kernelVersion":"6.1","publicIp":"203.0.113.7","defaultRoutingDevice":"wlan0","wanSsid":"Etage 2",' +
  '"wanSignal":-61,"wanSecurity":"WPA2","wanChannel":11,"wanFreq":"2.462 GHz","wanRate":"72 Mb/s",' +
  '"mobile4GIp":"100.64.0.9","mobile4GIpIlvane":"100.64.0.10","mobile4GStatus":"connected",' +
  '"mobile4GICCID":"8933","mobile4GIMSI":"2080","mobile4GModemData":"m","mobile4GSimData":"s",' +
  '"mobile4GBearerData":"b","responseTimeLan":12.0,"responseTimeWlan":35.5,"responseTime4g":120.25}';

// Every key of a room, in the backend's order.
const roomText =
  '{"createdAt":"2024-01-02T03:04:05.000Z","dashboardPosition":3,"label":"Chambre 12","externalID":"k480-12",' +
  '"state":2,"lastOrientedDate":"2024-02-01T10:00:00.000Z","lastCalibratedDate":"2024-02-01T10:05:00.000",' +
  '"lastInstalledDate":"2024-01-15T09:00:00.000Z","lastInstalledByUserId":"u1","lastInstalledByName":"Ana",' +
  '"lastOrientedByUserId":"u2","lastOrientedByName":"Bo","lastCalibratedByUserId":"u3",' +
  '"lastCalibratedByName":"Cy","authorizedUserOIDList":["u1","u2"],' +
  '"admissionList":[{"id":1,"report":[],"version":2},{"id":5,"stableState":{"code":30},"report":[]}],' +
  '"lastPreviewImage":{"image":"iVBORw0KGgo=","date":"2024-03-05T08:09:10.500Z"},' +
  '"sensor":{"status":true,"userOID":"s-user","settings":{"enableFallDetection":true,' +
  '"fallScheduleDefinition":{"Schedule":[true],"scheduleBuilderContent":"{\\"items\\":[]}"}},' +
  '"recordingCaptureOID":"rc1","lastPolledAt":"2024-03-05T08:00:00.000Z","isOnline":1,' +
  '"isOnlineLastChangeAt":"2024-03-05T07:00:00.000Z",' +
  '"lastError":{"createdAt":"2024-03-04T00:00:00.000Z","code":17,"message":"lens covered"}},' +
  `"userSensor":${sensorText},` +
  '"spokenTextOverride":{"fr":"Chambre douze","nl":"Kamer twaalf","en":"Room twelve","ar":"غرفة","de":"Zimmer",' +
  '"sp":"Habitación","pt":"Quarto"},' +
  '"erpContractStage":"active","erpContractId":9001,"erpSerialId":9007199254740991,"migrationId":"legacy-12",' +
  '"frontstate":12,"oid":"r12","version":8}';

describe('Room', () => {
  it('reads every key and writes them back unchanged, in order', () => {
    const room = Room.fromJson(json(roomText));
    expect(room.sensor).toBeInstanceOf(RoomSensor);
    expect(room.sensor!.settings).toBeInstanceOf(RoomSensorSettings);
    expect(room.userSensor).toBeInstanceOf(Sensor);
    expect(room.spokenTextOverride).toBeInstanceOf(MultilingualText);
    expect(room.admissionList!.map((a) => a instanceof Admission && a.id)).toEqual([1, 5]);
    expect(room.frontstate).toBe(FrontState.value_12);
    expect(room.userSensor!.mobile4GIpIlvane).toBe('100.64.0.10');
    expect(room.lastCalibratedDate!.isUtc).toBe(false);
    expect(room.toString()).toBe(roomText);
  });

  it('survives the live patch: written, changed at one key and read back', () => {
    const room = Room.fromJson(json(roomText));
    expect(Room.fromJson(room.toJson()).equals(room)).toBe(true);

    const patched = room.toJson();
    patched.frontstate = 3;
    const after = Room.fromJson(patched);
    expect(after.frontstate).toBe(FrontState.value_3);
    expect(after.equals(room.copyWith({ frontstate: FrontState.value_3 }))).toBe(true);
  });

  it.each<[unknown, unknown, number | undefined]>([
    [12, FrontState.value_12, 12],
    [-1, FrontState.$value_1, -1],
    [99, null, undefined],
    ['12', null, undefined],
  ])('"frontstate": %j reads as %s and is written back as %j', (value, member, written) => {
    const room = Room.fromJson({ frontstate: value });
    expect(room.frontstate).toBe(member);
    expect(Object.prototype.hasOwnProperty.call(room.toJson(), 'frontstate')).toBe(written !== undefined);
    expect(room.toJson().frontstate).toBe(written);
  });

  it('leaves "frontstate" out for the fallback member', () => {
    expect(new Room({ frontstate: FrontState.swaggerGeneratedUnknown }).toString()).toBe('{}');
  });

  it('reads the sensor online code as an integer, never a boolean', () => {
    expect(Room.fromJson({ sensor: { isOnline: -2 } }).sensor!.isOnline).toBe(-2);
    expect(() => Room.fromJson({ sensor: { isOnline: true } })).toThrow(
      'Room.sensor.isOnline: expected an integer, got a boolean',
    );
  });

  it.each([
    [
      { sensor: { settings: { fallScheduleDefinition: { Schedule: [true, 1] } } } },
      'Room.sensor.settings.fallScheduleDefinition.Schedule[1]',
    ],
    [{ admissionList: [{ alert: { createdAt: 'soon' } }] }, 'Room.admissionList[0].alert.createdAt'],
    [{ userSensor: { responseTimeLan: '12' } }, 'Room.userSensor.responseTimeLan'],
    [{ lastPreviewImage: 'iVBOR' }, 'Room.lastPreviewImage'],
  ])('a nested value of the wrong kind fails the whole room: %#', (input, path) => {
    expect(() => Room.fromJson(input)).toThrow(path);
  });

  it('writes an empty room as its two lists', () => {
    expect(Room.fromJson({}).toString()).toBe('{"authorizedUserOIDList":[],"admissionList":[]}');
  });
});
