import { boolean, dateTime, map, nested, record, text, type Field } from '../codec';
import { defaulted, marked, readInventory, type InventoryRecordOf } from './inventory_family';

// The devices of the fleet software inventory: a sensor or kiosk with its
// last inventory report, its tracked packages and its current deployment job.

/** The last report of a device's inventory reporter. */
export const FleetInventoryRecord = record('FleetInventory', {
  receivedAt: dateTime('receivedAt'),
  lastChangedAt: dateTime('lastChangedAt'),
  stale: flagField('stale'),
  kernelRelease: text('kernelRelease'),
  osTrack: text('osTrack'),
  arch: text('arch'),
  imageVersion: text('imageVersion'),
  hwWifiRevision: text('hwWifiRevision'),
  reporterVersion: text('reporterVersion'),
});

/** A flag that is true only when literally true; false when absent. */
function flagField(key: string) {
  return defaulted(boolean(key), false, { flag: true });
}

/** One tracked package on one device, or in a job's verification. */
export const FleetPackageStateRecord = record('FleetPackageState', {
  installed: text('installed'),
  reference: text('reference'),
  status: defaulted(text('status'), 'unknown'),
});
export type FleetPackageState = InventoryRecordOf<typeof FleetPackageStateRecord>;

export const FleetPackageState = {
  type: FleetPackageStateRecord,
  fromJson: (json: unknown): FleetPackageState =>
    readInventory(FleetPackageStateRecord, json) as FleetPackageState,
};

/** The deployment job now attached to a device. */
export const FleetActiveJobRecord = record('FleetActiveJob', {
  id: defaulted(text('id'), 'null', { anyText: true }),
  task: defaulted(text('task'), 'packages'),
  phase: text('phase'),
  state: defaulted(text('state'), ''),
  notBefore: dateTime('notBefore'),
  error: text('error'),
});
export type FleetActiveJob = InventoryRecordOf<typeof FleetActiveJobRecord>;

const MIGRATING_PHASES: ReadonlySet<string> = new Set(['started', 'migrating', 'preparing']);

export const FleetActiveJob = {
  type: FleetActiveJobRecord,
  fromJson: (json: unknown): FleetActiveJob => readInventory(FleetActiveJobRecord, json) as FleetActiveJob,
  /** "migrating", "running", "pending" or "retrying". */
  outcome(job: FleetActiveJob): string {
    if (job.task === 'system' && job.phase != null && MIGRATING_PHASES.has(job.phase)) return 'migrating';
    if (job.state === 'running' || job.phase === 'watch') return 'running';
    return job.notBefore == null ? 'pending' : 'retrying';
  },
};

export { MIGRATING_PHASES };

/** The packages of a device by name, each with its standing against the feed. */
const packagesField = defaulted(
  map('packages') as unknown as Field<Readonly<Record<string, FleetPackageState>>>,
  {},
  { mapOf: () => FleetPackageStateRecord, packageEntries: true },
);

export type FleetInventory = InventoryRecordOf<typeof FleetInventoryRecord>;

export const FleetInventory = {
  type: FleetInventoryRecord,
  fromJson: (json: unknown): FleetInventory => readInventory(FleetInventoryRecord, json) as FleetInventory,
};

/** A sensor or a kiosk of the fleet, as the inventory reports it. */
export const FleetDeviceRecord = record('FleetDevice', {
  kind: defaulted(text('kind'), 'sensor'),
  id: defaulted(text('id'), 'null', { anyText: true }),
  serial: text('serial'),
  hostname: text('hostname'),
  hardware: text('hardware'),
  organization: text('organization'),
  roomset: text('roomset'),
  room: text('room'),
  platform: text('platform'),
  knownHere: flagField('knownHere'),
  dudavorReachable: boolean('dudavorReachable'),
  opkgPath: text('opkgPath'),
  algoOnline: flagField('algoOnline'),
  lastActivityAt: dateTime('lastActivityAt'),
  pellanOnline: boolean('pellanOnline'),
  inventory: marked(nested(FleetInventoryRecord, 'inventory'), { objectOnly: true }),
  kernelStatus: defaulted(text('kernelStatus'), 'unknown'),
  packages: packagesField,
  activeJob: marked(nested(FleetActiveJobRecord, 'activeJob'), { objectOnly: true }),
  silent: defaulted(boolean('silent'), false, { fixed: true }),
});

