/*
 * Builds the Hono routes that answer diagnostics, worker, moderation, configuration, storage and
 * report requests out of the simulator's in-memory state. The operators' handlers begin with the
 * maker check, while the report and video handlers check that the caller belongs to the
 * organization concerned. Many helpers return either a value or a finished Response, so a handler
 * has to test for the Response before it uses the result. Configuration is kept as one global
 * document plus the differences stored at each level: reading lays them over each other, saving
 * works the differences out again. Saves and deletions change the shared state in place, so later
 * requests see them.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { DateTime } from '@nolbe/common/utils/date_time';
import { deepEqual } from '@nolbe/common/data/codec/record';
import {
  DirectoryInfo,
  FileInfo,
  ListResponse,
  StoresResponse,
  TaskMetricsBucket,
  VYRConfiguration,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/index';
import {
  configLevelKind,
  GLOBAL_ORGANIZATION_LABEL,
  NIL_ROOMSET_ID,
  type ConfigLevel,
  type ConfigLevelKind,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/config_document';
import { ModeratorAlert } from '@nolbe/common/data/backend_api/dudavor_models/alert';
import {
  NgAlertItem,
  NgAlertsResponse,
  NgFiltersInfo,
  NgPaginationInfo,
  NgStatistics,
} from '@nolbe/common/data/backend_api/dudavor_models/alert_report';
import type { Roomset } from '@nolbe/common/data/backend_api/dudavor_models/organization';
import type { Room } from '@nolbe/common/data/backend_api/dudavor_models/room';
import {
  EventHistoryData,
  HourlyDistributionData,
  RoomAlerts,
  SimpleStats,
  StatisticsGraphData,
  StatisticsResponse,
  TimeData,
} from '@nolbe/common/data/backend_api/dudavor_models/statistics';
import {
  VideoUrlAlertDetails,
  VideoUrlNGResponse,
} from '@nolbe/common/data/backend_api/dudavor_models/video_url';
import {
  storedObjectContent,
  storedObjectType,
  workerViewModel,
  type SimConfigOverride,
  type SimStore,
} from '../../data/monitoring_seed';
import {
  ALERT_TYPE,
  isMakerAdministrator,
  reportAlerts,
  userBelongsTo,
  type SimAlert,
  type SimulatorData,
} from '../../data/seed';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { envelope, fail, jsonObjectBody } from '../../framework/replies';
import { issueModerationStreamToken } from './live_activity_streams';

/** The platform named in a version answer when the request names none. */
export const DEFAULT_PLATFORM = 'k480-android';

type Ctx = Context<SimEnv>;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The operators' tools are the maker's: its administrators only. */
function makerOnly(c: Ctx): Response | null {
  // Null lets the caller go on. Any other result must be returned by the handler at once, because
  // calling this function stops nothing by itself.
  return isMakerAdministrator(c.var.caller.user)
    ? null
    : fail(c, 403, "Reserved to the maker's administrators");
}

/**
 * Arrays and null are left out, so the configuration helpers replace them whole instead of merging
 * them by index or key.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A date-time query value or body text: undefined when absent, null when it does not read. */
function instant(value: unknown): number | null | undefined {
  // An empty value counts as absent, so "?from=" gets the same default as a query without the
  // parameter.
  if (value === undefined || value === null || value === '') return undefined;
  // A number in a JSON body ends here too: it gives null, which the callers turn into a 400 and
  // not into a default.
  if (typeof value !== 'string') return null;
  return DateTime.tryParse(value)?.ms ?? null;
}

/** `from` and `to` of a query, defaulting to the last day up to now. */
function range(c: Ctx, nowMs: number): { from: number; to: number } | Response {
  const from = instant(c.req.query('from'));
  const to = instant(c.req.query('to'));
  if (from === null || to === null) return fail(c, 400, '"from" and "to" must be ISO-8601 date-times');
  // The order of the two bounds is not checked. A `from` later than `to` passes, and the filters
  // then match nothing.
  return { from: from ?? nowMs - DAY, to: to ?? nowMs };
}

/**
 * Null stands for a missing or empty parameter and is distinct from 0; text that is not a whole
 * number gives a 400 Response. Negative numbers are let through, so each caller decides what they
 * mean.
 */
function integerQuery(c: Ctx, name: string): number | null | Response {
  const text = c.req.query(name);
  if (text === undefined || text === '') return null;
  if (!/^-?\d+$/.test(text)) return fail(c, 400, `"${name}" must be an integer`);
  return Number(text);
}

// ---------------------------------------------------------------- places of alerts

interface AlertPlace {
  set: Roomset | undefined;
  room: Room | undefined;
}

/**
 * The room is searched within the alert's roomset, so an unknown roomset leaves the room undefined
 * as well. Callers read both with `?.` and send null for what was not found.
 */
function placeOf(data: SimulatorData, a: SimAlert): AlertPlace {
  const set = data.roomsets.find((s) => s.oid === a.roomsetOid);
  return { set, room: set?.roomList?.find((r) => r.oid === a.roomOid) };
}

type Verdict = 'pending' | 'true' | 'false';
/**
 * An alert without moderation is pending. Once moderated, it is false when `trueAlert` is exactly
 * false; a moderation that leaves `trueAlert` unset counts as true.
 */
const verdict = (a: SimAlert): Verdict =>
  a.alert.moderation == null ? 'pending' : a.alert.moderation.trueAlert === false ? 'false' : 'true';

// ---------------------------------------------------------------- metrics

