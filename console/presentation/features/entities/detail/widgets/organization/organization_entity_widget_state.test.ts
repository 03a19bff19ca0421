/*
 * Drives the organization view's state through real HTTP calls to a simulator and checks the
 * request sent, the messages shown, the session held and the buttons offered next. `stateOn`
 * builds a state on a given map and `openView` also looks its session up, so action tests start as
 * an opened view does. The state reads `service` and `withClient` through callbacks, which lets a
 * test change them after the state exists. Messages gather in the shared `shown`, which `stateOn`
 * empties, so its content counts from the last state built. Faults are set with `times: 1`, just
 * before the call meant to meet them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { createSwaggerMigration, MigrationService } from '@nolbe/common/services/migration_service';
import { oid } from '@nolbe/simulator/data/seed';
import { ORG } from '@nolbe/simulator/data/organizations_seed';
import { migrationButtons, migrationFlags, statusBox } from './organization_entity_logic';
import {
  OrganizationEntityWidgetState,
  type OrganizationConfirm,
  type OrganizationMessage,
  type OrganizationViewUi,
} from './organization_entity_widget_state';

// The organization view's state against the simulator's Vovezi instance and migration service.

const env = useSimulatorClients();
/**
 * The id of the organization labelled `ORG.bellevue`; it goes to the actions as their argument and
 * comes back in the ready path.
 */
const BELLEVUE = oid(0x102);
/**
 * Writes n in hexadecimal, padded to 12 digits, as the last group: `SESSION(2)` ends in
 * 000000000002 and `SESSION(10)` would end in 00000000000a.
 */
