/*
 * Exercises the onboarding editor's state without rendering anything: first two small helpers,
 * then the state class with a real project store and simulated backends. A test builds the state
 * from a fetched or newly created project, drives it through its methods, and checks the state,
 * the store or what the simulator received. The default invite function notes its parameters in a
 * shared list before running the real use case. That list and the store are renewed before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORG } from '@nolbe/simulator/data/organizations_seed';
import type { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { ObservableVyrUser } from '../../../models/observables/observable_vyr_user';
import {
  SendInvitationUsecase,
  type SendInvitationUsecaseParams,
} from '../../../domain/usecase/user/send_invitation_usecase';
import { useSimulatorClients } from '../../../test_support/simulator_clients';
import { getIt } from '../../../utils/di/service_registry';
import { onboardingProjectStoreOptions } from '../../../wiring/onboarding_project_store';
import { logger } from '../../../utils/logging/logger';
import {
  EditOnboardingProjectState,
  isValidEmail,
  userLabel,
  type EditOnboardingProjectDeps,
} from './edit_onboarding_project_state';
import {
  ConnectivityStrategy,
  ONBOARDING_TASK_CODES,
  OnboardingPhase,
  OnboardingProject,
  OnboardingSiteSurveyMode,
} from './onboarding_project';
import { backends } from '../../../data/backends/backends';
import { OnboardingProjectStore } from './onboarding_project_store';

/**
 * The invitation path, used both to plant a fault in the simulator and to count the requests that
 * reached it.
 */
const INVITE = '/user/invitation';
/**
 * The pending tech lead that the seeded Tilleuls project already has. The duplicate, removal and
 * save tests depend on it being there.
 */
const PENDING = 'it@ehpad-les-tilleuls.example.com';

/**
 * Builds a user by feeding raw fields through the model's own update method. Fields left out stay
 * unset, which the label and missing-id cases rely on.
 */
function user(fields: Record<string, unknown>): ObservableVyrUser {
  const u = new ObservableVyrUser();
  u.updateSourceDTOUser('test', fields);
  return u;
}

/**
 * Turns a map of sets into a plain object of arrays that can be compared with a literal, for
 * example { u1: ['users'] }. Sets keep insertion order, so expected codes must be listed in the
 * order they were added.
 */
const codesOf = (map: ReadonlyMap<string, ReadonlySet<string>>) =>
  Object.fromEntries([...map].map(([k, v]) => [k, [...v]]));