function percentile(values: number[], p: number): number {
  // Sorting works in place, so it is done on a copy: callers take several percentiles and a mean
  // from the same array.
  const sorted = [...values].sort((a, b) => a - b);
  // This is the nearest rank, with no interpolation. For four values, p = 50 gives ceil(2) - 1 =
  // 1, the second smallest, and p = 95 gives ceil(3.8) - 1 = 3, the largest. An empty array would
  // give index -1 and so undefined, which is why callers pass at least one value.
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

/**
 * Dividing by at least 1 makes the mean of an empty list 0 instead of NaN.
 */
const mean = (values: number[]) => values.reduce((s, v) => s + v, 0) / Math.max(1, values.length);
/**
 * Scales up, rounds and scales back: 12.34 with one digit becomes 123.4, then 123, then 12.3.
 */
const round = (v: number, digits = 1) => Math.round(v * 10 ** digits) / 10 ** digits;

/** Task runs summed per service over buckets of `minutes`. */
function bucketed(runs: TaskMetricsBucket[], minutes: number): TaskMetricsBucket[] {
  // `minutes` must be above zero, as a size of 0 would turn the bucket starts into NaN. The route
  // calls this function for positive values and sends the raw runs otherwise.
  const size = minutes * MINUTE;
  const groups = new Map<string, TaskMetricsBucket[]>();
  for (const run of runs) {
    // Buckets are aligned to the epoch, not to the first run or to the requested range. With 5
    // minutes, a run at 10:07:30 falls in the bucket starting at 10:05:00.
    const start = Math.floor(run.bucket!.ms / size) * size;
    const key = `${start}|${run.service}`;
    const group = groups.get(key) ?? [];
    group.push(run);
    groups.set(key, group);
  }
  const out: TaskMetricsBucket[] = [];
  for (const [key, group] of groups) {
    // The start is read back up to the first bar. It consists of digits, so a bar inside a service
    // name does no harm.
    const start = Number(key.slice(0, key.indexOf('|')));
    // A missing figure counts as 0 and still takes part in the means and percentiles. Each run
    // weighs the same in them, whatever its own task count.
    const of = (pick: (r: TaskMetricsBucket) => number | null | undefined) => group.map((r) => pick(r) ?? 0);
    // The percentiles below are taken over the runs' average times, not over the times of single
    // tasks.
    const queue = of((r) => r.avgQueueLatencyMs);
    const processing = of((r) => r.avgProcessingTimeMs);
    out.push(
      new TaskMetricsBucket({
        bucket: DateTime.fromMilliseconds(start),
        service: group[0].service,
        count: of((r) => r.count).reduce((s, v) => s + v, 0),
        avgLoad: round(mean(of((r) => r.avgLoad))),
        avgQueueSize: round(mean(of((r) => r.avgQueueSize)), 2),
        avgQueueLatencyMs: round(mean(queue)),
        p50QueueLatencyMs: percentile(queue, 50),
        p95QueueLatencyMs: percentile(queue, 95),
        avgProcessingTimeMs: round(mean(processing)),
        p50ProcessingTimeMs: percentile(processing, 50),
        p95ProcessingTimeMs: percentile(processing, 95),
        p99ProcessingTimeMs: percentile(processing, 99),
        successRate: round(mean(of((r) => r.successRate)), 3),
      }),
    );
  }
  // Ordered by time, then by service name. No two entries tie on both, since that pair is the
  // grouping key.
  return out.sort((a, b) => a.bucket!.ms - b.bucket!.ms || (a.service! < b.service! ? -1 : 1));
}

// ---------------------------------------------------------------- configuration

const META_KEYS = new Set(['OrganizationLabel', 'RoomsetId', 'created_at', 'opt_lock']);

/** `over` laid over `base`, objects merged key by key; neither is changed. */
function merged(base: Record<string, unknown>, over: Record<string, unknown>): Record<string, unknown> {
  // This copy is shallow: nested values that `over` does not touch stay shared with `base`, so the
  // result should not be edited in depth.
  const out: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(over)) {
    // With {a: {x: 1, y: 2}} below and {a: {y: 3}} above, the result is {a: {x: 1, y: 3}}. Arrays,
    // plain values and null replace what was there, and cloning them keeps the stored override
    // apart from the result.
    out[k] = isObject(v) && isObject(base[k]) ? merged(base[k], v) : structuredClone(v);
  }
  return out;
}

/**
 * What a level stores when `doc` is saved at it: every value that differs
 * from the level above, and the keys stored there that the document lacks.
 */
function overrideOf(
  parent: Record<string, unknown>,
  doc: Record<string, unknown>,
  stored: Record<string, unknown>,
  top = true,
): Record<string, unknown> {
  // Take a parent {a: 1, b: {x: 1, y: 2}}, a document {a: 1, b: {x: 1, y: 5}} and {a: 9} stored so
  // far. `a` equals the parent again and is dropped, `b` is reduced to its changed part, and {b:
  // {y: 5}} is what gets stored.
  const out: Record<string, unknown> = {};
  const keys = new Set([...Object.keys(doc), ...Object.keys(stored)]);
  for (const k of keys) {
    if (top && META_KEYS.has(k)) continue;
    const mine = stored[k];
    // Leaving a key out of the document does not delete it here. To drop a stored value, the
    // document has to carry the value of the level above.
    if (!(k in doc)) {
      out[k] = structuredClone(mine);
    } else if (isObject(doc[k]) && isObject(parent[k]) && (mine === undefined || isObject(mine))) {
      // Objects are compared key by key, so the level goes on inheriting the parts it did not
      // change. If something other than an object is stored here, the last branch compares and
      // stores the object whole.
      const inner = overrideOf(parent[k], doc[k], mine ?? {}, false);
      // A section without differences leaves no empty object behind.
      if (Object.keys(inner).length) out[k] = inner;
    } else if (!deepEqual(doc[k], parent[k])) {
      // A value back at the level above's is no longer stored here: the level inherits it again.
      out[k] = structuredClone(doc[k]);
    }
  }
  return out;
}

/**
 * Carries the kind found by `readLevel`, so later steps can branch on it without classifying the
 * pair again.
 */
interface Level extends ConfigLevel {
  kind: ConfigLevelKind;
}

