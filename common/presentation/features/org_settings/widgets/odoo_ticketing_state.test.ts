import { describe, expect, it } from 'vitest';
import { oid } from '@nolbe/simulator/data/seed';
import { useSimulatorClients } from '../../../../test_support/simulator_clients';
import {
  editHint,
  OdooTicketingState,
  organizationIdOf,
  parseIntegerEntry,
  settingValueView,
  TICKETING_INTEGER_SETTINGS,
  updateBody,
  type OrganizationClient,
} from './odoo_ticketing_state';

const setting = (key: string) => TICKETING_INTEGER_SETTINGS.find((s) => s.key === key)!;
const TEAM = setting('odooTicketingTeamId');
const SOLVED = setting('odooTicketingSolvedStageId');

describe('what a row shows', () => {
  it.each([
    ['absent with a default', {}, TEAM, { text: '1 (default)', fromRecord: false }],
    ['null with a default', { odooTicketingTeamId: null }, TEAM, { text: '1 (default)', fromRecord: false }],
    ['set', { odooTicketingTeamId: 7 }, TEAM, { text: '7', fromRecord: true }],
    ['absent without a default', {}, SOLVED, { text: '—', fromRecord: false }],
    ['zero', { odooTicketingSolvedStageId: 0 }, SOLVED, { text: '0', fromRecord: true }],
  ])('%s', (_name, organization, row, view) => {
    expect(settingValueView(organization, row)).toEqual(view);
  });

  it('hints the default, or asks for a value', () => {
    expect(editHint(setting('odooTicketingDelayCreateMinutes'))).toBe('Default: 30');
    expect(editHint(SOLVED)).toBe('Enter value');
  });
});

describe('parseIntegerEntry', () => {
  it.each([
    [' 45 ', 45],
    ['-2', -2],
    ['', null],
    ['   ', null],
    ['12a', null],
    ['4.5', null],
  ])('%j reads as %s', (text, value) => {
    expect(parseIntegerEntry(text)).toBe(value);
  });
});

describe('the update', () => {
  it.each([
    [{ id: 'abc', label: 'org' }, 'abc'],
    [{ id: '', label: 'org' }, 'org'],
    [{ label: 'org' }, 'org'],
    [{ id: '', label: '' }, null],
    [{}, null],
  ])('is sent for %j under %s', (organization, id) => {
    expect(organizationIdOf(organization)).toBe(id);
  });

  it('carries only the label and the one setting', () => {
    expect(
      updateBody(
        { id: 'x', label: 'org', odooTicketingTeamId: 3 },
        'odooTicketingSolvedStageId',
        9,
      ).toString(),
    ).toBe('{"label":"org","odooTicketingSolvedStageId":9}');
    expect(updateBody({}, 'odooTicketingPartnerIds', [4021, 7]).toString()).toBe(
      '{"label":"","odooTicketingPartnerIds":[4021,7]}',
    );
  });
});

describe('OdooTicketingState against the Vovezi instance', () => {
  const env = useSimulatorClients('admin');
  const TILLEULS = oid(0x101);
  const PUT_PATH = '/admin/entities/enriched/organizations/*';

  const block = (organization: Record<string, unknown>, client?: OrganizationClient | null) =>
    new OdooTicketingState(organization, { client: () => (client === undefined ? env().vovezi : client) });

  it('saves one setting, writes it into the record and says "Sauvegardé"', async () => {
    const organization: Record<string, unknown> = { id: TILLEULS, label: 'ehpad-les-tilleuls' };
    const state = block(organization);
    expect(await state.save('odooTicketingDelayCreateMinutes', 45)).toBe(true);
    const put = env().http.sent[env().http.sent.length - 1];
    expect(put.method).toBe('PUT');
    expect(put.url.pathname).toBe(`/admin/entities/enriched/organizations/${TILLEULS}`);
    expect(put.body).toBe('{"label":"ehpad-les-tilleuls","odooTicketingDelayCreateMinutes":45}');
    expect(organization.odooTicketingDelayCreateMinutes).toBe(45);
    expect(state.revision).toBe(1);
    expect(state.message).toMatchObject({ text: 'Sauvegardé', tone: 'success', durationMs: 2000 });

    expect(await state.save('odooTicketingPartnerIds', [4021, 402101])).toBe(true);
    const stored = await env().vovezi.adminEntitiesEnrichedOrganizationsOrganizationIdGet({
      organizationId: TILLEULS,
    });
    expect(stored.body?.data?.odooTicketingPartnerIds).toEqual([4021, 402101]);
    expect(stored.body?.data?.odooTicketingDelayCreateMinutes).toBe(45);
  });

  it('an id with a slash is one path segment', async () => {
    const state = block({ label: 'a/b' });
    await state.save('odooTicketingTeamId', 2);
    expect(env().http.sent[env().http.sent.length - 1].url.pathname).toBe(
      '/admin/entities/enriched/organizations/a%2Fb',
    );
  });

  it('a refused save is said in one line and the record keeps its value', async () => {
    env().sim.setFault('vovezi', 'PUT', PUT_PATH, { status: 400, body: '{"error":"bad team"}' });
    const organization: Record<string, unknown> = {
      id: TILLEULS,
      label: 'ehpad-les-tilleuls',
      odooTicketingTeamId: 7,
    };
    const state = block(organization);
    expect(await state.save('odooTicketingTeamId', 8)).toBe(false);
    expect(state.message).toMatchObject({
      text: 'Erreur: Exception: HTTP 400: {"error":"bad team"}',
      tone: 'error',
    });
    expect(organization.odooTicketingTeamId).toBe(7);
    expect(state.revision).toBe(0);
    expect(state.partnerResync).toBe(0);

    await state.save('odooTicketingPartnerIds', [4021]);
    expect(state.partnerResync).toBe(1);
    expect(organization.odooTicketingPartnerIds).toBeUndefined();
  });

  it.each([
    ['no Vovezi client', { id: TILLEULS, label: 'x' }, null, 'Erreur: Exception: broker indisponible'],
    ['no id nor label', {}, undefined, 'Erreur: Exception: Organization ID null'],
  ])('%s: nothing is sent', async (_name, organization, client, text) => {
    const sent = env().http.sent.length;
    const state = block(organization, client);
    expect(await state.save('odooTicketingTeamId', 3)).toBe(false);
    expect(state.message?.text).toBe(text);
    expect(env().http.sent).toHaveLength(sent);
  });

  it('a cut connection is said; an answer after the block closed changes nothing', async () => {
    env().sim.setFault('vovezi', 'PUT', PUT_PATH, { kind: 'dropConnection', times: 1 });
    const organization: Record<string, unknown> = { id: TILLEULS, label: 'ehpad-les-tilleuls' };
    const state = block(organization);
    await state.save('odooTicketingTeamId', 3);
    expect(state.message?.text.startsWith('Erreur: ')).toBe(true);

    const closing = block(organization);
    const saving = closing.save('odooTicketingTeamId', 4);
    closing.dispose();
    expect(await saving).toBe(true);
    expect(organization.odooTicketingTeamId).toBeUndefined();
    expect(closing.message).toBeNull();
  });
});
