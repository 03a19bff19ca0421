/*
 * Calls the typed admin operations against one simulator, shared by the whole file, and checks
 * both what goes out and what comes back. A table of cases gives each operation its request line,
 * answer type and own check, and a single runner adds the checks common to them: status 200,
 * bearer token and class of the body. The cases run in table order on state that persists, so a
 * document read by one is saved by the next, and files are listed before they are deleted. Later
 * groups cover escaping and left-out query values, then the simulator's own behaviour:
 * configuration overrides, paging and refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alertOid, captureOid, ORG, ROOMSET } from '@nolbe/simulator/data/seed';
import { DateTime } from '../../../utils/date_time';
import type { RestResponse } from '../../network/rest/rest_response';
import {
  startSimulatorClients,
  type SimulatorClients,
} from '../../../test_support/simulator_clients';
import { generatedMapping } from '../client_mapping';
import {
  copyVYRConfiguration,
  copyCapture,
  ListResponse,
  NIL_ROOMSET_ID,
  StoresResponse,
  WorkerViewModel,
  type VYRConfiguration,
} from '../dudavor_admin_models';
import {
  VYRResponseBoolean,
  VYRResponseIEnumerableModeratorAlert,
  VYRResponseListQueueAlert,
  VYRResponseListQueueMetricsSnapshot,
  VYRResponseListTaskMetricsBucket,
  VYRResponseNgAlertsResponse,
  VYRResponseQueueMetricsSnapshot,
  VYRResponseStatisticsResponse,
  VYRResponseVersionInfo,
  VYRResponseVideoUrlNGResponse,
  VYRResponseVYRConfiguration,
  VYRResponseWorkerHeartbeat,
} from '../dudavor_envelopes';
import { AlertFilter, GetSSEUrlAnswer, NgAlertsRequest } from '../dudavor_models';
import type { DuvidavUvevevi } from '../swagger_dudavor.swagger';
import { DEFAULT_PUBLISHED_BUILD } from '@nolbe/simulator/backends/core/version_routes';

/**
 * Both are assigned in `beforeAll`, but the case tables are built earlier, while the tests are
 * being collected. Anything that needs them therefore has to sit inside a function; reading `s`
 * directly in a table entry would find it undefined.
 */
let s: SimulatorClients;
let api: DuvidavUvevevi;

beforeAll(async () => {
  s = await startSimulatorClients();
  await s.loginAs('admin');
  api = s.vovezi;
});
afterAll(() => s.stop());

/**
 * Gives the latest request only, so it has to be read before another call goes through the same
 * client.
 */
const sent = () => s.http.sent[s.http.sent.length - 1];
/**
 * Only a cast: nothing is verified at run time. It fits answers wrapped in an envelope with
 * `data`; bare ones, such as the storage listings or the event-stream address, are read from
 * `r.body` instead.
 */
const data = <T>(r: RestResponse<unknown>) => (r.body as { data: T }).data;

/** The last ninety minutes of the seeded history, and how the query writes them. */
const recent = () => {
  // The window hangs on the simulator's anchor, not on the real clock. Two separate calls
  // therefore agree, which lets a case call this once for its arguments and again for the expected
  // line.
  const anchor = s.sim.data.monitoring.anchorMs;
  const from = DateTime.fromMilliseconds(anchor - 90 * 60_000);
  const to = DateTime.fromMilliseconds(anchor);
  // Colons are the only characters escaped here, so 10:00:00 becomes 10%3A00%3A00. That is enough
  // as long as the ISO text holds nothing else a query escapes, such as the plus sign of an
  // offset.
  const text = (d: DateTime) => d.toIso8601String().replaceAll(':', '%3A');
  return { from, to, query: `from=${text(from)}&to=${text(to)}` };
};
/** Alert 0x501 (a fall in Chambre 104 of EHPAD Les Tilleuls) has this capture. */
const CAPTURE = captureOid(0x501);
/** The last three days: the recent alerts, without the older history the reports also give. */
const since = () => DateTime.fromMilliseconds(s.sim.data.monitoring.anchorMs - 3 * 24 * 3_600_000);

interface Case {
  name: string;
  call: () => Promise<RestResponse<unknown>>;
  /** The request line; a RegExp where the cache buster adds its time, a function where it names the clock. */
  line: string | RegExp | (() => string);
  /** The body as sent, null for none; not checked when not given. */
  body?: string | null;
  /** The record type of the answer; null for untyped JSON. */
  type: unknown;
  /**
   * Runs last, once the status and type have passed, so it can cast the body without testing it
   * again.
   */
  check: (r: RestResponse<unknown>) => void;
}