function readLevel(c: Ctx, data: SimulatorData): Level | Response {
  const org = c.req.query('org') ?? '';
  // `||` makes an empty parameter equal to a missing one: both name the organization's own level,
  // or the global one.
  const roomsetoid = c.req.query('roomsetoid') || NIL_ROOMSET_ID;
  if (org === '') return fail(c, 400, '"org" is required ("*" for the global level)');
  let kind: ConfigLevelKind;
  try {
    // A pair that does not form a level makes this throw; the message is passed on as a 400
    // instead of failing the request.
    kind = configLevelKind({ org, roomsetoid });
  } catch (e) {
    return fail(c, 400, (e as Error).message);
  }
  // A deleted organization is treated as not found. The global level skips this check and the
  // next, as it has no entry in either list.
  if (kind !== 'global' && !data.organizations.some((o) => o.organizationLabel === org && o.deleted !== true))
    return fail(c, 404, `Organization ${org} not found`);
  // The roomset must belong to the organization named in the query. An identifier that exists
  // under another organization gives a 404.
  if (kind === 'roomset' && !data.roomsets.some((s) => s.oid === roomsetoid && s.organizationLabel === org))
    return fail(c, 404, `Roomset ${roomsetoid} not found in ${org}`);
  return { org, roomsetoid, kind };
}

/**
 * Returns the stored record itself, not a copy. Saving writes into it and deleting finds it by
 * identity, while the raw read clones its values before sending them. An organization's own record
 * carries the nil roomset identifier.
 */
const storedAt = (data: SimulatorData, level: ConfigLevel): SimConfigOverride | undefined =>
  data.monitoring.configuration.overrides.find(
    (o) => o.organizationLabel === level.org && o.roomsetId === level.roomsetoid,
  );

/** The levels whose stored keys make up `level`'s document, the nearest last. */
function chain(level: Level): ConfigLevel[] {
  // The global document is the base that overrides are laid on, so it contributes no link of its
  // own.
  if (level.kind === 'global') return [];
  const org = { org: level.org, roomsetoid: NIL_ROOMSET_ID };
  // The order decides who wins: the roomset comes last, so its values cover those of its
  // organization.
  return level.kind === 'organization' ? [org] : [org, level];
}

/** The document of a level, JSON: the global document with the overrides of the level and those above laid over it. */
function documentAt(data: SimulatorData, level: Level): Record<string, unknown> {
  const global = data.monitoring.configuration.global.toJson();
  if (level.kind === 'global') return global;
  let doc = global;
  // A level without a stored record adds nothing. With a value of 1 globally, 2 at the
  // organization and none at the roomset, the roomset's document shows 2.
  for (const l of chain(level)) doc = merged(doc, storedAt(data, l)?.values ?? {});
  const own = storedAt(data, level);
  // Set after merging, since the merged document still carries the global document's own label and
  // roomset. The merge has produced a new object by now, so these assignments do not reach the
  // global one.
  doc.OrganizationLabel = level.org;
  doc.RoomsetId = level.roomsetoid;
  if (own) doc.created_at = { $date: own.createdAt.toIso8601String() };
  // Zero tells that nothing is stored at this level yet, and it is the number `save` expects for a
  // first save.
  doc.opt_lock = own?.optLock ?? 0;
  // The trip through the model gives the same form that `save` gives to an incoming document.
  // `overrideOf` can then compare the two without differences that come from notation alone.
  return VYRConfiguration.fromJson(doc).toJson();
}

/**
 * Meant for organizations and roomsets. The global level has nothing above it and would get itself
 * back, but `save` has returned before that point.
 */
function levelAbove(level: Level): Level {
  return level.kind === 'roomset'
    ? { org: level.org, roomsetoid: NIL_ROOMSET_ID, kind: 'organization' }
    : { org: GLOBAL_ORGANIZATION_LABEL, roomsetoid: NIL_ROOMSET_ID, kind: 'global' };
}

// ---------------------------------------------------------------- storage

const PAGE_SIZE = 25;

/** The path elements of a path or key ("/a/b", "a/b/"); a text error for one that could lead elsewhere. */
function pathElements(path: string): string[] | string {
  // Empty pieces are dropped, so "/a//b/" and "a/b" give the same two elements and "/" gives none.
  const elements = path.split('/').filter((s) => s !== '');
  // Dots are refused when they make up a whole element, so a name such as "a..b" passes. The error
  // comes back as a string, which callers tell from the elements by its type.
  if (elements.some((s) => s === '.' || s === '..' || s.includes('\\') || s.includes('\0')))
    return `Invalid path: ${JSON.stringify(path)}`;
  return elements;
}

function findStore(c: Ctx, data: SimulatorData): SimStore | Response {
  const type = c.req.query('storeType') ?? '';
  const name = c.req.query('storeName') ?? '';
  if (!type || !name) return fail(c, 400, '"storeType" and "storeName" are required');
  // Type and name together identify a store, so neither is enough alone. The store returned is the
  // live one, and deletions act on its object list.
  const store = data.monitoring.stores.find((s) => s.info.type === type && s.info.name === name);
  return store ?? fail(c, 404, `Store ${type}/${name} not found`);
}

/**
 * The token holds a plain position, such as "o:25", and nothing is remembered between pages. Each
 * request builds the listing again, so a deletion in between shifts what the next page starts
 * with.
 */
const continuation = (offset: number) => Buffer.from(`o:${offset}`).toString('base64url');

function offsetOf(token: string | undefined): number | null {
  if (!token) return 0;
  // Decoding base64url skips characters it does not know instead of throwing, so the pattern is
  // what decides whether the token is valid.
  const m = /^o:(\d+)$/.exec(Buffer.from(token, 'base64url').toString('utf8'));
  return m ? Number(m[1]) : null;
}

const MB = 1024 ** 2;
const GB = 1024 ** 3;

// ---------------------------------------------------------------- reports

/** A duration in days, hours, minutes and seconds. */
function timeData(ms: number): TimeData {
  // Rounding to whole seconds comes first, so the parts cannot end in 60 seconds. For 93,784,000
  // ms there are 93,784 s: 1 day leaves 7,384, 2 hours leave 184, and 3 minutes leave 4 seconds.
  let s = Math.round(ms / 1000);
  const days = Math.floor(s / 86_400);
  s -= days * 86_400;
  const hours = Math.floor(s / 3600);
  s -= hours * 3600;
  const minutes = Math.floor(s / 60);
  return new TimeData({ days, hours, minutes, seconds: s - minutes * 60 });
}

