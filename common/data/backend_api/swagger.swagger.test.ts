import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulatorClients, type SimulatorClients } from '../../test_support/simulator_clients';
import { reportAlerts } from '@nolbe/simulator/data/seed';
import { DEFAULT_PUBLISHED_BUILD } from '@nolbe/simulator/backends/core/version_routes';
import { DateTime } from '../codec';
import type { RestResponse } from '../network/rest/rest_response';
import {
  AskPreviewEvaluationData,
  CalibrationObjectCoordinates,
  CreateInvitationRequest,
  CreateResetPasswordRequest,
  GetSSEUrlAnswer,
  GetSSEUrlRequest,
  PostCalibrationRequest,
  PostKioskEventRequest,
  PutRoomsetCreateRequest,
  ReportNgGet$Response,
  ReportOrganizationsWithStatsGet$Response,
  RoomRoomOIDSyncCmdPost$RequestBody,
  RoomRoomOIDSyncCmdPost$Response,
  RoomsetVersion,
  ShortPollRequest,
  UserAuthenticateRequest,
  UserUpdateRequest,
  UserVersion,
  VersionGetEnvironment,
  VersionInfo,
  VideoUrlNGWrappedResponse,
  VYRResponseStatisticsModel,
} from './openapi_models';
import type { Swagger } from './swagger.swagger';
import { openApiEndpoints } from './swagger.swagger';

type Json = Record<string, unknown>;
type Operation = keyof typeof openApiEndpoints;

// The open backend serves the organization that is not migrated yet.
const ORG = 'residence-bellevue';
const SINCE = DateTime.parse('2020-01-01T00:00:00.000Z');
const TO = DateTime.parse('2100-01-01T00:00:00.000Z');

let s: SimulatorClients;
let api: Swagger;

beforeAll(async () => {
  s = await startSimulatorClients();
  api = s.openapi;
});
afterAll(() => s.stop());
beforeEach(async () => {
  s.sim.reset();
  await s.loginAs('admin');
});

const last = () => s.http.sent[s.http.sent.length - 1];
const sentBody = () => last().body;
const data = (res: RestResponse<unknown>) => (res.body as { data: Json }).data;
const legacyRoomsets = () => s.sim.data.openapi.roomsets;
const glycines = () => legacyRoomsets().find((r) => r.label === 'Les Glycines')!;
/** An online room of Les Glycines, by its open-backend oid. */
const room = () => glycines().roomList!.find((r) => (r.sensor?.isOnline ?? -1) >= 1)!;
const soignant = () => s.sim.data.openapiUsers.find((u) => u.username === 'soignant')!;
// The reports give the recent alerts and the older history.
const bellevueAlerts = () => reportAlerts(s.sim.data).filter((a) => a.organizationLabel === ORG);

interface Case {
  op: Operation;
  call: () => Promise<RestResponse<unknown>>;
  /** "METHOD /path?query" as sent, or a pattern for a query with the cache buster's `_t`. */
  line: string | RegExp;
  /** The JSON text of the body sent, when the body is the point. */
  body?: string;
  authorized: boolean;
  check: (res: RestResponse<unknown>) => void;
}

