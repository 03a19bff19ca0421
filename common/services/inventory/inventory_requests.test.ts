/*
 * Checks how the inventory's answers become results, exceptions and error messages. The first
 * group calls `_errorCode`, `_explain` and `deployBody` directly with fixed input. The second
 * drives `InventoryRequests` against the simulator: `requests()` builds the object under test and
 * starts a new `errors` list, and `lastRequest()` reads back what was sent. Faults set on the
 * simulator force a chosen reply for one method and path, and are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeployJob, DeployOutcome } from '../../data/inventory/deploy_job';
import { FleetDevice } from '../../data/inventory/fleet_device';
import { FleetRequestException } from '../../data/inventory/fleet_request_exception';
import { backends } from '../../data/backends/backends';
import { useSimulatorClients } from '../../test_support/simulator_clients';
import { ACCESS_DENIED, InventoryRequests, _errorCode, _explain, deployBody } from './inventory_requests';

describe('error codes and their explanations', () => {
  // The last two rows are unlisted codes, which come back unchanged. `toString` is there because
  // every plain object inherits a member of that name: a bare lookup in the table would return a
  // function instead of the text.
  it.each<[string | null, string]>([
    [null, 'Requête refusée'],
    ['unknown_packages:zq-a,zq-b', 'Paquets absents du feed de référence : zq-a,zq-b'],
    ['no_packages', 'Aucun paquet choisi'],
    ['no_devices', 'Aucun appareil sélectionné'],
    ['too_many_devices', 'Plus de 1 000 appareils : découpez la campagne'],
    ['not_cancellable', 'Ce job a déjà démarré — il ne peut plus être annulé'],
    ['unknown_verb', 'Parcours sysupd9 inconnu'],
    ['bad_version', "Version d'image invalide"],
    ['no_system_reference', 'LATEST-master illisible côté serveur : précisez la version'],
    ['quota_exceeded', 'quota_exceeded'],
    ['toString', 'toString'],
  ])('%s', (code, text) => {
    expect(_explain(code)).toBe(text);
  });

  // Two ways lead to null: `<html>` and the empty text make `JSON.parse` throw, while the number,
  // the array and `{}` parse but hold no text under `error` of an object.
  it.each([
    ['{"error":"no_devices"}', 'no_devices'],
    ['{"error":42}', null],
    ['["no_devices"]', null],
    ['<html>', null],
    ['', null],
    ['{}', null],
  ])('code of %s', (body, code) => {
    expect(_errorCode(body)).toBe(code);
  });

  it('builds the three deployment bodies, ids and serials left out when empty', () => {
    const targets = [
      { kind: 'sensor', id: '5001', serial: 'S1' },
      { kind: 'kiosk', id: '', serial: null },
    ];
    // Comparing the serialized text also fixes the key order and proves that the second target's
    // empty id and null serial are absent, not sent as `""` or `null`.
    expect(JSON.stringify(deployBody.packages(['zq-verscand'], targets))).toBe(
      '{"packages":["zq-verscand"],"devices":[{"kind":"sensor","id":"5001","serial":"S1"},{"kind":"kiosk"}]}',
    );
    expect(deployBody.system('upgrade', null, targets.slice(0, 1))).toEqual({
      task: 'system',
      system: { verb: 'upgrade' },
      devices: [{ kind: 'sensor', id: '5001', serial: 'S1' }],
    });
    // The version key exists only when a version was given; the null above leaves `{ verb }`
    // alone.
    expect(deployBody.system('upgrade', '6.6.40', []).system).toEqual({ verb: 'upgrade', version: '6.6.40' });
    expect(deployBody.rebind([])).toEqual({ task: 'rebind', devices: [] });
  });
});

describe('inventory requests against the simulator', () => {
  const env = useSimulatorClients('admin');
  let errors: string[] = [];
  // The callback pushes to the variable `errors`, not to one fixed array, so after a second call
  // an earlier object would also report into the newest list. The default token is looked up by
  // the address that the backend passes in.
  const requests = (token: (url: string) => string | null = (url) => env().tokens.getUserJWT(url)) => {
    errors = [];
    return new InventoryRequests({
      backend: backends.core.with({ token }),
      setErrorMessage: (t) => errors.push(t),
    });
  };
  const sim = () => env().sim;
  // Holds only until the next request is sent, so a test must read it right after the call it
  // checks.
  const lastRequest = () => env().http.sent[env().http.sent.length - 1];

  // Faults and the replaced clock outlive a test that fails halfway; undoing them here keeps them
  // out of the next one.
  afterEach(() => {
    sim().clearFaults();
    vi.useRealTimers();
  });

  it('reads the fleet: every device, every kernel status, pellan presence', async () => {
    const fleet = (await requests().fleet()) as Record<string, unknown>;
    const devices = (fleet.devices as unknown[]).map(FleetDevice.fromJson);
    expect(fleet.instance).toBe('vovezi');
    expect(fleet.trackedPackages).toContain('zq-verscand');
    // The set drops duplicates, so this counts distinct statuses: the simulated fleet must show 11
    // different ones, however many devices it has.
    expect(new Set(devices.map((d) => d.kernelStatus)).size).toBe(11);
    // Presence has three states; null is neither online nor offline, and the next test expects it
    // when the relay cannot be read.
    expect(new Set(devices.map((d) => d.pellanOnline))).toEqual(new Set([true, false, null]));
    const statuses = new Set(devices.flatMap((d) => Object.values(d.packages).map((p) => p.status)));
    expect(statuses.size).toBeGreaterThanOrEqual(8);
    const request = lastRequest();
    expect(request.headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(request.headers.Authorization).toMatch(/^Bearer /);
  });

  it('answers the fleet without relay presence while the relay cannot be read', async () => {
    await fetch(`${sim().urls.vovezi}/__sim/inventory/script`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pellanDown: true }),
    });
    const fleet = (await requests().fleet()) as { pellan: Record<string, unknown>; devices: unknown[] };
    expect(fleet.pellan).toMatchObject({ available: false, error: expect.any(String) });
    // The loose `== null` accepts a missing value as well as null. An unreadable relay must not
    // make devices look offline, which would be `false`.
    expect(fleet.devices.map(FleetDevice.fromJson).every((d) => d.pellanOnline == null)).toBe(true);
  });

  it('reads the silent devices and the jobs of the last day', async () => {
    const r = requests();
    const silent = ((await r.silent()) as unknown[]).map(FleetDevice.fromSilentJson);
    expect(silent.map(FleetDevice.key)).toContain('silent:ORBP2R49999');
    // `every` is also true for an empty list; the key expected just before guarantees at least one
    // silent device.
    expect(silent.every((d) => d.silent && d.kernelStatus === 'never_reported')).toBe(true);
    const jobs = ((await r.jobs()) as unknown[]).map(DeployJob.fromJson);
    expect(lastRequest().url.search).toBe('?recentHours=24');
    // Set equality works both ways: a missing outcome fails the test, and so does one that is not
    // listed.
    expect(new Set(jobs.map(DeployJob.outcome))).toEqual(
      new Set([
        'confirmed',
        'no_effect',
        'failed',
        'lost',
        'rolled_back',
        'audit_blocked',
        'retrying',
        'device_verified',
      ]),
    );
  });

  it('deploys: queued, already in flight and skipped; the job advances, then is verified', async () => {
    // Only `Date` is replaced. Real timers keep running, so awaited requests can still finish
    // while the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const r = requests();
    const fleet = ((await r.fleet()) as { devices: unknown[] }).devices.map(FleetDevice.fromJson);
    // One device for each fate of a deployment: online and free, offline, and online or not but
    // with a job already active. The `!` assumes that the simulated fleet has all three; without
    // one, building the body would fail on undefined.
    const ready = fleet.find((d) => d.pellanOnline === true && d.activeJob == null)!;
    const offline = fleet.find((d) => d.pellanOnline === false)!;
    const busy = fleet.find((d) => d.activeJob != null)!;
    // Whole `FleetDevice` objects are passed as targets, but `deployBody` copies only kind, id and
    // serial into the request.
    const outcome = DeployOutcome.fromJson(
      (await r.deploy(deployBody.packages(['zq-verscand'], [ready, offline, busy]))) as Record<
        string,
        unknown
      >,
    );
    expect(outcome.queued).toEqual([ready.id]);
    expect(outcome.alreadyInFlight).toEqual([busy.id]);
    expect(outcome.skipped.map((s) => s.id)).toEqual([offline.id]);
    const jobId = outcome.jobIds[0];
    // The time is counted from `start`, not from the previous call: 3 000 then 10 000 moves the
    // clock by 7 seconds. The jobs are fetched again after each move, since the outcome is read
    // from a new answer.
    const outcomeAt = async (ms: number) => {
      vi.setSystemTime(start + ms);
      const jobs = ((await r.jobs()) as unknown[]).map(DeployJob.fromJson);
      return DeployJob.outcome(jobs.find((j) => j.id === jobId)!);
    };
    expect(await outcomeAt(0)).toBe('pending');
    expect(await outcomeAt(3_000)).toBe('running');
    expect(await outcomeAt(10_000)).toBe('confirmed');
  });

  it('cancels a queued job, and refuses once it has started', async () => {
    const r = requests();
    const first = DeployOutcome.fromJson(
      (await r.deploy(deployBody.rebind([{ kind: 'sensor', id: '5000' }]))) as Record<string, unknown>,
    );
    expect(await r.cancelJob(first.jobIds[0])).toBe(true);
    expect(lastRequest().url.pathname).toBe(`/inventory/jobs/${first.jobIds[0]}/cancel`);
    // The same job is cancelled a second time, and the refusal arrives as the explained text of
    // `not_cancellable`, not as `false`.
    await expect(r.cancelJob(first.jobIds[0])).rejects.toThrow(
      new FleetRequestException('Ce job a déjà démarré — il ne peut plus être annulé'),
    );
    // Both `deploy` and `cancelJob` are quiet: the refusal reaches the caller as an exception
    // only.
    expect(errors).toEqual([]);
  });

  it('percent-encodes the path segments', async () => {
    const r = requests();
    // A raw slash would split the id into two path segments and address another route. The 404 has
    // no rule of its own, so it takes the general "Erreur HTTP" text.
    await expect(r.cancelJob('a/b c')).rejects.toThrow('Erreur HTTP 404');
    expect(lastRequest().url.pathname).toBe('/inventory/jobs/a%2Fb%20c/cancel');
  });

  it('fetches a device detail; nothing is sent for a silent device or an empty id', async () => {
    const r = requests();
    const detail = await r.fetchDevice({ kind: 'sensor', id: '5001', silent: false });
    expect(detail).toMatchObject({ regdomain: 'FR', opkg: { 'zq-sysupd9': '9.2.0-r0' } });
    // Counting before and after shows that null was returned without a request, which a null
    // result alone would not prove, since a 403 gives null too. The second call is not silent, so
    // there the empty id alone stops it.
    const sent = env().http.sent.length;
    expect(await r.fetchDevice({ kind: 'sensor', id: '', silent: true })).toBeNull();
    expect(await r.fetchDevice({ kind: 'sensor', id: '', silent: false })).toBeNull();
    expect(env().http.sent.length).toBe(sent);
  });

  it('reads the network audit and launches it', async () => {
    const r = requests();
    expect(await r.networkAuditSummary()).toMatchObject({
      measured: expect.any(Number),
      blocked: expect.any(Array),
    });
    expect(await r.networkAuditClients()).toMatchObject({
      clients: expect.any(Array),
      ostrelAvailable: true,
    });
    // The count is the length of the list returned for a limit of 2000, not a total stated by the
    // server.
    const pending = await r.networkAuditPendingCount();
    expect(pending).toBeGreaterThan(0);
    expect(lastRequest().url.search).toBe('?limit=2000');
    const launch = await r.runNetworkAudit();
    expect(lastRequest().url.search).toBe('?max=500');
    expect(launch).toMatchObject({ queued: expect.any(Number), alreadyInFlight: expect.any(Number) });
    const audits = ((await r.jobs()) as unknown[]).map(DeployJob.fromJson).filter(DeployJob.isAudit);
    expect(audits.length).toBeGreaterThan(1);
  });

  it('answers none where a raw reply is not what the screen reads', async () => {
    const r = requests();
    // Both faults are a 200 with valid JSON, so the common request step accepts them. The shape is
    // checked afterwards by each method: an object where a list is needed, and a list where an
    // object is needed, both give null instead of an exception.
    sim().setFault('vovezi', 'GET', '/inventory/audit/pending', {
      status: 200,
      body: '{"devices":[]}',
      contentType: 'application/json',
    });
    sim().setFault('vovezi', 'GET', '/inventory/audit/summary', {
      status: 200,
      body: '[1,2]',
      contentType: 'application/json',
    });
    expect(await r.networkAuditPendingCount()).toBeNull();
    expect(await r.networkAuditSummary()).toBeNull();
  });

  // Each body is really sent, and the code in the simulator's refusal is turned into the French
  // text. The last row has ids 0 to 1000, which is 1001 devices, one more than the 1 000 named in
  // the message.
  it.each<[string, unknown, string]>([
    ['no devices', deployBody.packages(['zq-verscand'], []), 'Aucun appareil sélectionné'],
    ['no packages', deployBody.packages([], [{ kind: 'sensor', id: '5001' }]), 'Aucun paquet choisi'],
    [
      'unknown packages',
      deployBody.packages(['zq-a', 'zq-b'], [{ kind: 'sensor', id: '5001' }]),
      'Paquets absents du feed de référence : zq-a,zq-b',
    ],
    [
      'an unknown verb',
      deployBody.system('explode', null, [{ kind: 'sensor', id: '5001' }]),
      'Parcours sysupd9 inconnu',
    ],
    [
      'a bad version',
      deployBody.system('upgrade', '../x', [{ kind: 'sensor', id: '5001' }]),
      "Version d'image invalide",
    ],
    [
      'too many devices',
      deployBody.rebind(Array.from({ length: 1001 }, (_, i) => ({ kind: 'sensor', id: String(i) }))),
      'Plus de 1 000 appareils : découpez la campagne',
    ],
  ])('explains a refused deployment: %s', async (_name, body, text) => {
    const r = requests();
    await expect(r.deploy(body)).rejects.toThrow(new FleetRequestException(text));
    expect(errors).toEqual([]);
  });

  it('explains a 400 without a readable code as "Requête refusée", and reports it when not quiet', async () => {
    sim().setFault('vovezi', 'GET', '/inventory/fleet', { status: 400, body: 'not json' });
    const r = requests();
    // Catching turns the rejection into a value, so its class and its text can be checked from one
    // call. If `fleet` succeeded, the answer itself would land here and fail the class check.
    const failure = await r.fleet().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FleetRequestException);
    // `String` must give the bare message, without the class name that a standard `Error` puts in
    // front.
    expect(String(failure)).toBe('Requête refusée');
    expect(errors).toEqual(['Requête refusée']);
  });

  // 201 and 204 are here because success means exactly 200, not the whole 2xx range.
  it.each([500, 201, 204])(
    'turns a %i into "Erreur HTTP"; only a request that is not quiet reports it',
    async (status) => {
      sim().setFault('vovezi', 'GET', '/inventory/fleet', { status, body: status === 204 ? '' : '{}' });
      sim().setFault('vovezi', 'GET', '/inventory/silent', { status, body: status === 204 ? '' : '{}' });
      // The order matters: the quiet `silent` must leave the list empty before `fleet`, on the
      // same object, adds its single message.
      const r = requests();
      await expect(r.silent()).rejects.toThrow(new FleetRequestException(`Erreur HTTP ${status}`));
      expect(errors).toEqual([]);
      await expect(r.fleet()).rejects.toThrow(`Erreur HTTP ${status}`);
      expect(errors).toEqual([`Erreur HTTP ${status}`]);
    },
  );

  // A 403 differs from the other failures: the promise resolves to null, so a caller must test for
  // null rather than catch an exception.
  it('gives none after a 403, with the access text only when not quiet', async () => {
    await env().loginAs('gestionnaire');
    const r = requests();
    expect(await r.jobs()).toBeNull();
    expect(errors).toEqual([]);
    expect(await r.fleet()).toBeNull();
    expect(errors).toEqual([ACCESS_DENIED]);
  });

  it('lets a 200 that is not JSON fail with the decoding error', async () => {
    sim().setFault('vovezi', 'GET', '/inventory/fleet', { kind: 'malformedJson' });
    const r = requests();
    // `fleet` is not quiet, yet `errors` stays empty: the decoding error is thrown from the 200
    // branch, which does not call the error callback.
    const failure = await r.fleet().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(errors).toEqual([]);
  });

  it('sends no Authorization without a token for the Vovezi address', async () => {
    const r = requests(() => null);
    await expect(r.fleet()).rejects.toThrow('Erreur HTTP 401');
    expect(lastRequest().headers.Authorization).toBeUndefined();
    // An empty token counts as no token, so no bare `Bearer` header is sent. The call's own result
    // is ignored because only the request's headers matter here.
    const empty = requests(() => '');
    await empty.silent().catch(() => null);
    expect(lastRequest().headers.Authorization).toBeUndefined();
  });
});
