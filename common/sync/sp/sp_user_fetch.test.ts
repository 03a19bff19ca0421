/*
 * Checks how backend user, channel and invitation records become observable models, first by
 * calling the record steps directly and then by running whole fetches against a simulator. The
 * record tests pass hand-made records and plain arrays, which the steps fill in place, and read
 * skip decisions back from a spy on the logger. The fetch tests swap in a recording clock, so
 * retry waits cost no time yet can still be compared. The context object is the shared state: a
 * fetch reads its organization and adds to its counters, which the tests then inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../utils/date_time';
import {
  NotificationChannelDto,
  User,
} from '../../data/backend_api/dudavor_models';
import { useSimulatorClients } from '../../test_support/simulator_clients';
import { setClock, type Clock } from '../../utils/env/clock';
import { logger } from '../../utils/logging/logger';
import {
  _fetchAllDudAvorData,
  _fetchAllOpenApiData,
  _fetchRecentOpenApiData,
  _processDudAvorNotifications,
  _processDudAvorUsers,
  _processOpenApiData,
  type UserFetchContext,
  type UserFetchLists,
  SyncerDisposedError,
} from './sp_user_fetch';

/** Two seeded organizations: one on the core backend, one on the open backend. */
const ORG = { tilleuls: 'ehpad-les-tilleuls', bellevue: 'residence-bellevue' };

const DAY = 86_400_000;
/**
 * Months count from zero here, so 5 is June: noon UTC on 15 June 2025.
 */
const NOW = Date.UTC(2025, 5, 15, 12);
/**
 * The window opens at noon UTC on 8 June 2025, so daysAgo(2) lies inside it and daysAgo(9) and
 * daysAgo(10) before it.
 */
const SINCE = DateTime.fromMilliseconds(NOW - 7 * DAY);
const daysAgo = (n: number) => new Date(NOW - n * DAY).toISOString();

/** A fetch context over a fixed organization (or none), counting what the fetch writes. */
function context(url: string, label: string | null) {
  // The methods close over `ctx` instead of using `this`. A spread copy of the object therefore
  // still writes its counters to the original, and the copy's own numbers stay at 0.
  const ctx = {
    url,
    label,
    bytes: 0,
    count: 0,
    polled: 0,
    currentOrganization: () => (ctx.label == null ? null : { organizationLabel: ctx.label }),
    addReceivedBytes: (n: number) => void (ctx.bytes += n),
    addReceivedCount: (n: number) => void (ctx.count += n),
    markPolled: () => void ctx.polled++,
  };
  // `satisfies` checks the shape but keeps the wider type, so the tests can still read bytes,
  // count and polled.
  return ctx satisfies UserFetchContext;
}

/**
 * New arrays on each call, because the processing steps append to the arrays they are given.
 */
const lists = (): UserFetchLists => ({ users: [], channels: [], invitations: [] });

/**
 * A clock whose short one-shot timers (the retry waits) fire at once, on the
 * next turn, and are recorded; the transport's long request limits run on
 * the real timers and never fire in these tests.
 */
function recordingClock(): Clock & { waits: number[] } {
  const waits: number[] = [];
  return {
    waits,
    now: () => NOW,
    setTimeout: (fn, ms) => {
      // The retry waits are 2000 and 4000 ms, well under this limit, so they are recorded and
      // shortened. Anything from one minute up keeps its real duration and stays out of `waits`.
      if (ms >= 60_000) return globalThis.setTimeout(fn, ms);
      waits.push(ms);
      return setImmediate(fn);
    },
    clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: () => null,
    clearInterval: () => {},
  };
}

/**
 * The spy has no replacement body, so messages still reach the real logger while being recorded.
 * It must be set before the step under test runs.
 */
const syncerLog = () => vi.spyOn(logger, 'syncer');

afterEach(() => vi.restoreAllMocks());

// ------------------------------------------------------------------ record steps

