/*
 * Checks the level picker of the configuration editor in two parts: pure helpers on literal data,
 * then the state object against a simulated backend. In the second part a fresh store is built
 * before each test on the simulator's client, and the state under test drives that store. Requests
 * recorded by the simulator are compared as short text lines, counted from a mark that a test may
 * move forward to ignore its own setup. Several expectations depend on order: background work is
 * awaited through `whenIdle` before its effects are read, and injected faults are set before the
 * call they should hit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import {
  NIL_ROOMSET_ID,
  copyVYRConfiguration,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/config_document';
import { copyCapture } from '@nolbe/common/data/backend_api/dudavor_admin_models/config_other';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { ORG, ROOMSET } from '@nolbe/simulator/data/seed';
import {
  ConfigurationScopeState,
  contextBanner,
  deleteConfirmationText,
  flattenJson,
  overrideCountOf,
  overrideOrganizationItems,
  parentContextOf,
  type ConfigOrganization,
} from './configuration_scope_state';
import { ConfigurationStore, type ConfigOverrideEntry } from './store/configuration_store';

describe('the scope helpers', () => {
  it('flattens a raw level into dotted key paths, lists and nulls as leaves, empty objects as nothing', () => {
    // One sample covers each kind of leaf: numbers, a null, a list and a boolean. `SSE` is empty,
    // so the recursion yields nothing for it and no key appears.
    const keys = flattenJson({
      CAPTURE: { DURATION: 120, DURATION_BEDEXIT: null },
      SSE: {},
      SERVICE: { WORKER: { MODERATION: { ENABLE: true } } },
      LATE: { PHONENUMBERS: ['a'] },
      ROOM_LABEL_INCREMENT: false,
    });
    // Spreading the map keeps insertion order, so this also fixes the order of the keys: that of
    // the members, with nested ones in place of their parent.
    expect([...keys.keys()]).toEqual([
      'CAPTURE.DURATION',
      'CAPTURE.DURATION_BEDEXIT',
      'SERVICE.WORKER.MODERATION.ENABLE',
      'LATE.PHONENUMBERS',
      'ROOM_LABEL_INCREMENT',
    ]);
    // The list is stored whole under one key; there is no `LATE.PHONENUMBERS.0`.
    expect(keys.get('LATE.PHONENUMBERS')).toEqual(['a']);
  });

  // An empty label means no context is chosen, so it has no parent, just as the global level has
  // none. A roomset inherits from its organization's level, and that level from the global one:
  // ('A', 'r1') gives ('A', nil), which gives ('*', nil).
  it.each([
    ['*', NIL_ROOMSET_ID, null],
    ['', NIL_ROOMSET_ID, null],
    ['A', NIL_ROOMSET_ID, ['*', NIL_ROOMSET_ID]],
    ['A', 'r1', ['A', NIL_ROOMSET_ID]],
  ])('the parent of (%s, %s) is %j', (organizationLabel, roomsetId, parent) => {
    const p = parentContextOf({ organizationLabel, roomsetId });
    // The `&&` lets a null parent through as null, so one assertion serves both outcomes.
    expect(p && [p.organizationLabel, p.roomsetId]).toEqual(parent);
  });

  it('counts the keys under a path, not those of a sibling sharing its prefix', () => {
    const keys = ['SERVICE.NOTIFICATION.TWILIOCALLS.DEFAULT', 'SERVICE.WORKER.MODERATION_BEDEXIT.ENABLE'];
    // `TWILIOCALLS` starts with `TWILIO`, but the helper compares with a trailing dot
    // (`SERVICE.NOTIFICATION.TWILIO.`), so the sibling counts 0. A plain prefix test would give 1.
    expect(overrideCountOf(keys, 'SERVICE.NOTIFICATION.TWILIO')).toBe(0);
    expect(overrideCountOf(keys, 'SERVICE.NOTIFICATION.TWILIOCALLS')).toBe(1);
    expect(overrideCountOf(keys, 'SERVICE.WORKER.MODERATION')).toBe(0);
  });

  // Chosen for the fallbacks of the display texts: `r1` has no label and shows as "Sans nom (r1)",
  // and B has no ERP name and shows as its bare label. Labels C and Z, used below, are absent on
  // purpose, so they appear as given.
  const orgs: ConfigOrganization[] = [
    {
      organizationLabel: 'A',
      erpCustomerName: 'Alpha',
      orgIsMigrated: true,
      roomSets: [{ oid: 'r1', label: null }],
    },
    { organizationLabel: 'B', erpCustomerName: null, orgIsMigrated: true, roomSets: [] },
  ];
  const entry = (organizationLabel: string | null): ConfigOverrideEntry => ({
    organizationLabel,
    createdAt: null,
    updatedAt: null,
  });

  it('offers each organization with an override once, by its display text or bare label', () => {
    // Six entries give three items: "*" and null are skipped, the second A is a duplicate, and C
    // is kept although it is not among the organizations, with its label as text.
    const items = overrideOrganizationItems(['*', 'A', null, 'A', 'B', 'C'].map(entry), orgs);
    expect(items).toEqual([
      { label: 'A', text: 'A - Alpha' },
      { label: 'B', text: 'B' },
      { label: 'C', text: 'C' },
    ]);
    expect(overrideOrganizationItems([], orgs)).toEqual([]);
  });

  // The roomset id decides between the last two kinds. An empty label with the nil roomset is not
  // the global level, so it falls to the organization banner with nothing between the quotes.
  it.each([
    [
      '*',
      NIL_ROOMSET_ID,
      'global',
      'Configuration globale (appliquée par défaut à toutes les organisations)',
    ],
    ['A', NIL_ROOMSET_ID, 'organization', "Override pour l'organisation «A - Alpha»"],
    ['', NIL_ROOMSET_ID, 'organization', "Override pour l'organisation «»"],
    [
      'A',
      'r1',
      'roomset',
      "Override spécifique pour le roomset «Sans nom (r1)» de l'organisation «A - Alpha»",
    ],
    ['Z', 'r9', 'roomset', "Override spécifique pour le roomset «r9» de l'organisation «Z»"],
  ])('the banner of (%s, %s) is %s: %s', (organizationLabel, roomsetId, kind, text) => {
    expect(contextBanner({ organizationLabel, roomsetId }, orgs)).toEqual({ kind, text });
  });
});

describe('ConfigurationScopeState against the core backend', () => {
  // Returns a getter rather than the clients themselves, so it is called inside `beforeEach`, once
  // the environment of the running test exists.
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  let store: ConfigurationStore;
  let sentBefore = 0;

  beforeEach(() => {
    env = clients();
    const api = new NolbeApiService(new ApiClientFactory(env.tokens));
    // Puts the simulator's client under the active broker URL, so the store's requests go to the
    // simulator and are recorded in `env.http.sent`.
    api.clients.set(api.activeBrokerUrl, env.vovezi);
    store = new ConfigurationStore({ api });
    // Anything sent during setup lies before this mark and stays out of `sent()`.
    sentBefore = env.http.sent.length;
  });

  // Requests since the mark, as "METHOD path?query". The query keeps just `org`, `roomsetoid` and
  // `raw`, so other parameters do not affect the comparisons.
  const sent = () =>
    env.http.sent.slice(sentBefore).map((r) => {
      const q = r.url.search
        .slice(1)
        .split('&')
        .filter((p) => /^(org|roomsetoid|raw)=/.test(p))
        .join('&');
      return `${r.method} ${r.url.pathname}${q ? `?${q}` : ''}`;
    });
  // `sent()` reads the query undecoded, so the global label has to be written in its escaped form
  // `%2A` to match.
  const level = (org: string, roomset = NIL_ROOMSET_ID) =>
    `org=${org === '*' ? '%2A' : org}&roomsetoid=${roomset}`;
  it('starts at the global level without a parent or a raw request', async () => {
    let fleetStarted = 0;
    // The counter goes up as soon as the function is called, which shows that `start` launches the
    // fleet load; the state does not wait for its result.
    const state = new ConfigurationScopeState({ store, loadGlobalFleet: async () => void fleetStarted++ });
    state.start();
    await state.whenIdle();
    expect(fleetStarted).toBe(1);
    // `start` launches its loads without waiting for one another, so the lines are sorted before
    // comparing. The expected list is already in order, since "/" sorts before "?".
    expect(sent().sort()).toEqual([`GET /config/overrides`, `GET /config?${level('*')}`]);
    expect([state.parentConfiguration, state.overrideKeys.size, state.hasChanges, state.canDelete]).toEqual([
      null,
      0,
      false,
      false,
    ]);
    expect(state.shownConfiguration).toBe(store.configuration);
    expect(store.existingOverrides.length).toBe(3);
  });

  it.each([
    ['an organization', ORG.tilleuls, NIL_ROOMSET_ID, '*', 'CAPTURE.DURATION_BEDEXIT', 300],
    ['a roomset', ORG.tilleuls, ROOMSET.alzheimer, ORG.tilleuls, 'CAPTURE.DURATION', 300],
  ])(
    'loads %s with its parent and its own stored keys',
    async (_n, org, roomset, parentOrg, key, parentDuration) => {
      const state = new ConfigurationScopeState({ store });
      await state.onOrganizationChanged(org);
      if (roomset !== NIL_ROOMSET_ID) {
        // Reaching a roomset first takes a load of its organization. Moving the mark here leaves
        // the roomset's own three requests to be compared.
        sentBefore = env.http.sent.length;
        await state.onRoomsetChanged(roomset);
      }
      // The parent document and the raw level are requested together, so their order is not fixed
      // and both sides are sorted.
      expect(sent().sort()).toEqual(
        [
          `GET /config?${level(org, roomset)}`,
          `GET /config?${level(org, roomset)}&raw=true`,
          `GET /config?${level(parentOrg)}`,
        ].sort(),
      );
      expect(state.isOvr(key)).toBe(true);
      expect(state.parentConfiguration!.capture!.duration).toBe(parentDuration);
      expect(state.parentConfiguration!.organizationLabel).toBe(parentOrg);
      // The held document stays the context's, not the parent's.
      expect(store.selectedOrganizations.get('broker')).toBe(org);
      expect(state.shownConfiguration).not.toBeNull();
    },
  );

  it('leaves no context with the switch off: nothing sent, the document kept, no save', async () => {
    const state = new ConfigurationScopeState({ store });
    await state.loadConfiguration();
    // Leaves an unsaved edit, so that the end of the test can show `hasChanges` still true:
    // switching the scope off loads nothing, and a load is what would clear it.
    state.updateConfig(copyVYRConfiguration(store.configuration!, { roomlabelincrement: false }));
    sentBefore = env.http.sent.length;
    // Off sets the context label to ''. The store still holds the global document, but
    // `shownConfiguration` and `canDelete` both test for the empty label and give null and false.
    await state.setGlobalScope(false);
    expect([state.contextOrganizationLabel, sent()]).toEqual(['', []]);
    expect([store.configuration != null, state.shownConfiguration, state.canDelete]).toEqual([
      true,
      null,
      false,
    ]);
    const outcome = await state.saveConfiguration();
    // "Erreur" appears twice because the state puts its own "Erreur: " in front of the store's
    // message, which begins with the same word.
    expect(outcome).toEqual({
      kind: 'error',
      text: 'Erreur: Erreur lors de la sauvegarde de la configuration broker: Exception: Aucun contexte de configuration sélectionné',
    });
    expect([sent(), state.hasChanges]).toEqual([[], true]);
  });

  it('sends nothing while a field shows a value it refused, and saves once none does', async () => {
    const state = new ConfigurationScopeState({ store });
    await state.loadConfiguration();
    state.updateConfig(copyVYRConfiguration(store.configuration!, { roomlabelincrement: false }));
    state.setRefusedField('CAPTURE.DURATION', 'Valeur refusée : -1 est négatif');
    state.setRefusedField('SECURITY.PASSWORD_MINIMAL_LENGTH', 'Valeur refusée : -8 est négatif');
    // Withdrawing one refusal leaves the other in the map; a single remaining entry is enough to
    // block the save.
    state.setRefusedField('SECURITY.PASSWORD_MINIMAL_LENGTH', null);
    sentBefore = env.http.sent.length;
    expect(await state.saveConfiguration()).toEqual({
      kind: 'error',
      text: 'Configuration non sauvegardée : une valeur saisie est refusée',
    });
    expect([sent(), state.hasChanges]).toEqual([[], true]);
    state.setRefusedField('CAPTURE.DURATION', null);
    expect((await state.saveConfiguration())!.kind).toBe('success');
    // `toContain` rather than equality, because a successful save also starts background reads
    // that may already have been recorded.
    expect(sent()).toContain(`POST /config?${level('*')}`);
  });

  it('applies only the latest context when an earlier one answers late, and never saves across levels', async () => {
    env.sim.setFault('vovezi', 'GET', '/config', { delayMs: 150, when: { org: ORG.bellevue } });
    const state = new ConfigurationScopeState({ store });
    // Not awaited, so the second change overtakes it. That change invalidates the first one's
    // ticket, and the delayed answer then finds itself out of date.
    const first = state.onOrganizationChanged(ORG.bellevue);
    await state.onOrganizationChanged(ORG.tilleuls);
    // The overtaken load must settle before the checks; otherwise they could pass simply because
    // its late answer had not arrived yet.
    await first;
    expect(store.selectedOrganizations.get('broker')).toBe(ORG.tilleuls);
    expect(state.isOvr('CAPTURE.DURATION_BEDEXIT')).toBe(true);
    expect(state.isOvr('SECURITY.TOKEN_INACTIVITY_EXPIRATION_SECONDS')).toBe(false);
    expect(state.parentConfiguration!.organizationLabel).toBe('*');

    // A pending load of another level: the held document is not shown nor posted there.
    env.sim.setFault('vovezi', 'GET', '/config', { delayMs: 150, when: { org: ORG.bellevue } });
    const pending = state.onOrganizationChanged(ORG.bellevue);
    // The context changes synchronously, before the first await of the load, so the held document
    // already belongs to another level and is hidden at once.
    expect(state.shownConfiguration).toBeNull();
    const outcome = await state.saveConfiguration();
    expect(outcome!.kind).toBe('error');
    // The mark has not moved since setup, so this covers the whole test: no POST was sent to
    // either level.
    expect(sent().filter((l) => l.startsWith('POST'))).toEqual([]);
    await pending;
    expect(state.shownConfiguration!.organizationLabel).toBe(ORG.bellevue);
  });

  it('puts an overridden key back to its inherited value, saves, and the level no longer stores it', async () => {
    const state = new ConfigurationScopeState({ store });
    await state.onOrganizationChanged(ORG.tilleuls);
    const doc = store.configuration!;
    const parentValue = state.parentConfiguration!.capture!.durationbedexit!;
    // The mark is dropped first, then the callback writes the parent's value. The state does not
    // copy that value itself; the caller supplies it through `updateConfig`.
    state.removeOvr('CAPTURE.DURATION_BEDEXIT', () =>
      state.updateConfig(
        copyVYRConfiguration(doc, { capture: copyCapture(doc.capture!, { durationbedexit: parentValue }) }),
      ),
    );
    expect([state.isOvr('CAPTURE.DURATION_BEDEXIT'), state.hasChanges, state.ovrCount('CAPTURE')]).toEqual([
      false,
      true,
      0,
    ]);
    expect(await state.saveConfiguration()).toEqual({
      kind: 'success',
      text: 'Configuration sauvegardée avec succès',
    });
    expect(state.hasChanges).toBe(false);
    // A save leaves the marks as they are on screen, so a full load is needed to read the level's
    // stored keys again and prove that the key is gone there.
    await state.loadConfiguration();
    expect(state.isOvr('CAPTURE.DURATION_BEDEXIT')).toBe(false);
    // Another key of the same level survives, so the save removed one override and not the whole
    // level.
    expect(state.isOvr('SERVICE.WORKER.MODERATION.MAX_CALL_ATTEMPTS')).toBe(true);
    expect(store.configuration!.capture!.durationbedexit).toBe(parentValue);
  });

  // The backend bumps the lock value of a level at each save and refuses a stale one.
  it.each([
    ['the global level', '*'],
    ['an organization level', ORG.tilleuls],
  ])('saves %s a second time after a first save, reading only its document again', async (_n, org) => {
    const state = new ConfigurationScopeState({ store });
    await state.onOrganizationChanged(org);
    const parent = state.parentConfiguration;
    const keys = state.overrideKeys;
    const saved = 'Configuration sauvegardée avec succès';
    // The second round is the real check: it succeeds only if the first save was followed by a
    // read that brought the new lock value.
    for (const url of ['https://first.example.org', 'https://second.example.org']) {
      state.updateConfig(copyVYRConfiguration(store.configuration!, { dUDAvorInstanceURL: url }));
      sentBefore = env.http.sent.length;
      expect(await state.saveConfiguration()).toEqual({ kind: 'success', text: saved });
      // The save returns before its background reads end. Without this wait the next round could
      // post the old lock value, and the request list would be incomplete.
      await state.whenIdle();
      // Neither the parent's document nor a `raw=true` request is in the list: a save reads again
      // just the document and the override list.
      expect(sent().sort()).toEqual(
        [`POST /config?${level(org)}`, 'GET /config/overrides', `GET /config?${level(org)}`].sort(),
      );
      // The screen stays as it is: the same value, no edits pending, the parent and the marks kept.
      expect([store.configuration!.dUDAvorInstanceURL, state.hasChanges, store.errorMessage]).toEqual([
        url,
        false,
        null,
      ]);
      expect([state.parentConfiguration, state.overrideKeys]).toEqual([parent, keys]);
    }
    // Looks at the simulator's data directly, so the result does not rest on what the store holds.
    // The global level is kept as a document, an override as values under their raw key names.
    const stored =
      org === '*'
        ? env.sim.data.monitoring.configuration.global.dUDAvorInstanceURL
        : env.sim.data.monitoring.configuration.overrides.find(
            (o) => o.organizationLabel === org && o.roomsetId === NIL_ROOMSET_ID,
          )!.values.DUDAvorInstanceURL;
    expect(stored).toBe('https://second.example.org');
  });

  it('keeps the edits when the document cannot be read again after a save, with no message of its own', async () => {
    const state = new ConfigurationScopeState({ store });
    await state.loadConfiguration();
    const edited = copyVYRConfiguration(store.configuration!, {
      dUDAvorInstanceURL: 'https://first.example.org',
    });
    state.updateConfig(edited);
    // The fault is limited to GET, so the POST goes through and the read after it fails. `times:
    // 1` lets later reads work again.
    env.sim.setFault('vovezi', 'GET', '/config', { status: 500, times: 1 });
    sentBefore = env.http.sent.length;
    expect((await state.saveConfiguration())!.kind).toBe('success');
    await state.whenIdle();
    expect(sent()).toContain(`GET /config?${level('*')}`);
    expect([store.configuration, store.errorMessage, store.isLoading, state.shownConfiguration]).toEqual([
      edited,
      null,
      false,
      edited,
    ]);
    // Still the lock value read before the first save: the next save is refused in the usual words.
    state.updateConfig(copyVYRConfiguration(edited, { dUDAvorInstanceURL: 'https://second.example.org' }));
    expect(await state.saveConfiguration()).toEqual({
      kind: 'error',
      text: 'Erreur: Erreur lors de la sauvegarde de la configuration broker: Exception: Erreur lors de la sauvegarde de la configuration: 409',
    });
    // The error returns before `hasChanges` is cleared, so the refused edit still counts as
    // unsaved.
    expect(state.hasChanges).toBe(true);
  });

  it('keeps an edit made while the document is read again after a save', async () => {
    const state = new ConfigurationScopeState({ store });
    await state.loadConfiguration();
    state.updateConfig(
      copyVYRConfiguration(store.configuration!, { dUDAvorInstanceURL: 'https://first.example.org' }),
    );
    // Keeps the read after the save open for 100 ms, long enough for the edit below to be made
    // while it is pending.
    env.sim.setFault('vovezi', 'GET', '/config', { delayMs: 100, times: 1 });
    expect((await state.saveConfiguration())!.kind).toBe('success');
    const later = copyVYRConfiguration(store.configuration!, { roomlabelincrement: false });
    state.updateConfig(later);
    await state.whenIdle();
    // The document held now is no longer the one that was posted, so the answer must not replace
    // it. The edit also set `hasChanges` again after the save had cleared it.
    expect([store.configuration, state.hasChanges]).toEqual([later, true]);
  });

  it('deletes an override once confirmed and returns to the global level; a refusal keeps the context', async () => {
    const state = new ConfigurationScopeState({ store });
    await state.onRoomsetChanged(ROOMSET.alzheimer);
    // Changing the organization resets the roomset to the nil id, so the deletion below targets
    // the organization's own level and not the roomset picked first.
    await state.onOrganizationChanged(ORG.tilleuls);
    const asked: string[] = [];
    // Builds a `confirm` callback: the comma expression records the question and then returns the
    // chosen answer.
    const answer = (yes: boolean) => async (title: string, text: string) => (
      asked.push(`${title}|${text}`),
      yes
    );

    expect(await state.deleteOverride(answer(false))).toBeNull();
    expect(asked).toEqual([`Supprimer cet override ?|${deleteConfirmationText(ORG.tilleuls)}`]);
    expect(deleteConfirmationText('A')).toBe(
      'L\'override pour "A" sera supprimé.\nLa configuration globale s\'appliquera à nouveau.',
    );

    // Fails one DELETE, so the first confirmed attempt reports an error and the same call succeeds
    // the next time.
    env.sim.setFault('vovezi', 'DELETE', '/config', { status: 500, times: 1 });
    expect(await state.deleteOverride(answer(true))).toEqual({
      kind: 'error',
      text: 'Erreur: Erreur lors de la suppression: Exception: Erreur lors de la suppression: 500',
    });
    expect(state.contextOrganizationLabel).toBe(ORG.tilleuls);

    expect(await state.deleteOverride(answer(true))).toEqual({ kind: 'success', text: 'Override supprimé' });
    // The return to the global level and the new override list are loaded in the background, after
    // the outcome is returned.
    await state.whenIdle();
    expect([
      state.contextOrganizationLabel,
      state.isGlobal,
      store.selectedOrganizations.get('broker'),
    ]).toEqual(['*', true, '*']);
    // One entry remains under the same organization label: deleting a level does not remove the
    // organization's other overrides.
    expect(store.existingOverrides.filter((o) => o.organizationLabel === ORG.tilleuls).length).toBe(1);
  });

  it('applies nothing once disposed', async () => {
    const state = new ConfigurationScopeState({ store });
    await state.loadConfiguration();
    state.updateConfig(copyVYRConfiguration(store.configuration!, { roomlabelincrement: false }));
    env.sim.setFault('vovezi', 'GET', '/config', { delayMs: 80 });
    // Leaves the load pending so that `dispose` interrupts it. The promise must still resolve,
    // since the next step awaits it.
    const load = state.onOrganizationChanged(ORG.tilleuls);
    state.dispose();
    await load;
    // The null parent and empty marks date from the earlier global load. `hasChanges` stays true
    // because the interrupted load returns before clearing it.
    expect([state.parentConfiguration, state.overrideKeys.size, state.hasChanges]).toEqual([null, 0, true]);
    // Null means there is no outcome to show, as the screen that would display it is closed.
    expect(await state.saveConfiguration()).toBeNull();
  });
});
