import { describe, expect, it } from 'vitest';
import { deviceShellLink, parseDeviceShellLink } from '../../../../utils/routes/device_shell_link';
import { deviceOfEntity } from './device_access_actions';

describe('the device of an entity', () => {
  it.each<[string, string, Record<string, unknown> | null, ReturnType<typeof deviceOfEntity>]>([
    [
      'a room, by its sensor',
      'room',
      { label: 'Chambre 101', sensor: { serialNumber: 'K480-1' } },
      { serial: 'K480-1', label: 'Chambre 101' },
    ],
    ['a room without sensor', 'room', { label: 'Chambre 9', sensor: null }, null],
    [
      'a kiosk, by its host name',
      'kiosk',
      { serialNumber: ' TAB-1 ', hostname: 'kiosk-a' },
      { serial: 'TAB-1', label: 'kiosk-a' },
    ],
    ['a kiosk with a blank serial', 'kiosk', { serialNumber: '  ' }, null],
    ['another type', 'sensor', { serialNumber: 'K480-1' }, null],
    ['nothing loaded yet', 'room', null, null],
  ])('%s', (_name, type, data, device) => {
    expect(deviceOfEntity(type, data)).toEqual(device);
  });

  it('reads back the terminal link it builds, odd characters included', () => {
    const link = { serial: 'K480&1 #2', entityType: 'room', entityId: 'a/b?c', label: 'Chambre 1 — Aile B' };
    const built = deviceShellLink(link);
    expect(built.startsWith('/devices/shell?serial=')).toBe(true);
    expect(parseDeviceShellLink(built.slice(built.indexOf('?')))).toEqual(link);
  });
});
