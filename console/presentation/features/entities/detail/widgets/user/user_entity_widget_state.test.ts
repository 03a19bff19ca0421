/*
 * Drives UserEntityWidgetState and its row helpers against a simulated set of backends, reading
 * what was sent, what the simulator then holds and what the view would show. The network-facing
 * tests build a state from an entity map plus client getters, start an action, answer its dialog
 * where it has one, and await the action's promise. The client set and its list of sent requests
 * are renewed before such a test, and the states built in it are disposed afterwards. The row
 * tests between the two network groups are pure calls with no simulator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@nolbe/common/utils/logging/logger';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { EntityDetailLoader } from '../../entity_detail_loader';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { simulatorRegistry } from '../../detail_test_support';
import { ApiType } from '@nolbe/common/constants/constants';
import {
  accessListFor,
  eventCount,
  hasSpecialPermissions,
  isYes,
  roleName,
  userDateText,
} from './user_entity_widget_logic';
import {
  PROFILE_SAVED_TEXT,
  UserEntityWidgetState,
  passwordDisplayName,
  type UserClients,
  type UserOrganization,
  type UserRoomset,
} from './user_entity_widget_state';

/**
 * Holds no quote or backslash, so JSON.stringify leaves it as it is and a plain substring search
 * finds it inside serialized log entries.
 */
const SECRET = 'Tr3s-Secret!Mdp';

