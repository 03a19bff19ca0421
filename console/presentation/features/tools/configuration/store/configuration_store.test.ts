/*
 * Drives `ConfigurationStore` through `NolbeApiService` against a simulated core backend, checking
 * both the requests sent and the state left behind. Before each test the API service is built anew
 * and tied to the simulator's client, and the length of the request log is noted so that `sent`
 * reports that test's requests alone. Faults set on the simulator produce the refused, malformed,
 * delayed and dropped answers. The second group checks the credential masking and the override
 * entry reader on plain values, without a backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import {
  NIL_ROOMSET_ID,
  VYRConfiguration,
  copyVYRConfiguration,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/config_document';
import { copyCapture } from '@nolbe/common/data/backend_api/dudavor_admin_models/config_other';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { logger } from '@nolbe/common/utils/logging/logger';
import { ORG, ROOMSET } from '@nolbe/simulator/data/seed';
import {
  ConfigurationStore,
  configOverrideEntryFromJson,
  isConfigurationSecretPath,
  redactedConfigurationText,
} from './configuration_store';
import { registerConfigurationStore } from '../../../../composition/configuration_store_registration';
import { withValueAt } from '../configuration_form_logic';

/**
 * Each level is an organization label and a roomset id, spread into the store's methods. `*`
 * stands for the global level and the nil id for all roomsets. `as const` makes them tuples of
 * two, which TypeScript requires to accept the spread as two arguments.
 */
const GLOBAL = ['*', NIL_ROOMSET_ID] as const;
const TILLEULS = [ORG.tilleuls, NIL_ROOMSET_ID] as const;
const ALZHEIMER = [ORG.tilleuls, ROOMSET.alzheimer] as const;

/**
 * Credential values expected in the simulator's global document. The masking test also demands
 * that the unmasked text contains each one, so a value that vanished from the seed fails the test
 * instead of passing unnoticed.
 */
const SECRETS = [
  'fake-twilio-auth-token',
  'fake-sendgrid-api-key',
  'fake-onesignal-basic',
  'fake-duvak-basic',
  'fake-rsa-private-key',
  'fake-jira-token',
  'fake-vyrdoc-password',
];

