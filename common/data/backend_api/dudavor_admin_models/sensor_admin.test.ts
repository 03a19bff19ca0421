import { describe, expect, it } from 'vitest';
import { AdminSensorDetailedDto, AdminSensorDto } from './sensor_admin';

const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

// Every key of a sensor, in the backend's order.
const sensorText =
  '{"id":"s1","duid":"D-42","serialNumber":"SN42","hardware":"HW3","firmwareVersion":"3.1.0","kernelVersion":"5.10",' +
  '"algoVersion":"a7","algoTracking":"t2","ip":"10.0.0.4","macAddress":"00:11:22:33:44:55","hostname":"sensor-0042",' +
  '"ipWan":"10.1.0.4","macAddressWan":"00:11:22:33:44:56","wanSsid":"care-wifi","wanSignal":-67,"wanSecurity":"WPA2",' +
  '"wanChannel":6,"wanFreq":"2.4GHz","wanRate":"72Mb/s","mobile4gIp":"10.2.0.4","mobile4gIpIlvane":"10.3.0.4",' +
  '"mobile4gStatus":"connected","mobile4gIccid":"ICCID-FAKE","mobile4gImsi":"IMSI-FAKE","mobile4gModemData":"m",' +
  '"mobile4gSimData":"s","mobile4gBearerData":"b","publicIp":"192.0.2.10","defaultRoutingDevice":"eth0",' +
  '"responseTimeLan":12.5,"responseTimeWlan":30.0,"responseTime4g":80.25,"knownWifiList":["care-wifi","guest"],' +
  '"lastKnownWifiUpdatedAt":"2024-03-05T08:00:00.000Z","bashCmdResultHistory":["uptime: 3 days"],' +
  '"assignedRoom":{"id":"r1","label":"Chambre 12"},"organization":{"id":"o1","label":"acme"},"roomCount":1,' +
  '"isOnline":true,"lastOnlineChange":"2024-03-01T07:00:00.000Z","createdAt":"2023-11-20T09:00:00.000Z",' +
  '"updatedAt":"2024-03-05T08:09:10.000Z"}';
const detailedText = `{"sensor":${sensorText},"assignedRooms":[{"id":"r1"},{"id":"r2"}],"alertCount30d":3,"uptimePercentage":99.5}`;

describe('AdminSensorDto and AdminSensorDetailedDto', () => {
  it('read every key and write them back unchanged, in order', () => {
    const detailed = AdminSensorDetailedDto.fromJson(json(detailedText));
    expect([detailed.sensor!.wanSignal, detailed.sensor!.isOnline, detailed.assignedRooms!.length]).toEqual([
      -67,
      true,
      2,
    ]);
    expect(detailed.toString()).toBe(detailedText);
  });

  it.each<[string, () => { toString(): string }, string]>([
    [
      'a sensor without its lists writes them as []',
      () => AdminSensorDto.fromJson({ wanSignal: -67.8 }),
      '{"wanSignal":-67,"knownWifiList":[],"bashCmdResultHistory":[]}',
    ],
    [
      'a detailed record without rooms or sensor',
      () => AdminSensorDetailedDto.fromJson({ alertCount30d: 3.0, uptimePercentage: 99 }),
      '{"assignedRooms":[],"alertCount30d":3,"uptimePercentage":99.0}',
    ],
  ])('%s', (_name, read, written) => {
    expect(read().toString()).toBe(written);
  });

  it.each([
    [{ sensor: { wanSignal: '-67' } }, 'AdminSensorDetailedDto.sensor.wanSignal'],
    [{ sensor: { isOnline: 1 } }, 'AdminSensorDetailedDto.sensor.isOnline'],
    [{ assignedRooms: [{ roomStatusCode: '1' }] }, 'AdminSensorDetailedDto.assignedRooms[0].roomStatusCode'],
    [{ sensor: { knownWifiList: { a: 'b' } } }, 'AdminSensorDetailedDto.sensor.knownWifiList'],
  ])('a value of the wrong kind fails the whole read: %j', (input, path) => {
    expect(() => AdminSensorDetailedDto.fromJson(input)).toThrow(path);
  });
});
