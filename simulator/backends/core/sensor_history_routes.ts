import { Hono, type Context } from 'hono';
import { DateTime } from '@nolbe/common/utils/date_time';
import type { Room } from '@nolbe/common/data/backend_api/dudavor_models/room';
import {
  HealthHistoryEntry,
  HealthHistoryResult,
  WifiHistoryEntry,
  WifiHistoryNetwork,
  WifiHistoryResult,
} from '@nolbe/common/data/backend_api/dudavor_models/sensor_history';
import { nearbyNetworks, textSeed } from '../../data/monitoring_seed';
import { userBelongsTo } from '../../data/seed';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { envelope, fail } from '../../framework/replies';

// The history the core backend keeps of each room's sensor: its health
// samples and its wifi scans. The backend asks the sensor for them, so a
// sensor that is offline answers 409.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How far back the history goes. */
export const HISTORY_DAYS = 8;

/** A stable number in [0, 1) for a pair of integers. */
function noise(a: number, b: number): number {
  let h = Math.imul(a ^ 0x5bd1e995, 0x85ebca6b) ^ Math.imul(b + 0x27d4eb2f, 0xc2b2ae35);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 13;
  return (h >>> 0) / 2 ** 32;
}

const round1 = (v: number) => Math.round(v * 10) / 10;
/** Quiet at night, busiest mid-morning (UTC hours). */
const dayLoad = (ms: number) => 0.5 + 0.5 * Math.sin(((new Date(ms).getUTCHours() - 4) / 24) * 2 * Math.PI);

/**
 * The sensor's health samples, oldest first: one every fifteen minutes over
 * the last three days, one an hour before that. The CPU load adds up the
 * four cores (up to 400 %); the SoC probe reports its value as text, as some
 * sensor builds do.
 */
export function healthSeries(room: Room, anchorMs: number): HealthHistoryEntry[] {
  const seed = textSeed(room.oid ?? room.label ?? '');
  const last = Math.floor(anchorMs / (15 * MINUTE)) * 15 * MINUTE;
  const recent = last - 3 * DAY;
  const times: number[] = [];
  for (let ms = last - HISTORY_DAYS * DAY; ms < recent; ms += HOUR) times.push(ms);
  for (let ms = recent; ms <= last; ms += 15 * MINUTE) times.push(ms);
  return times.map((ms, i) => {
    const load = dayLoad(ms);
    const spike = noise(seed, i) > 0.97 ? 120 + 100 * noise(seed + 1, i) : 0;
    const cpu = round1(45 + 110 * load + 30 * noise(seed + 2, i) + spike);
    return new HealthHistoryEntry({
      date: DateTime.fromMilliseconds(ms),
      cpuPct: cpu,
      ramPct: round1(44 + 10 * load + 5 * noise(seed + 3, i)),
      temperature: {
        cpu: round1(52 + cpu / 9 + 2 * noise(seed + 4, i)),
        gpu: round1(47 + cpu / 12 + 2 * noise(seed + 5, i)),
        soc: round1(44 + cpu / 14).toFixed(1),
      },
    });
  });
}

/** A phone's hotspot that a visitor brings some afternoons: seen in a few scans only. */
function visitorHotspot(seed: number, scanMs: number): WifiHistoryNetwork | null {
  const hour = new Date(scanMs).getUTCHours();
  const day = Math.floor(scanMs / DAY);
  if (hour < 13 || hour > 16 || noise(seed, day) < 0.5) return null;
  return new WifiHistoryNetwork({
    ssid: 'iPhone de Marie',
    bssid: '06:6e:3a:91:c4:27',
    signal: 35 + Math.round(20 * noise(seed, scanMs / HOUR)),
    security: 'WPA2',
    channel: 11,
    inUse: false,
  });
}

