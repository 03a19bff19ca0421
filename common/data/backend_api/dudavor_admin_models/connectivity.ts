import { dateTime, integer, list, nested, number, record, text, type RecordOf } from '../../codec';
import { ADMIN_RECORD } from './admin_family';

/** One change of a device's connection state. */
export const ConnectivityEvent = record(
  'ConnectivityEvent',
  {
    date: dateTime('date'),
    /** The state from `date` until the next event: 1 online, 0 soon offline, -1 (or any other) offline. */
    isOnline: integer('isOnline'),
    uptime: integer('uptime'),
    downtime: integer('downtime'),
    source: text('source'),
  },
  ADMIN_RECORD,
);
export type ConnectivityEvent = RecordOf<typeof ConnectivityEvent>;

/** One upgrade of a device's detection algorithm. */
export const AlgoUpgradeMarker = record(
  'AlgoUpgradeMarker',
  {
    date: dateTime('date'),
    fromVersion: text('fromVersion'),
    toVersion: text('toVersion'),
  },
  ADMIN_RECORD,
);
export type AlgoUpgradeMarker = RecordOf<typeof AlgoUpgradeMarker>;

/** One device's connection history over the period. */
export const DeviceConnectivityTimeline = record(
  'DeviceConnectivityTimeline',
  {
    deviceLabel: text('deviceLabel'),
    deviceId: text('deviceId'),
    organizationLabel: text('organizationLabel'),
    roomsetLabel: text('roomsetLabel'),
    deviceType: text('deviceType'),
    events: list(nested(ConnectivityEvent), 'events'),
    /** Coded as `ConnectivityEvent.isOnline`. */
    currentStatus: integer('currentStatus'),
    /** The share of the period online, in percent. */
    connectivityPercent: number('connectivityPercent'),
    disconnectCount: integer('disconnectCount'),
    algoUpgrades: list(nested(AlgoUpgradeMarker), 'algoUpgrades'),
    /** When the device moved from the open backend to the core backend. */
    migrationDate: dateTime('migrationDate'),
    /** "dudavor" the core backend, "merged" both backends; anything else the open backend alone. */
    dataSource: text('dataSource'),
  },
  ADMIN_RECORD,
);
export type DeviceConnectivityTimeline = RecordOf<typeof DeviceConnectivityTimeline>;

/** The timelines of the chosen devices (sensors or kiosks) over one period. */
export const ConnectivityResponse = record(
  'ConnectivityResponse',
  {
    since: dateTime('since'),
    until: dateTime('until'),
    devices: list(nested(DeviceConnectivityTimeline), 'devices'),
  },
  ADMIN_RECORD,
);
export type ConnectivityResponse = RecordOf<typeof ConnectivityResponse>;
