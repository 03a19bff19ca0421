/*
 * Drives the dialog's state object directly, without rendering, through loading, picking, editing
 * and creating. Requests go to simulated backends, where a test can plant a fault for one path and
 * count the requests received. A typical test gets a dialog with a loaded selection from selected,
 * plants a fault, runs one operation and compares the state and the labels collected in created.
 * The sources are rebuilt before each test, so a test may replace one of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrganizationReadyForMigration } from '@nolbe/common/data/backend_api/migration_models/migration';
import { createSwaggerMigration, MigrationService } from '@nolbe/common/services/migration_service';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import {
  AddOpenAPIOrganizationDialogState,
  createdMessage,
  filterOrganizations,
  organizationBody,
  type AddOrganizationSources,
} from './add_openapi_organization_dialog_state';

// The add-organization dialog's state against the simulator: the ready list
// from the migration service, the core record, and the creation.

const env = useSimulatorClients();
/**
 * The simulator's data must offer this label as ready and hold a core record for it, since the
 * expected names and the partner identifier 4087 come from there.
 */
const BELLEVUE = 'residence-bellevue';

/**
 * Labels reported through the outcome callback; an empty array means the dialog was not told to
 * close.
 */
let created: string[];
let sources: AddOrganizationSources;

// The clients are fetched through env() inside the functions, at the time of each call, and not
// captured here.
beforeEach(() => {
  created = [];
  const migration = new MigrationService(createSwaggerMigration(env().sim.urls.migration), () => 'x');
  sources = {
    readyOrganizations: () => migration.getOrganizationsReadyForMigration(),
    openapi: () => env().openapi,
    broker: () => env().vovezi,
  };
});

/**
 * The default is evaluated at each call, so it picks up the sources object of the current test.
 */
const dialog = (s: AddOrganizationSources = sources) =>
  new AddOpenAPIOrganizationDialogState({ created: (label) => void created.push(label) }, s);

const fields = (d: AddOpenAPIOrganizationDialogState) => [
  d.label,
  d.displayName,
  d.erpPartnerName,
  d.erpPartnerIdentifier,
];

/**
 * Waiting for select also waits for the data load, so the fields are filled or the error is set on
 * return. An absent label throws by name instead of failing later on an undefined entry.
 */
async function selected(label: string, s?: AddOrganizationSources) {
  const d = dialog(s);
  await d.loadOpenapiOrganizations();
  const entry = d.allOrganizations.find((o) => o.label === label);
  if (entry == null) throw new Error(`${label} is not offered`);
  await d.select(entry);
  return d;
}

const ready = (label?: string, code?: string) => new OrganizationReadyForMigration({ label, code });

describe('the organizations offered', () => {
  it('are the ready ones, sorted by label, and filtered by label or code in any case', async () => {
    const d = dialog();
    await d.loadOpenapiOrganizations();
    const labels = d.allOrganizations.map((o) => o.label ?? '');
    expect(labels).toContain(BELLEVUE);
    // Sorting a copy matters: sort works in place, and sorting labels itself would compare the
    // array with itself.
    expect(labels).toEqual([...labels].sort());
    d.setSearch('BELLE');
    expect(d.filteredOrganizations.map((o) => o.label)).toEqual([BELLEVUE]);
    d.setSearch('');
    expect(d.filteredOrganizations.map((o) => o.label)).toEqual(labels);
  });

  it('sort a missing label first and compare in lower case', async () => {
    const d = dialog({
      ...sources,
      // The missing label compares as an empty string and so comes first. 'Alpha' carries the code
      // 'ZZ', so the query 'zz' below can match it by code alone.
      readyOrganizations: async () => [ready('beta', 'B'), ready('Alpha', 'ZZ'), ready(undefined, 'N')],
    });
    await d.loadOpenapiOrganizations();
    expect(d.allOrganizations.map((o) => o.label ?? null)).toEqual([null, 'Alpha', 'beta']);
    expect(filterOrganizations(d.allOrganizations, 'zz').map((o) => o.label)).toEqual(['Alpha']);
  });

  it('say why the migration service gave none', async () => {
    // The fault's body 'down' ends up at the tail of the message, behind the service's own wording
    // and the dialog's prefix.
    env().sim.setFault('migration', 'GET', '/api/Migration/organizations', {
      status: 500,
      body: 'down',
      times: 1,
    });
    const d = dialog();
    await d.loadOpenapiOrganizations();
    expect([d.error, d.allOrganizations, d.loadingOrganizations]).toEqual([
      'Failed to load OpenAPI organizations: Exception: Failed to fetch organizations: down',
      [],
      false,
    ]);
  });
});

