/*
 * Drives a running simulator over HTTP and checks what the core fleet routes answer and refuse.
 * One simulator serves the whole run: it starts before the first test and is reset after each, so
 * a test may move a room or set a password without touching the next. Requests go through `call`,
 * and `poll` builds on it for the short poll. The answer of one poll, turned into a version
 * vector, becomes the body of the next, which is how the tests follow a console over several
 * polls.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { oid, ORG, ROOMSET } from '../../data/seed';
import type { RunningSimulator } from '../../simulator';
import { startSimulator } from '../../simulator';

// The core fleet routes' own rules, beyond what the client contract tests
// see: the short poll's version vector, one-time stream addresses, scoping
// and the refusal of malformed bodies.

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
});

// The promise of `stop` is handed back so that vitest can wait for it before it ends the run.
afterAll(() => sim.stop());

// Two tests move room 0x301 into Aile Est. Without the reset the second move would find the room
// already there, change no version, and the poll after it would report nothing.
afterEach(() => sim.reset());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(method: string, path: string, username: string | null, body?: unknown) {
  // A null username sends no Authorization header at all, which is how the anonymous routes are
  // called. Otherwise a token is issued for this one request, so no test has to log in first.
  const headers: Record<string, string> = { 'Content-type': 'application/json' };
  if (username) headers.Authorization = `Bearer ${sim.issueToken('videradi', username)}`;
  // A string body is sent as it stands, so a test can send text that is not JSON; other values are
  // serialized, and an undefined one sends no body.
  const res = await fetch(`${sim.urls.videradi}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first because `JSON.parse` throws on an empty string; an empty answer becomes
  // null here.
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : null) as Json };
}

/** The version vector of a short-poll answer, as the console builds it. */
const vectorOf = (roomsets: Json[]) =>
  roomsets.map((s) => ({
    oid: s.oid,
    version: s.version,
    roomList: (s.roomList ?? []).map((r: Json) => ({
      oid: r.oid,
      version: r.version,
      admissionList: (r.admissionList ?? []).map((a: Json) => ({ id: a.id, version: a.version })),
    })),
  }));

/**
 * An empty `roomsetList` already makes a full poll, with or without `augmented`. `extra` is spread
 * last, so it can add fields or replace the defaults.
 */
const poll = (username: string, roomsetList: unknown[], extra: Json = {}) =>
  call('POST', '/short-polling', username, { roomsetList, user: { version: 0 }, ...extra });

/** The roomsets an answer holds whole; the others come as their versions only, without a label. */
const whole = (r: { json: Json }): Json[] => r.json.data.roomsetList.filter((s: Json) => 'label' in s);

/**
 * Labels of the roomsets that came whole, in answer order. An empty list therefore means "nothing
 * changed", not "no roomsets answered".
 */
const labels = (r: { json: Json }) => whole(r).map((s: Json) => s.label);