describe('user profile and password', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  const states: UserEntityWidgetState[] = [];
  // splice(0) empties the shared array while handing its items over, so a state is disposed once
  // and does not reach the next test's cleanup.
  afterEach(() => states.splice(0).forEach((s) => s.dispose()));

  beforeEach(() => {
    env = clients();
    // Empties the recorded list in place, so the assertions count requests made from here on,
    // whatever was recorded while the clients were prepared.
    env.http.sent.length = 0;
  });

  // The getters read env when called. It is reassigned before each test, so a client captured once
  // at describe time would be undefined.
  const both: () => UserClients = () => ({ broker: () => env.vovezi, openapi: () => env.openapi });

  /** A core user's map as the detail frame hands it in. */
  async function coreUser(username = 'soignant'): Promise<EntityMap> {
    // An unknown user name makes find return undefined and the test stops here with a TypeError,
    // rather than going on with an empty map.
    const oid = env.sim.data.users.find((u) => u.username === username)!.oid!;
    return new EntityDetailLoader(simulatorRegistry(env)).loadEntityData('user', oid);
  }

  /** A user of the open backend, as the fleet tree hands it in. */
  function openUser(username = 'soignant'): EntityMap {
    // The map carries no name or phone, just id, user name and email. The isOpenApi flag is what
    // sends the password to the open backend.
    const u = env.sim.data.openapiUsers.find((x) => x.username === username)!;
    return { id: u.oid, username: u.username, email: u.email, isOpenApi: true };
  }

  // States must be built through this helper: registering them in the array is what gets them
  // disposed after the test.
  function view(data: EntityMap, c: UserClients = both()) {
    const s = new UserEntityWidgetState(data, c);
    states.push(s);
    return s;
  }

  // Bodies become key/value pairs because toEqual ignores key order in objects but not in arrays,
  // so the order of the sent fields is checked too.
  const userPosts = () =>
    env.http.sent
      .filter((r) => r.method === 'POST' && r.url.pathname === '/user')
      .map((r) => ({ to: r.url.origin, body: Object.entries(JSON.parse(String(r.body))) }));

  /** Runs the password action, answering the dialog with `typed`. */
  async function setPassword(s: UserEntityWidgetState, typed: string | null) {
    // Not awaited yet: the promise stays pending until the dialog is answered, so awaiting here
    // would hang. The request must be set synchronously, before the action first yields, for the
    // next line to see it.
    const done = s.doSetPassword(s.userId!, passwordDisplayName(s.entityData));
    expect(s.passwordRequest).not.toBeNull();
    s.closePasswordDialog(typed);
    await done;
  }

  it('saves the four fields to the core backend, empty phone included, and keeps them in the view', async () => {
    const data = await coreUser();
    const s = view(data);
    expect(s.email).toBe(data.email);
    s.setField('firstName', 'Inès');
    s.setField('phone', '');
    // The promise is kept instead of awaited so that the saving flag can be seen true while the
    // request is in flight.
    const saving = s.saveUserInfo();
    expect(s.saving).toBe(true);
    await saving;
    expect(s.saving).toBe(false);
    // The whole list is compared, so a second POST would fail the test as well. The empty phone
    // must be sent as an empty string, not left out.
    expect(userPosts()).toEqual([
      {
        to: env.sim.urls.vovezi,
        body: [
          ['oid', data.id],
          ['email', data.email],
          ['phone', ''],
          ['firstName', 'Inès'],
          ['lastName', data.lastName],
        ],
      },
    ]);
    expect(s.message).toMatchObject({ text: PROFILE_SAVED_TEXT, tone: 'success' });
    // The entity map names the phone "phoneNumber", while the request body and the simulator's
    // user name it "phone". The save has to write back under the map's own key.
    expect(s.entityData).toMatchObject({ firstName: 'Inès', phoneNumber: '' });
    const held = env.sim.data.users.find((u) => u.oid === data.id)!;
    expect(held).toMatchObject({ firstName: 'Inès', phone: '' });
  });

  // Columns: case name, fault setup, entity map, clients, expected text. A null map means the core
  // user and null clients mean both backends. A refused request shows its bare status, while a
  // missing id or client shows an "Exception:" text.
  it.each<[string, (s: SimulatorClients) => void, EntityMap | null, UserClients | null, string]>([
    [
      'an answer outside 2xx',
      (e) => e.sim.setFault('vovezi', 'POST', '/user', { status: 400, body: '{"message":"bad"}', times: 1 }),
      null,
      null,
      'Erreur: 400',
    ],
    ['a user without id', () => {}, { username: 'fantome' }, null, 'Erreur: Exception: User ID manquant'],
    [
      'no core client',
      () => {},
      null,
      { broker: () => null, openapi: () => null },
      'Erreur: Exception: Client broker non disponible',
    ],
  ])(
    'a profile save with %s is said in red and enables the button again',
    async (_n, arrange, data, c, text) => {
      arrange(env);
      const s = view(data ?? (await coreUser()), c ?? both());
      await s.saveUserInfo();
      expect(s.message).toMatchObject({ text, tone: 'error' });
      expect(s.saving).toBe(false);
    },
  );

  it('a network failure of the profile save keeps the typed values', async () => {
    env.sim.setFault('vovezi', 'POST', '/user', { kind: 'dropConnection', times: 1 });
    const s = view(await coreUser());
    s.setField('lastName', 'Durand-Nouveau');
    await s.saveUserInfo();
    // Just the prefix and one visible character are required, since the wording of a connection
    // error is not fixed by this test.
    expect(s.message?.text).toMatch(/^Erreur: \S/);
    expect(s.lastName).toBe('Durand-Nouveau');
    expect(s.saving).toBe(false);
  });

  // Logging is switched on in full first; with it off, the search for the password would pass
  // without proving anything.
  it('forces a password on the backend of the user, and never logs or shows it', async () => {
    logger.enableAll();
    const printed = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'debug')];
    printed.push(vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'));
    vi.stubEnv('ENABLE_LOG_API', 'true');
    try {
      const core = view(await coreUser());
      await setPassword(core, SECRET);
      expect(core.message).toMatchObject({ text: 'Mot de passe de soignant mis à jour', tone: 'success' });

      const open = view(openUser());
      await setPassword(open, SECRET);
      expect(open.message?.tone).toBe('success');
      // The profile save of the same open-backend user still goes to the core backend.
      await open.saveUserInfo();

      const sent = userPosts();
      // Compares target and field names in sending order: core password, open password, then the
      // profile. The profile still has its five keys although the open user's map lacks phone and
      // names.
      expect(sent.map((p) => [p.to, p.body.map(([k]) => k)])).toEqual([
        [env.sim.urls.vovezi, ['oid', 'password']],
        [env.sim.urls.openapi, ['oid', 'password']],
        [env.sim.urls.vovezi, ['oid', 'email', 'phone', 'firstName', 'lastName']],
      ]);
      // Shows that the real password reached the simulator, so its absence from the log is not
      // just the result of a password that was not sent.
      expect(env.sim.data.passwords.get(String(core.userId))).toBe(SECRET);
      expect(env.sim.data.passwords.get(String(open.userId))).toBe(SECRET);

      // The request lines were logged, so the check below reads a real log.
      expect(logger.logHistory.some((e) => JSON.stringify(e).includes('/user'))).toBe(true);
      // Joins the places where the password could surface: log history, the arguments of the five
      // spied console methods, both messages and the core user's map.
      const said = [
        ...logger.logHistory.map((e) => JSON.stringify(e)),
        ...printed.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' '))),
        JSON.stringify(core.message),
        JSON.stringify(open.message),
        JSON.stringify(core.entityData),
      ].join('\n');
      expect(said).not.toContain(SECRET);
    } finally {
      // The logger is a shared object, so it is switched off and emptied in finally, even when an
      // expectation above throws.
      logger.disableAll();
      logger.clearLogHistory();
    }
  });

  // The rows hold functions because the table is built while tests are collected, before
  // beforeEach has set env. A null expected text means that nothing is shown and nothing is sent.
  it.each<[string, () => Promise<{ s: UserEntityWidgetState; typed: string | null }>, string | null]>([
    ['a cancelled dialog', async () => ({ s: view(await coreUser()), typed: null }), null],
    ['an empty password', async () => ({ s: view(await coreUser()), typed: '' }), null],
    [
      'a refusal',
      async () => {
        env.sim.setFault('openapi', 'POST', '/user', { status: 403, times: 1 });
        return { s: view(openUser()), typed: SECRET };
      },
      'Erreur: 403',
    ],
    [
      'no open-backend client',
      async () => ({ s: view(openUser(), { broker: () => env.vovezi, openapi: () => null }), typed: SECRET }),
      'Erreur: Exception: Client OpenAPI non disponible',
    ],
  ])('a password with %s', async (_n, arrange, text) => {
    const { s, typed } = await arrange();
    await setPassword(s, typed);
    if (text == null) {
      expect(s.message).toBeNull();
      expect(userPosts()).toEqual([]);
    } else {
      expect(s.message).toMatchObject({ text, tone: 'error' });
      expect(s.message?.text).not.toContain(SECRET);
    }
  });

  it('names a user without user name by its id, and a closed view sends nothing', async () => {
    expect(passwordDisplayName({ id: 'u-42' })).toBe('u-42');
    expect(passwordDisplayName({})).toBe('?');
    const data = await coreUser();
    // Copies the map without the user name and leaves data intact, because the closing view below
    // needs the full map.
    const { username: _, ...anonymous } = data;
    const s = view(anonymous);
    await setPassword(s, SECRET);
    expect(s.message?.text).toBe(`Mot de passe de ${String(data.id)} mis à jour`);

    const closing = view(data);
    const asked = closing.doSetPassword(closing.userId!, 'soignant');
    // Disposing with the dialog open must settle the pending action as a cancel; otherwise the
    // await below would hang.
    closing.dispose();
    await asked;
    expect(closing.passwordRequest).toBeNull();
    // The one POST is the anonymous user's password from above; the closed view added none.
    expect(userPosts()).toHaveLength(1);
  });
});