describe('ConfigurationStore against the core backend', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  let api: NolbeApiService;
  let sentBefore = 0;

  beforeEach(() => {
    env = clients();
    // The log may already hold requests from before the test, so `sent` slices from this index
    // instead of assuming an empty log.
    sentBefore = env.http.sent.length;
    api = new NolbeApiService(new ApiClientFactory(env.tokens));
    // The store finds its client under the active broker URL. Without this entry it sends nothing
    // and reports that the client is not available, which a test below relies on.
    api.clients.set(api.activeBrokerUrl, env.vovezi);
  });

  const store = () => new ConfigurationStore({ api });
  /** "METHOD /path?query" of the requests sent since the test began, without the cache buster. */
  const sent = () =>
    env.http.sent.slice(sentBefore).map((r) => {
      // Keeps the three parameters that matter, in the order sent and without decoding them. A
      // global load thus reads `GET /config?org=%2A&roomsetoid=` followed by the id.
      const q = r.url.search
        .slice(1)
        .split('&')
        .filter((p) => /^(org|roomsetoid|raw)=/.test(p))
        .join('&');
      return `${r.method} ${r.url.pathname}${q ? `?${q}` : ''}${r.body == null ? '' : ' +body'}`;
    });
  // The query is compared undecoded, so `*` has to be spelled `%2A`. It is written out because
  // `encodeURIComponent` leaves that character as it is.
  const q = (org: string, roomset: string) => `org=${org === '*' ? '%2A' : org}&roomsetoid=${roomset}`;

  // The numbers show the inheritance. The organization replaces only the second value, 60 by 90,
  // and keeps the global 300. The roomset stores 420 of its own and takes 90 from its
  // organization.
  it.each<[string, readonly [string, string], number, number]>([
    ['global', GLOBAL, 300, 60],
    ['an organization', TILLEULS, 300, 90],
    ['a roomset', ALZHEIMER, 420, 90],
  ])('loads the document of %s and records its level', async (_n, level, duration, bedExit) => {
    const s = store();
    // Not awaited yet: `isLoading` must turn true within the call itself, so that a screen shows
    // its progress from the first moment.
    const running = s.loadConfiguration(...level);
    expect(s.isLoading).toBe(true);
    await running;
    expect([s.isLoading, s.errorMessage]).toEqual([false, null]);
    expect([s.configuration!.capture!.duration, s.configuration!.capture!.durationbedexit]).toEqual([
      duration,
      bedExit,
    ]);
    // The level is recorded together with the document. A save compares its target with this
    // record before it posts.
    expect([s.selectedOrganizations.get('broker'), s.selectedRoomsets.get('broker')]).toEqual(level);
    expect(sent()).toEqual([`GET /config?${q(...level)}`]);
  });

  it('reads what a level stores itself, and none for the shapes that hold no object', async () => {
    const s = store();
    // With `raw=true` only the level's own keys come back: 420 is there, but not the 90 that a
    // normal load adds from the organization.
    expect(await s.loadRawOverride(...ALZHEIMER)).toEqual({ CAPTURE: { DURATION: 420 } });
    expect(sent()).toEqual([`GET /config?${q(...ALZHEIMER)}&raw=true`]);
    // Each fault has `times: 1`, so it serves one request and the next round starts clean. The
    // bodies cover a null, an array, a missing `data`, an array as the whole answer, text that is
    // not JSON, and no text.
    for (const body of ['{"data":null}', '{"data":[]}', '{"status":200}', '[1]', 'not json', '']) {
      env.sim.setFault('vovezi', 'GET', '/config', { status: 200, body, times: 1 });
      expect(await s.loadRawOverride(...ALZHEIMER)).toBeNull();
    }
    env.sim.setFault('vovezi', 'GET', '/config', { status: 500, times: 1 });
    expect(await s.loadRawOverride(...ALZHEIMER)).toBeNull();
    // A failed raw read is told by its null result alone. It leaves the shared loading flag and
    // error message untouched, so it cannot disturb what the screen shows.
    expect([s.isLoading, s.errorMessage]).toEqual([false, null]);
  });

  it('saves an edit at an override level, where only the changed key is stored, and deletes the override', async () => {
    const s = store();
    await s.loadConfiguration(...TILLEULS);
    const doc = s.configuration!;
    // Edits replace the held document with a changed copy. The loaded one is not modified in
    // place.
    s.updateConfiguration(
      copyVYRConfiguration(doc, { capture: copyCapture(doc.capture!, { duration: 610 }) }),
    );
    await s.saveConfiguration(...TILLEULS);
    expect([s.isLoading, s.errorMessage]).toEqual([false, null]);
    expect(sent().at(-1)).toBe(`POST /config?${q(...TILLEULS)} +body`);
    const raw = await s.loadRawOverride(...TILLEULS);
    // 610 is the edit, and 90 was the organization's own value before. `toMatchObject` checks
    // these two and tolerates further keys.
    expect(raw).toMatchObject({ CAPTURE: { DURATION: 610, DURATION_BEDEXIT: 90 } });
    // The posted body carries the real credentials, not the masked text form.
    expect(env.http.sent.find((r) => r.method === 'POST')!.body as string).toContain(
      'fake-twilio-auth-token',
    );

    await s.deleteOverride(...ALZHEIMER);
    expect([s.errorMessage, sent().at(-1)]).toEqual([null, `DELETE /config?${q(...ALZHEIMER)}`]);
    // After a deletion the raw document is an empty object. That differs from null, which stands
    // for an answer that could not be read.
    expect(await s.loadRawOverride(...ALZHEIMER)).toEqual({});
    // The held document is the caller's to reload.
    expect(s.configuration!.capture!.duration).toBe(610);
  });

  it('keeps the keys it does not know through a load and a save', async () => {
    // Taken before the change, so it also serves below as the reference for a section the save
    // must not alter.
    const global = env.sim.data.monitoring.configuration.global.toJson();
    env.sim.data.monitoring.configuration.global = VYRConfiguration.fromJson({
      ...global,
      NEWER_SETTING: { on: [1, 2], label: 'x' },
    });
    const s = store();
    await s.loadConfiguration(...GLOBAL);
    s.updateConfiguration(copyVYRConfiguration(s.configuration!, { roomlabelincrement: false }));
    await s.saveConfiguration(...GLOBAL);
    expect(s.errorMessage).toBeNull();
    // Read from the simulator's data and not from the store, so the key must have survived the
    // whole trip: load, copy, post and storage.
    const stored = env.sim.data.monitoring.configuration.global.toJson();
    expect(stored.NEWER_SETTING).toEqual({ on: [1, 2], label: 'x' });
    expect(stored.ROOM_LABEL_INCREMENT).toBe(false);
    // A section the edit did not touch must come back equal, values included.
    expect((stored.SERVICE as { NOTIFICATION: { JIRA: unknown } }).NOTIFICATION.JIRA).toEqual(
      (global.SERVICE as { NOTIFICATION: { JIRA: unknown } }).NOTIFICATION.JIRA,
    );
  });

  it('keeps the keys it does not know inside a section through an edit of another field and a save', async () => {
    type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    const global = env.sim.data.monitoring.configuration.global.toJson() as Json;
    // This time the unknown keys sit inside known sections, where a reader that rebuilt a section
    // from its known fields would lose them.
    global.CAPTURE = { NEWER_CODEC: 'av1', ...global.CAPTURE };
    // Nested deeper, with an array and a null, so that neither kind of value is dropped on the
    // way.
    global.SERVICE.WORKER.MODERATION.NEWER_LIMITS = { calls: [3, 5], quiet: null };
    env.sim.data.monitoring.configuration.global = VYRConfiguration.fromJson(global);
    const s = store();
    await s.loadConfiguration(...GLOBAL);
    // The edit goes to the same section as `NEWER_CODEC`, since changing a field is what makes
    // that section be copied.
    s.updateConfiguration(withValueAt(s.configuration!, 'CAPTURE.DURATION', 610));
    await s.saveConfiguration(...GLOBAL);
    expect(s.errorMessage).toBeNull();
    const posted = JSON.parse(
      env.http.sent.filter((r) => r.method === 'POST').at(-1)!.body as string,
    ) as Json;
    const stored = env.sim.data.monitoring.configuration.global.toJson() as Json;
    // Checking both sides tells where a key was lost: missing from the posted body points to the
    // store or the model, missing only from the stored document to the receiving end.
    for (const doc of [posted, stored]) {
      expect(doc.CAPTURE).toEqual({ ...global.CAPTURE, DURATION: 610 });
      expect(doc.SERVICE).toEqual(global.SERVICE);
    }
  });

  // Each text is the store's prefix followed by the error as a string. An answer with status 200
  // but no document counts as a failure too, with a `TypeError` in place of the status code.
  it.each<[string, string, object, string]>([
    [
      'a 404 load',
      'GET',
      { status: 404 },
      'Erreur lors du chargement de la configuration broker: Exception: Erreur lors du chargement de la configuration: 404',
    ],
    [
      'a load answered 200 without a body',
      'GET',
      { status: 200, body: '' },
      'Erreur lors du chargement de la configuration broker: TypeError: The configuration answer holds no document',
    ],
    [
      'a load answered without data',
      'GET',
      { status: 200, body: '{"status":200}' },
      'Erreur lors du chargement de la configuration broker: TypeError: The configuration answer holds no document',
    ],
  ])('says %s in words and keeps the held document and its level', async (_n, method, fault, text) => {
    const s = store();
    await s.loadConfiguration(...GLOBAL);
    const held = s.configuration;
    env.sim.setFault('vovezi', method, '/config', fault);
    await s.loadConfiguration(...TILLEULS);
    expect([s.isLoading, s.errorMessage]).toEqual([false, text]);
    // `toBe` asks for the same object: a failed load must not even replace the document by an
    // equal copy.
    expect(s.configuration).toBe(held);
    // The organization was asked for, but the record still says global. If it moved without the
    // document, a save to the organization would pass the level check and post the global document
    // there.
    expect([s.selectedOrganizations.get('broker'), s.selectedRoomsets.get('broker')]).toEqual(GLOBAL);
  });

  it('says a dropped connection in words', async () => {
    env.sim.setFault('vovezi', 'GET', '/config', { kind: 'dropConnection' });
    const s = store();
    await s.loadConfiguration(...GLOBAL);
    // What follows the prefix comes from the connection error, so the test asks only that some
    // text is there.
    expect(s.errorMessage).toMatch(/^Erreur lors du chargement de la configuration broker: \S.+/);
    expect(s.configuration).toBeNull();
  });

  it('says a refused save and a refused delete in words, and keeps the edits', async () => {
    const s = store();
    await s.loadConfiguration(...TILLEULS);
    // Kept in a variable so that the checks below can compare by identity and show that the very
    // edits survive both failures.
    const edited = copyVYRConfiguration(s.configuration!, { roomlabelincrement: false });
    s.updateConfiguration(edited);
    env.sim.setFault('vovezi', 'POST', '/config', { status: 500 });
    await s.saveConfiguration(...TILLEULS);
    expect(s.errorMessage).toBe(
      'Erreur lors de la sauvegarde de la configuration broker: Exception: Erreur lors de la sauvegarde de la configuration: 500',
    );
    expect(s.configuration).toBe(edited);
    env.sim.setFault('vovezi', 'DELETE', '/config', { status: 500 });
    await s.deleteOverride(...TILLEULS);
    expect(s.errorMessage).toBe(
      'Erreur lors de la suppression: Exception: Erreur lors de la suppression: 500',
    );
    expect([s.isLoading, s.configuration]).toEqual([false, edited]);
  });

  it('sends nothing without a client, and says so', async () => {
    // Built like the shared service but with no client registered.
    const s = new ConfigurationStore({ api: new NolbeApiService(new ApiClientFactory(env.tokens)) });
    await s.loadConfiguration(...GLOBAL);
    expect(s.errorMessage).toBe(
      'Erreur lors du chargement de la configuration broker: Exception: Client broker non disponible',
    );
    expect(await s.loadRawOverride(...TILLEULS)).toBeNull();
    await s.loadOverrides();
    await s.deleteOverride(...TILLEULS);
    expect(s.errorMessage).toBe('Erreur lors de la suppression: Exception: Client broker non disponible');
    // The list stays empty, loading has ended, and the request log shows that none of the four
    // calls reached the network.
    expect([s.existingOverrides, s.isLoading, sent()]).toEqual([[], false, []]);
  });

  // Three reasons to refuse before anything is posted: no document, no target level, and a target
  // that is not the level the document was loaded from. The third keeps a global document from
  // being written over an organization's override.
  it.each<[string, (s: ConfigurationStore) => Promise<void>, string]>([
    ['nothing held', async () => {}, 'Aucune configuration à sauvegarder'],
    [
      'no context chosen',
      (s) => s.loadConfiguration(...GLOBAL).then(() => s.saveConfiguration('', NIL_ROOMSET_ID)),
      'Aucun contexte de configuration sélectionné',
    ],
    [
      'a document of another level',
      (s) => s.loadConfiguration(...GLOBAL).then(() => s.saveConfiguration(...TILLEULS)),
      `La configuration chargée n'est pas celle du contexte « ${ORG.tilleuls} » (${NIL_ROOMSET_ID}) : actualisez avant de sauvegarder`,
    ],
  ])('posts nothing with %s', async (_n, prepare, reason) => {
    const s = store();
    await prepare(s);
    // Only the first case gets here without a document. The other two loaded one and made their
    // refused save in `prepare`.
    if (s.configuration == null) await s.saveConfiguration(...GLOBAL);
    expect(s.errorMessage).toBe(
      `Erreur lors de la sauvegarde de la configuration broker: Exception: ${reason}`,
    );
    expect(sent().filter((l) => l.startsWith('POST'))).toEqual([]);
  });

  it('applies only the latest load, the earlier one aborted without waiting for its answer', async () => {
    // The delay applies to one organization's loads, so the first request is slow and the second
    // is answered normally.
    env.sim.setFault('vovezi', 'GET', '/config', { delayMs: 150, when: { org: ORG.bellevue } });
    const s = store();
    const ended: string[] = [];
    const first = s.loadConfiguration(ORG.bellevue, NIL_ROOMSET_ID).then(() => ended.push('first'));
    const second = s.loadConfiguration(...ALZHEIMER).then(() => ended.push('second'));
    await Promise.all([first, second]);
    // The order is the proof of the abort: the first load ends as soon as the second replaces it.
    // Had it waited out its 150 ms, 'second' would come first.
    expect(ended).toEqual(['first', 'second']);
    expect(s.isLoading).toBe(false);
    expect(s.configuration!.organizationLabel).toBe(ORG.tilleuls);
    expect([s.selectedOrganizations.get('broker'), s.selectedRoomsets.get('broker')]).toEqual(ALZHEIMER);
    // A late failure of the superseded load says nothing either.
    env.sim.setFault('vovezi', 'GET', '/config', { delayMs: 100, status: 500, when: { org: ORG.bellevue } });
    // Started first and overtaken by the global load. It is awaited afterwards, so the check runs
    // when its outcome can no longer change anything.
    const late = s.loadConfiguration(ORG.bellevue, NIL_ROOMSET_ID);
    await s.loadConfiguration(...GLOBAL);
    await late;
    expect([s.errorMessage, s.selectedOrganizations.get('broker')]).toEqual([null, '*']);
  });

  it('lists the stored overrides in reply order and keeps the list on a bad answer', async () => {
    const s = store();
    await s.loadOverrides();
    // One entry per stored override, not per organization, which is why the same label appears
    // twice.
    expect(s.existingOverrides.map((o) => o.organizationLabel)).toEqual([
      ORG.tilleuls,
      ORG.bellevue,
      ORG.tilleuls,
    ]);
    expect(s.existingOverrides[0].updatedAt).toBe('2025-03-18T16:40:00.000Z');
    // Held by reference, so `toBe` shows that a bad answer leaves the list itself in place.
    const kept = s.existingOverrides;
    // The third body has a number as its roomset id. The entry reader throws on it, and one such
    // entry discards the whole answer.
    for (const body of [
      '{"status":200}',
      '{"data":null}',
      '{"data":[{"RoomsetId":7}]}',
      '{"data":{}}',
      'x',
    ]) {
      env.sim.setFault('vovezi', 'GET', '/config/overrides', { status: 200, body, times: 1 });
      await s.loadOverrides();
      expect(s.existingOverrides).toBe(kept);
    }
    // An empty array is a proper answer, unlike the bodies above, and does empty the list.
    env.sim.setFault('vovezi', 'GET', '/config/overrides', { status: 200, body: '{"data":[]}', times: 1 });
    await s.loadOverrides();
    expect(s.existingOverrides).toEqual([]);
    expect([s.isLoading, s.errorMessage, sent().at(-1)]).toEqual([false, null, 'GET /config/overrides']);
  });

  it('is emptied by the logout reset, and drops answers sent before it', async () => {
    const locator = new ServiceRegistry();
    locator.registerSingleton(NolbeApiService, api);
    registerConfigurationStore(locator);
    const s = locator.get(ConfigurationStore);
    await s.loadConfiguration(...GLOBAL);
    await s.loadOverrides();
    // Keeps the next load unanswered long enough for the reset to happen in between.
    env.sim.setFault('vovezi', 'GET', '/config', { delayMs: 100 });
    const late = s.loadConfiguration(...TILLEULS);
    ResetStores.resetSessionStores(locator);
    await late;
    expect([s.configuration, s.isLoading, s.errorMessage, s.existingOverrides]).toEqual([
      null,
      false,
      null,
      [],
    ]);
    // Both maps are empty, so the reset cleared the recorded global level and the late answer did
    // not record its own.
    expect([s.selectedOrganizations.size, s.selectedRoomsets.size]).toEqual([0, 0]);
    // Registering again replaces the instance with a fresh one.
    registerConfigurationStore(locator);
    expect(locator.get(ConfigurationStore)).not.toBe(s);
  });

  it('masks the credentials in its text form and in the log, never in what it posts', async () => {
    const s = store();
    await s.loadConfiguration(...GLOBAL);
    const text = s.toString();
    // One line per field, so the document's JSON has to stay on a single line for this split to
    // give exactly six names.
    expect(text.split('\n').map((l) => l.split(':')[0])).toEqual([
      'isLoading',
      'errorMessage',
      'configurations',
      'selectedOrganizations',
      'selectedRoomsets',
      'existingOverrides',
    ]);
    expect(text).toContain('"AUTH_TOKEN":"***"');
    // The account id is no credential and stays readable, which shows that masking goes by path
    // and does not blank the whole section.
    expect(text).toContain('"ACCOUNT_SID":"AC-fake-account-sid"');
    // Cleared so that the search below covers just the two entries written next.
    logger.clearLogHistory();
    logger.debug(`store: ${String(s)}`);
    // The first entry was already masked by the store's `toString`, but this error carries the
    // document's full text. The logger must therefore mask credentials by itself.
    logger.apiError('posted', new Error(s.configuration!.toString()));
    const logged = logger.logHistory.map((e) => `${e.message} ${e.error ?? ''}`).join('\n');
    for (const secret of SECRETS) {
      expect(text).not.toContain(secret);
      expect(logged).not.toContain(secret);
      expect(s.configuration!.toString()).toContain(secret);
    }
  });
});