describe('core user records', () => {
  // Given fields come last and override the defaults, so `username: null` really removes the name.
  // The default role 2 is not the sensor code 7.
  const coreUser = (fields: Record<string, unknown>) =>
    User.fromJson({ username: 'u', organizationLabel: 'org-a', role: 2, ...fields });

  it('keeps the users of the organization (own or further) and skips the others', () => {
    const log = syncerLog();
    const users = lists().users;
    _processDudAvorUsers(
      context('https://core.test', 'org-a'),
      [
        coreUser({ oid: 'own' }),
        coreUser({
          oid: 'extra',
          organizationLabel: 'org-b',
          extraOrganization: [{ organizationLabel: 'org-a' }],
        }),
        coreUser({ oid: 'foreign', organizationLabel: 'org-b' }),
        coreUser({}),
        coreUser({ oid: 'notif', isNotificationUser: true }),
        coreUser({ oid: 's1', role: 7, email: 'cam@example.test' }),
        coreUser({ oid: 's2', role: 7, username: 'cam-2' }),
        coreUser({ oid: 's3', role: 7, username: null }),
      ],
      users,
    );
    // 'own' matches by its main label and 'extra' through its further organizations. 'foreign' is
    // built and then filtered out, while the record without oid, the notification user and the
    // sensors are skipped earlier.
    expect(users.map((u) => u.oid)).toEqual(['own', 'extra']);
    expect(users[0]!.SourceDTO_Users.get('https://core.test')).toBeInstanceOf(User);
    const lines = log.mock.calls.map(([m]) => m);
    // The name logged is the e-mail, then the user name, then "unknown". The first sensor also has
    // the default user name 'u', which shows that the e-mail wins.
    expect(lines.filter((m) => m.startsWith('Skipping sensor user'))).toEqual([
      'Skipping sensor user: cam@example.test',
      'Skipping sensor user: cam-2',
      'Skipping sensor user: unknown',
    ]);
    // Processed counts the models built before the organization check: own, extra and foreign make
    // 3, of which 2 are added.
    expect(lines).toContain('DudAvor user processing: 3 processed, 2 added to store for org: org-a');
  });

  it('keeps no user without an organization', () => {
    const users = lists().users;
    _processDudAvorUsers(context('https://core.test', null), [coreUser({ oid: 'own' })], users);
    expect(users).toEqual([]);
  });

  // A record is dropped only when both instants are known and both precede the window. Recent
  // activity rescues an old account, and a missing last action keeps it too.
  it.each([
    ['created long ago, active recently', daysAgo(10), daysAgo(2), true],
    ['created and last active long ago', daysAgo(10), daysAgo(10), false],
    ['never active', daysAgo(10), null, true],
  ])('window: %s', (_name, createdAt, lastActionAt, kept) => {
    const ctx = context('https://core.test', 'org-a');
    const core = lists();
    _processDudAvorUsers(ctx, [coreUser({ oid: 'u1', createdAt, lastActionAt })], core.users, {
      since: SINCE,
    });
    const open = lists();
    _processOpenApiData(
      ctx,
      [{ oid: 'u1', organizationLabel: 'org-a', createdAt, lastActionAt }],
      open.users,
      open.channels,
      {
        since: SINCE,
      },
    );
    expect([core.users.length, open.users.length]).toEqual(kept ? [1, 1] : [0, 0]);
  });
});

describe('core channel records', () => {
  // For channels the creation date alone decides: 9 days ago is before the 7-day window, so 'old'
  // is dropped. A migration id is enough to pass the id check.
  it('skips a record without id nor migration id, naming it, and one created before the window', () => {
    const log = syncerLog();
    const channels = lists().channels;
    const noId = NotificationChannelDto.fromJson({ label: 'ghost' });
    _processDudAvorNotifications(
      context('https://core.test', 'org-a'),
      [
        noId,
        NotificationChannelDto.fromJson({
          __mongoMigrationId: 'm1',
          label: 'migrated',
          createdAt: daysAgo(1),
        }),
        NotificationChannelDto.fromJson({ id: 'old', createdAt: daysAgo(9) }),
      ],
      channels,
      { since: SINCE },
    );
    expect(
      channels.map(
        (c) => (c.SourceDTO_NotificationChannels.get('https://core.test') as { label: string }).label,
      ),
    ).toEqual(['migrated']);
    expect(log).toHaveBeenCalledWith(
      `_processDudAvorNotifications - Skipping item with no id: ${noId.toString()}`,
    );
  });
});