describe('the fleet short poll', () => {
  it('answers every roomset to a full poll, and only what changed to a version vector', async () => {
    const full = await poll('gestionnaire', [], { augmented: true, organizationLabel: ORG.tilleuls });
    // The order is part of the check: the route filters the seed's roomsets without sorting them.
    expect(labels(full)).toEqual(['Unité Alzheimer', 'Aile Est', 'Unité de vie Les Lilas']);
    const vector = vectorOf(full.json.data.roomsetList);

    // The same vector against an untouched fleet: the three roomsets still come back, but as
    // versions, so no label is left to list.
    expect(labels(await poll('gestionnaire', vector, { organizationLabel: ORG.tilleuls }))).toEqual([]);

    // The move raises the version of the roomset the room leaves and of the one it enters, which
    // is why two labels are expected below and not one.
    await call('POST', '/room', 'gestionnaire', { oid: oid(0x301), roomsetOID: ROOMSET.aileEst });
    const changed = await poll('gestionnaire', vector, { organizationLabel: ORG.tilleuls });
    expect(labels(changed)).toEqual(['Unité Alzheimer', 'Aile Est']);
    // Index 1 works because unchanged roomsets keep their place in the answer; Aile Est stands
    // second whether or not its neighbours come whole.
    const aileEst = changed.json.data.roomsetList[1];
    // A moved room is appended to its new roomset, so it is the last one in the list.
    expect(aileEst.roomList.at(-1)).toMatchObject({ oid: oid(0x301), version: expect.any(Number) });

    // A roomset the vector does not hold comes whole.
    expect(labels(await poll('gestionnaire', vector.slice(1), { organizationLabel: ORG.tilleuls }))).toEqual([
      'Unité Alzheimer',
      'Aile Est',
    ]);
  });

  it('answers the roomsets a vector holds unchanged as their versions, so the next vector still holds them', async () => {
    const full = await poll('gestionnaire', [], { augmented: true, organizationLabel: ORG.tilleuls });
    const answered = full.json.data.roomsetList as Json[];
    expect(answered).toHaveLength(3);

    // Two polls in a row of a quiet fleet, each with the vector of the answer before it.
    const first = await poll('gestionnaire', vectorOf(answered), { organizationLabel: ORG.tilleuls });
    expect(whole(first)).toEqual([]);
    // The versions-only entries must have exactly the shape of the vector that was sent. If a
    // version were lost here, the next poll would see a difference and send the roomset whole
    // again.
    expect(first.json.data.roomsetList).toEqual(vectorOf(answered));
    const second = await poll('gestionnaire', vectorOf(first.json.data.roomsetList), {
      organizationLabel: ORG.tilleuls,
    });
    expect(whole(second)).toEqual([]);
    // Checks that no roomset dropped out and that the order held after two rounds of versions
    // only.
    expect(second.json.data.roomsetList.map((s: Json) => s.oid)).toEqual(answered.map((s) => s.oid));

    // A change after them comes whole, the rest still as versions.
    await call('POST', '/room', 'gestionnaire', { oid: oid(0x301), roomsetOID: ROOMSET.aileEst });
    const third = await poll('gestionnaire', vectorOf(second.json.data.roomsetList), {
      organizationLabel: ORG.tilleuls,
    });
    expect(labels(third)).toEqual(['Unité Alzheimer', 'Aile Est']);
    // Two whole roomsets and one as versions: the unchanged one must not disappear from the
    // answer.
    expect(third.json.data.roomsetList).toHaveLength(3);
  });

  it.each<[string, string, Json, string[]]>([
    ['a nurse sees the roomsets of her rights', 'infirmiere', {}, ['Unité Alzheimer']],
    [
      'a member of two organizations sees both without a label',
      'coordinatrice',
      {},
      ['Unité Alzheimer', 'Aile Est', 'Les Glycines', 'Les Hortensias', 'Unité de vie Les Lilas'],
    ],
    [
      "the maker's administrator sees one organization when it names one",
      'admin',
      { organizationLabel: ORG.maker },
      ['Salle de démonstration', 'Atelier capteurs'],
    ],
  ])('%s', async (_name, username, extra, expected) => {
    const r = await poll(username, [], { augmented: true, ...extra });
    expect(r.status).toBe(200);
    // Sorted on both sides because this table is about which roomsets are visible, not their
    // order. The copies keep `sort` from rearranging the table's own arrays.
    expect([...labels(r)].sort()).toEqual([...expected].sort());
  });

  it('refuses another customer, and a vector that is not a list', async () => {
    // The route looks the organization up before it checks membership, so 403 rather than 404 also
    // shows that the label exists and the caller is kept out of it.
    expect((await poll('gestionnaire', [], { organizationLabel: ORG.bellevue })).status).toBe(403);
    expect((await call('POST', '/short-polling', 'gestionnaire', { roomsetList: 'x' })).status).toBe(400);
  });
});

describe('the event-stream address', () => {
  it('is a one-time address: a first open gets the stream, a second is refused', async () => {
    const issued = await call('POST', '/short-polling/spsseurl', 'gestionnaire', {
      fingerprint: '',
      organizationLabel: ORG.tilleuls,
      tool: 'k480',
    });
    expect(issued.status).toBe(200);
    // A bare answer, no envelope.
    expect(Object.keys(issued.json)).toEqual(['wka', 'ska', 'affinity', 'url']);
    // `url` holds just the key, not a full address; the path around it is put together here.
    const path = `/short-polling/spsse/${issued.json.url}`;
    // The stream opens without a token (framework/streams.test.ts reads it).
    const opened = await fetch(`${sim.urls.videradi}${path}`);
    expect(opened.status).toBe(200);
    expect(opened.headers.get('content-type')).toBe('text/event-stream');
    // The events are not read here, so the body is cancelled rather than left holding its
    // connection.
    await opened.body?.cancel();
    // This request carries a valid token and is still refused: the first open removed the key, and
    // a token does not bring it back.
    expect((await call('GET', path, 'gestionnaire')).status).toBe(401);
  });

  it("is refused for another customer's organization", async () => {
    const r = await call('POST', '/short-polling/spsseurl', 'gestionnaire', {
      organizationLabel: ORG.bellevue,
      tool: 'k480',
    });
    expect(r.status).toBe(403);
  });
});

