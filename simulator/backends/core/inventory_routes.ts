/*
 * Answers the inventory routes from one in-memory state that a reset replaces. Deploy and audit
 * requests turn devices into stored jobs, and no timer moves them: a job's state is worked out
 * from the clock whenever it is read. Lists, device rows and the check for a job in flight share
 * that computed view, so they agree on what is pending, running or finished. Cancelling sets a
 * flag on the stored job, which the next read turns into an interrupted state.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { runtimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import {
  LATEST_IMAGE,
  REFERENCE_VERSIONS,
  SYSTEM_VERBS,
  TRACKED_PACKAGES,
  inventoryDeviceCount,
  seedInventoryDevices,
  seedInventoryJobs,
  seedSilentDevices,
} from '../../data/inventory_seed';
import { auditClientsReply } from '../../data/inventory_audit_seed';
import { isMakerAdministrator } from '../../data/seed';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { jsonObjectBody } from '../../framework/replies';

/**
 * The Vovezi instance's fleet software inventory and deployment: the fleet
 * with its reference feed, the silent devices, the deployment jobs (whose
 * state advances with time: queued, running, then done and verified), one
 * device's detail and the network audit. The maker's administrators alone
 * may use these routes; others get a 403. Failure modes (400, 403, 500,
 * malformed bodies) come from the fault table, by route.
 *
 * Tests script the relay's state under `/__sim/inventory/script`
 * (`{"pellanDown": true}` answers the fleet as if the relay could not be read).
 */

type Ctx = Context<SimEnv>;
type Json = Record<string, unknown>;

/** How long a new job waits, then runs, before it is done (ms). */
export const JOB_QUEUED_MS = 2_000;
export const JOB_RUNNING_MS = 4_000;
const MAX_DEVICES = 1000;
/**
 * A version must start with a digit: 1.4.2-r0 passes, while v1.4 and an empty string are refused.
 */
const VERSION = /^[0-9][0-9A-Za-z._-]*$/;

/**
 * A stored job. The json holds what was recorded at creation, so for a job that advances its state
 * field stays pending; read the current state through jobNow.
 */
interface SimJob {
  json: Json;
  /** When the backend took it: its state is computed from the time since. */
  startMs: number;
  /** The job runs its course from `startMs`; a seeded job keeps the state it was seeded with. */
  advances: boolean;
  cancelled: boolean;
  /** The device's key ("kind:id"). */
  deviceKey: string;
}

interface InventoryState {
  devices: Json[];
  /** The devices by key ("kind:id"). */
  byKey: Map<string, Json>;
  silent: Json[];
  /**
   * New jobs go in at the front, an order inFlightNow relies on to find the latest one per device.
   */
  jobs: SimJob[];
  pellanDown: boolean;
  lastJob: number;
  lastBatch: number;
}

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Ids are turned into text, so a numeric 12 and a path parameter "12" give the same key,
 * sensor:12. A missing kind counts as a sensor.
 */
const keyOf = (kind: unknown, id: unknown) => `${String(kind ?? 'sensor')}:${String(id)}`;

function seed(now: number, deviceCount: number): InventoryState {
  const devices = seedInventoryDevices(now, deviceCount);
  return {
    devices,
    byKey: new Map(devices.map((d) => [keyOf(d.kind, d.id), d])),
    silent: seedSilentDevices(),
    jobs: seedInventoryJobs(now).map((json) => ({
      json,
      startMs: Date.parse(String(json.createdAt)),
      advances: false,
      cancelled: false,
      deviceKey: keyOf('sensor', json.deviceId),
    })),
    pellanDown: false,
    lastJob: 0,
    lastBatch: 0,
  };
}