const SESSION = (n: number) => `e1000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
const SAINT_ROCH_FAILED = SESSION(2);
const JARDINS_COPIED = SESSION(3);
/**
 * The closing `*` stands for the organization key, so a fault set on this path does not depend on
 * which organization is saved.
 */
const ORGANIZATION_PUT = '/admin/entities/enriched/organizations/*';

let service: MigrationService;
/**
 * Read at the moment the state asks for its client; false makes the lookup answer null even for a
 * state built earlier.
 */
let withClient: boolean;
let shown: OrganizationMessage[];
/**
 * Holds the disposers of the message reactions, for `afterEach` to run.
 */
let stopWatching: (() => void)[] = [];

beforeEach(() => {
  service = new MigrationService(createSwaggerMigration(env().sim.urls.migration));
  // Put back for each test, since a case that sets it to false would otherwise leave the following
  // ones without a client.
  withClient = true;
});

afterEach(() => {
  // A reaction left running would push a late message into whichever array `shown` then names, and
  // so into another test's messages.
  stopWatching.forEach((stop) => stop());
  stopWatching = [];
});

/**
 * Searches the simulator's own data at each call, so reading a field after an action shows what
 * the backend now holds. An unknown label gives undefined despite the `!`, and the property read
 * that follows throws.
 */
const orgOf = (label: string) => env().sim.data.organizations.find((o) => o.organizationLabel === label)!;

/** The enriched organization's map, as the detail frame hands it over. */
async function mapOf(label: string): Promise<Record<string, unknown>> {
  // Fetches through the client at each call, so a second `mapOf` after an update shows the saved
  // record and not the map the state wrote into.
  const answer = await env().vovezi.adminEntitiesEnrichedOrganizationsOrganizationIdGet({
    organizationId: orgOf(label).oid!,
  });
  return answer.body!.data!.toJson();
}

/** A state on `map` whose messages are kept in `shown`. */
function stateOn(map: Record<string, unknown>): OrganizationEntityWidgetState {
  const state = new OrganizationEntityWidgetState(map, {
    vovezi: () => (withClient ? env().vovezi : null),
    migration: () => service,
  });
  // A new array for each state: a test that opens several views sees just what was said after the
  // last was built.
  shown = [];
  // The reaction runs on changes and not at the start, so the initial null is not seen, and `m &&`
  // skips a message being cleared. Each message is a new object with its own id, so the same text
  // said twice is kept twice.
  stopWatching.push(
    reaction(
      () => state.message,
      (m) => m && shown.push(m),
    ),
  );
  return state;
}

/** A state with its session looked up, as a view shows it. */
async function openView(label: string): Promise<OrganizationEntityWidgetState> {
  const state = stateOn(await mapOf(label));
  // Awaited so that `migrationSession` is settled before the test acts; the lookup says nothing in
  // the bar, so `shown` is still empty here.
  await state.loadMigrationStatus();
  return state;
}

/** A view that answers every confirmation with `answer` and keeps what it asked and opened. */
class FakeUi implements OrganizationViewUi {
  asked: OrganizationConfirm[] = [];
  opened: [string, string][] = [];
  constructor(private readonly answer: boolean) {}
  confirm(spec: OrganizationConfirm) {
    this.asked.push(spec);
    // Answers at once, so the action goes on without a dialog to drive; the spec stays in `asked`
    // for the test to compare.
    return Promise.resolve(this.answer);
  }
  showDetails(sessionId: string, label: string) {
    this.opened.push([sessionId, label]);
    return Promise.resolve();
  }
}

/**
 * A request without a body gives null, because the text 'null' is parsed in its place.
 */
const lastBody = () => JSON.parse(env().http.sent.at(-1)!.body ?? 'null') as unknown;
/**
 * Leaves out the neutral progress lines and keeps text and tone, so a test on a failure need not
 * list the progress line that came before it.
 */
const outcome = () => shown.filter((m) => m.tone !== 'default').map((m) => [m.text, m.tone]);
/**
 * Counts what the simulator received, so an expected 0 shows that an action stopped before
 * sending.
 */
const count = (backend: 'vovezi' | 'migration', method: string, path: string) =>
  env().sim.count(backend, method, path);
/**
 * Works the buttons out again from the current map and session at each call. A disabled one gets a
 * suffix, as in 'Démarrer (off)', so one list checks both presence and enablement.
 */
const offered = (state: OrganizationEntityWidgetState) =>
  migrationButtons(migrationFlags(state.data, state.migrationSession)).map(
    (b) => `${b.label}${b.enabled ? '' : ' (off)'}`,
  );

describe('the organization field update', () => {
  it('sends the label and the one field, then writes it into the map', async () => {
    const map = await mapOf(ORG.tilleuls);
    const state = stateOn(map);
    const before = state.revision;
    expect(await state.updateField('ignoreERPSync', true)).toEqual({ ok: true, status: 200 });
    const sent = env().http.sent.at(-1)!;
    expect(`${sent.method} ${sent.url.pathname}`).toBe(
      `PUT /admin/entities/enriched/organizations/${orgOf(ORG.tilleuls).oid}`,
    );
    // Compares the whole body, so any other field of the map slipping into the update would fail
    // here.
    expect(lastBody()).toEqual({ label: ORG.tilleuls, ignoreERPSync: true });
    // `map` is the very object given to the state: the write must land in it, and `revision` must
    // move by exactly one for the view to redraw.
    expect([map.ignoreERPSync, state.revision]).toEqual([true, before + 1]);
    expect((await mapOf(ORG.tilleuls)).ignoreERPSync).toBe(true);
  });

  it('addresses an organization without an id by its label, and sends an empty label when it has none', async () => {
    // The empty id does not count as a key, so the label takes its place in the path.
    const byLabel = stateOn({ id: '', label: ORG.tilleuls });
    expect(await byLabel.updateField('odooTicketingTeamId', 7)).toEqual({ ok: true, status: 200 });
    expect(env().http.sent.at(-1)!.url.pathname).toBe(
      `/admin/entities/enriched/organizations/${ORG.tilleuls}`,
    );
    const noLabel = stateOn({ id: orgOf(ORG.tilleuls).oid! });
    await noLabel.updateField('odooTicketingTeamId', 8);
    expect(lastBody()).toEqual({ label: '', odooTicketingTeamId: 8 });
  });

  // The check on the organization key runs before the client is looked up, so the first case fails
  // on the id though a client is there. The second has an id and gets as far as the missing
  // client.
  it.each([
    ['no id and no label', { readyToMigrate: false }, true, 'Exception: Organization ID is null'],
    [
      'no Vovezi client',
      { id: oid(0x101), label: ORG.tilleuls },
      false,
      'Exception: Vovezi client not available',
    ],
  ])('fails before sending with %s', async (_name, map, client, failure) => {
    withClient = client;
    const state = stateOn(map);
    const sent = env().http.sent.length;
    // The status is null because no answer came; the failure is returned as a value and not
    // thrown.
    expect(await state.updateField('ignoreERPSync', true)).toEqual({ ok: false, failure, status: null });
    expect(env().http.sent.length).toBe(sent);
    expect(map).not.toHaveProperty('ignoreERPSync');
  });

  it('says a refusal with its status and body, and leaves the map as it was', async () => {
    const map = await mapOf(ORG.tilleuls);
    const state = stateOn(map);
    // The state records the status before it throws on the refusal, which is how the outcome below
    // carries 400 as well as the text built from the body.
    env().sim.setFault('vovezi', 'PUT', ORGANIZATION_PUT, { status: 400, body: '{"error":"no"}', times: 1 });
    expect(await state.updateField('odooTicketingTeamId', 9)).toEqual({
      ok: false,
      failure: 'Exception: HTTP 400: {"error":"no"}',
      status: 400,
    });
    expect(map.odooTicketingTeamId).not.toBe(9);
  });
});

describe('the migration session lookup', () => {
  it('finds an active run by the organization id the service lists, else a completed one', async () => {
    const running = await openView(ORG.valFleuri);
    expect(running.migrationSession).toMatchObject({ organizationLabel: ORG.valFleuri, status: 'active' });
    // Accepts any whole percentage, since the test is about the run being shown as under way and
    // not about how far it is.
    expect(statusBox(false, running.migrationSession).text).toMatch(/^En cours - \d+%$/);
    const copied = await openView(ORG.jardins);
    expect(copied.migrationSession?.sessionId).toBe(JARDINS_COPIED);
    // Must be read before Bellevue is opened. Val Fleuri matched an active run and did not ask for
    // completed ones, so the single request is that of Jardins; Bellevue's lookup falls through to
    // the completed list too.
    expect(count('migration', 'GET', '/api/migration/sessions/completed')).toBe(1);
    const none = await openView(ORG.bellevue);
    expect([none.migrationSession, none.migrationLoading]).toEqual([null, false]);
  });

  it('holds the first of two matching completed runs, in the service order', async () => {
    const id = orgOf(ORG.bellevue).oid!;
    // Gives the simulator two completed runs of the same organization, listed with the older one
    // first, so that the order sent differs from the order expected back.
    await fetch(`${env().sim.urls.migration}/__sim/migration/sessions`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        sessions: [
          {
            sessionId: 'older',
            organizationLabel: ORG.bellevue,
            state: 'completed',
            completedMinutesAgo: 90,
          },
          { sessionId: 'newer', organizationLabel: ORG.bellevue, state: 'completed', completedMinutesAgo: 5 },
        ],
      }),
    });
    const state = stateOn({ id });
    await state.loadMigrationStatus();
    // The run completed 5 minutes ago is held, not the one of 90 minutes ago. The state does not
    // sort: it takes the first match, so this rests on the service listing the newer run first.
    expect(state.migrationSession?.sessionId).toBe('newer');
  });

  it('keeps the session it held when a lookup fails, and shows no message', async () => {
    const state = await openView(ORG.jardins);
    // Set after `openView`, so the first lookup succeeds and there is a session to keep when the
    // second one fails.
    env().sim.setFault('migration', 'GET', '/api/migration/sessions/active', { status: 500, times: 1 });
    await state.loadMigrationStatus();
    expect([state.migrationSession?.sessionId, state.migrationLoading, shown]).toEqual([
      JARDINS_COPIED,
      false,
      [],
    ]);
  });
});

describe('the migration actions', () => {
  it('"Marquer prêt" marks the organization ready, then offers "Dépublier" and "Démarrer"', async () => {
    const state = await openView(ORG.bellevue);
    expect(offered(state)).toEqual(['Marquer prêt']);
    await state.publishMigration(BELLEVUE);
    // The state passes just the organization's id, in the parameter named `organizationLabel`; the
    // closing `true` of the path is filled in by the client.
    expect(count('vovezi', 'POST', `/organization/migrate/OrganizationReady/${BELLEVUE}/true`)).toBe(1);
    expect(shown.map((m) => [m.text, m.tone, m.durationMs])).toEqual([
      ['Publication de la migration...', 'default', 2_000],
      ['Migration publiée avec succès', 'success', 3_000],
    ]);
    // The first value is the view's map, the second the simulator's record: both must have
    // changed.
    expect([state.data.readyToMigrate, orgOf(ORG.bellevue).readyToMigrate]).toEqual([true, true]);
    expect(offered(state)).toEqual(['Dépublier', 'Démarrer']);
  });

  it.each([
    ['refused', true, 'Erreur lors de la publication: Exception: HTTP 403: {"message":"Forbidden"}'],
    ['without a client', false, 'Erreur lors de la publication: Exception: Vovezi client not available'],
  ])('"Marquer prêt" %s is said in words and changes nothing', async (_name, client, text) => {
    const state = await openView(ORG.bellevue);
    withClient = client;
    // Set in both cases, but without a client the state throws before sending, so the fault goes
    // unused and the text names the missing client instead of the 403.
    env().sim.setFault('vovezi', 'POST', `/organization/migrate/OrganizationReady/${BELLEVUE}/true`, {
      status: 403,
      body: '{"message":"Forbidden"}',
      times: 1,
    });
    await state.publishMigration(BELLEVUE);
    expect(outcome()).toEqual([[text, 'error']]);
    expect([state.data.readyToMigrate, offered(state)]).toEqual([false, ['Marquer prêt']]);
  });

  it('"Démarrer" asks first, starts the run, then shows it and no longer offers a second start', async () => {
    const state = await openView(ORG.bellevue);
    // Brings the view to the point where 'Démarrer' is offered; `startMigration` itself does not
    // check the ready mark.
    await state.publishMigration(BELLEVUE);
    const no = new FakeUi(false);
    await state.startMigration(BELLEVUE, no);
    expect(no.asked).toEqual([
      {
        title: 'Démarrer la migration',
        text: `Démarrer la migration pour "${BELLEVUE}" ?`,
        confirmLabel: 'Démarrer',
        tone: 'start',
      },
    ]);
    // A declined confirmation returns before the progress message and before the request.
    expect(count('migration', 'POST', '/api/Migration/start')).toBe(0);

    // Drops the messages of the earlier publication; the reaction pushes into the variable, so the
    // new array gets what follows.
    shown = [];
    await state.startMigration(BELLEVUE, new FakeUi(true));
    expect(shown.map((m) => [m.text, m.tone])).toEqual([
      ['Démarrage de la migration...', 'default'],
      ['Migration démarrée avec succès', 'success'],
    ]);
    // Looks for the start request by its path, because the session lookup that follows a start
    // sends requests of its own and `lastBody` would read one of those. The state passes the id
    // alone, so the options come from the service.
    expect(lastStartBody()).toEqual({
      organizationLabel: BELLEVUE,
      options: {
        includeEvents: true,
        includeVideos: false,
        includeCalibrations: true,
        validateBefore: true,
        validateAfter: true,
      },
    });
    expect(state.migrationSession).toMatchObject({ organizationLabel: ORG.bellevue, status: 'active' });
    expect(offered(state)).toEqual(['Dépublier (off)', 'Démarrer (off)', 'Détails']);
  });

  it('"Démarrer" refused says the service\'s answer and keeps the session held', async () => {
    const state = await openView(ORG.saintRoch);
    env().sim.setFault('migration', 'POST', '/api/Migration/start', {
      status: 409,
      body: '{"message":"busy"}',
      times: 1,
    });
    // Taken after `openView` has made its own lookup, so an equal count later shows that a refused
    // start returns without looking the session up again.
    const lookups = count('migration', 'GET', '/api/migration/sessions/active');
    await state.startMigration(orgOf(ORG.saintRoch).oid!, new FakeUi(true));
    expect(outcome()).toEqual([
      ['Erreur lors du démarrage: Exception: Failed to start migration: {"message":"busy"}', 'error'],
    ]);
    expect(state.migrationSession?.sessionId).toBe(SAINT_ROCH_FAILED);
    expect(count('migration', 'GET', '/api/migration/sessions/active')).toBe(lookups);
  });

  it('"Dépublier" withdraws a failed run, looks the session up again and clears the ready mark', async () => {
    const state = await openView(ORG.saintRoch);
    expect(offered(state)).toEqual(['Dépublier', 'Démarrer', 'Détails']);
    await state.unpublishMigration();
    expect(count('migration', 'POST', `/api/migration/sessions/${SAINT_ROCH_FAILED}/unpublish`)).toBe(1);
    expect(shown.map((m) => [m.text, m.tone])).toEqual([
      ['Dépublication de la migration...', 'default'],
      ['Migration dépubliée avec succès', 'success'],
    ]);
    expect([state.data.readyToMigrate, orgOf(ORG.saintRoch).readyToMigrate]).toEqual([false, false]);
    // The ready mark is gone, so 'Marquer prêt' is back, while 'Détails' stays because the second
    // lookup still finds a session.
    expect(offered(state)).toEqual(['Marquer prêt', 'Détails']);
  });

  // In the `held` column null removes the session, undefined keeps the one `openView` found, and
  // an object replaces it. The refusal needs no fault: the simulator itself answers 409 for the
  // Jardins run.
  it.each([
    ['no session held', ORG.bellevue, null, [['Aucune session de migration trouvée', 'warning']]],
    [
      'a refusal',
      ORG.jardins,
      undefined,
      [['Erreur lors de la dépublication: Exception: Failed to unpublish migration: 409', 'error']],
    ],
    [
      'a session without an id',
      ORG.jardins,
      { status: 'failed' },
      [['Erreur lors de la dépublication: Exception: Session ID not found', 'error']],
    ],
  ])('"Dépublier" with %s is said and keeps the ready mark', async (_name, label, held, said) => {
    const state = await openView(label);
    if (held !== undefined) state.migrationSession = held;
    // Remembered and not written as a literal, since the cases use organizations whose marks may
    // differ.
    const ready = state.data.readyToMigrate;
    await state.unpublishMigration();
    expect(outcome()).toEqual(said);
    expect(state.data.readyToMigrate).toBe(ready);
  });

  it('"Finaliser" asks first, finalises the copied run and shows it finalised', async () => {
    const state = await openView(ORG.jardins);
    const id = orgOf(ORG.jardins).oid!;
    expect(offered(state)).toContain('Finaliser');
    await state.finalizeMigration(id, new FakeUi(false));
    expect(count('migration', 'POST', `/api/migration/sessions/${JARDINS_COPIED}/prepare-finalize`)).toBe(0);

    const ui = new FakeUi(true);
    await state.finalizeMigration(id, ui);
    expect(ui.asked[0].text).toBe(
      `Êtes-vous sûr de vouloir finaliser la migration pour "${id}"?\n\n` +
        "Cette action mettra à jour tous les capteurs pour qu'ils redémarrent et utilisent DUDAvor.",
    );
    // `busy` is true on the progress line alone. That line may stay 10 seconds, but the outcome
    // replaces it as soon as the request and the new lookup end.
    expect(shown.map((m) => [m.text, m.tone, m.durationMs, m.busy])).toEqual([
      ['Finalisation de la migration en cours...', 'default', 10_000, true],
      ['Migration finalisée avec succès', 'success', 4_000, false],
    ]);
    expect(statusBox(false, state.migrationSession).text).toBe('Migration finalisée');
    expect(offered(state)).not.toContain('Finaliser');
  });

  // The last column is the number of confirmations: 0 without a session, as the warning comes
  // before the question, and 1 when the service fails after a yes.
  it.each([
    ['no session held', null, [['Aucune migration à finaliser', 'warning']], 0],
    [
      'a failing service',
      undefined,
      [['Erreur lors de la finalisation: Exception: Failed to prepare finalization: 500', 'error']],
      1,
    ],
  ])('"Finaliser" with %s is said and the session stays as it was', async (_name, held, said, asked) => {
    const state = await openView(ORG.jardins);
    if (held !== undefined) state.migrationSession = held;
    env().sim.setFault('migration', 'POST', `/api/migration/sessions/${JARDINS_COPIED}/prepare-finalize`, {
      status: 500,
      times: 1,
    });
    const ui = new FakeUi(true);
    await state.finalizeMigration(orgOf(ORG.jardins).oid!, ui);
    expect(outcome()).toEqual(said);
    expect(ui.asked.length).toBe(asked);
    // Checked just for the kept session; in the other case the test has set it to null.
    if (held === undefined)
      expect(statusBox(false, state.migrationSession).text).toBe('Terminée - En attente de finalisation');
  });

  it('"Détails" opens the dialog of the session held, a completed one included', async () => {
    const state = await openView(ORG.jardins);
    const ui = new FakeUi(true);
    await state.showMigrationDetails('org-id', ui);
    expect(ui.opened).toEqual([[JARDINS_COPIED, 'org-id']]);
    // The id is a number and not a string, so the state refuses it before calling `showDetails`,
    // and `opened` keeps its one entry.
    state.migrationSession = { status: 'completed', sessionId: 12 };
    await state.showMigrationDetails('org-id', ui);
    expect(outcome()).toEqual([['Erreur: Exception: Session ID not found', 'error']]);
    expect(ui.opened.length).toBe(1);
  });

  it('drops an outcome that ends after the view is gone', async () => {
    const state = await openView(ORG.bellevue);
    // Not awaited: the call runs up to its request and has already said the progress line when
    // `dispose` follows. The answer then finds the view gone, so neither the success message nor
    // the ready mark is written.
    const pending = state.publishMigration(BELLEVUE);
    state.dispose();
    await pending;
    expect([shown.map((m) => m.text), state.data.readyToMigrate]).toEqual([
      ['Publication de la migration...'],
      false,
    ]);
  });
});

function lastStartBody(): unknown {
  // Takes the latest start request from the log of sent ones; when there is none the result is
  // null and the comparison fails plainly.
  const sent = env()
    .http.sent.filter((r) => r.url.pathname === '/api/Migration/start')
    .at(-1);
  return JSON.parse(sent?.body ?? 'null');
}