const cases = (): Case[] => [
  {
    op: 'userAuthenticatePost',
    call: () =>
      api.userAuthenticatePost({
        body: new UserAuthenticateRequest({
          username: 'direction',
          password: 'demo-nolbe',
          organizationLabel: '*',
        }),
      }),
    line: 'POST /user/authenticate',
    body: '{"username":"direction","password":"demo-nolbe","organizationLabel":"*"}',
    authorized: false,
    check: (res) => {
      expect(data(res).username).toBe('direction');
      expect(data(res).jwt).toEqual(expect.any(String));
    },
  },
  {
    op: 'userWhoamiGet',
    call: () => api.userWhoamiGet(),
    line: 'GET /user/whoami',
    authorized: true,
    check: (res) => {
      expect((data(res).user as Json).role).toBe(5);
      expect(data(res).secondsUntilExpiration).toEqual(expect.any(Number));
    },
  },
  {
    op: 'userGet',
    call: () => api.userGet(),
    line: 'GET /user',
    authorized: true,
    check: (res) => {
      const names = (res.body as { data: Json[] }).data.map((u) => u.username);
      expect(names).toContain('direction');
      expect(names).not.toContain('ancien');
    },
  },
  {
    op: 'userPost',
    call: () => api.userPost({ body: new UserUpdateRequest({ oid: soignant().oid, phone: '+33639980099' }) }),
    line: 'POST /user',
    body: `{"oid":"${soignant().oid}","phone":"+33639980099"}`,
    authorized: true,
    check: (res) => {
      expect(data(res).phone).toBe('+33639980099');
      expect(soignant().phone).toBe('+33639980099');
    },
  },
  {
    op: 'userRsetPost',
    call: () =>
      api.userRsetPost({ body: new CreateResetPasswordRequest({ email: 'direction@demo.nolbe.local' }) }),
    line: 'POST /user/rset',
    body: '{"email":"direction@demo.nolbe.local","language":"fr"}',
    authorized: false,
    check: () => expect(s.sim.data.openapi.passwordResets.map((r) => r.language)).toEqual(['fr']),
  },
  {
    op: 'userInvitationGet',
    call: () => api.userInvitationGet({ organizationLabel: ORG }),
    line: `GET /user/invitation?organizationLabel=${ORG}`,
    authorized: true,
    check: (res) => {
      const list = (res.body as { data: Json[] }).data;
      expect(list.map((i) => i.email)).toContain('veilleur.nuit@bellevue.example');
      expect(list.every((i) => !('tokenDigest' in i))).toBe(true);
    },
  },
  {
    op: 'userInvitationPut',
    call: () =>
      api.userInvitationPut({
        body: new CreateInvitationRequest({
          email: 'aide.soignante@bellevue.example',
          targetOrganizationLabel: ORG,
          targetRole: 2,
          targetRoomsets: [],
        }),
      }),
    line: 'PUT /user/invitation',
    body:
      '{"email":"aide.soignante@bellevue.example","targetOrganizationLabel":"residence-bellevue",' +
      '"targetRole":2,"targetLanguage":"EN","targetRoomsets":[]}',
    authorized: true,
    check: (res) => {
      expect((res.body as Json).token).toEqual(expect.any(String));
      expect(s.sim.data.openapi.invitations.map((i) => i.email)).toContain('aide.soignante@bellevue.example');
    },
  },
  {
    op: 'organizationOrganizationLabelGet',
    call: () => api.organizationOrganizationLabelGet({ organizationLabel: ORG }),
    line: `GET /organization/${ORG}`,
    authorized: true,
    check: (res) => expect(data(res).displayName).toBe('Résidence Bellevue'),
  },
  {
    op: 'roomsetGet',
    call: () => api.roomsetGet({ organistationLabel: ORG }),
    line: `GET /roomset?organistationLabel=${ORG}`,
    authorized: true,
    check: (res) => {
      const list = (data(res).roomsetList as Json[]).map((j) => PutRoomsetCreateRequest.fromJson(j));
      expect(list.map((r) => r.label)).toEqual(['Les Glycines', 'Les Hortensias']);
      expect(list[0].roomList![0].label).toBe('Chambre 12');
    },
  },
  {
    op: 'roomsetPost',
    call: () =>
      api.roomsetPost({
        body: new PutRoomsetCreateRequest({ oid: glycines().oid, authorizedUserOIDList: [soignant().oid] }),
      }),
    line: 'POST /roomset',
    body: `{"oid":"${glycines().oid}","authorizedUserOIDList":["${soignant().oid}"]}`,
    authorized: true,
    check: () => expect(glycines().authorizedUserOIDList).toEqual([soignant().oid]),
  },
  {
    op: 'shortPollingPost',
    call: () =>
      api.shortPollingPost({
        body: new ShortPollRequest({
          roomsetList: [],
          user: new UserVersion({ version: 0 }),
          augmented: true,
          organizationLabel: ORG,
        }),
      }),
    line: 'POST /short-polling',
    body: `{"roomsetList":[],"user":{"version":0},"augmented":true,"organizationLabel":"${ORG}"}`,
    authorized: true,
    check: (res) => {
      const list = (data(res).roomsetList as Json[]).map((j) => PutRoomsetCreateRequest.fromJson(j));
      expect(list.map((r) => [r.label, r.organizationLabel, r.timezone])).toEqual([
        ['Les Glycines', ORG, 'Europe/Paris'],
        ['Les Hortensias', ORG, 'Europe/Paris'],
      ]);
    },
  },
  {
    op: 'shortPollingSpsseurlPost',
    call: () => api.shortPollingSpsseurlPost({ body: new GetSSEUrlRequest({ organizationLabel: ORG }) }),
    line: 'POST /short-polling/spsseurl',
    body: `{"fingerprint":"","organizationLabel":"${ORG}","tool":"radaz-kiosk"}`,
    authorized: true,
    check: (res) => {
      expect(res.body).toBeInstanceOf(GetSSEUrlAnswer);
      const url = (res.body as GetSSEUrlAnswer).url!;
      expect(s.sim.data.openapi.streamKeys.get(url)?.organizationLabel).toBe(ORG);
    },
  },
  {
    op: 'reportStatisticsGet',
    call: () =>
      api.reportStatisticsGet({
        org: ORG,
        since: '2020-01-01T00:00:00.000Z',
        to: '2100-01-01T00:00:00.000Z',
      }),
    line: `GET /report/statistics?org=${ORG}&since=2020-01-01T00%3A00%3A00.000Z&to=2100-01-01T00%3A00%3A00.000Z`,
    authorized: true,
    check: (res) => {
      expect(res.body).toBeInstanceOf(VYRResponseStatisticsModel);
      const model = (res.body as VYRResponseStatisticsModel).data!;
      const falls = bellevueAlerts().filter(
        (a) => a.alert.alertType === 5 && a.alert.moderation?.trueAlert !== false,
      );
      expect(model.estimatedFallsCount).toBe(falls.length);
      expect(model.roomAlerts!.map((r) => r.roomName)).toContain('Chambre 12');
    },
  },
  {
    op: 'reportNgGet',
    // The page is fixed: the caller's own size and number are not sent.
    call: () => api.reportNgGet({ perPage: 5, page: 3, since: SINCE, to: TO, org: ORG }),
    line:
      'GET /report/ng?perPage=200&page=0&since=2020-01-01T00%3A00%3A00.000Z' +
      `&to=2100-01-01T00%3A00%3A00.000Z&org=${ORG}`,
    authorized: true,
    check: (res) => {
      expect(res.body).toBeInstanceOf(ReportNgGet$Response);
      const alerts = (res.body as ReportNgGet$Response).data!.alerts!;
      expect(alerts.map((a) => a.id)).toEqual(bellevueAlerts().map((a) => a.alert.oid));
      expect(new Set(alerts.map((a) => a.organizationlabel))).toEqual(new Set([ORG]));
    },
  },
  {
    op: 'reportOrganizationsWithStatsGet',
    call: () => api.reportOrganizationsWithStatsGet(),
    line: 'GET /report/organizations-with-stats',
    authorized: true,
    check: (res) => {
      expect(res.body).toBeInstanceOf(ReportOrganizationsWithStatsGet$Response);
      const items = (res.body as ReportOrganizationsWithStatsGet$Response).data!;
      expect(items.map((i) => [i.organizationLabel, i.totalAlerts])).toEqual(
        s.sim.data.openapi.organizationLabels.map((label) => [
          label,
          reportAlerts(s.sim.data).filter((a) => a.organizationLabel === label).length,
        ]),
      );
      expect(items[0].organizationLabel).toBe(ORG);
    },
  },
  {
    op: 'reportVideourlngCaptureOIDGet',
    call: () => api.reportVideourlngCaptureOIDGet({ captureOID: bellevueAlerts()[0].alert.captureOID }),
    line: `GET /report/videourlng/${bellevueAlerts()[0].alert.captureOID}`,
    authorized: true,
    check: (res) => {
      expect(res.body).toBeInstanceOf(VideoUrlNGWrappedResponse);
      const answer = (res.body as VideoUrlNGWrappedResponse).data!;
      expect(answer.videoUrl).toMatch(/^[\w-]{10,}$/);
      expect(answer.alertDetails!.id).toBe(bellevueAlerts()[0].alert.oid);
    },
  },
  {
    op: 'roomRoomOidSyncPreviewPost',
    call: () => api.roomRoomOidSyncPreviewPost({ roomOid: room().oid, body: new AskPreviewEvaluationData() }),
    line: `POST /room/${room().oid}/sync-preview`,
    body: '{}',
    authorized: true,
    check: (res) => {
      const binary = (JSON.parse(res.bodyString) as { data: { binary: string } }).data.binary;
      expect(Buffer.from(binary, 'base64').subarray(1, 4).toString()).toBe('PNG');
    },
  },
  {
    op: 'roomRoomOidCalibratePost',
    call: () =>
      api.roomRoomOidCalibratePost({
        roomOid: room().oid,
        body: PostCalibrationRequest.fromJson({
          bed_points: [new CalibrationObjectCoordinates({ relative: true, x: 0.25, y: 0.5 }).toJson()],
        }),
      }),
    line: `POST /room/${room().oid}/calibrate`,
    body: '{"bed_points":[{"relative":true,"x":0.25,"y":0.5}],"floor_points":[],"neg_bed_points":[],"neg_floor_points":[]}',
    authorized: true,
    check: () => expect(s.sim.data.openapi.calibrations.map((x) => x.roomOid)).toEqual([room().oid]),
  },
  {
    op: 'roomRoomOIDSyncCmdPost',
    call: () =>
      api.roomRoomOIDSyncCmdPost({
        roomOID: room().oid,
        body: new RoomRoomOIDSyncCmdPost$RequestBody({
          source: 'radaz_k480',
          cmdLine: 'systemctl restart zq-falldetector',
        }),
      }),
    line: `POST /room/${room().oid}/sync-cmd`,
    body: '{"source":"radaz_k480","cmdLine":"systemctl restart zq-falldetector"}',
    authorized: true,
    check: (res) => {
      expect(res.body).toBeInstanceOf(RoomRoomOIDSyncCmdPost$Response);
      const result = (res.body as RoomRoomOIDSyncCmdPost$Response).data!;
      expect([result.status, result.stdout, result.stderr]).toEqual([0, '', '']);
    },
  },
  {
    op: 'kioskEvPost',
    call: () =>
      api.kioskEvPost({
        body: new PostKioskEventRequest({ action: 'open', path: '/dashboard', data: '{}' }),
      }),
    line: 'POST /kiosk/ev',
    body: '{"action":"open","path":"/dashboard","data":"{}"}',
    authorized: true,
    check: (res) => {
      expect(res.body).toEqual({ data: true, status: 200 });
      expect(s.sim.data.openapi.kioskEvents.map((e) => e.path)).toEqual(['/dashboard']);
    },
  },
  {
    op: 'versionGet',
    call: () => api.versionGet({ environment: VersionGetEnvironment.staging.value }),
    line: /^GET \/version\?environment=staging&_t=\d+$/,
    authorized: true,
    check: (res) => {
      // The reader reads the top level, where the backend puts only the envelope.
      expect(res.body).toEqual(new VersionInfo());
      // The simulator publishes the console's own build unless a test publishes another.
      expect((JSON.parse(res.bodyString) as { data: Json }).data.version).toBe(
        DEFAULT_PUBLISHED_BUILD.version,
      );
    },
  },
];