/** The job as it stands at `now`. */
function jobNow(job: SimJob, device: Json | undefined, now: number): Json {
  // Cancellation is tested before elapsed time; otherwise a cancelled job would go on to running
  // and done.
  if (job.cancelled) return { ...job.json, state: 'interrupted', error: 'annulé' };
  if (!job.advances) return job.json;
  const out: Json = { ...job.json };
  // With the current durations a job is pending from 0 to 1,999 ms, running from 2,000 to 5,999 ms
  // and done from 6,000 ms on.
  const elapsed = now - job.startMs;
  const task = out.task;
  if (elapsed < JOB_QUEUED_MS) {
    out.state = 'pending';
    return out;
  }
  if (elapsed < JOB_QUEUED_MS + JOB_RUNNING_MS) {
    out.state = 'running';
    out.phase = task === 'system' ? 'migrating' : task === 'packages' ? 'watch' : 'run';
    out.attempts = 1;
    return out;
  }
  out.state = 'done';
  out.attempts = 1;
  out.phase = 'finished';
  // The finish time comes from the start, not from the moment of reading, so repeated reads return
  // the same value.
  out.finishedAt = iso(job.startMs + JOB_QUEUED_MS + JOB_RUNNING_MS);
  // The online flags are those of the device at the time of reading; a device that is not found
  // counts as offline.
  out.pellanOnline = device?.pellanOnline === true;
  out.algoOnline = device?.algoOnline === true;
  if (task === 'audit') {
    out.lastStatus = device?.dudavorReachable === false ? 'vezoriz-uz BLOQUÉ' : 'vezoriz-uz joignable';
  } else if (task === 'packages') {
    const packages: Json = {};
    for (const name of (out.packages as string[]) ?? []) {
      // The version common to all platforms wins, then the armv7 one, then null. Installed and
      // reference get the same value, so a finished packages job reads as confirmed.
      const reference = REFERENCE_VERSIONS[name]?.all ?? REFERENCE_VERSIONS[name]?.armv7 ?? null;
      packages[name] = { installed: reference, reference, status: 'up_to_date' };
    }
    out.verification = { status: 'confirmed', reportAt: out.finishedAt, packages };
  } else {
    out.verification = { status: 'no_report' };
  }
  return out;
}

const isFinished = (json: Json) =>
  json.state === 'done' || json.state === 'failed' || json.state === 'interrupted';

