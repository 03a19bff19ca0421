import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@nolbe/common/utils/logging/logger';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { EntityDetailLoader } from '../entity_detail_loader';
import type { EntityMap } from '../entity_map';
import { simulatorRegistry } from '../detail_test_support';
import {
  PROFILE_SAVED_TEXT,
  UserEntityWidgetState,
  passwordDisplayName,
  type UserClients,
} from './user_entity_widget_state';

const SECRET = 'Tr3s-Secret!Mdp';

describe('user profile and password', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  const states: UserEntityWidgetState[] = [];
  afterEach(() => states.splice(0).forEach((s) => s.dispose()));

  beforeEach(() => {
    env = clients();
    env.http.sent.length = 0;
  });

  const both: () => UserClients = () => ({ broker: () => env.vovezi, openapi: () => env.openapi });

  /** A core user's map as the detail frame hands it in. */
  async function coreUser(username = 'soignant'): Promise<EntityMap> {
    const oid = env.sim.data.users.find((u) => u.username === username)!.oid!;
    return new EntityDetailLoader(simulatorRegistry(env)).loadEntityData('user', oid);
  }

  /** A user of the open backend, as the fleet tree hands it in. */
  function openUser(username = 'soignant'): EntityMap {
    const u = env.sim.data.openapiUsers.find((x) => x.username === username)!;
    return { id: u.oid, username: u.username, email: u.email, isOpenApi: true };
  }

  function view(data: EntityMap, c: UserClients = both()) {
    const s = new UserEntityWidgetState(data, c);
    states.push(s);
    return s;
  }

  const userPosts = () =>
    env.http.sent
      .filter((r) => r.method === 'POST' && r.url.pathname === '/user')
      .map((r) => ({ to: r.url.origin, body: Object.entries(JSON.parse(String(r.body))) }));

  /** Runs the password action, answering the dialog with `typed`. */
  async function setPassword(s: UserEntityWidgetState, typed: string | null) {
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
    const saving = s.saveUserInfo();
    expect(s.saving).toBe(true);
    await saving;
    expect(s.saving).toBe(false);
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
    expect(s.entityData).toMatchObject({ firstName: 'Inès', phoneNumber: '' });
    const held = env.sim.data.users.find((u) => u.oid === data.id)!;
    expect(held).toMatchObject({ firstName: 'Inès', phone: '' });
  });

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
    expect(s.message?.text).toMatch(/^Erreur: \S/);
    expect(s.lastName).toBe('Durand-Nouveau');
    expect(s.saving).toBe(false);
  });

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
      expect(sent.map((p) => [p.to, p.body.map(([k]) => k)])).toEqual([
        [env.sim.urls.vovezi, ['oid', 'password']],
        [env.sim.urls.openapi, ['oid', 'password']],
        [env.sim.urls.vovezi, ['oid', 'email', 'phone', 'firstName', 'lastName']],
      ]);
      expect(env.sim.data.passwords.get(String(core.userId))).toBe(SECRET);
      expect(env.sim.data.passwords.get(String(open.userId))).toBe(SECRET);

      // The request lines were logged, so the check below reads a real log.
      expect(logger.logHistory.some((e) => JSON.stringify(e).includes('/user'))).toBe(true);
      const said = [
        ...logger.logHistory.map((e) => JSON.stringify(e)),
        ...printed.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' '))),
        JSON.stringify(core.message),
        JSON.stringify(open.message),
        JSON.stringify(core.entityData),
      ].join('\n');
      expect(said).not.toContain(SECRET);
    } finally {
      logger.disableAll();
      logger.clearLogHistory();
    }
  });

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
    const { username: _, ...anonymous } = data;
    const s = view(anonymous);
    await setPassword(s, SECRET);
    expect(s.message?.text).toBe(`Mot de passe de ${String(data.id)} mis à jour`);

    const closing = view(data);
    const asked = closing.doSetPassword(closing.userId!, 'soignant');
    closing.dispose();
    await asked;
    expect(closing.passwordRequest).toBeNull();
    expect(userPosts()).toHaveLength(1);
  });
});
