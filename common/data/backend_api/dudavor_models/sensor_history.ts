import {
  boolean,
  dateTime,
  integer,
  list,
  map,
  nested,
  number,
  record,
  text,
  type RecordOf,
} from '../../codec';

/** Asks for the Wi-Fi scans since `sinceUtc` (a UTC time), at most `maxEntries` of them. */
export const WifiHistoryRequest = record(
  'WifiHistoryRequest',
  {
    sinceUtc: dateTime('sinceUtc', { always: true }),
    maxEntries: integer('maxEntries', { always: true }),
  },
  { writeOnly: true },
);
export type WifiHistoryRequest = RecordOf<typeof WifiHistoryRequest>;

/** One access point seen in a scan; `signal` is 0 to 100. */
export const WifiHistoryNetwork = record('WifiHistoryNetwork', {
  ssid: text('ssid'),
  bssid: text('bssid'),
  signal: integer('signal'),
  security: text('security'),
  channel: integer('channel'),
  inUse: boolean('inUse'),
});
export type WifiHistoryNetwork = RecordOf<typeof WifiHistoryNetwork>;

/** One scan of the sensor. */
export const WifiHistoryEntry = record('WifiHistoryEntry', {
  date: dateTime('date'),
  networks: list(nested(WifiHistoryNetwork), 'networks'),
});
export type WifiHistoryEntry = RecordOf<typeof WifiHistoryEntry>;

export const WifiHistoryResult = record('WifiHistoryResult', {
  entries: list(nested(WifiHistoryEntry), 'entries'),
});
export type WifiHistoryResult = RecordOf<typeof WifiHistoryResult>;

/** Asks for the health samples since `sinceUtc` (a UTC time), at most `maxEntries` of them. */
export const HealthHistoryRequest = record(
  'HealthHistoryRequest',
  {
    sinceUtc: dateTime('sinceUtc', { always: true }),
    maxEntries: integer('maxEntries', { always: true }),
  },
  { writeOnly: true },
);
export type HealthHistoryRequest = RecordOf<typeof HealthHistoryRequest>;

/**
 * One health sample: loads in percent, and one temperature per probe in
 * degrees Celsius, kept as it came (a probe's value may be a number, a text
 * or anything else).
 */
export const HealthHistoryEntry = record('HealthHistoryEntry', {
  date: dateTime('date'),
  cpuPct: number('cpuPct'),
  ramPct: number('ramPct'),
  temperature: map('temperature'),
});
export type HealthHistoryEntry = RecordOf<typeof HealthHistoryEntry>;

export const HealthHistoryResult = record('HealthHistoryResult', {
  entries: list(nested(HealthHistoryEntry), 'entries'),
});
export type HealthHistoryResult = RecordOf<typeof HealthHistoryResult>;
