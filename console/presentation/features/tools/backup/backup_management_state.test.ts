/*
 * Runs the backup screen's state object against a simulated backup service, so that requests,
 * headers, parsing and failures go through the real client code. A test builds its own state with
 * `make`, may plant faults on single paths, awaits a load, a trigger or a download, and then
 * compares the observable fields with what the simulator serves. The requests recorded by the test
 * environment show what was sent, while `opened` collects the addresses handed to the outside
 * application. Two tests step outside this pattern: one swaps the registered session tokens, the
 * other the global clock, and both restore what they changed in a `finally`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { backends, voveziAddress } from '@nolbe/common/data/backends/backends';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { SESSION_TOKENS, type SessionTokens } from '@nolbe/common/utils/di/session_ports';
import { setClock, type Clock } from '@nolbe/common/utils/env/clock';
import { ALL_TARGETS, BackupManagementState, RELOAD_EVERY_MS } from './backup_management_state';

describe('BackupManagementState against the simulator', () => {
  const env = useSimulatorClients('admin');
  // A function rather than a string, so the address is read when a request or link is built, not
  // while the suite is being declared.
  const base = () => env().sim.urls.backup;
  const opened: string[] = [];
  const userToken = () => env().tokens.getUserJWT(env().sim.urls.vovezi);
  // Leaving `token` out uses the simulator's user token, whereas an explicit `null` means no
  // token; the check is against `undefined` so that the two stay apart. The default `open` records
  // the address and reports success.
  const make = (token: string | null | undefined = undefined, open?: (url: string) => boolean) =>
    new BackupManagementState({
      backend: backends.backup.with({
        address: base,
        token: () => (token === undefined ? userToken() : token),
      }),
      open: open ?? ((url) => (opened.push(url), true)),
    });
  // Compares the pathname as sent, with its percent escapes, and returns requests in sending
  // order, so `.at(-1)` is the latest one for that path.
  const sentTo = (path: string) => env().http.sent.filter((r) => r.url.pathname === path);
  // Faults stay until the next test: a reload started by an earlier test may still reach the service.
  const fault = (method: string, path: string, f: Record<string, unknown>) =>
    env().sim.setFault('backup', method, path, f);
  afterEach(() => {
    // Emptied in place because the default `open` closure in `make` keeps pushing to this same
    // array.
    opened.length = 0;
  });

  it('loads health, version, backups, statuses and targets, each with its headers', async () => {
    const s = make();
    await s.loadAll();
    expect([s.isLoading, s.errorText]).toEqual([false, null]);
    expect(s.health).toEqual({ status: 'healthy', s3: true });
    expect(s.version?.version).toBe('2.4.1');
    expect(s.targets).toContain('dudavor-alert');
    expect(s.statuses.find((t) => t.database === 'dudavor-archive')).toMatchObject({
      hasConnection: false,
      lastBackup: null,
      backupCount: 0,
    });
    expect(s.backups.length).toBe(16);
    const headersOf = (path: string) => sentTo(path).at(-1)!.headers;
    // `toEqual` compares the whole header object, so a token or content type added to these public
    // requests would fail here.
    expect(headersOf('/api/backup/health')).toEqual({});
    expect(headersOf('/api/backup/version')).toEqual({});
    expect(headersOf('/api/backup/targets')).toEqual({ 'Content-Type': 'application/json' });
    for (const path of ['/api/backup/list', '/api/backup/status'])
      expect(headersOf(path)).toEqual({
        'Content-Type': 'application/json',
        Authorization: `Bearer ${userToken()}`,
      });
  });

  it('sends the list, status and trigger with Content-Type only when there is no token', async () => {
    const s = make(null);
    await s.loadAll();
    await s.triggerBackup();
    for (const path of ['/api/backup/list', '/api/backup/status', '/api/backup/trigger/all'])
      expect(sentTo(path).at(-1)!.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('takes the Vovezi user token, else its kiosk token, else none', () => {
    const previous = NolbeApp.extApp;
    // Tokens stored for the Vovezi's address only: another address's would be the wrong one.
    const tokens = (user: string | null, kiosk: string | null) => {
      const vovezi = voveziAddress();
      return {
        // Answering 'other' instead of null for a foreign address makes a lookup with the wrong
        // address show up as a wrong token, not as a missing one.
        getUserJWT: (url: string) => (url === vovezi ? user : 'other'),
        getKioskJWT: (url: string) => (url === vovezi ? kiosk : 'other'),
      } as unknown as SessionTokens;
    };
    // Registers the session for a single lookup. The token is read before `finally` removes the
    // registration, so each call starts from an empty slot.
    const tokenWith = (session: SessionTokens) => {
      getIt.registerSingleton(SESSION_TOKENS, session);
      try {
        return backends.backup.token();
      } finally {
        getIt.unregister(SESSION_TOKENS);
      }
    };
    try {
      NolbeApp.extApp = NolbeApp.k480;
      expect(tokenWith(tokens('u', 'k'))).toBe('u');
      // An empty string counts as no token: '' falls through to the kiosk's 'k', and null with ''
      // gives null below.
      expect(tokenWith(tokens('', 'k'))).toBe('k');
      expect(tokenWith(tokens(null, ''))).toBeNull();
      // With no session registered at all, the lookup still gives null instead of throwing.
      expect(backends.backup.token()).toBeNull();
    } finally {
      NolbeApp.extApp = previous;
    }
  });

  it('ignores a status other than 200, and reports an unreadable reply while keeping the others', async () => {
    const s = make();
    // The two faults take different ways through `loadAll`: a refused status is noted for its part
    // alone, while an unreadable body also becomes the screen's error text.
    fault('GET', '/api/backup/health', { status: 503 });
    fault('GET', '/api/backup/list', { kind: 'malformedJson' });
    await s.loadAll();
    expect(s.health).toBeNull();
    expect(s.backups).toEqual([]);
    expect(s.errorText).toMatch(/^SyntaxError: /);
    expect(s.statuses.length).toBe(5);
    // A silent load that fails never touches the error text; an ordinary one clears it first.
    fault('GET', '/api/backup/health', { delayMs: 1 });
    fault('GET', '/api/backup/targets', { status: 200, body: '[{"database": 1}]' });
    await s.loadAll(true);
    expect(s.errorText).toMatch(/^SyntaxError: /);
    expect(s.health?.status).toBe('healthy');
    for (const path of ['/api/backup/list', '/api/backup/targets']) fault('GET', path, { delayMs: 1 });
    await s.loadAll();
    expect(s.errorText).toBeNull();
  });

  it('keeps what each part showed when its fetch fails, says which failed and why, and forgets it once answered', async () => {
    const s = make();
    fault('GET', '/api/backup/list', { status: 500 });
    await s.loadAll();
    // Nothing came: the list is empty because it failed, not because there are no backups.
    expect([s.backups, s.failures.list, s.errorText]).toEqual([[], 'HTTP 500', null]);
    env().sim.clearFaults('backup');
    await s.loadAll();
    // Each load builds its failures afresh, so one good load clears them. The version has no entry
    // here because its read names no part.
    expect(s.failures).toEqual({ health: null, list: null, status: null, targets: null });

    fault('GET', '/api/backup/status', { status: 503 });
    fault('GET', '/api/backup/list', { status: 200, body: 'not json' });
    fault('GET', '/api/backup/health', { kind: 'malformedJson' });
    // The timer's silent load too: it leaves the error view alone but not the parts' failures.
    await s.loadAll(true);
    // These values come from the good load before: a failed fetch throws before its value is
    // applied, so the fields are left as they were.
    expect([s.backups.length, s.statuses.length, s.health?.status, s.errorText]).toEqual([
      16,
      5,
      'healthy',
      null,
    ]);
    expect(s.failures.status).toBe('HTTP 503');
    expect(s.failures.list).toMatch(/^SyntaxError: /);
    expect(s.failures.health).toMatch(/^SyntaxError: /);
    env().sim.clearFaults('backup');
  });

  // Each fetch takes a 200 alone: another success brings nothing, like a refused status.
  it.each([201, 204])('says a %i for each part as its failure, the part left empty', async (status) => {
    const s = make();
    // The bodies are well-formed JSON, so the status alone makes these fetches fail; a 204 is sent
    // without one.
    const bodies = {
      '/api/backup/health': '{"status":"healthy","s3":true}',
      '/api/backup/version': '{"version":"9.9.9"}',
      '/api/backup/list': '[]',
      '/api/backup/status': '[]',
      '/api/backup/targets': '[{"database":"x"}]',
    };
    for (const [path, body] of Object.entries(bodies))
      fault('GET', path, status === 204 ? { status } : { status, body });
    await s.loadAll();
    const failed = `HTTP ${status}`;
    expect(s.failures).toEqual({ health: failed, list: failed, status: failed, targets: failed });
    expect([s.health, s.version, s.backups, s.statuses, s.targets, s.errorText]).toEqual([
      null,
      null,
      [],
      [],
      [],
      null,
    ]);
    env().sim.clearFaults('backup');
  });

  it('says targets that failed to load instead of offering only "all", and keeps those it had', async () => {
    const s = make();
    fault('GET', '/api/backup/targets', { status: 500 });
    await s.loadAll();
    // No answer is not an empty answer: the choice says why it offers no database.
    expect([s.targets, s.failures.targets, s.errorText]).toEqual([[], 'HTTP 500', null]);
    expect(s.failures.status).toBeNull();
    env().sim.clearFaults('backup');
    await s.loadAll();
    const loaded = s.targets;
    expect(loaded).toContain('dudavor-alert');
    expect(s.failures.targets).toBeNull();
    // A later failure, an unreadable reply too, keeps the names shown and says it beside them.
    fault('GET', '/api/backup/targets', { status: 200, body: '[{"database": 1}]' });
    await s.loadAll(true);
    // `toBe` checks identity: even an equal but newly assigned array would fail, which proves the
    // failed load did not write the field.
    expect(s.targets).toBe(loaded);
    // The body is valid JSON with a number where a name belongs, so the reader refuses it and the
    // error is not a SyntaxError.
    expect(s.failures.targets).toMatch(/^CodecError: .*database/);
    env().sim.clearFaults('backup');
  });

  it('applies only the latest of overlapping loads', async () => {
    const s = make();
    // `times: 1` gives the slow, empty list to the first load alone. Its reply arrives after the
    // second load's and must be dropped, otherwise the 16 backups would become 0.
    fault('GET', '/api/backup/list', { status: 200, body: '[]', delayMs: 150, times: 1 });
    const first = s.loadAll();
    const second = s.loadAll(true);
    await Promise.all([first, second]);
    expect(s.backups.length).toBe(16);
    // The first load raised the spinner but returns early once outdated, so the silent second load
    // has to lower it.
    expect(s.isLoading).toBe(false);
  });

  it('starts a backup of all databases, says the reply and reloads to show it', async () => {
    const s = make();
    await s.loadAll();
    expect(s.selectedTarget).toBe(ALL_TARGETS);
    await s.triggerBackup();
    expect(s.message).toMatchObject({
      tone: 'success',
      text: expect.stringMatching(/^Backup started for all databases \(4\)/),
    });
    expect(s.isTriggering).toBe(false);
    // `triggerBackup` does not wait for the reload it starts; this load supersedes that one and
    // can be awaited. The 16 backups plus one for each of the 4 databases make 20.
    await s.loadAll(true);
    expect(s.backups.length).toBe(20);
    expect(
      s.backups
        .filter((b) => b.type === 'manual')
        .map((b) => b.database)
        .sort(),
    ).toEqual(['dudavor-alert', 'dudavor-identity', 'dudavor-infra', 'openapi']);
  });

  // Each row holds a name, the target, the fault to plant and the expected text, exact as a string
  // or matched as a pattern. A status other than 200 gives "Failed" with the raw body, even for a
  // 201; other errors give "Error"; a 200 without a message falls back to a fixed text.
  it.each([
    [
      'a refusal',
      'dudavor-archive',
      {},
      'Failed (400): {"message":"No connection string for dudavor-archive"}',
    ],
    ['a reply without a message', 'openapi', { status: 200, body: '{}' }, 'Backup triggered'],
    ['a 201', 'openapi', { status: 201, body: '{"message":"queued"}' }, 'Failed (201): {"message":"queued"}'],
    ['a 204', 'openapi', { status: 204 }, 'Failed (204): '],
    ['a reply that is not JSON', 'openapi', { status: 200, body: 'queued' }, /^Error: SyntaxError: /],
    ['a dropped connection', 'openapi', { kind: 'dropConnection' }, /^Error: /],
  ])('says the outcome of %s', async (_, target, f, text) => {
    const s = make();
    s.selectTarget(target);
    // An empty fault plants nothing, so the refusal is the simulator's own answer for a database
    // without a connection.
    if (Object.keys(f).length > 0) fault('POST', `/api/backup/trigger/${target}`, f);
    await s.triggerBackup();
    if (typeof text === 'string') expect(s.message?.text).toBe(text);
    else expect(s.message?.text).toMatch(text);
    expect(s.isTriggering).toBe(false);
  });

  // Left unencoded, the slash in 'a/b c' would split the name into two segments. The 404 text
  // shows that the service decodes it back to the full name.
  it('encodes the chosen target as one path segment', async () => {
    const s = make();
    s.selectTarget('a/b c');
    await s.triggerBackup();
    expect(sentTo('/api/backup/trigger/a%2Fb%20c')).toHaveLength(1);
    expect(s.message?.text).toBe('Failed (404): {"message":"Unknown database target: a/b c"}');
  });

  it('opens a download without a token, and says only a failure that throws', async () => {
    const s = make();
    await s.loadAll();
    const [one] = s.backups;
    await s.downloadBackup(one);
    expect(opened).toEqual([`${base()}/api/backup/download/${one.database}/${one.date}`]);
    expect(s.downloading.size).toBe(0);
    // A plain fetch without an Authorization header stands for the outside application and must
    // still receive the file.
    const answer = await fetch(opened[0]);
    expect([answer.status, answer.headers.get('content-disposition')]).toEqual([
      200,
      `attachment; filename="${one.database}_${one.date}.archive.gz"`,
    ]);

    // An `open` that returns false counts as no error, so no message appears; one that throws, as
    // below, is caught and told.
    const refused = make(undefined, () => false);
    await refused.downloadBackup(one);
    expect(refused.message).toBeNull();
    const throwing = make(undefined, () => {
      throw new Error('no browser');
    });
    await throwing.downloadBackup(one);
    expect(throwing.message?.text).toBe('Download error: Exception: no browser');
    // The entry's key is removed in a `finally`, so a failed download can be tried again.
    expect(throwing.downloading.size).toBe(0);
  });

  it('reloads silently every minute until disposed, and says nothing once closed', async () => {
    const intervals = new Map<number, { fn: () => void; ms: number }>();
    let next = 0;
    // Intervals are held in a map and fired by hand, while timeouts stay real so that delayed
    // replies still arrive. Handles start at 1, and `clearInterval` deletes the entry, which makes
    // a forgotten timer visible.
    const fake: Clock = {
      now: () => Date.now(),
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => (intervals.set(++next, { fn, ms }), next),
      clearInterval: (h) => intervals.delete(h as number),
    };
    // Must come before `start`, which asks for the current clock when it sets its interval.
    const restore = setClock(fake);
    try {
      const s = make();
      s.start();
      expect([...intervals.values()].map((i) => i.ms)).toEqual([RELOAD_EVERY_MS]);
      const before = sentTo('/api/backup/health').length;
      [...intervals.values()][0].fn();
      // The delay keeps the trigger's reply on its way while `dispose` runs.
      fault('POST', '/api/backup/trigger/all', { delayMs: 100 });
      const trigger = s.triggerBackup();
      s.dispose();
      expect(intervals.size).toBe(0);
      await trigger;
      // The one extra request is the hand-fired tick's. Once disposed, `triggerBackup` returns
      // before its message and its reload, so a successful reply adds neither.
      expect(sentTo('/api/backup/health').length).toBe(before + 1);
      expect(s.message).toBeNull();
    } finally {
      restore();
    }
  });
});
