/*
 * Tests the dialog's state without rendering anything. The first group checks the pure helpers
 * that make labels, filter lists and name templates. The second runs submit against simulated
 * clients and reads three records: the requests sent, the ids given to close and the texts given
 * to notice. These records are reset before each test, and faults set on the simulator steer which
 * request fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AlertType } from '@nolbe/common/constants/alert_types';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import {
  ALL_ROOMSETS_ROOMSET_ID,
  CreateNotificationTemplateOverrideDialogState,
  OVERRIDE_ALERT_TYPES,
  OVERRIDE_CHANNEL_TYPES,
  migratedOrganizations,
  orgDisplay,
  availableRoomsets,
  roomsetFieldText,
  roomsetSuggestions,
  suggestionText,
  templateNameOf,
  type OverrideDialogSources,
  type OverrideOrganization,
} from './create_notification_template_override_state';

const LABEL = 'ehpad-les-tilleuls';

/**
 * Builds only the three fields that the dialog reads, hence the cast through unknown. Roomsets are
 * given as pairs of id and label.
 */
function organization(
  label: string,
  erpCustomerName: string | null = null,
  roomsets: [string, string][] = [],
) {
  return {
    organizationLabel: label,
    erpCustomerName,
    roomSets: roomsets.map(([roomsetOid, l]) => ({ roomsetOid, label: l })),
  } as unknown as OverrideOrganization;
}

describe('override choices', () => {
  // An empty customer name must act like a missing one, or the label would end in a dangling " -
  // ".
  it.each([
    ['with an ERP customer name', organization(LABEL, 'Les Tilleuls SAS'), `${LABEL} - Les Tilleuls SAS`],
    ['with an empty ERP customer name', organization(LABEL, ''), LABEL],
    ['without ERP data', organization(LABEL), LABEL],
  ])('an organization %s', (_name, org, shown) => {
    expect(orgDisplay(org)).toBe(shown);
  });

  it('names the template after the alert type, and none for an unknown type', () => {
    // These names are sent as the template's Name, so the test fixes both their spelling and the
    // order offered.
    expect(OVERRIDE_ALERT_TYPES.map((a) => templateNameOf(a.type))).toEqual([
      'fall',
      'bed_exit',
      'orientation_change',
      'long_term_missing',
      'no_bed_return',
    ]);
    // The null is what makes submit stop with "Type d'alerte invalide" before it sends a request.
    expect(templateNameOf(AlertType.unknown)).toBeNull();
  });

  it('offers the roomsets of the chosen organization in its order, and all of them at first', () => {
    // Covers the two gaps in the data: the entry with an empty id is skipped, since it couldn't be
    // addressed, and the one with an empty label is shown by its id alone.
    const org = organization(LABEL, null, [
      ['rs-b', 'Unité B'],
      ['', 'sans id'],
      ['rs-a', 'Aile A'],
      ['rs-c', ''],
    ]);
    const roomsets = availableRoomsets(org);
    expect(roomsets.map(suggestionText)).toEqual(['Unité B (rs-b)', 'Aile A (rs-a)', 'rs-c']);
    // The broker may be null because this test never submits.
    const s = new CreateNotificationTemplateOverrideDialogState(
      { close: () => {}, notice: () => {} },
      { broker: () => null, organizations: () => [org] },
    );
    s.setOrganization(org);
    s.setRoomsetId('rs-a');
    expect(roomsetFieldText(availableRoomsets(s.organization), s.roomsetId)).toBe('Aile A (rs-a)');
    // A roomset belongs to its organization, so rs-a must not survive the change.
    s.setOrganization(organization('autre'));
    expect(s.roomsetId).toBe(ALL_ROOMSETS_ROOMSET_ID);
    // The id for all roomsets is recognized before the list is searched, so an empty list still
    // gives the text.
    expect(roomsetFieldText([], s.roomsetId)).toBe('Tous les roomsets');
  });

  // The all-roomsets entry stays while the typed text is part of "tous": "tou" is, "rs" is not.
  // Roomsets match on their whole text, so "rs" finds "Aile A (rs-a)" through the id in brackets,
  // and "AILE" shows that case is ignored.
  it.each([
    ['', ['Tous les roomsets', 'Unité B (rs-b)', 'Aile A (rs-a)', 'rs-c']],
    ['tou', ['Tous les roomsets']],
    ['AILE', ['Aile A (rs-a)']],
    ['rs-c', ['rs-c']],
    ['rs', ['Unité B (rs-b)', 'Aile A (rs-a)', 'rs-c']],
  ])('typing %j suggests %j', (typed, shown) => {
    const org = organization(LABEL, null, [
      ['rs-b', 'Unité B'],
      ['rs-a', 'Aile A'],
      ['rs-c', ''],
    ]);
    expect(roomsetSuggestions(availableRoomsets(org), typed).map(suggestionText)).toEqual(shown);
  });

  it('offers only the organizations served by the core backend, in list order, and shows wire values', () => {
    // The entry left out stands between the other two, and "z" comes before "a", so neither a
    // missing filter nor a sort would pass.
    const list = [
      { organizationLabel: 'z', orgIsMigrated: true },
      { organizationLabel: 'open', orgIsMigrated: false },
      { organizationLabel: 'a', orgIsMigrated: true },
    ];
    expect(migratedOrganizations(list).map((o) => o.organizationLabel)).toEqual(['z', 'a']);
    expect(OVERRIDE_ALERT_TYPES.map((a) => a.label)).toEqual([
      'fall (fall)',
      'bedExit (bed_exit)',
      'orientationChange (orientation_change)',
      'longTermMissing (long_term_missing)',
      'noBedReturn (no_bed_return)',
    ]);
    expect(OVERRIDE_CHANNEL_TYPES.map((c) => c.label)).toEqual([
      'TwilioCall',
      'TwilioSMS',
      'Mail',
      'WebHook',
      'RODizuzivod',
      'MicrosoftTeams',
      'AlertScript',
      'OneSignalMobile',
      'PushNotification',
    ]);
  });
});

