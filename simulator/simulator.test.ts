/*
 * Exercises the simulator over real HTTP, from logins and routes to faults, counts, the `/__sim`
 * control paths, CORS and shutdown. One instance runs in the test process and is shared, so a test
 * can prepare state directly through `sim` and then look at what `fetch` receives. The reset after
 * each test removes its faults, counts, tokens and data changes, which is why the tests do not
 * clean up after themselves. A test that has to stop a simulator starts its own.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MapRuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import { seedData } from './data/seed';
import { isAllowedOrigin } from './framework/cors';
import type { BackendName, Fault, RunningSimulator } from './simulator';
import { BACKEND_NAMES, startSimulator } from './simulator';

/**
 * Assigned in `beforeAll`, after the `describe` bodies have run, so addresses must be read inside
 * tests or helper functions and not while the tests are being declared.
 */
let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
});

afterAll(() => sim.stop());

// Real timers come back first because `reset` schedules the preparation of the administration
// lists with `setTimeout`; on a fake clock that timer would not run by itself.
afterEach(() => {
  vi.useRealTimers();
  sim.reset();
});

/**
 * Three dot-separated parts of base64url characters, the last exactly 43 long. The anchors make
 * the whole string count, so `=` padding or surrounding text fails.
 */
const JWT_SHAPE = /^eyJ[\w-]+\.eyJ[\w-]+\.[\w-]{43}$/;

/**
 * A caller's header replaces the default content type only when its name is spelled in the same
 * case; another spelling is a second key, and `fetch` joins the two values.
 */
function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * The defaults make a login that succeeds for the seeded users, so a test passes only what it
 * varies. With `*` the answer still names the user's own organization.
 */
const authenticate = (
  backend: BackendName,
  username: string,
  password = 'demo-nolbe',
  organizationLabel = '*',
) => post(`${sim.urls[backend]}/user/authenticate`, { username, password, organizationLabel });

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