type FleetDeviceValues = InventoryRecordOf<typeof FleetDeviceRecord>;
/** A device; `packages` holds package states, `inventory` and `activeJob` their records. */
export type FleetDevice = Omit<FleetDeviceValues, 'packages' | 'inventory' | 'activeJob'> & {
  readonly packages: Readonly<Record<string, FleetPackageState>>;
  readonly inventory: FleetInventory | null;
  readonly activeJob: FleetActiveJob | null;
};

/** The members a silent device reads; every other one is fixed. */
const SILENT_FIXED = {
  hardware: null,
  platform: null,
  lastActivityAt: null,
  inventory: null,
  pellanOnline: true,
  kernelStatus: 'never_reported',
  packages: {},
  silent: true,
} as const;

/** U+FFFF: an absent value sorts after every present one. */
const LAST = '\uffff';

function compareText(a: string | null, b: string | null): number {
  const x = a == null ? LAST : a.toLowerCase();
  const y = b == null ? LAST : b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export const FleetDevice = {
  type: FleetDeviceRecord,

  /** A device of the fleet list. */
  fromJson: (json: unknown): FleetDevice => readInventory(FleetDeviceRecord, json) as unknown as FleetDevice,

  /** A device that the relay sees online but whose reporter has never reported. */
  fromSilentJson: (json: unknown): FleetDevice =>
    readInventory(FleetDeviceRecord, json, {
      fixed: SILENT_FIXED,
      absent: { id: '' },
    }) as unknown as FleetDevice,

  /** "kind:id"; "silent:<serial>" for a silent device without id. */
  key(device: FleetDevice): string {
    if (device.silent && device.id === '') return `silent:${device.serial ?? 'null'}`;
    return `${device.kind}:${device.id}`;
  },

  /** The serial number, else the host name, else the id's first eight characters. */
  displayName(device: FleetDevice): string {
    return device.serial ?? device.hostname ?? device.id.slice(0, 8);
  },

  /** The status of the named package on the device. */
  statusOf(device: FleetDevice, packageName: string): string {
    const entry = Object.prototype.hasOwnProperty.call(device.packages, packageName)
      ? device.packages[packageName]
      : undefined;
    if (entry !== undefined) return entry.status;
    return device.inventory == null ? 'never_reported' : 'not_installed';
  },

  /** Whether the query (trimmed and lower-cased already) occurs in the serial, host name, room, roomset or organization. */
  matches(device: FleetDevice, query: string): boolean {
    for (const v of [device.serial, device.hostname, device.room, device.roomset, device.organization]) {
      if (v != null && v.toLowerCase().includes(query)) return true;
    }
    return false;
  },

  /** Orders by organization, roomset, room, then serial number, case-insensitively by code unit; absent values last. */
  compare(a: FleetDevice, b: FleetDevice): number {
    return (
      compareText(a.organization, b.organization) ||
      compareText(a.roomset, b.roomset) ||
      compareText(a.room, b.room) ||
      compareText(a.serial, b.serial)
    );
  },
};

/** The statuses a package install can mend. */
const FIXABLE: ReadonlySet<string> = new Set(['outdated', 'not_installed', 'other_branch', 'different']);

export function isFixablePackageStatus(status: string): boolean {
  return FIXABLE.has(status);
}

/** The presence classes the fleet can be filtered by, in this order. */
export class FleetPresence {
  static readonly all = new FleetPresence('all', () => true);
  static readonly deployable = new FleetPresence('deployable', (d) => d.pellanOnline === true);
  static readonly activeElsewhere = new FleetPresence(
    'activeElsewhere',
    (d) => !d.algoOnline && d.pellanOnline === true,
  );
  static readonly unreachable = new FleetPresence(
    'unreachable',
    (d) => !d.algoOnline && d.pellanOnline === false,
  );
  static readonly values: readonly FleetPresence[] = [
    FleetPresence.all,
    FleetPresence.deployable,
    FleetPresence.activeElsewhere,
    FleetPresence.unreachable,
  ];

  private constructor(
    readonly name: 'all' | 'deployable' | 'activeElsewhere' | 'unreachable',
    private readonly test: (device: FleetDevice) => boolean,
  ) {
    Object.freeze(this);
  }

  get index(): number {
    return FleetPresence.values.indexOf(this);
  }

  /** Whether the device belongs to this class. */
  matches(device: FleetDevice): boolean {
    return this.test(device);
  }

  toString(): string {
    return `FleetPresence.${this.name}`;
  }
}