describe('creating an override', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  let closed: string[];
  let notices: string[];
  // Collects the states made by dialog() so that afterEach can dispose them; splice(0) empties the
  // list as it hands them over.
  const states: CreateNotificationTemplateOverrideDialogState[] = [];
  afterEach(() => states.splice(0).forEach((s) => s.dispose()));

  beforeEach(() => {
    env = clients();
    // Drops requests logged during the setup, so posts() sees only those of the test.
    env.http.sent.length = 0;
    closed = [];
    notices = [];
  });

  // The broker is a function reading env at submit time, as env is replaced before each test.
  // Passing () => null plays a session without a client.
  function dialog(broker: OverrideDialogSources['broker'] = () => env.vovezi) {
    const s = new CreateNotificationTemplateOverrideDialogState(
      { close: (id) => closed.push(id), notice: (t) => notices.push(t) },
      { broker, organizations: () => [organization(LABEL, 'Les Tilleuls SAS')] },
    );
    states.push(s);
    return s;
  }

  /** Fall alerts on SMS for every roomset of the organization. */
  function chosen(s = dialog()) {
    s.setOrganization(s.organizations[0]);
    s.setAlertType(AlertType.fall);
    s.setChannelType('TwilioSMS');
    return s;
  }

  // The prefix matches both the creation and the translation path. Bodies are turned into entries,
  // so the order of the fields is compared too.
  const posts = () =>
    env.http.sent
      .filter((r) => r.method === 'POST' && r.url.pathname.startsWith('/notificationcontenttemplates'))
      .map((r) => ({ path: r.url.pathname, body: Object.entries(JSON.parse(String(r.body))) }));

  it('creates the template, then its first empty translation, and closes with the new id', async () => {
    const s = chosen();
    expect(s.canSubmit).toBe(true);
    await s.submit();
    expect(closed).toHaveLength(1);
    const [id] = closed;
    // The second path contains the id given to close, which proves that the translation was
    // attached to the template just created.
    expect(posts()).toEqual([
      {
        path: '/notificationcontenttemplates',
        body: [
          ['Name', 'fall'],
          ['ChannelType', 'TwilioSMS'],
          ['OrganizationLabel', LABEL],
          ['RoomsetId', ALL_ROOMSETS_ROOMSET_ID],
          ['IsSystem', false],
        ],
      },
      {
        path: `/notificationcontenttemplates/${id}/translations`,
        body: [
          ['LanguageCode', 'fr'],
          ['Body', ''],
          ['Title', ''],
        ],
      },
    ]);
    const stored = (await env.vovezi.notificationcontenttemplatesIdGet({ id })).body!;
    expect(stored).toMatchObject({ name: 'fall', organizationLabel: LABEL, isSystem: false });
    expect(stored.translations?.map((t) => t.languageCode)).toEqual(['fr']);
    expect(notices).toEqual([]);
  });

  it('a refused creation keeps the dialog open with the status and the body, and the button back', async () => {
    // The fault applies once, so a later submit meets either the next fault or the normal answer.
    env.sim.setFault('vovezi', 'POST', '/notificationcontenttemplates', {
      status: 400,
      body: 'RoomsetId inconnu',
      times: 1,
    });
    const s = chosen();
    await s.submit();
    expect(closed).toEqual([]);
    expect(s.error).toBe('Exception: Échec création (400): RoomsetId inconnu');
    expect(s.submitting).toBe(false);
    // The choices are kept and submitting is false again, so the user can retry without filling in
    // the form.
    expect(s.canSubmit).toBe(true);
    expect(s.organization?.organizationLabel).toBe(LABEL);
    expect(s.alertType).toBe(AlertType.fall);

    // An answer without a body, then a created template without an id.
    env.sim.setFault('vovezi', 'POST', '/notificationcontenttemplates', { status: 500, body: '', times: 1 });
    // The same state is submitted again: an empty body is replaced by "erreur inconnue".
    await s.submit();
    expect(s.error).toBe('Exception: Échec création (500): erreur inconnue');
    env.sim.setFault('vovezi', 'POST', '/notificationcontenttemplates', {
      status: 200,
      body: '{"Name":"fall"}',
      times: 1,
    });
    await s.submit();
    // A success without an id is treated as a failure, because neither the translation path nor
    // close could be given one.
    expect(s.error).toBe('Exception: Template créé sans id retourné');
    expect(closed).toEqual([]);
  });

  it('a refused first translation is a notice, and the dialog still closes with the id', async () => {
    env.sim.setFault('vovezi', 'POST', '/notificationcontenttemplates/*/translations', {
      status: 500,
      times: 1,
    });
    await chosen().submit();
    // The template exists by then, so staying open with an error would invite a second creation;
    // the failure goes to notice instead.
    expect(notices).toEqual(['Template créé, mais traduction non initialisée (500)']);
    expect(closed).toHaveLength(1);
  });

  it('a network failure is said under the form; a missing client or alert type sends nothing', async () => {
    env.sim.setFault('vovezi', 'POST', '/notificationcontenttemplates', { kind: 'dropConnection', times: 1 });
    const s = chosen();
    await s.submit();
    // Only the shape is checked, an error name followed by a colon, and not the wording of the
    // network failure.
    expect(s.error).toMatch(/^\w*(Exception|Error)\w*: /);
    expect(s.submitting).toBe(false);
    // The dropped request is in the log too; emptying it lets the check at the end cover just the
    // three cases below.
    env.http.sent.length = 0;

    const noClient = chosen(dialog(() => null));
    await noClient.submit();
    expect(noClient.error).toBe('API broker non disponible');
    const unknown = chosen();
    // The unknown type is not null, so canSubmit doesn't stop it; the missing template name does.
    unknown.setAlertType(AlertType.unknown);
    await unknown.submit();
    expect(unknown.error).toBe("Type d'alerte invalide");
    expect(unknown.submitting).toBe(false);
    const incomplete = dialog();
    incomplete.setOrganization(incomplete.organizations[0]);
    expect(incomplete.canSubmit).toBe(false);
    // Calling submit without an alert type and a channel returns at once and sets no error, as the
    // button is disabled in that case anyway.
    await incomplete.submit();
    expect(incomplete.error).toBeNull();
    expect(posts()).toEqual([]);
    expect(closed).toEqual([]);
  });

  it('a creation that ends after the dialog closed changes nothing', async () => {
    // The delay keeps the creation under way long enough to dispose the state before its answer.
    env.sim.setFault('vovezi', 'POST', '/notificationcontenttemplates', { delayMs: 50, times: 1 });
    const s = chosen();
    const submitting = s.submit();
    // Holds without waiting, because submit sets the flag before its first await; a second click
    // is therefore refused at once.
    expect(s.submitting).toBe(true);
    expect(s.canSubmit).toBe(false);
    s.dispose();
    await submitting;
    expect(closed).toEqual([]);
    expect(notices).toEqual([]);
  });
});