function simpleStats(durations: number[]): SimpleStats {
  if (!durations.length)
    return new SimpleStats({ average: timeData(0), median: timeData(0), standardDeviation: timeData(0) });
  // The deviation divides by the number of values, not by one less. Durations of 1 and 3 minutes
  // give an average of 2 minutes, a deviation of 1 minute and, by nearest rank, a median of 1
  // minute.
  const avg = mean(durations);
  const sd = Math.sqrt(mean(durations.map((d) => (d - avg) ** 2)));
  return new SimpleStats({
    average: timeData(avg),
    median: timeData(percentile(durations, 50)),
    standardDeviation: timeData(sd),
  });
}

/**
 * An alert type without an entry here gets no key: no kind filter hides it, and no count by kind
 * includes it.
 */
const TYPE_KEY: Record<number, 'fall' | 'be' | 'ltm' | 'nbr'> = {
  [ALERT_TYPE.fall]: 'fall',
  [ALERT_TYPE.bedExit]: 'be',
  [ALERT_TYPE.longTermMissing]: 'ltm',
  [ALERT_TYPE.noBedReturn]: 'nbr',
};

/**
 * The day is the UTC one. Charts and object paths both use this form, so an alert falls on the
 * same date in each.
 */
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function ngItem(data: SimulatorData, a: SimAlert): NgAlertItem {
  const { set, room } = placeOf(data, a);
  const al = a.alert;
  // A pending alert is reported as "UN" with null results. The outcome is sent here as the text
  // "true" or "false", whereas the video route sends a boolean.
  const v = verdict(a);
  const day = dayOf(al.createdAt!.ms);
  return new NgAlertItem({
    id: al.id,
    date: al.createdAt,
    type: al.alertType,
    room: room?.label ?? null,
    roomset: set?.label ?? null,
    roomOID: a.roomOid,
    externalID: room?.externalID ?? null,
    organizationLabel: a.organizationLabel,
    validation: v === 'pending' ? 'UN' : v === 'true' ? 'TD' : 'FA',
    moderationCode: al.moderation?.code != null ? String(al.moderation.code) : null,
    moderationCodeStr: v === 'pending' ? null : v === 'true' ? 'TRUE_ALERT' : 'FALSE_ALARM',
    moderationResult: v === 'pending' ? null : String(v === 'true'),
    moderationUser: al.moderation?.username ?? null,
    hasVideo: true,
    fallInVideo: al.alertType === ALERT_TYPE.fall && v === 'true',
    requalifyAsFall: false,
    algoVersion: room?.userSensor?.algoVersion ?? null,
    varzelVersion: '2.7.0',
    sensor: room?.userSensor?.duid ?? null,
    s3MP4: `${a.organizationLabel}/${day}/${al.captureOID}.mp4`,
    s3TI: `${a.organizationLabel}/${al.id}/trigger.jpg`,
    roomsetOID: a.roomsetOid,
    alertTriggerImageOID: al.triggerImageOID,
    detection: 'sensor',
    videoAvailable: true,
    isTest: false,
    moderationDate: al.moderation?.createdAt ?? null,
    handledDate: al.handled?.createdAt ?? null,
    fallId: al.alertType === ALERT_TYPE.fall ? al.id : null,
  });
}

/** Whether `a` passes the kind, verdict, room and roomset filters of a statistics request. */
function passes(data: SimulatorData, a: SimAlert, f: Record<string, unknown>): boolean {
  // A kind or verdict is hidden by an explicit false; a missing flag shows it.
  const shown = (flag: string) => f[flag] !== false;
  const kind = TYPE_KEY[a.alert.alertType ?? 0];
  if (kind === 'fall' && !shown('showFall')) return false;
  if (kind === 'be' && !shown('showBedExit')) return false;
  if (kind === 'ltm' && !shown('showLTM')) return false;
  if (kind === 'nbr' && !shown('showNBR')) return false;
  const v = verdict(a);
  // Pending alerts match neither verdict test, so they stay in even when both flags are off.
  if (v === 'false' && !shown('showFA')) return false;
  if (v === 'true' && !shown('showTD')) return false;
  const { set, room } = placeOf(data, a);
  // A filter that is missing, empty or not an array restricts nothing. The values are compared
  // with labels, not identifiers, and an alert whose room or roomset was not found fails a filter
  // that has values.
  const rooms = Array.isArray(f.roomFilterValues) ? f.roomFilterValues : [];
  const sets = Array.isArray(f.roomSetFilterValues) ? f.roomSetFilterValues : [];
  if (rooms.length && !rooms.includes(room?.label)) return false;
  if (sets.length && !sets.includes(set?.label)) return false;
  return true;
}