/** The sensor's wifi scans, one an hour, oldest first. */
export function wifiSeries(room: Room, organizationLabel: string, anchorMs: number): WifiHistoryEntry[] {
  const seed = textSeed(room.oid ?? room.label ?? '');
  const last = Math.floor(anchorMs / HOUR) * HOUR;
  const entries: WifiHistoryEntry[] = [];
  for (let i = HISTORY_DAYS * 24 - 1; i >= 0; i--) {
    const ms = last - i * HOUR;
    const networks = nearbyNetworks(room, organizationLabel, ms / HOUR);
    const hotspot = visitorHotspot(seed, ms);
    entries.push(
      new WifiHistoryEntry({
        date: DateTime.fromMilliseconds(ms),
        networks: hotspot ? [...networks, hotspot] : networks,
      }),
    );
  }
  return entries;
}

// ---------------------------------------------------------------- requests

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** `sinceUtc` and `maxEntries` of a history request; a text error when they do not read. */
export function historyWindow(body: unknown): { since: number; max: number } | string {
  if (!isObject(body)) return 'Expected a JSON object with "sinceUtc" and "maxEntries"';
  let since = Number.NEGATIVE_INFINITY;
  if (body.sinceUtc != null) {
    const d = typeof body.sinceUtc === 'string' ? DateTime.tryParse(body.sinceUtc) : null;
    if (!d) return '"sinceUtc" must be an ISO-8601 date-time';
    since = d.ms;
  }
  let max = 500;
  if (body.maxEntries != null) {
    if (typeof body.maxEntries !== 'number' || !Number.isInteger(body.maxEntries) || body.maxEntries < 1)
      return '"maxEntries" must be a positive integer';
    max = Math.min(body.maxEntries, 5000);
  }
  return { since, max };
}

/** The latest `max` entries since `since`, oldest first. */
function inWindow<E extends { date?: DateTime | null }>(entries: E[], since: number, max: number): E[] {
  const kept = entries.filter((e) => (e.date?.ms ?? 0) >= since);
  return kept.slice(Math.max(0, kept.length - max));
}

async function jsonBody(c: Context): Promise<unknown> {
  try {
    return (await c.req.json()) as unknown;
  } catch {
    return undefined;
  }
}

/** `POST /room/<oid>/health-history` and `POST /room/<oid>/wifi-history`. On the core backend. */
export function sensorHistoryRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();

  /** The room and its organization, or the failure to answer. */
  const roomOf = (c: Context<SimEnv>): { room: Room; organizationLabel: string } | Response => {
    const oid = c.req.param('roomOid') ?? '';
    for (const set of state.data.roomsets) {
      const room = (set.roomList ?? []).find((r) => r.oid === oid);
      if (!room) continue;
      const organizationLabel = set.organizationLabel ?? '';
      if (!userBelongsTo(c.var.caller.user, organizationLabel)) return fail(c, 403, 'Forbidden');
      return { room, organizationLabel };
    }
    return fail(c, 404, `Room ${oid} not found`);
  };

  const history =
    <E extends { date?: DateTime | null }>(
      series: (room: Room, organizationLabel: string, anchorMs: number) => E[],
      answer: (entries: E[]) => { toJson(): unknown },
    ) =>
    async (c: Context<SimEnv>) => {
      const found = roomOf(c);
      if (found instanceof Response) return found;
      const w = historyWindow(await jsonBody(c));
      if (typeof w === 'string') return fail(c, 400, w);
      if (found.room.sensor?.isOnline !== 1)
        return fail(c, 409, `The sensor of ${found.room.label} could not be queried`);
      const all = series(found.room, found.organizationLabel, state.data.monitoring.anchorMs);
      return c.json(envelope(answer(inWindow(all, w.since, w.max)).toJson()));
    };

  app.post(
    '/room/:roomOid/health-history',
    history(
      (room, _organizationLabel, anchorMs) => healthSeries(room, anchorMs),
      (entries) => new HealthHistoryResult({ entries }),
    ),
  );
  app.post(
    '/room/:roomOid/wifi-history',
    history(wifiSeries, (entries) => new WifiHistoryResult({ entries })),
  );
  return app;
}