/**
 * Filled by the `configGet` case and read by the `configPost` case. Running `configPost` alone
 * leaves it undefined.
 */
let globalDocument: VYRConfiguration;

/**
 * Order matters: `configGet` comes before `configPost`, and the listing that expects `weekly` and
 * `restore.json` comes before the two deletions that remove them.
 */
const CASES: Case[] = [
  {
    name: 'diagnosticQueueStatusGet',
    call: () => api.diagnosticQueueStatusGet(),
    line: 'GET /diagnostic/queue-status',
    body: null,
    type: VYRResponseQueueMetricsSnapshot,
    check: (r) => expect(data<{ snapshotId: string }>(r).snapshotId).toMatch(/^5a000000-/),
  },
  {
    name: 'diagnosticQueueStatusHistoryGet',
    // Spreading `recent()` also hands over its `query` text; the exact line below proves that this
    // extra key is not sent. Ninety minutes in steps of fifteen make six snapshots, and a bound
    // falling on a step can add one more, hence a minimum and not an exact count.
    call: () => api.diagnosticQueueStatusHistoryGet({ ...recent(), intervalMinutes: 15 }),
    line: () => `GET /diagnostic/queue-status/history?${recent().query}&intervalMinutes=15`,
    type: VYRResponseListQueueMetricsSnapshot,
    // Snapshots every five minutes, one kept per quarter of an hour.
    check: (r) => expect(data<unknown[]>(r).length).toBeGreaterThanOrEqual(6),
  },
  {
    name: 'diagnosticQueueStatusAlertsGet',
    call: () => api.diagnosticQueueStatusAlertsGet(),
    line: 'GET /diagnostic/queue-status/alerts',
    type: VYRResponseListQueueAlert,
    check: (r) => expect(data<Array<{ severity: string }>>(r).map((a) => a.severity)).toContain('critical'),
  },
  {
    name: 'diagnosticTaskMetricsHistoryGet',
    // A bucket size of 0 is sent; `service` never is.
    call: () => api.diagnosticTaskMetricsHistoryGet({ ...recent(), bucketMinutes: 0 }),
    line: () => `GET /diagnostic/task-metrics/history?${recent().query}&bucketMinutes=0`,
    type: VYRResponseListTaskMetricsBucket,
    // Without buckets, one item per task run.
    check: (r) => {
      const runs = data<Array<{ count: number }>>(r);
      // The count has to be checked as well, because `every` is true for an empty list.
      expect(runs.length).toBeGreaterThan(50);
      expect(runs.every((run) => run.count === 1)).toBe(true);
    },
  },
  {
    name: 'configWorkerWorkerNameGet',
    call: () => api.configWorkerWorkerNameGet({ workerName: 'CheckKioskOffWorker' }),
    line: 'GET /config/worker/CheckKioskOffWorker',
    type: VYRResponseWorkerHeartbeat,
    check: (r) => expect(data<{ status: string }>(r).status).toBe('Stale'),
  },
  {
    name: 'workersGet',
    call: () => api.workersGet(),
    line: 'GET /workers',
    type: null,
    // With `type` null the runner checks no class. The body is a bare array, so the class is
    // checked on its first item, which also fails if the list is empty.
    check: (r) => {
      const workers = r.body as WorkerViewModel[];
      expect(workers[0]).toBeInstanceOf(WorkerViewModel);
      expect(workers.map((w) => w.name)).toContain('ModerationWorker');
    },
  },
  {
    name: 'moderationGet',
    call: () => api.moderationGet(),
    line: 'GET /moderation',
    type: VYRResponseIEnumerableModeratorAlert,
    // The seeded alerts awaiting moderation.
    check: (r) =>
      expect(
        data<Array<{ id: string }>>(r)
          .map((a) => a.id)
          .sort(),
      ).toEqual([alertOid(0x507), alertOid(0x515)].sort()),
  },
  {
    name: 'moderationSseurlGet',
    call: () => api.moderationSseurlGet(),
    line: 'GET /moderation/sseurl',
    type: GetSSEUrlAnswer,
    // The `url` field holds a bare identifier of 36 hex digits and hyphens, not a full address.
    check: (r) => expect((r.body as GetSSEUrlAnswer).url).toMatch(/^[0-9a-f-]{36}$/),
  },
  {
    name: 'configGet',
    call: async () => {
      // The star must go out as %2A. `encodeURIComponent` leaves a star alone, so the expected
      // line pins down an escaping stricter than that function's.
      const r = await api.configGet({ org: '*', roomsetoid: NIL_ROOMSET_ID });
      // Kept for the `configPost` case, which sends back a copy of this very document.
      globalDocument = data<VYRConfiguration>(r);
      return r;
    },
    // The global level; `raw` is never sent.
    line: `GET /config?org=%2A&roomsetoid=${NIL_ROOMSET_ID}`,
    type: VYRResponseVYRConfiguration,
    check: (r) => expect(data<VYRConfiguration>(r).organizationLabel).toBe('*'),
  },
  {
    name: 'configPost',
    // The copy is made when the case runs, not when the table is built, since `globalDocument` is
    // empty until then.
    call: () =>
      api.configPost({
        org: '*',
        roomsetoid: NIL_ROOMSET_ID,
        body: copyVYRConfiguration(globalDocument, { roomlabelincrement: false }),
      }),
    line: `POST /config?org=%2A&roomsetoid=${NIL_ROOMSET_ID}`,
    type: VYRResponseBoolean,
    check: (r) => {
      // The wire names differ from the model's: `roomlabelincrement` travels as
      // `ROOM_LABEL_INCREMENT`. The call changes that field alone, so finding `opt_lock` in the
      // body shows that the lock survives the copy.
      expect(JSON.parse(sent().body!)).toMatchObject({
        OrganizationLabel: '*',
        ROOM_LABEL_INCREMENT: false,
        opt_lock: 7,
      });
      expect(data(r)).toBe(true);
    },
  },
  {
    name: 's3ExplorerStoresGet',
    call: () => api.s3ExplorerStoresGet(),
    line: 'GET /S3Explorer/stores',
    type: StoresResponse,
    check: (r) => expect((r.body as StoresResponse).stores!.map((x) => x.name)).toContain('mongodb'),
  },
  {
    name: 's3ExplorerListGet',
    call: () => api.s3ExplorerListGet({ storeType: 'backups', storeName: 'mongodb', path: '/' }),
    line: 'GET /S3Explorer/list?storeType=backups&storeName=mongodb&path=%2F',
    type: ListResponse,
    check: (r) => {
      const list = r.body as ListResponse;
      // Compared as whole lists, so the order of the names counts and an additional entry fails
      // the case.
      expect(list.directories!.map((d) => d.name)).toEqual(['daily', 'weekly']);
      expect(list.files!.map((f) => f.name)).toEqual(['README.txt', 'restore.json']);
    },
  },
  {
    name: 's3ExplorerStatsGet',
    call: () => api.s3ExplorerStatsGet({ storeType: 'backups', storeName: 'mongodb' }),
    line: 'GET /S3Explorer/stats?storeType=backups&storeName=mongodb',
    type: null,
    check: (r) => expect((r.body as { totalFiles: number }).totalFiles).toBeGreaterThan(10),
  },
  {
    name: 's3ExplorerDownloadGet',
    call: () =>
      api.s3ExplorerDownloadGet({ storeType: 'backups', storeName: 'mongodb', filePath: 'README.txt' }),
    line: 'GET /S3Explorer/download?storeType=backups&storeName=mongodb&filePath=README.txt',
    type: null,
    // Not JSON: the raw text stays readable.
    check: (r) => expect(r.bodyString).toMatch(/^Sauvegardes de la base/),
  },
  {
    name: 's3ExplorerFileDelete',
    call: () =>
      api.s3ExplorerFileDelete({ storeType: 'backups', storeName: 'mongodb', filePath: 'restore.json' }),
    line: 'DELETE /S3Explorer/file?storeType=backups&storeName=mongodb&filePath=restore.json',
    type: null,
    // Looks into the simulator's own data instead of the answer. Index 2 has to remain the store
    // `mongodb` of `backups`, because the absence of a key from some other store would prove
    // nothing.
    check: () =>
      expect(s.sim.data.monitoring.stores[2].objects.map((o) => o.key)).not.toContain('restore.json'),
  },
  {
    name: 's3ExplorerDirectoryDelete',
    call: () =>
      api.s3ExplorerDirectoryDelete({ storeType: 'backups', storeName: 'mongodb', directoryPath: '/weekly' }),
    line: 'DELETE /S3Explorer/directory?storeType=backups&storeName=mongodb&directoryPath=%2Fweekly',
    type: null,
    check: (r) => expect((r.body as { deletedCount: number }).deletedCount).toBe(4),
  },
  {
    name: 'reportStatisticsPost',
    call: () =>
      api.reportStatisticsPost({
        body: new AlertFilter({
          org: ORG.tilleuls,
          from: since(),
          to: DateTime.fromMilliseconds(Date.now()),
        }),
      }),
    line: 'POST /report/statistics',
    type: VYRResponseStatisticsResponse,
    check: (r) => {
      // `toEqual` on the keys fixes their order too, and shows that filter fields left unset are
      // not sent, not even as null.
      expect(Object.keys(JSON.parse(sent().body!))).toEqual(['org', 'from', 'to']);
      // Two falls and three bed exits, none dismissed; one no bed return was a false alarm.
      const stats = data<{ estimatedFallsCount: number; totalBEAlerts: number; totalNBRAlerts: number }>(r);
      expect([stats.estimatedFallsCount, stats.totalBEAlerts, stats.totalNBRAlerts]).toEqual([2, 3, 1]);
    },
  },
  {
    name: 'reportNgAlertsPost',
    // Unlike `AlertFilter` above, this request takes its bounds as ISO text, so the dates are
    // converted before they go in.
    call: () =>
      api.reportNgAlertsPost({
        body: new NgAlertsRequest({
          org: ORG.tilleuls,
          since: since().toIso8601String(),
          to: new Date().toISOString(),
          page: 1,
          perPage: 200,
        }),
      }),
    line: 'POST /report/ng_alerts',
    type: VYRResponseNgAlertsResponse,
    check: (r) => {
      expect(Object.keys(JSON.parse(sent().body!))).toEqual(['org', 'since', 'to', 'page', 'perPage']);
      const report = data<{
        alerts: Array<{ organizationLabel: string }>;
        pagination: { totalCount: number };
      }>(r);
      // With 200 alerts per page all eight fit on the first one, so the organization check that
      // follows covers the whole result. Comparing sets also rules out an empty list, which would
      // give an empty set.
      expect(report.pagination.totalCount).toBe(8);
      expect(new Set(report.alerts.map((a) => a.organizationLabel))).toEqual(new Set([ORG.tilleuls]));
    },
  },
  {
    name: 'reportVideourlCaptureOIDGet',
    // `CAPTURE` is computed from the seed helpers without the running simulator, so this case can
    // state its line as a plain string.
    call: () => api.reportVideourlCaptureOIDGet({ captureOID: CAPTURE }),
    line: `GET /report/videourl/${CAPTURE}`,
    type: VYRResponseVideoUrlNGResponse,
    check: (r) => expect(data<{ alertDetails: { room: string } }>(r).alertDetails.room).toBe('Chambre 104'),
  },
  {
    name: 'versionGet',
    call: () => api.versionGet({ environment: 'production', platform: 'k480-android' }),
    line: /^GET \/version\?environment=production&platform=k480-android&_t=\d+$/,
    type: VYRResponseVersionInfo,
    check: (r) =>
      expect(data<{ version: string; platform: string }>(r)).toMatchObject({
        version: DEFAULT_PUBLISHED_BUILD.version,
        platform: 'k480-android',
      }),
  },
];