describe('the organization picked', () => {
  it('fills the fields from the core record when the core backend knows it', async () => {
    const d = await selected(BELLEVUE);
    // The identifier is text here because the field is a text input; the creation turns it back
    // into a number.
    expect(fields(d)).toEqual([BELLEVUE, 'Résidence Bellevue', 'Résidence Bellevue', '4087']);
    expect([d.coreRecord?.organizationLabel, d.loadingData, d.error]).toEqual([BELLEVUE, false, null]);
    // The open backend is asked although its answer fills none of the fields.
    expect(env().sim.count('openapi', 'GET', `/organization/${BELLEVUE}`)).toBeGreaterThan(0);
  });

  it('fills the label and display name from the entry when the core backend does not know it', async () => {
    // A 404 leaves the core record null, so the display name falls back to the entry's label and
    // both ERP fields stay empty.
    env().sim.setFault('vovezi', 'GET', `/organization/${BELLEVUE}`, { status: 404, times: 1 });
    const d = await selected(BELLEVUE);
    expect([...fields(d), d.coreRecord]).toEqual([BELLEVUE, BELLEVUE, '', '', null]);
  });

  it('goes on without a core record when the core lookup breaks', async () => {
    // The core lookup has its own catch, so this failure is not shown as an error, unlike a failed
    // request to the open backend.
    env().sim.setFault('vovezi', 'GET', `/organization/${BELLEVUE}`, { kind: 'dropConnection', times: 1 });
    const d = await selected(BELLEVUE);
    expect([...fields(d), d.coreRecord, d.error]).toEqual([BELLEVUE, BELLEVUE, '', '', null, null]);
  });

  it('says so and leaves the fields as they were when the open backend is unreachable', async () => {
    const d = await selected(BELLEVUE);
    // The edit makes an overwrite visible: the fields are refilled only after a load succeeds, so
    // 'edited' must survive the failure.
    d.setField('displayName', 'edited');
    env().sim.setFault('openapi', 'GET', `/organization/${BELLEVUE}`, { kind: 'dropConnection', times: 1 });
    await d.loadOrganizationData(BELLEVUE);
    expect(d.error).toMatch(/^Failed to load organization data: /);
    expect([d.displayName, d.coreRecord, d.loadingData, d.selected?.label]).toEqual([
      'edited',
      null,
      false,
      BELLEVUE,
    ]);
  });

  it('keeps the fields of the latest selection when an earlier load ends last', async () => {
    const d = dialog();
    await d.loadOpenapiOrganizations();
    const [bellevue, other] = [BELLEVUE, 'foyer-les-peupliers'].map((l) =>
      d.allOrganizations.find((o) => o.label === l)!,
    );
    // The delay makes the first selection's core answer arrive after the second load has ended.
    env().sim.setFault('vovezi', 'GET', `/organization/${BELLEVUE}`, { delayMs: 300, times: 1 });
    const first = d.select(bellevue);
    await d.select(other);
    // Without this wait the late answer would not have arrived yet, and the expectations would
    // prove nothing.
    await first;
    expect([d.selected?.label, ...fields(d), d.coreRecord?.organizationLabel]).toEqual([
      'foyer-les-peupliers',
      'foyer-les-peupliers',
      'Foyer Les Peupliers',
      'Association Les Peupliers',
      '4131',
      'foyer-les-peupliers',
    ]);
  });

  it('is cleared with its fields by the deselect button, which disables creation', async () => {
    const d = await selected(BELLEVUE);
    expect(d.canCreate).toBe(true);
    d.deselect();
    expect([...fields(d), d.coreRecord, d.selected, d.canCreate]).toEqual([
      '',
      '',
      '',
      '',
      null,
      null,
      false,
    ]);
  });
});