describe('configuration text forms and the override entry reader', () => {
  // Below `DOCUMENTATION.USERS` exactly one more name makes a secret. The group itself is none,
  // and neither is a path two names deeper.
  it.each([
    ['SERVICE.NOTIFICATION.TWILIO.AUTH_TOKEN', true],
    ['SERVICE.NOTIFICATION.ONE_SIGNAL_DUVAK.BASIC', true],
    ['DOCUMENTATION.USERS.vyrdoc', true],
    ['DOCUMENTATION.USERS', false],
    ['DOCUMENTATION.USERS.a.b', false],
    ['SERVICE.NOTIFICATION.TWILIO.ACCOUNT_SID', false],
  ])('%s is a secret: %s', (path, secret) => {
    expect(isConfigurationSecretPath(path)).toBe(secret);
  });

  it('masks a present credential only', () => {
    const doc = VYRConfiguration.fromJson({
      SERVICE: { ENCRYPTION: { RSA: { PUBLIC: 'pub', PRIVATE: '' } } },
    });
    expect(redactedConfigurationText(doc)).toBe(
      '{"SERVICE":{"ENCRYPTION":{"RSA":{"PUBLIC":"pub","PRIVATE":""}}}}',
    );
    // Without a document the result is the text `null`, so a caller can print it without checking
    // first.
    expect(redactedConfigurationText(null)).toBe('null');
  });

  // The Pascal spelling wins when both are present, but a null there falls through to the camel
  // one. With neither key the label is null, not undefined.
  it.each<[string, object, string | null]>([
    ['the Pascal key first', { OrganizationLabel: 'A', organizationLabel: 'B' }, 'A'],
    ['the camel key alone', { organizationLabel: 'A' }, 'A'],
    ['the camel key when the Pascal one is null', { OrganizationLabel: null, organizationLabel: 'C' }, 'C'],
    ['none', { CreatedAt: 'then' }, null],
  ])('reads %s', (_n, json, label) => {
    expect(configOverrideEntryFromJson(json).organizationLabel).toBe(label);
  });

  // Each row is a list of arguments, so `[[]]` passes an empty array as the entry. A value of the
  // wrong type throws instead of being converted, which is how a malformed overrides answer is
  // recognised as a whole.
  it.each([[{ RoomsetId: 3 }], [{ organizationLabel: 1 }], [{ UpdatedAt: true }], ['x'], [[]]])(
    'fails on %j',
    (json) => {
      expect(() => configOverrideEntryFromJson(json)).toThrow(TypeError);
    },
  );
});
