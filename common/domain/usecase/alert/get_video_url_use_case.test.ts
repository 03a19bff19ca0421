/*
 * Runs `GetVideoUrlUseCase` against the simulator's three backends, with an admin token stored for
 * each. An alert is built to point at one backend, or at none, and the use case asks the backends
 * in turn until one gives an address. Faults and a removed token steer which backend answers. The
 * tests then check the result, the printed lines, the popups and, for a core answer, the fields
 * copied onto the alert itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimAlert } from '@nolbe/simulator/data/seed';
import { AlertType } from '../../../constants/alert_types';
import { ApiType } from '../../../constants/constants';
import { ObservableAlert } from '../../../models/observables/observable_alert';
import { DateTime } from '../../../utils/date_time';
import { getIt } from '../../../utils/di/service_registry';
import { setPrintSink } from '../../../utils/env/print';
import { clientsByAddress } from '../../../wiring/client_directory';
import { useLoginTestEnv } from '../login/login_test_env';
import { GetVideoUrlParams, GetVideoUrlResult, GetVideoUrlUseCase } from './get_video_url_use_case';

type Backend = 'videradi' | 'vovezi' | 'openapi';

describe('GetVideoUrlUseCase against the simulator', () => {
  const env = useLoginTestEnv();
  let lines: string[];
  let restorePrint: () => void;

  // Repeated before each test, so a token that one test clears is back for the next.
  beforeEach(async () => {
    const { sim, tokens } = env();
    for (const backend of ['videradi', 'vovezi', 'openapi'] as const) {
      await tokens.setUserJWT(sim.urls[backend], sim.issueToken(backend, 'admin'));
    }
    lines = [];
    // Collects the printed lines, through which the tests see which backend answered or was passed
    // over.
    restorePrint = setPrintSink((line) => void lines.push(line));
  });
  afterEach(() => restorePrint());

  const url = (backend: Backend) => env().sim.urls[backend];
  // An organization counts as open while the open backend lists its label; the others are looked
  // up on a core instance.
  const isOpen = (a: SimAlert) => env().sim.data.openapi.organizationLabels.includes(a.organizationLabel);
  // Takes the first alert of the wanted kind; the `!` requires the simulator's data to hold at
  // least one of each.
  const simAlert = (open: boolean) => env().sim.data.alerts.find((a) => isOpen(a) === open)!;

  // An empty `backend` gives an alert without an instance address, which still has the `dudavor`
  // API type.
  function alertOf(backend: Backend | '', captureId: string, changes: Partial<ObservableAlert> = {}) {
    const alert = new ObservableAlert({
      id: `alert-${captureId}`,
      type: AlertType.fall,
      date: DateTime.parse('2025-03-04T10:00:00.000Z'),
      status: 'TD',
      apiType: backend === 'openapi' ? ApiType.openAPI : ApiType.dudavor,
      instanceUrl: backend === '' ? '' : url(backend),
      organizationLabel: 'x',
      roomset: 'Aile Est',
      roomsetOid: 'rs',
      room: 'Chambre 1',
      isTest: false,
      children: [],
      twilioList: null,
    });
    alert.dudavorCaptureId = captureId;
    // Applied last, so `changes` wins over the defaults above.
    return Object.assign(alert, changes);
  }
  const run = (alert: ObservableAlert) =>
    new GetVideoUrlUseCase(clientsByAddress(getIt)).execute(new GetVideoUrlParams(alert));

  // The alert's own backend leads under the name `Original`; the rest keep the order Vovezi,
  // Videradi, OpenAPI, without the one already taken. A Videradi alert thus gives Original,
  // Vovezi, OpenAPI, and an alert without an address gives all three under their plain names.
  it.each([
    ['an alert of the Videradi instance', 'videradi', ['Original (Videradi)', 'DUDAvor Vovezi', 'OpenAPI']],
    ['an alert of the open backend', 'openapi', ['Original (OpenAPI)', 'DUDAvor Vovezi', 'DUDAvor Videradi']],
    ['an alert without a backend address', '', ['DUDAvor Vovezi', 'DUDAvor Videradi', 'OpenAPI']],
  ] as const)('tries %s first, then the others, no address twice', (_, backend, names) => {
    // Calls the list builder directly, so the order is checked without a request.
    const candidates = new GetVideoUrlUseCase(clientsByAddress(getIt))._buildInstancesList(
      alertOf(backend, 'c'),
    );
    expect(candidates.map((c) => c.name)).toEqual(names);
    expect(new Set(candidates.map((c) => c.url)).size).toBe(3);
  });

  it.each([
    ['a migrated organization on its core instance', false, 'videradi'],
    ['an organization still on the open backend', true, 'openapi'],
  ] as const)('finds the video of %s, at an address that plays', async (_, open, backend) => {
    const seeded = simAlert(open);
    const result = await run(alertOf(backend, seeded.alert.captureOID!));

    expect(result.success).toBe(true);
    const address = new URL(result.videoUrl!);
    expect(address.origin).toBe(new URL(url(backend)).origin);
    expect(address.pathname).toMatch(/^\/report\/video\/[^/]+$/);
    const admin = env().sim.data.users.find((u) => u.username === 'admin')!;
    // The `o` parameter carries the oid of the user who asked, and the video server checks it, as
    // the last request of this test shows.
    expect(address.searchParams.get('o')).toBe(admin.oid);
    const video = await fetch(address);
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    // Only the status and headers matter; cancelling the body releases the connection without
    // reading the video.
    await video.body?.cancel();
    // Another user's oid does not open it.
    address.searchParams.set('o', 'someone-else');
    expect((await fetch(address)).status).toBe(403);
    expect(lines).toContain(
      `[GetVideoUrlUseCase] Successfully got video URL from Original (${backend === 'openapi' ? 'OpenAPI' : 'Videradi'})`,
    );
  });

  it('finds the video on the next backend when the alert’s own has none (after a migration)', async () => {
    const { sim } = env();
    const seeded = simAlert(true);
    // Only the open backend's answer for this one capture is made a 404. Vovezi comes next in the
    // list for an open alert, so the address must come from there.
    sim.setFault('openapi', 'GET', `/report/videourlng/${seeded.alert.captureOID}`, { status: 404 });
    const result = await run(alertOf('openapi', seeded.alert.captureOID!));
    expect(new URL(result.videoUrl!).origin).toBe(new URL(url('vovezi')).origin);
    expect(lines).toContain(`[GetVideoUrlUseCase] Video not available in ${url('openapi')} (404)`);
  });

  it('says "Video file not available" without a popup when no backend has it', async () => {
    const result = await run(alertOf('videradi', 'no-such-capture'));
    // Three plain "not found" answers are a normal outcome: the result carries a fixed text and
    // the user sees no popup.
    expect(result.equals(GetVideoUrlResult.failure('Video file not available'))).toBe(true);
    expect(env().popups).toEqual([]);
  });

  it('reports the last backend’s error and shows the server popup when one failed', async () => {
    // For a Videradi alert the open backend is the third and last candidate. The first two merely
    // lack the capture, so the broken JSON is the error that ends up in the result.
    env().sim.setFault('openapi', 'GET', '/report/videourlng/no-such-capture', { kind: 'malformedJson' });
    const result = await run(alertOf('videradi', 'no-such-capture'));
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/^Error from OpenAPI: /);
    // A single popup for the whole search, not one per backend asked.
    expect(env().popups).toEqual(['server']);
  });

  it('passes the turn when a backend does not know the user', async () => {
    const { sim, tokens } = env();
    // Videradi holds this capture, but without a token the use case cannot learn the user's oid
    // there, which the video address needs. It moves on to Vovezi instead of failing.
    await tokens.clearUserJWT(sim.urls.videradi);
    const seeded = simAlert(false);
    const result = await run(alertOf('videradi', seeded.alert.captureOID!));
    expect(new URL(result.videoUrl!).origin).toBe(new URL(url('vovezi')).origin);
    expect(lines).toContain(`[GetVideoUrlUseCase] Failed to get userOid from ${url('videradi')}`);
  });

  it('copies the handling fields a core answer holds, and keeps those it leaves out', async () => {
    const { sim } = env();
    const path = '/report/videourl/cap-1';
    // `times: 1` lets the fault serve a single request, so each run below needs its own call of
    // `answer`.
    const answer = (alertDetails: Record<string, unknown>) =>
      sim.setFault('videradi', 'GET', path, {
        status: 200,
        times: 1,
        body: JSON.stringify({ status: 200, data: { videoUrl: '', alertDetails } }),
      });
    // Starts with a call list, so that the empty list in the first answer can be seen not to
    // replace it.
    const alert = alertOf('videradi', 'cap-1', { twilioList: [{ sid: 'kept' }] });

    // Mixes both key spellings, such as `taken_in_charge_at` beside `handledBy`, with values that
    // need care: a code sent as text, a date that cannot be parsed and an explicit null.
    answer({
      twilioList: [],
      taken_in_charge_at: '2025-03-04T10:01:00.000Z',
      handledBy: 'infirmier',
      handled_code: '3',
      endedAt: 'not a date',
      snoozedBy: null,
      date: '2025-03-04T09:59:00.000Z',
    });
    await run(alert);
    // The text `3` becomes the number 3, and the unreadable `endedAt` ends as null. The alert's
    // own `date` moves from 10:00 to the 09:59 of the answer.
    expect({
      twilioList: alert.twilioList,
      takenInChargeAt: alert.takenInChargeAt?.toIso8601String(),
      handledBy: alert.handledBy,
      handledCode: alert.handledCode,
      endedAt: alert.endedAt,
      snoozedBy: alert.snoozedBy,
      date: alert.date.toIso8601String(),
    }).toEqual({
      twilioList: [{ sid: 'kept' }],
      takenInChargeAt: '2025-03-04T10:01:00.000Z',
      handledBy: 'infirmier',
      handledCode: 3,
      endedAt: null,
      snoozedBy: null,
      date: '2025-03-04T09:59:00.000Z',
    });

    // An answer without the handling keys changes none of them.
    answer({ twilioList: [{ sid: 'call-1' }], date: 'no date' });
    await run(alert);
    // A filled call list does replace the old one. The handler and the code stay because their
    // keys are absent, and the unreadable `date` leaves 09:59 in place, where an unreadable
    // `endedAt` gave null.
    expect([alert.twilioList, alert.handledBy, alert.handledCode, alert.date.toIso8601String()]).toEqual([
      [{ sid: 'call-1' }],
      'infirmier',
      3,
      '2025-03-04T09:59:00.000Z',
    ]);
  });
});

describe('GetVideoUrlResult', () => {
  it('writes only the keys it holds and compares by value', () => {
    // `toJson` leaves out the fields that are null, whereas the text form checked at the end
    // writes them as `null`.
    expect(GetVideoUrlResult.success('http://v/1').toJson()).toEqual({
      success: true,
      videoUrl: 'http://v/1',
    });
    expect(GetVideoUrlResult.failure('nope').toJson()).toEqual({ success: false, error: 'nope' });
    // Two separate instances, so this holds only if the fields are compared rather than the
    // references.
    expect(GetVideoUrlResult.failure('nope').equals(GetVideoUrlResult.failure('nope'))).toBe(true);
    expect(String(GetVideoUrlResult.failure('nope'))).toBe(
      'GetVideoUrlResult(success: false, videoUrl: null, error: nope, alertDetails: null)',
    );
  });
});