describe('small rules', () => {
  it.each([
    ['jo@site.fr', true],
    ['a@b.c', true],
    ['jo@site', false],
    ['jo @site.fr', false],
    ['jo@@site.fr', false],
    ['@site.fr', false],
    ['jo@site.', false],
  ])('%j is an address: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  // The rows walk down the fallbacks: name, email, username, id and finally a question mark. An
  // empty string counts as missing, and a lone last name is trimmed, so " Lopez " gives "Lopez".
  it.each([
    [{ firstName: 'Ana', lastName: 'Lopez', email: 'a@x.fr' }, 'Ana Lopez'],
    [{ firstName: '', lastName: ' Lopez ', email: 'a@x.fr' }, 'Lopez'],
    [{ firstName: '', lastName: '', email: 'a@x.fr', username: 'ana' }, 'a@x.fr'],
    [{ email: '', username: 'ana', id: 'u1' }, 'ana'],
    [{ id: 'u1' }, 'u1'],
    [{}, '?'],
  ])('a user %j is labelled %j', (fields, label) => {
    expect(userLabel(user(fields))).toBe(label);
  });
});

describe('EditOnboardingProjectState against the simulator', () => {
  const env = useSimulatorClients('admin');
  let store: OnboardingProjectStore;
  // Parameters of the invitations sent through the default invite function. A test that replaces
  // that function leaves this list empty.
  let sent: SendInvitationUsecaseParams[];

  // Rebuilds the organization's simulated users, without the deleted ones, as the observable users
  // that the editor takes.
  const usersOf = (label: string) =>
    env()
      .sim.data.users.filter((u) => u.organizationLabel === label && u.deleted !== true)
      .map((u) =>
        user({
          id: u.oid,
          email: u.email,
          username: u.username,
          firstName: u.firstName,
          lastName: u.lastName,
          role: u.role?.value,
        }),
      );
  // Looks ids up by username so that the tests do not repeat seed ids. A name missing from the
  // seed throws here, not later in an assertion.
  const oidOf = (username: string) => env().sim.data.users.find((u) => u.username === username)!.oid!;

  // Assembles the editor's dependencies at call time, because the simulator clients and the store
  // exist only once a test is being set up. The changes are spread last, so an entry passed by a
  // test wins over the default.
  function deps(changes: Partial<EditOnboardingProjectDeps> = {}): EditOnboardingProjectDeps {
    // Only the Vovezi instance, as for a migrated organization.
    const api = { broker: env().vovezi, logistic: null, openapi: null } as unknown as NolbeApiService;
    // Lists Tilleuls alone as migrated, which is why the tests that send through this use case
    // invite into that organization.
    const usecase = new SendInvitationUsecase(api, () => [
      { organizationLabel: ORG.tilleuls, orgIsMigrated: true },
    ]);
    return {
      store,
      // A function and not a fixed client, so a test can return null to stand for a missing
      // connection.
      broker: () => env().vovezi,
      // Notes the parameters before sending, so that even a refused invitation is recorded, then
      // lets the real use case make the request.
      invite: (params) => {
        sent.push(params);
        return usecase.execute(params);
      },
      // Comes back as baseUrlPrefix in the invitation that the sending test checks.
      webUrl: () => 'https://console.example/k480',
      ...changes,
    };
  }

  // Fetches first, since the lookup by label finds nothing until the store has loaded the project.
  // The result is the object the store holds, so the tests can also tell whether an edit leaked
  // into it.
  async function tilleuls(): Promise<OnboardingProject> {
    await store.fetch(ORG.tilleuls);
    return store.projectsByOrgLabel.get(ORG.tilleuls)!;
  }

  beforeEach(() => {
    vi.spyOn(logger, 'smartLog').mockImplementation(() => {});
    // Takes the app's own store options and swaps the backend for one that points at the simulator
    // with its test tokens, so loading and saving go over real requests.
    store = new OnboardingProjectStore({
      ...onboardingProjectStoreOptions(getIt),
      backend: backends.core.with({
        address: () => env().sim.urls.vovezi,
        token: (address) => env().tokens.getUserJWT(address),
      }),
    });
    sent = [];
  });

  afterEach(async () => {
    // Waits for the store to settle before disposing of it, so that work from one test does not
    // run on into the next.
    await store.idle();
    store.dispose();
  });

  it('starts from copies of the project, and no edit reaches the project handed in', async () => {
    const project = await tilleuls();
    const manager = oidOf('gestionnaire');
    // The request body serves as a snapshot of the project, to be compared once the edits are
    // done.
    const before = project.toPutBody();
    const state = new EditOnboardingProjectState(project, usersOf(ORG.tilleuls), deps());
    expect([state.phase, state.connectivity, state.siteSurveyMode]).toEqual([
      OnboardingPhase.commissioning,
      ConnectivityStrategy.wifi,
      OnboardingSiteSurveyMode.customer,
    ]);
    expect([...state.techLeadUserIds]).toEqual([manager]);

    state.setPhase(OnboardingPhase.live);
    // A null phase is ignored, so the phase stays live below. For connectivity, by contrast, null
    // is a real value meaning no strategy.
    state.setPhase(null);
    state.setConnectivity(null);
    state.setSiteSurveyMode(OnboardingSiteSurveyMode.nolbe);
    state.setTechLead(oidOf('medecin'), true);
    state.setAssignments(new Map([[manager, new Set(['users'])]]));
    // Pushes into the array directly, without a method, to prove that the state holds its own
    // array and not the project's.
    state.pendingTechLeadEmails.push('x@y.fr');
    expect(state.phase).toBe(OnboardingPhase.live);
    expect(project.toPutBody()).toEqual(before);
    // Looks at the map itself: the manager keeps three codes in the project although the edit
    // above cut them to one.
    expect(codesOf(project.taskAssignments)).toEqual({ [manager]: ['site_survey', 'users', 'care_units'] });
  });

  it('a project without a site-survey mode opens on none; a tech lead id without a user still has a column', () => {
    const project = new OnboardingProject({
      organizationLabel: ORG.bellevue,
      phase: OnboardingPhase.setup,
      techLeadUserIds: ['ghost', 'u1', 'ghost'],
      pendingTechLeadEmails: ['a@x.fr'],
      pendingTaskAssignments: new Map([['b@x.fr', new Set(['users'])]]),
    });
    // Role 11 has a name to show and role 2 has none, so its subtitle falls back to the number.
    // The third user has no id and therefore gets no chip.
    const users = [
      user({ id: 'u1', email: 'ana@x.fr', role: 11 }),
      user({ id: 'u2', username: 'bo', role: 2 }),
      user({ email: 'no-id@x.fr' }),
    ];
    const state = new EditOnboardingProjectState(project, users, deps());
    expect(state.siteSurveyMode).toBe(OnboardingSiteSurveyMode.none);
    expect(state.chipUsers.map((u) => u.computedId)).toEqual(['u1', 'u2']);
    // The order is part of the check: tech leads as the project lists them, then pending emails,
    // then addresses known just from their tasks. The repeated ghost appears once, labelled with
    // its id.
    expect(state.columns).toEqual([
      { id: 'ghost', label: 'ghost', subtitle: null, isPending: false },
      { id: 'u1', label: 'ana@x.fr', subtitle: 'medAdmin', isPending: false },
      { id: 'a@x.fr', label: 'a@x.fr', subtitle: 'pending', isPending: true },
      { id: 'b@x.fr', label: 'b@x.fr', subtitle: 'pending', isPending: true },
    ]);
    state.setTechLead('u2', true);
    expect(state.columns.find((c) => c.id === 'u2')?.subtitle).toBe('role 2');
  });

  it('a chosen tech lead gets every task only in an empty matrix; dropping it drops its column', () => {
    const project = OnboardingProject.create(ORG.bellevue);
    const state = new EditOnboardingProjectState(project, [], deps());
    state.setTechLead('u1', true);
    state.setTechLead('u2', true);
    // The first choice meets an empty matrix and gets the full set. By the second, u1 already has
    // a column, so u2 starts with nothing.
    expect(codesOf(state.taskAssignments)).toEqual({ u1: [...ONBOARDING_TASK_CODES], u2: [] });

    // Choosing it again leaves its entry as it is.
    state.setAssignments(
      new Map([
        ['u1', new Set(['users'])],
        ['u2', new Set(['labelled'])],
      ]),
    );
    state.setTechLead('u1', true);
    expect(codesOf(state.taskAssignments).u1).toEqual(['users']);

    // Dropped and chosen again: a fresh default column (none, since u2 is there).
    state.setTechLead('u1', false);
    expect([...state.techLeadUserIds]).toEqual(['u2']);
    expect(state.taskAssignments.has('u1')).toBe(false);
    state.setTechLead('u1', true);
    expect(codesOf(state.taskAssignments).u1).toEqual([]);
    // Both leads are dropped so that the matrix is empty again; that is what gives u2 the full set
    // when it is chosen next.
    state.setTechLead('u1', false);
    state.setTechLead('u2', false);
    state.setTechLead('u2', true);
    expect(codesOf(state.taskAssignments).u2).toEqual([...ONBOARDING_TASK_CODES]);

    // The matrix's map is split back: a key that is not a tech lead is a pending one.
    state.setAssignments(
      new Map([
        ['u2', new Set(['users'])],
        ['p@x.fr', new Set(['oriented'])],
      ]),
    );
    expect(codesOf(state.taskAssignments)).toEqual({ u2: ['users'] });
    expect(codesOf(state.pendingTaskAssignments)).toEqual({ 'p@x.fr': ['oriented'] });
  });

  it('sends an invitation trimmed as typed, lists it lower-cased, and refuses it again in another case', async () => {
    const state = new EditOnboardingProjectState(await tilleuls(), [], deps());
    state.setInviteEmail('  Marc.Dupont@Ehpad-Les-Tilleuls.example.com ');
    state.setInviteRole(11);
    // Not awaited yet, so the busy flag can be seen while the request is still running.
    const sending = state.sendInvite();
    expect(state.sendingInvite).toBe(true);
    await sending;
    expect(state.sendingInvite).toBe(false);
    expect(sent.map((p) => p.toJson())).toEqual([
      {
        email: 'Marc.Dupont@Ehpad-Les-Tilleuls.example.com',
        targetOrganizationLabel: ORG.tilleuls,
        targetRole: 11,
        targetLanguage: 'EN',
        targetRoomsets: [],
        baseUrlPrefix: 'https://console.example/k480',
      },
    ]);
    expect(env().sim.data.invitations.at(-1)?.email).toBe('Marc.Dupont@Ehpad-Les-Tilleuls.example.com');
    // The sent address keeps its capitals, while the pending list stores it in lower case. That
    // form is the key of the matrix column and the basis for spotting duplicates.
    expect(state.pendingTechLeadEmails).toEqual([PENDING, 'marc.dupont@ehpad-les-tilleuls.example.com']);
    // The matrix had columns already: the new one starts empty.
    expect(codesOf(state.pendingTaskAssignments)['marc.dupont@ehpad-les-tilleuls.example.com']).toEqual([]);
    expect([state.inviteEmail, state.inviteError, state.message?.key]).toEqual([
      '',
      null,
      'easy_vyr.setup.edit.invite.sent',
    ]);

    // Differs from the seeded pending address in its first two letters' case alone, and is still
    // refused as a duplicate.
    state.setInviteEmail('IT@ehpad-les-tilleuls.example.com');
    await state.sendInvite();
    expect(state.inviteError).toEqual({ key: 'easy_vyr.setup.edit.invite.duplicate' });
    state.setInviteEmail('it@nowhere');
    await state.sendInvite();
    expect(state.inviteError).toEqual({ key: 'easy_vyr.setup.edit.invite.invalid_email' });
    expect(state.inviteEmail).toBe('it@nowhere');
    // Neither the duplicate nor the malformed address led to a request: the list still holds the
    // first invitation only.
    expect(sent).toHaveLength(1);
  });

  // Counterpart to the Tilleuls case, whose matrix already had columns: a newly created project
  // has none, so the first pending column receives the full set of tasks.
  it('the first invitation of an empty matrix gets every task', async () => {
    const state = new EditOnboardingProjectState(OnboardingProject.create(ORG.tilleuls), [], deps());
    state.setInviteEmail('a@b.fr');
    await state.sendInvite();
    expect(codesOf(state.pendingTaskAssignments)).toEqual({ 'a@b.fr': [...ONBOARDING_TASK_CODES] });
  });

  // Three ways to fail. The first goes through the real use case with a simulated 409, whose
  // message is shown as text; the other two replace the invite function and end in the generic
  // translation key.
  it.each([
    [
      'a refusal in the backend\u2019s own words',
      () => env().sim.setFault('vovezi', 'PUT', INVITE, { status: 409, body: '{"message":"Déjà invité"}' }),
      undefined,
      { text: 'Déjà invité' },
    ],
    [
      'a failure without words',
      null,
      () => Promise.resolve({ success: false, error: null }),
      { key: 'easy_vyr.setup.edit.invite.failed' },
    ],
    [
      'a send that throws',
      null,
      () => Promise.reject(new Error('boom')),
      { key: 'easy_vyr.setup.edit.invite.failed' },
    ],
  ] as const)('%s is said under the row and keeps the address', async (_name, fault, invite, error) => {
    fault?.();
    const state = new EditOnboardingProjectState(
      OnboardingProject.create(ORG.tilleuls),
      [],
      deps(invite == null ? {} : { invite: invite as never }),
    );
    state.setInviteEmail('a@b.fr');
    await state.sendInvite();
    // The busy flag has to fall even when the send throws, or the row would stay disabled. The
    // address is kept so that the user can try again.
    expect([state.inviteError, state.sendingInvite, state.inviteEmail]).toEqual([error, false, 'a@b.fr']);
    expect(state.pendingTechLeadEmails).toEqual([]);
  });

  it('an invitation answered after the editor closed changes nothing', async () => {
    // Receives the resolver when the state calls invite, which lets the test choose the moment of
    // the answer.
    let answer!: (v: { success: boolean }) => void;
    const state = new EditOnboardingProjectState(
      OnboardingProject.create(ORG.tilleuls),
      [],
      deps({ invite: () => new Promise((resolve) => (answer = resolve as never)) as never }),
    );
    state.setInviteEmail('a@b.fr');
    const sending = state.sendInvite();
    // Closes while the invitation is still unanswered. The success that follows must neither add a
    // pending tech lead nor raise a message.
    state.close();
    answer({ success: true });
    await sending;
    expect(state.pendingTechLeadEmails).toEqual([]);
    expect(state.message).toBeNull();
  });

  it('removes a pending tech lead once confirmed, whatever its letter case, and sends nothing', async () => {
    const state = new EditOnboardingProjectState(await tilleuls(), [], deps());
    await state.removePendingInvite(PENDING, () => Promise.resolve(false));
    expect(state.pendingTechLeadEmails).toEqual([PENDING]);
    // Puts two spellings of one address in the list; a single confirmed removal has to drop both,
    // along with the address's tasks.
    state.pendingTechLeadEmails = [PENDING, PENDING.toUpperCase()];
    await state.removePendingInvite(PENDING, () => Promise.resolve(true));
    expect(state.pendingTechLeadEmails).toEqual([]);
    expect(state.pendingTaskAssignments.size).toBe(0);
    // Removing is an edit like the others: it changes the local lists and makes no invitation
    // request.
    expect(env().sim.count('vovezi', 'PUT', INVITE)).toBe(0);
  });

  it('saves the edits through the store, closes at once and hands the outcome over', async () => {
    const project = await tilleuls();
    const manager = oidOf('gestionnaire');
    const medecin = oidOf('medecin');
    const state = new EditOnboardingProjectState(project, usersOf(ORG.tilleuls), deps());
    state.setPhase(OnboardingPhase.live);
    state.setConnectivity(null);
    state.setSiteSurveyMode(OnboardingSiteSurveyMode.nolbe);
    state.setTechLead(medecin, true);
    state.setAssignments(
      new Map([
        [manager, new Set(['site_survey', 'users'])],
        [medecin, new Set(['oriented'])],
        [PENDING, new Set(['site_survey', 'labelled'])],
      ]),
    );
    // Dropped after the matrix was set, so the manager is still a tech lead when the map is split.
    // In the reverse order the manager's id would count as a pending key.
    state.setTechLead(manager, false);
    const events: string[] = [];
    await state.save(
      () => events.push('closed'),
      (ok, attempted) => events.push(`saved ${ok} ${attempted.phase.wire}`),
    );
    // The order matters: the editor closes first, and the outcome follows once the store has
    // answered.
    expect(events).toEqual(['closed', 'saved true Live']);
    const saved = store.projectsByOrgLabel.get(ORG.tilleuls)!;
    expect(saved.phase).toBe(OnboardingPhase.live);
    expect(saved.connectivityStrategy).toBeNull();
    expect(saved.siteSurveyMode).toBe(OnboardingSiteSurveyMode.nolbe);
    expect(saved.techLeadUserIds).toEqual([medecin]);
    // The site survey is not the customer's: its code is stripped.
    expect(codesOf(saved.taskAssignments)).toEqual({ [medecin]: ['oriented'] });
    // The strip applies to pending invitations as well: site_survey and labelled were set, and
    // labelled remains.
    expect(codesOf(saved.pendingTaskAssignments)).toEqual({ [PENDING]: ['labelled'] });
    // The other fields stayed.
    expect(saved.stepPlans.has('wifi_configurations')).toBe(true);
    // The object handed in keeps its old phase even after a successful save; the new values are
    // found in the store's entry.
    expect(project.phase).toBe(OnboardingPhase.commissioning);
  });

  it('a refused save is handed over as false, with the edits that were sent', async () => {
    // Makes the simulator refuse the write of this one project with a 500, while the fetch before
    // it works as usual.
    env().sim.setFault('vovezi', 'PUT', `/api/onboarding-project/${ORG.tilleuls}`, { status: 500 });
    const state = new EditOnboardingProjectState(await tilleuls(), [], deps());
    state.setPhase(OnboardingPhase.archived);
    let outcome: [boolean, OnboardingProject] | null = null;
    await state.save(
      () => {},
      (ok, attempted) => (outcome = [ok, attempted]),
    );
    expect(outcome![0]).toBe(false);
    expect(outcome![1].phase).toBe(OnboardingPhase.archived);
    // After the refusal the store shows the former phase again, so the archived phase lives on
    // just in the attempted project given to the callback.
    expect(store.projectsByOrgLabel.get(ORG.tilleuls)!.phase).toBe(OnboardingPhase.commissioning);
  });

  it('loads the organization record once, as a map of its JSON keys', async () => {
    const state = new EditOnboardingProjectState(await tilleuls(), [], deps());
    state.open();
    // A second open must not load again; the request count at the end checks this.
    state.open();
    // The test does not wait on open itself, so it polls until the record has arrived.
    await vi.waitFor(() => expect(state.orgData).not.toBeNull());
    expect(state.orgData?.label).toBe(ORG.tilleuls);
    expect(state.orgLoadError).toBeNull();
    expect(env().sim.count('vovezi', 'GET', `/admin/entities/enriched/organizations/${ORG.tilleuls}`)).toBe(
      1,
    );
  });

  // The optional fifth value replaces the broker: null in the second row means no client, and
  // leaving it out keeps the simulator. The 404 needs no planted fault, because the simulator does
  // not know the label unknown-org.
  it.each([
    ['a 404', () => {}, 'unknown-org', /^HTTP 404: .+/],
    ['no Vovezi client', () => {}, ORG.tilleuls, /^broker indisponible$/, null],
    [
      'an empty answer',
      () =>
        env().sim.setFault('vovezi', 'GET', '/admin/entities/enriched/organizations/*', {
          status: 200,
          body: '',
        }),
      ORG.tilleuls,
      /^HTTP 200: réponse vide$/,
    ],
  ])('an organization load failing with %s is said', async (_name, fault, label, text, broker?) => {
    fault();
    const project = OnboardingProject.create(label);
    const state = new EditOnboardingProjectState(
      project,
      [],
      deps(broker === null ? { broker: () => null } : {}),
    );
    // Called directly, not through open, so that the test can await the end of the load.
    await state.loadOrgData();
    expect(state.orgData).toBeNull();
    expect(state.orgLoadError).toMatch(text);
  });

  it('an organization record answered after closing is dropped', async () => {
    const state = new EditOnboardingProjectState(await tilleuls(), [], deps());
    const loading = state.loadOrgData();
    state.close();
    await loading;
    // Both stay null: a late answer is neither stored as data nor reported as an error.
    expect([state.orgData, state.orgLoadError]).toEqual([null, null]);
  });
});
