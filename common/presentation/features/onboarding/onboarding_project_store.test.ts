/*
 * Drives the onboarding project store through real request and answer cycles against a simulated
 * Vovezi instance. A test typically prepares the simulator with a script, a raw document or a
 * fault, calls the store, then compares the requests recorded by the client, the store's
 * observable maps and the log lines. The session's singletons are registered before each test in
 * the first suite and taken out after it, once the stores it made have gone idle. Several writes
 * start a read of the project in the background, so tests wait for `idle()` before they look at
 * the final requests and maps. The closing suite uses a registry of its own to check lazy creation
 * and the session reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { ORG } from '@nolbe/simulator/data/organizations_seed';
import type { Fault } from '@nolbe/simulator/simulator';
import { ApiClientFactory } from '../../../data/clients/api_client_factory';
import type { Backend } from '../../../data/backends/backend';
import { backends } from '../../../data/backends/backends';
import { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import {
  OnboardingProjectEvent,
  OnboardingProjectEventBus,
} from '../../../sync/onboarding_project_event_bus';
import { ObservableOrganization } from '../../../models/observables/observable_organization';
import { TokenStore } from '../../../domain/store/auth/token_store';
import { FleetStore } from '../../../domain/store/fleet/fleet_store';
import { memorySecureStore } from '../../../test_support/service_locator_fixture';
import { useSimulatorClients } from '../../../test_support/simulator_clients';
import { DateTime } from '../../../utils/date_time';
import { getIt, ServiceRegistry } from '../../../utils/di/service_registry';
import { fleetStoreDependenciesFrom } from '../../../wiring/session_store_dependencies';
import { logger } from '../../../utils/logging/logger';
import { GlobalStoreModule } from '../../../wiring/global_store_module';
import { onboardingProjectStoreOptions } from '../../../wiring/onboarding_project_store';
import { ResetStores } from '../../../wiring/reset_stores';
import { NolbeApp } from '../../../constants/AppSettings/nolbe_app';
import {
  ConnectivityStrategy,
  OnboardingPhase,
  OnboardingProject,
  OnboardingWaitingOn,
} from './onboarding_project';
import { OdooProjectCallResult, OnboardingProjectStore } from './onboarding_project_store';

describe('OnboardingProjectStore against the Vovezi instance', () => {
  const env = useSimulatorClients('admin');
  // Filled by `makeStore` and emptied by `afterEach`, which is how a test can create a store
  // without disposing of it.
  const stores: OnboardingProjectStore[] = [];
  let fleet: FleetStore;
  let bus: OnboardingProjectEventBus;
  let logLines: string[];

  // These helpers are functions because the describe body runs while tests are collected, before
  // any hook; `env()` is therefore read only when a helper is called.
  const vovezi = () => env().sim.urls.vovezi;
  const sent = () => env().http.sent.filter((r) => r.url.href.startsWith(vovezi()));
  // The path is compared as the URL holds it, percent-encoding included, so these lines also show
  // how labels, steps and queries were escaped.
  const lines = () => sent().map((r) => `${r.method} ${r.url.pathname}${r.url.search}`);
  const count = (method: string, path: string) => env().sim.count('vovezi', method, path);
  const fault = (method: string, path: string, f: Fault) => env().sim.setFault('vovezi', method, path, f);
  // Inserts the label unescaped, which suits only labels that need no escaping; the encoding test
  // writes its path out instead.
  const project = (label: string) => `/api/onboarding-project/${label}`;

  async function script(organizationLabel: string, values: Record<string, unknown>): Promise<void> {
    // Sent with the global `fetch`, outside the recorded client, so this setup call does not show
    // up in the exact request lists that tests compare.
    const r = await fetch(`${vovezi()}/__sim/onboarding/script`, {
      method: 'POST',
      body: JSON.stringify({ organizationLabel, ...values }),
    });
    // A setup that did not take stops the test here instead of surfacing later as a puzzling store
    // assertion.
    expect(r.status).toBe(200);
  }
  /** Puts a document as written: the project read answers this text. */
  async function putDocument(label: string, text: string): Promise<void> {
    // The text goes out untouched because a round trip through `JSON.stringify` would write 1.0 as
    // 1 and lose the difference between a real and an integer.
    const r = await fetch(`${vovezi()}/__sim/onboarding/projects/${label}`, { method: 'PUT', body: text });
    expect(r.status).toBe(200);
  }

  function makeStore(backend?: Backend): OnboardingProjectStore {
    // The options are resolved from `getIt`, so the registrations in `beforeEach` must already be
    // in place. A given backend is spread last and replaces the registered one; without it the
    // spread adds nothing.
    const s = new OnboardingProjectStore({
      ...onboardingProjectStoreOptions(getIt),
      ...(backend && { backend }),
    });
    stores.push(s);
    return s;
  }

  beforeEach(() => {
    // Emptied in place, so that the array stays the one the client records into and earlier
    // requests do not count in a test's exact lists.
    env().http.sent.length = 0;
    logLines = [];
    // Only the message is kept; other arguments are dropped. Tests compare the whole array, so an
    // unexpected extra log line fails them too.
    vi.spyOn(logger, 'smartLog').mockImplementation((message: string) => void logLines.push(message));
    getIt.registerSingleton(TokenStore, env().tokens);
    getIt.registerSingleton(NolbeApiService, new NolbeApiService(new ApiClientFactory(env().tokens)));
    bus = getIt.registerSingleton(OnboardingProjectEventBus, new OnboardingProjectEventBus());
    // Comes last because its dependencies are taken from the registry filled above.
    fleet = getIt.registerSingleton(FleetStore, new FleetStore(fleetStoreDependenciesFrom(getIt)));
  });

  afterEach(async () => {
    // `splice(0)` hands over the stores and empties the list in one step, so the next test starts
    // without them.
    for (const s of stores.splice(0)) {
      // Background reads must finish before the store is disposed and before the services below
      // leave the registry.
      await s.idle();
      s.dispose();
    }
    bus.stream.close();
    fleet.dispose();
    // `getIt` is shared by the tests, so each registration made in `beforeEach` is undone here.
    getIt.unregister(TokenStore);
    getIt.unregister(NolbeApiService);
    getIt.unregister(OnboardingProjectEventBus);
    getIt.unregister(FleetStore);
  });

  describe('fetch', () => {
    it('reads the project with the token, stores it and hands it to the organization', async () => {
      const organization = new ObservableOrganization();
      // The organization is put in the fleet's list before the fetch, with the same label, so that
      // the store has something to hand the project to. MobX state is changed inside an action.
      runInAction(() => {
        organization.organizationLabel = ORG.tilleuls;
        fleet.organizationList.push(organization);
      });
      const store = makeStore();
      await store.fetch(ORG.tilleuls);

      const p = store.projectsByOrgLabel.get(ORG.tilleuls)!;
      expect([p.phase, p.connectivityStrategy, p.odooAdminProjectId]).toEqual([
        OnboardingPhase.commissioning,
        ConnectivityStrategy.wifi,
        3101,
      ]);
      expect([...p.stepPlans.keys()]).toEqual(['wifi_configurations']);
      expect(organization.onboardingProjectOverride?.phase?.value).toBe('Commissioning');
      expect(organization.onboardingProject?.organizationLabel).toBe(ORG.tilleuls);
      const [request] = sent();
      expect(lines()).toEqual([`GET ${project(ORG.tilleuls)}`]);
      // The whole header object is compared, so a project read must carry no Content-Type, unlike
      // the ERP read further down, which does.
      expect(request.headers).toEqual({
        Authorization: `Bearer ${env().tokens.getUserJWT(vovezi())}`,
        Accept: 'application/json',
      });
    });

    it('sends one request for overlapping fetches of a label', async () => {
      const store = makeStore();
      // Both calls start before either can be answered, so the second has to share or skip the
      // request of the first.
      await Promise.all([store.fetch(ORG.tilleuls), store.fetch(ORG.tilleuls)]);
      expect(count('GET', project(ORG.tilleuls))).toBe(1);
      // A leftover entry would make the label look busy and hold back later fetches.
      expect(store._fetchInFlight.size).toBe(0);
    });

    it('keeps the project on 204, 404 and 500, and stores nothing for a label never read', async () => {
      const store = makeStore();
      await store.fetch(ORG.tilleuls);
      const held = store.projectsByOrgLabel.get(ORG.tilleuls);
      for (const read of [204, 404, 500]) {
        await script(ORG.tilleuls, { read });
        await store.fetch(ORG.tilleuls);
        // Compared by identity: even an equal copy put in its place would fail.
        expect(store.projectsByOrgLabel.get(ORG.tilleuls)).toBe(held);
      }
      // Three reads leave two lines, because 204 is a normal answer meaning no project and is not
      // logged.
      expect(logLines).toEqual([
        'OnboardingProjectStore.fetch HTTP 404',
        'OnboardingProjectStore.fetch HTTP 500',
      ]);
      // The maker's organization has no project: 204.
      await store.fetch(ORG.maker);
      expect(store.projectsByOrgLabel.has(ORG.maker)).toBe(false);
      // Proves that the request did go out, so the missing entry comes from the 204 and not from a
      // skipped fetch.
      expect(count('GET', project(ORG.maker))).toBe(1);
    });

    it('tells integers from reals and stores under the label asked for', async () => {
      // Phase 1 is an integer and matches the code of `commissioning`. ConnectivityStrategy 1.0
      // equals 1 as a JavaScript number, but it was written as a real, so `strictMember` finds no
      // member and the strategy is null.
      await putDocument(
        ORG.maker,
        '{"OrganizationLabel": "another", "Phase": 1, "ConnectivityStrategy": 1.0, "StepPlans": {"users": {"WaitingOn": 2.0, "Note": "n"}}}',
      );
      const store = makeStore();
      await store.fetch(ORG.maker);
      // The map key is the label that was requested, although the document calls itself "another";
      // the project keeps the document's own label.
      const p = store.projectsByOrgLabel.get(ORG.maker)!;
      expect([p.organizationLabel, p.phase, p.connectivityStrategy]).toEqual([
        'another',
        OnboardingPhase.commissioning,
        null,
      ]);
      // 2.0 does not read as "2", so nobody is waited on. The note "n" keeps the plan from being
      // empty; without it the plan would be dropped and this would be undefined, not null.
      expect(p.stepPlans.get('users')?.waitingOn).toBeNull();
    });

    it('encodes the label in the path', async () => {
      const store = makeStore();
      // An unescaped slash would split the label into two path segments, and an unescaped question
      // mark would start the query.
      await store.fetch('a b/c?d');
      expect(lines()).toEqual(['GET /api/onboarding-project/a%20b%2Fc%3Fd']);
    });

    it('logs a body that is not JSON and keeps what it held', async () => {
      const store = makeStore();
      await store.fetch(ORG.tilleuls);
      // Set after the first fetch and used up by one request, so only the second read gets the
      // page that is not JSON.
      fault('GET', project(ORG.tilleuls), { kind: 'captivePortal', times: 1 });
      await store.fetch(ORG.tilleuls);
      expect(store.projectsByOrgLabel.get(ORG.tilleuls)?.phase).toBe(OnboardingPhase.commissioning);
      expect(logLines).toEqual(['OnboardingProjectStore.fetch failed']);
    });
  });

  describe('save', () => {
    // A function, so each test builds its own project. It leaves the site survey mode unset, which
    // matters for the body below.
    const edited = () =>
      OnboardingProject.create(ORG.bellevue).copyWith({
        phase: OnboardingPhase.commissioning,
        connectivityStrategy: ConnectivityStrategy.ethernet,
        techLeadUserIds: ['u1'],
        taskAssignments: new Map([['u1', new Set(['users'])]]),
      });

    it('puts the camelCase body and stores the answered document', async () => {
      const store = makeStore();
      expect(await store.save(edited())).toBe(true);
      const request = sent()[0];
      expect(lines()).toEqual([`PUT ${project(ORG.bellevue)}`]);
      expect(request.headers['Content-Type']).toBe('application/json');
      // The parsed body has no `siteSurveyMode` key, since `toPutBody` leaves that out when null,
      // whereas an unset strategy would be sent as an explicit null. The label appears only in the
      // path.
      expect(JSON.parse(request.body!)).toEqual({
        phase: 'Commissioning',
        connectivityStrategy: 'Ethernet',
        techLeadUserIds: ['u1'],
        pendingTechLeadEmails: [],
        taskAssignments: { u1: ['users'] },
        pendingTaskAssignments: {},
      });
      const stored = store.projectsByOrgLabel.get(ORG.bellevue)!;
      expect(stored.phase).toBe(OnboardingPhase.commissioning);
      // The body never carries history, so these two entries can only come from the answered
      // document, not from the project that was passed in.
      expect(stored.history.map((h) => String(h.toPhase))).toEqual([
        'OnboardingPhase.setup',
        'OnboardingPhase.commissioning',
      ]);
    });

    it('answers true for an empty 2xx body and reads the project back', async () => {
      await script(ORG.bellevue, { reply: 'empty' });
      const store = makeStore();
      expect(await store.save(edited())).toBe(true);
      // `save` answers before its follow-up read has finished; without this wait the GET and the
      // stored project might not be there yet.
      await store.idle();
      expect(lines()).toEqual([`PUT ${project(ORG.bellevue)}`, `GET ${project(ORG.bellevue)}`]);
      expect(store.projectsByOrgLabel.get(ORG.bellevue)?.connectivityStrategy).toBe(
        ConnectivityStrategy.ethernet,
      );
    });

    it('answers true for a JSON array without storing anything', async () => {
      await script(ORG.bellevue, { reply: 'array' });
      const store = makeStore();
      expect(await store.save(edited())).toBe(true);
      // Waiting here gives a follow-up read the chance to show itself: an array, unlike an empty
      // body, must not cause one.
      await store.idle();
      expect(store.projectsByOrgLabel.size).toBe(0);
      expect(lines()).toEqual([`PUT ${project(ORG.bellevue)}`]);
    });

    // Each row gives the name, the fault and the one log line expected. A refused request logs its
    // status code; a page that is not JSON or a cut connection ends in "failed".
    it.each<[string, Fault, string]>([
      ['a refusal', { status: 403 }, 'OnboardingProjectStore.save HTTP 403'],
      ['a captive portal page', { kind: 'captivePortal' }, 'OnboardingProjectStore.save failed'],
      ['a cut connection', { kind: 'dropConnection' }, 'OnboardingProjectStore.save failed'],
    ])('answers false for %s and keeps the held project', async (_name, f, line) => {
      const store = makeStore();
      await store.fetch(ORG.bellevue);
      const held = store.projectsByOrgLabel.get(ORG.bellevue);
      // Applies to PUT only and comes after the read, so the held project is in place before the
      // save goes wrong.
      fault('PUT', project(ORG.bellevue), f);
      expect(await store.save(edited())).toBe(false);
      expect(store.projectsByOrgLabel.get(ORG.bellevue)).toBe(held);
      expect(logLines).toEqual([line]);
    });
  });

  describe('setStepPlan', () => {
    // The step is inserted as given, so a caller whose step needs escaping passes the escaped
    // form, such as `a%2Fb`.
    const plan = (label: string, step: string) => `${project(label)}/steps/${step}/plan`;

    it('puts the PascalCase body and stores the answered document', async () => {
      const store = makeStore();
      const ok = await store.setStepPlan(ORG.tilleuls, 'care_units', {
        plannedDate: DateTime.fromParts(false, 2025, 4, 2),
        waitingOn: OnboardingWaitingOn.nolbe,
        note: '  Salle B  ',
      });
      expect(ok).toBe(true);
      expect(lines()).toEqual([`PUT ${plan(ORG.tilleuls, 'care_units')}`]);
      // Compared as text, which fixes the key order and spelling as well as the values: the local
      // date keeps its own calendar day and the note loses its outer spaces.
      expect(sent()[0].body).toBe('{"PlannedDate":"2025-04-02","WaitingOn":"Nolbe","Note":"Salle B"}');
      const stored = store.projectsByOrgLabel.get(ORG.tilleuls)!.stepPlans.get('care_units')!;
      // The user name is not part of the body, so it shows that the plan was read from the answer.
      expect([stored.waitingOn, stored.note, stored.updatedByUsername]).toEqual([
        OnboardingWaitingOn.nolbe,
        'Salle B',
        'admin',
      ]);
    });

    it('sends all three null for a note of spaces, which clears the plan', async () => {
      const store = makeStore();
      expect(await store.setStepPlan(ORG.tilleuls, 'wifi_configurations', { note: '   ' })).toBe(true);
      // Fields left out are sent as explicit nulls, and a note that trims to nothing becomes null
      // as well, so the three keys are there even when clearing.
      expect(sent()[0].body).toBe('{"PlannedDate":null,"WaitingOn":null,"Note":null}');
      expect(store.projectsByOrgLabel.get(ORG.tilleuls)!.stepPlans.has('wifi_configurations')).toBe(false);
    });

    it('answers true for an empty 2xx body and reads the project back; encodes the step', async () => {
      await script(ORG.tilleuls, { reply: 'empty' });
      const store = makeStore();
      expect(await store.setStepPlan(ORG.tilleuls, 'a/b', { note: 'x' })).toBe(true);
      await store.idle();
      // The slash is escaped in the path, while the plan is still found under the plain key `a/b`
      // below.
      expect(lines()).toEqual([`PUT ${plan(ORG.tilleuls, 'a%2Fb')}`, `GET ${project(ORG.tilleuls)}`]);
      expect(store.projectsByOrgLabel.get(ORG.tilleuls)!.stepPlans.get('a/b')?.note).toBe('x');
    });

    it('answers false for a refusal', async () => {
      const store = makeStore();
      expect(await store.setStepPlan('unknown-org', 'users', { note: 'x' })).toBe(false);
      expect(logLines).toEqual(['OnboardingProjectStore.setStepPlan HTTP 404']);
    });
  });

  describe('the ERP project', () => {
    const odoo = (label: string, suffix = '') => `${project(label)}/odoo-project${suffix}`;

    it('reads the linked project and clears an earlier error', async () => {
      const store = makeStore();
      // Planted directly, so that the test does not need a failing read first.
      runInAction(() => store.odooErrorByOrgLabel.set(ORG.tilleuls, 'HTTP 500'));
      const result = await store.fetchOdooProject(ORG.tilleuls);
      expect(result.isSuccess).toBe(true);
      expect(result.status?.projectId).toBe(3101);
      expect(result.status?.tasks.map((t) => t.isoStep)).toEqual([
        'kickoff',
        'site_survey',
        'connectivity',
        'installation',
        'launch',
      ]);
      expect(store.odooStatusByOrgLabel.get(ORG.tilleuls)).toBe(result.status);
      expect(store.odooErrorByOrgLabel.has(ORG.tilleuls)).toBe(false);
      expect(sent()[0].headers['Content-Type']).toBe('application/json');
    });

    it('answers a read that overlaps another with the status held, without a request', async () => {
      const store = makeStore();
      await store.fetchOdooProject(ORG.tilleuls);
      const held = store.odooStatusByOrgLabel.get(ORG.tilleuls);
      // Holds the first of the two reads open for 100 ms, long enough for the second to overlap
      // it. It is set after the initial read, which supplies the status held.
      fault('GET', odoo(ORG.tilleuls), { delayMs: 100, times: 1 });
      const [first, second] = await Promise.all([
        store.fetchOdooProject(ORG.tilleuls),
        store.fetchOdooProject(ORG.tilleuls),
      ]);
      expect(first.status?.projectId).toBe(3101);
      expect(second).toEqual(new OdooProjectCallResult(held!));
      // One request for the initial read and one for the first of the pair; the overlapping call
      // adds none.
      expect(count('GET', odoo(ORG.tilleuls))).toBe(2);
    });

    it('records a failed read with its code, and a failed ensure without recording', async () => {
      const store = makeStore();
      await store.fetchOdooProject(ORG.tilleuls);
      const held = store.odooStatusByOrgLabel.get(ORG.tilleuls);
      fault('GET', odoo(ORG.tilleuls), { status: 404, body: '{"error": "onboarding_project_not_found"}' });
      const read = await store.fetchOdooProject(ORG.tilleuls);
      expect([read.status, read.error]).toEqual([null, 'onboarding_project_not_found']);
      expect(store.odooErrorByOrgLabel.get(ORG.tilleuls)).toBe('onboarding_project_not_found');
      // A failed read records its error but leaves the earlier status in place.
      expect(store.odooStatusByOrgLabel.get(ORG.tilleuls)).toBe(held);

      const ensure = await store.ensureOdooProject(ORG.maker);
      expect(ensure.error).toBe('onboarding_project_not_found');
      // The caller gets the error of a failed ensure in the result; only failed reads write to the
      // error map.
      expect(store.odooErrorByOrgLabel.has(ORG.maker)).toBe(false);
      expect(logLines).toEqual([
        'OnboardingProjectStore.odoo GET HTTP 404 onboarding_project_not_found',
        'OnboardingProjectStore.odoo POST/ensure HTTP 404 onboarding_project_not_found',
      ]);
    });

    // A fault replaces the answer of the GET, while 'odooFails' makes the simulator fail by
    // itself. With no body the error falls back to "HTTP 500". In the last row the null `error` is
    // passed over and the capitalized `Error` and `Detail` are used, giving "E" and "D".
    it.each<[string, Fault | 'odooFails', OdooProjectCallResult]>([
      ['500 with an empty body', { status: 500, body: '' }, OdooProjectCallResult.failure('HTTP 500')],
      [
        'an ERP failure with its detail',
        'odooFails',
        OdooProjectCallResult.failure('odoo_admin_failed', 'XML-RPC fault: Access Denied'),
      ],
      [
        'an upper-case Error member',
        { status: 409, body: '{"error": null, "Error": "E", "Detail": "D"}' },
        OdooProjectCallResult.failure('E', 'D'),
      ],
    ])('fails on %s', async (_name, how, expected) => {
      if (how === 'odooFails') await script(ORG.tilleuls, { odooFails: true });
      else fault('GET', odoo(ORG.tilleuls), how);
      const store = makeStore();
      expect(await store.fetchOdooProject(ORG.tilleuls)).toEqual(expected);
      expect(store.odooErrorByOrgLabel.get(ORG.tilleuls)).toBe(expected.error);
    });

    it('stores an empty status for an empty 2xx answer and drops the error', async () => {
      const store = makeStore();
      runInAction(() => store.odooErrorByOrgLabel.set(ORG.tilleuls, 'x'));
      fault('GET', odoo(ORG.tilleuls), { status: 200, body: '' });
      const result = await store.fetchOdooProject(ORG.tilleuls);
      expect(result.isSuccess).toBe(true);
      // The result holds a status whose project id is null, not a null status, so an empty answer
      // still counts as success.
      expect(result.status?.projectId).toBeNull();
      expect(store.odooStatusByOrgLabel.get(ORG.tilleuls)?.projectId).toBeNull();
      expect(store.odooErrorByOrgLabel.has(ORG.tilleuls)).toBe(false);
    });

    it('records a network failure of a read as its text', async () => {
      fault('GET', odoo(ORG.tilleuls), { kind: 'dropConnection' });
      const store = makeStore();
      const result = await store.fetchOdooProject(ORG.tilleuls);
      // Only the prefix is checked, as the rest of the text depends on the failure; the map must
      // hold exactly the same text.
      expect(result.error).toMatch(/^ClientException: /);
      expect(store.odooErrorByOrgLabel.get(ORG.tilleuls)).toBe(result.error);
      expect(logLines).toEqual(['OnboardingProjectStore.odoo GET failed']);
    });

    it('creates, unlinks and links, each followed by a read of the project', async () => {
      const store = makeStore();
      const created = await store.ensureOdooProject(ORG.bellevue);
      expect(created.status?.name).toBe('Résidence Bellevue – Déploiement');
      // Each successful write starts a read of the project. Waiting after every step keeps the
      // reads from overlapping the next write, so the order of the six requests below is fixed.
      await store.idle();
      const id = created.status!.projectId!;
      expect(store.projectsByOrgLabel.get(ORG.bellevue)?.odooAdminProjectId).toBe(id);

      const unlinked = await store.linkOdooProject(ORG.bellevue, null);
      expect(unlinked.status?.projectId).toBeNull();
      await store.idle();
      expect(store.projectsByOrgLabel.get(ORG.bellevue)?.odooAdminProjectId).toBeNull();

      expect((await store.linkOdooProject(ORG.bellevue, 3102)).status?.projectId).toBe(3102);
      await store.idle();
      expect(store.odooStatusByOrgLabel.get(ORG.bellevue)?.projectId).toBe(3102);
      expect(lines()).toEqual([
        `POST ${odoo(ORG.bellevue, '/ensure')}`,
        `GET ${project(ORG.bellevue)}`,
        `PUT ${odoo(ORG.bellevue)}`,
        `GET ${project(ORG.bellevue)}`,
        `PUT ${odoo(ORG.bellevue)}`,
        `GET ${project(ORG.bellevue)}`,
      ]);
      // Unlinking sends an explicit null id instead of leaving the key out; the ensure call and
      // the reads have no body.
      expect(sent().map((r) => r.body)).toEqual([
        null,
        null,
        '{"ProjectId":null}',
        null,
        '{"ProjectId":3102}',
        null,
      ]);
    });

    it('answers a link to an unknown ERP project with its code', async () => {
      const store = makeStore();
      expect((await store.linkOdooProject(ORG.tilleuls, 9999)).error).toBe('odoo_project_not_found');
      expect(store.odooErrorByOrgLabel.has(ORG.tilleuls)).toBe(false);
    });
  });

  describe('searchOdooProjects', () => {
    const path = '/admin/odoo/projects/search';

    it('sends the query and the limit, and reads the hits', async () => {
      const store = makeStore();
      const hits = await store.searchOdooProjects('Bellevue & co');
      // The query is form-encoded, with a space as a plus sign and the ampersand as %26, unlike
      // the path, where a space becomes %20.
      expect(lines()).toEqual([`GET ${path}?query=Bellevue+%26+co&limit=20`]);
      expect(hits).toEqual([]);
      expect((await store.searchOdooProjects('déploiement')).map((h) => h.id)).toEqual([3101, 3102]);
    });

    it('reads a list under "data" and leaves out hits without an id', async () => {
      fault('GET', path, {
        status: 200,
        body: '{"data": [{"Id": 7, "Name": "A"}, {"Name": "B"}, {"Id": 0}, 3]}',
      });
      const store = makeStore();
      expect((await store.searchOdooProjects('a')).map((h) => [h.id, h.name])).toEqual([[7, 'A']]);
    });

    it('raises a refusal', async () => {
      fault('GET', path, { status: 403 });
      const store = makeStore();
      // The search rejects on a refusal, while the saves answer false and the ERP calls return a
      // failure result, so its callers need to catch.
      await expect(store.searchOdooProjects('a')).rejects.toThrow('HTTP 403');
    });
  });

  describe('without a token', () => {
    it('sends nothing: no fetch, false saves, "no_jwt", no hits', async () => {
      // The store gets a copy of the core backend whose token is null; the registered token store
      // still holds the user's token.
      const store = makeStore(backends.core.with({ token: () => null }));
      await store.fetch(ORG.tilleuls);
      expect(await store.save(OnboardingProject.create(ORG.tilleuls))).toBe(false);
      expect(await store.setStepPlan(ORG.tilleuls, 'users')).toBe(false);
      for (const call of [
        () => store.fetchOdooProject(ORG.tilleuls),
        () => store.ensureOdooProject(ORG.tilleuls),
        () => store.linkOdooProject(ORG.tilleuls, 1),
      ]) {
        expect((await call()).error).toBe('no_jwt');
      }
      expect(await store.searchOdooProjects('a')).toEqual([]);
      expect(sent()).toEqual([]);
      // A missing token is not recorded as an ERP error, even for the read, which does record its
      // other failures.
      expect(store.odooErrorByOrgLabel.size).toBe(0);
      expect(logLines[0]).toBe(`OnboardingProjectStore.save: no JWT for ${vovezi()}`);
      // Seven calls leave six lines: the fetch is silent, the save has its own wording above, and
      // the five here come from the step plan, the three ERP calls and the search.
      expect(logLines.slice(1)).toEqual(Array(5).fill(`OnboardingProjectStore: no JWT for ${vovezi()}`));
    });
  });

  describe('overlapping answers and the session', () => {
    it('fetches again the project an event names', async () => {
      const store = makeStore();
      bus.emit(new OnboardingProjectEvent(ORG.tilleuls, null));
      // An event with an empty label must be ignored; the single GET below proves it.
      bus.emit(new OnboardingProjectEvent('', null));
      // Emitting gives nothing to await, so the test polls until the project appears, then waits
      // for idle so that a second request would be seen.
      await vi.waitFor(() => expect(store.projectsByOrgLabel.has(ORG.tilleuls)).toBe(true));
      await store.idle();
      expect(lines()).toEqual([`GET ${project(ORG.tilleuls)}`]);
    });

    it('drops a slow older answer once a newer one is stored', async () => {
      const store = makeStore();
      const old = JSON.stringify({ OrganizationLabel: ORG.bellevue, Phase: 'Setup' });
      fault('GET', project(ORG.bellevue), { delayMs: 200, status: 200, body: old, times: 1 });
      // Deliberately not awaited: this read starts first, but its "Setup" answer is held back 200
      // ms while the save goes through undelayed.
      const slowFetch = store.fetch(ORG.bellevue);
      const saved = await store.save(
        OnboardingProject.create(ORG.bellevue).copyWith({ phase: OnboardingPhase.live }),
      );
      expect(saved).toBe(true);
      // The late answer has to arrive before the check, otherwise the test would pass without
      // trying the overlap.
      await slowFetch;
      expect(store.projectsByOrgLabel.get(ORG.bellevue)?.phase).toBe(OnboardingPhase.live);
    });

    it('forgets everything at reset, and drops what answers afterwards', async () => {
      const store = makeStore();
      // The reset finds its stores through the registry, so this one has to be registered there
      // under its class.
      getIt.registerSingleton(OnboardingProjectStore, store);
      ResetStores.addResettable(OnboardingProjectStore, getIt);
      try {
        await store.fetch(ORG.tilleuls);
        await store.fetchOdooProject(ORG.tilleuls);
        fault('GET', project(ORG.bellevue), { delayMs: 150, times: 1 });
        // Started before the reset and answered after it, so its result belongs to a session that
        // has ended.
        const late = store.fetch(ORG.bellevue);
        ResetStores.resetSessionStores(getIt);
        expect([store.projectsByOrgLabel.size, store.odooStatusByOrgLabel.size]).toEqual([0, 0]);
        await late;
        expect(store.projectsByOrgLabel.size).toBe(0);
        // A fetch for the next user is not held up by the dropped one.
        await store.fetch(ORG.tilleuls);
        expect(store.projectsByOrgLabel.has(ORG.tilleuls)).toBe(true);
      } finally {
        // `afterEach` does not know of this registration, so it is removed here even when an
        // expectation fails.
        getIt.unregister(OnboardingProjectStore);
      }
    });

    it('reads as its map', async () => {
      const store = makeStore();
      await store.fetch(ORG.bellevue);
      // The expected text ends in a line break and four spaces, which the pattern fixes along with
      // the label and the nested project.
      expect(store.toString()).toMatch(
        /^projectsByOrgLabel: \{residence-bellevue: OnboardingProject\(.*\)\}\n {4}$/,
      );
    });
  });
});

describe('registration', () => {
  it('is a lazy singleton of the session, emptied by the session reset', async () => {
    const locator = new ServiceRegistry();
    // The app's configuration is static state shared beyond this test, so it is cleared before use
    // and again in the `finally` block.
    NolbeApp.resetForTests();
    await NolbeApp.initializeWithExtApp(NolbeApp.k480);
    locator.registerSingleton(TokenStore, new TokenStore(memorySecureStore()));
    try {
      GlobalStoreModule.configureSessionStores(locator);
      expect(locator.isRegistered(OnboardingProjectStore)).toBe(true);
      // Registering must not build the store; the first `get` below does, and later ones return
      // the same instance.
      expect(locator.isCreated(OnboardingProjectStore)).toBe(false);
      const store = locator.get(OnboardingProjectStore);
      expect(locator.get(OnboardingProjectStore)).toBe(store);
      runInAction(() => store.projectsByOrgLabel.set('x', OnboardingProject.create('x')));
      ResetStores.resetSessionStores(locator);
      expect(store.projectsByOrgLabel.size).toBe(0);
      // This store did not come from `makeStore`, so no hook disposes of it.
      store.dispose();
    } finally {
      NolbeApp.resetForTests();
    }
  });
});