export function inventoryRoutes(ctx: BackendContext): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  // The inventory is the Vovezi instance's alone.
  if (ctx.name !== 'vovezi') return app;
  const { state } = ctx;
  // The inventory's size is read once, at the start, as the fleet's is.
  const deviceCount = inventoryDeviceCount(runtimeEnvironment());
  // A reset assigns a whole new object here, so helpers and handlers must read s at call time; a
  // copy kept from before would still show the old jobs.
  let s = seed(state.now(), deviceCount);
  // The previous reset is kept and run first, so the other state is renewed before the inventory
  // is seeded again. Job and batch numbers restart from 1.
  const resetOthers = state.reset;
  state.reset = () => {
    resetOthers();
    s = seed(state.now(), deviceCount);
  };

  // Returns null when the caller may go on, otherwise the 403 reply that the handler must return
  // at once. A request without a caller is refused too.
  const refused = (c: Ctx) =>
    c.var.caller && isMakerAdministrator(c.var.caller.user) ? null : c.json({ error: 'forbidden' }, 403);
  const deviceByKey = (key: string) => s.byKey.get(key);
  const jobsNow = () => {
    // One reading of the clock serves the whole list, so two jobs started together can't appear in
    // different states.
    const now = state.now();
    return s.jobs.map((j) => ({ job: j, json: jobNow(j, deviceByKey(j.deviceKey), now) }));
  };
  /** The job in flight on each device that has one, the newest first as the list holds them. */
  const inFlightNow = () => {
    const out = new Map<string, Json>();
    for (const { job, json } of jobsNow())
      if (!isFinished(json) && !out.has(job.deviceKey)) out.set(job.deviceKey, json);
    return out;
  };
  const inFlightFor = (key: string) => inFlightNow().get(key);

  // Adds the job in flight as a copy and leaves the stored device untouched; a device without one
  // is returned as it is. Callers that map a list pass the map in, which saves computing the jobs
  // again for each device.
  function withActiveJob(device: Json, inFlight: ReadonlyMap<string, Json> = inFlightNow()): Json {
    const job = inFlight.get(keyOf(device.kind, device.id));
    if (!job) return device;
    const { id, task, phase, state: jobState, notBefore, error } = job;
    return { ...device, activeJob: { id, task, phase, state: jobState, notBefore, error } };
  }

  // Puts a pending job at the head of the list and returns its id. The caller's fields override
  // the default task and packages, so an audit passes just its task and keeps an empty package
  // list. The later keys, such as state and createdAt, can't be overridden by them.
  function newJob(device: Json, fields: Json, batch: { label: string; batchId: string }, createdBy: string) {
    const id = `job-${++s.lastJob}`;
    const now = state.now();
    s.jobs.unshift({
      json: {
        id,
        task: 'packages',
        packages: [],
        ...fields,
        ...batch,
        serial: device.serial ?? null,
        deviceId: String(device.id),
        organization: device.organization ?? null,
        attempts: 0,
        createdBy,
        createdAt: iso(now),
        state: 'pending',
      },
      startMs: now,
      advances: true,
      cancelled: false,
      deviceKey: keyOf(device.kind, device.id),
    });
    return id;
  }

  app.get('/inventory/fleet', (c) => {
    const no = refused(c);
    if (no) return no;
    const now = state.now();
    const pellan = s.pellanDown
      ? { available: false, error: 'openapi: relay presence unavailable (502)' }
      : { available: true, onlineCount: s.devices.filter((d) => d.pellanOnline === true).length };
    const inFlight = inFlightNow();
    const devices = s.devices.map((d) => {
      const out = withActiveJob(d, inFlight);
      // JSON drops undefined values, so with the relay down the key is absent from each device
      // instead of claiming it is offline.
      return s.pellanDown ? { ...out, pellanOnline: undefined } : out;
    });
    return c.json({
      instance: 'vovezi',
      generatedAt: iso(now),
      staleAfterHours: 48,
      pellan,
      systemImage: { latest: LATEST_IMAGE },
      reference: {
        fetchedAt: iso(now - 20 * 60_000),
        packages: Object.entries(REFERENCE_VERSIONS).map(([name, versions]) => ({ name, versions })),
      },
      trackedPackages: TRACKED_PACKAGES,
      devices,
    });
  });

  app.get('/inventory/silent', (c) => {
    const no = refused(c);
    if (no) return no;
    const inFlight = inFlightNow();
    return c.json(s.pellanDown ? [] : s.silent.map((d) => withActiveJob(d, inFlight)));
  });

  app.get('/inventory/jobs', (c) => {
    const no = refused(c);
    if (no) return no;
    const hours = Number(c.req.query('recentHours') ?? '24');
    // Text that is not a number falls back to 24 hours. With recentHours=2 the bound is 7,200,000
    // ms before now, and a job created exactly then is still listed.
    const since = state.now() - (Number.isFinite(hours) ? hours : 24) * 3_600_000;
    const list = jobsNow()
      .filter(({ json }) => Date.parse(String(json.createdAt)) >= since)
      .map(({ json }) => json);
    return c.json(list);
  });

  app.post('/inventory/deploy', async (c) => {
    const no = refused(c);
    if (no) return no;
    const body = await jsonObjectBody(c);
    if (!body) return c.json({ error: 'bad_body' }, 400);
    const targets = Array.isArray(body.devices) ? (body.devices as unknown[]) : [];
    if (targets.length === 0) return c.json({ error: 'no_devices' }, 400);
    if (targets.length > MAX_DEVICES) return c.json({ error: 'too_many_devices' }, 400);
    // Besides system and rebind, any other task value takes the packages branch and needs a
    // package list.
    const task = body.task ?? 'packages';
    let fields: Json;
    if (task === 'system') {
      const system = (body.system ?? {}) as Json;
      if (!SYSTEM_VERBS.includes(String(system.verb))) return c.json({ error: 'unknown_verb' }, 400);
      if (system.version != null && !VERSION.test(String(system.version)))
        return c.json({ error: 'bad_version' }, 400);
      fields = { task: 'system', verb: system.verb, version: system.version ?? LATEST_IMAGE };
    } else if (task === 'rebind') {
      fields = { task: 'rebind' };
    } else {
      const packages = Array.isArray(body.packages) ? body.packages.map(String) : [];
      if (packages.length === 0) return c.json({ error: 'no_packages' }, 400);
      // One unknown name refuses the whole request before a job is created, and the error lists
      // the names at fault.
      const unknown = packages.filter((p) => !TRACKED_PACKAGES.includes(p));
      if (unknown.length > 0) return c.json({ error: `unknown_packages:${unknown.join(',')}` }, 400);
      fields = { task: 'packages', packages };
    }
    // All jobs of a request share this label and batch id. The label is cut to the minute, as in
    // 2026-01-01T08:30, so the id is what tells two batches of the same minute apart.
    const batch = {
      label: `${task === 'system' ? 'Image' : task === 'rebind' ? 'Rebind' : 'Paquets'} ${iso(state.now()).slice(0, 16)}`,
      batchId: `batch-${++s.lastBatch}`,
    };
    const queued: Json[] = [];
    const alreadyInFlight: Json[] = [];
    const skipped: Json[] = [];
    for (const t of targets) {
      // A null entry becomes an empty target, matches no device and ends up in skipped with a null
      // id.
      const target = (t ?? {}) as Json;
      // An id takes precedence; the serial is compared only when no id was given. The kind must
      // match as well, sensor being the default.
      const device = s.devices.find(
        (d) =>
          d.kind === (target.kind ?? 'sensor') &&
          ((target.id != null && String(d.id) === String(target.id)) ||
            (target.id == null && target.serial != null && d.serial === target.serial)),
      );
      const id = target.id ?? target.serial ?? null;
      if (!device) {
        skipped.push({ id, reason: 'unknown_device' });
      } else if (inFlightFor(keyOf(device.kind, device.id))) {
        // The check is made afresh for each target, so a device listed twice gets one job and its
        // second entry lands here.
        alreadyInFlight.push({ id: device.id });
      } else if (device.pellanOnline !== true) {
        skipped.push({ id: device.id, reason: 'pellan_offline' });
      } else {
        queued.push({
          id: device.id,
          jobId: newJob(device, fields, batch, c.var.caller.user.username ?? ''),
        });
      }
    }
    return c.json({ label: batch.label, queued, alreadyInFlight, skipped });
  });

  app.post('/inventory/jobs/:id/cancel', (c) => {
    const no = refused(c);
    if (no) return no;
    const id = c.req.param('id');
    // The search uses the computed view, so a job sent two seconds ago already counts as running
    // and is refused below.
    const found = jobsNow().find(({ json }) => json.id === id);
    if (!found) return c.json({ error: 'unknown_job' }, 404);
    if (found.json.state !== 'pending') return c.json({ error: 'not_cancellable' }, 400);
    // The flag goes on the stored job because the json of an advancing job is a fresh copy. The
    // job then counts as finished, which frees its device for a new one.
    found.job.cancelled = true;
    return c.json({ cancelled: true, id });
  });

  app.get('/inventory/device/:kind/:id', (c) => {
    const no = refused(c);
    if (no) return no;
    const device = deviceByKey(keyOf(c.req.param('kind'), c.req.param('id')));
    if (!device) return c.json({ error: 'unknown_device' }, 404);
    const opkg: Json = {};
    for (const [name, entry] of Object.entries((device.packages ?? {}) as Json)) {
      // A package entry is either a list with the installed version first or an object with an
      // installed field; both are reduced to that version.
      opkg[name] = Array.isArray(entry) ? entry[0] : (entry as Json).installed;
    }
    opkg['zq-sysupd9'] = '9.2.0-r0';
    const now = state.now();
    return c.json({
      opkg,
      apt: device.kind === 'kiosk' ? { 'zq-kiosk-shell': '3.1.0', chromium: '131.0.6778.85' } : {},
      changes: [
        { changedAt: iso(now - 2 * 86_400_000), summary: 'zq-verscand 1.4.1-r0 → 1.4.2-r0' },
        { changedAt: iso(now - 9 * 86_400_000), summary: 'networkmanager 1.44.2-r0 → 1.46.0-r1' },
      ],
      wifiDriver: 'rtw88_8822cs',
      wifiFirmware: 'rtw8822c_fw 9.9.15',
      regdomain: 'FR',
      nmVersion: '1.46.0',
    });
  });

  // A device counts as measured once its flag is true or false; anything else is unmeasured, so
  // the two lists split the fleet without overlap.
  const measured = () => s.devices.filter((d) => typeof d.dudavorReachable === 'boolean');
  const unmeasured = () => s.devices.filter((d) => typeof d.dudavorReachable !== 'boolean');

  app.get('/inventory/audit/summary', (c) => {
    const no = refused(c);
    if (no) return no;
    const opkgPaths: Record<string, number> = {};
    for (const d of s.devices)
      if (d.opkgPath != null) opkgPaths[String(d.opkgPath)] = (opkgPaths[String(d.opkgPath)] ?? 0) + 1;
    const blocked = measured().filter((d) => d.dudavorReachable === false);
    return c.json({
      measured: measured().length,
      dudavorReachable: measured().length - blocked.length,
      dudavorBlocked: blocked.length,
      opkgPaths,
      blocked: blocked.map((d) => ({
        serial: d.serial,
        organization: d.organization ?? null,
        source: 'audit',
        checkedAt: iso(state.now() - 3_600_000),
      })),
    });
  });

  // The audit by customer, in the shape the network audit view reads (its own seed).
  app.get('/inventory/audit/clients', (c) => {
    const no = refused(c);
    if (no) return no;
    return c.json(auditClientsReply(state.now(), !s.pellanDown));
  });

  app.get('/inventory/audit/pending', (c) => {
    const no = refused(c);
    if (no) return no;
    const limit = Number(c.req.query('limit') ?? '2000');
    const pending = unmeasured()
      .filter((d) => d.pellanOnline === true)
      .slice(0, Number.isFinite(limit) ? limit : 2000)
      .map((d) => ({ kind: d.kind, id: d.id, serial: d.serial }));
    return c.json(pending);
  });

  app.post('/inventory/audit/run', (c) => {
    const no = refused(c);
    if (no) return no;
    const max = Number(c.req.query('max') ?? '500');
    const batch = {
      label: `Audit réseau ${iso(state.now()).slice(0, 16)}`,
      batchId: `batch-${++s.lastBatch}`,
    };
    let queued = 0;
    let alreadyInFlight = 0;
    for (const d of s.devices.filter((x) => x.pellanOnline === true)) {
      // The cap counts queued jobs, not devices already in flight. With max=2 and the first online
      // device busy, the next two are queued and the loop stops at the fourth, leaving later
      // devices out of both counts.
      if (queued >= (Number.isFinite(max) ? max : 500)) break;
      if (inFlightFor(keyOf(d.kind, d.id))) alreadyInFlight++;
      else {
        newJob(d, { task: 'audit' }, batch, c.var.caller.user.username ?? '');
        queued++;
      }
    }
    return c.json({ label: batch.label, queued, alreadyInFlight });
  });

  // ---- the simulator's own control ------------------------------------------------------------

  app.post('/__sim/inventory/script', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body) return c.json({ message: 'expected {"pellanDown"}' }, 400);
    // Anything but a literal true brings the relay back, including a body without the key.
    s.pellanDown = body.pellanDown === true;
    return c.json({ ok: true });
  });

  return app;
}