describe('monitoring, configuration, storage and report operations against the simulator', () => {
  it.each(CASES)('$name: request line, token and typed answer', async ({ call, line, body, type, check }) => {
    // No other request may slip in between this call and the end of the test: the line, body and
    // header checks, and some of the `check` functions, all look at the last request sent.
    const r = await call();
    expect(r.statusCode).toBe(200);
    if (line instanceof RegExp) expect(s.http.lastLine).toMatch(line);
    else expect(s.http.lastLine).toBe(typeof line === 'function' ? line() : line);
    // An undefined `body` skips the check, while null demands that the request had no body at all.
    if (body !== undefined) expect(sent().body).toBe(body);
    expect(sent().headers.Authorization).toMatch(/^Bearer \S+$/);
    if (type) expect(r.body).toBeInstanceOf(type);
    check(r);
  });
});

describe('query and path forming', () => {
  // The local start is 10:00 at +02:00, which must go out as 08:00Z whatever zone the machine is
  // in. The same row leaves out `to`, which disappears from the line, and gives an interval of 0,
  // which stays. An empty continuation token is dropped, so leaving out a value cannot rest on its
  // being falsy. In the worker name, an unescaped slash would add a segment, a question mark would
  // start the query and a hash would cut off the rest.
  it.each([
    [
      'a local start goes out in UTC',
      () =>
        api.diagnosticQueueStatusHistoryGet({
          from: DateTime.parse('2025-06-12T10:00:00.000+02:00').toLocal(),
          intervalMinutes: 0,
        }),
      'GET /diagnostic/queue-status/history?from=2025-06-12T08%3A00%3A00.000Z&intervalMinutes=0',
    ],
    [
      'a listing without continuation token sends three values, an empty token none',
      () =>
        api.s3ExplorerListGet({
          storeType: 'logs',
          storeName: 'kiosks',
          path: '/a b',
          continuationToken: '',
        }),
      'GET /S3Explorer/list?storeType=logs&storeName=kiosks&path=%2Fa%20b',
    ],
    [
      'a further page sends the token fourth',
      () =>
        api.s3ExplorerListGet({
          storeType: 'logs',
          storeName: 'kiosks',
          path: '/',
          continuationToken: 'bzoyNQ',
        }),
      'GET /S3Explorer/list?storeType=logs&storeName=kiosks&path=%2F&continuationToken=bzoyNQ',
    ],
    [
      'a roomset level names its organization and roomset',
      () => api.configGet({ org: ORG.tilleuls, roomsetoid: ROOMSET.alzheimer }),
      `GET /config?org=${ORG.tilleuls}&roomsetoid=${ROOMSET.alzheimer}`,
    ],
    [
      'a worker name holding / ? # % and a space stays one segment',
      () => api.configWorkerWorkerNameGet({ workerName: 'a/b?c#d%e f' }),
      'GET /config/worker/a%2Fb%3Fc%23d%25e%20f',
    ],
  ])('%s', async (_what, call, line) => {
    // The answer is ignored on purpose: the worker name is made up, and only the line that went
    // out counts.
    await call();
    expect(s.http.lastLine).toBe(line);
  });

  it('registers no reader for the untyped storage operations, even for a binary answer', async () => {
    // Taken here and not assumed to be zero, because earlier tests may already have registered
    // readers.
    const before = generatedMapping.size;
    const r = await api.s3ExplorerDownloadGet({
      storeType: 'backups',
      storeName: 'mongodb',
      filePath: s.sim.data.monitoring.stores[2].objects.find((o) => o.key.startsWith('daily/'))!.key,
    });
    expect(r.statusCode).toBe(200);
    // 1f 8b are the first two bytes of any gzip file, so the content arrived as raw bytes and was
    // not turned into text.
    expect([...r.bodyBytes.subarray(0, 2)]).toEqual([0x1f, 0x8b]);
    await api.s3ExplorerStatsGet({ storeType: 'backups', storeName: 'mongodb' });
    expect(generatedMapping.size).toBe(before);
  });
});