describe('Swagger against the simulator', () => {
  it('has one case per operation', () => {
    expect(
      cases()
        .map((c) => c.op)
        .sort(),
    ).toEqual(Object.keys(openApiEndpoints).sort());
    expect(Object.keys(openApiEndpoints)).toHaveLength(21);
  });

  // The cases read the seeded data, so they are made once the simulator runs.
  it.each(Object.keys(openApiEndpoints) as Operation[])('%s', async (op) => {
    const c = cases().find((x) => x.op === op)!;
    const res = await c.call();
    expect(res.statusCode, res.bodyString).toBe(200);
    const line = s.http.lastLine;
    if (typeof c.line === 'string') expect(line).toBe(c.line);
    else expect(line).toMatch(c.line);
    expect('Authorization' in last().headers).toBe(c.authorized);
    if (c.body !== undefined) expect(sentBody()).toBe(c.body);
    c.check(res);
  });
});

describe('request forming', () => {
  const local = DateTime.fromParts(false, 2025, 3, 1, 12, 30);
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a path value stays one segment',
      () => api.organizationOrganizationLabelGet({ organizationLabel: 'a/b?c#d%e f' }),
      'GET /organization/a%2Fb%3Fc%23d%25e%20f',
    ],
    [
      'a capture oid stays one segment',
      () => api.reportVideourlngCaptureOIDGet({ captureOID: '../x y' }),
      'GET /report/videourlng/..%2Fx%20y',
    ],
    [
      'null and empty query values are left out',
      () => api.userGet({ username: '', organizationLabel: null }),
      'GET /user',
    ],
    ['zero is a value', () => api.userGet({ offset: 0, limit: 2 }), 'GET /user?offset=0&limit=2'],
    [
      'query values keep the table order and are percent-encoded',
      () => api.userGet({ limit: 1, username: 'a b&c', userOID: 'x' }),
      'GET /user?userOID=x&username=a%20b%26c&limit=1',
    ],
    [
      'a local date-time is sent in UTC',
      () => api.reportNgGet({ since: local, to: null }),
      `GET /report/ng?perPage=200&page=0&since=${encodeURIComponent(local.toUtc().toIso8601String())}`,
    ],
    [
      'the fallback member of the environment sends no value',
      () => api.versionGet({ environment: VersionGetEnvironment.swaggerGeneratedUnknown.value }),
      'GET /version',
    ],
  ])('%s', async (_name, call, line) => {
    await call();
    expect(s.http.lastLine.replace(/[?&]_t=\d+$/, '')).toBe(line);
  });
});