describe('user view rows', () => {
  // Code 6 has no entry in the name table, so it falls to the unknown form with its number, while
  // null gives the same form with the word "null".
  it.each<[number | null, string]>([
    [0, 'Kiosk'],
    [2, 'Nurse'],
    [10, 'Moderator'],
    [11, 'Medical Admin'],
    [6, 'Inconnu (6)'],
    [null, 'Inconnu (null)'],
  ])('role %s reads %s', (code, name) => {
    expect(roleName(code)).toBe(name);
  });

  // With "+02:00", 19:04 is shown as 17:04, its UTC time; without a designator 19:04 stays as
  // written. Unparsable text comes back unchanged, and the number 12 is neither text nor date,
  // hence "-".
  it.each<[unknown, string]>([
    ['2024-03-05T07:08:00Z', '05/03/2024 07:08'],
    ['2024-11-25T19:04:00+02:00', '25/11/2024 17:04'], // a zone designator: its UTC time
    ['2024-11-25T19:04:00', '25/11/2024 19:04'],
    ['pas une date', 'pas une date'],
    [12, '-'],
    [undefined, '-'],
  ])('the date %j shows %s', (value, shown) => {
    expect(userDateText(value)).toBe(shown);
  });

  it('counts only the boolean true for the special permissions, and any "true" text in a row', () => {
    expect(isYes('TRUE')).toBe(true);
    // The text "TRUE" is not the boolean true, and the admin rights list is not among the flags,
    // so neither opens the block.
    expect(hasSpecialPermissions({ canBashSensor: 'TRUE', nolbeAdminRights: ['all'] })).toBe(false);
    expect(hasSpecialPermissions({ isFakeModerator: true })).toBe(true);
    expect([eventCount('12'), eventCount(12)]).toEqual([0, 12]);
  });

  it('grants by appending the id once and revokes only its first occurrence', () => {
    expect(accessListFor(['a', 'u'], 'u', true)).toEqual(['a', 'u']);
    expect(accessListFor(['a'], 'u', true)).toEqual(['a', 'u']);
    // indexOf finds "u" at 0 and one element is cut there, so the later duplicate stays in the
    // list.
    expect(accessListFor(['u', 'a', 'u'], 'u', false)).toEqual(['a', 'u']);
  });
});

