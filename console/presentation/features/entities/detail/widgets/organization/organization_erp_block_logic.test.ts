/*
 * Checks the functions behind the ERP block without rendering anything: plain objects go in, and
 * the resulting texts, colours, addresses and rows are compared. The cases concentrate on the
 * fallbacks, such as absent stages, missing ids, zero costs and contracts never synced, since the
 * components show those results unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  contractLineCount,
  contractLineRow,
  contractTitle,
  deliveredRoomRow,
  deliveredRooms,
  ERP_WEB_CLIENT_URL,
  lastSyncText,
  odooLinks,
  recurringCostText,
  stageChip,
  stageColor,
} from './organization_erp_block_logic';

/**
 * Written in lower case because some tests below compare it exactly, without normalizing the case
 * first.
 */
const GREY = '#9e9e9e';

describe('ERP stage colours', () => {
  it.each([
    ['Pilot', '#33CC33'],
    ['Production', '#33CC33'],
    ['ProductionRenewal', '#FF3333'],
    ['PilotSuspended', '#CC6600'],
    ['ProductionSuspended', '#CC6600'],
    ['PilotAborting', '#CC3333'],
    ['ProductionAborting', '#CC3333'],
    ['Ended', '#666666'],
    ['Setup', '#3333FF'],
    ['Test', '#CC9900'],
    ['Locked', '#991919'],
    // An exact, case-sensitive match: anything else is the standard grey.
    ['production', GREY],
    ['En production', GREY],
    ['', GREY],
  ])('%j is %s', (stage, colour) => {
    // Both sides are lowered, so the table fixes the colour but not the letter case of its hex
    // digits.
    expect(stageColor(stage).toLowerCase()).toBe(colour.toLowerCase());
  });

  it('reads an absent stage as a grey "N/A" chip', () => {
    expect(stageChip(null)).toEqual({ text: 'N/A', color: GREY });
    expect(stageChip('Setup')).toEqual({ text: 'Setup', color: '#3333FF' });
  });
});

describe('the "Liens Odoo" section', () => {
  it('links the partner and each contract, coloured by the stage at its index', () => {
    // Two ids but a single stage: index 0 pairs with 'Production', and index 1 lies past the end
    // of the stages, so that link has no brackets and turns grey.
    const links = odooLinks({
      erpPartnerIdentifier: 1234,
      erpContractIds: [5, 6],
      erpContractStages: ['Production'],
    });
    // The partner's colour is left open on purpose of the matcher: any string passes, while the
    // text and address must match exactly.
    expect(links.partner).toEqual({
      kind: 'partner',
      text: 'Client Odoo #1234',
      url: `${ERP_WEB_CLIENT_URL}/web#id=1234&model=res.partner&view_type=form&cids=1&menu_id=397`,
      color: expect.any(String),
    });
    expect(links.contracts.map((l) => [l.text, l.color])).toEqual([
      ['Contrat #5 (Production)', '#33CC33'],
      ['Contrat #6', GREY],
    ]);
    expect(links.contracts[0]!.url).toBe(
      `${ERP_WEB_CLIENT_URL}/web#id=5&action=638&active_id=1234` +
        '&model=account.analytic.account&view_type=form&cids=1&menu_id=397',
    );
    // The partner id must appear in each contract address, not just the first; the trailing "&"
    // stops a longer id such as 12345 from matching.
    expect(links.contracts.every((l) => l.url.includes('active_id=1234&'))).toBe(true);
    expect(links.stagesOnly).toEqual([]);
  });

  it('shows the stages alone when there is no contract id, and "null" for a missing partner', () => {
    expect(odooLinks({ erpContractIds: [], erpContractStages: ['Setup', 'Ended'] })).toEqual({
      partner: null,
      contracts: [],
      stagesOnly: ['Setup', 'Ended'],
    });
    // Without a partner the address carries the literal word "null" as active_id; the contract
    // link is still built.
    expect(odooLinks({ erpContractIds: [7] }).contracts[0]!.url).toContain('active_id=null&');
    expect(odooLinks({})).toEqual({ partner: null, contracts: [], stagesOnly: [] });
  });
});

