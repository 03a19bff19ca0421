import { Hono, type Context } from 'hono';
import { DateTime } from '@nolbe/common/utils/date_time';
import { adminAlert } from '../../../data/admin_seed';
import { storedObjectContent, storedObjectType } from '../../../data/monitoring_seed';
import { userBelongsTo, type SimAlert, type SimulatorData } from '../../../data/seed';
import type { BackendContext, SimEnv } from '../../../framework/backend';
import { envelope, fail, jsonObjectBody } from '../../../framework/replies';

type Ctx = Context<SimEnv>;
type Json = Record<string, unknown>;

// An operator's corrections of an alert (AI class, moderation verdict, alert
// type) and its re-encoding requests, kept beside the seeding and laid over
// the enriched alert the detail endpoint answers. The two encoded files of an
// alert are served from the stores the storage explorer names them by.

/** The stores that hold an alert's encoded files, by store type. */
export const ALERT_FILE_STORES = {
  zqc: { storeName: 'rororav_zqcs', key: 's3Zqc' },
  radaz: { storeName: 'RaDaz', key: 's3Mp4' },
} as const;

/** The keys an update may carry, with the kind each one takes (null always clears). */
const UPDATE_KINDS = {
  annotationServiceResultClassOverride: 'string',
  alertModerationTrueAlert: 'boolean',
  alertTypeOverride: 'integer',
  resetZqcEncoding: 'boolean',
  resetMp4Encoding: 'boolean',
} as const;

/** The outcome and error keys, then the date key, of each encoding a re-encoding request restarts. */
const ZQC_RESET = ['s3ZqcEncodingSuccessed', 's3ZqcEncodingError', 's3ZqcEncodingDate'] as const;
const MP4_RESET = ['s3MP4EncodingSuccessed', 's3MP4EncodingError', 's3MP4EncodingDate'] as const;

/** A restarted encoding: no outcome nor error yet, dated from the request. */
function restart(changes: Json, keys: readonly [string, string, string], now: string): void {
  changes[keys[0]] = null;
  changes[keys[1]] = null;
  changes[keys[2]] = now;
}

// Keyed by the seeding's alert list: a reset seeds a new list, which leaves the changes behind.
const changesBySeeding = new WeakMap<object, Map<string, Json>>();

/** The changes made to the alerts of this seeding, by alert id: a null value removes the key. */
export function alertChanges(data: SimulatorData): Map<string, Json> {
  let changes = changesBySeeding.get(data.alerts);
  if (!changes) {
    changes = new Map();
    changesBySeeding.set(data.alerts, changes);
  }
  return changes;
}

/** The enriched alert's JSON with the changes of this seeding laid over it. */
export function changedAlertJson(data: SimulatorData, alertJson: Json): Json {
  const changes = alertChanges(data).get(String(alertJson.id));
  if (!changes) return alertJson;
  const out: Json = { ...alertJson };
  for (const [key, value] of Object.entries(changes)) {
    if (value === null) delete out[key];
    else out[key] = value;
  }
  return out;
}

function kindError(body: Json): string | null {
  for (const [key, kind] of Object.entries(UPDATE_KINDS)) {
    if (!Object.hasOwn(body, key) || body[key] === null) continue;
    const v = body[key];
    const ok = kind === 'integer' ? Number.isInteger(v) : typeof v === kind;
    if (!ok) return `${key} must be ${kind === 'integer' ? 'an integer' : `a ${kind}`} or null`;
  }
  return null;
}

const findAlert = (data: SimulatorData, id: string): SimAlert | undefined =>
  data.alerts.find((a) => a.alert.id === id);

/** Where the file of that store lies for an alert: its current path in the alert's record. */
function alertFileAt(data: SimulatorData, storeType: keyof typeof ALERT_FILE_STORES, filePath: string) {
  const key = ALERT_FILE_STORES[storeType].key;
  for (const a of data.alerts) {
    const json = changedAlertJson(data, adminAlert(data, a).toJson());
    if (json[key] === filePath) return a;
  }
  return undefined;
}