function statistics(data: SimulatorData, alerts: SimAlert[], from: number, to: number): StatisticsResponse {
  // The event counts, room list and charts leave out false alarms but keep pending alerts. The
  // response times below use the full list, as a call or a reaction took place whatever the
  // verdict.
  const real = alerts.filter((a) => verdict(a) !== 'false');
  const count = (list: SimAlert[], kind: string) =>
    list.filter((a) => TYPE_KEY[a.alert.alertType ?? 0] === kind).length;
  // Alerts without a call are left out instead of counting as zero, which would pull the average
  // down.
  const calls = alerts.flatMap((a) =>
    a.alert.lastCallAt ? [a.alert.lastCallAt.ms - a.alert.createdAt!.ms] : [],
  );
  const responses = alerts.flatMap((a) => {
    // The start of handling is preferred to its completion as the moment of the response, and
    // alerts with neither are left out.
    const done = a.alert.handling?.createdAt ?? a.alert.handled?.createdAt;
    return done ? [done.ms - a.alert.createdAt!.ms] : [];
  });

  const byRoom = new Map<string, SimAlert[]>();
  // Rooms enter this map through their alerts, so a room without a counted alert has no line in
  // the answer.
  for (const a of real) byRoom.set(a.roomOid, [...(byRoom.get(a.roomOid) ?? []), a]);
  const roomAlerts = [...byRoom.values()].map((list) => {
    const { set, room } = placeOf(data, list[0]);
    // The fall rate is the average time per fall over the requested period: 30 days with 3 falls
    // give 10 days. Without falls it is null, which also avoids dividing by zero.
    const falls = count(list, 'fall');
    return new RoomAlerts({
      roomOid: list[0].roomOid,
      roomName: room?.label ?? null,
      roomsetOid: list[0].roomsetOid,
      roomsetLabel: set?.label ?? null,
      estimatedFallsCount: falls,
      fallRate: falls ? timeData((to - from) / falls) : null,
      totalBEAlerts: count(list, 'be'),
      totalLTMAlerts: count(list, 'ltm'),
      totalNBRAlerts: count(list, 'nbr'),
    });
  });

  const dates: string[] = [];
  // Starts at the UTC midnight before `from`, so days covered in part are listed at both ends.
  // From 1 March 18:00 to 3 March 06:00 gives three dates.
  for (let d = Math.floor(from / DAY) * DAY; d <= to; d += DAY) dates.push(dayOf(d));
  // Every listed date gets a number, zero included, so each series has the same keys as `dates`.
  const perDay = (kind: string) =>
    Object.fromEntries(
      dates.map((d) => [
        d,
        real.filter((a) => TYPE_KEY[a.alert.alertType ?? 0] === kind && dayOf(a.alert.createdAt!.ms) === d)
          .length,
      ]),
    );
  // Alerts of the whole period are added up by UTC hour of the day; slot 0 holds those from 00:00
  // to 00:59 of any date.
  const perHour = (kind: string) =>
    Array.from(
      { length: 24 },
      (_, h) =>
        real.filter(
          (a) =>
            TYPE_KEY[a.alert.alertType ?? 0] === kind && new Date(a.alert.createdAt!.ms).getUTCHours() === h,
        ).length,
    );

  return new StatisticsResponse({
    estimatedFallsCount: count(real, 'fall'),
    totalBEAlerts: count(real, 'be'),
    totalLTMAlerts: count(real, 'ltm'),
    totalNBRAlerts: count(real, 'nbr'),
    callResponseTime: simpleStats(calls),
    alertResponseTime: simpleStats(responses),
    roomAlerts,
    graphData: new StatisticsGraphData({
      eventHistory: new EventHistoryData({
        dates,
        fall: perDay('fall'),
        be: perDay('be'),
        ltm: perDay('ltm'),
        nbr: perDay('nbr'),
      }),
      hourlyDistribution: new HourlyDistributionData({
        hours: Array.from({ length: 24 }, (_, h) => String(h)),
        fall: perHour('fall'),
        be: perHour('be'),
        ltm: perHour('ltm'),
        nbr: perHour('nbr'),
      }),
    }),
  });
}

// ---------------------------------------------------------------- routes