describe('open user objects', () => {
  // The notification branch runs before the organization check, so the channel is made with no
  // organization set, while the ordinary user is dropped.
  it('makes channels of notification users even without an organization', () => {
    const { users, channels } = lists();
    _processOpenApiData(
      context('https://open.test', null),
      [
        { oid: 'n1', isNotificationUser: true, firstName: 'Astreinte', phone: '0639980001' },
        { oid: 'u1', organizationLabel: 'org-a' },
      ],
      users,
      channels,
    );
    expect(users).toEqual([]);
    expect(channels.map((c) => c.label)).toEqual(['Astreinte (0639980001)']);
  });

  // The presence of the optLock key decides, not its value: with optLock null and version 5 the
  // result is null, not 5. Without the key, version is used, and 1 when that is absent as well.
  it.each([
    ['optLock null', { optLock: null, version: 5 }, null],
    ['optLock set', { optLock: 4 }, 4],
    ['version only', { version: 6 }, 6],
    ['neither', {}, 1],
  ])('version from %s', (_name, fields, version) => {
    const { users, channels } = lists();
    _processOpenApiData(
      context('https://open.test', 'org-a'),
      [{ oid: 'u1', organizationLabel: 'org-a', ...fields }],
      users,
      channels,
    );
    expect(users[0]!.version).toBe(version);
  });

  // The string item throws inside the loop's own try block, so the error is logged and the valid
  // user after it is still added. Open items carry the role as a plain number, unlike core
  // records, which hold it in `role.value`.
  it('skips sensor accounts and logs a bad item without stopping', () => {
    const log = syncerLog();
    const { users, channels } = lists();
    _processOpenApiData(
      context('https://open.test', 'org-a'),
      [
        { oid: 's1', role: 7, username: 'capteur' },
        'not an object',
        { oid: 'u1', organizationLabel: 'org-a' },
      ],
      users,
      channels,
    );
    expect(users.map((u) => u.oid)).toEqual(['u1']);
    expect(log).toHaveBeenCalledWith('Skipping sensor user: capteur');
    expect(log.mock.calls.some(([m]) => m.startsWith('Error processing OpenAPI data:'))).toBe(true);
  });
});

// ------------------------------------------------------------------ fetches against the simulator