describe('authentication', () => {
  // `as const` keeps the names as literals; widened to `string` they could not index `sim.urls`.
  it.each(['videradi', 'vovezi', 'openapi'] as const)(
    '%s: login, then whoami with the token',
    async (backend) => {
      const res = await authenticate(backend, 'infirmiere');
      expect(res.status).toBe(200);
      const answer = await res.json();
      // The JSON body repeats the HTTP status beside `data`, so both are checked.
      expect(answer.status).toBe(200);
      expect(answer.data).toMatchObject({
        username: 'infirmiere',
        role: 2,
        organizationLabel: 'ehpad-les-tilleuls',
      });
      expect(answer.data.rights).toHaveLength(1);
      expect(answer.data.jwt).toMatch(JWT_SHAPE);

      const who = await fetch(`${sim.urls[backend]}/user/whoami`, { headers: bearer(answer.data.jwt) });
      expect(who.status).toBe(200);
      const whoami = (await who.json()).data;
      // The same `oid` in both answers shows that the token leads back to the user who logged in.
      expect(whoami.user).toMatchObject({ username: 'infirmiere', oid: answer.data.oid });
      expect(whoami.user).not.toHaveProperty('password');
      // Both dates come from the same answer, so the check does not depend on the test's own
      // clock.
      expect(Date.parse(whoami.tokenExpiresAt)).toBeGreaterThan(Date.parse(whoami.lastActionDateAfterExtend));
      expect(whoami.secondsUntilExpiration).toBeGreaterThan(0);
    },
  );

  // The right password is not enough: `infirmiere` gets 401 for `residence-bellevue` but 200 for
  // `ehpad-les-tilleuls`, while `admin` is let into `residence-bellevue`.
  it.each([
    ['wrong password', 'gestionnaire', 'nope', '*', 401],
    ['unknown user', 'personne', 'demo-nolbe', '*', 401],
    ['organization of another customer', 'infirmiere', 'demo-nolbe', 'residence-bellevue', 401],
    ['own organization', 'infirmiere', 'demo-nolbe', 'ehpad-les-tilleuls', 200],
    ["maker's administrator in any organization", 'admin', 'demo-nolbe', 'residence-bellevue', 200],
  ])('credentials: %s', async (_case, username, password, org, status) => {
    const res = await authenticate('videradi', username, password, org);
    expect(res.status).toBe(status);
    if (status !== 200) expect(await res.json()).toMatchObject({ status, message: expect.any(String) });
  });

  it('refuses a missing, unknown, foreign or revoked token with a JSON 401', async () => {
    const whoami = (token?: string) =>
      fetch(`${sim.urls.videradi}/user/whoami`, { headers: token ? bearer(token) : {} });
    const missing = await whoami();
    expect(missing.status).toBe(401);
    expect(missing.headers.get('content-type')).toContain('application/json');
    expect((await missing.json()).status).toBe(401);

    expect((await whoami('eyJhbGciOiJIUzI1NiJ9.e30.forged')).status).toBe(401);
    // Tokens belong to one backend: `admin` exists on both, yet a token issued for `vovezi` is
    // refused by `videradi`.
    expect((await whoami(sim.issueToken('vovezi', 'admin'))).status).toBe(401);

    const token = sim.issueToken('videradi', 'admin');
    // The 200 proves that the token worked, so the 401 below can only come from the revocation.
    expect((await whoami(token)).status).toBe(200);
    sim.revokeTokens('videradi');
    expect((await whoami(token)).status).toBe(401);
  });

  it('lets the statistics services take the Videradi token', async () => {
    const token = sim.issueToken('videradi', 'admin');
    // An unrouted path: 404 once past the token check, 401 before it.
    expect((await fetch(`${sim.urls.ostrelPublic}/unrouted`, { headers: bearer(token) })).status).toBe(404);
    expect((await fetch(`${sim.urls.ostrelPublic}/unrouted`, { headers: bearer('x') })).status).toBe(401);
    expect((await fetch(`${sim.urls.ostrelPublic}/version`)).status).toBe(200);
  });

  it('takes demo passwords from SIM_PASSWORD_<USERNAME>, "demo" otherwise', () => {
    // Seeds a separate data set from a made-up environment, leaving the running simulator's data
    // alone. Just one variable is set, so the other two users show the fallback.
    const data = seedData(new MapRuntimeEnvironment({ SIM_PASSWORD_INFIRMIERE: 's3cret' }));
    // Passwords are kept apart from the users, keyed by `oid`; this joins them again by username.
    const passwords = Object.fromEntries(data.users.map((u) => [u.username, data.passwords.get(u.oid!)]));
    expect(passwords).toMatchObject({
      admin: 'demo-nolbe',
      gestionnaire: 'demo-nolbe',
      infirmiere: 's3cret',
    });
  });
});

describe('core routes', () => {
  it.each([
    [
      'admin',
      [
        'ehpad-les-tilleuls',
        'residence-bellevue',
        'nolbe',
        'ehpad-les-charmilles',
        'clinique-saint-roch',
        'foyer-les-peupliers',
        'ehpad-le-val-fleuri',
        'jardins-d-automne',
      ],
    ],
    ['gestionnaire', ['ehpad-les-tilleuls']],
  ])('GET /organization lists what %s may see', async (username, labels) => {
    const res = await fetch(`${sim.urls.vovezi}/organization`, {
      headers: bearer(sim.issueToken('vovezi', username)),
    });
    const body = await res.json();
    // `toEqual` also checks the order, so adding or moving a seeded organization changes the list
    // expected for `admin`.
    expect(body.data.map((o: { organizationLabel: string }) => o.organizationLabel)).toEqual(labels);
    expect(body.data[0]).toHaveProperty('CreatedAt');
  });

  it.each([
    ['ehpad-les-tilleuls', 200],
    ['residence-bellevue', 403],
    ['inconnue', 404],
  ])('GET /organization/%s for an administrator of one organization', async (label, status) => {
    // `gestionnaire` belongs to `ehpad-les-tilleuls`. An organization that exists but is not
    // theirs gives 403 and an unknown label 404, so the two cases stay distinguishable.
    const token = sim.issueToken('videradi', 'gestionnaire');
    const res = await fetch(`${sim.urls.videradi}/organization/${label}`, { headers: bearer(token) });
    expect(res.status).toBe(status);
    if (status === 200) expect((await res.json()).data.displayName).toBe('EHPAD Les Tilleuls');
  });

  it('answers GET /version without a token, in each backend shape', async () => {
    const core = await (
      await fetch(`${sim.urls.videradi}/version?environment=staging&platform=k480-web`)
    ).json();
    // This backend capitalises its keys and sends the build number as text; the open backend below
    // uses lower-case initials.
    expect(core.data).toMatchObject({ BuildNumber: '1', Platform: 'k480-web' });
    const open = await (await fetch(`${sim.urls.openapi}/version`)).json();
    expect(open.data).toMatchObject({ version: expect.any(String), buildNumber: expect.any(String) });
  });
});