/**
 * The enriched alert's detail (changes laid over it), its update, and the
 * download of its encoded files. Mounted before the administration routes,
 * which answer the detail itself.
 */
export function alertOverrideRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();
  const data = () => state.data;
  const caller = (c: Ctx) => c.var.caller.user;

  // The detail comes from the administration routes; only its alert is changed here.
  app.get('/admin/entities/enriched/alerts/:id', async (c, next) => {
    await next();
    if (c.res.status !== 200 || alertChanges(data()).size === 0) return;
    const body = (await c.res.clone().json()) as Json;
    const detail = body.data as Json | undefined;
    if (detail?.alert == null || typeof detail.alert !== 'object') return;
    const changed = { ...detail, alert: changedAlertJson(data(), detail.alert as Json) };
    c.res = c.json({ ...body, data: changed }, 200);
  });

  app.put('/admin/entities/enriched/alerts/:id', async (c) => {
    const id = c.req.param('id');
    const d = data();
    const alert = findAlert(d, id);
    if (!alert) return fail(c, 404, `Alert ${id} not found`);
    if (!userBelongsTo(caller(c), alert.organizationLabel)) return fail(c, 403, 'Forbidden');
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, 'Expected a JSON object body');
    const wrong = kindError(body);
    if (wrong) return fail(c, 400, wrong);
    const changes: Json = { ...(alertChanges(d).get(id) ?? {}) };
    const now = DateTime.fromMilliseconds(state.now()).toIso8601String();
    if (Object.hasOwn(body, 'annotationServiceResultClassOverride')) {
      const value = body.annotationServiceResultClassOverride;
      changes.annotationServiceResultClassOverride = value === '' ? null : value;
      changes.annotationServiceResultClassOverrideAuthor = caller(c).username ?? null;
      changes.annotationServiceResultClassOverrideDate = now;
    }
    if (Object.hasOwn(body, 'alertModerationTrueAlert')) {
      const value = body.alertModerationTrueAlert;
      changes.alertModerationTrueAlert = value;
      changes.alertClass = value === true ? 'TD' : value === false ? 'FA' : null;
    }
    if (Object.hasOwn(body, 'alertTypeOverride')) changes.alertTypeOverride = body.alertTypeOverride;
    if (body.resetZqcEncoding === true) restart(changes, ZQC_RESET, now);
    if (body.resetMp4Encoding === true) restart(changes, MP4_RESET, now);
    alertChanges(d).set(id, changes);
    return c.json(envelope(changedAlertJson(d, adminAlert(d, alert).toJson())));
  });

  // The alerts' own stores; every other store is the storage explorer's.
  app.get('/S3Explorer/download', async (c, next) => {
    const storeType = c.req.query('storeType') ?? '';
    if (!Object.hasOwn(ALERT_FILE_STORES, storeType)) return next();
    const type = storeType as keyof typeof ALERT_FILE_STORES;
    if (c.req.query('storeName') !== ALERT_FILE_STORES[type].storeName) {
      return fail(c, 404, `Store ${storeType}/${c.req.query('storeName') ?? ''} not found`);
    }
    const filePath = c.req.query('filePath') ?? '';
    if (filePath === '') return fail(c, 400, '"filePath" is required');
    const alert = alertFileAt(data(), type, filePath);
    if (!alert) return fail(c, 404, `No object ${filePath} in ${ALERT_FILE_STORES[type].storeName}`);
    if (!userBelongsTo(caller(c), alert.organizationLabel)) return fail(c, 403, 'Forbidden');
    const created = alert.alert.createdAt ?? DateTime.fromMilliseconds(0);
    const size = type === 'zqc' ? 2_048 : 4_096;
    const bytes = storedObjectContent({ key: filePath, size, lastModified: created });
    const fileName = filePath.slice(filePath.lastIndexOf('/') + 1).replace(/["\\\r\n]/g, '_');
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': storedObjectType(filePath),
      'Content-Disposition': `attachment; filename="${fileName}"`,
    });
  });

  return app;
}