describe('fetches against the simulator', () => {
  const env = useSimulatorClients('gestionnaire');
  let timers: ReturnType<typeof recordingClock>;
  let restoreClock: () => void;
  beforeEach(() => {
    // A new clock per test, so `waits` starts empty and holds that test's retries only.
    timers = recordingClock();
    restoreClock = setClock(timers);
  });
  afterEach(() => restoreClock());

  const vovezi = () => env().sim.urls.vovezi;
  const count = (backend: 'vovezi' | 'openapi', path: string) => env().sim.count(backend, 'GET', path);

  it('core: the organization users, its channels and invitations, with the counters', async () => {
    const ctx = context(vovezi(), ORG.tilleuls);
    const out = lists();
    await _fetchAllDudAvorData(ctx, env().vovezi, out);

    const data = env().sim.data;
    // Repeats the selection independently on the simulator's raw data. The processing step has no
    // check for deleted users, so this expects the backend's answer to leave them out already.
    const expectedUsers = data.users.filter(
      (u) =>
        u.deleted !== true &&
        u.isNotificationUser !== true &&
        u.role?.value !== 7 &&
        (u.organizationLabel === ORG.tilleuls ||
          (u.extraOrganization ?? []).some((e) => e.organizationLabel === ORG.tilleuls)),
    );
    expect(out.users.map((u) => u.oid).sort()).toEqual(expectedUsers.map((u) => u.oid).sort());
    expect(out.users.some((u) => u.username === 'coordinatrice')).toBe(true);
    const channels = data.notificationChannels.filter((c) => c.organizationLabel === ORG.tilleuls);
    expect(out.channels.map((c) => c.computedId).sort()).toEqual(channels.map((c) => c.id).sort());
    expect(out.invitations.length).toBe(
      data.invitations.filter((i) => i.targetOrganizationLabel === ORG.tilleuls).length,
    );
    expect(out.invitations.every((i) => i.apiSource === 'dudavor')).toBe(true);
    // The core fetch counts users and channels but not invitations; the open fetch counts all
    // three.
    expect(ctx.count).toBe(out.users.length + out.channels.length);
    expect(ctx.bytes).toBeGreaterThan(0);
    expect(ctx.polled).toBe(1);
  });

  // The slash must become %2F, since a raw one would split the label into two path segments. The
  // query parameter needs the same encoding.
  it('core: puts the label into the path as one encoded segment', async () => {
    await _fetchAllDudAvorData(context(vovezi(), 'a b/c'), env().vovezi, lists());
    const lines = env().http.sent.map((r) => `${r.url.pathname}${r.url.search}`);
    expect(lines).toContain('/org_notifications/a%20b%2Fc');
    expect(
      lines.some((l) => l.startsWith('/user/invitation?') && l.includes('organizationLabel=a%20b%2Fc')),
    ).toBe(true);
  });

  // A core answer with an error status is passed over without throwing, so the attempt goes on to
  // the channels and counts as a success: one request, no wait.
  it('core: a refused user list is not retried; channels and invitations still come', async () => {
    env().sim.setFault('vovezi', 'GET', '/user', { status: 500, body: '{"message":"down"}' });
    const out = lists();
    await _fetchAllDudAvorData(context(vovezi(), ORG.tilleuls), env().vovezi, out);
    expect(out.users).toEqual([]);
    expect(out.channels.length).toBeGreaterThan(0);
    expect(out.invitations.length).toBeGreaterThan(0);
    expect(count('vovezi', '/user')).toBe(1);
    expect(timers.waits).toEqual([]);
  });

  it('core: a retried fetch starts from empty lists', async () => {
    // The channel request comes after the users, so the first attempt fails with users already in
    // the list. Without emptying the lists, the second attempt would add each of them again.
    env().sim.setFault('vovezi', 'GET', `/org_notifications/${ORG.tilleuls}`, {
      kind: 'malformedJson',
      times: 1,
    });
    const once = lists();
    await _fetchAllDudAvorData(context(vovezi(), ORG.tilleuls), env().vovezi, once);
    expect(timers.waits).toEqual([2000]);
    expect(count('vovezi', '/user')).toBe(2);
    expect(new Set(once.users.map((u) => u.oid)).size).toBe(once.users.length);
    expect(once.users.length).toBeGreaterThan(0);
  });

  it('core: the third failure reaches the caller after waiting 2 then 4 seconds', async () => {
    env().sim.setFault('vovezi', 'GET', '/user', { kind: 'dropConnection' });
    const ctx = context(vovezi(), ORG.tilleuls);
    await expect(_fetchAllDudAvorData(ctx, env().vovezi, lists())).rejects.toBeDefined();
    // Three attempts have only two waits between them; after the third failure the error is thrown
    // at once.
    expect(timers.waits).toEqual([2000, 4000]);
    expect(count('vovezi', '/user')).toBe(3);
    // The poll is marked as the last step of an attempt, so a fetch that fails throughout never
    // reaches it.
    expect(ctx.polled).toBe(0);
  });

  it('makes no further attempt once its syncer was disposed during the wait', async () => {
    env().sim.setFault('vovezi', 'GET', '/user', { kind: 'dropConnection' });
    // `isDisposed` is true from the start, yet one request is still sent, because the check is
    // made only from the second attempt on.
    const ctx = { ...context(vovezi(), ORG.tilleuls), isDisposed: () => true };
    await expect(_fetchAllDudAvorData(ctx, env().vovezi, lists())).rejects.toBeInstanceOf(
      SyncerDisposedError,
    );
    expect(count('vovezi', '/user')).toBe(1);
  });

  it('open: users of the organization, notification users as channels, invitations', async () => {
    await env().loginAs('direction');
    const ctx = context(env().sim.urls.openapi, ORG.bellevue);
    const out = lists();
    await _fetchAllOpenApiData(ctx, env().openapi, out);

    // A direct request supplies the expected number. Notification users are not filtered by
    // organization, so every one in the answer must appear as a channel.
    const items = ((await env().openapi.userGet()).body as { data: Array<Record<string, unknown>> }).data;
    const notification = items.filter((i) => i.isNotificationUser === true);
    expect(out.channels.length).toBe(notification.length);
    expect(out.users.length).toBeGreaterThan(0);
    expect(
      out.users.every(
        (u) => u.organizationLabel === ORG.bellevue || u.extraOrganizations.includes(ORG.bellevue),
      ),
    ).toBe(true);
    expect(out.invitations.every((i) => i.apiSource === 'openapi')).toBe(true);
    expect(ctx.count).toBe(out.users.length + out.channels.length + out.invitations.length);
  });

  it('open: three refused user lists end as a failure after 2 + 4 seconds', async () => {
    await env().loginAs('direction');
    // Unlike the core fetch, the open fetch throws on a refused user list, so the status 503 uses
    // up all three attempts.
    env().sim.setFault('openapi', 'GET', '/user', { status: 503, body: '{}' });
    const ctx = context(env().sim.urls.openapi, ORG.bellevue);
    const out = lists();
    // The error of the last attempt reaches the caller unchanged, and its message includes the
    // status code.
    await expect(_fetchRecentOpenApiData(ctx, env().openapi, out, SINCE)).rejects.toThrow('503');
    expect(timers.waits).toEqual([2000, 4000]);
    expect(count('openapi', '/user')).toBe(3);
    // The throw comes before the first counter is touched, so all three stay at 0 even after three
    // requests.
    expect([ctx.count, ctx.bytes, ctx.polled]).toEqual([0, 0, 0]);
  });
});
