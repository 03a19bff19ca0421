/*
 * Checks the kiosk record by reading JSON and comparing the text it writes. One full fixture
 * covers the round trip, a sparse one the defaults for absent keys, and a table the rejected
 * kinds.
 */
import { describe, expect, it } from 'vitest';
import { AdminKioskDto } from './kiosk_admin';

const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

// Every key of a kiosk, in the backend's order.
const kioskText =
  '{"id":"k1","duid":"K-7","serialNumber":"KSN7","hardware":"tab10","firmwareVersion":"2.0","version":"5.4.1",' +
  '"kernelVersion":"6.1","ip":"10.0.0.7","macAddress":"00:11:22:33:44:77","hostname":"kiosk-0007",' +
  '"username":"kiosk-0007","email":"kiosk@example.org","ipWan":"10.1.0.7","macAddressWan":"00:11:22:33:44:78",' +
  '"wanSsid":"care-wifi","wanSignal":"-58 dBm","wanSecurity":"WPA2","wanChannel":11,"wanFreq":"5GHz","wanRate":"300Mb/s",' +
  '"mobile4gIp":"10.2.0.7","mobile4gIpIlvane":"10.3.0.7","mobile4gStatus":"off","mobile4gIccid":"ICCID-FAKE",' +
  '"mobile4gImsi":"IMSI-FAKE","mobile4gModemData":"m","mobile4gSimData":"s","mobile4gBearerData":"b",' +
  '"publicIp":"192.0.2.7","defaultRoutingDevice":"wlan0","responseTimeLan":1.5,"responseTimeWlan":20.0,' +
  '"responseTime4g":0.0,"knownWifiList":["care-wifi"],"lastKnownWifiUpdatedAt":"2024-03-05T08:00:00.000Z",' +
  '"bashCmdResultHistory":[],"organizationLabel":"acme","isOnline":-1,"isOnlineLastChange":"2024-03-05T07:59:00.000Z",' +
  '"lastScreenShotAt":"2024-03-05T07:00:00.000Z","screenshot":"data:image/png;base64,AAAA",' +
  '"lastHealthCheckAt":"2024-03-05T07:30:00.000Z","healthCheck":"ok","erpContractStage":"Pilot","erpContractId":812,' +
  '"erpSerialId":9002,"isActive":true,"mongoMigrationId":"5f1e","organization":{"id":"o1","label":"acme"}}';

describe('AdminKioskDto', () => {
  it('reads every key and writes them back unchanged, in order', () => {
    const kiosk = AdminKioskDto.fromJson(json(kioskText));
    // The signal carries its unit, so it has to stay text, and -1 shows that the online state is a
    // signed number and not a flag.
    expect([kiosk.wanSignal, kiosk.isOnline, kiosk.organization!.label]).toEqual(['-58 dBm', -1, 'acme']);
    // `responseTimeWlan` is parsed as 20 and must be written as 20.0 again, while the integer
    // `wanChannel` stays 11.
    expect(kiosk.toString()).toBe(kioskText);
  });

  it('a whole real is an integer; absent ERP ids stay absent while both lists are written', () => {
    // The input names `isOnline` first, yet it is written last: order follows the record's
    // declaration and not the input.
    expect(AdminKioskDto.fromJson({ isOnline: 1.0, wanSignal: '-58' }).toString()).toBe(
      '{"wanSignal":"-58","knownWifiList":[],"bashCmdResultHistory":[],"isOnline":1}',
    );
  });

  // Nothing is converted between kinds: `true` does not become 1, and -58 does not become "-58".
  // For a nested record the path continues with the key `organization`, not with the nested type's
  // name.
  it.each([
    [{ isOnline: true }, 'AdminKioskDto.isOnline'],
    [{ wanSignal: -58 }, 'AdminKioskDto.wanSignal'],
    [{ organization: { erpPartnerIdentifier: 'x' } }, 'AdminKioskDto.organization.erpPartnerIdentifier'],
  ])('a value of the wrong kind fails the whole read: %j', (input, path) => {
    expect(() => AdminKioskDto.fromJson(input)).toThrow(path);
  });
});