describe('the creation', () => {
  it('sends the fields, the label for an empty display name and no identifier that is not an integer', () => {
    const body = (displayName: string, erpPartnerName: string, erpPartnerIdentifier: string) =>
      organizationBody({ label: 'acme', displayName, erpPartnerName, erpPartnerIdentifier }).toString();
    // Parsing alone would turn '12x' into 12; the pattern check rejects it and the member is left
    // out.
    expect(body('', '', '12x')).toBe('{"organizationLabel":"acme","displayName":"acme"}');
    // The identifier is trimmed first, so ' 1234 ' is sent as the number 1234.
    expect(body('Acme', 'Acme SA', ' 1234 ')).toBe(
      '{"organizationLabel":"acme","displayName":"Acme","erpPartnerIdentifier":1234,"erpPartnerName":"Acme SA"}',
    );
  });

  it('puts the organization on the core backend and closes with its label', async () => {
    const d = await selected(BELLEVUE);
    d.setField('displayName', 'Bellevue (migrée)');
    expect([await d.createOrganization(), d.error]).toEqual([true, null]);
    expect(created).toEqual([BELLEVUE]);
    const put = env()
      .http.sent.filter((r) => r.method === 'PUT')
      .at(-1);
    expect(put?.url.pathname).toBe('/organization');
    expect(JSON.parse(put?.body ?? '{}')).toMatchObject({
      organizationLabel: BELLEVUE,
      erpPartnerIdentifier: 4087,
    });
    // Looks in the simulator's store, which shows that the edit was kept there and not merely
    // sent.
    const held = env().sim.data.organizations.find((o) => o.organizationLabel === BELLEVUE);
    expect(held?.displayName).toBe('Bellevue (migrée)');
    expect(createdMessage(BELLEVUE)).toBe(`Organization "${BELLEVUE}" created successfully in DudAvor`);
  });

  it('stays open with the refusal in words', async () => {
    const d = await selected(BELLEVUE);
    env().sim.setFault('vovezi', 'PUT', '/organization', {
      status: 400,
      body: '{"message":"organizationLabel already taken"}',
      times: 1,
    });
    expect(await d.createOrganization()).toBe(false);
    expect([d.error, d.creating, created, d.label]).toEqual([
      'Failed to create organization: {"message":"organizationLabel already taken"}',
      false,
      [],
      BELLEVUE,
    ]);
  });

  // The second row has no fault kind: it removes the core client instead, and the error must then
  // come from the state itself.
  it.each([
    ['a broken connection', 'dropConnection', /^Failed to create organization: .+/],
    [
      'no core client',
      null,
      /^Failed to create organization: Exception: DudAvor Vovezi client not available$/,
    ],
  ])('reports %s and keeps the dialog open', async (_, kind, text) => {
    // The dialog holds the same sources object, and createOrganization looks the client up again,
    // so replacing broker after the selection takes effect.
    const d = await selected(BELLEVUE);
    if (kind != null)
      env().sim.setFault('vovezi', 'PUT', '/organization', { kind: 'dropConnection', times: 1 });
    else sources.broker = () => null;
    const puts = env().sim.count('vovezi', 'PUT', '/organization');
    expect(await d.createOrganization()).toBe(false);
    expect(d.error).toMatch(text);
    expect([d.creating, created]).toEqual([false, []]);
    if (kind == null) expect(env().sim.count('vovezi', 'PUT', '/organization')).toBe(puts);
  });

  it('needs a label and sends nothing without one', async () => {
    // Nothing is selected, so the label is empty. The method is called directly, as the button
    // would be disabled.
    const d = dialog();
    const puts = env().sim.count('vovezi', 'PUT', '/organization');
    expect(await d.createOrganization()).toBe(false);
    expect(d.error).toBe('Organization label is required');
    expect(env().sim.count('vovezi', 'PUT', '/organization')).toBe(puts);
  });

  it('drops its outcome once the dialog is closed', async () => {
    const d = await selected(BELLEVUE);
    // Left pending on purpose, so that dispose runs while the request is still under way; the
    // creation then finishes without calling the outcome.
    const pending = d.createOrganization();
    d.dispose();
    await pending;
    expect(created).toEqual([]);
  });
});
