import { boolean, dateTime, integer, list, map, nested, record, text, type Field } from '../codec';
import { FleetDeviceRecord } from './fleet_device';
import { defaulted, type InventoryRecordOf } from './inventory_family';

// The fleet reply of the inventory: the backend's instance, the relay's and
// the reference feed's state, the tracked packages and the devices. The store
// applies it field by field, in this order (read with `InventorySteps`): a
// value that cannot be read stops the apply there, and the fields set before
// it keep their new values.

/** What the relay could say of the devices online on it. */
export const FleetPellanStateRecord = record('FleetPellanState', {
  /** True only when literally true. */
  available: defaulted(boolean('available'), false, { flag: true }),
  error: text('error'),
  onlineCount: defaulted(integer('onlineCount'), 0),
});

/** The latest reference system image. */
export const FleetSystemImageRecord = record('FleetSystemImage', {
  latest: text('latest'),
  error: text('error'),
});

/** One package of the reference feed: its version under each architecture (or "all"). */
export const FleetReferencePackageRecord = record('FleetReferencePackage', {
  name: defaulted(text('name'), 'null', { anyText: true }),
  /** Architecture to version; each version is taken as the text of its value. */
  versions: defaulted(map('versions'), {} as Record<string, unknown>),
});

export type FleetReferencePackage = InventoryRecordOf<typeof FleetReferencePackageRecord>;

/** The reference feed as the backend last read it. */
export const FleetReferenceRecord = record('FleetReference', {
  fetchedAt: dateTime('fetchedAt'),
  error: text('error'),
  packages: defaulted(
    list(nested(FleetReferencePackageRecord), 'packages') as Field<FleetReferencePackage[]>,
    [],
  ),
});

export const DEFAULT_STALE_AFTER_HOURS = 48;

/** The reply of `/inventory/fleet`; absent objects read as empty ones. */
export const FleetReplyRecord = record('FleetReply', {
  instance: defaulted(text('instance'), ''),
  generatedAt: dateTime('generatedAt'),
  staleAfterHours: defaulted(integer('staleAfterHours'), DEFAULT_STALE_AFTER_HOURS),
  pellan: nested(FleetPellanStateRecord, 'pellan'),
  systemImage: nested(FleetSystemImageRecord, 'systemImage'),
  reference: nested(FleetReferenceRecord, 'reference'),
  trackedPackages: defaulted(list(text(), 'trackedPackages'), [] as string[]),
  devices: defaulted(
    list(nested(FleetDeviceRecord), 'devices'),
    [] as InventoryRecordOf<typeof FleetDeviceRecord>[],
  ),
});
