/*
 * Checks how the inventory's size is read from its setting, then that a fleet grown to 5,000
 * devices keeps the seeded ones as its head. The grown list is also joined with the silent devices
 * to prove that no identifier is used twice.
 */
import { describe, expect, it } from 'vitest';
import { MapRuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import {
  inventoryDeviceCount,
  MAX_INVENTORY_DEVICES,
  SEEDED_DEVICE_COUNT,
  seedInventoryDevices,
  seedSilentDevices,
} from './inventory_seed';

/**
 * One fixed moment for both lists, since device dates derive from it and the equality check needs
 * them identical.
 */
const NOW = Date.parse('2026-03-02T10:00:00Z');
const countOf = (value: string | undefined) =>
  inventoryDeviceCount(new MapRuntimeEnvironment({ SIM_INVENTORY_DEVICES: value }));

describe('the size of the inventory', () => {
  it.each<[string | undefined, number]>([
    [undefined, SEEDED_DEVICE_COUNT],
    ['', SEEDED_DEVICE_COUNT],
    [' 10000 ', 10_000],
    ['5', SEEDED_DEVICE_COUNT],
    [String(MAX_INVENTORY_DEVICES), MAX_INVENTORY_DEVICES],
  ])('SIM_INVENTORY_DEVICES=%j gives %i devices', (value, devices) => {
    expect(countOf(value)).toBe(devices);
  });

  // `1e4` and `12.5` are valid to Number but fail the digits-only pattern; the last value passes
  // the pattern and exceeds the limit by one.
  it.each(['beaucoup', '-5', '1e4', '12.5', String(MAX_INVENTORY_DEVICES + 1)])(
    'refuses SIM_INVENTORY_DEVICES=%j',
    (value) => {
      expect(() => countOf(value)).toThrow(/SIM_INVENTORY_DEVICES/);
    },
  );

  it('grows past the seeded devices, which stay first and unchanged, every device told apart', () => {
    const seeded = seedInventoryDevices(NOW);
    const large = seedInventoryDevices(NOW, 5_000);
    expect(seeded).toHaveLength(SEEDED_DEVICE_COUNT);
    expect(large).toHaveLength(5_000);
    expect(large.slice(0, SEEDED_DEVICE_COUNT)).toEqual(seeded);

    const all = [...large, ...seedSilentDevices()];
    // Devices lacking the value are skipped on both sides, as some silent devices have no id or
    // serial.
    const distinct = (pick: (d: Record<string, unknown>) => unknown) =>
      new Set(all.map(pick).filter((v) => v != null)).size === all.filter((d) => pick(d) != null).length;
    expect(distinct((d) => (d.id == null ? null : `${String(d.kind)}:${String(d.id)}`))).toBe(true);
    expect(distinct((d) => d.serial)).toBe(true);
    expect(distinct((d) => d.hostname)).toBe(true);

    const added = large.slice(SEEDED_DEVICE_COUNT);
    const organizations = new Set(added.map((d) => d.organization));
    // The 4,978 added devices, sixty to an organization, make 83 organizations.
    expect(organizations.size).toBeGreaterThan(50);
    expect(added.every((d) => typeof d.organization === 'string' && typeof d.room === 'string')).toBe(true);
  });
});