describe('answers', () => {
  it('an untyped list answer loses its null items', async () => {
    s.sim.setFault('openapi', 'GET', '/user', { status: 200, body: '[{"oid":"u1"},null]' });
    expect((await api.userGet()).body).toEqual([{ oid: 'u1' }]);
  });

  it('an empty 200 answer to a typed operation has no body', async () => {
    s.sim.setFault('openapi', 'GET', '/report/organizations-with-stats', { status: 200, body: '' });
    const res = await api.reportOrganizationsWithStatsGet();
    expect([res.statusCode, res.body]).toEqual([200, null]);
  });

  it('a refused invitation keeps the backend text as its error', async () => {
    const res = await api.userInvitationPut({
      body: new CreateInvitationRequest({
        email: 'direction@demo.nolbe.local',
        targetOrganizationLabel: ORG,
        targetRole: 2,
        targetRoomsets: [],
      }),
    });
    expect([res.statusCode, res.body]).toEqual([409, null]);
    expect(JSON.parse(String(res.error)).message).toMatch(/already exists/);
  });

  it('an incremental short poll brings back only what changed, and versions for the rest', async () => {
    const full = await api.shortPollingPost({ body: new ShortPollRequest({ roomsetList: [] }) });
    const vector = (data(full).roomsetList as Json[]).map((j) => RoomsetVersion.fromJson(j));
    await api.roomsetPost({
      body: new PutRoomsetCreateRequest({ oid: glycines().oid, authorizedUserOIDList: [soignant().oid] }),
    });
    const next = await api.shortPollingPost({ body: new ShortPollRequest({ roomsetList: vector }) });
    const [changed, same] = data(next).roomsetList as Json[];
    expect([changed.label, changed.authorizedUserOIDList]).toEqual(['Les Glycines', [soignant().oid]]);
    // The unchanged one: versions only, so the next vector stays whole.
    expect(Object.keys(same)).toEqual(['oid', 'version', 'roomList']);
    expect(RoomsetVersion.fromJson(same).equals(vector[1])).toBe(true);
  });
});