describe('scoping and bodies', () => {
  it("lists the users of the organization a maker's administrator looks at", async () => {
    // `call` has no way to add headers, so this request is made by hand to carry the organization
    // the administrator has chosen.
    const token = sim.issueToken('videradi', 'admin');
    const res = await fetch(`${sim.urls.videradi}/user`, {
      headers: { Authorization: `Bearer ${token}`, 'X-Nolbe-Admin-Org': ORG.bellevue },
    });
    const names = (await res.json()).data.map((u: Json) => u.username);
    // The list may hold further accounts. `coordinatrice` belongs to two organizations, so she
    // shows that further memberships count as well.
    expect(names).toEqual(expect.arrayContaining(['direction', 'soignant', 'coordinatrice']));
    expect(names).not.toContain('gestionnaire');
  });

  it('answers a password reset the same for a known and an unknown address, without a token', async () => {
    const known = await call('POST', '/user/rset', null, { email: 'gestionnaire@tilleuls.example' });
    const unknown = await call('POST', '/user/rset', null, { email: 'personne@nulle-part.example' });
    expect([known.status, unknown.status]).toEqual([200, 200]);
    // Equal bodies as well as equal statuses: a difference in either would tell the caller whether
    // the account exists.
    expect(known.json).toEqual(unknown.json);
  });

  it('never answers a password, even after one was set', async () => {
    const set = await call('POST', '/user', 'gestionnaire', { oid: oid(0x403), password: 'autre' });
    expect(set.json.data).not.toHaveProperty('password');
    const list = await call('GET', '/user', 'gestionnaire');
    // Looks for the key itself, so even a `password` of null in an answer would fail.
    expect(list.json.data.some((u: Json) => 'password' in u)).toBe(false);
  });

  it.each<[string, string, string, unknown]>([
    [
      'PUT /organization with a label that is no path segment',
      'PUT',
      '/organization',
      { organizationLabel: 'a/b' },
    ],
    [
      'PUT /organization with a mistyped field',
      'PUT',
      '/organization',
      { organizationLabel: 'x', Deleted: 'no' },
    ],
    ['POST /room without a target', 'POST', '/room', { oid: oid(0x301) }],
    ['POST /user with a number for a phone', 'POST', '/user', { oid: oid(0x403), phone: 33 }],
    ['PUT /user/invitation with no e-mail address', 'PUT', '/user/invitation', { email: 'x', targetRole: 2 }],
    [
      'POST /notificationchannel with an unknown kind',
      'POST',
      '/notificationchannel',
      { ChannelNotificationType: 9 },
    ],
    [
      'PUT /customization without data',
      'PUT',
      '/customization',
      { name: 'n', organizationLabel: ORG.tilleuls },
    ],
    ['POST /kiosk/ev with a number for a path', 'POST', '/kiosk/ev', { action: 'a', path: 1 }],
    ['a body that is not JSON', 'POST', '/roomset', '{not json'],
  ])('refuses %s with 400', async (_name, method, path, body) => {
    // The caller is the maker's administrator, who passes the role checks; the 400 therefore comes
    // from reading the body and not from a missing right.
    expect((await call(method, path, 'admin', body)).status).toBe(400);
  });

  it('keeps the usage events a console sends, with their sender', async () => {
    await call('POST', '/kiosk/ev', 'kiosque', { action: 'navigate', path: '/rooms', data: null });
    // Comparing with a one-element list also fixes the count, so an event left over from another
    // test would fail it. The events are read from the simulator's data, since the core routes
    // offer no way to read them back.
    expect(sim.data.kioskEvents).toEqual([
      expect.objectContaining({
        username: 'kiosque',
        organizationLabel: ORG.tilleuls,
        path: '/rooms',
        data: null,
      }),
    ]);
  });
});
