/*
 * Checks the pure helpers that read and show ticketing settings, and the save that sends them,
 * against a simulated backend. The helper tests need only plain maps. The save tests load an
 * organization through the client, build a view state on its JSON map, call `saveTicketingField`,
 * and then compare the request body, the map, the bar's messages and the log lines. A MobX watcher
 * gathers the messages, and is stopped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { logger } from '@nolbe/common/utils/logging/logger';
import { ORG } from '@nolbe/simulator/data/organizations_seed';
import { OrganizationEntityWidgetState, type OrganizationMessage } from './organization_entity_widget_state';
import {
  parseWholeNumber,
  saveTicketingField,
  TICKETING_INTEGER_SETTINGS,
  ticketingHint,
  ticketingPrefill,
  ticketingRowText,
} from './organization_odoo_ticketing_state';

const env = useSimulatorClients();
const ORGANIZATION_PUT = '/admin/entities/enriched/organizations/*';
const setting = (key: string) => TICKETING_INTEGER_SETTINGS.find((s) => s.key === key)!;

/**
 * `viewOf` adds one disposer here per view; stopping them and emptying the list keeps a watcher
 * from outliving its test.
 */
let stopWatching: (() => void)[] = [];
afterEach(() => {
  stopWatching.forEach((stop) => stop());
  stopWatching = [];
});

