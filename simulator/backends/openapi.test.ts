/*
 * Drives the open backend over real HTTP, with one simulator started for the whole suite and reset
 * before every case. Requests go out through one helper that issues a token for a named account
 * without logging in, and the answers are compared with what the simulator holds in memory. A
 * table covers the plain status checks, mostly refusals; the cases after it follow changes through
 * to the stored records. Room, roomset and user ids are looked up by label or name when a case
 * runs, so the cases depend on the seed's labels and not on its ids.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ORG, reportAlerts, ROOMSET } from '../data/seed';
import { startSimulator, type RunningSimulator } from '../simulator';

type Json = Record<string, unknown>;

describe('open backend', () => {
  let sim: RunningSimulator;

  beforeAll(async () => {
    sim = await startSimulator({ ports: 'auto', quiet: true });
  });
  afterAll(() => sim.stop());
  // Cases change passwords, rights and logs, and the command case expects exactly its own two log
  // entries, so leftovers from an earlier case would break it.
  beforeEach(() => sim.reset());

  // A null username sends no Authorization header, which is how the anonymous routes are reached.
  // The answer is parsed as JSON whatever its status, so a route that answers with anything else
  // fails here and not at the status check.
  const call = async (username: string | null, method: string, path: string, body?: unknown) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (username) headers.Authorization = `Bearer ${sim.issueToken('openapi', username)}`;
    const res = await fetch(`${sim.urls.openapi}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Json };
  };
  // A function, so that each use reads the simulator's present data and not an object taken before
  // a reset.
  const legacy = () => sim.data.openapi;
  // A label that is not in the seed gives undefined behind the assertion, and the case then fails
  // where the result is first used.
  const roomsetOf = (label: string) => legacy().roomsets.find((r) => r.label === label)!;
  const roomOf = (label: string) =>
    legacy()
      .roomsets.flatMap((r) => r.roomList ?? [])
      .find((r) => r.label === label)!;
  const userOid = (username: string) => sim.data.openapiUsers.find((u) => u.username === username)!.oid;
  const labels = (json: Json) => ((json.data as Json).roomsetList as Json[]).map((r) => r.label);

  // Path and body are functions because the table is built while the tests are being collected,
  // before beforeAll has started the simulator; looking up an oid at that point would fail on an
  // undefined sim.
  it.each<[string, string | null, string, () => string, () => unknown, number]>([
    [
      'an organization it never held is unknown here',
      'admin',
      'GET',
      () => '/roomset?organistationLabel=ehpad-inconnu',
      () => undefined,
      404,
    ],
    [
      "another organization's moved roomsets are refused",
      'direction',
      'GET',
      () => `/roomset?organistationLabel=${ORG.tilleuls}`,
      () => undefined,
      403,
    ],
    [
      "another organization's roomsets are refused",
      'gestionnaire',
      'GET',
      () => `/roomset?organistationLabel=${ORG.bellevue}`,
      () => undefined,
      403,
    ],
    [
      'a nurse changes no rights',
      'soignant',
      'POST',
      () => '/roomset',
      () => ({ oid: roomsetOf('Les Glycines').oid, authorizedUserOIDList: [] }),
      403,
    ],
    [
      'rights name known users only',
      'direction',
      'POST',
      () => '/roomset',
      () => ({ oid: roomsetOf('Les Glycines').oid, authorizedUserOIDList: ['nobody'] }),
      400,
    ],
    [
      'a shell is for the maker only',
      'direction',
      'POST',
      () => `/room/${roomOf('Chambre 12').oid}/sync-cmd`,
      () => ({ source: 'radaz_k480', cmdLine: 'uptime' }),
      403,
    ],
    [
      'an offline sensor gives no preview',
      'admin',
      'POST',
      () => `/room/${roomOf('Chambre 18').oid}/sync-preview`,
      () => ({}),
      504,
    ],
    [
      'an administrator does not edit a maker account',
      'direction',
      'POST',
      () => '/user',
      () => ({ oid: userOid('admin'), phone: '1' }),
      403,
    ],
    [
      'a nurse does not grant herself rights',
      'soignant',
      'POST',
      () => '/user',
      () => ({ oid: userOid('soignant'), rights: [] }),
      403,
    ],
    [
      'maker roles are not for an administrator to hand out',
      'direction',
      'PUT',
      () => '/user/invitation',
      () => ({ email: 'x@bellevue.example', targetOrganizationLabel: ORG.bellevue, targetRole: 10 }),
      403,
    ],
    [
      'a reset never tells whether the address is known',
      null,
      'POST',
      () => '/user/rset',
      () => ({ email: 'unknown@nowhere.example', language: 'fr' }),
      200,
    ],
    [
      'a bad calibration is refused',
      'admin',
      'POST',
      () => `/room/${roomOf('Chambre 12').oid}/calibrate`,
      () => ({ bed_points: [null] }),
      400,
    ],
    [
      'a report range must parse',
      'direction',
      'GET',
      () => `/report/ng?since=yesterday&org=${ORG.bellevue}`,
      () => undefined,
      400,
    ],
  ])('%s', async (_name, user, method, path, body, status) => {
    // The lookups in the row run here, after the reset, so they find the oids of the data this
    // case works on.
    expect((await call(user, method, path(), body())).status).toBe(status);
  });

  it("a nurse sees only the roomsets that list her, the maker's administrator every served one", async () => {
    expect(labels((await call('soignant', 'GET', '/roomset')).json)).toEqual(['Les Glycines']);
    // An empty roomsetList says the client holds nothing, so full records with labels come back; a
    // roomset already held would come back as a stub without a label.
    const poll = await call('soignant', 'POST', '/short-polling', { roomsetList: [] });
    expect(labels(poll.json)).toEqual(['Les Glycines']);
    const all = await call('admin', 'POST', '/short-polling', { roomsetList: [], augmented: true });
    expect(labels(all.json)).toEqual([
      'Les Glycines',
      'Les Hortensias',
      'Maisonnée du Lac',
      'Maisonnée des Saules',
      'Maisonnée des Roseaux',
      'Accueil temporaire',
    ]);
  });

  // The answer is 200 with an empty list and not 404, and a stream address is still handed out.
  // The table above shows the other side: a user outside this organization gets 403.
  it('still knows an organization moved to the core backend, with none of its fleet left', async () => {
    for (const user of ['gestionnaire', 'infirmiere', 'admin']) {
      const roomsets = await call(user, 'GET', `/roomset?organistationLabel=${ORG.tilleuls}`);
      expect([roomsets.status, labels(roomsets.json)]).toEqual([200, []]);
      const address = await call(user, 'POST', '/short-polling/spsseurl', {
        fingerprint: '',
        organizationLabel: ORG.tilleuls,
        tool: 'radaz-kiosk',
      });
      expect(address.status).toBe(200);
      expect(address.json.url).toEqual(expect.any(String));
    }
  });

  it('a rights update stores a new record with a new version', async () => {
    const before = roomsetOf('Les Hortensias');
    const list = [userOid('direction')];
    const res = await call('direction', 'POST', '/roomset', { oid: before.oid, authorizedUserOIDList: list });
    expect(res.status).toBe(200);
    const after = roomsetOf('Les Hortensias');
    // The route puts a changed copy in the list instead of editing the record, so `before` still
    // shows the old rights and version to compare with.
    expect(after).not.toBe(before);
    expect([after.authorizedUserOIDList, after.version]).toEqual([list, before.version! + 1]);
    expect(before.authorizedUserOIDList).toEqual([]);
  });

  it('a password set here opens the account on every backend', async () => {
    const set = await call('direction', 'POST', '/user', { oid: userOid('soignant'), password: 'nouveau' });
    expect(set.status).toBe(200);
    const login = await call(null, 'POST', '/user/authenticate', {
      username: 'soignant',
      password: 'nouveau',
    });
    expect(login.status).toBe(200);
    // The new password goes to the separate password map and not into the account record, so the
    // record sent back must not contain it.
    expect(JSON.stringify(set.json)).not.toContain('nouveau');
  });

  it('runs the sensor restart and reports an unknown command with its exit code', async () => {
    const path = `/room/${roomOf('Chambre 12').oid}/sync-cmd`;
    const ok = await call('admin', 'POST', path, {
      source: 'radaz_k480',
      cmdLine: 'systemctl restart zq-falldetector',
    });
    // Only the first word reaches the error text: 'frobnicate now' is reported as 'frobnicate'.
    const bad = await call('admin', 'POST', path, { source: 'radaz_k480', cmdLine: 'frobnicate now' });
    // The exit code is in the data; the HTTP status does not tell a failed command from a good
    // one.
    expect((ok.json.data as Json).status).toBe(0);
    expect([(bad.json.data as Json).status, (bad.json.data as Json).stderr]).toEqual([
      127,
      'sh: 1: frobnicate: not found\n',
    ]);
    // Both runs are logged in order, the failed one included.
    expect(legacy().commands.map((c) => c.status)).toEqual([0, 127]);
  });

  it('lists the alerts of a page, with the page (pages count from 1; page 0 is the first)', async () => {
    // Without the early since the route would look back a single day, and the total would not
    // match the unfiltered list below.
    const page = async (n: number) =>
      (
        await call(
          'direction',
          'GET',
          `/report/ng?perPage=2&page=${n}&org=${ORG.bellevue}&since=2000-01-01T00:00:00Z`,
        )
      ).json.data as { alerts: Json[]; pagination: Json };
    const all = reportAlerts(sim.data)
      .filter((a) => a.organizationLabel === ORG.bellevue)
      .map((a) => a.alert.oid);
    // Page 2 of size 2 is entries 2 and 3, hence slice(2, 4). Expecting a next page means the seed
    // needs at least five alerts for this organization.
    const second = await page(2);
    expect(second.alerts.map((a) => a.id)).toEqual(all.slice(2, 4));
    expect(second.pagination).toMatchObject({
      page: 2,
      perPage: 2,
      totalCount: all.length,
      hasPrevPage: true,
      hasNextPage: true,
    });
    expect((await page(0)).alerts).toEqual((await page(1)).alerts);
    // Rounding up finds the last page even when it is half full: five alerts make three pages.
    const last = await page(Math.ceil(all.length / 2));
    expect(last.pagination).toMatchObject({ hasNextPage: false });
  });

  it('hands out a video token only for an alert the caller may see', async () => {
    // This roomset does not list the nurse, so she is refused although its organization is her
    // own.
    const alert = sim.data.alerts.find((a) => a.roomsetOid === ROOMSET.hortensias)!.alert;
    const path = `/report/videourlng/${alert.captureOID}`;
    expect((await call('soignant', 'GET', path)).status).toBe(403);
    const res = await call('direction', 'GET', path);
    const token = (res.json.data as Json).videoUrl as string;
    expect(legacy().videoTokens.get(token)).toBe(alert.captureOID);
  });
});