describe('the simulator behind these operations', () => {
  /** The raw requests the configuration editor builds itself. */
  const raw = async (method: string, target: string) => {
    // Goes through `fetch` with a token of its own, so it leaves no trace in `s.http.sent`. The
    // answer is parsed whatever its status, which means that refusals must carry JSON too.
    const res = await fetch(`${s.sim.urls.vovezi}${target}`, {
      method,
      headers: { Authorization: `Bearer ${s.sim.issueToken('vovezi', 'admin')}` },
    });
    return { status: res.status, json: (await res.json()) as { data: unknown } };
  };

  it('stores a roomset override as the keys that differ from its organization, and deletes it', async () => {
    const level = { org: ORG.bellevue, roomsetoid: ROOMSET.glycines };
    const target = `/config?org=${level.org}&roomsetoid=${level.roomsetoid}`;
    const doc = data<VYRConfiguration>(await api.configGet(level));
    // Inherited from the organization's override.
    expect(doc.toJson().SECURITY).toMatchObject({ TOKEN_INACTIVITY_EXPIRATION_SECONDS: 300 });
    // The nested copy changes the duration alone and keeps the other capture settings, so exactly
    // one key differs from what the organization gives.
    const changed = copyVYRConfiguration(doc, { capture: copyCapture(doc.capture!, { duration: 600 }) });
    expect((await api.configPost({ ...level, body: changed })).statusCode).toBe(200);

    // With `raw=true` the stored keys come back without the inherited ones. The inherited
    // `SECURITY` value was part of the posted document but is not stored, so a later change at the
    // organization can still reach this roomset. The plain read that follows gives the merged
    // document.
    expect((await raw('GET', `${target}&raw=true`)).json.data).toEqual({ CAPTURE: { DURATION: 600 } });
    expect(data<VYRConfiguration>(await api.configGet(level)).capture!.duration).toBe(600);
    const overrides = (await raw('GET', '/config/overrides')).json.data as Array<{ RoomsetId: string }>;
    expect(overrides.map((o) => o.RoomsetId)).toContain(level.roomsetoid);
    // Saving the same document twice with the first lock is refused.
    expect((await api.configPost({ ...level, body: changed })).statusCode).toBe(409);

    // Removing the override brings back the inherited duration of 300 seconds, and a second
    // removal finds nothing and answers 404. It also leaves the roomset without an override for
    // the tests that follow.
    expect((await raw('DELETE', target)).status).toBe(200);
    expect(data<VYRConfiguration>(await api.configGet(level)).capture!.duration).toBe(300);
    expect((await raw('DELETE', target)).status).toBe(404);
  });

  it('pages a listing with its continuation token', async () => {
    // The first seven characters of the ISO text are year and month, for instance 2025-06, which
    // is the name of the log directory. Taking them from the anchor keeps the test on the month
    // that was seeded.
    const month = new Date(s.sim.data.monitoring.anchorMs).toISOString().slice(0, 7);
    const first = (await api.s3ExplorerListGet({ storeType: 'logs', storeName: 'kiosks', path: `/${month}` }))
      .body!;
    expect(first.files).toHaveLength(25);
    // One log per sensor: follow the tokens to the last page.
    const names = first.files!.map((f) => f.name);
    // Ends at the first page that gives no token. Each request uses the token of the page just
    // before it, so the pages have to be fetched one after the other.
    for (let token = first.nextContinuationToken; token;) {
      const next = (
        await api.s3ExplorerListGet({
          storeType: 'logs',
          storeName: 'kiosks',
          path: `/${month}`,
          continuationToken: token,
        })
      ).body!;
      names.push(...next.files!.map((f) => f.name));
      token = next.nextContinuationToken;
    }
    // Both checks are needed: the right length alone could hide a file given twice in place of a
    // missing one.
    expect(names.length).toBe(first.totalFiles);
    expect(new Set(names).size).toBe(first.totalFiles);
  });

  it('pages the alert report', async () => {
    const page = async (n: number) =>
      data<{ alerts: Array<{ id: string }>; pagination: { hasNextPage: boolean; hasPrevPage: boolean } }>(
        await api.reportNgAlertsPost({
          body: new NgAlertsRequest({
            org: ORG.bellevue,
            since: since().toIso8601String(),
            to: null,
            page: n,
            perPage: 4,
          }),
        }),
      );
    const [one, two] = [await page(1), await page(2)];
    // Six alerts at four per page make pages of 4 and 2. The six distinct ids checked at the end
    // show that the pages do not overlap.
    expect([one.alerts.length, two.alerts.length]).toEqual([4, 2]);
    expect([one.pagination.hasNextPage, two.pagination.hasNextPage, two.pagination.hasPrevPage]).toEqual([
      true,
      false,
      true,
    ]);
    expect(new Set([...one.alerts, ...two.alerts].map((a) => a.id)).size).toBe(6);
  });

  // The path case logs in as `admin`, who may list stores, so its 400 comes from the path and not
  // from missing rights. The two 403 cases use an account with fewer rights.
  it.each([
    [
      'the operators’ tools to an organization administrator',
      'gestionnaire',
      () => api.diagnosticQueueStatusGet(),
      403,
    ],
    [
      'the report of another organization',
      'gestionnaire',
      () => api.reportStatisticsPost({ body: new AlertFilter({ org: ORG.bellevue }) }),
      403,
    ],
    [
      'a path that leaves its store',
      'admin',
      () => api.s3ExplorerListGet({ storeType: 'logs', storeName: 'kiosks', path: '/../x' }),
      400,
    ],
  ])('refuses %s', async (_what, user, call, status) => {
    await s.loginAs(user);
    try {
      const r = await call();
      expect(r.statusCode).toBe(status);
      // A refusal comes back as an ordinary response, not as an exception, with its typed body
      // left null.
      expect(r.body).toBeNull();
    } finally {
      // The login belongs to the shared client. Restoring it in `finally` keeps one failed
      // expectation from leaving the following tests with the wrong account.
      await s.loginAs('admin');
    }
  });
});