describe('the ticketing dialog entry', () => {
  // '-0x10' splits into the sign and the hex digits "10", so 16 is negated to -16. '0x' fails
  // because at least one hex digit must follow, and '- 3' because no blank may stand between sign
  // and digits. The last entry, 2^53 + 1, fits in 64 bits but would round to a neighbour as a
  // number, hence null.
  it.each([
    ['15', 15],
    ['  15  ', 15],
    ['-3', -3],
    ['+7', 7],
    ['0', 0],
    ['0x1F', 31],
    ['-0x10', -16],
    ['12a', null],
    ['', null],
    ['   ', null],
    ['1.5', null],
    ['0x', null],
    ['- 3', null],
    // Beyond the signed 64-bit range, and beyond what a number holds exactly.
    ['9223372036854775808', null],
    ['9007199254740993', null],
  ])('%j reads as %s', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});

describe('a ticketing row', () => {
  // The columns are map, key, shown text, whether it came from the record, hint and prefill. A
  // stored null counts as absent. The hint depends on the setting alone, so a stored 4 still hints
  // "Default: 1", while a default never gets into the prefill.
  it.each([
    [{}, 'odooTicketingDelayCreateMinutes', '30 (default)', false, 'Default: 30', ''],
    [{}, 'odooTicketingSolvedStageId', '-', false, 'Enter value', ''],
    [{ odooTicketingTeamId: 4 }, 'odooTicketingTeamId', '4', true, 'Default: 1', '4'],
    [{ odooTicketingTeamId: null }, 'odooTicketingTeamId', '1 (default)', false, 'Default: 1', ''],
  ])('%j %s shows %j', (map, key, text, fromRecord, hint, prefill) => {
    expect(ticketingRowText(map, setting(key))).toEqual({ text, fromRecord });
    expect(ticketingHint(setting(key))).toBe(hint);
    expect(ticketingPrefill(map, setting(key))).toBe(prefill);
  });
});

describe('saving a ticketing setting', () => {
  // Reads the simulator's own record, which tells what the backend holds as opposed to the view's
  // map.
  const orgOf = (label: string) => env().sim.data.organizations.find((o) => o.organizationLabel === label)!;

  async function viewOf(label: string) {
    const answer = await env().vovezi.adminEntitiesEnrichedOrganizationsOrganizationIdGet({
      organizationId: orgOf(label).oid!,
    });
    const map = answer.body!.data!.toJson();
    // The view gets the very map that is returned, so a saved value can be read back through
    // `map`. The migration client throws, as these saves must not ask for it.
    const view = new OrganizationEntityWidgetState(map, {
      vovezi: () => env().vovezi,
      migration: () => {
        throw new Error('not used');
      },
    });
    const shown: OrganizationMessage[] = [];
    // A reaction runs on changes only, not for the message present at the start, and the `m &&`
    // leaves out the clearing to null.
    stopWatching.push(
      reaction(
        () => view.message,
        (m) => m && shown.push(m),
      ),
    );
    return { map, view, shown };
  }
  const lastBody = () => JSON.parse(env().http.sent.at(-1)!.body ?? 'null') as unknown;

  it('sends the label and the one key, then shows the saved value', async () => {
    const { map, view, shown } = await viewOf(ORG.tilleuls);
    expect(await saveTicketingField(view, 'odooTicketingTeamId', 4)).toBe(true);
    // The comparison covers the whole body, so any further key of the record being sent along
    // would fail it.
    expect(lastBody()).toEqual({ label: ORG.tilleuls, odooTicketingTeamId: 4 });
    expect(ticketingRowText(map, setting('odooTicketingTeamId'))).toEqual({ text: '4', fromRecord: true });
    expect(shown.map((m) => [m.text, m.tone, m.durationMs])).toEqual([
      ['Configuration saved', 'success', 4000],
    ]);
  });

  it('sends the partners as a list, an empty one after the last is removed', async () => {
    const { map, view } = await viewOf(ORG.tilleuls);
    await saveTicketingField(view, 'odooTicketingPartnerIds', [4021, 408701]);
    expect(lastBody()).toEqual({ label: ORG.tilleuls, odooTicketingPartnerIds: [4021, 408701] });
    // Removing the last partner must send `[]` rather than leave the key out; the map and the
    // simulator's record are then both checked for the empty list.
    await saveTicketingField(view, 'odooTicketingPartnerIds', []);
    expect(lastBody()).toEqual({ label: ORG.tilleuls, odooTicketingPartnerIds: [] });
    expect(map.odooTicketingPartnerIds).toEqual([]);
    expect(orgOf(ORG.tilleuls).odooTicketingPartnerIds).toEqual([]);
  });

  it('says a refused save and keeps the former value', async () => {
    const { map, view, shown } = await viewOf(ORG.tilleuls);
    // Written to the local map only, so that the former value, 2, can be told from the refused 9.
    map.odooTicketingTeamId = 2;
    env().sim.setFault('vovezi', 'PUT', ORGANIZATION_PUT, {
      status: 400,
      body: '{"error":"Team 9 unknown"}',
    });
    expect(await saveTicketingField(view, 'odooTicketingTeamId', 9)).toBe(false);
    expect(map.odooTicketingTeamId).toBe(2);
    expect(shown.map((m) => [m.text, m.tone])).toEqual([
      ['Error: Exception: HTTP 400: {"error":"Team 9 unknown"}', 'error'],
    ]);
  });

  // The "PUT done" line needs a status: a saved value logs just that, a refusal logs it and then
  // the error, and a dropped connection, having no status, logs the error alone.
  it.each([
    ['a saved value', null, ['[odoo-ticketing][k480] PUT done field=odooTicketingTeamId status=200 ok=true']],
    [
      'a refused one',
      { status: 400, body: '{"error":"Team 9 unknown"}' },
      [
        '[odoo-ticketing][k480] PUT done field=odooTicketingTeamId status=400 ok=false',
        '[odoo-ticketing][k480] ERROR field=odooTicketingTeamId error=Exception: HTTP 400: {"error":"Team 9 unknown"}',
      ],
    ],
    [
      'no answer',
      { kind: 'dropConnection' as const },
      [expect.stringMatching(/^\[odoo-ticketing\]\[k480\] ERROR field=odooTicketingTeamId error=\S/)],
    ],
  ])('writes the answer of %s to the debug console', async (_case, fault, lines) => {
    const { view } = await viewOf(ORG.tilleuls);
    if (fault != null) env().sim.setFault('vovezi', 'PUT', ORGANIZATION_PUT, fault);
    // Installed after the view is loaded, so the first captured message is the one of the save.
    const logged = vi.spyOn(logger, 'smartLog').mockImplementation(() => {});
    try {
      await saveTicketingField(view, 'odooTicketingTeamId', 9);
      const messages = logged.mock.calls.map(([message]) => message);
      expect(messages[0]).toMatch(
        /^\[odoo-ticketing\]\[k480\] PUT orgId=\S+ field=odooTicketingTeamId value=9$/,
      );
      expect(messages.slice(1)).toEqual(lines);
    } finally {
      // Restored even when an expectation throws, or the logger would stay silenced for later
      // tests.
      logged.mockRestore();
    }
  });
});
