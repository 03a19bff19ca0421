/**
 * How the history dialogs read a sensor's history from the core backend
 * instance that serves its room: the checks, the request, the status rules
 * and the reading of the answer into points and scans.
 */
import { ApiType } from '@nolbe/common/constants/constants';
import type { SensorTarget } from '@nolbe/common/models/observables/sensor_target';
import {
  HealthHistoryRequest,
  WifiHistoryRequest,
  type HealthHistoryResult,
  type WifiHistoryResult,
} from '@nolbe/common/data/backend_api/dudavor_models/sensor_history';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import type { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import { DateTime } from '@nolbe/common/utils/date_time';
import { clock } from '@nolbe/common/utils/env/clock';

export const FALLBACK_UNAVAILABLE = 'DUDAvor fallback unavailable — sensor is on a non-DUDAvor backend.';
export const SENSOR_UNREACHABLE = 'Sensor unreachable (offline?) — DUDAvor could not query it.';
/** Samples or scans asked for per fetch. */
export const MAX_ENTRIES = 500;

/** A failure the fetch raises itself: the dialogs show its bare message. */
export class HistoryFetchFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HistoryFetchFailure';
  }
}

/** Where a dialog's history came from. */
export enum FetchSource {
  none = 'none',
  bluetooth = 'bluetooth',
  dudavor = 'dudavor',
}

export const fetchSourceText = (source: FetchSource): string => `_FetchSource.${source}`;

/** The two history operations of a core client. */
export type HistoryClient = Pick<
  DuvidavUvevevi,
  'roomRoomOidHealthHistoryPost' | 'roomRoomOidWifiHistoryPost'
>;

/** The core client registered under a backend instance's base URL (throws when there is none). */
export type HistoryClientLookup = (instanceUrl: string) => HistoryClient;

export interface HistoryFetchOptions {
  clientAt: HistoryClientLookup;
}

interface CoreAddress {
  client: HistoryClient;
  roomOid: string;
  since: DateTime;
}

/** The client, room and window start of a fetch; a failure for a target off the core backend. */
function coreAddress(target: SensorTarget, windowMinutes: number, options: HistoryFetchOptions): CoreAddress {
  const { apiType, apiInstanceUrl, roomOid } = target;
  if (apiType !== ApiType.dudavor || apiInstanceUrl == null || roomOid == null)
    throw new HistoryFetchFailure(FALLBACK_UNAVAILABLE);
  const client = options.clientAt(apiInstanceUrl);
  const since = DateTime.fromMilliseconds(clock().now() - windowMinutes * 60_000, true);
  return { client, roomOid, since };
}

/** The answer's data when its status is 2xx; else the failure of its status. */
function dataOf<D>(response: RestResponse<{ data?: D | null }>): D | null {
  if (!response.isSuccessful) {
    throw new HistoryFetchFailure(
      response.statusCode === 409 ? SENSOR_UNREACHABLE : `DUDAvor returned HTTP ${response.statusCode}.`,
    );
  }
  return response.body?.data ?? null;
}

// ---------------------------------------------------------------- health

/** One health sample. */
export interface HealthPoint {
  /** When it was taken, milliseconds since the epoch. */
  readonly dateMs: number;
  readonly cpuPct: number | null;
  readonly ramPct: number | null;
  /** Degrees Celsius by probe name. */
  readonly temperatures: ReadonlyMap<string, number>;
}

/** A probe's value as a real: a number, or a text that reads as one. */
function temperatureValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/** The samples of an answer, oldest first; a sample without date is skipped. */
export function healthPointsOf(result: HealthHistoryResult | null): HealthPoint[] {
  const points: HealthPoint[] = [];
  for (const entry of result?.entries ?? []) {
    if (entry.date == null) continue;
    const temperatures = new Map<string, number>();
    for (const [name, raw] of Object.entries(entry.temperature ?? {})) {
      const value = temperatureValue(raw);
      if (value != null) temperatures.set(name, value);
    }
    points.push({ dateMs: entry.date.ms, cpuPct: entry.cpuPct, ramPct: entry.ramPct, temperatures });
  }
  return points.sort((a, b) => a.dateMs - b.dateMs);
}

/** The health samples of the sensor over the last `windowMinutes`, oldest first. */
export async function fetchHealthPoints(
  target: SensorTarget,
  windowMinutes: number,
  options: HistoryFetchOptions,
): Promise<HealthPoint[]> {
  const { client, roomOid, since } = coreAddress(target, windowMinutes, options);
  const response = await client.roomRoomOidHealthHistoryPost({
    roomOid,
    body: new HealthHistoryRequest({ sinceUtc: since, maxEntries: MAX_ENTRIES }),
  });
  return healthPointsOf(dataOf(response));
}

// ---------------------------------------------------------------- wifi

/** One access point seen in a scan. */
export interface ApScan {
  readonly bssid: string;
  /** Empty when the scan gave none. */
  readonly ssid: string;
  /** In percent; 0 when the scan gave none. */
  readonly signal: number;
  readonly inUse: boolean;
}

/** One wifi scan of the sensor. */
export interface WifiScan {
  /** Seconds since the epoch. */
  readonly time: number;
  readonly aps: readonly ApScan[];
}

/**
 * The scans of an answer, oldest first. A scan without date is skipped; a
 * network without BSSID is ignored, and a second one with the same BSSID in
 * one scan replaces the first.
 */
export function wifiScansOf(result: WifiHistoryResult | null): WifiScan[] {
  const scans: WifiScan[] = [];
  for (const entry of result?.entries ?? []) {
    if (entry.date == null) continue;
    const aps = new Map<string, ApScan>();
    for (const network of entry.networks ?? []) {
      const bssid = network.bssid;
      if (bssid == null || bssid === '') continue;
      aps.set(bssid, {
        bssid,
        ssid: network.ssid ?? '',
        signal: network.signal ?? 0,
        inUse: network.inUse ?? false,
      });
    }
    scans.push({ time: Math.trunc(entry.date.ms / 1000), aps: [...aps.values()] });
  }
  return scans.sort((a, b) => a.time - b.time);
}

/** The wifi scans of the sensor over the last `windowMinutes`, oldest first. */
export async function fetchWifiScans(
  target: SensorTarget,
  windowMinutes: number,
  options: HistoryFetchOptions,
): Promise<WifiScan[]> {
  const { client, roomOid, since } = coreAddress(target, windowMinutes, options);
  const response = await client.roomRoomOidWifiHistoryPost({
    roomOid,
    body: new WifiHistoryRequest({ sinceUtc: since, maxEntries: MAX_ENTRIES }),
  });
  return wifiScansOf(dataOf(response));
}