describe('faults', () => {
  // A function, because `sim` has no value yet when this `describe` body runs.
  const versionUrl = () => `${sim.urls.videradi}/version`;

  // Columns: case name, fault, expected status, expected content type, check of the body. The body
  // is passed as text because several faults produce something that is not JSON. The `kind` rows
  // expect 200, so a client cannot recognise these answers by their status.
  it.each<[string, Fault, number, string, (body: string) => void]>([
    [
      'status and body',
      { status: 500, body: '{"boom":true}' },
      500,
      'application/json',
      (b) => expect(b).toBe('{"boom":true}'),
    ],
    ['status alone', { status: 503 }, 503, 'application/json', (b) => expect(JSON.parse(b).status).toBe(503)],
    [
      'content type',
      { status: 502, body: 'Bad gateway', contentType: 'text/plain' },
      502,
      'text/plain',
      (b) => expect(b).toBe('Bad gateway'),
    ],
    [
      'malformed JSON',
      { kind: 'malformedJson' },
      200,
      'application/json',
      (b) => expect(() => JSON.parse(b)).toThrow(),
    ],
    [
      'captive portal',
      { kind: 'captivePortal' },
      200,
      'text/html',
      (b) => {
        expect(b).toContain('fgtauth');
        expect(b).toContain('window.location');
      },
    ],
    [
      'plain HTML page',
      { kind: 'htmlPage' },
      200,
      'text/html',
      (b) => {
        expect(b.startsWith('<!DOCTYPE html>')).toBe(true);
        // The two HTML kinds differ here: the portal page contains these marks and the plain page
        // must not.
        expect(b).not.toMatch(/fgtauth|window\.location/);
      },
    ],
    [
      'headers only, handler answers',
      { headers: { 'X-Sim-Test': 'oui' } },
      200,
      'application/json',
      (b) => expect(JSON.parse(b).data.BuildNumber).toBe('1'),
    ],
  ])('%s', async (_case, fault, status, contentType, check) => {
    // Without `times` the fault would stay for good; the reset after the test removes it.
    sim.setFault('videradi', 'GET', '/version', fault);
    const res = await fetch(versionUrl());
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(contentType);
    if (fault.headers) expect(res.headers.get('x-sim-test')).toBe('oui');
    check(await res.text());
  });

  it('drops the connection without an answer', async () => {
    sim.setFault('videradi', 'GET', '/version', { kind: 'dropConnection' });
    // With no `afterChunks` nothing is sent before the cut, so `fetch` rejects instead of giving a
    // response.
    await expect(fetch(versionUrl())).rejects.toThrow();
  });

  it('waits the delay, then applies the rest of the fault', async () => {
    // The simulator shares this process, so its delay runs on the fake clock too. Waiting 30 real
    // seconds would exceed the 20-second test limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.setFault('videradi', 'GET', '/version', { delayMs: 30_000, status: 504 });
    let settled = false;
    const pending = fetch(versionUrl()).finally(() => {
      settled = true;
    });
    // The request is counted before its delay ends, so a count of 1 means it has reached the
    // simulator. Moving the clock earlier could pass before the delay's timer exists.
    await vi.waitUntil(() => sim.count('videradi', 'GET', '/version') === 1);
    // 29 of the 30 seconds leave the request pending; the last second releases it, and the 504
    // then replaces the handler's answer.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await pending).status).toBe(504);
  });

  it('applies N times then clears, matches * segments and paths without a route', async () => {
    // The first and third requests below use up the two times, so the fourth reaches the handler.
    // The second, `/organization`, has no segment for `*` to match and uses up nothing; the query
    // in `?x=1` is ignored.
    sim.setFault('videradi', 'GET', '/organization/*', { status: 418, times: 2 });
    sim.setFault('videradi', '*', '/nulle/part', { status: 507 });
    const token = sim.issueToken('videradi', 'admin');
    const get = (path: string) => fetch(`${sim.urls.videradi}${path}`, { headers: bearer(token) });
    expect((await get('/organization/nolbe')).status).toBe(418);
    expect((await get('/organization')).status).toBe(200);
    expect((await get('/organization/nolbe?x=1')).status).toBe(418);
    expect((await get('/organization/nolbe')).status).toBe(200);
    // The fault answers although no route exists; another unknown path still gives 404.
    expect((await get('/nulle/part')).status).toBe(507);
    expect((await get('/ailleurs')).status).toBe(404);
  });

  it('keeps faults on one backend', async () => {
    sim.setFault('videradi', 'GET', '/version', { status: 500 });
    // The same path on another backend keeps its normal answer while the fault is active.
    expect((await fetch(`${sim.urls.vovezi}/version`)).status).toBe(200);
    sim.clearFaults('videradi');
    expect((await fetch(versionUrl())).status).toBe(200);
  });
});