describe('role, roomset rights and password reset', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  const states: UserEntityWidgetState[] = [];
  afterEach(() => states.splice(0).forEach((s) => s.dispose()));
  beforeEach(() => {
    env = clients();
    env.http.sent.length = 0;
  });

  const TILLEULS = 'ehpad-les-tilleuls';
  const NURSE = '6650a1b2c3d4e5f6a7b80403';
  const ALZHEIMER = '6650a1b2c3d4e5f6a7b80201';
  const AILE_EST = '6650a1b2c3d4e5f6a7b80202';
  const LILAS = '6650a1b2c3d4e5f6a7b80206';
  const HORTENSIAS = '6650a1b2c3d4e5f6a7b80204';

  /** A roomset of the core or the open backend, its access list read live from the simulator. */
  function roomset(oid: string, label: string | null, backend: 'core' | 'open' | 'none'): UserRoomset {
    // An oid that the simulator does not hold yields an empty access list. "none" counts as a core
    // roomset here, but its instance address is null.
    const open = backend === 'open';
    return {
      oid,
      label,
      apiType: open ? ApiType.openAPI : ApiType.dudavor,
      parentUrl: () => (backend === 'none' ? null : open ? env.sim.urls.openapi : env.sim.urls.vovezi),
      getAuthorizedUserIdList: () =>
        (open ? env.sim.data.openapi.roomsets : env.sim.data.roomsets).find((r) => r.oid === oid)
          ?.authorizedUserOIDList ?? [],
    };
  }

  function organizations(): UserOrganization[] {
    // Six roomsets, of which four can be offered: the one starting with "_" and the one without a
    // label are filtered out.
    const roomsets = [
      roomset(ALZHEIMER, 'Unité Alzheimer', 'core'),
      roomset('rs-hidden', '_technique', 'core'),
      roomset('rs-nolabel', null, 'core'),
      roomset(AILE_EST, 'Aile Est', 'core'),
      roomset(HORTENSIAS, 'Les Hortensias', 'open'),
      roomset(LILAS, 'Unité de vie Les Lilas', 'none'),
    ];
    return [
      {
        organizationLabel: 'autre',
        apiInstanceUrl: 'x',
        getRoomsets: () => [roomset('rs-other', 'Autre', 'core')],
      },
      {
        organizationLabel: TILLEULS,
        apiInstanceUrl: 'url',
        // Returns the roomsets just for this organization's own address, so a state passing any
        // other value would load nothing and fail the tests.
        getRoomsets: (u) => (u === 'url' ? roomsets : []),
      },
    ];
  }

  function view(data: EntityMap, over: Partial<UserClients> = {}) {
    const s = new UserEntityWidgetState(data, {
      broker: () => env.vovezi,
      openapi: () => env.openapi,
      // Finds the client by a roomset's instance address, which lets one save reach several
      // backends; an unknown address gives null.
      at: (url) =>
        url === env.sim.urls.vovezi ? env.vovezi : url === env.sim.urls.openapi ? env.openapi : null,
      organizations,
      ...over,
    });
    states.push(s);
    return s;
  }

  // Carries no role, so the role seen in the tests must come from the load. The organization label
  // decides whose roomsets are listed.
  const nurse: EntityMap = {
    id: NURSE,
    username: 'infirmiere',
    email: 'infirmiere@example.org',
    defaultOrganizationLabel: TILLEULS,
  };

  it('loads the role and the offered roomsets with the user grants', async () => {
    const s = view(nurse);
    expect(s.roomsetsLoaded).toBe(false);
    await s.start();
    expect([s.roomsetsLoaded, s.roleCode, roleName(s.roleCode)]).toEqual([true, 2, 'Nurse']);
    expect(s.orgRoomsets.map((r) => r.oid)).toEqual([ALZHEIMER, AILE_EST, HORTENSIAS, LILAS]);
    expect([...s.grantedRoomsetIds]).toEqual([ALZHEIMER]);
    expect(s.rightsChanged).toBe(false);
    // A tick followed by its undo must read as unchanged, so the flag has to compare the current
    // set with the loaded one rather than remember that something was clicked.
    s.toggleRoomset(AILE_EST, true);
    s.toggleRoomset(AILE_EST, false);
    expect(s.rightsChanged).toBe(false);
  });

  it('waits for the fleet to list the organization before reading its roomsets, and not after closing', async () => {
    let listed: UserOrganization[] = [];
    let release = () => {};
    // The promise executor runs at once, so release already holds the real resolver before the
    // view is built.
    const ready = new Promise<void>((r) => (release = r));
    const s = view(nurse, { organizations: () => listed, fleetReady: () => ready });
    const loading = s.start();
    // Gives the started load time to run up to its wait; checking straight away would prove
    // little.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.roomsetsLoaded).toBe(false);
    // The list is filled before release, since the load reads it through the getter once the fleet
    // is ready.
    listed = organizations();
    release();
    await loading;
    expect(s.orgRoomsets.map((r) => r.oid)).toContain(AILE_EST);

    // This fleet promise does not settle, so start is left unawaited.
    const closed = view(nurse, { organizations, fleetReady: () => new Promise(() => {}) });
    void closed.start();
    closed.dispose();
    expect(closed.roomsetsLoaded).toBe(false);
  });

  // The last two columns are whether loading completes and how many roomsets are offered. An
  // unknown organization still completes with none and keeps the role, and a failed role load
  // still offers all four. Without an id or a core client, loading does not complete.
  it.each<[string, EntityMap, Partial<UserClients>, boolean, number]>([
    ['an organization not in the fleet', { ...nurse, defaultOrganizationLabel: 'inconnue' }, {}, true, 0],
    ['a failed role load', nurse, { broker: () => env.videradi }, true, 4],
    ['no id', { username: 'x', defaultOrganizationLabel: TILLEULS }, {}, false, 0],
    ['no core client', nurse, { broker: () => null }, false, 0],
  ])('with %s', async (_n, data, over, loaded, offered) => {
    if (_n === 'a failed role load')
      env.sim.setFault('videradi', 'GET', '/user/*', { status: 500, times: 1 });
    const s = view(data, over);
    await s.start();
    expect([s.roomsetsLoaded, s.orgRoomsets.length]).toEqual([loaded, offered]);
    if (loaded) expect(s.roleCode).toBe(_n === 'a failed role load' ? null : 2);
  });

  // Starting from one grant, four ticks change. Three roomsets have an address and are sent, the
  // open one fails, so the text reads 2 OK and 1 error.
  it('sends the changed access lists to each backend, counts a failure, and takes the ticks as baseline', async () => {
    const s = view(nurse);
    await s.start();
    s.toggleRoomset(ALZHEIMER, false);
    s.toggleRoomset(AILE_EST, true);
    s.toggleRoomset(HORTENSIAS, true);
    s.toggleRoomset(LILAS, true); // no instance address: neither sent nor counted
    env.sim.setFault('openapi', 'POST', '/roomset', { status: 500, times: 1 });
    const saving = s.saveRoomsetRights();
    expect(s.savingRights).toBe(true);
    await saving;
    expect(s.message).toMatchObject({ text: '2 OK, 1 erreur(s)', tone: 'warning' });
    // The flag clears despite the failure: the current ticks become the baseline, including the
    // failed roomset and the unsent one.
    expect([s.savingRights, s.rightsChanged]).toEqual([false, false]);
    const core = (oid: string) => env.sim.data.roomsets.find((r) => r.oid === oid)!.authorizedUserOIDList;
    expect([core(ALZHEIMER), core(AILE_EST)]).toEqual([[], [NURSE]]);
    const posts = env.http.sent.filter((r) => r.method === 'POST' && r.url.pathname === '/roomset');
    // A body carries the complete new access list, not a difference, so revoking the sole user
    // sends an empty array.
    expect(posts.map((r) => [r.url.origin, JSON.parse(String(r.body))])).toEqual([
      [env.sim.urls.vovezi, { oid: ALZHEIMER, authorizedUserOIDList: [] }],
      [env.sim.urls.vovezi, { oid: AILE_EST, authorizedUserOIDList: [NURSE] }],
      [env.sim.urls.openapi, { oid: HORTENSIAS, authorizedUserOIDList: [NURSE] }],
    ]);

    // Nothing left to send except a roomset without address: green, zero.
    s.toggleRoomset(LILAS, false);
    // The earlier save left this roomset ticked in the baseline. Off, on, off ends one change away
    // from it, and that change has no address to go to.
    s.toggleRoomset(LILAS, true);
    s.toggleRoomset(LILAS, false);
    await s.saveRoomsetRights();
    expect(s.message).toMatchObject({ text: '0 roomset(s) mis à jour', tone: 'success' });
  });

  // Columns: case name, entity map, expected backend, fault setup, message and tone. The isOpenApi
  // flag alone moves the request from one backend to the other.
  it.each<[string, EntityMap, string, (e: SimulatorClients) => void, string, 'success' | 'error']>([
    [
      'the core backend',
      nurse,
      'vovezi',
      () => {},
      'Email de reset envoyé à infirmiere@example.org',
      'success',
    ],
    [
      'the open backend',
      { ...nurse, isOpenApi: true },
      'openapi',
      () => {},
      'Email de reset envoyé à infirmiere@example.org',
      'success',
    ],
    [
      'a refusal',
      nurse,
      'vovezi',
      (e) => e.sim.setFault('vovezi', 'POST', '/user/rset', { status: 400, times: 1 }),
      'Erreur: 400',
      'error',
    ],
  ])(
    'sends a password reset through %s after confirmation',
    async (_n, data, backend, arrange, text, tone) => {
      arrange(env);
      const s = view(data);
      // Left pending like the password action: the address is offered for confirmation first, and
      // the request goes out after the dialog is closed with true.
      const asking = s.doSendPasswordReset('infirmiere@example.org');
      expect(s.resetRequest).toBe('infirmiere@example.org');
      s.closeResetDialog(true);
      await asking;
      expect(s.message).toMatchObject({ text, tone });
      const [sent] = env.http.sent.filter((r) => r.url.pathname === '/user/rset');
      expect(sent.url.origin).toBe(env.sim.urls[backend as 'vovezi' | 'openapi']);
      expect(JSON.parse(String(sent.body))).toEqual({ email: 'infirmiere@example.org', language: 'fr' });
    },
  );

  it('a cancelled reset sends nothing; a missing client is said in red', async () => {
    const s = view(nurse);
    const asking = s.doSendPasswordReset('a@b.example');
    s.closeResetDialog(false);
    await asking;
    expect(s.message).toBeNull();
    const open = view({ ...nurse, isOpenApi: true }, { openapi: () => null });
    const asked = open.doSendPasswordReset('a@b.example');
    open.closeResetDialog(true);
    await asked;
    expect(open.message).toMatchObject({
      text: 'Erreur: Exception: Client OpenAPI non disponible',
      tone: 'error',
    });
    // Covers both views: the cancelled one and the confirmed one that had no client to send
    // through.
    expect(env.http.sent.filter((r) => r.url.pathname === '/user/rset')).toEqual([]);
  });
});