/** Diagnostics, configuration, workers, storage explorer, moderation, reports, video address, version. */
export function coreMonitoringRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();
  // Looked up at each call instead of being kept, because a kept reference would go stale if the
  // state's data were replaced.
  const data = () => state.data;
  const monitoring = () => state.data.monitoring;

  // ------------------------------------------------------------ diagnostics

  app.get('/diagnostic/queue-status', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    return c.json(envelope(monitoring().queueSnapshotAt(state.now()).toJson()));
  });

  app.get('/diagnostic/queue-status/history', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    const r = range(c, state.now());
    if (r instanceof Response) return r;
    const interval = integerQuery(c, 'intervalMinutes');
    if (interval instanceof Response) return interval;
    // The history is asked for as of the current simulator time, then cut to the range with both
    // ends included.
    const inRange = monitoring()
      .queueSnapshotsAt(state.now())
      .filter((s) => s.timestamp!.ms >= r.from && s.timestamp!.ms <= r.to);
    // One snapshot per interval: the last one of each.
    const size = Math.max(0, interval ?? 0) * MINUTE;
    // A snapshot is kept when the next one falls in another interval, which relies on the list
    // being in time order. With 15 minutes and snapshots at 10:00, 10:05, 10:10 and 10:15, those
    // of 10:10 and 10:15 remain.
    const picked = size
      ? inRange.filter(
          (s, i) =>
            i === inRange.length - 1 ||
            Math.floor(inRange[i + 1].timestamp!.ms / size) !== Math.floor(s.timestamp!.ms / size),
        )
      : inRange;
    return c.json(envelope(picked.map((s) => s.toJson())));
  });

  app.get('/diagnostic/queue-status/alerts', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    return c.json(envelope(monitoring().queueAlerts.map((a) => a.toJson())));
  });

  app.get('/diagnostic/task-metrics/history', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    const r = range(c, state.now());
    if (r instanceof Response) return r;
    const bucket = integerQuery(c, 'bucketMinutes');
    if (bucket instanceof Response) return bucket;
    if (bucket !== null && bucket < 0) return fail(c, 400, '"bucketMinutes" must be 0 (raw) or more');
    const service = c.req.query('service');
    // A service name also selects what lies below it: "a" matches "a" and "a/b", but not "ab".
    const runs = monitoring()
      .taskRunsAt(state.now())
      .filter(
        (t) =>
          t.bucket!.ms >= r.from &&
          t.bucket!.ms <= r.to &&
          (!service || t.service === service || t.service!.startsWith(`${service}/`)),
      );
    const answer = bucket && bucket > 0 ? bucketed(runs, bucket) : runs;
    return c.json(envelope(answer.map((t) => t.toJson())));
  });

  // ------------------------------------------------------------ workers

  app.get('/config/worker/:workerName', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    const name = c.req.param('workerName');
    // The pipeline's workers send their heartbeat as they write it.
    const pipeline = monitoring().pipelineHeartbeats;
    // Looked up before the worker list, so a heartbeat wins if both hold the same name.
    if (pipeline.has(name)) return c.json(envelope(pipeline.get(name)));
    const worker = monitoring().workers.find((w) => w.name === name);
    return worker ? c.json(envelope(worker.toJson())) : fail(c, 404, `Worker ${name} not found`);
  });

  app.get('/workers', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    return c.json(monitoring().workers.map((w) => workerViewModel(w).toJson()));
  });

  // ------------------------------------------------------------ moderation

  app.get('/moderation', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    const waiting = data()
      .alerts.filter((a) => verdict(a) === 'pending')
      .map((a) => {
        const { set, room } = placeOf(data(), a);
        // The alert's own fields are spread first, so the names written after them win where both
        // exist. Place details that were not found become null.
        return ModeratorAlert.fromJson({
          ...a.alert.toJson(),
          detection: 'sensor',
          externalId: room?.externalID ?? null,
          organizationLabel: a.organizationLabel,
          roomsetLabel: set?.label ?? null,
          roomLabel: room?.label ?? null,
          roomId: a.roomOid,
          roomsetId: a.roomsetOid,
          hostname: room?.userSensor?.duid?.toLowerCase() ?? null,
          eventHistory: {},
        }).toJson();
      });
    return c.json(envelope(waiting));
  });

  app.get('/moderation/sseurl', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    return c.json({
      url: issueModerationStreamToken(state, {
        username: c.var.caller.user.username,
        token: c.var.caller.session.token,
      }),
    });
  });

  // ------------------------------------------------------------ configuration

  app.get('/config/overrides', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    // Lists where overrides exist and when they changed, without their values; those are read
    // level by level through `/config`.
    return c.json(
      envelope(
        monitoring().configuration.overrides.map((o) => ({
          OrganizationLabel: o.organizationLabel,
          RoomsetId: o.roomsetId,
          CreatedAt: o.createdAt.toIso8601String(),
          UpdatedAt: o.updatedAt.toIso8601String(),
        })),
      ),
    );
  });

  app.get('/config', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    const level = readLevel(c, data());
    if (level instanceof Response) return level;
    if (c.req.query('raw') === 'true') {
      // For a level below the global one, raw means just what is stored there, or an empty object
      // if nothing is. The global document inherits nothing, so its raw form is the whole
      // document.
      const raw =
        level.kind === 'global'
          ? documentAt(data(), level)
          : structuredClone(storedAt(data(), level)?.values ?? {});
      return c.json(envelope(raw));
    }
    return c.json(envelope(documentAt(data(), level)));
  });

  // Nothing in the state changes until access, level, body and revision have all been checked, so
  // a refused save leaves the configuration as it was.
  const save = async (c: Ctx) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    const level = readLevel(c, data());
    if (level instanceof Response) return level;
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected the configuration document as a JSON object');
    let doc: Record<string, unknown>;
    try {
      // Reading the body into the model checks it and brings it to the form in which `documentAt`
      // gives its documents.
      doc = VYRConfiguration.fromJson(body).toJson();
    } catch (e) {
      return fail(c, 400, `Not a configuration document: ${(e as Error).message}`);
    }
    const config = monitoring().configuration;
    const own = storedAt(data(), level);
    const expected = level.kind === 'global' ? (config.global.optlock ?? 0) : (own?.optLock ?? 0);
    // Suppose two editors read revision 3. The first save makes it 4, and the second, still
    // sending 3, gets a 409 instead of overwriting the first. A document without a numeric
    // `opt_lock` skips this comparison.
    if (typeof doc.opt_lock === 'number' && doc.opt_lock !== expected)
      return fail(
        c,
        409,
        `The configuration was changed meanwhile (opt_lock ${doc.opt_lock}, now ${expected})`,
      );
    const now = DateTime.fromMilliseconds(state.now());
    if (level.kind === 'global') {
      const current = config.global.toJson();
      // The label, roomset, creation time and revision are written after the body's fields, so a
      // client cannot change them by sending others.
      config.global = VYRConfiguration.fromJson({
        ...doc,
        OrganizationLabel: GLOBAL_ORGANIZATION_LABEL,
        RoomsetId: NIL_ROOMSET_ID,
        created_at: current.created_at,
        opt_lock: expected + 1,
      });
      return c.json(envelope(true));
    }
    // The comparison is with the full document of the level above, organization overrides
    // included. A roomset value equal to its organization's is therefore not stored, even if it
    // differs from the global one.
    const values = overrideOf(documentAt(data(), levelAbove(level)), doc, own?.values ?? {});
    if (own) {
      // The values are replaced, not merged: `overrideOf` has already carried over the stored keys
      // that must stay, and merging would bring back those it dropped.
      own.values = values;
      own.updatedAt = now;
      own.optLock += 1;
    } else {
      // The first record starts at revision 1, so another document read while nothing was stored,
      // with revision 0, is refused from now on.
      config.overrides.push({
        organizationLabel: level.org,
        roomsetId: level.roomsetoid,
        values,
        createdAt: now,
        updatedAt: now,
        optLock: 1,
      });
    }
    return c.json(envelope(true));
  };
  app.post('/config', save);
  app.put('/config', save);

  app.delete('/config', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    const level = readLevel(c, data());
    if (level instanceof Response) return level;
    if (level.kind === 'global') return fail(c, 400, 'The global configuration has no override to delete');
    const overrides = monitoring().configuration.overrides;
    const own = storedAt(data(), level);
    if (!own) return fail(c, 404, `No override stored for ${level.org} / ${level.roomsetoid}`);
    // The record is found by identity in the very array it came from. Deleting an organization's
    // override leaves those of its roomsets in place; they then lie directly over the global
    // document.
    overrides.splice(overrides.indexOf(own), 1);
    return c.json(envelope(true));
  });

  // ------------------------------------------------------------ storage explorer

  app.get('/S3Explorer/stores', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    return c.json(new StoresResponse({ stores: monitoring().stores.map((s) => s.info) }).toJson());
  });

  app.get('/S3Explorer/list', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    const store = findStore(c, data());
    if (store instanceof Response) return store;
    const elements = pathElements(c.req.query('path') ?? '/');
    if (typeof elements === 'string') return fail(c, 400, elements);
    const offset = offsetOf(c.req.query('continuationToken'));
    if (offset === null) return fail(c, 400, 'Invalid continuation token');
    // The closing slash keeps "a/b" from also matching "a/bc". At the root the prefix is empty and
    // matches every key.
    const prefix = elements.length ? elements.join('/') + '/' : '';
    const under = store.objects.filter((o) => o.key.startsWith(prefix));
    // Keys are flat, so directories are derived from them. Under "a/", the keys "a/x.txt", "a/b/1"
    // and "a/b/c/2" give the file "x.txt" and one directory "b" with 2 files; deeper levels are
    // counted in it, not listed.
    const dirs = new Map<string, { count: number; size: number }>();
    const files = [];
    for (const o of under) {
      const rest = o.key.slice(prefix.length);
      const slash = rest.indexOf('/');
      if (slash < 0) {
        files.push(new FileInfo({ name: rest, size: o.size, lastModified: o.lastModified }));
      } else {
        const d = dirs.get(rest.slice(0, slash)) ?? { count: 0, size: 0 };
        d.count++;
        d.size += o.size;
        dirs.set(rest.slice(0, slash), d);
      }
    }
    // Directories come first, by name, then files in the order of the store. The page offset
    // counts positions in this list, so the order has to be the same for each request.
    const entries: Array<DirectoryInfo | FileInfo> = [
      ...[...dirs.entries()]
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([name, d]) => new DirectoryInfo({ name, fileCount: d.count, totalSize: d.size })),
      ...files,
    ];
    const page = entries.slice(offset, offset + PAGE_SIZE);
    // Directories and files share one page count. With 10 directories and 30 files, the first page
    // has 10 directories and 15 files, and the second has the other 15 files and no further token.
    // The totals sent cover everything below the path, not just the page.
    const more = offset + PAGE_SIZE < entries.length;
    return c.json(
      new ListResponse({
        storeType: store.info.type,
        storeName: store.info.name,
        storeDisplayName: store.info.displayName,
        currentPath: '/' + elements.join('/'),
        directories: page.filter((e): e is DirectoryInfo => e instanceof DirectoryInfo),
        files: page.filter((e): e is FileInfo => e instanceof FileInfo),
        totalFiles: under.length,
        totalSize: under.reduce((s, o) => s + o.size, 0),
        hasMore: more,
        nextContinuationToken: more ? continuation(offset + PAGE_SIZE) : null,
      }).toJson(),
    );
  });

  app.get('/S3Explorer/stats', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    const store = findStore(c, data());
    if (store instanceof Response) return store;
    const bytes = store.objects.reduce((s, o) => s + o.size, 0);
    // Sorted as numbers, so the first and last entries are the oldest and newest. An empty store
    // has neither and sends null for both.
    const dates = store.objects.map((o) => o.lastModified.ms).sort((a, b) => a - b);
    // The disk figures come from the store's own record and are independent of the sum of its
    // object sizes.
    const { totalBytes, usedBytes } = store.disk;
    return c.json({
      storeType: store.info.type,
      storeName: store.info.name,
      storeDisplayName: store.info.displayName,
      totalFiles: store.objects.length,
      totalSizeBytes: bytes,
      totalSizeMB: round(bytes / MB, 2),
      totalSizeGB: round(bytes / GB, 3),
      oldestFile: dates.length ? new Date(dates[0]).toISOString() : null,
      newestFile: dates.length ? new Date(dates[dates.length - 1]).toISOString() : null,
      pvcDisk: {
        totalBytes,
        freeBytes: totalBytes - usedBytes,
        usedBytes,
        totalGB: round(totalBytes / GB, 2),
        freeGB: round((totalBytes - usedBytes) / GB, 2),
        usagePercent: round((100 * usedBytes) / totalBytes, 1),
      },
    });
  });

  /** The object named by the `filePath` query, or the failure to send. */
  const objectOf = (c: Ctx) => {
    const store = findStore(c, data());
    if (store instanceof Response) return store;
    const elements = pathElements(c.req.query('filePath') ?? '');
    if (typeof elements === 'string') return fail(c, 400, elements);
    if (!elements.length) return fail(c, 400, '"filePath" is required');
    // Joining the cleaned elements gives the form used for keys, so "/a//b.txt" finds "a/b.txt".
    const key = elements.join('/');
    const object = store.objects.find((o) => o.key === key);
    // The store is returned with the object so that a deletion works on the array in which the
    // object was found.
    return object ? { store, object } : fail(c, 404, `No object ${key} in ${store.info.name}`);
  };

  app.get('/S3Explorer/download', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    const found = objectOf(c);
    if (found instanceof Response) return found;
    // Keeps what follows the last slash, or the whole key if it has none. Quotes, backslashes and
    // line breaks become underscores, because they would break the quoted name in the header.
    const fileName = found.object.key.slice(found.object.key.lastIndexOf('/') + 1).replace(/["\\\r\n]/g, '_');
    return c.body(new Uint8Array(storedObjectContent(found.object)), 200, {
      'Content-Type': storedObjectType(found.object.key),
      'Content-Disposition': `attachment; filename="${fileName}"`,
    });
  });

  app.delete('/S3Explorer/file', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    const found = objectOf(c);
    if (found instanceof Response) return found;
    found.store.objects.splice(found.store.objects.indexOf(found.object), 1);
    return c.json({ success: true, deleted: found.object.key });
  });

  app.delete('/S3Explorer/directory', (c) => {
    const denied = makerOnly(c);
    if (denied) return denied;
    const store = findStore(c, data());
    if (store instanceof Response) return store;
    const elements = pathElements(c.req.query('directoryPath') ?? '');
    if (typeof elements === 'string') return fail(c, 400, elements);
    if (!elements.length) return fail(c, 400, 'The root of a store cannot be deleted');
    const prefix = elements.join('/') + '/';
    // A directory exists just as a prefix of keys, so deleting it means dropping every object
    // below it, at any depth. If none is dropped, the directory is reported as not found.
    const kept = store.objects.filter((o) => !o.key.startsWith(prefix));
    const deleted = store.objects.length - kept.length;
    if (!deleted) return fail(c, 404, `No directory ${prefix} in ${store.info.name}`);
    // The array is refilled in place, so anything else that holds a reference to it sees the
    // deletion too.
    store.objects.splice(0, store.objects.length, ...kept);
    return c.json({ success: true, deletedCount: deleted });
  });

  // ------------------------------------------------------------ reports, video

  /** The organization of a report body, when given and the caller's. */
  const reportOrganization = (c: Ctx, body: Record<string, unknown>): string | Response => {
    if (typeof body.org !== 'string' || body.org === '') return fail(c, 400, '"org" is required');
    // Membership is checked against the organization named in the body, and the handlers then
    // filter alerts by that same value.
    return userBelongsTo(c.var.caller.user, body.org) ? body.org : fail(c, 403, 'Forbidden');
  };

  app.post('/report/statistics', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected an alert filter as a JSON object');
    const org = reportOrganization(c, body);
    if (org instanceof Response) return org;
    const from = instant(body.from);
    const to = instant(body.to);
    if (from === null || to === null) return fail(c, 400, '"from" and "to" must be ISO-8601 date-times');
    const end = to ?? state.now();
    // The default start counts back from the end of the period, not from now. A request with just
    // a `to` covers the 30 days before it.
    const start = from ?? end - 30 * DAY;
    const alerts = reportAlerts(data()).filter((a) => {
      const t = a.alert.createdAt!.ms;
      return a.organizationLabel === org && t >= start && t <= end && passes(data(), a, body);
    });
    return c.json(envelope(statistics(data(), alerts, start, end).toJson()));
  });

  app.post('/report/ng_alerts', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected an alert report request as a JSON object');
    const org = reportOrganization(c, body);
    if (org instanceof Response) return org;
    // Unlike the statistics, this report has no default period: a missing bound leaves its side
    // open.
    const since = instant(body.since);
    const to = instant(body.to);
    if (since === null || to === null) return fail(c, 400, '"since" and "to" must be ISO-8601 date-times');
    const page = body.page ?? 1;
    const perPage = body.perPage ?? 200;
    // The types are checked as well as the ranges, so a page sent as the text "2" is refused and
    // not converted.
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 1)
      return fail(c, 400, '"page" must be a positive integer');
    if (typeof perPage !== 'number' || !Number.isInteger(perPage) || perPage < 1 || perPage > 1000)
      return fail(c, 400, '"perPage" must be an integer from 1 to 1000');
    const alerts = reportAlerts(data()).filter((a) => {
      const t = a.alert.createdAt!.ms;
      return (
        a.organizationLabel === org && (since === undefined || t >= since) && (to === undefined || t <= to)
      );
    });
    // With 450 alerts and 200 per page there are 3 pages, and page 3 holds the last 50. A page
    // past the end gives an empty list, not an error.
    const totalPages = Math.ceil(alerts.length / perPage);
    const items = alerts.slice((page - 1) * perPage, page * perPage).map((a) => ngItem(data(), a));
    // These counts cover every matching alert, not just the page. An hour or type without alerts
    // has no key here, whereas the statistics route sends all 24 hours.
    const hours: Record<string, number> = {};
    const types: Record<string, number> = {};
    for (const a of alerts) {
      const h = String(new Date(a.alert.createdAt!.ms).getUTCHours());
      hours[h] = (hours[h] ?? 0) + 1;
      types[String(a.alert.alertType)] = (types[String(a.alert.alertType)] ?? 0) + 1;
    }
    const ofType = (type: number) => alerts.filter((a) => a.alert.alertType === type).length;
    const answer = new NgAlertsResponse({
      alerts: items,
      pagination: new NgPaginationInfo({
        page,
        perPage,
        totalCount: alerts.length,
        totalPages,
        hasNextPage: page < totalPages,
        hasPrevPage: page > 1,
      }),
      filters: new NgFiltersInfo({
        org,
        since: typeof body.since === 'string' ? body.since : null,
        to: typeof body.to === 'string' ? body.to : null,
      }),
      statistics: new NgStatistics({
        totalCount: alerts.length,
        fallCount: ofType(ALERT_TYPE.fall),
        bedExitCount: ofType(ALERT_TYPE.bedExit),
        nbrCount: ofType(ALERT_TYPE.noBedReturn),
        ltmCount: ofType(ALERT_TYPE.longTermMissing),
        hourlyDistribution: hours,
        typeDistribution: types,
      }),
      compact: false,
      compactSkipped: 0,
    });
    return c.json(envelope(answer.toJson()));
  });

  app.get('/report/videourl/:captureOID', (c) => {
    const capture = c.req.param('captureOID');
    const a = reportAlerts(data()).find((x) => x.alert.captureOID === capture);
    // An unknown capture and one of another organization get the same 404, so the answer does not
    // tell which it was.
    if (!a || !userBelongsTo(c.var.caller.user, a.organizationLabel))
      return fail(c, 404, `No video for capture ${capture}`);
    const { set, room } = placeOf(data(), a);
    const v = verdict(a);
    // The address field holds the capture and its creation time in base64url, so the same alert
    // gives the same text each time.
    const answer = new VideoUrlNGResponse({
      videoUrl: Buffer.from(`${capture}:${a.alert.createdAt!.ms}`).toString('base64url'),
      alertDetails: new VideoUrlAlertDetails({
        id: a.alert.id,
        date: a.alert.createdAt!.toIso8601String(),
        type: a.alert.alertType,
        room: room?.label ?? null,
        roomset: set?.label ?? null,
        roomOID: a.roomOid,
        organizationLabel: a.organizationLabel,
        validation: v === 'pending' ? 'UN' : v === 'true' ? 'TD' : 'FA',
        moderationResult: v === 'pending' ? null : v === 'true',
        detection: 'sensor',
        hasVideo: true,
        videoAvailable: true,
        isTest: false,
        fallId: a.alert.alertType === ALERT_TYPE.fall ? a.alert.id : null,
        twilioList: [],
      }),
    });
    return c.json(envelope(answer.toJson()));
  });

  // GET /version: see version_routes.ts.

  return app;
}