describe('a contract tile', () => {
  it('is titled by its label, else "Contrat " and its id', () => {
    expect(contractTitle({ id: 9, label: 'Contrat Tilleuls' })).toBe('Contrat Tilleuls');
    expect(contractTitle({ id: 9 })).toBe('Contrat 9');
  });

  it('counts subscriptions and products and reads each line', () => {
    const line = { code: 'K', designation: 'd' };
    // 2 subscriptions plus 3 products make 5; the empty object after it shows that missing lists
    // count as 0.
    expect(contractLineCount({ subscriptions: [line, line], products: [line, line, line] })).toBe(5);
    expect(contractLineCount({})).toBe(0);
    // The description 'x' must not appear, because a designation takes precedence over it.
    expect(
      contractLineRow({ code: 'SUB', designation: 'Abonnement', description: 'x', quantity: 3 }),
    ).toEqual({
      quantity: '×3',
      text: '[SUB] Abonnement',
    });
    // A missing code still leaves its empty brackets, and a missing quantity reads as 0.
    expect(contractLineRow({ description: 'Seulement la description' })).toEqual({
      quantity: '×0',
      text: '[] Seulement la description',
    });
  });

  // Zero and null both give null, which makes the block leave out the cost row; the other rows fix
  // two decimals and a dot as separator.
  it.each([
    [0, null],
    [null, null],
    [199.5, '199.50 €'],
    [39, '39.00 €'],
  ])('a recurring cost of %s reads %s', (cost, text) => {
    expect(recurringCostText(cost)).toBe(text);
  });
});

describe('the last-sync line', () => {
  const at = (iso: string) => DateTime.parse(iso);
  it('shows the latest sync of the contracts in local time', () => {
    // The latest date stands second of four, with a null among the others, so taking simply the
    // first or last entry would fail.
    const latest = at('2024-03-05T14:07:09Z');
    const text = lastSyncText([
      { lastSyncedAt: at('2024-03-01T10:00:00Z') },
      { lastSyncedAt: latest },
      { lastSyncedAt: null },
      { lastSyncedAt: at('2024-02-01T10:00:00Z') },
    ]);
    // The expected text is built from the local getters of the same instant, so the test holds in
    // whatever time zone it runs.
    const d = latest.toDate();
    const two = (n: number) => String(n).padStart(2, '0');
    expect(text).toBe(
      `Dernière synchro: ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ` +
        `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
    );
  });

  // Each row is a list of arguments, hence the extra brackets: the three inputs are an empty list,
  // two contracts without a date, and null.
  it.each([[[]], [[{ lastSyncedAt: null }, {}]], [null]])(
    'reads "Jamais" without any sync (%j)',
    (contracts) => {
      expect(lastSyncText(contracts)).toBe('Dernière synchro: Jamais');
    },
  );
});

describe('the delivered sensors', () => {
  it('keeps the rooms of the contract in order; a room without id does not open', () => {
    // For contract 5, 'r2' is dropped because it belongs to 6. The last room has neither id nor
    // names and an empty serial, so it covers three fallbacks at once.
    const rooms = [
      {
        id: 'r1',
        label: 'Ch. 1',
        sensorHostname: 'k480-1',
        erpContractId: 5,
        sensor: { serialNumber: 'SN1' },
      },
      { id: 'r2', label: 'Ch. 2', erpContractId: 6 },
      { erpContractId: 5, sensor: { serialNumber: '' } },
    ];
    const rows = deliveredRooms(rooms, 5).map(deliveredRoomRow);
    expect(rows).toEqual([
      {
        text: 'Ch. 1 - k480-1',
        serial: 'SN: SN1',
        open: { id: 'r1', label: 'Ch. 1', sensorHostname: 'k480-1' },
      },
      { text: 'N/A - N/A', serial: null, open: null },
    ]);
  });
});