describe('counts', () => {
  it('counts every request by method and path, faulted ones too, but not preflights or control calls', async () => {
    const url = sim.urls.openapi;
    await fetch(`${url}/version?environment=production`);
    await fetch(`${url}/version`);
    await post(`${url}/version`, {});
    sim.setFault('openapi', 'GET', '/user/whoami', { status: 500 });
    await fetch(`${url}/user/whoami`);
    await fetch(`${url}/user/whoami`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:1' } });
    await fetch(`${url}/__sim/counts`);

    expect(sim.count('openapi', 'GET', '/version')).toBe(2);
    // The method matches whatever its case: `post` finds the POST.
    expect(sim.count('openapi', 'post', '/version')).toBe(1);
    // One, not two: the faulted GET counts and the OPTIONS preflight does not.
    expect(sim.count('openapi', 'GET', '/user/whoami')).toBe(1);
    expect(sim.count('openapi', '*', '/*')).toBe(3);
    expect(sim.count('openapi', 'OPTIONS', '/user/whoami')).toBe(0);
    expect(sim.count('videradi', 'GET', '/version')).toBe(0);
    sim.resetCounts();
    expect(sim.count('openapi', 'GET', '/version')).toBe(0);
  });
});

describe('control over HTTP', () => {
  it('sets and clears faults, reads counts and resets', async () => {
    // The control paths sit on each backend's own port, so the address already says which backend
    // a fault or count belongs to.
    const control = `${sim.urls.vovezi}/__sim`;
    const set = await post(`${control}/faults`, { method: 'GET', path: '/version', fault: { status: 500 } });
    expect(set.status).toBe(200);
    // An unknown `kind` is refused when it is set, not when a request later meets it.
    expect(
      (await post(`${control}/faults`, { method: 'GET', path: '/x', fault: { kind: 'nope' } })).status,
    ).toBe(400);

    expect((await fetch(`${sim.urls.vovezi}/version`)).status).toBe(500);
    const counts = await (await fetch(`${control}/counts?method=GET&path=/version`)).json();
    // The faulted request above is the one counted.
    expect(counts).toEqual({ count: 1 });

    await fetch(`${control}/faults`, { method: 'DELETE' });
    expect((await fetch(`${sim.urls.vovezi}/version`)).status).toBe(200);

    const token = sim.issueToken('vovezi', 'admin');
    // Changes the live data in place of a request. `reset` refills the same `data` object, so
    // `sim.data` shows the seeded name again below.
    sim.data.organizations[0] = sim.data.organizations[0].copyWith({ displayName: 'Changé' });
    await post(`${control}/reset`, {});
    // Two GETs of `/version` had been counted before the reset.
    expect(sim.count('vovezi', 'GET', '/version')).toBe(0);
    expect(sim.data.organizations[0].displayName).toBe('EHPAD Les Tilleuls');
    // The token was issued before the reset, so 401 shows that resetting also revokes tokens.
    expect((await fetch(`${sim.urls.vovezi}/user/whoami`, { headers: bearer(token) })).status).toBe(401);
  });
});

describe('CORS', () => {
  // Node's `fetch` sends these headers as given, whereas a browser sets them itself and forbids
  // scripts to do so.
  const preflight = (origin: string) =>
    fetch(`${sim.urls.videradi}/user/whoami`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });

  it('answers a preflight from a loopback origin', async () => {
    const res = await preflight('http://localhost:7300');
    expect(res.status).toBe(204);
    // The answer repeats the caller's origin rather than `*`.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:7300');
    // Extra methods are allowed, but the list must be joined with bare commas: after `, ` the
    // split would leave ` POST` with a space, and the match would fail.
    expect(res.headers.get('access-control-allow-methods')?.split(',')).toEqual(
      expect.arrayContaining(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']),
    );
    expect(res.headers.get('access-control-allow-headers')?.split(',')).toEqual(
      expect.arrayContaining([
        'Authorization',
        'X-Nolbe-Admin-Org',
        'X-Nolbe-Lang',
        'Last-Event-ID',
        'Cache-Control',
      ]),
    );
  });

  it('adds the headers to answers, faulted ones too, and not for other origins', async () => {
    // A faulted answer needs the CORS headers too, or a browser would hide its status from the
    // page and report a network error.
    sim.setFault('videradi', 'GET', '/user/whoami', { status: 500 });
    const res = await fetch(`${sim.urls.videradi}/user/whoami`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Type');
    expect((await preflight('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:1', true],
    ['http://[::1]:8080', true],
    ['https://console.example.org', true],
    ['http://localhost.evil.example', false],
    ['https://localhost:5173', false],
    ['http://localhost:5173/path', false],
    ['null', false],
  ])('origin %s allowed: %s', (origin, allowed) => {
    // The list is passed in directly, so the result does not depend on the simulator's
    // environment. Loopback origins pass on any port but only over `http`; others must be listed.
    // The host is compared whole, so `localhost.evil.example` fails, and a path makes the text no
    // longer an origin.
    expect(isAllowedOrigin(origin, ['https://console.example.org'])).toBe(allowed);
  });
});

describe('lifecycle', () => {
  // Resolves `true` only after the probe has closed again, so the check leaves the port free; a
  // failed listen gives `false` instead of rejecting.
  const canListen = (port: number) =>
    new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });

  it('stop closes open connections and frees every port', async () => {
    // A separate instance, since stopping the shared one would break the tests that follow.
    const other = await startSimulator({ ports: 'auto', quiet: true });
    const ports = BACKEND_NAMES.map((n) => Number(new URL(other.urls[n]).port));
    // The 60-second delay outlasts the 20-second test limit, so the test can pass only if `stop`
    // does not wait for it.
    other.setFault('videradi', 'GET', '/version', { delayMs: 60_000 });
    // The `catch` is attached at once because the connection is cut during `stop`, before
    // `hanging` is awaited; otherwise the rejection would be unhandled for a while.
    const hanging = fetch(`${other.urls.videradi}/version`).catch(() => 'closed');
    // Makes sure a request is really open when `stop` runs.
    await vi.waitUntil(() => other.count('videradi', 'GET', '/version') === 1);
    await other.stop();
    await hanging;
    expect(await Promise.all(ports.map(canListen))).toEqual(ports.map(() => true));
  });

  it('fails to start on a taken port', async () => {
    const taken = Number(new URL(sim.urls.videradi).port);
    // Backends missing from the map use the fixed ports of the address table. `videradi` is
    // started first, so the start fails before any of those ports is opened.
    await expect(startSimulator({ ports: { videradi: taken }, quiet: true })).rejects.toThrow(/EADDRINUSE/);
  });
});
