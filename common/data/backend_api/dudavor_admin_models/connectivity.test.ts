/*
 * Checks that connectivity responses survive reading and writing through three levels: response,
 * device, and the device's events and upgrades. It pins down the exact text written, the treatment
 * of absent lists, and the path reported when a value deep inside is wrong.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityResponse, DeviceConnectivityTimeline } from './connectivity';

describe('connectivity timelines', () => {
  it('reads a response and writes it back in key order, nested records by their own writers', () => {
    // The keys are given in the reverse of their written order, so an output that merely followed
    // the input would fail.
    const response = ConnectivityResponse.fromJson({
      devices: [
        {
          dataSource: 'merged',
          migrationDate: '2024-04-10T00:00:00Z',
          algoUpgrades: [{ toVersion: '4.2.0', fromVersion: '4.1.3', date: '2024-04-12T09:00:00Z' }],
          disconnectCount: 2.0,
          connectivityPercent: 100,
          currentStatus: 1,
          events: [
            { source: 'heartbeat', isOnline: 1.0, date: '2024-04-01T00:00:00Z' },
            { isOnline: -1, date: '2024-04-02T00:00:00Z' },
          ],
          deviceType: 'sensor',
          deviceLabel: 'Ch. 12',
        },
      ],
      until: '2024-05-01T00:00:00Z',
      since: '2024-04-01T00:00:00Z',
    });
    const device = response.devices![0];
    expect(device).toBeInstanceOf(DeviceConnectivityTimeline);
    // The state stays a number, since -1 has to remain distinct from 0 and 1; a boolean could not
    // carry it.
    expect([device.events![0].isOnline, device.events![1].isOnline, device.disconnectCount]).toEqual([
      1, -1, 2,
    ]);
    // Text is compared because parsing would hide two things: the key order and the fraction in
    // 100.0, which a `number` field keeps while the `integer` count is written as 2. Dates gain
    // milliseconds, and scalars absent from the input, such as `uptime`, are left out.
    expect(response.toString()).toBe(
      '{"since":"2024-04-01T00:00:00.000Z","until":"2024-05-01T00:00:00.000Z","devices":[' +
        '{"deviceLabel":"Ch. 12","deviceType":"sensor","events":[' +
        '{"date":"2024-04-01T00:00:00.000Z","isOnline":1,"source":"heartbeat"},' +
        '{"date":"2024-04-02T00:00:00.000Z","isOnline":-1}],' +
        '"currentStatus":1,"connectivityPercent":100.0,"disconnectCount":2,' +
        '"algoUpgrades":[{"date":"2024-04-12T09:00:00.000Z","fromVersion":"4.1.3","toVersion":"4.2.0"}],' +
        '"migrationDate":"2024-04-10T00:00:00.000Z","dataSource":"merged"}]}',
    );
  });

  it('writes absent lists as empty arrays', () => {
    expect(ConnectivityResponse.fromJson({}).toString()).toBe('{"devices":[]}');
    // The rule holds inside nested records too: a device with only an id still gets both of its
    // lists, but none of its missing scalars.
    expect(ConnectivityResponse.fromJson({ devices: [{ deviceId: 'k-1' }] }).toString()).toBe(
      '{"devices":[{"deviceId":"k-1","events":[],"algoUpgrades":[]}]}',
    );
  });

  it.each([
    [{ devices: [{ events: [{ isOnline: true }] }] }, 'ConnectivityResponse.devices[0].events[0].isOnline'],
    [{ devices: [{ algoUpgrades: [null] }] }, 'ConnectivityResponse.devices[0].algoUpgrades[0]'],
    [{ devices: [{ connectivityPercent: '99.5' }] }, 'ConnectivityResponse.devices[0].connectivityPercent'],
    [{ since: 1714521600 }, 'ConnectivityResponse.since: expected a date-time text, got a number'],
  ])('fails the whole response: %j', (json, message) => {
    // One bad value rejects everything, however deep it sits. A boolean is no substitute for the
    // integer state, nor a text for the percentage, nor a number of seconds for a date.
    expect(() => ConnectivityResponse.fromJson(json)).toThrow(message);
  });
});
